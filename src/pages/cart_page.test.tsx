/*
 * Drives the cart page through the app's real frame, with a faked network in place of the service.
 * Each test signs in if it needs to, fills the cart through the registry, opens the page and then
 * reads the screen, the provider or the recorded requests. The exchange rate arrives by request
 * after the page opens, so tests that look at naira amounts first wait for a text that needs it.
 * The later groups cover how many lines are mounted in a long cart and how a line is removed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { setNairaRate } from '@/models/current_rate';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import { SharedService } from '@/shared_service';
import { signIn } from '@/test/account_fixtures';
import { addLine, blue, openCart, red, withoutPaymentConfirmation } from '@/test/cart_fixtures';
import { itemFeeReply, itemGetReply } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { captureToasts } from '@/test/toasts';
import { colors } from '@/theme';
import { closeAllDialogs } from '@/utils/dialog_host';
import { noRateNotice } from '@/widget/cart/cart_totals';

import type { ProviderRegistry } from '@/provider/registry';
import type { FakeFetch } from '@/test/fake_fetch';

/**
 * Replaced before each test, so a reply set in one test does not reach the next.
 */
let fake: FakeFetch;

// The sign-in and the rate outlive a rendered page, so both are cleared before the page opens. A
// rate of 0 counts as none: when the request then fails, the page shows the missing-rate notice
// and no amount left from an earlier test.
beforeEach(async () => {
  await SharedService.logout();
  setNairaRate(0);
  captureLog();
  fake = installFakeFetch().on('/get_rate', { json: { Data: 4 } });
  withoutPaymentConfirmation(fake);
});

// A dialog still open would carry over into the next test; act applies the state changes that
// closing it causes.
afterEach(() => act(() => closeAllDialogs()));

