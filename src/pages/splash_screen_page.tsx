import { Image } from 'expo-image';
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useNav } from '@/navigation';
import { preferences } from '@/platform/preferences';
import { setStatusBarForeground } from '@/platform/status_bar';
import { colors } from '@/theme';
import { imageAssets } from '@/utils/image_assets';
import { log } from '@/utils/log';

/** The preference that says whether the onboarding still has to be shown. */
export const onBoardingKey = 'onBoarding';

const countdownStart = 3;
const tickMs = 1000;

/**
 * Whether the onboarding is still to be shown: only a stored false says no. A store that cannot
 * be read counts as a first start, so the splash always leads somewhere.
 */
export async function _getOnboarding(): Promise<boolean> {
  try {
    return (await preferences.getBool(onBoardingKey)) !== false;
  } catch (error) {
    log({ 'Preferences Error': error instanceof Error ? error.message : String(error) });
    return true;
  }
}

/** The logo for about three seconds, then the onboarding (until finished once) or the home shell. */
export function SplashScreenPage() {
  const nav = useNav();

  useEffect(() => {
    // Phones draw edge to edge, so the status bar is already transparent; only its icons change.
    setStatusBarForeground(false);
    let countdown = countdownStart;
    let timer: ReturnType<typeof setInterval> | undefined;
    let isShown = true;

    const _cancelFlashsaleTimer = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const _startTimer = (target: 'Onboarding' | 'Home') => {
      timer = setInterval(() => {
        countdown -= 1;
        if (countdown === 0) {
          _cancelFlashsaleTimer();
          nav.clearAndOpen(target);
        }
      }, tickMs);
    };

    void _getOnboarding().then((isOnboardingDue) => {
      if (!isShown) return;
      const target = isOnboardingDue ? 'Onboarding' : 'Home';
      if (countdown !== 0) _startTimer(target);
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      isShown = false;
      _cancelFlashsaleTimer();
      back.remove();
    };
  }, [nav]);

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
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 160, height: 208 },
});
