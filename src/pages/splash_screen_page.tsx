import { Image } from 'expo-image';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { holdIncomingLinks, pathOfLink, placeForPath } from '@/linking';
import { useNav } from '@/navigation';
import { loadAppFonts } from '@/platform/fonts';
import { onBoardingKey, preferences } from '@/platform/preferences';
import { setStatusBarForeground } from '@/platform/status_bar';
import { countdownStart, tickMs } from '@/splash_timing';
import { colors } from '@/theme';
import { imageAssets } from '@/utils/image_assets';
import { log } from '@/utils/log';
import { useIsShown } from '@/utils/use_is_shown';

import type { Place } from '@/navigation';

/**
 * Whether the onboarding is still to be shown: only a stored false says no. A store that cannot
 * be read counts as a first start, so the splash always leads somewhere.
 */
export async function _getOnboarding(): Promise<boolean> {
  try {
    return (await preferences.getBool(onBoardingKey)) !== false;
  } catch (error) {
    log({ 'Preferences Error': error });
    return true;
  }
}

/** The address the app was opened with (a browser address or a phone's link), or home. */
async function _getStartPath(): Promise<string> {
  try {
    return pathOfLink(await Linking.getInitialURL());
  } catch {
    return '/';
  }
}

/** Where the splash leads: the onboarding (carrying the address) or the screen `path` names. */
export function placeAfterSplash(isOnboardingDue: boolean, path: string): Place {
  return isOnboardingDue
    ? { name: 'Onboarding', params: path === '/' ? undefined : { link: path } }
    : placeForPath(path);
}

/** Where the splash leads from the address the app was opened with. */
export async function startPlace(): Promise<Place> {
  const [isOnboardingDue, startPath] = await Promise.all([_getOnboarding(), _getStartPath()]);
  return placeAfterSplash(isOnboardingDue, startPath);
}

/**
 * The logo for about three seconds, then the onboarding (until finished once) or the screen the
 * app was opened at: the home shell, or the screen its address names.
 */
export function SplashScreenPage() {
  const nav = useNav();
  const isShown = useIsShown();

  useEffect(() => {
    // Phones draw edge to edge, so the status bar is already transparent; only its icons change.
    setStatusBarForeground(false);
    let countdown = countdownStart;
    let timer: ReturnType<typeof setInterval> | undefined;

    const _cancelFlashsaleTimer = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    // A link that arrives during the splash is the customer's latest wish: it replaces the one the
    // app was opened with and opens after the splash, not under it.
    let arrivedPath: string | undefined;
    const releaseLinks = holdIncomingLinks((url) => {
      arrivedPath = pathOfLink(url);
    });

    const _startTimer = (target: () => Place) => {
      timer = setInterval(() => {
        countdown -= 1;
        if (countdown === 0) {
          _cancelFlashsaleTimer();
          // Every later screen draws text and icons: the fonts are loaded (or have failed) first.
          void loadAppFonts().then(() => {
            if (!isShown()) return;
            releaseLinks();
            nav.open(target());
          });
        }
      }, tickMs);
    };

    void Promise.all([_getOnboarding(), _getStartPath()]).then(([isOnboardingDue, startPath]) => {
      if (!isShown()) return;
      const target = (): Place => placeAfterSplash(isOnboardingDue, arrivedPath ?? startPath);
      if (countdown !== 0) _startTimer(target);
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      _cancelFlashsaleTimer();
      releaseLinks();
      back.remove();
    };
  }, [nav, isShown]);

  return (
    <View style={styles.screen}>
      <Image
        source={imageAssets['assets/images/logo/5.png']}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Tessaly Logistics"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 160, height: 208 },
});
