import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { itemPictures } from '@/models/item_get';
import { useNav } from '@/navigation';
import { useScreenData } from '@/provider/use_screen_data';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';
import { Spinner } from '@/utils/screen';
import { ZoomablePicture } from '@/widget/product/zoomable_picture';

import type { RootStackParamList } from '@/navigation';
import type { RouteProp } from '@react-navigation/native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

const barHeight = 56;

/**
 * An item's pictures full screen: swipe (or the arrows) between them, zoom each one. Closed by
 * its button and by Back, like any screen.
 */
export function PictureViewerPage() {
  const nav = useNav();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PictureViewer'>>();
  // Opened from its address (a reload, a shared link) the pictures come from the item itself.
  const item = useScreenData((api) => api.getAProducts(params.numIid), {
    key: params.numIid,
    label: 'Item Error',
    isWanted: !params.pictures,
  });
  const fromItem = useMemo(() => itemPictures(item.value), [item.value]);
  const pictures = params.pictures ?? (item.isLoading ? undefined : fromItem);

  useLayoutEffect(() => navigation.setOptions({ animation: 'fade' }), [navigation]);

  // Opened by its address the viewer is alone on the stack: closing it shows the item then.
  const close = useCallback(() => {
    if (navigation.canGoBack()) nav.pop();
    else nav.replace('ProductDetails', { numIid: params.numIid });
  }, [nav, navigation, params.numIid]);

  return (
    <View style={styles.screen}>
      {pictures === undefined ? (
        <View style={styles.centre}>
          <Spinner color={colors.onBrand} />
        </View>
      ) : pictures.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.message}>This item has no pictures.</Text>
        </View>
      ) : (
        <Pager pictures={pictures} startIndex={params.index ?? 0} onClose={close} />
      )}
      {pictures === undefined || pictures.length === 0 ? <CloseBar onClose={close} /> : null}
    </View>
  );
}

function CloseBar({ onClose, counter }: { onClose: () => void; counter?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: barHeight + insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close pictures"
        onPress={onClose}
        hitSlop={8}
        style={styles.barButton}
      >
        <Ionicons name="close" size={28} color={colors.onBrand} />
      </Pressable>
      {counter !== undefined && <Text style={styles.counter}>{counter}</Text>}
      <View style={styles.barButton} />
    </View>
  );
}

type PagerProps = { pictures: string[]; startIndex: number; onClose: () => void };

function Pager({ pictures, startIndex, onClose }: PagerProps) {
  const { width, height } = useWindowDimensions();
  const first = Math.min(Math.max(startIndex, 0), pictures.length - 1);
  const [shown, setShown] = useState(first);
  const [isZoomed, setIsZoomed] = useState(false);
  const list = useRef<FlatList<string>>(null);

  // While an arrow's scroll glides to its picture, the pictures it passes are not "shown".
  const gliding = useRef<number | undefined>(undefined);

  const goTo = useCallback(
    (index: number) => {
      if (index < 0 || index >= pictures.length) return;
      gliding.current = index;
      list.current?.scrollToIndex({ index, animated: true });
      setShown(index);
      setIsZoomed(false);
    },
    [pictures.length],
  );

  // The browser's keys: arrows move between pictures, Escape closes, as in any gallery.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') goTo(shown + 1);
      else if (event.key === 'ArrowLeft') goTo(shown - 1);
      else if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [goTo, onClose, shown]);

  // Every way the pager moves (a swipe, a wheel or trackpad, the browser's own scrolling, an
  // arrow) ends in scroll events; the browser build sends no momentum events, so the counter and
  // the arrows follow the scroll position itself: the picture that fills most of the screen.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    const index = Math.min(Math.max(Math.round(offset / width), 0), pictures.length - 1);
    if (gliding.current !== undefined) {
      if (Math.abs(offset - gliding.current * width) > 1) return;
      gliding.current = undefined;
    }
    if (index !== shown) {
      setShown(index);
      setIsZoomed(false);
    }
  };

  return (
    <>
      <FlatList
        ref={list}
        data={pictures}
        horizontal
        pagingEnabled
        // A magnified picture pans under the finger instead of turning the page.
        scrollEnabled={!isZoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={first}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        keyExtractor={(uri, index) => `${index}:${uri}`}
        renderItem={({ item, index }) => (
          <View style={{ width, height }}>
            <ZoomablePicture
              uri={item}
              width={width}
              height={height}
              label={`Picture ${index + 1} of ${pictures.length}`}
              onZoomChanged={setIsZoomed}
            />
          </View>
        )}
        // Reachable by the keyboard, whose arrows turn the pictures.
        focusable
        testID="picture-pager"
      />
      <CloseBar onClose={onClose} counter={`${shown + 1} / ${pictures.length}`} />
      {shown > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous picture"
          onPress={() => goTo(shown - 1)}
          style={[styles.arrow, styles.left]}
          hitSlop={8}
        >
          <Ionicons name="chevron-back" size={32} color={colors.onBrand} />
        </Pressable>
      )}
      {shown < pictures.length - 1 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next picture"
          onPress={() => goTo(shown + 1)}
          style={[styles.arrow, styles.right]}
          hitSlop={8}
        >
          <Ionicons name="chevron-forward" size={32} color={colors.onBrand} />
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backdrop },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.onBrand, fontSize: fontSize.md, fontFamily: fonts.regular },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.shade,
  },
  barButton: { ...touchTarget, width: 56 },
  counter: { color: colors.onBrand, fontSize: fontSize.md, fontFamily: fonts.medium },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -space.x3l,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.shade,
  },
  left: { left: 8 },
  right: { right: 8 },
});
