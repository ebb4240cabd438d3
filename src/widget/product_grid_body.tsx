import { FlashList } from '@shopify/flash-list';
import { useCallback, useRef } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';

import { endTolerance } from '@/widget/card_look';
import { PCard } from '@/widget/p_card';

import type { Item } from '@/models/product';
import type { ProductGridBodyProps } from '@/widget/product_grid_body_props';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** True when the grid can scroll and is scrolled to its very end. */
export function isScrolledToEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  const maxOffset = contentSize.height - layoutMeasurement.height;
  return maxOffset > 0 && contentOffset.y >= maxOffset - endTolerance;
}

/** The phone builds' grid: FlashList recycles the cards. */
export function ProductGridBody({
  products,
  header,
  footer,
  onEndReached,
  isRefreshing,
  onRefresh,
  onScrollOffset,
  testID = 'product-grid',
}: ProductGridBodyProps) {
  const { width } = useWindowDimensions();
  const cellSide = width / 2;
  const wasAtEnd = useRef(false);

  // A page is asked for each time the grid arrives at its end, not while it rests there.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrollOffset?.(nativeEvent.contentOffset.y);
      const isAtEnd = isScrolledToEnd(nativeEvent);
      if (isAtEnd && !wasAtEnd.current) onEndReached();
      wasAtEnd.current = isAtEnd;
    },
    [onEndReached, onScrollOffset],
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
    <FlashList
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
      testID={testID}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

// The same item can come twice when pages overlap, so its place makes the key unique.
const keyOf = (item: Item, index: number) => `${index}:${item.numIid ?? ''}`;
