import { setStatusBarStyle } from 'expo-status-bar';

import { StaticVariable } from '@/static_variable';

/** Draws the status bar's icons and text white or dark, and remembers the choice. */
export function setStatusBarForeground(white: boolean): void {
  StaticVariable.useWhiteStatusBarForeground = white;
  setStatusBarStyle(white ? 'light' : 'dark');
}
