import { isUsableRate, maxYuanAmount } from '@/utils/numbers';

/**
 * A price filter in yuan, the gateway's unit; a side that is unset has no bound. `naira` holds
 * the bounds as the customer typed them in naira, when they did, so the filter shows them so
 * again: every yuan bound set then has its naira one.
 */
export type PriceRange = { min?: number; max?: number; naira?: { min?: number; max?: number } };

/** A range as a screen's params and its address carry it, each bound as text. */
export type PriceRangeParams = { min?: string; max?: string; nairaMin?: string; nairaMax?: string };

/** A bound as the address and the gateway carry it: yuan with at most two decimals. */
const boundText = (value: number) => String(Number(value.toFixed(2)));

/** A bound read from an address or a field: a positive amount in range, else no bound. */
export function readBound(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 && value <= maxYuanAmount ? Number(value.toFixed(2)) : undefined;
}

const sides = (min: number | undefined, max: number | undefined) => ({
  ...(min !== undefined && { min }),
  ...(max !== undefined && { max }),
});

/**
 * The range an address's `min` and `max` give, with the naira bounds they were typed as; bounds
 * the wrong way round are put right. Naira bounds that do not match the yuan ones side for side
 * are dropped: the range is then shown in yuan.
 */
export function readPriceRange(
  min: string | null | undefined,
  max: string | null | undefined,
  nairaMin?: string | null,
  nairaMax?: string | null,
): PriceRange {
  let [low, high] = [readBound(min), readBound(max)];
  let [nairaLow, nairaHigh] = [readBound(nairaMin), readBound(nairaMax)];
  if (low !== undefined && high !== undefined && low > high) {
    [low, high] = [high, low];
    [nairaLow, nairaHigh] = [nairaHigh, nairaLow];
  }
  const isTypedInNaira =
    (low !== undefined || high !== undefined) &&
    (low === undefined) === (nairaLow === undefined) &&
    (high === undefined) === (nairaHigh === undefined);
  return { ...sides(low, high), ...(isTypedInNaira && { naira: sides(nairaLow, nairaHigh) }) };
}

/** The range a screen was opened with. */
export const rangeOfParams = (params: PriceRangeParams | undefined): PriceRange =>
  readPriceRange(params?.min, params?.max, params?.nairaMin, params?.nairaMax);

/** The params of `range`, only for the bounds that are set. */
export function priceRangeParams(range: PriceRange): PriceRangeParams {
  const text = (value: number | undefined) => (value === undefined ? undefined : boundText(value));
  const params = {
    min: text(range.min),
    max: text(range.max),
    nairaMin: text(range.naira?.min),
    nairaMax: text(range.naira?.max),
  };
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}

/** Params that replace a screen's range with `range`: the bounds it does not set are cleared. */
export const paramsReplacingRange = (range: PriceRange): PriceRangeParams => ({
  min: undefined,
  max: undefined,
  nairaMin: undefined,
  nairaMax: undefined,
  ...priceRangeParams(range),
});

export const hasPriceRange = (range: PriceRange) =>
  range.min !== undefined || range.max !== undefined;

/** The gateway's `start_price` and `end_price`: 0 is no bound. */
export const gatewayBounds = (range: PriceRange) => ({
  start: range.min === undefined ? '0' : boundText(range.min),
  end: range.max === undefined ? '0' : boundText(range.max),
});

/** "¥5 – ¥20", "From ¥5", "Up to ¥20"; with `amount`, its sides as it writes them. */
export function priceRangeText(
  range: { min?: number; max?: number },
  amount = (value: number) => `¥${boundText(value)}`,
): string {
  const { min, max } = range;
  if (min !== undefined && max !== undefined) return `${amount(min)} – ${amount(max)}`;
  if (min !== undefined) return `From ${amount(min)}`;
  if (max !== undefined) return `Up to ${amount(max)}`;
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
