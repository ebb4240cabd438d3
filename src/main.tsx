import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadOnboardingPage } from '@/lazy_screens';
import {
  leaveBackGuardEntry,
  PaymentHost,
  skipLeftoverBackGuardEntries,
} from '@/library/payment_kit';
import { linking, titleForPlace } from '@/linking';
import { startPlace } from '@/pages/splash_screen_page';
import { registerAppWorker } from '@/platform/app_update';
import { loadAppFonts } from '@/platform/fonts';
import { holdNativeSplash, releaseNativeSplash } from '@/platform/native_splash';
import { ToastHost } from '@/platform/toast';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import { ProductProvider } from '@/provider/product_provider';
import { RegistryScope } from '@/provider/registry';
import { firstRoute, routeScreens } from '@/routes';
import { useSessionEnd } from '@/session_end';
import { colors } from '@/theme';
import { AppNotices } from '@/utils/app_notices';
import { DialogHost } from '@/utils/dialog_host';
import { GestureRoot } from '@/utils/gesture_root';
import { SnackBarHost } from '@/utils/snack_bar';
import { columnStyle } from '@/utils/wide_layout';
import { ErrorBoundary } from '@/widget/shell/error_boundary';

import type { Products } from '@/models/product';
import type { Place, RootStackParamList, RouteName } from '@/navigation';
import type { ProviderRegistry } from '@/provider/registry';
import type { ComponentType } from 'react';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Forms and details read best at a phone-to-tablet width, centred on a wide window; the
// catalogue, the pictures and the blog use the whole window.
const columnRoutes: ReadonlySet<RouteName> = new Set([
  'Cart',
  'Login',
  'Signup',
  'SignupEmailChooseVerification',
  'Reset',
  'ResetPassword',
  'About',
  'PrivacyPolicy',
  'Orders',
  'OrderDetails',
]);

type Route = { name: RouteName; params?: object };

// A screen that learns its own name (a product's title) sets it as its `title` option.
const screenTitle = (options?: { title?: string }, route?: { name: string; params?: object }) =>
  titleForPlace((route ?? { name: 'Splash' }) as Place, options?.title);

type AppFrameProps = {
  registry: ProviderRegistry;
  initialRouteName?: RouteName;
  /** What the first screen is opened with, as its address would give it. */
  initialParams?: object;
};

/**
 * The registry, the navigation stack and the message layers above every screen. Every screen has
 * an address (see `linking`); the app still always starts on its first screen, which opens the
 * address it was started with. After a failure while drawing it starts over on the home shell.
 */
export function AppFrame({
  registry,
  initialRouteName = firstRoute,
  initialParams,
}: AppFrameProps) {
  useSessionEnd(registry);
  useEffect(() => {
    void registry.get(CartProvider).restore();
  }, [registry]);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ErrorBoundary>
          {(hasStartedOver) => (
            <Frame
              registry={registry}
              start={
                hasStartedOver
                  ? { name: 'Home' }
                  : { name: initialRouteName, params: initialParams }
              }
            />
          )}
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function Frame({ registry, start }: { registry: ProviderRegistry; start: Route }) {
  return (
    <RegistryScope registry={registry}>
      <AppNotices>
        <NavigationContainer
          linking={linking}
          initialState={{ routes: [start] }}
          documentTitle={{ formatter: screenTitle }}
        >
          <Stack.Navigator
            screenOptions={({ route }) => ({
              headerShown: false,
              contentStyle: [
                { backgroundColor: colors.surface },
                columnRoutes.has(route.name) && columnStyle,
              ],
            })}
          >
            {(Object.keys(routeScreens) as RouteName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={routeScreens[name]} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppNotices>
      <DialogHost />
      <SnackBarHost />
      <PaymentHost />
      <ToastHost />
      <StatusBar style="light" />
    </RegistryScope>
  );
}

/** The root: one registry of shared state for the app's whole life. */
export function MyApp() {
  const [registry] = useState(createAppRegistry);
  // The splash screen draws no text, so it shows at once; it leaves only once the fonts (text and
  // icons) are loaded, so every later screen draws with them from its first frame.
  useEffect(() => {
    void loadAppFonts().then(releaseNativeSplash);
  }, []);
  return <AppFrame registry={registry} />;
}

export function main(): void {
  leaveBackGuardEntry();
  skipLeftoverBackGuardEntries();
  holdNativeSplash();
  void loadAppFonts();
  registerRootComponent(MyApp);
  registerAppWorker();
}

/**
 * The browser build's app behind its splash (`src/start.web.tsx`): started while the logo shows,
 * it learns where the splash leads (asking for the shop's first page when that is Home, unless the
 * splash has asked already: `firstPage`) and loads the fonts. What it gives opens there, as the
 * splash would have.
 */
export async function startWebApp(
  firstPage?: Promise<Products | undefined>,
): Promise<ComponentType> {
  leaveBackGuardEntry();
  skipLeftoverBackGuardEntries();
  registerAppWorker();
  const registry = createAppRegistry();
  const [place] = await Promise.all([
    startPlace().then((next) => {
      // A first visit opens on the onboarding, a chunk of its own: it is fetched behind the logo too.
      // Its Home comes long after, from a page the offline worker by then keeps, so the shop's
      // first page is asked for behind the logo only when the splash leads to Home's own tab.
      if (next.name === 'Onboarding') void loadOnboardingPage().catch(() => undefined);
      else if (next.name === 'Home' && !next.params?.startIndex) {
        registry.get(ProductProvider).preloadFirstPage(firstPage);
      }
      return next;
    }),
    loadAppFonts(),
  ]);
  return function StartedApp() {
    return (
      <AppFrame registry={registry} initialRouteName={place.name} initialParams={place.params} />
    );
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });
