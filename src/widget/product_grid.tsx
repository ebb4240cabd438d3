import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoadMoreStatus } from '@/provider/product_provider';
import { useNotifier } from '@/provider/registry';
import { Spinner } from '@/utils/screen';
import { useRefresh } from '@/utils/use_refresh';
import { LoadFailure } from '@/widget/load_failure';
import { refreshWithRate } from '@/widget/naira_estimate';
import { PCard } from '@/widget/p_card';

import type { Item } from '@/models/product';
import type { ProductProvider } from '@/provider/product_provider';
import type { FlashListRef } from '@shopify/flash-list';
import type { ReactElement, RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Scroll positions on the web are fractional; closer than this to the end counts as the end. */
const endTolerance = 1;

/** True when the grid can scroll and is scrolled to its very end. */
export function isScrolledToEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  const maxOffset = contentSize.height - layoutMeasurement.height;
  return maxOffset > 0 && contentOffset.y >= maxOffset - endTolerance;
}

/**
 * Pages `provider` from page 1 (reset before the first build, so entries of an earlier visit never
 * show); the catalogue itself knows which page comes next, and when there is none.
 */
export function useCataloguePaging(provider: ProductProvider) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const start = useCallback(() => {
    provider.resetStreams();
    provider.setLoadingState(LoadMoreStatus.INITIAL);
  }, [provider]);
  useState(start);
  useEffect(() => {
    void provider.fetchProducts(1);
  }, [provider]);

  const tryAgain = useCallback(() => {
    start();
    void provider.fetchProducts(1);
    rebuild();
  }, [provider, start]);

  const loadMore = useCallback(() => provider.loadMore(), [provider]);

  // Page 1 again in place (paging starts over once it has arrived), and the rate again.
  const reload = useCallback(() => refreshWithRate(() => provider.refresh()), [provider]);

  return { loadMore, tryAgain, reload };
}

/**
 * Pages `provider` with pull-to-refresh: what `ProductList` takes, and the refresh state for a
 * screen's own refresh button.
 */
export function usePagedCatalogue(provider: ProductProvider) {
  const { loadMore, tryAgain, reload } = useCataloguePaging(provider);
  const { isRefreshing, refresh } = useRefresh(reload);
  return {
    provider,
    onEndReached: loadMore,
    onTryAgain: tryAgain,
    isRefreshing,
    onRefresh: refresh,
  };
}

type ProductListProps = {
  provider: ProductProvider;
  onEndReached: () => void;
  onTryAgain: () => void;
  isRefreshing: boolean;
  onRefresh: () => void;
  /** Shown when the first page holds no entries; a search's empty answer offers no retry. */
  emptyMessage?: string;
  isSearch?: boolean;
  /** Drawn above the cards, scrolling with them, and above the messages that stand for them. */
  header?: ReactElement;
};

/** The body; it alone listens to the catalogue. */
export function ProductList({
  provider: catalogue,
  onEndReached,
  onTryAgain,
  isRefreshing,
  onRefresh,
  emptyMessage = 'No products to show.',
  isSearch = false,
  header,
}: ProductListProps) {
  const provider = useNotifier(catalogue);
  // Asking for a page notifies no one, so the list rebuilds itself to show its small indicator.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const loadMore = useCallback(() => {
    onEndReached();
    rebuild();
  }, [onEndReached]);
  const retry = useCallback(() => {
    provider.retryFailedPages();
    rebuild();
  }, [provider]);
  if (provider.products.length > 0) {
    return (
      <ProductGrid
        products={provider.products}
        isLoadingMore={provider.loadMoreStatus === LoadMoreStatus.LOADING}
        hasFailedPage={provider.hasFailedPage}
        onEndReached={loadMore}
        onTryAgain={retry}
        isRefreshing={isRefreshing}
        onRefresh={onRefresh}
        header={header}
      />
    );
  }
  if (provider.firstPage === 'failed' || provider.firstPage === 'empty') {
    return (
      <>
        {header}
        <View style={styles.centre}>
          <LoadFailure
            message={
              provider.firstPage === 'failed' ? 'The products could not be loaded.' : emptyMessage
            }
            onTryAgain={provider.firstPage === 'failed' || !isSearch ? onTryAgain : undefined}
          />
        </View>
      </>
    );
  }
  return (
    <>
      {header}
      <View style={styles.centre}>
        <Spinner />
      </View>
    </>
  );
}

