/*
 * Checks what the product details show and share: texts and prices, naira estimates, variant
 * labels, the picture strip and the message after a failed load. openDetails returns while the
 * item is still loading, so the tests wait for its name or for the error text first. The estimates
 * depend on state shared between screens, a current rate and a kept one to fall back on; the tests
 * change both directly, and the current rate is put back to 0 afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { nairaRate, setKeptRate, setNairaRate } from '@/models/current_rate';
import { preferences } from '@/platform/preferences';
import { buildItemGet, buildSku, itemFeeReply, itemGetReply } from '@/test/catalogue_fixtures';
import {
  addToCart,
  choose,
  feeRequests,
  openDetails,
  quantities,
} from '@/test/product_details_fixtures';
import { forgetItemFees } from '@/widget/product/landed_cost';

import type { FakeReply } from '@/test/fake_fetch';
import type { ReactTestInstance } from 'react-test-renderer';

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
    // Nothing is chosen yet, so no delivered cost is worked out and no fee is asked for.
    expect(feeRequests(fake)).toBe(0);
  });

  it('shows naira estimates beside the card, both prices and each variant at the current rate', async () => {
    const { fake } = await openDetails();
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    // Opened without the home shell, the screens ask for the missing rate themselves: ₦4.
    expect(fake.requestsTo('/get_rate')).toHaveLength(1);
    // The price above the variants, the price beside "Add To Cart" and the red variant.
    expect(screen.getAllByText('≈ ₦14')).toHaveLength(3);
    // At a rate of 4, blue gives 12.25 × 4 = 49, as 3.5 × 4 = 14 for the others. Estimates are
    // rounded to whole naira.
    expect(screen.getByText('≈ ₦49')).toBeTruthy();
    // act lets the mounted screens render again, so the new estimates can be read at once, without
    // a wait.
    act(() => setNairaRate(215.5));
    // 3.5 × 215.5 = 754.25 for both prices and the red variant, 12.25 × 215.5 = 2639.875 for blue.
    expect(screen.getAllByText('≈ ₦754')).toHaveLength(3);
    expect(screen.getByText('≈ ₦2,640')).toBeTruthy();
    // The card under the details: 1.50 × 215.5 = 323.25.
    expect(screen.getByText('≈ ₦323', { includeHiddenElements: true })).toBeTruthy();
    // Without a rate in hand the estimates use the last one that came, ₦4; without that, none.
    act(() => setNairaRate(0));
    expect(screen.getAllByText('≈ ₦14')).toHaveLength(3);
    // With the current rate at 0, taking away the kept one leaves nothing to multiply by, and the
    // estimates vanish instead of showing 0.
    act(() => setKeptRate(undefined));
    expect(screen.queryByText(/≈/, { includeHiddenElements: true })).toBeNull();
  });

  it('offline, estimates and the delivered cost use the rate kept from before, and say so, while the cart charges nothing at it', async () => {
    // Stored before the screens open, so that there is a rate to fall back on when the request for
    // a new one fails.
    await preferences.setText('naira_rate', JSON.stringify({ rate: 215.5, since: Date.now() }));
    const { cart } = await openDetails(itemGetReply(), itemFeeReply(), 'connection-failure');
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    expect(
      await screen.findByLabelText(/^Exchange rate ₦215\.50 per ¥1 · \d\d:\d\d, offline$/),
    ).toBeTruthy();
    expect(screen.getAllByText('≈ ₦754')).toHaveLength(3);
    choose(0, 2);
    // (2 × 3.5 + 8) × 215.5 = 3232.50, and 5 % more is 3394.125, rounded to two decimals.
    expect(await screen.findByText('Estimated total: ₦3,394.13')).toBeTruthy();
    expect(screen.getByText(/^Estimate at ₦215\.50 per ¥1 · \d\d:\d\d, offline$/)).toBeTruthy();
    // An import is a live binding, so this reads the rate as it stands now: the kept rate was used
    // without becoming the current one.
    expect(nairaRate).toBe(0);

    // The cart is what is charged: it has no naira amount without a rate in hand.
    addToCart();
    // The line is made even so; it is the naira amounts that stay at 0.
    await waitFor(() => expect(cart.items).toHaveLength(1));
    expect([cart.calculateSubTotalNGN(), cart.grossTotal]).toEqual([0, 0]);
  });

  it("shares the product's app address and its marketplace link through the share sheet", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openDetails(
      itemGetReply(buildItemGet({ detail_url: 'https://m.1688.com/offer/610947572360.html' })),
    );
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Share product' }));
    // Lets the promises started by the press settle before the call is checked.
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({
      title: 'Glass cup',
      message:
        'Glass cup\ntessaly://product/610947572360\nhttps://m.1688.com/offer/610947572360.html',
    });
  });

  // An error code inside a JSON reply counts as a failure too, and cutting the text at 200
  // characters leaves JSON that cannot be parsed.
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
    fake.on('/item_get/', itemGetReply());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(feeRequests(fake)).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Glass cup')).toBeTruthy();
    // The failed load and the press make two, so nothing was retried by itself in between.
    expect(fake.requestsTo('/item_get/')).toHaveLength(2);
  });

  it('shows variant labels as a customer reads them', async () => {
    // A part such as "1:0:Shoe Size:40" holds two codes, then a name and a value. Color and Size
    // are left out of the label while Shoe Size stays. "0:1" is missing from props_list, so Blue
    // comes from the text after its codes; the third variant has codes only and gets both parts
    // from props_list.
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
});

describe('ProductDetails picture strip', () => {
  it('shows the main picture on each of its three pages', async () => {
    await openDetails();
    await screen.findByText('Glass cup');
    // Pages out of view count as hidden, hence includeHiddenElements; children can also hold
    // strings, hence the cast before props is read.
    const sources = [1, 2, 3].map((n) => {
      const page = screen.getByLabelText(`Picture ${n} of 3`, { includeHiddenElements: true });
      return (page.children[0] as ReactTestInstance).props.source;
    });
    expect(sources).toEqual(Array(3).fill({ uri: 'https://img.example/cup.jpg' }));
    expect(screen.getByRole('button', { name: 'Next picture' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous picture' })).toBeTruthy();
  });
});
