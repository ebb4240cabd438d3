export { isUsableRate, maxNairaRate } from '@/models/current_rate';

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const wholeNumberText = /^[+-]?\d+$/;

/** A decimal number written as text ("3.5", "12", " 8 "); undefined for anything else. */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!decimalText.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** A whole number written as text; undefined for anything else ("5.5", "", "3-5"). */
export function parseWholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!wholeNumberText.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** A gateway value of any type read as text, the way the gateway's numbers are meant to be read. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // Number.isFinite is false for anything that is not a number already: it converts nothing.
  if (Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The largest yuan amount a price or fee may be. Far above anything the marketplace sells, yet
 * small enough that a cart of such amounts at any usable rate stays a finite number.
 */
export const maxYuanAmount = 1e9;

/**
 * A yuan amount from the gateway, given as decimal text or as a JSON number: finite, at least 0
 * and at most `maxYuanAmount`; undefined for anything else ("-8", "1e308", "NaN", "3-5").
 */
export function parseAmount(value: unknown): number | undefined {
  const amount = typeof value === 'number' ? value : parseDecimal(value);
  if (amount === undefined || !Number.isFinite(amount)) return undefined;
  return amount >= 0 && amount <= maxYuanAmount ? amount : undefined;
}

/** A unit price the customer can pay: an amount above 0. */
export function parsePrice(value: unknown): number | undefined {
  const amount = parseAmount(value);
  return amount !== undefined && amount > 0 ? amount : undefined;
}
