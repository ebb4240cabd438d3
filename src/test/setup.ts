/* Native modules that have no implementation under jest, replaced by their shipped mocks or by
   small in-memory stand-ins. */
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

import 'react-native-gesture-handler/jestSetup';
import 'fake-indexeddb/auto';
// The screen is unmounted below, as soon as a test ends.
import '@testing-library/react-native/dont-cleanup-after-each';

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-reanimated').setUpTests();

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
    isAvailableAsync: async () => true,
  };
});

// The clipboard keeps what was copied, so a test can read it back.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: async (value: string) => {
      text = value;
      return true;
    },
    getStringAsync: async () => text,
  };
});

// The network module's native part does not run in jest: an online phone whose state never
// changes, unless a test listens itself.
jest.mock('expo-network', () => ({
  __esModule: true,
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
  addNetworkStateListener: () => ({ remove: () => {} }),
}));

// The web view as a plain view, with the one method the app calls on it doing nothing.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const { createElement, useImperativeHandle } = require('react');
  const WebView = ({ ref, ...props }: { ref?: unknown }) => {
    useImperativeHandle(ref, () => ({ stopLoading: () => {} }));
    return createElement(View, props);
  };
  return { WebView };
});

// FlashList measures its cells through native layout, which jest does not run.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = { x: 0, y: 0, width: 390, height: 844 };
  return {
    ...actual,
    measureParentSize: () => size,
    measureFirstChildLayout: () => size,
    measureItemLayout: () => ({ x: 0, y: 0, width: 195, height: 260 }),
  };
});

// The build configuration puts the settings into the bundle; tests use the stand-in ones.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default;
  return {
    __esModule: true,
    ...actual,
    default: {
      ...constants,
      expoConfig: {
        ...constants.expoConfig,
        version: require('../../package.json').version,
        extra: { settings: require('../../settings.sandbox.json'), sandboxPort: 4010 },
      },
    },
  };
});

// Fonts are bundled files; under jest they count as loaded so icons render at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));

// The library's own clean-up waits a turn of the event loop before it unmounts, outside act(), so
// a list's 50 ms batching timer or a title translation due in that turn updated a screen that no
// test looked at any more. The screen goes as soon as its test ends; the library's other half,
// declaring the act() environment that makes React check updates, is kept here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => cleanupAsync());

// React's act() warnings say a screen changed while its test was not waiting for it (an answer
// that came after the test's last look, a test that went on without awaiting): the test then
// checked a screen other than the one the customer gets. They are still printed, and they fail
// the test they come in; one that comes after its test's clean-up fails the next one, or the file.
const actWarnings: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const [format, ...values] = args;
  if (typeof format === 'string' && /\bact\(|`act`/.test(format))
    actWarnings.push(format.replace(/%s/g, () => String(values.shift() ?? '')));
  consoleError(...args);
};
const failOnActWarnings = () => {
  if (actWarnings.length === 0) return;
  const first = actWarnings[0].split('\n')[0];
  const count = actWarnings.splice(0).length;
  throw new Error(`React printed ${count} act() warning(s), the first: ${first}`);
};
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);

// The cart and the payment record live in the preferences store; each test starts with none.
beforeEach(() => require('@react-native-async-storage/async-storage').clear());
// Translated titles are kept for the app's life; each test leaves none behind, and no request.
afterEach(() => require('@/platform/translator').titleTranslations.forget());
// So is the last rate that arrived, which estimates fall back on: each test starts without it.
afterEach(() => require('@/models/current_rate').setKeptRate(undefined));

// A loaded machine can take many seconds to settle a screen that takes a tenth of one alone;
// waits end as soon as the expectation holds, so the limit only matters when a test would fail
// anyway. It stays below the test's own limit, so a wait that fails says what it waited for.
configure({ asyncUtilTimeout: 30_000 });

// A failed expectation prints what it received. For an element on screen the printer would walk
// React's internals down to the navigation library's context defaults, whose getters throw, and
// the failure would read "Couldn't find a navigation context" (or "LinkingContext") instead of
// what was expected. Elements print as their type, their text and their plain props instead.
{
  const renderer = require('react-test-renderer');
  let probe!: { root: object; unmount: () => void };
  renderer.act(() => {
    probe = renderer.create(require('react').createElement('View'));
  });
  Object.defineProperty(Object.getPrototypeOf(probe.root), 'toJSON', {
    value(this: { type: unknown; props: Record<string, unknown> }) {
      const { type, props } = this;
      const named = type as { displayName?: string; name?: string };
      const text = [props.children]
        .flat(Infinity)
        .filter((child) => typeof child === 'string' || typeof child === 'number')
        .join('');
      const plain = Object.entries(props).filter(
        ([key, value]) => key !== 'children' && (value === null || typeof value !== 'object'),
      );
      return {
        type: typeof type === 'string' ? type : (named.displayName ?? named.name ?? 'Component'),
        ...(text ? { text } : {}),
        props: Object.fromEntries(plain.filter(([, value]) => typeof value !== 'function')),
      };
    },
  });
  renderer.act(() => probe.unmount());
}
