import { cardLook, endTolerance } from '@/widget/card_look';

/**
 * The pooled grid's arithmetic: which rows a scroll position shows, how many cards cover them,
 * where each product's cell stands and where the customer was across a change of width. Pure, so
 * it is the same on every platform and tested without a page.
 */

/** Rows kept bound above and below the screen, so a fast wheel never shows an empty cell. */
export const overscanRows = 2;

/** The grid's sizes as last measured. `headerHeight` stands above the rows. */
export type GridSizes = {
  width: number;
  columns: number;
  viewHeight: number;
  headerHeight: number;
};

/** Cells are square: as high as they are wide. */
export const rowHeightOf = ({ width, columns }: GridSizes) => (columns > 0 ? width / columns : 0);

/** Cards enough to cover the screen, a row cut at each edge and the rows kept on either side. */
export function poolSize(sizes: GridSizes): number {
  const rowHeight = rowHeightOf(sizes);
  if (rowHeight <= 0) return 0;
  return (Math.ceil(sizes.viewHeight / rowHeight) + 1 + 2 * overscanRows) * sizes.columns;
}

/** The first product bound at this scroll position (the start of the top kept row). */
export function firstBound(sizes: GridSizes, offset: number): number {
  const rowHeight = rowHeightOf(sizes);
  if (rowHeight <= 0) return 0;
  const row = Math.floor((offset - sizes.headerHeight) / rowHeight) - overscanRows;
  return Math.max(0, row) * sizes.columns;
}

/** Where product `index`'s card is drawn within the rows, inside its cell's margin. */
export function cellPlace(sizes: GridSizes, index: number) {
  const side = rowHeightOf(sizes);
  return {
    x: (index % sizes.columns) * side + cardLook.margin,
    y: Math.floor(index / sizes.columns) * side + cardLook.margin,
    side: side - 2 * cardLook.margin,
  };
}

/** Whether `offset` is at the end of a grid `contentHeight` tall below its header. */
export function isAtEnd(sizes: GridSizes, contentHeight: number, offset: number): boolean {
  const maxOffset = sizes.headerHeight + contentHeight - sizes.viewHeight;
  return maxOffset > 0 && offset >= maxOffset - endTolerance;
}

/**
 * The scroll position after a change of width, which may change the cards to a row: the first
 * product on screen stays first on screen, at the same depth into its row.
 */
export function offsetAfterResize(before: GridSizes, after: GridSizes, offset: number): number {
  const rowBefore = rowHeightOf(before);
  const intoRows = offset - before.headerHeight;
  if (intoRows <= 0 || rowBefore <= 0) return offset;
  const row = Math.floor(intoRows / rowBefore);
  const depth = intoRows / rowBefore - row;
  const newRow = Math.floor((row * before.columns) / after.columns);
  return after.headerHeight + (newRow + depth) * rowHeightOf(after);
}

/**
 * The keyboard's stops run through the grid's order, each card then its heart. The stop after
 * (or, `isBack`, before) a card or heart, or undefined when that key leaves the grid.
 */
export function nextStop(
  at: { index: number; isHeart: boolean },
  isBack: boolean,
  count: number,
): { index: number; isHeart: boolean } | undefined {
  const stop = 2 * at.index + (at.isHeart ? 1 : 0) + (isBack ? -1 : 1);
  if (stop < 0 || stop >= 2 * count) return undefined;
  return { index: Math.floor(stop / 2), isHeart: stop % 2 === 1 };
}

/**
 * Where the keyboard arrives from outside: from before the grid, the first card wholly on
 * screen; from after it, the last card of the last row wholly on screen (its heart).
 */
export function arrivalIndex(
  sizes: GridSizes,
  count: number,
  offset: number,
  isFromAfter: boolean,
): number {
  const rowHeight = rowHeightOf(sizes);
  if (rowHeight <= 0) return -1;
  const top = Math.max(0, offset - sizes.headerHeight);
  const bottom = offset + sizes.viewHeight - sizes.headerHeight;
  return isFromAfter
    ? Math.min(count - 1, Math.floor(bottom / rowHeight) * sizes.columns - 1)
    : Math.min(count - 1, Math.ceil(top / rowHeight) * sizes.columns);
}

/** The scroll position that brings `index`'s row wholly on screen, the least way from `offset`. */
export function offsetShowing(sizes: GridSizes, index: number, offset: number): number {
  const rowHeight = rowHeightOf(sizes);
  const top = sizes.headerHeight + Math.floor(index / sizes.columns) * rowHeight;
  if (top < offset) return top;
  if (top + rowHeight > offset + sizes.viewHeight) return top + rowHeight - sizes.viewHeight;
  return offset;
}
