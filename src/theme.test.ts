/*
 * Checks that the app's and the payment kit's colours keep words readable, and that the font sizes
 * have a floor. A local contrast function is first tried on known pairs, since the later colour
 * tests rest on it.
 */
import { kitColors } from '@/library/payment_kit/kit_theme';
import { colors, fontSize } from '@/theme';

/** WCAG's contrast ratio of two opaque colours written #RRGGBB. */
function contrast(a: string, b: string): number {
  // Takes exactly six hex digits after the #; a short form such as #FFF would give NaN.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      // Undoes the sRGB curve, which is linear near black: 07 is 7 / 255 = 0.027, so it is
      // divided, while AC, at 0.675, takes the power and gives about 0.413.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the theme', () => {
  it('measures contrast as WCAG does', () => {
    // White has luminance 1 and black 0, so this is 1.05 / 0.05.
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // The brand green under white words, as it was: what the audit failed.
    expect(contrast('#FFFFFF', '#07AC12')).toBeCloseTo(3.04, 2);
  });

  it('draws no text under 12 points', () => {
    // An exact match: raising the smallest size fails here as well.
    expect(Math.min(...Object.values(fontSize))).toBe(12);
  });

  const lightSurfaces = [colors.surface, colors.surfaceDim, colors.surfaceSunk, colors.page];
  const words = {
    text: colors.text,
    textSecondary: colors.textSecondary,
    textDim: colors.textDim,
    brandText: colors.brandText,
    accentText: colors.accentText,
    danger: colors.danger,
    success: colors.success,
    link: colors.link,
    tabActive: colors.tabActive,
    tabInactive: colors.tabInactive,
  };
  it.each(Object.entries(words))(
    'words in %s read at 4.5 to 1 on every light surface',
    (_, colour) => {
      // Strictly greater, so a ratio of exactly 4.5 fails.
      for (const surface of lightSurfaces) expect(contrast(colour, surface)).toBeGreaterThan(4.5);
    },
  );

  // Each row pairs a foreground with the one background it is checked on, the foreground first.
  it.each([
    ['onBrand on brandFill', colors.onBrand, colors.brandFill],
    ['onBrand on accentFill', colors.onBrand, colors.accentFill],
    ['onBrand on dangerFill', colors.onBrand, colors.dangerFill],
    ['onBrand on successFill', colors.onBrand, colors.successFill],
    ['onBrand on badge', colors.onBrand, colors.badge],
    ['onBrand on surfaceInverse', colors.onBrand, colors.surfaceInverse],
    ['snackAction on surfaceInverse', colors.snackAction, colors.surfaceInverse],
    ['onNotice on notice', colors.onNotice, colors.notice],
    ['kit ink on its surface', kitColors.ink, kitColors.surface],
    ['kit muted on its surface', kitColors.muted, kitColors.surface],
    ['kit error on its surface', kitColors.error, kitColors.surface],
    ['kit onAccent on accentFill', kitColors.onAccent, kitColors.accentFill],
    ['kit onAccent on the header', kitColors.onAccent, kitColors.header],
    ['kit faint on the header', kitColors.faint, kitColors.header],
    ['kit amount (accent) on the header', kitColors.accent, kitColors.header],
  ])('%s reads at 4.5 to 1', (_, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThan(4.5);
  });
});