describe('CartPage', () => {
  // The cart does hold a line here, so it is the missing sign-in, not an empty cart, that hides
  // the content.
  it('shows the sign-in gate and no app bar to nobody signed in', async () => {
    await openCart(addLine);
    expect(screen.getByText('You Must SignIn To Access This Section')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Shopping Cart' })).toBeNull();
    expect(screen.queryByText('Checkout')).toBeNull();
  });

  it('says "Cart is Empty" when there are no lines', async () => {
    await signIn();
    await openCart();
    expect(screen.getByRole('header', { name: 'Shopping Cart' })).toBeTruthy();
    expect(screen.getByText('Cart is Empty')).toBeTruthy();
    expect(screen.queryByText('Checkout')).toBeNull();
  });

  it('shows each line and the amounts in yuan and naira', async () => {
    await signIn();
    await openCart((registry) => {
      addLine(registry);
      addLine(registry, { title: 'Paper plate', price: '0.35', variations: [red], fee: '4.5' });
    });
    // Waits for the rate; once the total is there, the other amounts can be read without waiting.
    // It is 105.00 + 50.00 + 7.75.
    expect(await screen.findByText('₦162.75')).toBeTruthy();
    expect(screen.getByText('Glass cup')).toBeTruthy();
    // Each line shows what it costs: the sum over its variants, not the product's unit price.
    expect(screen.getByText('¥19.25')).toBeTruthy();
    // The second line's unit price of 0.35 plays no part: its two red pieces cost 3.50 each.
    expect(screen.getByText('¥7.00')).toBeTruthy();
    expect(screen.getAllByText('Red × 2')).toHaveLength(2);
    expect(screen.getByText('Blue × 1')).toBeTruthy();
    // The second line gives no weight of its own, so both show the fixture's default.
    expect(screen.getAllByText('Product weight: 0.35')).toHaveLength(2);
    // ¥19.25 + ¥7 in variants, fees ¥8 + ¥4.5, at 4 naira per yuan.
    expect(screen.getByText('¥26.25')).toBeTruthy();
    expect(screen.getByText('Subtotal: ₦105.00')).toBeTruthy();
    expect(screen.getByText('Local Shipping Fee: ₦50.00')).toBeTruthy();
    // 5 % of goods and shipping together: 105.00 + 50.00 = 155.00, which gives 7.75.
    expect(screen.getByText('Processing fee: ₦7.75')).toBeTruthy();
  });

  it('says which rate the amounts use and since when, and asks for it again on a press', async () => {
    const toasts = captureToasts();
    await signIn();
    await openCart(addLine);
    // 19.25 + 8 = 27.25 yuan, times 4 is 109.00, plus 5 % (5.45) is 114.45.
    expect(await screen.findByText('₦114.45')).toBeTruthy();
    // Only the shape of the time is checked, since the clock differs on each run.
    expect(screen.getByText(/^₦4\.00 per ¥1 · \d\d:\d\d$/)).toBeTruthy();

    // A later reply for the same path takes the place of the one set before each test.
    fake.on('/get_rate', { json: { Data: 5 } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh the exchange rate' }));
    // ¥19.25 + ¥8 at 5 naira per yuan, plus 5 %.
    expect(await screen.findByText('₦143.06')).toBeTruthy();
    expect(screen.getByText(/^₦5\.00 per ¥1 · /)).toBeTruthy();

    // A failed request keeps the rate and the amounts, and says so.
    fake.on('/get_rate', 'connection-failure');
    // The rate of 5 is already in use, so the amounts must stay at 143.06 and neither vanish nor
    // go back to those at 4.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh the exchange rate' }));
    await waitFor(() =>
      expect(toasts.shown().map((toast) => toast.text)).toContain(
        'Could not refresh the exchange rate. Amounts use the rate from before.',
      ),
    );
    // Read after the toast has appeared, when the failure has been handled; read sooner, it would
    // prove nothing about what the failure does to the amounts.
    expect(screen.getByText('₦143.06')).toBeTruthy();
  });

  // Each case changes one part of the default line, or the rate, and lists texts that must appear.
  // In the last one 173.00 × 215.5 = 37,281.50 and 6.00 × 215.5 = 1,293.00; 5 % of their sum is
  // 1,928.725, shown as 1,928.73, and the three amounts as shown add up to 40,503.23. The price
  // range leaves the sums alone because they come from the variants.
  it.each([
    ['the worked example', {}, 4, ['¥19.25', 'Subtotal: ₦77.00', '₦114.45']],
    ['a yuan sum of 19.2', { variations: [{ ...blue, price: '19.2' }] }, 4, ['¥19.20']],
    ['a naira sum of 125', { variations: [{ ...red, price: '12.5' }] }, 5, ['Subtotal: ₦125.00']],
    ['a price range', { price: '3.50-5.00' }, 4, ['¥19.25', 'Subtotal: ₦77.00']],
    ['no unit weight', { weight: undefined }, 4, ['Product weight: null']],
    [
      'a half kobo of processing, rounded up and added as shown',
      { variations: [{ variant: 'Small', qty: 2, price: '86.50' }], fee: '6.00' },
      215.5,
      [
        '¥173.00',
        'Subtotal: ₦37,281.50',
        'Local Shipping Fee: ₦1,293.00',
        'Processing fee: ₦1,928.73',
        '₦40,503.23',
      ],
    ],
  ])('writes %s as the page shows it', async (_, line, rate, texts) => {
    // Set before the page opens, so the first request already gets this case's rate.
    fake.on('/get_rate', { json: { Data: rate } });
    await signIn();
    await openCart((registry) => addLine(registry, line));
    await screen.findByText(/^Subtotal: ₦/);
    // With a single line its amount and the sum of the cart can be the same text, so more than one
    // match is allowed.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // A missing weight is written as "null", but that word must not turn up as an amount.
    expect(screen.queryByText('¥null')).toBeNull();
  });

  it.each([
    ['fails', { status: 500, json: {} }],
    ['is negative', { json: { Data: -1.0 } }],
  ])(
    'says the rate is missing when its request %s, never ₦0.00, until "Try again" brings it',
    async (_, failure) => {
      // The failure answers one request only; later ones would get the rate of 4 set before each
      // test.
      fake.on('/get_rate', failure, { once: true });
      await signIn();
      await openCart(addLine);
      expect(await screen.findByText(noRateNotice)).toBeTruthy();
      expect(screen.getAllByText('¥19.25').length).toBeGreaterThan(0);
      // Yuan amounts need no rate and stay visible, while no naira sign may appear anywhere, not
      // even beside a zero.
      expect(screen.queryByText(/₦/)).toBeNull();
      // The page does not retry by itself: the second request comes from the button.
      expect(fake.requestsTo('/get_rate')).toHaveLength(1);

      // Holding the reply back keeps the page in its loading state long enough to be checked; an
      // immediate answer could replace the label first.
      const rate = fake.pause('/get_rate');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByLabelText('Getting the exchange rate')).toBeTruthy();
      // The async act lets the promises behind the reply finish and their state changes reach the
      // screen.
      await act(async () => rate.release({ json: { Data: 4.0 } }));
      expect(await screen.findByText('₦114.45')).toBeTruthy();
      expect(screen.getByText('Subtotal: ₦77.00')).toBeTruthy();
      expect(screen.queryByText(noRateNotice)).toBeNull();
    },
  );

  // The page is left and opened again without pressing "Try again", so the second request can only
  // come from opening the tab.
  it('asks for a missing rate again when the Cart tab is opened', async () => {
    fake.on('/get_rate', 'connection-failure', { once: true });
    await signIn();
    await openCart(addLine);
    await screen.findByText(noRateNotice);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
    expect(await screen.findByText('₦114.45')).toBeTruthy();
    // One request failed at the start and one succeeded on the return to the tab.
    expect(fake.requestsTo('/get_rate')).toHaveLength(2);
    // With the rate in place, opening the cart asks no more.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
    expect(fake.requestsTo('/get_rate')).toHaveLength(2);
  });

  it("shows a line's quantity as text and opens its product with the quantities filled in", async () => {
    fake.on('/item_get/', itemGetReply()).on('/item_fee/', itemFeeReply());
    await signIn();
    const registry = await openCart(addLine);
    // Quantities are changed on the product's page; the cart has no stepper.
    expect(screen.queryByRole('button', { name: /^Increase / })).toBeNull();
    expect(screen.getByText('Quantity')).toBeTruthy();
    // The sum over the variants: 2 red and 1 blue.
    expect(screen.getByText('3')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /Glass cup/ }));
    expect(await screen.findByRole('button', { name: 'Add To Cart' })).toBeTruthy();
    // The steppers come in the order of the cart line's variants, red then blue.
    const shown = screen.getAllByTestId('stepper-value').map((node) => node.props.value);
    expect(shown).toEqual(['2', '1']);
    // Index 1 is the blue stepper, which goes from 1 to 2.
    fireEvent.press(screen.getAllByRole('button', { name: /^Increase / })[1]!);
    fireEvent.press(screen.getByRole('button', { name: 'Add To Cart' }));
    // 2 + 2 = 4. Adding from a page filled in from the cart replaces the quantities: had they been
    // added to the old ones, the total would be 7.
    await waitFor(() => expect(registry.get(CartProvider).items[0]?.quantity).toBe(4));
    // The product's existing line is updated, with no second line beside it.
    expect(registry.get(CartProvider).items).toHaveLength(1);
    expect(registry.get(CartProvider).items[0]?.variations.map((entry) => entry.qty)).toEqual([
      2, 2,
    ]);
  });
});

