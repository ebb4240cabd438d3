import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import type { PriceRangeParams } from '@/utils/price_range';
import type { NavigationProp, NavigationState, RouteProp } from '@react-navigation/native';

/** The home shell's Cart tab, as `Home`'s `startIndex` names it. */
export const cartTab = 1;

/** Every screen of the stack and what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  /** `link`: the address the app was opened with, shown once the onboarding is finished. */
  Onboarding: { link?: string } | undefined;
  Home: { startIndex?: number } | undefined;
  /**
   * A price range in yuan, as the address carries it (`/products?min=5&max=20`), with the naira
   * bounds it was typed as, when it was.
   */
  ProductList: PriceRangeParams | undefined;
  ProductDetails: { numIid: string };
  /** An item's pictures full screen; without `pictures` they are loaded from the item. */
  PictureViewer: { numIid: string; index?: number; pictures?: string[] };
  /** With `words`, the shop searched for them. */
  Search: ({ words?: string } & PriceRangeParams) | undefined;
  Cart: undefined;
  Login: undefined;
  Signup: undefined;
  SignupEmailChooseVerification: { email: string };
  Reset: undefined;
  ResetPassword: { email: string };
  About: undefined;
  /** The products saved on this device. */
  Saved: undefined;
  PrivacyPolicy: undefined;
  Orders: undefined;
  /** By `orderId`, which its address carries; by place in the list for an order without one. */
  OrderDetails: { orderId?: number; orderIndex?: number };
  WebView: undefined;
};

export type RouteName = keyof RootStackParamList;

/** A screen with what it is opened with. */
export type Place = {
  [N in RouteName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] };
}[RouteName];

type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

export type Nav = {
  push<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  pop(): void;
  replace<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** Empties the stack and opens a new instance of `name`, so its screen starts from scratch. */
  clearAndOpen<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** `clearAndOpen` for a screen chosen at run time, such as the one an address names. */
  open(place: Place): void;
};

let opened = 0;

// The account forms and their notices: once the stack is emptied over them, Back must not
// bring one back.
const formRoutes: ReadonlySet<RouteName> = new Set([
  'Login',
  'Signup',
  'Reset',
  'SignupEmailChooseVerification',
  'ResetPassword',
]);

/**
 * How many browser history entries, from the top of `routes` down, the screen that empties the
 * stack takes the place of: the top one, and the forms the customer went through to reach it
 * (sign-in under sign-up). Back from the new screen then shows what was before them.
 */
export function entriesToReplace(routes: readonly { name: string }[]): number {
  let count = 0;
  while (
    count < routes.length &&
    formRoutes.has(routes[routes.length - 1 - count]!.name as RouteName)
  ) {
    count += 1;
  }
  return Math.max(count, 1);
}

type StackNavigation = NavigationProp<RootStackParamList>;

/**
 * In the browser the navigation's linking gives each screen of the stack a history entry and
 * replaces the top one when the stack is emptied. To take the place of several, the forms are
 * first swapped for the new screen in the same stack, which the linking answers by stepping
 * back over their entries; once it has taken that, the screens below are let go.
 */
function replaceFormsThenEmpty(
  navigation: StackNavigation,
  state: NavigationState<RootStackParamList>,
  route: { name: RouteName; params?: object; key: string },
  replaced: number,
): void {
  const kept = state.routes.slice(0, state.index + 1 - replaced);
  const empty = () => navigation.reset({ index: 0, routes: [route] });
  if (kept.length === 0) {
    navigation.reset({ ...state, index: 0, routes: [route] });
    return;
  }
  let isDone = false;
  const finish = () => {
    if (isDone) return;
    isDone = true;
    unsubscribe();
    clearTimeout(fallback);
    // The linking reads the state a moment after it changes; emptying the stack before that
    // would look to it like a plain replacement of the top entry.
    setTimeout(empty, 0);
  };
  const unsubscribe = navigation.addListener('state', finish);
  const fallback = setTimeout(finish, 500);
  navigation.reset({ ...state, index: kept.length, routes: [...kept, route] });
}

export function navFor(navigation: StackNavigation): Nav {
  const open = ({ name, params }: Place) => {
    opened += 1;
    const route = { name, params, key: `${name}-${opened}` };
    const state = navigation.getState();
    const replaced = state ? entriesToReplace(state.routes.slice(0, state.index + 1)) : 1;
    if (Platform.OS === 'web' && state && replaced > 1) {
      replaceFormsThenEmpty(navigation, state, route, replaced);
    } else {
      navigation.reset({ index: 0, routes: [route] });
    }
  };
  return {
    push: (name, ...[params]) => navigation.dispatch(StackActions.push(name, params)),
    // A screen opened by its address is alone on the stack; its back arrow then leads home.
    pop: () => {
      if (navigation.canGoBack()) navigation.goBack();
      else open({ name: 'Home' });
    },
    replace: (name, ...[params]) => navigation.dispatch(StackActions.replace(name, params)),
    clearAndOpen: (name, ...[params]) => open({ name, params } as Place),
    open,
  };
}

/** Navigation for the screen that calls it. */
export function useNav(): Nav {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(() => navFor(navigation), [navigation]);
}

/** What the calling screen, shown for route `N`, was opened with. */
export function useParams<N extends RouteName>(): RootStackParamList[N] {
  return useRoute<RouteProp<RootStackParamList, N>>().params as RootStackParamList[N];
}
