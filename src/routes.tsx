/*
 * Pairs each route name with the component that draws it, and names the route the app opens on.
 * Pages imported directly come with this module, while pages behind a loader go through
 * `lazyScreen`, and the login and signup forms through `signedOutOnly`, before they enter the map.
 * `satisfies` checks the map against `RouteName`, so an unknown key is refused as well, yet each
 * entry keeps its own component type.
 */
import {
  loadOnboardingPage,
  loadOrderDetailsPage,
  loadOrdersPage,
  loadPictureViewerPage,
  loadPrivacyPolicyPage,
  loadWebViewPage,
} from '@/lazy_screens';
import { AboutPage } from '@/pages/about_page';
import { PushedCartPage } from '@/pages/cart_page';
import { HomePage } from '@/pages/home_page';
import { LoginPage } from '@/pages/login_page';
import { ProductDetailsPage } from '@/pages/product_details_page';
import { ProductPage } from '@/pages/product_page';
import { ResetPage } from '@/pages/reset_page';
import { ResetPasswordPage } from '@/pages/reset_password_page';
import { SavedPage } from '@/pages/saved_page';
import { SearchPage } from '@/pages/search_page';
import { SignupEmailChooseVerificationPage } from '@/pages/signup_email_choose_verification_page';
import { SignupPage } from '@/pages/signup_page';
import { SplashScreenPage } from '@/pages/splash_screen_page';
import { lazyScreen } from '@/widget/shell/lazy_screen';
import { signedOutOnly } from '@/widget/shell/signed_out_only';

import type { RouteName } from '@/navigation';
import type { ComponentType } from 'react';

// Screens a first start does not need load when first opened.
const OnboardingPage = lazyScreen(loadOnboardingPage);
/**
 * Wrapped once at module level, so the component type stays the same between renders; a wrapper
 * made during a render would be a new type each time, and React would remount the screen and lose
 * its state.
 */
const OrdersPage = lazyScreen(loadOrdersPage);
const OrderDetailsPage = lazyScreen(loadOrderDetailsPage);
const WebViewPage = lazyScreen(loadWebViewPage);
const PictureViewerPage = lazyScreen(loadPictureViewerPage);
const PrivacyPolicyPage = lazyScreen(loadPrivacyPolicyPage);

// A signed-in customer has no use for these forms; they lead to the Account tab instead.
const SignedOutLoginPage = signedOutOnly(LoginPage);
/**
 * The map must name this wrapped form: the type check asks only for a component, so it would not
 * tell the bare page from the guarded one.
 */
const SignedOutSignupPage = signedOutOnly(SignupPage);

/** The screen each route shows: a route without one does not compile. */
export const routeScreens = {
  Splash: SplashScreenPage,
  Onboarding: OnboardingPage,
  Home: HomePage,
  ProductList: ProductPage,
  ProductDetails: ProductDetailsPage,
  PictureViewer: PictureViewerPage,
  Search: SearchPage,
  Cart: PushedCartPage,
  Login: SignedOutLoginPage,
  Signup: SignedOutSignupPage,
  SignupEmailChooseVerification: SignupEmailChooseVerificationPage,
  Reset: ResetPage,
  ResetPassword: ResetPasswordPage,
  About: AboutPage,
  Saved: SavedPage,
  PrivacyPolicy: PrivacyPolicyPage,
  Orders: OrdersPage,
  OrderDetails: OrderDetailsPage,
  WebView: WebViewPage,
} satisfies Record<RouteName, ComponentType>;

/** The first screen the app shows. */
export const firstRoute: RouteName = 'Splash';
