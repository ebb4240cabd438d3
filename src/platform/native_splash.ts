import * as SplashScreen from 'expo-splash-screen';

import { log } from '@/utils/log';

// The phone's own splash (the launch screen the system draws before any script runs) stays up
// until the fonts are loaded, so the first drawn screen never shows fallback text or icon boxes.
// In the browser build these calls do nothing; the page's HTML draws the splash there.

export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
    log({ 'Splash Error': error });
  });
}

export function releaseNativeSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) => {
    log({ 'Splash Error': error });
  });
}
