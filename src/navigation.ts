import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { NavigationProp } from '@react-navigation/native';

/** Every screen of the stack and what it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  Home: { startIndex?: number } | undefined;
  ProductList: undefined;
  ProductDetails: { numIid: string };
  Search: undefined;
  Cart: undefined;
  Login: undefined;
  Signup: undefined;
  SignupEmailChooseVerification: { email: string };
  Reset: undefined;
  ResetPassword: { email: string };
  About: undefined;
  PrivacyPolicy: undefined;
  Orders: undefined;
  OrderDetails: { orderIndex: number };
  WebView: undefined;
};

export type RouteName = keyof RootStackParamList;

type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

export type Nav = {
  push<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  pop(): void;
  replace<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
  /** Empties the stack and opens a new instance of `name`, so its screen starts from scratch. */
  clearAndOpen<N extends RouteName>(name: N, ...params: ParamsArg<N>): void;
};

let opened = 0;

export function navFor(navigation: NavigationProp<RootStackParamList>): Nav {
  return {
    push: (name, ...[params]) => navigation.dispatch(StackActions.push(name, params)),
    pop: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    replace: (name, ...[params]) => navigation.dispatch(StackActions.replace(name, params)),
    clearAndOpen: (name, ...[params]) => {
      opened += 1;
      navigation.reset({ index: 0, routes: [{ name, params, key: `${name}-${opened}` }] });
    },
  };
}

/** Navigation for the screen that calls it. */
export function useNav(): Nav {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo(() => navFor(navigation), [navigation]);
}
