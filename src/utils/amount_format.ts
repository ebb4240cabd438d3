import { decimalOf, roundHalfUp, times } from '@/utils/money';

const hundredths = decimalOf(100);

/**
 * An amount as the cart shows it: two digits after the point, no separators, rounded to the
 * nearest hundredth of the decimal the number prints as, a half going up (1.005 → "1.01", where
 * `toFixed` reads the binary fraction just below it and writes "1.00").
 */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) return value.toFixed(2);
  const cents = roundHalfUp(times(decimalOf(value), hundredths));
  const digits = String(cents < 0n ? -cents : cents).padStart(3, '0');
  return `${cents < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * A naira amount as every screen shows one: the sign, thousands separators and two decimals,
 * rounded as `twoDecimals` rounds ("₦4,676.35", "₦40,503.23", "-₦2.35"). Estimates that are
 * rounded to whole naira ("≈ ₦1,487") keep their own form.
 */
export function nairaAmount(value: number): string {
  const text = twoDecimals(value);
  const isNegative = text.startsWith('-');
  const [whole = '', fraction] = (isNegative ? text.slice(1) : text).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${isNegative ? '-' : ''}₦${fraction === undefined ? grouped : `${grouped}.${fraction}`}`;
}

/**
 * The shortest text that reads back as the same number, with at least one digit after the point
 * (12.0, 12.5, 0.35); an unset value reads "null".
 */
export function decimalForm(value: number | undefined): string {
  if (value === undefined) return 'null';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
