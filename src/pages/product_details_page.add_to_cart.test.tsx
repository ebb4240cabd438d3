/*
 * Checks what pressing "Add To Cart" on the product details does, from refused quantities and
 * prices through the fee request to the cart line. The tests open the details with canned replies,
 * wait for the item's name, choose quantities and then read the toast, the quantities and the
 * cart. Choosing a quantity already sends a fee request for the delivered cost, so the request
 * counts allow for that one. The exchange rate and the known item fees outlive a single screen,
 * which is why they are reset around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setNairaRate } from '@/models/current_rate';
import {
  buildItemFee,
  buildItemGet,
  buildSku,
  itemFeeReply,
  itemGetReply,
} from '@/test/catalogue_fixtures';
import {
  addToCart,
  choose,
  feeRequests,
  openDetails,
  quantities,
  toastColour,
} from '@/test/product_details_fixtures';
import { colors } from '@/theme';
import { forgetItemFees } from '@/widget/product/landed_cost';

beforeEach(forgetItemFees);

describe('ProductDetailsPage', () => {
  // Putting the app's rate back changes the screen that is still shown.
  afterEach(() => act(() => setNairaRate(0)));

  // With nothing chosen no delivered cost is worked out either, so the count of fee requests is 0
  // here rather than 1.
  it('asks to choose a variant when every quantity is 0, and asks for no fee', async () => {
    const { fake, cart } = await openDetails();
    await screen.findByText('Glass cup');
    addToCart();
    expect(toastColour('Please choose product variation')).toBe(colors.dangerFill);
    expect(feeRequests(fake)).toBe(0);
    expect(cart.items).toEqual([]);
  });

  // The minimum applies to the sum over the variants: 2 + 3 = 5 is refused, and one more blue
  // makes 6, which passes, so the bound itself is allowed.
  it('shows the minimum and checks it against the sum, keeping what was entered', async () => {
    const { fake, cart } = await openDetails(itemGetReply(buildItemGet({ min_num: '6' })));
    await screen.findByText('Glass cup');
    expect(screen.getByText('Minimum order quantity: 6')).toBeTruthy();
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

  // Two limits meet here: one field takes at most 1000, and the sum must reach 300. With 250 and
  // 1200 the add names the field that is over; with 250 and 50 the sum is exactly 300 and passes.
  it('takes a typed quantity within the limits and says next to it what is wrong', async () => {
    const { cart } = await openDetails(itemGetReply(buildItemGet({ min_num: '300' })));
    await screen.findByText('Glass cup');
    const field = (name: string) => screen.getByLabelText(`Quantity of ${name}`);
    fireEvent.changeText(field('Red'), '250');
    expect(screen.getByText('The minimum quantity is 300: 250 chosen so far')).toBeTruthy();
    fireEvent.changeText(field('Blue'), '1200');
    expect(screen.getByText('At most 1000')).toBeTruthy();
    addToCart();
    expect(toastColour('Please correct the quantity of Blue: At most 1000')).toBe(
      colors.dangerFill,
    );
    expect(cart.items).toEqual([]);

    fireEvent.changeText(field('Blue'), '50');
    expect(screen.queryByText('At most 1000')).toBeNull();
    expect(screen.queryByText(/^The minimum quantity is 300:/)).toBeNull();
    addToCart();
    await waitFor(() => expect(cart.items).toHaveLength(1));
    expect(cart.items[0]!.quantity).toBe(300);
    expect(cart.items[0]!.variations.map((entry) => entry.qty)).toEqual([250, 50]);
  });

  it.each([
    ['absent', undefined],
    ['not a whole number', '2.5'],
    ['a range', '2-10'],
  ])('has no minimum when min_num is %s', async (_, minNum) => {
    // One piece is enough to show it: had a 2 been read out of '2.5' or '2-10', this add would be
    // refused.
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
    // Holding the fee back keeps the add unfinished, so the loading sign in place of the button
    // can be seen before the release.
    const fee = fake.pause('/item_fee/');
    addToCart();
    expect(screen.queryByRole('button', { name: 'Add To Cart' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fee.release(itemFeeReply());
    // The number on the cart button counts lines, not pieces: three pieces of one item still give
    // 1.
    expect(await screen.findByRole('button', { name: 'Open cart, 1 in cart' })).toBeTruthy();
    expect(toastColour('Added to cart successfully')).toBe(colors.successFill);
    expect(quantities()).toEqual([0, 0]);
    expect(fake.requestsTo('/item_fee/')[0].url).toContain('&&num_iid=610947572360&area_id=2619');

    const [line] = cart.items;
    // toMatchObject compares the listed fields only. The line's own price is 3.5, that of red,
    // although blue costs 12.25; the variants keep their prices as text.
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
    expect([line.weight, line.localShippingFee]).toEqual([0.35, '8']);
    // Goods of 2 × 3.5 + 12.25 = 19.25 and the fee of 8 make 27.25; at a rate of 4 that is 109,
    // and 5 % on top gives 114.45.
    expect(cart.grossTotal).toBe(114.45);

    choose(1, 4);
    addToCart();
    // The quantity is 4, not 3 + 4 = 7, and red is gone: the new choice takes the old line's place
    // instead of being merged into it.
    await waitFor(() => expect(cart.items[0].quantity).toBe(4));
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0].variations).toEqual([{ variant: 'Blue', qty: 4, price: '12.25' }]);
    expect(screen.getByRole('button', { name: 'Open cart, 1 in cart' })).toBeTruthy();
  });

  // '1e308' parses to a finite number, so it takes a range check to catch it; at a rate of 4 it
  // would overflow to Infinity.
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
    expect(quantities()).toEqual([2, 0]);
    expect(screen.getByRole('button', { name: 'Add To Cart' })).toBeTruthy();
    expect(cart.items).toEqual([]);
  });

  // parseFloat would read '3.50-5.00' as 3.5, and '1e308' is finite, so a price has to be checked
  // as a whole and for its range.
  it.each(['3.50-5.00', '-3.5', '0', 'NaN', '1e308', null])(
    'refuses a variant priced %s, asking for no fee',
    async (price) => {
      const skus = { sku: [buildSku({ price }), buildSku({ properties_name: 'Blue' })] };
      const { fake, cart } = await openDetails(itemGetReply(buildItemGet({ skus })));
      await screen.findByText('Glass cup');
      // The pause comes before the first choice, because that choice sends the delivered cost's
      // request.
      const fee = fake.pause('/item_fee/');
      choose(0, 2);
      addToCart();
      expect(toastColour('This variant has no price yet')).toBe(colors.dangerFill);
      expect(quantities()).toEqual([2, 0]);
      // Only the delivered cost's one request: the refused add asked for none.
      expect(feeRequests(fake)).toBe(1);
      // The fee that comes back gives the delivered cost no price to work with.
      await act(async () => fee.release(itemFeeReply()));
      // getByText matches whole texts, so the full stop makes this find the delivered cost's
      // message and not the toast.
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
    fee.release(itemFeeReply());
    await waitFor(() => expect(cart.items).toHaveLength(1));
    // Gives pending promises a turn, so that a late toast would have had its chance before its
    // absence is checked.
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
