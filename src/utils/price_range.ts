import { isUsableRate, maxYuanAmount } from '@/utils/numbers';

/** A price filter in yuan, the gateway's unit; a side that is unset has no bound. */
export type PriceRange = { min?: number; max?: number };

/** A bound as the address and the gateway carry it: yuan with at most two decimals. */
const boundText = (value: number) => String(Number(value.toFixed(2)));

/** A bound read from an address or a field: a positive amount in range, else no bound. */
export function readBound(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 && value <= maxYuanAmount ? Number(value.toFixed(2)) : undefined;
}

/** The range an address's `min` and `max` give; bounds the wrong way round are put right. */
export function readPriceRange(min: string | null | undefined, max: string | null | undefined) {
  const low = readBound(min);
  const high = readBound(max);
  if (low !== undefined && high !== undefined && low > high) return { min: high, max: low };
  return { ...(low !== undefined && { min: low }), ...(high !== undefined && { max: high }) };
}

/** The address's `min` and `max`, only for the bounds that are set. */
export function priceRangeParams(range: PriceRange): { min?: string; max?: string } {
  return {
    ...(range.min !== undefined && { min: boundText(range.min) }),
    ...(range.max !== undefined && { max: boundText(range.max) }),
  };
}

export const hasPriceRange = (range: PriceRange) =>
  range.min !== undefined || range.max !== undefined;

/** The gateway's `start_price` and `end_price`: 0 is no bound. */
export const gatewayBounds = (range: PriceRange) => ({
  start: range.min === undefined ? '0' : boundText(range.min),
  end: range.max === undefined ? '0' : boundText(range.max),
});

/** "¥5 – ¥20", "From ¥5", "Up to ¥20". */
export function priceRangeText(range: PriceRange): string {
  const { min, max } = range;
  if (min !== undefined && max !== undefined) return `¥${boundText(min)} – ¥${boundText(max)}`;
  if (min !== undefined) return `From ¥${boundText(min)}`;
  if (max !== undefined) return `Up to ¥${boundText(max)}`;
  return 'Any price';
}

/**
 * A bound the customer typed in naira, in yuan at `rate`. A yuan bound is rounded to the fen the
 * gateway compares with, so the range never grows past what was asked: a lower bound up, an
 * upper one down.
 */
export function nairaBoundInYuan(
  naira: number | undefined,
  rate: number,
  side: 'min' | 'max',
): number | undefined {
  if (naira === undefined || !isUsableRate(rate)) return undefined;
  const yuan = naira / rate;
  const fen = side === 'min' ? Math.ceil(yuan * 100) : Math.floor(yuan * 100);
  const value = fen / 100;
  return value > 0 && value <= maxYuanAmount ? value : undefined;
}
