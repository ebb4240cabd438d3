import { colors, fonts } from '@/theme';

import type { TextStyle } from 'react-native';

/** The order details' two text styles: red headings and black values. */
export const CustomStyles = {
  labelHeading: { color: colors.redAccent, fontSize: 16, fontFamily: fonts.bold },
  labelText: { color: colors.black, fontSize: 14, fontFamily: fonts.bold },
} satisfies Record<string, TextStyle>;
