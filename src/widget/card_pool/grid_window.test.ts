/*
 * Checks the pooled grid's scroll arithmetic on plain numbers, without rendering anything. Most
 * cases start from one phone size and spread a changed width, column count or header height over
 * it, so offsets can be written as multiples of its row height. The expected values are worked by
 * hand from the same sizes, which ties them to two products a row unless a case says otherwise.
 */
import {
  arrivalIndex,
  cellPlace,
  firstBound,
  isAtEnd,
  nextStop,
  offsetAfterResize,
  offsetShowing,
  poolSize,
} from '@/widget/card_pool/grid_window';

import type { GridSizes } from '@/widget/card_pool/grid_window';

// A 390 px phone: two 195 px cells to a row, 700 px of screen.
const phone: GridSizes = { width: 390, columns: 2, viewHeight: 700, headerHeight: 0 };
const row = 195;

describe("the pooled grid's window", () => {
  it('covers the screen, a cut row and two rows either side, from the top kept row', () => {
    // 700 / 195 → 4 rows, +1 cut, +4 kept: 9 rows of 2.
    expect(poolSize(phone)).toBe(18);
    // An unmeasured grid has a row height of 0, which must give no cards rather than a division by
    // zero.
    expect(poolSize({ ...phone, width: 0 })).toBe(0);
    expect(firstBound(phone, 0)).toBe(0);
    // Row 10 is at the top; less the two kept rows that is row 8, whose first product is 16.
    expect(firstBound(phone, 10 * row + 5)).toBe(16);
    // A header above the rows pushes every row down by its height.
    expect(firstBound({ ...phone, headerHeight: 400 }, 400 + 10 * row)).toBe(16);
    // Still inside the header the row comes out as -3, so it is clamped to the first product.
    expect(firstBound({ ...phone, headerHeight: 400 }, 300)).toBe(0);
  });

  it('places each card in its cell, inside the card margin', () => {
    expect(cellPlace(phone, 5)).toEqual({ x: 195 + 4, y: 2 * 195 + 4, side: 195 - 8 });
    const wide = { ...phone, width: 1200, columns: 6 };
    expect(cellPlace(wide, 7)).toEqual({ x: 200 + 4, y: 200 + 4, side: 192 });
  });

  it.each([
    ['short of the end', 4000 - 700 - 2, false],
    ['within the tolerance of a fractional end', 4000 - 700 - 0.5, true],
    ['at the end', 4000 - 700, true],
  ])('is at the end %s', (_, offset, expected) => {
    expect(isAtEnd(phone, 4000, offset)).toBe(expected);
  });

  it('is never at the end of a grid that does not scroll', () => {
    // The furthest offset is 600 - 700 = -100, which offset 0 would pass without the check that it
    // is above zero.
    expect(isAtEnd(phone, 600, 0)).toBe(false);
  });

  it.each([
    // Row 30 (products 60, 61) a quarter scrolled away, at 2, 4 and 6 to a row.
    [{ width: 800, columns: 4 }, 15 + 0.25, 'row 15'],
    [{ width: 1200, columns: 6 }, 10 + 0.25, 'row 10'],
    [{ width: 400, columns: 2 }, 30 + 0.25, 'row 30'],
  ])('keeps the first product on screen across a resize to %j', (to, rows) => {
    const after = { ...phone, ...to, headerHeight: 120 };
    const offset = offsetAfterResize({ ...phone, headerHeight: 100 }, after, 100 + 30.25 * row);
    // Product 60 leads row 60 / columns, and the quarter row of depth is scaled to the new row
    // height.
    expect(offset).toBeCloseTo(120 + rows * (to.width / to.columns));
  });

  it('leaves a position inside the header where it was across a resize', () => {
    const after = { ...phone, width: 800, columns: 4 };
    expect(offsetAfterResize({ ...phone, headerHeight: 300 }, after, 250)).toBe(250);
  });

  it('walks each card then its heart, and leaves past either end', () => {
    expect(nextStop({ index: 3, isHeart: false }, false, 10)).toEqual({ index: 3, isHeart: true });
    expect(nextStop({ index: 3, isHeart: true }, false, 10)).toEqual({ index: 4, isHeart: false });
    expect(nextStop({ index: 3, isHeart: false }, true, 10)).toEqual({ index: 2, isHeart: true });
    // Stops number 2 * index, plus 1 for a heart: this one would be 20, past the last stop, 19.
    expect(nextStop({ index: 9, isHeart: true }, false, 10)).toBeUndefined();
    expect(nextStop({ index: 0, isHeart: false }, true, 10)).toBeUndefined();
  });

  it('arrives at the first whole card from before and the last whole row from after', () => {
    // 30.5 rows down: row 31 is the first whole one, row 33 the last whole one (to 34.09).
    const offset = 30.5 * row;
    expect(arrivalIndex(phone, 200, offset, false)).toBe(62);
    expect(arrivalIndex(phone, 200, offset, true)).toBe(67);
    // A short grid: never past its last product.
    expect(arrivalIndex(phone, 3, 0, true)).toBe(2);
    expect(arrivalIndex({ ...phone, width: 0 }, 3, 0, false)).toBe(-1);
  });

  it('scrolls the least way that shows a row whole', () => {
    const offset = 10 * row;
    expect(offsetShowing(phone, 21, offset)).toBe(offset);
    expect(offsetShowing(phone, 18, offset)).toBe(9 * row);
    // Product 30 is in row 15, which ends at 3120, below the screen's end at 2650, so its bottom
    // edge is aligned.
    expect(offsetShowing(phone, 30, offset)).toBe(16 * row - 700);
  });
});
