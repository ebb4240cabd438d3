import { CommonActions, StackActions } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { priceRangeParams, rangeOfParams, readPriceRange } from '@/utils/price_range';

import type { Place, RootStackParamList } from '@/navigation';
import type { PriceRangeParams } from '@/utils/price_range';
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

/** The app's own scheme: `tessaly://product/624948402026` opens that product on a phone. */
export const appScheme = 'tessaly';

const homeTabPaths = ['/', '/cart', '/account'] as const;

type Rule = { pattern: RegExp; place: (match: RegExpExecArray, query: URLSearchParams) => Place };

// Query and hash are dropped before matching (a rule may read the query); a trailing slash is
// allowed.
const rules: Rule[] = [
  { pattern: /^\/cart$/, place: () => ({ name: 'Home', params: { startIndex: 1 } }) },
  { pattern: /^\/account$/, place: () => ({ name: 'Home', params: { startIndex: 2 } }) },
  {
    pattern: /^\/products$/,
    place: (_, query) => {
      const prices = rangeOf(query);
      return prices ? { name: 'ProductList', params: prices } : { name: 'ProductList' };
    },
  },
  {
    pattern: /^\/product\/([^/]+)$/,
    place: (m) => ({ name: 'ProductDetails', params: { numIid: decodeSegment(m[1]) } }),
  },
  {
    pattern: /^\/product\/([^/]+)\/pictures$/,
    place: (m) => ({ name: 'PictureViewer', params: { numIid: decodeSegment(m[1]) } }),
  },
  {
    pattern: /^\/search$/,
    place: (_, query) => {
      const words = query.get('q')?.trim();
      const prices = rangeOf(query);
      if (!words && !prices) return { name: 'Search' };
      return { name: 'Search', params: { ...(words && { words }), ...prices } };
    },
  },
  { pattern: /^\/sign-in$/, place: () => ({ name: 'Login' }) },
  { pattern: /^\/sign-up$/, place: () => ({ name: 'Signup' }) },
  {
    pattern: /^\/sign-up\/sent$/,
    place: () => ({ name: 'SignupEmailChooseVerification', params: { email: '' } }),
  },
  { pattern: /^\/reset$/, place: () => ({ name: 'Reset' }) },
  { pattern: /^\/reset\/sent$/, place: () => ({ name: 'ResetPassword', params: { email: '' } }) },
  { pattern: /^\/about$/, place: () => ({ name: 'About' }) },
  { pattern: /^\/saved$/, place: () => ({ name: 'Saved' }) },
  { pattern: /^\/privacy$/, place: () => ({ name: 'PrivacyPolicy' }) },
  { pattern: /^\/orders$/, place: () => ({ name: 'Orders' }) },
  {
    pattern: /^\/orders\/(\d{1,15})$/,
    place: (m) => ({ name: 'OrderDetails', params: { orderId: Number(m[1]) } }),
  },
  { pattern: /^\/blog$/, place: () => ({ name: 'WebView' }) },
];

/**
 * An address's price range (`min`, `max`, yuan, and `naira_min`, `naira_max` when it was typed in
 * naira), only the bounds that are amounts.
 */
function rangeOf(query: URLSearchParams): PriceRangeParams | undefined {
  const params = priceRangeParams(
    readPriceRange(
      query.get('min'),
      query.get('max'),
      query.get('naira_min'),
      query.get('naira_max'),
    ),
  );
  return params.min === undefined && params.max === undefined ? undefined : params;
}

