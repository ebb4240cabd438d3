import type { TextStyle } from 'react-native';

export const colors = {
  brandGreen: '#07AC12',
  redAccent: '#FF5252',
  blueAccent: '#448AFF',
  white: '#FFFFFF',
  black: '#000000',
  tabSelected: '#6EC6EB',
  tabUnselected: '#515151',
  grey: '#9E9E9E',
  lightGrey: '#EEEEEE',
  paleGrey: '#F5F5F5',
  success: '#4CAF50',
  failure: '#F44336',
  notice: '#FFEB3B',
  accentGreen: '#69F0AE',
  accentRed: '#FF5252',
} as const;

/** Poppins ships one family per weight; styles pick the family instead of a weight. */
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

export const textStyles = {
  headline1: { color: colors.redAccent, fontSize: 22, fontFamily: fonts.regular },
  headline2: { color: colors.redAccent, fontSize: 24, fontFamily: fonts.bold },
  bodyText1: { color: colors.blueAccent, fontSize: 14, fontFamily: fonts.regular },
} satisfies Record<string, TextStyle>;

export const theme = {
  fontFamily: 'Poppins',
  primaryColor: colors.white,
  accentColor: colors.redAccent,
  textStyles,
} as const;
