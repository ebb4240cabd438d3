import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '@/navigation';
import { setStatusBarForeground } from '@/platform/status_bar';
import { NairaRateProvider } from '@/provider/naira_rate';
import { useProviderValue } from '@/provider/registry';
import { colors, fonts, fontSize, space } from '@/theme';
import { Screen } from '@/utils/screen';
import { useRefresh } from '@/utils/use_refresh';
import { DashboardScroller } from '@/widget/dashboard/dashboard_scroller';
import { FadingView, useFadeProgress } from '@/widget/dashboard/fading_view';
import { categorydata as shortcuts, GridCategory } from '@/widget/dashboard/grid_category';
import { ImageCarousel } from '@/widget/dashboard/image_carousel';
import { categorydata as steps, Timeline } from '@/widget/dashboard/timeline';
import { refreshWithRate } from '@/widget/naira_estimate';
import { RefreshButton } from '@/widget/refresh_button';

import type { FadeProgress } from '@/widget/dashboard/fading_view';
import type { HomeProductsHandle } from '@/widget/dashboard/home_products';

/**
 * Where the banners stand beside the shortcuts and the procedure instead of above them: a
 * window this wide, and wider than it is high. Stacked there, the banner alone would fill the
 * first screen.
 */
export function wideDashboard(window: { width: number; height: number }) {
  if (window.width < 900 || window.width <= window.height) return undefined;
  // A 4:3 banner at most 45 % of the window high, so the first row of products shows below.
  return { bannerWidth: Math.round(Math.min(window.width * 0.45, window.height * 0.45 * (4 / 3))) };
}

/** Scrolled this far, the header is fully white. */
const fadeDistance = 120;
/** Past this offset the status bar is drawn dark on the white header. */
const statusBarThreshold = 94;

/**
 * The header's background at fade progress t (0 to 1): transparent black blended channel by
 * channel into white, as a colour tween does.
 */
export function headerBackground(t: number): string {
  'worklet';
  const channel = Math.round(255 * t);
  return `rgba(${channel}, ${channel}, ${channel}, ${t})`;
}

type HeaderProps = {
  progress: FadeProgress;
  searchButtonColor: string;
  /** Where the banner stands beside the rest, the search stays over the rest, clear of it. */
  bannerWidth?: number;
  onSearch: () => void;
  isRefreshing: boolean;
  onRefresh: () => void;
};

/** The floating header: it fades in as the page scrolls, without a render. */
const DashboardHeader = memo(function DashboardHeader({
  progress,
  searchButtonColor,
  bannerWidth = 0,
  onSearch,
  isRefreshing,
  onRefresh,
}: HeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <FadingView
      progress={progress}
      backgroundAt={headerBackground}
      style={[
        styles.header,
        { paddingTop: insets.top, height: Math.max(80, insets.top + 56) },
        bannerWidth > 0 && { paddingLeft: bannerWidth + 16 },
      ]}
      testID="dashboard-header"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search Product"
        onPress={onSearch}
        style={[styles.search, { backgroundColor: searchButtonColor }]}
      >
        <MaterialIcons name="search" size={18} color={colors.iconDim} />
        <View style={styles.searchGap} />
        <Text style={styles.searchText}>Search Product</Text>
      </Pressable>
      <RefreshButton
        isRefreshing={isRefreshing}
        onPress={onRefresh}
        color={colors.iconDim}
        style={[styles.refresh, { backgroundColor: searchButtonColor }]}
      />
    </FadingView>
  );
});

/** The Home tab: banners, shortcuts, the procedure and the first products under a fading header. */
export function DashboardPage() {
  const nav = useNav();
  const progress = useFadeProgress();
  const statusBarMarker = useRef<string>(colors.surface);
  const [searchButtonColor, setSearchButtonColor] = useState<string>(colors.surface);
  const [currentBanner, setCurrentBanner] = useState(0);

  // setupAnimateAppbar's listener: runs on every change of the scroll position.
  const onScroll = useCallback(
    (offset: number) => {
      progress.value = Math.min(Math.max(offset / fadeDistance, 0), 1);
      if (offset > statusBarThreshold) {
        if (statusBarMarker.current === colors.icon) return;
        setStatusBarForeground(false);
        statusBarMarker.current = colors.icon;
        setSearchButtonColor(colors.surfaceDim);
      } else {
        if (statusBarMarker.current === colors.surface) return;
        setStatusBarForeground(true);
        statusBarMarker.current = colors.surface;
        setSearchButtonColor(colors.surface);
      }
    },
    [progress],
  );

  const openSearch = useCallback(() => nav.push('Search'), [nav]);

  const products = useRef<HomeProductsHandle>(null);
  // A pull also asks for the rate again; a failed request keeps the rate in hand.
  const rates = useProviderValue(NairaRateProvider);
  const reload = useCallback(
    () => refreshWithRate(async () => (await products.current?.reload()) ?? true, rates),
    [rates],
  );
  const { isRefreshing, refresh } = useRefresh(reload);
  const insets = useSafeAreaInsets();
  const headerHeight = Math.max(80, insets.top + 56);
  const wide = wideDashboard(useWindowDimensions());
  const above = wide ? (
    <View style={styles.wideRow}>
      {/* Wrapped, so the banner stands at the top of the row rather than in its middle. */}
      <View>
        <ImageCarousel
          currentIndex={currentBanner}
          onPageChanged={setCurrentBanner}
          width={wide.bannerWidth}
        />
      </View>
      {/* Beside the banner the header floats over this column too: it starts below it. */}
      <View style={[styles.wideSide, { paddingTop: headerHeight }]}>
        <GridCategory categorydata={shortcuts} />
        <Timeline categorydata={steps} />
      </View>
    </View>
  ) : (
    <>
      <ImageCarousel currentIndex={currentBanner} onPageChanged={setCurrentBanner} />
      <GridCategory categorydata={shortcuts} />
      <Timeline categorydata={steps} />
    </>
  );

  // The header comes first in the page, so keyboard and screen-reader order reach search and
  // Refresh before the list; it floats above the list all the same.
  return (
    <Screen>
      <DashboardHeader
        progress={progress}
        // Beside the banner the search stands on the white page: grey, as once scrolled.
        searchButtonColor={wide ? colors.surfaceDim : searchButtonColor}
        bannerWidth={wide?.bannerWidth}
        onSearch={openSearch}
        isRefreshing={isRefreshing}
        onRefresh={refresh}
      />
      <DashboardScroller
        above={above}
        title="Selling Products"
        products={products}
        onScrollOffset={onScroll}
        isRefreshing={isRefreshing}
        onRefresh={refresh}
        // Below the floating header, where the spinner can be seen.
        refreshOffset={headerHeight}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  wideRow: {
    width: '100%',
    maxWidth: 1280,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  wideSide: { flex: 1, minWidth: 0 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
  },
  search: {
    flex: 1,
    height: 44,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchGap: { width: 8 },
  refresh: { marginLeft: space.md },
  searchText: { color: colors.textDim, fontSize: fontSize.md, fontFamily: fonts.regular },
});
