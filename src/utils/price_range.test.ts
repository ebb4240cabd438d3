/*
 * Checks a price filter's path from typed or address text to a range, then to the gateway's bounds
 * and the customer's wording. Yuan bounds drive the filter, while naira bounds are kept only when
 * they match them side for side.
 */
import {
  gatewayBounds,
  nairaBoundInYuan,
  priceRangeText,
  readPriceRange,
} from '@/utils/price_range';

describe('price ranges', () => {
  // Exponent and signed texts fail the digit pattern, while 2000000000 parses but exceeds the
  // limit of 1e9. An unusable bound is dropped without discarding the other side.
  it.each([
    ['both bounds', '5', '20', { min: 5, max: 20 }],
    ['bounds the wrong way round', '20', '5', { min: 5, max: 20 }],
    ['a lower bound only', '5', '', { min: 5 }],
    ['no amounts at all', 'cheap', '-3', {}],
    ['0 is no bound', '0', '12.5', { max: 12.5 }],
    ['an amount out of range', '1e12', '2000000000', {}],
  ])('%s', (_, min, max, range) => {
    expect(readPriceRange(min, max)).toEqual(range);
  });

  // Swapping is decided by the yuan pair and carries the naira pair with it, so each naira bound
  // stays beside its own yuan one.
  it.each([
    ['every yuan bound with its naira one', ['5', '20', '1000', '4000'], { min: 1000, max: 4000 }],
    ['a lower bound only', ['5', undefined, '1000', undefined], { min: 1000 }],
    ['bounds swapped together', ['20', '5', '4000', '1000'], { min: 1000, max: 4000 }],
    ['a naira bound missing for a side', ['5', '20', '1000', undefined], undefined],
    ['a naira bound beside no yuan one', ['5', undefined, '1000', '4000'], undefined],
  ] as const)('keeps the naira bounds typed: %s', (_, [min, max, nairaMin, nairaMax], naira) => {
    expect(readPriceRange(min, max, nairaMin, nairaMax).naira).toEqual(naira);
  });

  it('gives the gateway 0 for a side without a bound', () => {
    expect(gatewayBounds({ max: 20 })).toEqual({ start: '0', end: '20' });
    expect(gatewayBounds({ min: 5.5, max: 20 })).toEqual({ start: '5.5', end: '20' });
  });

  it('names the range as the customer reads it', () => {
    expect(priceRangeText({ min: 5, max: 20 })).toBe('¥5 – ¥20');
    expect(priceRangeText({ min: 5 })).toBe('From ¥5');
    // Bounds are rounded to two decimals and turned back into a number, so 20.50 loses its
    // trailing zero.
    expect(priceRangeText({ max: 20.5 })).toBe('Up to ¥20.5');
    expect(priceRangeText({})).toBe('Any price');
  });

  it('turns naira bounds into yuan without widening the range', () => {
    // ₦1,000 at ₦215.5 per ¥1 is ¥4.6403…: from ¥4.65, up to ¥4.64.
    expect(nairaBoundInYuan(1000, 215.5, 'min')).toBe(4.65);
    expect(nairaBoundInYuan(1000, 215.5, 'max')).toBe(4.64);
    // A rate of 0 is refused before the division, which would otherwise give Infinity.
    expect(nairaBoundInYuan(1000, 0, 'min')).toBeUndefined();
    expect(nairaBoundInYuan(undefined, 215.5, 'max')).toBeUndefined();
  });
});
