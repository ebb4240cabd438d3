import { useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NairaRateProvider } from '@/provider/naira_rate';
import { LoadMoreStatus } from '@/provider/product_provider';
import { useNotifier, useProviderValue } from '@/provider/registry';
import { space } from '@/theme';
import { Spinner } from '@/utils/screen';
import { useRefresh } from '@/utils/use_refresh';
import { LoadFailure } from '@/widget/load_failure';
import { refreshWithRate } from '@/widget/naira_estimate';
import { ProductGridBody } from '@/widget/product_grid_body';

import type { ProductProvider } from '@/provider/product_provider';
import type { ProductGridBodyProps } from '@/widget/product_grid_body_props';
import type { ReactElement } from 'react';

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
  const rates = useProviderValue(NairaRateProvider);
  const reload = useCallback(
    () => refreshWithRate(() => provider.refresh(), rates),
    [provider, rates],
  );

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

type ProductGridProps = Omit<ProductGridBodyProps, 'footer'> & {
  isLoadingMore: boolean;
  /** A page failed: the end of the grid says so and offers to ask for it again. */
  hasFailedPage: boolean;
  header?: ReactElement;
};

function ProductGrid({ isLoadingMore, hasFailedPage, header, ...body }: ProductGridProps) {
  return (
    <View style={styles.column}>
      <View style={styles.grid}>
        <ProductGridBody
          {...body}
          header={header}
          footer={
            hasFailedPage && !isLoadingMore ? (
              <LoadFailure
                message="More products could not be loaded."
                onTryAgain={body.onTryAgain}
              />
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

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'flex-start' },
  grid: { flex: 1, alignSelf: 'stretch' },
  more: { width: 35, height: 35, margin: space.xs, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x3l },
});
