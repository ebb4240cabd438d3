/*
 * Pins the cart's money figures to numbers worked out by hand. The tests set the naira rate, which
 * is shared by the whole module graph, fill a cart and mostly read six figures together through
 * one helper. Goods and shipping are turned from yuan into naira, processing is 5 % of the two,
 * and the gross total is the sum of all three. Other cases cover a rate of 0, an empty cart,
 * unusable prices or fees, and a product priced by its variants.
 */
import { setNairaRate } from '@/models/current_rate';
import { CartProvider } from '@/provider/cart_provider';
import { blue, cartWith, product, red } from '@/test/cart_lines';

import type { CartVariation } from '@/utils/cartmanager';

/**
 * Puts the figures into one object, so a single comparison catches a change in any of them. The
 * subtotal is in yuan; the other five are in naira.
 */
function amounts(cart: CartProvider) {
  return {
    subtotal: cart.subtotal,
    subtotalNGN: cart.calculateSubTotalNGN(),
    shipping: cart.shippingFee,
    total: cart.calculateTotalNGN(),
    processing: cart.calculateProcessingNGN(),
    gross: cart.grossTotal,
  };
}

describe('CartProvider amounts', () => {
  // The rate outlives a test, so it is put back to 0 for the next one.
  afterEach(() => setNairaRate(0));

  it('holds the worked example to the last digit', () => {
    setNairaRate(4);
    // At a rate of 4 the goods are 19.25 × 4 = 77 and the fee 8 × 4 = 32; processing is 5 % of
    // 109, which is 5.45, and the three make 114.45.
    const cart = cartWith(['Glass cup', '8', [red, blue]]);
    expect(amounts(cart)).toEqual({
      subtotal: 19.25,
      subtotalNGN: 77,
      shipping: 32,
      total: 109,
      processing: 5.45,
      gross: 114.45,
    });
    expect(cart.grossTotal.toFixed(2)).toBe('114.45');
  });

  // Each line is rounded to the kobo, a half kobo up, and the total is the sum of the lines as
  // shown: summed in binary and rounded at the end, the first total read 40503.22.
  it.each<[string, Parameters<typeof cartWith>, number, ReturnType<typeof amounts>]>([
    [
      'a half kobo of processing: ¥86.50 × 2 and a ¥6.00 fee',
      [['Bag', '6.00', [{ variant: 'Small', qty: 2, price: '86.50' }]]],
      215.5,
      {
        subtotal: 173,
        subtotalNGN: 37281.5,
        shipping: 1293,
        total: 38574.5,
        processing: 1928.73,
        gross: 40503.23,
      },
    ],
    // ¥0.35 × 215.5 is ₦75.425, which toFixed rounds down: its binary fraction is just below.
    [
      'a half kobo of goods',
      [['Plate', '0', [{ variant: null, qty: 1, price: '0.35' }]]],
      215.5,
      {
        subtotal: 0.35,
        subtotalNGN: 75.43,
        shipping: 0,
        total: 75.43,
        processing: 3.77,
        gross: 79.2,
      },
    ],
    [
      'a half kobo of fee',
      [['Plate', '0.35', [{ variant: null, qty: 1, price: '2' }]]],
      215.5,
      {
        subtotal: 2,
        subtotalNGN: 431,
        shipping: 75.43,
        total: 506.43,
        processing: 25.32,
        gross: 531.75,
      },
    ],
    [
      'prices and a rate with many digits, over two lines',
      [
        [
          'Cup',
          '12.3',
          [
            { variant: 'A', qty: 7, price: '6.90' },
            { variant: 'B', qty: 13, price: '0.1' },
          ],
        ],
        ['Plate', '0', [{ variant: 'C', qty: 3, price: '0.2' }]],
      ],
      215.57,
      {
        subtotal: 50.2,
        subtotalNGN: 10821.61,
        shipping: 2651.51,
        total: 13473.12,
        processing: 673.66,
        gross: 14146.78,
      },
    ],
  ])('rounds each naira line half up to the kobo: %s', (_, lines, rate, expected) => {
    // In the first row 5 % of 38574.5 is 1928.725, which goes up to 1928.73. In the last, goods of
    // 50.2 × 215.57 = 10821.614 become 10821.61, the fee of 2651.511 becomes 2651.51, and 5 % of
    // their sum, 673.656, becomes 673.66.
    setNairaRate(rate);
    expect(amounts(cartWith(...lines))).toEqual(expected);
  });

  it("counts each line's fee once, whatever its quantities", () => {
    setNairaRate(4);
    // The fees give (8 + 4.5) × 4 = 50; the 40 units of the first line do not multiply its 8.
    const cart = cartWith(['Cup', '8', [{ ...red, qty: 40 }]], ['Plate', '4.5', [blue]]);
    expect(cart.shippingFee).toBe(50);
  });

  // No rate is set here: the test leans on the 0 that the reset after each test leaves.
  it('gives 0 naira at a rate of 0 but the real yuan sum', () => {
    const cart = cartWith(['Glass cup', '8', [red, blue]]);
    expect(amounts(cart)).toEqual({
      subtotal: 19.25,
      subtotalNGN: 0,
      shipping: 0,
      total: 0,
      processing: 0,
      gross: 0,
    });
  });

  it('gives 0 everywhere for an empty cart', () => {
    setNairaRate(4);
    const cart = new CartProvider();
    expect(Object.values(amounts(cart))).toEqual([0, 0, 0, 0, 0, 0]);
    expect(cart.totalRecords).toBe(0);
  });

  it.each(['free', '-8', '1e308', 'NaN'])(
    'counts a fee of "%s" and entry prices out of range as 0, so every amount stays finite',
    (fee) => {
      setNairaRate(4);
      const odd = (price: string): CartVariation => ({ variant: price, qty: 1, price });
      // Only the red entry counts, with its ¥7. The range, the negative price and the huge one add
      // 0, so the total is 28 of goods plus 1.4 of processing.
      const cart = cartWith(['Cup', fee, [red, odd('3.50-5.00'), odd('-3.5'), odd('1e308')]]);
      expect(cart.subtotal).toBe(7);
      expect(cart.shippingFee).toBe(0);
      expect(cart.grossTotal).toBeCloseTo(29.4, 10);
    },
  );

  it("prices a range-priced product's line by its variants", () => {
    setNairaRate(4);
    const cart = new CartProvider();
    const range = product({ title: 'Bag', price: '3.50-12.25' });
    cart.addToCart(range, '3', true, [red, blue], 0.35, '8');
    cart.addToCart(product({ title: 'Cup', price: '3.5' }), '2', true, [red], 0.2, '4.5');
    const [bag, cup] = cart.items;
    // A range gives no single price, so the line's own price stays undefined and its amount is the
    // sum of its variants, 7 + 12.25 = 19.25.
    expect(bag.price).toBeUndefined();
    expect([cart.lineSubtotal(bag), cart.lineSubtotal(cup)]).toEqual([19.25, 7]);
    // ¥26.25 and fees of ¥12.5 at 4: 105 + 50, and 5 % of it.
    expect(amounts(cart)).toEqual({
      subtotal: 26.25,
      subtotalNGN: 105,
      shipping: 50,
      total: 155,
      processing: 7.75,
      gross: 162.75,
    });
  });
});
