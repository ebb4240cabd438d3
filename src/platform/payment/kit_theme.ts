/** The payment dialog's own look, apart from the app's: the kit keeps its colours beside its code. */
export const kitColors = {
  ink: '#12122C',
  muted: '#6B7280',
  line: '#D9DCE1',
  faint: '#C7CAD1',
  accent: '#F5A623',
  /** The amber behind white words: the pay button, the merchant's initial. */
  accentFill: '#F5A623',
  header: '#12122C',
  error: '#E53935',
  surface: '#FFFFFF',
  /** Words on the header and on `accentFill`. */
  onAccent: '#FFFFFF',
  barrier: 'rgba(0,0,0,0.6)',
} as const;
