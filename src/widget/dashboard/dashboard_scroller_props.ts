import type { HomeProductsHandle } from '@/widget/dashboard/home_products';
import type { ReactElement, Ref } from 'react';

/** What the dashboard's scrolling page takes, in the phone builds and in the browser build alike. */
export type DashboardScrollerProps = {
  /** Above the products: the banners, the shortcuts and the procedure. */
  above: ReactElement;
  /** The products section's title. */
  title: string;
  products: Ref<HomeProductsHandle>;
  /** The page's scroll position, on every change of it. */
  onScrollOffset: (offset: number) => void;
  isRefreshing: boolean;
  onRefresh: () => void;
  /** How far below the page's top the pull's spinner shows, clear of the floating header. */
  refreshOffset: number;
};
