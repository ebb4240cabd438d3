/**
 * The raw hues of the app's look. Screens never read these: they read `colors`, which says what a
 * colour is for. The darker shades exist so that text keeps the brand's hue and still reads
 * (WCAG AA: 4.5 to 1 for ordinary text) on every light surface, or under white.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Black at 87 %, the toolkit's strong text and icons. */
  black87: '#000000DE',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey350: '#DDDDDD',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#777777',
  grey700: '#616161',
  grey800: '#515151',
  grey900: '#323232',
  green: '#07AC12',
  /** The lightest the green may be under white words; green words on grey need `greenDark`. */
  greenStrong: '#06870F',
  greenDark: '#047A0C',
  leaf: '#4CAF50',
  leafStrong: '#33843A',
  leafDark: '#2A7430',
  mint: '#69F0AE',
  red: '#FF5252',
  redStrong: '#D93636',
  redDark: '#C62828',
  coralDark: '#C8472A',
  sky: '#6EC6EB',
  skyDark: '#166F96',
  navy: '#2E445D',
  yellow: '#FFEB3B',
} as const;

/** Every colour the screens use, by what it does. */
export const colors = {
  /** Words on a light surface. */
  text: palette.black,
  /** Strong text and icons a shade softer than `text`. */
  ink: palette.black87,
  /** Labels, details and the inactive tab: second to `text`. */
  textSecondary: palette.grey800,
  /** Hints, estimates, placeholders: the faintest text that still reads on every light surface. */
  textDim: palette.grey700,
  /** Words and icons on a coloured fill (the brand, the accent, a toast, the picture viewer). */
  onBrand: palette.white,
  /** The brand's green for marks that are not words: dots, spinners, icons. */
  brand: palette.green,
  /** Green words on a light surface. */
  brandText: palette.greenDark,
  /** Green behind `onBrand` words: buttons, chosen chips. */
  brandFill: palette.greenStrong,
  /** The red accent for marks that are not words: the saved heart, spinners, the pull to refresh. */
  accent: palette.red,
  /** Red-accent words on a light surface (section headings). */
  accentText: palette.redDark,
  /** The red accent behind `onBrand` words: app bars, the add-to-cart button. */
  accentFill: palette.redStrong,
  /** A failure in words: dialog titles, field errors, notes that warn. */
  danger: palette.redDark,
  /** A success in words. */
  success: palette.leafDark,
  /** A success behind `onBrand` words: toasts, the sign-in button of the account gate. */
  successFill: palette.leafStrong,
  /** The success green for marks that are not words: the account gate's gradient starts here. */
  successMark: palette.leaf,
  /** The account gate's gradient fades `successMark` to this. */
  successFaint: 'rgba(76, 175, 80, 0.2)',
  /** A failure behind `onBrand` words: toasts. */
  dangerFill: palette.redStrong,
  /** A notice that waits (offline, a payment under way); its words are `onNotice`. */
  notice: palette.yellow,
  onNotice: palette.black,
  /** The selected tab's icon and label. */
  tabActive: palette.skyDark,
  tabInactive: palette.grey800,
  /** The count on the bell and the cart. */
  badge: palette.coralDark,
  /** A link or action on the dark snack bar. */
  snackAction: palette.mint,
  /** Words that open another screen (sign-in, registration, a forgotten password). */
  link: palette.greenDark,
  icon: palette.grey600,
  /** Icons that only decorate: the search field's glass, the history clock. */
  iconDim: palette.grey500,
  surface: palette.white,
  /** The page behind long text (the privacy policy). */
  page: palette.grey50,
  /** A light panel on a white screen: the totals, the stepper, the search field. */
  surfaceDim: palette.grey100,
  /** A little darker: placeholders behind pictures, chips, the avatar. */
  surfaceSunk: palette.grey200,
  /** The dark bar of the snack bar and the update notice. */
  surfaceInverse: palette.grey900,
  /** Behind the picture viewer. */
  backdrop: palette.black,
  border: palette.grey400,
  /** A field's underline. */
  inputLine: palette.grey500,
  divider: palette.grey400,
  /** The line under a white app bar. */
  dividerFaint: palette.grey100,
  /** The line above the tab bar. */
  dividerLight: palette.grey350,
  /** An inactive pager dot. */
  dot: palette.grey300,
  /** The policy's bullets. */
  bullet: palette.navy,
  shadow: palette.black,
  cardShadow: 'rgba(0, 0, 0, 0.16)',
  noticeShadow: 'rgba(0, 0, 0, 0.12)',
  /** The grey behind a loading web page. */
  veil: 'rgba(158,158,158,0.5)',
  /** The dimmed screen behind a dialog. */
  barrier: 'rgba(0,0,0,0.54)',
  /** The dark band behind the picture viewer's bars. */
  shade: 'rgba(0, 0, 0, 0.4)',
} as const;

/** Text sizes, in points. Nothing smaller than `xs` is drawn: below 12 text stops being legible. */
export const fontSize = {
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  xxl: 18,
  title: 20,
  headline: 22,
  display: 24,
  /** The brand's name on the sign-in and registration forms. */
  brand: 40,
} as const;

/** Paddings, margins and gaps, in points. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  ml: 10,
  lg: 12,
  xl: 16,
  xxl: 20,
  x3l: 24,
  x4l: 32,
  x5l: 40,
  x6l: 48,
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
