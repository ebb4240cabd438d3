import type { ComponentType } from 'react';

import type { RouteName } from '@/navigation';
import { HomePage } from '@/pages/home_page';
import { WebViewPage } from '@/widget/web';

/** The screen each route shows. */
export const routeScreens: { [N in RouteName]: ComponentType } = {
  Home: HomePage,
  WebView: WebViewPage,
};

/** The first screen the app shows. */
export const firstRoute: RouteName = 'Home';
