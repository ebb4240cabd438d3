/*
 * The naira lines of any cart, as the cart page shows them, add up to the total it shows, and that
 * total is what the card is charged: each line rounded half up to the kobo from the exact figure,
 * worked out here in whole numbers from prices in fen and a rate in its decimal places.
 */
import fc from 'fast-check';

import { chargedAmount } from '@/checkout/checkout';
import { setNairaRate } from '@/models/current_rate';
import { CartProvider } from '@/provider/cart_provider';
import { captureLog } from '@/test/console';
import { checkProperty, propertyTimeoutMs } from '@/test/properties';
import { twoDecimals } from '@/utils/amount_format';
import { CartItems } from '@/utils/cartmanager';

jest.setTimeout(propertyTimeoutMs);

afterEach(() => setNairaRate(0));

type Entry = { fen: number; qty: number };
type Line = { feeFen: number; entries: Entry[] };
/** `units` / 10^`places` naira per yuan. */
type Rate = { units: number; places: number };
type Cart = { rate: Rate; lines: Line[] };

const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

// Rates as the rate service writes them: whole naira, tenths (215.5), hundredths, four places.
const rate: fc.Arbitrary<Rate> = fc.oneof(
  fc.record({ units: fc.integer({ min: 1, max: 5_000 }), places: fc.constant(0) }),
  fc.record({ units: fc.integer({ min: 1, max: 50_000 }), places: fc.constant(1) }),
  fc.record({ units: fc.integer({ min: 1, max: 500_000 }), places: fc.constant(2) }),
  fc.record({ units: fc.integer({ min: 1, max: 50_000_000 }), places: fc.constant(4) }),
);

const line: fc.Arbitrary<Line> = fc.record({
  feeFen: fc.integer({ min: 0, max: 20_000 }),
  entries: fc.array(
    fc.record({
      fen: fc.integer({ min: 1, max: 500_000 }),
      qty: fc.integer({ min: 1, max: 2_000 }),
    }),
    { minLength: 1, maxLength: 4 },
  ),
});

const carts: fc.Arbitrary<Cart> = fc.record({
  rate,
  lines: fc.array(line, { minLength: 1, maxLength: 8 }),
});

const tenTo = (places: number) => BigInt(`1${'0'.repeat(places)}`);

/** n / d rounded half up, for n ≥ 0 and d > 0, and whether it was a half exactly. */
function halfUp(n: bigint, d: bigint): { value: bigint; isHalf: boolean } {
  return { value: (2n * n + d) / (2n * d), isHalf: 2n * (n % d) === d };
}

/** Each line in kobo, from ¥(fen / 100) × rate × 100 kobo = fen × rate. */
function expectedKobo({ rate, lines }: Cart) {
  const units = BigInt(rate.units);
  const d = tenTo(rate.places);
  const goodsFen = lines.reduce(
    (sum, { entries }) =>
      entries.reduce((inner, entry) => inner + BigInt(entry.fen) * BigInt(entry.qty), sum),
    0n,
  );
  const feeFen = lines.reduce((sum, { feeFen }) => sum + BigInt(feeFen), 0n);
  const goods = halfUp(goodsFen * units, d);
  const shipping = halfUp(feeFen * units, d);
  const processing = halfUp((goods.value + shipping.value) * 5n, 100n);
  return {
    lines: [goods.value, shipping.value, processing.value],
    total: goods.value + shipping.value + processing.value,
    hasHalf: goods.isHalf || shipping.isHalf || processing.isHalf,
  };
}

const koboText = (kobo: bigint) => {
  const digits = String(kobo).padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
};
const koboOfText = (text: string) => BigInt(text.replace('.', ''));

describe('the naira lines of any cart', () => {
  it('add up to the total shown, which is the charge, each rounded half up to the kobo', async () => {
    captureLog();
    const cart = new CartProvider();
    await cart.restore();
    let halves = 0;
    await checkProperty(
      'cart: naira lines, total and charge',
      carts,
      async (drawn) => {
        setNairaRate(drawn.rate.units / 10 ** drawn.rate.places);
        cart.items = drawn.lines.map(
          ({ feeFen, entries }, index) =>
            new CartItems({
              name: `Line ${index}`,
              quantity: entries.reduce((sum, entry) => sum + entry.qty, 0),
              isVariation: true,
              variations: entries.map(({ fen, qty }, at) => ({
                variant: `V${at}`,
                qty,
                price: yuanText(fen),
              })),
              localShippingFee: yuanText(feeFen),
            }),
        );
        const shown = [
          cart.calculateSubTotalNGN(),
          cart.shippingFee,
          cart.calculateProcessingNGN(),
        ].map(twoDecimals);
        const total = twoDecimals(cart.grossTotal);
        const expected = expectedKobo(drawn);
        if (expected.hasHalf) halves += 1;

        expect(shown).toEqual(expected.lines.map(koboText));
        expect(total).toBe(koboText(expected.total));
        expect(shown.reduce((sum, text) => sum + koboOfText(text), 0n)).toBe(koboOfText(total));
        const charge = chargedAmount(cart.calculateGrossTotalNGN());
        expect(charge).toBe(cart.grossTotal);
        expect(twoDecimals(charge)).toBe(total);
        expect(String(charge)).toBe(String(Number(total)));
      },
      { isArithmetic: true },
    );
    // The carts drawn must reach the halves, where binary sums rounded at the end go wrong.
    expect(halves).toBeGreaterThan(0);
  });
});
