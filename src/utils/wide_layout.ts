import { useWindowDimensions } from 'react-native';

/**
 * The widest a form or a details screen grows: a small tablet's width. On a wider window it
 * stands centred, so lines stay short enough to read and buttons stay near their fields.
 */
export const columnMaxWidth = 720;

export const columnStyle = {
  flex: 1,
  width: '100%',
  maxWidth: columnMaxWidth,
  alignSelf: 'center',
} as const;

/** The width a screen drawn in the centred column has. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, columnMaxWidth);
}

/** A card's width on a phone: half of a 390 px screen. */
const phoneCardWidth = 195;

/** Cards to a row: two on a phone, and more as the window widens, each keeping about its size. */
export function gridColumns(width: number): number {
  return Math.max(2, Math.floor(width / phoneCardWidth));
}
