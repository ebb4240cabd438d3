import { isUsableRate, parseAmount } from '@/utils/numbers';

// Null where the engine lacks Intl.NumberFormat.
const wholeNaira = (() => {
  try {
    const format = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 0 });
    return (value: number) => format.format(value);
  } catch {
    return null;
  }
})();

/** A whole number with thousands separators, "1,487", also where the engine has no `Intl`. */
export function groupThousands(value: number, format = wholeNaira): string {
  const whole = Math.round(value);
  if (format) return format(whole);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${digits}` : digits;
}

/** A yuan price or spread ("3.50-5.00") as its amounts; undefined unless each end is usable. */
export function yuanAmounts(price: unknown): number[] | undefined {
  if (typeof price === 'number') return parseAmount(price) === undefined ? undefined : [price];
  if (typeof price !== 'string') return undefined;
  const parts = price.split('-').map((part) => parseAmount(part));
  if (parts.length > 2 || parts.some((part) => part === undefined)) return undefined;
  return parts as number[];
}

/**
 * A yuan price shown as its naira estimate at `rate`, rounded to whole naira: "≈ ₦1,487", or
 * "≈ ₦754 - ₦1,078" for a spread. Undefined while there is no usable rate or price, so nothing
 * is shown rather than a wrong figure.
 */
export function nairaEstimate(price: unknown, rate: number): string | undefined {
  if (!isUsableRate(rate)) return undefined;
  const amounts = yuanAmounts(price);
  if (!amounts) return undefined;
  const naira = amounts.map((yuan) => yuan * rate);
  if (!naira.every(Number.isFinite)) return undefined;
  return `≈ ${naira.map((value) => `₦${groupThousands(value)}`).join(' - ')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The rate an amount was worked out at, and since when: "₦215.50 per ¥1 · 10:42" (the time of
 * day the rate arrived, on the device's clock, with the day when that was not today: "· 7 Mar
 * 10:42"). A rate kept from before, used while none is in hand, says so: "· 10:42, offline".
 * Undefined while there is no usable rate.
 */
export function rateLine(
  rate: number,
  since: number | undefined,
  isKept = false,
  now: number = Date.now(),
): string | undefined {
  if (!isUsableRate(rate)) return undefined;
  const perYuan = `₦${rate.toFixed(2)} per ¥1`;
  const offline = isKept ? ', offline' : '';
  if (since === undefined) return `${perYuan}${offline}`;
  const at = new Date(since);
  const today = new Date(now);
  const isToday = at.toDateString() === today.toDateString();
  const day = isToday ? '' : `${at.getDate()} ${months[at.getMonth()]} `;
  return `${perYuan} · ${day}${two(at.getHours())}:${two(at.getMinutes())}${offline}`;
}