type ProductGridProps = {
  products: Item[];
  isLoadingMore: boolean;
  /** A page failed: the end of the grid says so and offers to ask for it again. */
  hasFailedPage: boolean;
  onEndReached: () => void;
  onTryAgain: () => void;
  isRefreshing: boolean;
  onRefresh: () => void;
  header?: ReactElement;
};

/** How long after the grid shows again its position is still being put back. */
const restoreWindowMs = 1000;

/**
 * Keeps the grid where the customer left it while a screen above it is shown. The browser build
 * hides covered screens, which sets their scroll position back to the top, and the grid may report
 * that top position while it is laid out again. The offset is taken only while the grid is shown,
 * and put back when it shows again until the grid is there or the restore window has passed.
 */
function useKeptScrollOffset(list: RefObject<FlashListRef<Item> | null>) {
  const navigation = useNavigation();
  const offset = useRef(0);
  const restoreUntil = useRef(0);
  const restore = useCallback(() => {
    list.current?.scrollToOffset({ offset: offset.current, animated: false });
  }, [list]);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (offset.current <= 0) return;
        restoreUntil.current = Date.now() + restoreWindowMs;
        requestAnimationFrame(restore);
      }),
    [navigation, restore],
  );
  return useCallback(
    (y: number) => {
      if (!navigation.isFocused()) return;
      if (Date.now() < restoreUntil.current) {
        if (Math.abs(y - offset.current) <= 1) restoreUntil.current = 0;
        else requestAnimationFrame(restore);
        return;
      }
      offset.current = y;
    },
    [navigation, restore],
  );
}

function ProductGrid({
  products,
  isLoadingMore,
  hasFailedPage,
  onEndReached,
  onTryAgain,
  isRefreshing,
  onRefresh,
  header,
}: ProductGridProps) {
  const { width } = useWindowDimensions();
  const cellSide = width / 2;
  const wasAtEnd = useRef(false);
  const list = useRef<FlashListRef<Item>>(null);
  const keepOffset = useKeptScrollOffset(list);

  // A page is asked for each time the grid arrives at its end, not while it rests there.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      keepOffset(nativeEvent.contentOffset.y);
      const isAtEnd = isScrolledToEnd(nativeEvent);
      if (isAtEnd && !wasAtEnd.current) onEndReached();
      wasAtEnd.current = isAtEnd;
    },
    [onEndReached, keepOffset],
  );

  const renderItem = useCallback(
    ({ item }: { item: Item }) => (
      <View style={{ height: cellSide }}>
        <PCard item={item} />
      </View>
    ),
    [cellSide],
  );

  return (
    <View style={styles.column}>
      <View style={styles.grid}>
        <FlashList
          ref={list}
          data={products}
          numColumns={2}
          renderItem={renderItem}
          keyExtractor={keyOf}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // iOS pulls to refresh only where the list bounces; a page is still asked for once
          // per arrival at the end, so the bounce there asks for nothing more.
          bounces={Platform.OS === 'ios'}
          overScrollMode="never"
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          testID="product-grid"
          ListHeaderComponent={header}
          ListFooterComponent={
            hasFailedPage && !isLoadingMore ? (
              <LoadFailure message="More products could not be loaded." onTryAgain={onTryAgain} />
            ) : null
          }
        />
      </View>
      {isLoadingMore && (
        <View style={styles.more}>
          <Spinner size="small" label="Loading more" />
        </View>
      )}
    </View>
  );
}

// The same item can come twice when pages overlap, so its place makes the key unique.
const keyOf = (item: Item, index: number) => `${index}:${item.numIid ?? ''}`;

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'flex-start' },
  grid: { flex: 1, alignSelf: 'stretch' },
  more: { width: 35, height: 35, margin: 5, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
