/*
 * Runs the product details inside the app frame, with replies from a fake fetch, and checks
 * display, quantity limits, adding to the cart, delivered cost, freight and sharing. openDetails
 * sets up the replies and walks in from the product list; the small helpers after it press the
 * steppers and read back quantities, fee requests and toast colours. A typical test opens the
 * item, waits for its name, chooses, presses and then looks at the screen and the cart. The rate
 * and the known fees live outside the screens, so they are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { AppFrame } from '@/main';
import { nairaRate, setKeptRate, setNairaRate } from '@/models/current_rate';
import { preferences } from '@/platform/preferences';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import {
  answerTranslations,
  buildItemFee,
  buildItemGet,
  buildProduct,
  buildSku,
  itemFeeReply,
  itemGetReply,
  productsReply,
} from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { freightRatesSample } from '@/test/reply_samples';
import { colors } from '@/theme';
import { freightHeading } from '@/widget/freight_estimate';
import { forgetItemFees } from '@/widget/product/landed_cost';

import type { FakeReply } from '@/test/fake_fetch';
import type { ReactTestInstance } from 'react-test-renderer';

/** Opens the details as a customer does: from the card of the product list. */
async function openDetails(
  item: FakeReply = itemGetReply(),
  fee: FakeReply = itemFeeReply(),
  rate: FakeReply = { json: { Data: 4.0 } },
) {
  captureLog();
  // The replies are in place before render, because the frame can start asking as soon as it
  // mounts. The list's one product carries the num_iid that the item and fee requests are later
  // checked for.
  const fake = answerTranslations(installFakeFetch())
    .on('/get_rate', rate)
    .on('/item_search_shop/', productsReply([buildProduct(1, { num_iid: '610947572360' })]))
    .on('/item_get/', item)
    .on('/item_fee/', fee);
  const registry = createAppRegistry();
  render(<AppFrame registry={registry} initialRouteName="ProductList" />);
  fireEvent.press(await screen.findByText('English 杯子1'));
  // Returns right after the press, with the item still loading, so callers wait for its name or
  // the error text. The cart comes from the same registry that the frame was given, so it holds
  // what the presses on the screen really added.
  return { fake, cart: registry.get(CartProvider) };
}

/**
 * Row 0 is the first button whose label starts with "Increase ". This is a function so that each
 * press finds the button as it was last rendered.
 */
const plus = (row: number) => screen.getAllByRole('button', { name: /^Increase / })[row];
/**
 * The steppers hold their value as text; Number makes it comparable with plain counts.
 */
const quantities = () =>
  screen.getAllByTestId('stepper-value').map((node) => Number(node.props.value));
const addToCart = () => fireEvent.press(screen.getByRole('button', { name: 'Add To Cart' }));
/**
 * Counts the requests of both askers: the delivered cost, which asks after a first choice, and the
 * add itself.
 */
const feeRequests = (fake: { requestsTo: (match: string) => unknown[] }) =>
  fake.requestsTo('/item_fee/').length;

/**
 * Adds to what the row already holds: choose(1, 3) followed by choose(1, 1) leaves 4.
 */
function choose(row: number, times: number) {
  for (let i = 0; i < times; i += 1) fireEvent.press(plus(row));
}

// The toast fades in by an animation that jest does not run, so it is looked up while hidden.
function toastColour(message: string) {
  let node = screen.queryAllByText(message, { includeHiddenElements: true })[0]?.parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return node && StyleSheet.flatten(node.props.style).backgroundColor;
}

// An item's fee stays known after its screen closes; left over from an earlier test, it would make
// the request counts come out too low.
beforeEach(forgetItemFees);

