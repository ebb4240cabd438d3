/*
 * Checks the delivered cost of the chosen quantities, made up of goods, express fee and processing
 * fee, with the freight estimate beside it. Choosing a quantity starts a fee request; later
 * choices and rate changes are worked out from the fee already in hand. Freight rates come from a
 * second request, whose failure must leave the delivered cost as it is. Known fees are forgotten
 * before each test, since they are kept beyond one screen and would spoil the request counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setNairaRate } from '@/models/current_rate';
import { itemFeeReply, itemGetReply } from '@/test/catalogue_fixtures';
import { addToCart, choose, feeRequests, openDetails } from '@/test/product_details_fixtures';
import { freightRatesSample } from '@/test/reply_samples';
import { freightHeading } from '@/widget/freight_estimate';
import { forgetItemFees } from '@/widget/product/landed_cost';

beforeEach(forgetItemFees);

describe('ProductDetailsPage', () => {
  // Putting the app's rate back changes the screen that is still shown.
  afterEach(() => act(() => setNairaRate(0)));

  it('shows the delivered cost of the chosen quantities, the fee asked once, equal to the cart', async () => {
    const { fake, cart } = await openDetails();
    await screen.findByText('Glass cup');
    expect(screen.queryByTestId('landed-cost')).toBeNull();
    // Set before the first choice, which is what sends the request; otherwise the waiting state
    // could pass unseen.
    const fee = fake.pause('/item_fee/');
    choose(0, 1);
    expect(screen.getByLabelText('Working out the delivered cost')).toBeTruthy();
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

    act(() => setNairaRate(5));
    // The same sum at a rate of 5: (96.25 + 40) × 1.05 = 143.0625, shown with two decimals.
    expect(screen.getByText('Estimated total: ₦143.06')).toBeTruthy();
    act(() => setNairaRate(4));
    addToCart();
    await waitFor(() => expect(cart.items).toHaveLength(1));
    expect(cart.grossTotal.toFixed(2)).toBe('114.45');

    // Opened again with its cart line's quantities, the item's fee known: nothing is asked.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByText('English 杯子1'));
    await screen.findByText('Glass cup');
    // Read only now, since the add may have asked for the fee itself; the check is about the
    // choice that follows.
    const asked = feeRequests(fake);
    choose(0, 1);
    // The quantities start from the cart line, 2 red and 1 blue, so one more red gives 3 × 3.5 +
    // 12.25 = 22.75, and times 4 that is 91.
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
    // (7 + 8) × 4 = 60, and 5 % more is 63: there is no freight in it.
    expect(screen.getByText('Estimated total: ₦63.00')).toBeTruthy();
    choose(1, 1);
    expect(screen.getByText('By air (1.05 kg): about ₦13,125.00')).toBeTruthy();
    expect(screen.getByText('Estimated total: ₦114.45')).toBeTruthy();
    expect(fake.requestsTo('/api/freight_rates')).toHaveLength(1);
  });

  // One bad rate is enough to drop the estimate as a whole: with air at -1, the sea line is gone
  // too.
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
    // Waits until the rates were really asked for; without that, the missing estimate would prove
    // nothing.
    await waitFor(() => expect(fake.requestsTo('/api/freight_rates')).toHaveLength(1));
    expect(screen.queryByTestId('freight-estimate')).toBeNull();
    expect(screen.queryByText(/freight|Oops/i)).toBeNull();
  });

  it('offers to ask again when the fee for the delivered cost cannot be found', async () => {
    const { fake } = await openDetails(itemGetReply(), 'connection-failure');
    await screen.findByText('Glass cup');
    choose(0, 2);
    expect(await screen.findByText('The China express fee could not be found.')).toBeTruthy();
    // The retry needs no new choice: the two red ones still stand, and with the fee now answered
    // they give 63.
    fake.on('/item_fee/', itemFeeReply());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Estimated total: ₦63.00')).toBeTruthy();
  });
});
