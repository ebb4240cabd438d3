/*
 * Money worked out exactly. An amount is a decimal, a whole number of units over a power of ten,
 * so sums and products are the figures worked out on paper: no binary fraction (0.1 + 0.2) creeps
 * in between a yuan price and the kobo it costs. A JS number stands for the decimal it prints as:
 * a rate of 215.57 is 215.57, not the binary fraction nearest it.
 */
import { parseAmount } from '@/utils/numbers';

/** `units` / 10^`scale`. */
export type Decimal = { readonly units: bigint; readonly scale: number };

const zero: Decimal = { units: 0n, scale: 0 };

// Built from text: `10n ** n` may be compiled to Math.pow, which takes no bigint.
const tenTo = (power: number) => BigInt(`1${'0'.repeat(power)}`);

const kobo: Decimal = { units: 100n, scale: 0 };

/** The decimal `value` prints as (1e-7, 1.5e+21 too); 0 for a value that is no finite number. */
export function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) return zero;
  const [mantissa = '0', exponent = '0'] = String(value).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const units = BigInt(whole + fraction);
  const scale = fraction.length - Number(exponent);
  return scale >= 0 ? { units, scale } : { units: units * tenTo(-scale), scale: 0 };
}

const unitsAt = (value: Decimal, scale: number) => value.units * tenTo(scale - value.scale);

export function plus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: unitsAt(a, scale) + unitsAt(b, scale), scale };
}

export function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

export function sumOf(values: Iterable<Decimal>): Decimal {
  let sum = zero;
  for (const value of values) sum = plus(sum, value);
  return sum;
}

/** The whole number nearest `value`, a half going away from 0: 2.5 → 3, 2.4999 → 2, -2.5 → -3. */
export function roundHalfUp(value: Decimal): bigint {
  if (value.units < 0n) return -roundHalfUp({ units: -value.units, scale: value.scale });
  // ⌊value + ½⌋ as one division of whole numbers.
  return (2n * value.units + tenTo(value.scale)) / (2n * tenTo(value.scale));
}

/** The number nearest the decimal. */
export function toNumber(value: Decimal): number {
  return Number(`${value.units}e-${value.scale}`);
}

/** Naira to the kobo, a half kobo going up. */
export function koboOf(naira: Decimal): bigint {
  return roundHalfUp(times(naira, kobo));
}

/**
 * Whole kobo as naira: the number nearest it, which prints as those kobo (37281.5 for 3,728,150
 * kobo) for any amount below ₦10 trillion (15 digits, all a number holds for certain).
 */
export function nairaOf(amount: bigint): number {
  return Number(amount) / 100;
}

/**
 * What `more` naira is above `less`, to the kobo (7043.89 above 6946.64 is 97.25, exactly);
 * undefined when `more` is less, or either is no finite number.
 */
export function nairaAbove(more: number, less: number): number | undefined {
  if (!Number.isFinite(more) || !Number.isFinite(less)) return undefined;
  const difference = koboOf(decimalOf(more)) - koboOf(decimalOf(less));
  return difference < 0n ? undefined : nairaOf(difference);
}

/** A naira amount rounded to the kobo, a half kobo up (1.005 → 1.01); NaN for no finite number. */
export function roundToKobo(naira: number): number {
  return Number.isFinite(naira) ? nairaOf(koboOf(decimalOf(naira))) : Number.NaN;
}

/**
 * Yuan: price × quantity summed over the entries. A price that is not an amount in range counts
 * as 0, like a quantity that is no finite number, so the sum is never negative or NaN.
 */
export function yuanOf(entries: readonly { qty: number; price: unknown }[]): Decimal {
  return sumOf(entries.map((entry) => times(yuanAmount(entry.price), decimalOf(entry.qty))));
}

/** A yuan amount from its text or number; 0 unless it is an amount in range. */
export function yuanAmount(value: unknown): Decimal {
  return decimalOf(parseAmount(value) ?? 0);
}

/** A bill's naira lines, each a whole number of kobo. */
export type KoboBill = { goods: bigint; shipping: bigint; processing: bigint; total: bigint };

/**
 * The naira lines of `goods` and `fees` in yuan at `rate`: the goods and the fees each converted
 * and rounded to the kobo (a half kobo up), the processing `share` of those two lines as shown,
 * rounded the same way, and the total the sum of the three lines as shown, so they always add up
 * and the total is what is charged. A rate that is no finite number counts as 0.
 */
export function koboBill(goods: Decimal, fees: Decimal, rate: number, share: number): KoboBill {
  const perYuan = decimalOf(rate);
  const goodsKobo = koboOf(times(goods, perYuan));
  const shipping = koboOf(times(fees, perYuan));
  const processing = roundHalfUp(
    times({ units: goodsKobo + shipping, scale: 0 }, decimalOf(share)),
  );
  return { goods: goodsKobo, shipping, processing, total: goodsKobo + shipping + processing };
}

/** The bill's lines in naira. */
export function inNaira(bill: KoboBill): {
  goods: number;
  shipping: number;
  processing: number;
  total: number;
} {
  return {
    goods: nairaOf(bill.goods),
    shipping: nairaOf(bill.shipping),
    processing: nairaOf(bill.processing),
    total: nairaOf(bill.total),
  };
}

/**
 * The two lines a charge of `total` kobo was made of when a `share` of the first was added to it,
 * rounded as `koboBill` rounds the processing: the kobo before the share and the share's kobo.
 * Undefined when no whole number of kobo gives exactly `total` (it was not made that way).
 */
export function splitShare(
  total: bigint,
  share: number,
): { before: bigint; share: bigint } | undefined {
  if (total < 0n || !(share >= 0) || !Number.isFinite(share)) return undefined;
  const rate = decimalOf(share);
  const shareOf = (before: bigint) => roundHalfUp(times({ units: before, scale: 0 }, rate));
  // The sum grows with `before` by one or two kobo a step: one of these is the only candidate.
  const near = BigInt(Math.floor(Number(total) / (1 + share)));
  for (let before = near - 2n; before <= near + 2n; before += 1n) {
    if (before >= 0n && before + shareOf(before) === total) {
      return { before, share: shareOf(before) };
    }
  }
  return undefined;
}