describe('ProductDetailsPage', () => {
  // Putting the app's rate back changes the screen that is still shown.
  afterEach(() => act(() => setNairaRate(0)));

  it('shows the item in English with one row per variant', async () => {
    const { fake } = await openDetails();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    expect(screen.getAllByText(' ¥3.5')).toHaveLength(2);
    expect(screen.getByText('Red (¥3.5)')).toBeTruthy();
    expect(screen.getByText('Blue (¥12.25)')).toBeTruthy();
    expect(screen.getByText('NB: The price of variants may vary')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(quantities()).toEqual([0, 0]);
    // Each row's buttons say which variant they change.
    for (const name of ['Increase Red', 'Decrease Red', 'Increase Blue', 'Decrease Blue']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(fake.requestsTo('/item_get/')[0].url).toContain('&&num_iid=610947572360&&lang=en');
    // Looking at the item sends no fee request; that waits for a quantity.
    expect(feeRequests(fake)).toBe(0);
  });

  it('shows naira estimates beside the card, both prices and each variant at the current rate', async () => {
    const { fake } = await openDetails();
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    // Opened without the home shell, the screens ask for the missing rate themselves: ₦4.
    expect(fake.requestsTo('/get_rate')).toHaveLength(1);
    // The price above the variants, the price beside "Add To Cart" and the red variant.
    expect(screen.getAllByText('≈ ₦14')).toHaveLength(3);
    // Blue at the rate of 4 is 12.25 × 4 = 49; the three estimates of 14 are 3.5 × 4.
    expect(screen.getByText('≈ ₦49')).toBeTruthy();
    // A new rate reaches screens that are already open, including the list that lies under the
    // details.
    act(() => setNairaRate(215.5));
    // 3.5 × 215.5 = 754.25 for both prices and the red variant, 12.25 × 215.5 = 2639.875 for blue.
    expect(screen.getAllByText('≈ ₦754')).toHaveLength(3);
    expect(screen.getByText('≈ ₦2,640')).toBeTruthy();
    // The card under the details: 1.50 × 215.5 = 323.25.
    expect(screen.getByText('≈ ₦323', { includeHiddenElements: true })).toBeTruthy();
    // Without a rate in hand the estimates use the last one that came, ₦4; without that, none.
    act(() => setNairaRate(0));
    expect(screen.getAllByText('≈ ₦14')).toHaveLength(3);
    // The last fallback goes, and the estimates disappear altogether rather than turn into a zero.
    act(() => setKeptRate(undefined));
    expect(screen.queryByText(/≈/, { includeHiddenElements: true })).toBeNull();
  });

  it('offline, estimates and the delivered cost use the rate kept from before, and say so, while the cart charges nothing at it', async () => {
    // The kept rate is read from the preferences, so it has to be stored before the app is opened.
    await preferences.setText('naira_rate', JSON.stringify({ rate: 215.5, since: Date.now() }));
    const { cart } = await openDetails(itemGetReply(), itemFeeReply(), 'connection-failure');
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    expect(
      await screen.findByLabelText(/^Exchange rate ₦215\.50 per ¥1 · \d\d:\d\d, offline$/),
    ).toBeTruthy();
    expect(screen.getAllByText('≈ ₦754')).toHaveLength(3);
    choose(0, 2);
    // Goods of 7 and the fee of 8 make 15; × 215.5 is 3232.50, and with 5 % more 3394.125, which
    // shows as 3,394.13.
    expect(await screen.findByText('Estimated total: ₦3,394.13')).toBeTruthy();
    expect(screen.getByText(/^Estimate at ₦215\.50 per ¥1 · \d\d:\d\d, offline$/)).toBeTruthy();
    // nairaRate is a live import and still 0 here: the kept rate serves the estimates but does not
    // take the current rate's place.
    expect(nairaRate).toBe(0);

    // The cart is what is charged: it has no naira amount without a rate in hand.
    addToCart();
    await waitFor(() => expect(cart.items).toHaveLength(1));
    // Both amounts go by the current rate, so the choice that was estimated at 3,394.13 comes to 0
    // in the cart.
    expect([cart.calculateSubTotalNGN(), cart.grossTotal]).toEqual([0, 0]);
  });

  it("shares the product's app address and its marketplace link through the share sheet", async () => {
    // Replaces the system's share sheet and reports a completed share, so no real sheet is opened.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openDetails(
      itemGetReply(buildItemGet({ detail_url: 'https://m.1688.com/offer/610947572360.html' })),
    );
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Share product' }));
    // The press handler may still be waiting on promises; the empty act lets them finish before
    // the call is checked.
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({
      title: 'Glass cup',
      message:
        'Glass cup\ntessaly://product/610947572360\nhttps://m.1688.com/offer/610947572360.html',
    });
  });

  // Transport errors, a bad status, an error code within a JSON reply and replies that cannot be
  // read lead to the same text. The cut at 200 characters breaks the JSON in the middle.
  it.each<[string, FakeReply]>([
    ['a status of 500', { status: 500, json: { detail: 'boom' } }],
    ['a gateway error code', { json: { error_code: '4005' } }],
    ['a reply that is not JSON', { text: '<html>busy</html>' }],
    ['a cut-off reply', { text: JSON.stringify(itemGetReply().json).slice(0, 200) }],
    ['no connection', 'connection-failure'],
    ['an unreadable reply', itemGetReply(buildItemGet({ desc_img: undefined }))],
    ['a reply without item', itemGetReply(null)],
  ])('shows the not-found text after %s, and "Try again" loads the item', async (_, reply) => {
    const { fake } = await openDetails(reply);
    expect(await screen.findByText('An error occurred or Item not found')).toBeTruthy();
    // The working reply is put in place before the button is pressed, so the second request gets
    // the item.
    fake.on('/item_get/', itemGetReply());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(feeRequests(fake)).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    // Exactly two requests: the one that failed and the retry by hand.
    expect(fake.requestsTo('/item_get/')).toHaveLength(2);
  });

  it('shows variant labels as a customer reads them', async () => {
    // The codes in front of a part, such as "0:0", are the keys of props_list; a name and a value
    // may follow them. "0:1" has no entry there, so Blue comes from its own text, while the last
    // variant has codes alone and depends on the list for both parts. Plain Color and Size are
    // dropped from the label, but Shoe Size is kept, since 40 alone would say little.
    const skus = {
      sku: [
        buildSku({ properties_name: '0:0:Color:Red;1:1:Size:Medium' }),
        buildSku({ properties_name: '0:1:Color:Blue;1:0:Shoe Size:40', price: 4.25 }),
        buildSku({ properties_name: '0:0;1:0' }),
      ],
    };
    const propsList = { '0:0': 'Color:Crimson', '1:1': 'Size:Medium', '1:0': 'Shoe Size:40' };
    await openDetails(itemGetReply(buildItemGet({ skus, props_list: propsList })));
    // props_list has the label of "0:0", so it wins over the text after the codes.
    expect(await screen.findByText('Crimson · Medium (¥3.5)')).toBeTruthy();
    expect(screen.getByText('Blue · Shoe Size 40 (¥4.25)')).toBeTruthy();
    expect(screen.getByText('Crimson · Shoe Size 40 (¥3.5)')).toBeTruthy();
  });

  it('asks to choose a variant when every quantity is 0, and asks for no fee', async () => {
    const { fake, cart } = await openDetails();
    await screen.findByText('Glass cup');
    addToCart();
    expect(toastColour('Please choose product variation')).toBe(colors.dangerFill);
    // The refusal comes before a fee is asked for, and without a quantity the delivered cost has
    // not asked either.
    expect(feeRequests(fake)).toBe(0);
    expect(cart.items).toEqual([]);
  });

  it('shows the minimum and checks it against the sum, keeping what was entered', async () => {
    const { fake, cart } = await openDetails(itemGetReply(buildItemGet({ min_num: '6' })));
    await screen.findByText('Glass cup');
    expect(screen.getByText('Minimum order quantity: 6')).toBeTruthy();
    // 2 + 3 = 5 is one short of the minimum, which counts the variants together; the extra blue
    // further down brings the sum to exactly 6 and is accepted.
    choose(0, 2);
    choose(1, 3);
    expect(quantities()).toEqual([2, 3]);
    addToCart();
    expect(toastColour('The minimum quantity is 6')).toBe(colors.dangerFill);
    expect(quantities()).toEqual([2, 3]);
    // Only the delivered cost's one request: the refused add asked for none.
    expect(feeRequests(fake)).toBe(1);
    expect(cart.items).toEqual([]);
    choose(1, 1);
    addToCart();
    await waitFor(() => expect(cart.items[0]?.quantity).toBe(6));
  });

  it('takes a typed quantity within the limits and says next to it what is wrong', async () => {
    const { cart } = await openDetails(itemGetReply(buildItemGet({ min_num: '300' })));
    await screen.findByText('Glass cup');
    // A field is labelled with its variant's name, so typing can be aimed at a variant without
    // counting rows.
    const field = (name: string) => screen.getByLabelText(`Quantity of ${name}`);
    fireEvent.changeText(field('Red'), '250');
    expect(screen.getByText('The minimum quantity is 300: 250 chosen so far')).toBeTruthy();
    // 1200 is above the limit for one variant, so the add is refused although 250 + 1200 is well
    // over the minimum of 300.
    fireEvent.changeText(field('Blue'), '1200');
    expect(screen.getByText('At most 1000')).toBeTruthy();
    addToCart();
    expect(toastColour('Please correct the quantity of Blue: At most 1000')).toBe(
      colors.dangerFill,
    );
    expect(cart.items).toEqual([]);

    // Now 250 + 50 = 300 meets the minimum exactly, and both messages go.
    fireEvent.changeText(field('Blue'), '50');
    expect(screen.queryByText('At most 1000')).toBeNull();
    expect(screen.queryByText(/^The minimum quantity is 300:/)).toBeNull();
    addToCart();
    await waitFor(() => expect(cart.items).toHaveLength(1));
    expect(cart.items[0]!.quantity).toBe(300);
    expect(cart.items[0]!.variations.map((entry) => entry.qty)).toEqual([250, 50]);
  });

  // These values count as no minimum at all; taking the 2 from '2-10' would refuse the single
  // piece chosen here.
  it.each([
    ['absent', undefined],
    ['not a whole number', '2.5'],
    ['a range', '2-10'],
  ])('has no minimum when min_num is %s', async (_, minNum) => {
    const { cart } = await openDetails(itemGetReply(buildItemGet({ min_num: minNum })));
    await screen.findByText('Glass cup');
    choose(0, 1);
    addToCart();
    await waitFor(() => expect(cart.items).toHaveLength(1));
  });

  it('adds the chosen variants with the fee, and a second add replaces the line', async () => {
    setNairaRate(4);
    const { fake, cart } = await openDetails();
    await screen.findByText('Glass cup');
    choose(0, 2);
    choose(1, 1);
    // The add stays in progress until the release, which makes the loading state observable. The
    // quantities go back to 0 once it has succeeded.
    const fee = fake.pause('/item_fee/');
    addToCart();
    expect(screen.queryByRole('button', { name: 'Add To Cart' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fee.release(itemFeeReply());
    // The button's number is that of cart lines: 3 pieces of one item read as 1.
    expect(await screen.findByRole('button', { name: 'Open cart, 1 in cart' })).toBeTruthy();
    expect(toastColour('Added to cart successfully')).toBe(colors.successFill);
    expect(quantities()).toEqual([0, 0]);
    expect(fake.requestsTo('/item_fee/')[0].url).toContain('&&num_iid=610947572360&area_id=2619');

    const [line] = cart.items;
    expect(line.toJson()).toMatchObject({
      name: 'Glass cup',
      price: 3.5,
      quantity: 3,
      is_variation: true,
      variations: [
        { variant: 'Red', qty: 2, price: '3.5' },
        { variant: 'Blue', qty: 1, price: '12.25' },
      ],
    });
    // The weight is a number and stands for one unit, not for the 3 chosen; the express fee is
    // kept as text.
    expect([line.weight, line.localShippingFee]).toEqual([0.35, '8']);
    // (19.25 + 8) × 4 = 109, and the 5 % processing fee of 5.45 makes 114.45.
    expect(cart.grossTotal).toBe(114.45);

    choose(1, 4);
    addToCart();
    // 4 and not 7: adding again sets the item's line to the new choice, and the red ones from
    // before are gone.
    await waitFor(() => expect(cart.items[0].quantity).toBe(4));
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0].variations).toEqual([{ variant: 'Blue', qty: 4, price: '12.25' }]);
    expect(screen.getByRole('button', { name: 'Open cart, 1 in cart' })).toBeTruthy();
  });

  it('shows the delivered cost of the chosen quantities, the fee asked once, equal to the cart', async () => {
    const { fake, cart } = await openDetails();
    await screen.findByText('Glass cup');
    expect(screen.queryByTestId('landed-cost')).toBeNull();
    // Must precede the first choice, since that press sends the request that is to be held.
    const fee = fake.pause('/item_fee/');
    choose(0, 1);
    expect(screen.getByLabelText('Working out the delivered cost')).toBeTruthy();
    // The async act lets the reply work its way to the screen before the next press; later choices
    // then use the fee in hand.
    await act(async () => fee.release(itemFeeReply()));
    choose(0, 1);
    choose(1, 1);
    // The worked example at ₦4 per ¥1: 2 × 3.5 + 12.25 = ¥19.25, and the ¥8 express fee.
    for (const line of [
      'Goods: ₦77.00',
      'China express fee: ₦32.00',
      'Processing fee (5 %): ₦5.45',
      'Estimated total: ₦114.45',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByText(/^Estimate at ₦4\.00 per ¥1 · \d\d:\d\d$/)).toBeTruthy();
    expect(feeRequests(fake)).toBe(1);

    // Only the rate changes: (19.25 + 8) × 5 × 1.05 = 143.0625. It goes back to 4 afterwards so
    // that the cart can be compared with the total above.
    act(() => setNairaRate(5));
    expect(screen.getByText('Estimated total: ₦143.06')).toBeTruthy();
    act(() => setNairaRate(4));
    addToCart();
    await waitFor(() => expect(cart.items).toHaveLength(1));
    expect(cart.grossTotal.toFixed(2)).toBe('114.45');

    // Opened again with its cart line's quantities, the item's fee known: nothing is asked.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByText('English 杯子1'));
    await screen.findByText('Glass cup');
    // Counted afresh at this point, because adding can send a request of its own.
    const asked = feeRequests(fake);
    choose(0, 1);
    // The reopened page starts with the cart's 2 red and 1 blue. One more red makes 3 × 3.5 +
    // 12.25 = 22.75, and × 4 that is 91.
    expect(screen.getByText('Goods: ₦91.00')).toBeTruthy();
    expect(feeRequests(fake)).toBe(asked);
  });

  it('adds the freight to Lagos of the chosen units beside the delivered cost, never to its total', async () => {
    const { fake } = await openDetails();
    fake.on('/api/freight_rates', { json: freightRatesSample });
    await screen.findByText('Glass cup');
    choose(0, 2);
    // 2 × 0.35 kg at ₦12,500 per kg by air and ₦3,200 per kg by sea.
    expect(await screen.findByText('By air (0.7 kg): about ₦8,750.00')).toBeTruthy();
    expect(screen.getByText('By sea: about ₦2,240.00')).toBeTruthy();
    expect(screen.getByText(freightHeading)).toBeTruthy();
    expect(
      screen.getByText(/^Not charged now and not in any total.* Rates of 4 Jan 2027\.$/),
    ).toBeTruthy();
    // (7 + 8) × 4 × 1.05 = 63, the same as when no freight is shown.
    expect(screen.getByText('Estimated total: ₦63.00')).toBeTruthy();
    choose(1, 1);
    // Three units of 0.35 kg, as the weight is the item's and not the variant's. The rates already
    // in hand are used again.
    expect(screen.getByText('By air (1.05 kg): about ₦13,125.00')).toBeTruthy();
    expect(screen.getByText('Estimated total: ₦114.45')).toBeTruthy();
    expect(fake.requestsTo('/api/freight_rates')).toHaveLength(1);
  });

  // The negative air rate spoils the reply as a whole: no estimate is shown, not even for sea.
  it.each([
    ['a backend without freight rates', { status: 404, json: { detail: 'Not found.' } }],
    ['a reply it cannot read', { json: { air_naira_per_kg: 'much' } }],
    ['rates that are no rates', { json: { ...freightRatesSample, air_naira_per_kg: -1 } }],
    ['no answer', 'connection-failure' as const],
  ])('shows the delivered cost without freight or a message from %s', async (_, reply) => {
    const { fake } = await openDetails();
    fake.on('/api/freight_rates', reply);
    await screen.findByText('Glass cup');
    choose(0, 2);
    expect(await screen.findByText('Estimated total: ₦63.00')).toBeTruthy();
    // Makes sure the rates were asked for, since an estimate that was not requested would be
    // missing as well.
    await waitFor(() => expect(fake.requestsTo('/api/freight_rates')).toHaveLength(1));
    expect(screen.queryByTestId('freight-estimate')).toBeNull();
    expect(screen.queryByText(/freight|Oops/i)).toBeNull();
  });

  it('offers to ask again when the fee for the delivered cost cannot be found', async () => {
    const { fake } = await openDetails(itemGetReply(), 'connection-failure');
    await screen.findByText('Glass cup');
    choose(0, 2);
    expect(await screen.findByText('The China express fee could not be found.')).toBeTruthy();
    // The later reply replaces the failing one. "Try again" works with the quantities still in
    // place, so two red give 63.
    fake.on('/item_fee/', itemFeeReply());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Estimated total: ₦63.00')).toBeTruthy();
  });

  // Being a number is not enough for the fee: '1e308' is finite, but × 4 it overflows to Infinity,
  // so it has to be bounded as well.
  it.each([
    ['no fee answer', 'connection-failure' as const],
    ['a refusal', { json: { error_code: '4005' } }],
    ['an answer without item', itemFeeReply(null)],
    ['an express fee that is no number', itemFeeReply(buildItemFee({ express_fee: '' }))],
    ['a negative express fee', itemFeeReply(buildItemFee({ express_fee: '-8' }))],
    ['an express fee out of range', itemFeeReply(buildItemFee({ express_fee: '1e308' }))],
    ['an unreadable answer', itemFeeReply(buildItemFee({ unitWeight: 'light' }))],
  ])('asks to try again after %s, keeping the quantities', async (_, fee) => {
    const { cart } = await openDetails(itemGetReply(), fee);
    await screen.findByText('Glass cup');
    choose(0, 2);
    addToCart();
    await waitFor(() => expect(toastColour('Oops, Please try again.')).toBe(colors.dangerFill));
    // A failed add leaves the choice as it was and brings the button back, so the customer can
    // simply press again.
    expect(quantities()).toEqual([2, 0]);
    expect(screen.getByRole('button', { name: 'Add To Cart' })).toBeTruthy();
    expect(cart.items).toEqual([]);
  });

  // A range, a negative, zero, a huge number and null count as no price. parseFloat would turn
  // '3.50-5.00' into 3.5, so the whole text has to be a number.
  it.each(['3.50-5.00', '-3.5', '0', 'NaN', '1e308', null])(
    'refuses a variant priced %s, asking for no fee',
    async (price) => {
      const skus = { sku: [buildSku({ price }), buildSku({ properties_name: 'Blue' })] };
      const { fake, cart } = await openDetails(itemGetReply(buildItemGet({ skus })));
      await screen.findByText('Glass cup');
      // Held before choosing, so the delivered cost's request is still open while the add is
      // refused.
      const fee = fake.pause('/item_fee/');
      choose(0, 2);
      addToCart();
      expect(toastColour('This variant has no price yet')).toBe(colors.dangerFill);
      expect(quantities()).toEqual([2, 0]);
      // Only the delivered cost's one request: the refused add asked for none.
      expect(feeRequests(fake)).toBe(1);
      // The fee that comes back gives the delivered cost no price to work with.
      await act(async () => fee.release(itemFeeReply()));
      // The full stop matters: with whole texts matched, this finds the delivered cost's message
      // and not the toast.
      expect(screen.getByText('This variant has no price yet.')).toBeTruthy();
      expect(cart.items).toEqual([]);
    },
  );

  it('buys a variant priced as a JSON number, sending its price as text', async () => {
    const skus = { sku: [buildSku({ price: 3.5 })] };
    const { cart } = await openDetails(itemGetReply(buildItemGet({ skus })));
    await screen.findByText('Glass cup');
    choose(0, 2);
    addToCart();
    await waitFor(() => expect(cart.items).toHaveLength(1));
    // The JSON number 3.5 becomes the text '3.5', the form in which the other variants' prices are
    // kept. The subtotal below is 2 × 3.5 = 7 in yuan, before fee and rate.
    expect(cart.items[0].variations).toEqual([{ variant: 'Red', qty: 2, price: '3.5' }]);
    expect(cart.subtotal).toBe(7);
  });

  it('still makes the line when the screen is left while the fee runs', async () => {
    const { fake, cart } = await openDetails();
    await screen.findByText('Glass cup');
    choose(0, 2);
    const fee = fake.pause('/item_fee/');
    addToCart();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('header', { name: 'All Products' })).toBeTruthy();
    // The details have been left by now, so the add has to finish without them.
    fee.release(itemFeeReply());
    await waitFor(() => expect(cart.items).toHaveLength(1));
    // Without this turn for pending promises, a toast that comes late would slip past the next
    // check.
    await act(async () => {});
    expect(toastColour('Added to cart successfully')).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Open cart, 1 in cart' })).toBeTruthy();
  });

  it('opens the cart over the details and keeps the quantities entered', async () => {
    await openDetails();
    await screen.findByText('Glass cup');
    choose(0, 3);
    fireEvent.press(screen.getByRole('button', { name: 'Open cart, 0 in cart' }));
    expect(await screen.findByText('You Must SignIn To Access This Section')).toBeTruthy();
    // The details stay under the cart with what was entered, for when the customer comes back.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Glass cup');
    const kept = screen.getAllByTestId('stepper-value');
    expect(kept.map((node) => node.props.value)).toEqual(['3', '0']);
  });
});

describe('ProductDetails picture strip', () => {
  it('shows the main picture on each of its three pages', async () => {
    await openDetails();
    await screen.findByText('Glass cup');
    // The pages out of view are hidden elements and have to be asked for explicitly. The first
    // child of a page is the element that carries the picture's source.
    const sources = [1, 2, 3].map((n) => {
      const page = screen.getByLabelText(`Picture ${n} of 3`, { includeHiddenElements: true });
      return (page.children[0] as ReactTestInstance).props.source;
    });
    expect(sources).toEqual(Array(3).fill({ uri: 'https://img.example/cup.jpg' }));
    expect(screen.getByRole('button', { name: 'Next picture' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous picture' })).toBeTruthy();
  });
});
