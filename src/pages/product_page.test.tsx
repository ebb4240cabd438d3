/*
 * Renders the whole app opened at the "ProductList" route and checks the catalogue grid against a
 * fake gateway: price filter, paging, retry, refresh, reopening, cart button and card taps. Each
 * test starts with setUp, then lays its own page replies over the shared ones before
 * openProductList mounts the app, because the first request goes out on mounting. Scrolling is
 * simulated with hand-made events. pagesAsked then gives the page numbers requested, in order,
 * which is how most of the paging rules are checked. Paused routes hold a reply back so that
 * loading states can be observed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import {
  answerTranslations,
  askedTitles,
  itemGetReply,
  productsPage,
  translatePath,
  translationReply,
} from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { captureToasts } from '@/test/toasts';
import { colors } from '@/theme';

import type { ProviderRegistry } from '@/provider/registry';
import type { FakeFetch } from '@/test/fake_fetch';

/**
 * The end anchor keeps page 1 from also matching pages 10 to 19, and it relies on the page being
 * the last part of the address.
 */
const pageQuery = (n: number) => new RegExp(`item_search_shop/.*&page=${n}$`);
/**
 * Page numbers come back as strings, in request order, repeats included, so a retry of page 1
 * reads as '1', '1'.
 */
const pagesAsked = (fake: FakeFetch) =>
  fake.requestsTo('/item_search_shop/').map((request) => request.url.split('&page=')[1]);

/**
 * The rate of 4 naira to the yuan is what the price filter test converts with. Routes added to the
 * returned fake take precedence over the ones set here.
 */
function setUp() {
  captureLog();
  const fake = answerTranslations(installFakeFetch()).on('/get_rate', { json: { Data: 4.0 } });
  return fake;
}

/**
 * Each call gets a fresh registry unless one is passed. Passing the same one twice keeps provider
 * state between two openings of the screen.
 */
function openProductList(registry: ProviderRegistry = createAppRegistry()) {
  return render(<AppFrame registry={registry} initialRouteName="ProductList" />);
}

/**
 * An empty async act lets replies that are already settled run their continuations and applies the
 * state updates they cause. It suits checks that nothing further was asked, where there is no text
 * to wait for.
 */
const flush = () => act(async () => {});

// The grid measures 844 high in tests; cells are half the 750-wide window, so square.
function scrollGridTo(offset: number) {
  // The content height is stated as 2000 whatever the number of cards loaded, so the end stays at
  // the same offset throughout a test.
  fireEvent.scroll(screen.getByTestId('product-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 750, height: 2000 },
      layoutMeasurement: { width: 750, height: 844 },
    },
  });
}
/**
 * At offset 1156 the bottom of the 844-high window meets the bottom of the 2000-high content.
 */
const gridEnd = 2000 - 844;

