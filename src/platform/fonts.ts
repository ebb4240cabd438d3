import * as Font from 'expo-font';

import { appFonts } from '@/platform/app_fonts';
import { log } from '@/utils/log';

let loading: Promise<void> | undefined;

/**
 * Loads every font the app draws, once per run. It never fails: a font that cannot be loaded is
 * logged and drawn in the system font rather than keeping the app from starting.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Font.loadAsync(appFonts).catch((error: unknown) => {
    log({ 'Font Error': error });
  });
  return loading;
}
