/*
 * Scrolls the dashboard as one page: the content passed as `above`, then the home products, with
 * pull-to-refresh over both. The scroll offset goes up to the parent through `onScrollOffset`, and
 * `products` is handed on as the ref of `HomeProducts`.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { colors } from '@/theme';
import { HomeProducts } from '@/widget/dashboard/home_products';

import type { DashboardScrollerProps } from '@/widget/dashboard/dashboard_scroller_props';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The phone builds' dashboard: one scroll view, the products drawn as cards below the rest. */
export function DashboardScroller({
  above,
  title,
  products,
  onScrollOffset,
  isRefreshing,
  onRefresh,
  refreshOffset,
}: DashboardScrollerProps) {
  // Passes on the vertical offset alone, so the parent need not know the native event.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScrollOffset(event.nativeEvent.contentOffset.y),
    [onScrollOffset],
  );
  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="dashboard-scroll"
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          progressViewOffset={refreshOffset}
        />
      }
    >
      {above}
      <HomeProducts ref={products} title={title} />
    </ScrollView>
  );
}
