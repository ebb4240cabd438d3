/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function runs the
   module only when called, which is what makes these screens lazy on phones */
import type { ComponentType } from 'react';

// Phones load one bundle whatever is written, so these screens stay in it; the module of each
// runs only when the screen first opens. (The browser build fetches them as chunks, see .web.ts.)
type Load = () => Promise<{ default: ComponentType }>;

const later = (pick: () => ComponentType): ReturnType<Load> =>
  Promise.resolve().then(() => ({ default: pick() }));

export const loadOnboardingPage: Load = () =>
  later(() => require('@/pages/onboarding_page').OnboardingPage);
export const loadOrdersPage: Load = () => later(() => require('@/pages/orders_page').OrdersPage);
export const loadOrderDetailsPage: Load = () =>
  later(() => require('@/pages/order_details_page').OrderDetailsPage);
export const loadWebViewPage: Load = () => later(() => require('@/widget/blog/web').WebViewPage);
export const loadPictureViewerPage: Load = () =>
  later(() => require('@/pages/picture_viewer_page').PictureViewerPage);
export const loadPrivacyPolicyPage: Load = () =>
  later(() => require('@/pages/privacy_policy_page').PrivacyPolicyPage);
