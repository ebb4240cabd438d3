import { colors, fonts, fontSize } from '@/theme';

import type { TextStyle } from 'react-native';

/** The order details' two text styles: red headings and black values. */
export const CustomStyles = {
  labelHeading: { color: colors.accentText, fontSize: fontSize.xl, fontFamily: fonts.bold },
  labelText: { color: colors.text, fontSize: fontSize.md, fontFamily: fonts.bold },
} satisfies Record<string, TextStyle>;
