import { HomePage } from '@/pages/home_page';
import { WebViewPage } from '@/widget/web';

import type { RouteName } from '@/navigation';
import type { ComponentType } from 'react';

/** The screen each route shows; a route appears here once its screen exists. */
export const routeScreens: { [N in RouteName]?: ComponentType } = {
  Home: HomePage,
  WebView: WebViewPage,
};

/** The first screen the app shows. */
export const firstRoute: RouteName = 'Home';
