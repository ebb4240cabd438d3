/*
 * Holds `landedCost` to the amounts a real cart gives for the same single line, then to figures
 * worked out by hand, and last to its answers for unusable rates and prices. The comparison runs
 * both on the same entries, fee and rate.
 */
import { setNairaRate } from '@/models/current_rate';
import { ItemGet } from '@/models/item_get';
import { CartProvider } from '@/provider/cart_provider';
import { buildItemGet } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { landedCost } from '@/widget/product/landed_cost';

import type { CartVariation } from '@/utils/cartmanager';

// The rate is shared module state, so it is put back to 0 for the next test.
afterEach(() => setNairaRate(0));

/** The cart's own amounts for a cart of this one line. */
function cartOfOneLine(entries: CartVariation[], fee: string, rate: number) {
  captureLog();
  // `landedCost` is given its rate as an argument, while the cart works from this shared one.
  setNairaRate(rate);
  const cart = new CartProvider();
  cart.addToCart(ItemGet.fromJson({ item: buildItemGet() }), '1', true, entries, 0.35, fee);
  return {
    goods: cart.calculateSubTotalNGN(),
    shipping: cart.shippingFee,
    processing: cart.calculateProcessingNGN(),
    total: cart.grossTotal,
  };
}

describe('landedCost', () => {
  it.each<[string, CartVariation[], string, number]>([
    [
      'the worked example',
      [
        { variant: 'Red', qty: 2, price: '3.5' },
        { variant: 'Blue', qty: 1, price: '12.25' },
      ],
      '8',
      4,
    ],
    // Amounts that do not add up exactly in binary: the order of the sums must be the cart's.
    [
      'prices and a rate with many digits',
      [
        { variant: 'A', qty: 7, price: '6.90' },
        { variant: 'B', qty: 13, price: '0.1' },
        { variant: 'C', qty: 3, price: '0.2' },
      ],
      '12.3',
      215.57,
    ],
    ['a large order', [{ variant: 'A', qty: 1000, price: '1899.99' }], '0.07', 1534.3],
    ['a half kobo of processing', [{ variant: 'Small', qty: 2, price: '86.50' }], '6.00', 215.5],
    ['no express fee', [{ variant: 'A', qty: 2, price: '7.9' }], '0', 215.5],
  ])('equals the cart of that one line to the last digit: %s', (_, entries, fee, rate) => {
    // `toEqual` allows no tolerance, so a difference in the last binary digit fails.
    expect(landedCost(entries, fee, rate)).toEqual(cartOfOneLine(entries, fee, rate));
  });

  it('holds the worked example: ₦77 + ₦32 + ₦5.45 = ₦114.45', () => {
    const entries = [
      { qty: 2, price: '3.5' },
      { qty: 1, price: '12.25' },
    ];
    // Goods are (2 × 3.5 + 12.25) × 4 = 77, the fee is 8 × 4 = 32, and processing is 5 % of 109 =
    // 5.45.
    expect(landedCost(entries, '8', 4)).toEqual({
      goods: 77,
      shipping: 32,
      processing: 5.45,
      total: 114.45,
    });
  });

  it('rounds a half kobo up, as the cart does: ₦37,281.50 + ₦1,293 + ₦1,928.725 → ₦40,503.23', () => {
    // Goods are 173 × 215.5 and the fee 6 × 215.5; 5 % of their sum, 38,574.50, is 1,928.725. The
    // total adds the rounded 1,928.73.
    expect(landedCost([{ qty: 2, price: '86.50' }], '6.00', 215.5)).toEqual({
      goods: 37281.5,
      shipping: 1293,
      processing: 1928.73,
      total: 40503.23,
    });
  });

  it.each([0, -4, Number.NaN, Number.POSITIVE_INFINITY])(
    'gives nothing at a rate of %s',
    (rate) => {
      // Undefined, not zeros: the caller can tell a missing rate from a cost of nothing.
      expect(landedCost([{ qty: 1, price: '3.5' }], '8', rate)).toBeUndefined();
    },
  );

  it('counts a price that is no amount as 0, as the cart does, never as NaN', () => {
    // The fee 'x' is no amount either; with a usable rate the result is still a full set of zeros.
    expect(landedCost([{ qty: 2, price: 'abc' }], 'x', 4)).toEqual({
      goods: 0,
      shipping: 0,
      processing: 0,
      total: 0,
    });
  });
});