describe('a long cart', () => {
  // Numbered titles let the pattern below count the mounted lines, whichever of the 60 they are.
  const fill = (registry: ProviderRegistry) => {
    for (let n = 1; n <= 60; n++) addLine(registry, { title: `Line ${n}` });
  };
  // Screens under another tab may be hidden yet still mounted, and a plain query would skip them.
  // Counting hidden elements too makes a result of 0 mean that the lines are really gone.
  const linesHeld = () => screen.queryAllByText(/^Line \d+$/, { includeHiddenElements: true });

  it('mounts only the lines around the screen, not all of them', async () => {
    await signIn();
    await openCart(fill);
    expect(screen.getByText('Line 1')).toBeTruthy();
    // Guards the limit below, which an empty list would also meet.
    expect(linesHeld().length).toBeGreaterThan(0);
    expect(linesHeld().length).toBeLessThan(20);
  });

  it('is held once: the Cart tab lets go of its lines under another tab or the pushed cart', async () => {
    await signIn();
    await openCart(fill);
    // The number mounted by one cart, kept to compare with the pushed cart later.
    const held = linesHeld().length;
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(linesHeld()).toHaveLength(0);

    // Goes from the Home tab to a product list and opens the cart from there, on top of the tabs.
    fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Open cart/ }));
    expect(await screen.findByRole('header', { name: 'Shopping Cart' })).toBeTruthy();
    // If the tab's cart still held its lines under the pushed one, the count would be higher than
    // for one cart.
    expect(linesHeld()).toHaveLength(held);
  });

  it('shows its lines in the first frame to a customer known to be signed in', async () => {
    await signIn();
    const registry = createAppRegistry();
    // Filled before the first render, so the lines are there for the first frame to draw.
    fill(registry);
    render(<AppFrame registry={registry} initialRouteName="Cart" />);
    // Read without waiting on purpose: a sign-in gate or a loader drawn first would fail here.
    expect(screen.getByText('Line 1')).toBeTruthy();
    // Lets the work started by the render finish inside act, before the test ends.
    await act(async () => {});
  });
});

