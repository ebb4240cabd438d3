import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SwipeDirection } from '@/library/overboard/board_state';
import { colors, space } from '@/theme';

import type { BoardState } from '@/library/overboard/board_state';
import type { LayoutChangeEvent } from 'react-native';

const bulletSpacing = 5.0;
const bulletSize = 10.0;
/** One inactive bullet with its spacing on both sides. */
const bulletSlot = bulletSize + 2 * bulletSpacing;
const stripMoveMs = 100;

/**
 * Where the bullet strip goes after a change of page, or undefined when it stays. The offset is
 * kept within what the strip can scroll (`maxOffset`), so the bullets never slide out of sight.
 */
export function bulletStripOffset(
  currentIndex: number,
  pageCount: number,
  direction: SwipeDirection,
  bulletRowWidth: number,
  maxOffset: number,
): number | undefined {
  const scroll = bulletSlot * currentIndex;
  const last = bulletSlot * pageCount - 1;
  let target: number | undefined;
  if (scroll > bulletRowWidth && direction === SwipeDirection.RIGHT_TO_LEFT) {
    target = (Math.trunc((scroll - bulletRowWidth) / bulletSlot) + 1) * bulletSlot;
  } else if (scroll < last - bulletRowWidth && direction === SwipeDirection.LEFT_TO_RIGHT) {
    target = scroll;
  } else if (direction === SwipeDirection.SKIP_TO_LAST) {
    target = last;
  }
  return target === undefined ? undefined : Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}

export type BulletScroll = {
  /** Slides the strip so the new page's bullet stays in sight. */
  follow: (next: BoardState) => void;
  onAreaLayout: (event: LayoutChangeEvent) => void;
  stripStyle: ReturnType<typeof useAnimatedStyle>;
};

export function useBulletScroll(pageCount: number): BulletScroll {
  const stripOffset = useSharedValue(0);
  // Kept outside React state: it changes on layout and never redraws anything.
  const bulletRowWidth = useRef(0);
  const stripWidth = pageCount * bulletSlot + bulletSize;
  const stripStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -stripOffset.value }],
  }));
  return {
    follow: (next) => {
      const offset = bulletStripOffset(
        next.currentIndex,
        pageCount,
        next.swipeDirection,
        bulletRowWidth.current,
        stripWidth - bulletRowWidth.current,
      );
      if (offset !== undefined) {
        stripOffset.value = withTiming(offset, {
          duration: stripMoveMs,
          easing: Easing.bezier(0.42, 0, 1, 1),
        });
      }
    },
    onAreaLayout: (event) => {
      bulletRowWidth.current = event.nativeEvent.layout.width - 40;
    },
    stripStyle,
  };
}

type BulletStripProps = {
  pageCount: number;
  currentIndex: number;
  scroll: BulletScroll;
  isShown: boolean;
};

/** One bullet per page, the current one long and green, in a strip that slides along. */
export function BulletStrip({ pageCount, currentIndex, scroll, isShown }: BulletStripProps) {
  return (
    <View style={styles.bulletArea} onLayout={scroll.onAreaLayout}>
      {isShown && (
        <View
          style={styles.strip}
          accessibilityRole="image"
          accessibilityLabel={`Page ${currentIndex + 1} of ${pageCount}`}
        >
          <Animated.View style={[styles.bullets, scroll.stripStyle]} testID="bullet-row">
            {Array.from({ length: pageCount }, (_, index) => (
              <View
                key={index}
                style={index === currentIndex ? styles.activeBullet : styles.bullet}
              />
            ))}
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bulletArea: { flex: 1, alignItems: 'center' },
  strip: { alignSelf: 'stretch', margin: space.xxl, overflow: 'hidden', alignItems: 'flex-start' },
  // At least as wide as the strip, so a short row sits in its middle and a long one starts at 0.
  bullets: { flexDirection: 'row', minWidth: '100%', justifyContent: 'center' },
  bullet: {
    width: bulletSize,
    height: bulletSize,
    borderRadius: bulletSize / 2,
    margin: bulletSpacing,
    backgroundColor: colors.dot,
  },
  activeBullet: {
    width: 2 * bulletSize,
    height: bulletSize,
    borderRadius: bulletSize,
    margin: bulletSpacing,
    backgroundColor: colors.brand,
  },
});
