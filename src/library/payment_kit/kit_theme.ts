/**
 * The payment dialog's own look, apart from the app's: the kit keeps its colours beside its code.
 * Its words pass WCAG AA like the app's: the amber is a mark and the amount on the dark header,
 * and a darker amber sits behind white words.
 */
export const kitColors = {
  ink: '#12122C',
  muted: '#6B7280',
  line: '#D9DCE1',
  faint: '#C7CAD1',
  accent: '#F5A623',
  /** The amber behind white words: the pay button, the merchant's initial. */
  accentFill: '#9E6400',
  header: '#12122C',
  error: '#C62828',
  surface: '#FFFFFF',
  /** Words on the header and on `accentFill`. */
  onAccent: '#FFFFFF',
  barrier: 'rgba(0,0,0,0.6)',
} as const;