describe('removing a cart line', () => {
  // Gives null when the question is not on screen, so the tests can check that it has closed.
  const question = () => screen.queryByText('Do you want to delete this item?');

  it('asks first; "No" leaves the cart as it was and says nothing', async () => {
    const toasts = captureToasts();
    await signIn();
    const registry = await openCart(addLine);
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByRole('header', { name: 'Tessaly Logistics' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(question()).toBeNull();
    // The provider and the page are both checked, as either could lose the line without the other.
    expect(registry.get(CartProvider).items).toHaveLength(1);
    expect(screen.getByText('Glass cup')).toBeTruthy();
    expect(toasts.shown()).toEqual([]);
  });

  it('"Yes" removes the line, confirms it, and shows the empty cart after the last one', async () => {
    const toasts = captureToasts();
    await signIn();
    // Two lines, so the first removal leaves a filled cart and the second an empty one.
    const registry = await openCart((r) => {
      addLine(r);
      addLine(r, { title: 'Paper plate' });
    });
    // Buttons follow the order of the lines, so the first belongs to the glass cup.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(question()).toBeNull();
    expect(registry.get(CartProvider).items.map((line) => line.name)).toEqual(['Paper plate']);
    expect(screen.queryByText('Glass cup')).toBeNull();
    // The toast comes with the frame after the one without the line.
    await waitFor(() =>
      expect(toasts.shown()).toEqual([
        { text: 'Removed from cart successfully', color: colors.successFill },
      ]),
    );

    // Finding a single button also proves that one line is left, since this query throws on
    // several matches.
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Cart is Empty')).toBeTruthy();
  });

  it('keeps the other lines as they are when one is removed: their pictures do not load again', async () => {
    await signIn();
    await openCart((r) => {
      addLine(r);
      addLine(r, { title: 'Paper plate' });
      addLine(r, { title: 'Tea pot' });
    });
    // No picture loads by itself in a test, so each is told that it has; that takes its
    // placeholder away.
    for (const picture of screen.UNSAFE_getAllByProps({ contentFit: 'cover' }))
      fireEvent(picture, 'load', { nativeEvent: {} });
    // The starting point: without it, the last check could not tell a reload from a picture that
    // had not loaded yet.
    expect(screen.queryAllByTestId('image-placeholder')).toHaveLength(0);
    // Removing the first line moves the others up. Rows tied to their position instead of their
    // line would be given other pictures or be mounted afresh.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Tea pot')).toBeTruthy();
    // A row mounted again would show its placeholder until its picture had loaded once more.
    expect(screen.queryAllByTestId('image-placeholder')).toHaveLength(0);
  });
});
