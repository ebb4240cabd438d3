import { colors, fonts, fontSize } from '@/theme';

/**
 * The product card's look, read by the phone card (`PCard`) and by the browser grid's pooled
 * cards, so the two draw one card. Sizes are in points on a phone and CSS pixels in the browser.
 */
export const cardLook = {
  /** Around the card inside its grid cell. */
  margin: 4,
  radius: 10,
  /** Around the texts below the picture. */
  textMargin: 8,
  /** Between the title and the price row. */
  priceRowGap: 5,
  /** Between the price and the naira estimate. */
  estimateGap: 4,
  title: { size: fontSize.xs, family: fonts.regular, color: colors.text, lines: 2 },
  price: { size: fontSize.md, family: fonts.bold, color: colors.text },
  estimate: { size: fontSize.xs, family: fonts.medium, color: colors.textDim },
  sale: { size: fontSize.xs, family: fonts.regular, color: colors.textDim, text: ' Sale' },
  background: colors.surface,
  pictureBackground: colors.surfaceSunk,
  heart: {
    size: 20,
    /** From the grid cell's top right corner. */
    inset: 6,
    radius: 22,
    background: colors.surface,
    savedColor: colors.accent,
    unsavedColor: colors.icon,
  },
} as const;

/** The card picture's side on a phone screen this wide: three to a row less the card's insets. */
export function cardPictureSide(screenWidth: number): number {
  return (screenWidth - 24) / 3 - 12;
}

/** Scroll positions on the web are fractional; closer than this to the end counts as the end. */
export const endTolerance = 1;
