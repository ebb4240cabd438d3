import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getProducts } from '@/api_gateway';
import { onBoardingKey, preferences } from '@/platform/preferences';
import { askFirstPage } from '@/provider/product_provider';
import { countdownStart, tickMs } from '@/splash_timing';
import { colors, space } from '@/theme';
import { imageAssets } from '@/utils/image_assets';

import type { Products } from '@/models/product';
import type { ComponentType } from 'react';

type LoadApp = () => Promise<ComponentType>;

/**
 * Moves the page's list of what the app fetches first (its chunks, fonts and first banner) from
 * its inert template into the head, so the browser fetches them now: the splash has been drawn.
 */
function fetchStartHints(): void {
  const hints = document.getElementById('app-start-hints');
  if (!(hints instanceof HTMLTemplateElement)) return;
  hints.remove();
  document.head.appendChild(hints.content);
}

/**
 * Runs the chunk of the modules the app's chunks share, which the build turns from a script the
 * page waits for into a preload (scripts/web_html.ts); a page without it (a build with no split)
 * has nothing to run.
 */
function runSharedChunk(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-chunk]');
  if (!link) return Promise.resolve();
  const src = link.href;
  const present = Array.from(document.scripts).find((script) => script.src === src);
  if (present?.dataset.loaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = present ?? document.createElement('script');
    script.addEventListener('load', () => {
      script.dataset.loaded = 'yes';
      resolve();
    });
    script.addEventListener('error', () => {
      // A later try adds the script afresh.
      script.remove();
      reject(new Error('shared chunk unavailable'));
    });
    if (!present) {
      script.src = src;
      document.head.appendChild(script);
    }
  });
}

/**
 * The shop's first page, asked for as the page starts when the splash leads to Home's own tab (a
 * return visit at the app's root): its reply, and the translation of its titles after it, are on
 * their way while the app's code arrives, which takes the page (`startWebApp`). Otherwise nothing
 * is asked for (undefined) and the app asks itself once it knows where the splash leads.
 */
export function askShopAhead(path: string): Promise<Products | undefined> | undefined {
  if (path !== '/') return undefined;
  return askFirstPage(async () =>
    (await preferences.getBool(onBoardingKey)) === false ? getProducts('1') : undefined,
  );
}

let shopAhead: Promise<Products | undefined> | undefined;

// Everything but the splash is in chunks of their own, fetched and run while the logo shows: the
// first frame costs no more than React and react-native-web.
const loadApp: LoadApp = () => {
  fetchStartHints();
  return runSharedChunk()
    .then(() => import('@/main'))
    .then((m) => m.startWebApp(shopAhead));
};

// The page's own splash carries the logo inline (public/index.html): drawn from the same picture, the
// splash needs no fetch and shows in the first frame, where a picture fetched by its address would
// wait for it.
const inlineLogo =
  typeof document === 'undefined'
    ? undefined
    : (document.querySelector<HTMLImageElement>('#splash img')?.getAttribute('src') ?? undefined);

type Stage = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; App: ComponentType };

/**
 * The logo for the splash's written time, while the app loads behind it; then the app, at the
 * screen the splash leads to. A failed fetch of the app's code offers to try again.
 */
export function StartShell({ load = loadApp }: { load?: LoadApp }) {
  const [stage, setStage] = useState<Stage>({ state: 'loading' });
  const [hasShownLogo, setHasShownLogo] = useState(false);
  const [tries, setTries] = useState(0);

  useEffect(() => {
    const timer = setTimeout(() => setHasShownLogo(true), countdownStart * tickMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let isCurrent = true;
    load().then(
      (App) => isCurrent && setStage({ state: 'ready', App }),
      () => isCurrent && setStage({ state: 'failed' }),
    );
    return () => {
      isCurrent = false;
    };
  }, [load, tries]);

  const tryAgain = useCallback(() => {
    setStage({ state: 'loading' });
    setTries((n) => n + 1);
  }, []);

  if (stage.state === 'ready' && hasShownLogo) return <stage.App />;
  return (
    <View style={styles.screen}>
      {inlineLogo ? (
        <img src={inlineLogo} width={160} height={208} alt="Tessaly Logistics" />
      ) : (
        <Image
          source={imageAssets['assets/images/logo/5.png']}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Tessaly Logistics"
        />
      )}
      {stage.state === 'failed' && (
        <View style={styles.failure}>
          <Text style={styles.message}>The app could not be loaded. Check your connection.</Text>
          <Pressable accessibilityRole="button" onPress={tryAgain} style={styles.button}>
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** The browser build: the splash at once, the app behind it. */
export function start(): void {
  shopAhead = askShopAhead(window.location.pathname + window.location.search);
  registerRootComponent(StartShell);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 160, height: 208 },
  failure: {
    position: 'absolute',
    bottom: space.x6l,
    left: space.x3l,
    right: space.x3l,
    alignItems: 'center',
  },
  message: { color: colors.text, textAlign: 'center', marginBottom: space.lg },
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: space.xxl,
    justifyContent: 'center',
    backgroundColor: colors.brandFill,
    borderRadius: 4,
  },
  buttonText: { color: colors.onBrand },
});
