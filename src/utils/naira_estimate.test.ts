/*
 * Covers the naira text shown for a yuan price or spread, the inputs that must give no text at
 * all, and the grouping of digits with and without `Intl`.
 */
import { groupThousands, nairaEstimate } from '@/utils/naira_estimate';

describe('nairaEstimate', () => {
  // Each end of a spread is converted and rounded by itself: 5.00 × 215.5 = 1077.5 becomes 1,078.
  it.each([
    ['a price as text', '6.90', 215.5, '≈ ₦1,487'],
    ['a price as a number', 3.5, 215.5, '≈ ₦754'],
    ['a spread of variant prices', '3.50-5.00', 215.5, '≈ ₦754 - ₦1,078'],
    ['millions', '12000', 215.5, '≈ ₦2,586,000'],
    ['under one naira', '0.001', 215.5, '≈ ₦0'],
  ])('%s', (_, price, rate, expected) => {
    expect(nairaEstimate(price, rate)).toBe(expected);
  });

  // "-3" splits at the dash into an empty part and "3", and the empty part makes the whole price
  // unusable.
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
    // Passing null forces the hand-written grouping; leaving the argument out takes the engine's
    // formatter where there is one.
    expect(groupThousands(value, null)).toBe(expected);
    expect(groupThousands(value)).toBe(expected);
  });
});
