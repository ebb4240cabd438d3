/*
 * Checks cards per row by width: 1024 / 195 floors to 5, and 0 still gives 2.
 */
import { gridColumns } from '@/utils/wide_layout';

describe('gridColumns', () => {
  it.each([
    [320, 2],
    [390, 2],
    [430, 2],
    [600, 3],
    [768, 3],
    [1024, 5],
    [1280, 6],
    [0, 2],
  ])('a %i px wide grid has %i cards to a row', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
