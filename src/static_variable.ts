export const StaticVariable = {
  /** Whether the status bar's icons and text are drawn white right now. */
  useWhiteStatusBarForeground: true,
};
