import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';

import { endTolerance } from '@/widget/card_look';
import { PCard } from '@/widget/p_card';

import type { Item } from '@/models/product';
import type { ProductGridBodyProps } from '@/widget/product_grid_body_props';
import type { FlashListRef } from '@shopify/flash-list';
import type { RefObject } from 'react';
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
  const list = useRef<FlashListRef<Item>>(null);
  const keepOffset = useKeptScrollOffset(list);

  // A page is asked for each time the grid arrives at its end, not while it rests there.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      keepOffset(nativeEvent.contentOffset.y);
      onScrollOffset?.(nativeEvent.contentOffset.y);
      const isAtEnd = isScrolledToEnd(nativeEvent);
      if (isAtEnd && !wasAtEnd.current) onEndReached();
      wasAtEnd.current = isAtEnd;
    },
    [onEndReached, keepOffset, onScrollOffset],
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
      testID={testID}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
    />
  );
}

// The same item can come twice when pages overlap, so its place makes the key unique.
const keyOf = (item: Item, index: number) => `${index}:${item.numIid ?? ''}`;
