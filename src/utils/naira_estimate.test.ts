/*
 * Checks naira estimates from price to displayed text. A price is split into yuan amounts,
 * multiplied by the rate, rounded and grouped, and an unusable input gives undefined instead of
 * text. The rate line is tested against a fixed clock.
 */
import { groupThousands, nairaEstimate, rateLine } from '@/utils/naira_estimate';

describe('nairaEstimate', () => {
  // Rounding comes last: 6.90 × 215.5 = 1486.95 gives 1,487, and 5.00 × 215.5 = 1077.5 goes up to
  // 1,078.
  it.each([
    ['a price as text', '6.90', 215.5, '≈ ₦1,487'],
    ['a price as a number', 3.5, 215.5, '≈ ₦754'],
    ['a spread of variant prices', '3.50-5.00', 215.5, '≈ ₦754 - ₦1,078'],
    ['millions', '12000', 215.5, '≈ ₦2,586,000'],
    ['under one naira', '0.001', 215.5, '≈ ₦0'],
  ])('%s', (_, price, rate, expected) => {
    expect(nairaEstimate(price, rate)).toBe(expected);
  });

  // "-3" and "3.50-" both split at the hyphen into an empty part, which is no amount. 1e308
  // exceeds the yuan limit, so it is refused before multiplying.
  it.each([
    ['no rate yet', '6.90', 0],
    ['a rate that is not a number', '6.90', Number.NaN],
    ['an endless rate', '6.90', Number.POSITIVE_INFINITY],
    ['a rate beyond any real one', '6.90', 1e7],
    ['no price', undefined, 215.5],
    ['a price that is not a number', 'call us', 215.5],
    ['a negative price', '-3', 215.5],
    ['a price too large to convert', '1e308', 215.5],
    ['a broken spread', '3.50-', 215.5],
  ])('shows nothing for %s', (_, price, rate) => {
    expect(nairaEstimate(price, rate)).toBeUndefined();
  });
});

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1487.4, '1,487'],
    [1234567.5, '1,234,568'],
    [-2500, '-2,500'],
  ])('groups %p as %p without Intl as with it', (value, expected) => {
    // Null selects the regex fallback; leaving the argument out takes the default formatter.
    expect(groupThousands(value, null)).toBe(expected);
    expect(groupThousands(value)).toBe(expected);
  });
});

describe('rateLine', () => {
  // Months count from 0, so 2 is March. Local time matches the local getters rateLine uses,
  // whatever the zone.
  const at = (day: number, hours: number, minutes: number) =>
    new Date(2025, 2, day, hours, minutes).getTime();
  it.each([
    ['a rate from today', 215.5, at(7, 10, 42), false, '₦215.50 per ¥1 · 10:42'],
    ['a kept rate from today', 215.5, at(7, 9, 5), true, '₦215.50 per ¥1 · 09:05, offline'],
    [
      'a kept rate from an earlier day',
      215.5,
      at(3, 18, 0),
      true,
      '₦215.50 per ¥1 · 3 Mar 18:00, offline',
    ],
    ['a rate without its time', 4, undefined, false, '₦4.00 per ¥1'],
    ['no rate', 0, at(7, 10, 42), true, undefined],
  ])('says %s as the customer reads it', (_, rate, since, isKept, expected) => {
    expect(rateLine(rate, since, isKept, at(7, 12, 0))).toBe(expected);
  });
});
