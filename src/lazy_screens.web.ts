import type { ComponentType } from 'react';

// In the browser build each of these is a chunk of its own, fetched when the screen first opens.
// The builder moves a module that two chunks share into a chunk fetched at start, so the screens
// that need the gesture libraries share one chunk.
type Load = () => Promise<{ default: ComponentType }>;

export const loadOnboardingPage: Load = () =>
  import('@/gesture_screens').then((m) => ({ default: m.OnboardingPage }));
export const loadOrdersPage: Load = () =>
  import('@/pages/orders_page').then((m) => ({ default: m.OrdersPage }));
export const loadOrderDetailsPage: Load = () =>
  import('@/pages/order_details_page').then((m) => ({ default: m.OrderDetailsPage }));
export const loadWebViewPage: Load = () =>
  import('@/widget/blog/web').then((m) => ({ default: m.WebViewPage }));
export const loadPictureViewerPage: Load = () =>
  import('@/gesture_screens').then((m) => ({ default: m.PictureViewerPage }));
export const loadPrivacyPolicyPage: Load = () =>
  import('@/pages/privacy_policy_page').then((m) => ({ default: m.PrivacyPolicyPage }));
