import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import type { NavigationProp, RouteProp } from '@react-navigation/native';

/** Every screen of the stack and what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  /** `link`: the address the app was opened with, shown once the onboarding is finished. */
  Onboarding: { link?: string } | undefined;
  Home: { startIndex?: number } | undefined;
  ProductList: undefined;
  ProductDetails: { numIid: string };
  /** An item's pictures full screen; without `pictures` they are loaded from the item. */
  PictureViewer: { numIid: string; index?: number; pictures?: string[] };
  /** With `words`, the shop searched for them. */
  Search: { words?: string } | undefined;
  Cart: undefined;
  Login: undefined;
  Signup: undefined;
  SignupEmailChooseVerification: { email: string };
  Reset: undefined;
  ResetPassword: { email: string };
  About: undefined;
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

export function navFor(navigation: NavigationProp<RootStackParamList>): Nav {
  const open = ({ name, params }: Place) => {
    opened += 1;
    navigation.reset({ index: 0, routes: [{ name, params, key: `${name}-${opened}` }] });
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
