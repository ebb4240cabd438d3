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
  // Greys and shades of the screens' details, lightest first.
  offWhite: '#FAFAFA',
  dotGrey: '#E0E0E0',
  lineGrey: '#DDDDDD',
  dividerGrey: '#BDBDBD',
  mutedGrey: '#AAAAAA',
  iconGrey: '#777777',
  hintGrey: '#757575',
  dialogText: '#555555',
  snackBar: '#323232',
  /** Black at 87 %, the toolkit's strong text and icons. */
  ink: '#000000DE',
  navy: '#2E445D',
  paleRed: '#EF9A9A',
  badgeRed: '#E75F3F',
  errorRed: '#D32F2F',
  /** The grey behind a loading web page. */
  veil: 'rgba(158,158,158,0.5)',
  /** The dimmed screen behind a dialog. */
  barrier: 'rgba(0,0,0,0.54)',
  cardShadow: 'rgba(0, 0, 0, 0.16)',
  /** The dark band behind the picture viewer's bars. */
  shade: 'rgba(0, 0, 0, 0.4)',
  estimateGrey: '#616161',
  noticeShadow: 'rgba(0, 0, 0, 0.12)',
  successFaint: 'rgba(76, 175, 80, 0.2)',
} as const;

/** The payment dialog's own look, apart from the app's. */
export const kitColors = {
  ink: '#12122C',
  muted: '#6B7280',
  line: '#D9DCE1',
  faint: '#C7CAD1',
  accent: '#F5A623',
  header: '#12122C',
  error: '#E53935',
  surface: '#FFFFFF',
  barrier: 'rgba(0,0,0,0.6)',
} as const;

/**
 * The least a finger needs: 44 by 44 points. Hit slop widens a target only on phones, so pressables
 * take this size themselves and the browser build gets it too.
 */
export const touchTarget = {
  minWidth: 44,
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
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