describe('ProductPage', () => {
  it('filters by a range typed in naira and opens the filter again in naira, as typed', async () => {
    // The pattern names no page, so it answers the unfiltered request and the filtered one alike.
    const fake = setUp().on(/item_search_shop\//, productsPage(1, 4));
    openProductList();
    expect(await screen.findByText('¥1.50')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Price filter: Any price' }));
    fireEvent.press(screen.getByRole('radio', { name: 'In naira (₦)' }));
    fireEvent.changeText(screen.getByLabelText('Lowest price in naira'), '20');
    fireEvent.changeText(screen.getByLabelText('Highest price in naira'), '41');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await flush();
    // ₦20 to ₦41 at ₦4 per ¥1 is ¥5 to ¥10.25.
    const asked = new URL(fake.requestsTo('/item_search_shop/').at(-1)!.url).searchParams;
    // 20 / 4 = 5 and 41 / 4 = 10.25: the gateway is asked in yuan, although the customer typed
    // naira.
    expect([asked.get('start_price'), asked.get('end_price')]).toEqual(['5', '10.25']);
    // The button's accessible name gives the range in yuan, while the text inside it keeps the
    // naira amounts as typed.
    const toggle = screen.getByRole('button', { name: 'Price filter: ¥5 – ¥10.25' });
    expect(within(toggle).getByText('₦20 – ₦41')).toBeTruthy();

    fireEvent.press(toggle);
    expect(screen.getByRole('radio', { name: 'In naira (₦)' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    // The fields must hold the typed 20 and 41, not the converted 5 and 10.25, or applying them
    // again would divide by the rate twice.
    expect(screen.getByLabelText('Lowest price in naira').props.value).toBe('20');
    expect(screen.getByLabelText('Highest price in naira').props.value).toBe('41');
    // Applied again unchanged, it filters the same yuan range, not ¥20 to ¥41.
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Price filter: ¥5 – ¥10.25' })).toBeTruthy();
  });

  it('shows the centred indicator, then the cards, then their English titles in one request', async () => {
    const fake = setUp().on(pageQuery(1), productsPage(1, 4));
    // Holding the translations back proves that the cards appear without waiting for them.
    const translations = fake.pause(translatePath);
    openProductList();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('¥1.50')).toBeTruthy();
    expect(screen.queryByText('English 杯子1')).toBeNull();
    await waitFor(() => expect(fake.requestsTo(translatePath)).toHaveLength(1));
    expect(askedTitles(fake.requestsTo(translatePath)[0]!)).toEqual([
      '杯子1',
      '杯子2',
      '杯子3',
      '杯子4',
    ]);
    // One line answers one title, in the order asked, so "Cup 4" belongs to the fourth card.
    translations.release(translationReply('Cup 1\nCup 2\nCup 3\nCup 4'));
    expect(await screen.findByText('Cup 4')).toBeTruthy();
    expect(screen.getByText('Cup 1')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'All Products' })).toBeTruthy();
  });

  it('shows the original title when its translation fails', async () => {
    // This translation route is added after the one in setUp, so it is the one that answers.
    setUp().on(pageQuery(1), productsPage(1, 1)).on(translatePath, 'connection-failure');
    openProductList();
    expect(await screen.findByText('杯子1')).toBeTruthy();
  });

  it.each([
    ['no reply', 'connection-failure' as const],
    ['a gateway error', { json: { error_code: '2000' } }],
    ['an unreadable reply', { json: { items: { item: 'none' }, error_code: '0000' } }],
  ])('offers "Try again" when the first page fails with %s', async (_, reply) => {
    // Once the single failing reply below is used up, the retry falls through to this one.
    const fake = setUp().on(pageQuery(1), productsPage(1, 2));
    // The route added last answers first: make the failure come first.
    fake.on(pageQuery(1), reply, { once: true });
    openProductList();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('English 杯子1')).toBeTruthy();
    expect(pagesAsked(fake)).toEqual(['1', '1']);
  });

  it('asks for the next page each time the grid arrives at its end', async () => {
    const fake = setUp().on(pageQuery(1), productsPage(1, 20));
    // Page 2 stays unanswered while the grid leaves its end and comes back, so pages 2 and 3 are
    // under way in an order the test controls.
    const second = fake.pause(pageQuery(2));
    fake.on(pageQuery(3), productsPage(41, 42, '3'));
    openProductList();
    await screen.findByText('English 杯子1');
    scrollGridTo(gridEnd);
    // A second event at the same offset is not a new arrival and must not ask for page 3.
    scrollGridTo(gridEnd);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    scrollGridTo(400);
    // Stopping half a unit short, at 1155.5, still counts as the end. The grid had left for 400,
    // so this is a new arrival and asks for page 3 while page 2 is pending.
    scrollGridTo(gridEnd - 0.5);
    await flush();
    expect(pagesAsked(fake)).toEqual(['1', '2', '3']);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    second.release(productsPage(21, 22, '2'));
    // The indicator goes only after the late page 2 is in, although page 3 was answered before it.
    await waitFor(() => expect(screen.queryByLabelText('Loading more')).toBeNull());
  });

  it('says at the end of the grid that a page failed, and "Try again" brings it', async () => {
    const fake = setUp().on(pageQuery(1), productsPage(1, 20));
    fake.on(pageQuery(2), productsPage(21, 22, '2'));
    // The failure answers page 2 once; the retry then gets the good reply added just before.
    fake.on(pageQuery(2), { status: 500, json: {} }, { once: true });
    openProductList();
    await screen.findByText('English 杯子1');
    scrollGridTo(gridEnd);
    expect(await screen.findByText('More products could not be loaded.')).toBeTruthy();
    // Coming back to the end asks for no later page while this one is missing.
    scrollGridTo(400);
    scrollGridTo(gridEnd);
    await flush();
    expect(pagesAsked(fake)).toEqual(['1', '2']);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() =>
      expect(screen.queryByText('More products could not be loaded.')).toBeNull(),
    );
    // The retry repeats page 2 alone and does not start again from page 1.
    expect(pagesAsked(fake)).toEqual(['1', '2', '2']);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a pull shows page 1 afresh, and paging starts over from there', async () => {
    const fake = setUp().on(pageQuery(1), productsPage(1, 20));
    fake.on(pageQuery(2), productsPage(21, 22, '2'));
    openProductList();
    await screen.findByText('English 杯子1');
    scrollGridTo(gridEnd);
    await flush();
    // The pull gets products 101 to 120, so the new cards cannot be mistaken for the old ones.
    fake.on(pageQuery(1), productsPage(101, 120), { once: true });
    await act(async () => {
      fireEvent(screen.getByTestId('product-grid'), 'refresh');
    });
    // The grid was left at its end, so it goes back to the top before the first card is looked
    // for.
    scrollGridTo(0);
    expect(await screen.findByText('English 杯子101')).toBeTruthy();
    expect(screen.queryByText('English 杯子1')).toBeNull();
    scrollGridTo(400);
    scrollGridTo(gridEnd);
    await flush();
    // Page 2 was loaded before the pull, yet it is asked for again because the pull restarted the
    // count.
    expect(pagesAsked(fake)).toEqual(['1', '2', '1', '2']);

    // A pull that fails keeps the cards and says they are not fresh.
    const toasts = captureToasts();
    fake.on(pageQuery(1), 'connection-failure', { once: true });
    await act(async () => {
      fireEvent(screen.getByTestId('product-grid'), 'refresh');
    });
    scrollGridTo(0);
    expect(await screen.findByText('English 杯子101')).toBeTruthy();
    expect(toasts.shown()).toEqual([
      { text: 'Could not refresh. The products shown are from before.', color: colors.dangerFill },
    ]);
  });

  it('asks for nothing more when the first page fits on the screen', async () => {
    const fake = setUp().on(pageQuery(1), productsPage(1, 2));
    openProductList();
    await screen.findByText('English 杯子1');
    // With 400 of content in an 844 window, offset 0 already shows the end. That alone must not
    // count as arriving there.
    fireEvent.scroll(screen.getByTestId('product-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 750, height: 400 },
        layoutMeasurement: { width: 750, height: 844 },
      },
    });
    await flush();
    expect(pagesAsked(fake)).toEqual(['1']);
  });

  it('keeps a bounded number of cards mounted for a large catalogue', async () => {
    setUp().on(pageQuery(1), productsPage(1, 2000));
    openProductList();
    await screen.findByText('¥1.50');
    // Each price starts with the yuan sign, so counting prices stands in for counting mounted
    // cards.
    const mounted = screen.getAllByText(/^¥/).length;
    // Without a lower bound, a grid that rendered nothing would pass.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });

  it('starts from page 1 with an empty list each time it opens', async () => {
    const fake = setUp().on(pageQuery(1), productsPage(1, 20));
    fake.on(pageQuery(2), productsPage(21, 22, '2'));
    const registry = createAppRegistry();
    const first = openProductList(registry);
    await screen.findByText('English 杯子1');
    scrollGridTo(gridEnd);
    await flush();
    first.unmount();
    // Holding page 1 back on the second opening leaves time to see that no card from the first one
    // is shown, even though the registry is shared.
    const reopened = fake.pause(pageQuery(1));
    openProductList(registry);
    expect(screen.queryByText('English 杯子1')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Product 7 alone shows that the list comes from the new reply.
    reopened.release(productsPage(7, 7));
    expect(await screen.findByText('English 杯子7')).toBeTruthy();
    expect(pagesAsked(fake)).toEqual(['1', '2', '1']);
  });

  it('shows the number of cart lines and opens the cart from its button', async () => {
    setUp().on(pageQuery(1), productsPage(1, 1));
    const registry = createAppRegistry();
    openProductList(registry);
    expect(screen.getByRole('button', { name: 'Open cart, 0 in cart' })).toBeTruthy();
    // Signed out, the bell has no news to count.
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(within(bell).queryByText(/\d/)).toBeNull();
    await screen.findByText('English 杯子1');
    fireEvent.press(screen.getByRole('button', { name: 'Open cart, 0 in cart' }));
    expect(await screen.findByText('You Must SignIn To Access This Section')).toBeTruthy();
    // The registry handed to the app is read directly, so this is the same cart the button counts.
    expect(registry.get(CartProvider).totalRecords).toBe(0);
  });

  it('opens the details of a tapped card', async () => {
    const fake = setUp().on(pageQuery(1), productsPage(2, 2));
    fake.on('/item_get/', itemGetReply());
    openProductList();
    fireEvent.press(await screen.findByText('English 杯子2'));
    await flush();
    expect(fake.requestsTo('/item_get/')).toHaveLength(1);
    // 60002 is the id that product 2 carries in the fixture reply, so the tapped card's own id
    // reached the request.
    expect(fake.requestsTo('/item_get/')[0].url).toContain('&&num_iid=60002&&');
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    // The details screen has a different heading from "All Products", which shows that the app
    // navigated.
    expect(screen.getByRole('header', { name: 'Tessaly Logistics' })).toBeTruthy();
  });
});