/** "?min=5&max=20" for the bounds given, with `first` (such as the words) before them. */
function queryOf(first: Record<string, string | undefined>, prices?: PriceRangeParams) {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(first)) if (value) query.set(key, value);
  const range = priceRangeParams(rangeOfParams(prices));
  if (range.min !== undefined) query.set('min', range.min);
  if (range.max !== undefined) query.set('max', range.max);
  if (range.nairaMin !== undefined) query.set('naira_min', range.nairaMin);
  if (range.nairaMax !== undefined) query.set('naira_max', range.nairaMax);
  const text = query.toString().replace(/\+/g, '%20');
  return text ? `?${text}` : '';
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The screen an address shows; an address the app does not know opens the home shell. */
export function placeForPath(path: string): Place {
  const [beforeHash = ''] = path.split('#');
  const [pathPart = '', queryPart = ''] = beforeHash.split('?');
  const bare = pathPart.replace(/(.)\/+$/, '$1');
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`;
  const query = new URLSearchParams(queryPart);
  for (const rule of rules) {
    const match = rule.pattern.exec(withSlash);
    if (match) return rule.place(match, query);
  }
  return { name: 'Home' };
}

/** The address of a screen. The e-mail of a notice stays out of it: addresses end up in logs. */
export function pathForPlace(place: Place): string {
  switch (place.name) {
    case 'Splash':
      // The splash keeps the address it was opened with, so a reload during it opens the same.
      return Platform.OS === 'web' ? window.location.pathname + window.location.search : '/';
    case 'Onboarding':
      return place.params?.link ?? '/';
    case 'Home':
      return homeTabPaths[place.params?.startIndex ?? 0] ?? '/';
    case 'ProductList':
      return `/products${queryOf({}, place.params)}`;
    case 'ProductDetails':
      return `/product/${encodeURIComponent(place.params.numIid)}`;
    case 'PictureViewer':
      return `/product/${encodeURIComponent(place.params.numIid)}/pictures`;
    case 'Search':
      // Searched words are the customer's own; a reload or Back finds the same results.
      return `/search${queryOf({ q: place.params?.words }, place.params)}`;
    case 'Cart':
      return '/cart';
    case 'Login':
      return '/sign-in';
    case 'Signup':
      return '/sign-up';
    case 'SignupEmailChooseVerification':
      return '/sign-up/sent';
    case 'Reset':
      return '/reset';
    case 'ResetPassword':
      return '/reset/sent';
    case 'About':
      return '/about';
    case 'Saved':
      return '/saved';
    case 'PrivacyPolicy':
      return '/privacy';
    case 'Orders':
      return '/orders';
    case 'OrderDetails':
      return place.params.orderId === undefined ? '/orders' : `/orders/${place.params.orderId}`;
    case 'WebView':
      return '/blog';
  }
}

const appName = 'Tessaly Logistics';

const homeTabTitles = ['Home', 'Cart', 'Account'] as const;

/**
 * What a screen is called in the window title, history and bookmarks: the screen's own name first,
 * so that open tabs tell their screens apart. `ownTitle` is what the screen learnt of itself, such
 * as a product's English title once it has loaded.
 */
export function titleForPlace(place: Place, ownTitle?: string): string {
  const name = ownTitle?.trim() || screenName(place);
  return name ? `${name} · ${appName}` : appName;
}

/** A title with the price range it is filtered by: "All Products, ¥5 to ¥20.5". */
function withRange(title: string, range?: { min?: string; max?: string }): string {
  const { min, max } = range ?? {};
  if (min && max) return `${title}, ¥${min} to ¥${max}`;
  if (min) return `${title}, from ¥${min}`;
  if (max) return `${title}, up to ¥${max}`;
  return title;
}

function screenName(place: Place): string | undefined {
  switch (place.name) {
    case 'Splash':
      return undefined;
    case 'Onboarding':
      return 'Welcome';
    case 'Home':
      return homeTabTitles[place.params?.startIndex ?? 0] ?? homeTabTitles[0];
    case 'ProductList':
      return withRange('All Products', place.params);
    case 'ProductDetails':
      return 'Product';
    case 'PictureViewer':
      return 'Pictures';
    case 'Search':
      return withRange(
        place.params?.words ? `${place.params.words} · Search` : 'Search',
        place.params,
      );
    case 'Cart':
      return 'Cart';
    case 'Login':
      return 'Sign in';
    case 'Signup':
      return 'Sign up';
    case 'SignupEmailChooseVerification':
      return 'Confirm Email Address';
    case 'ResetPassword':
      return 'Password Reset';
    case 'Reset':
      return 'Reset password';
    case 'About':
      return 'About';
    case 'PrivacyPolicy':
      return 'Privacy and Legal';
    case 'Saved':
      return 'Saved Products';
    case 'Orders':
      return 'Order List';
    case 'OrderDetails':
      return place.params.orderId === undefined ? 'Order' : `Order ${place.params.orderId}`;
    case 'WebView':
      return 'Blog';
  }
}

/**
 * The path inside a link that opened the app: a browser address, the app's scheme
 * (`tessaly://product/1`) or a development build's address (`exp://host:8081/--/product/1`).
 */
export function pathOfLink(url: string | null | undefined): string {
  if (!url) return '/';
  const schemePrefix = `${appScheme}://`;
  if (url.startsWith(schemePrefix)) return `/${url.slice(schemePrefix.length)}`;
  const devMarker = url.indexOf('/--/');
  if (devMarker >= 0) return url.slice(devMarker + 3);
  try {
    const parsed = new URL(url);
    return parsed.pathname.startsWith('/') ? parsed.pathname + parsed.search : '/';
  } catch {
    return '/';
  }
}

let holdLink: ((url: string) => void) | undefined;

/**
 * Until the returned function runs, a link that arrives is handed to `onLink` instead of opening
 * over the current screen: the splash opens it itself when it ends, as it does the starting link.
 */
export function holdIncomingLinks(onLink: (url: string) => void): () => void {
  holdLink = onLink;
  return () => {
    if (holdLink === onLink) holdLink = undefined;
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedPlace(state: AnyState): Place | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route ? ({ name: route.name, params: route.params } as Place) : undefined;
}

/**
 * One path per screen. Opening an address shows that one screen; its back arrow leads home.
 * Home tabs are addresses of their own; switching tabs replaces the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${appScheme}://`],
  // The app always starts on its splash, which reads the starting link itself (`pathOfLink`).
  getInitialURL: () => null,
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (holdLink) holdLink(url);
      // A development build's address (exp://host/--/orders) means what the app's own does.
      else listener(`${appScheme}:/${pathOfLink(url)}`);
    });
    return () => subscription.remove();
  },
  getStateFromPath: (path) => ({ routes: [placeForPath(path)] }) as PartialState<NavigationState>,
  getPathFromState: (state) => {
    const place = focusedPlace(state as AnyState);
    return place ? pathForPlace(place) : '/';
  },
  // A link that arrives while the app runs opens above the current screen, also when that shows
  // another product; a home tab link goes back to the home shell rather than stacking a second.
  getActionFromState: (state) => {
    const place = focusedPlace(state as AnyState);
    if (!place) return undefined;
    if (place.name === 'Home') {
      return CommonActions.navigate({ name: 'Home', params: place.params, pop: true });
    }
    // The container dispatches any action; its type only names the common ones.
    return StackActions.push(place.name, place.params) as unknown as CommonActions.Action;
  },
};

/**
 * The address that opens a product in the app: the site's own address in the browser build,
 * `tessaly://product/<id>` on phones.
 */
export function productAddress(numIid: string): string {
  const path = pathForPlace({ name: 'ProductDetails', params: { numIid } });
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}${path}`;
  }
  return `${appScheme}:/${path}`;
}
