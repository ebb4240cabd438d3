import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CircularClipper } from '@/library/overboard/circular_clipper';
import { OverBoardAnimator } from '@/library/overboard/overboard_animator';
import { colors, fonts } from '@/theme';
import { imageAssets } from '@/utils/image_assets';

import type { Size } from '@/library/overboard/circular_clipper';
import type { CurvedAnimation } from '@/library/overboard/overboard_animator';
import type { PageModel } from '@/library/overboard/page_model';
import type { ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** How the last change of page came about. */
export const SwipeDirection = {
  LEFT_TO_RIGHT: 'LEFT_TO_RIGHT',
  RIGHT_TO_LEFT: 'RIGHT_TO_LEFT',
  SKIP_TO_LAST: 'SKIP_TO_LAST',
} as const;
export type SwipeDirection = (typeof SwipeDirection)[keyof typeof SwipeDirection];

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

type AnimatedBoardProps = {
  child: ReactNode;
  animator: CurvedAnimation;
  /** The reveal value when the page was built; absent, the child follows the reveal live. */
  builtAt?: number;
};

/** The page's image, rising from 50 points below its place as the reveal runs. */
export function AnimatedBoard({ child, animator, builtAt }: AnimatedBoardProps) {
  const { parent, curve } = animator;
  const frozen = builtAt ?? null;
  const rise = useAnimatedStyle(() => {
    const v = frozen ?? curve(parent.value);
    return { transform: [{ translateY: 50 * (1 - v) }] };
  }, [frozen]);
  return (
    <Animated.View style={[styles.rising, rise]} testID="rising-image">
      {child}
    </Animated.View>
  );
}

type BoardState = {
  currentIndex: number;
  previousIndex: number;
  swipeDirection: SwipeDirection;
};

type OverBoardProps = {
  pages: readonly PageModel[];
  showBullets: boolean;
  /** Run by "FINISH". */
  onFinish: () => void;
};

/**
 * Full-screen introductory pages. Each change of page reveals the new page in a circle growing
 * from the centre over the old one, while its image rises into place.
 */
export function OverBoard({ pages, showBullets, onFinish }: OverBoardProps) {
  const [animator] = useState(() => new OverBoardAnimator());
  const [pageCount] = useState(pages.length);
  const [state, setState] = useState<BoardState>({
    currentIndex: 0,
    previousIndex: 0,
    swipeDirection: SwipeDirection.RIGHT_TO_LEFT,
  });
  const window = useWindowDimensions();
  const [size, setSize] = useState<Size>({ width: window.width, height: window.height });
  const insets = useSafeAreaInsets();
  const stripOffset = useSharedValue(0);
  // Kept outside React state: they change on layout and drag events and never redraw anything.
  const latest = useRef(state);
  const bulletRowWidth = useRef(0);
  const drag = useRef({ startX: 0, distance: 0 });

  const stripWidth = pageCount * bulletSlot + bulletSize;

  const _animate = (next: BoardState) => {
    animator.getController().forward();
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
  };

  const change = (update: (s: BoardState) => BoardState): BoardState => {
    const next = update(latest.current);
    latest.current = next;
    setState(next);
    return next;
  };

  const _next = () => {
    // Presses that come faster than the board redraws all reach this handler, the last page's
    // included: past it there is no page to show.
    if (latest.current.currentIndex >= pageCount - 1) return;
    _animate(
      change((s) => ({
        swipeDirection: SwipeDirection.RIGHT_TO_LEFT,
        previousIndex: s.currentIndex,
        currentIndex: s.currentIndex + 1,
      })),
    );
  };

  const _skip = () =>
    _animate(
      change((s) => ({
        swipeDirection: SwipeDirection.SKIP_TO_LAST,
        previousIndex: s.currentIndex,
        currentIndex: pageCount - 1,
      })),
    );

  const onDragEnd = () => {
    drag.current.startX = 0.0;
    const settled = change((s) => ({ ...s, previousIndex: s.currentIndex }));
    // The distance is left as it is: a drag that brings no update reuses the last one's.
    const { distance } = drag.current;
    if (distance > 1.0 && settled.currentIndex > 0) {
      _animate(
        change((s) => ({
          ...s,
          currentIndex: s.currentIndex - 1,
          swipeDirection: SwipeDirection.LEFT_TO_RIGHT,
        })),
      );
    } else if (distance < 0.0 && settled.currentIndex < pageCount - 1) {
      _animate(
        change((s) => ({
          ...s,
          currentIndex: s.currentIndex + 1,
          swipeDirection: SwipeDirection.RIGHT_TO_LEFT,
        })),
      );
    }
  };

  const swipe = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-10, 10])
    .onStart((event) => {
      drag.current.startX = event.absoluteX;
    })
    .onUpdate((event) => {
      drag.current.distance = event.absoluteX - drag.current.startX;
    })
    .onEnd(onDragEnd)
    .withTestId('overboard-drag');

  // The first reveal runs once, on first display; closing the board releases the animation.
  useEffect(() => {
    _animate(latest.current);
    return () => animator.dispose();
    // The animator lives as long as the board, and `_animate` reads only refs and shared values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stripStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -stripOffset.value }],
  }));

  if (pageCount === 0) return <View style={styles.board} />;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const _getPage = (index: number, builtAt?: number) => {
    const page = pages[index];
    return (
      <View style={[styles.page, size]}>
        <AnimatedBoard
          animator={animator.getAnimator()}
          builtAt={builtAt}
          child={
            <Image
              source={imageAssets[page.imagePath]}
              style={styles.image}
              contentFit="contain"
              accessibilityIgnoresInvertColors
              // The page's title and text below say what the picture shows.
              accessible={false}
              accessibilityLabel=""
            />
          }
        />
        <Text style={styles.title} accessibilityRole="header">
          {page.title}
        </Text>
        <Text style={styles.body}>{page.body}</Text>
      </View>
    );
  };

  const { currentIndex, previousIndex } = state;
  const isLast = currentIndex === pageCount - 1;

  const _getStack = () => (
    <View style={styles.board} onLayout={onLayout} testID="overboard">
      <View
        style={StyleSheet.absoluteFill}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="overboard-previous"
      >
        {_getPage(previousIndex, animator.getAnimator().value())}
      </View>
      <CircularClipper animator={animator.getAnimator()} size={size}>
        {_getPage(currentIndex)}
      </CircularClipper>
      <View style={[styles.controls, { paddingBottom: insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          onPress={_skip}
          style={[styles.button, isLast && styles.invisible]}
        >
          <Text style={styles.buttonText}>SKIP</Text>
        </Pressable>
        <View
          style={styles.bulletArea}
          onLayout={(event) => {
            bulletRowWidth.current = event.nativeEvent.layout.width - 40;
          }}
        >
          {showBullets && (
            <View
              style={styles.strip}
              accessibilityLabel={`Page ${currentIndex + 1} of ${pageCount}`}
            >
              <Animated.View style={[styles.bullets, stripStyle]} testID="bullet-row">
                {pages.map((page, index) => (
                  <View
                    key={index}
                    style={index === currentIndex ? styles.activeBullet : styles.bullet}
                  />
                ))}
              </Animated.View>
            </View>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={isLast ? onFinish : _next}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{isLast ? 'FINISH' : 'NEXT'}</Text>
        </Pressable>
      </View>
    </View>
  );

  return <GestureDetector gesture={swipe}>{_getStack()}</GestureDetector>;
}

const styles = StyleSheet.create({
  board: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  // Pages take no touches themselves: drags reach the board, and in a browser the picture
  // cannot be picked up as a dragged image.
  page: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
  },
  rising: { paddingBottom: 25 },
  image: { width: 300, height: 300, marginBottom: 25 },
  title: {
    fontSize: 24,
    fontFamily: fonts.bold,
    color: colors.black,
    textAlign: 'center',
    marginHorizontal: 30,
    marginTop: 10,
    marginBottom: 30,
  },
  body: {
    fontSize: 15,
    fontFamily: fonts.regular,
    color: colors.mutedGrey,
    textAlign: 'center',
    marginHorizontal: 30,
    marginBottom: 75,
  },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  button: { padding: 20 },
  invisible: { opacity: 0 },
  buttonText: { color: colors.brandGreen, fontFamily: fonts.bold, fontSize: 14 },
  bulletArea: { flex: 1, alignItems: 'center' },
  strip: { alignSelf: 'stretch', margin: 20, overflow: 'hidden', alignItems: 'flex-start' },
  // At least as wide as the strip, so a short row sits in its middle and a long one starts at 0.
  bullets: { flexDirection: 'row', minWidth: '100%', justifyContent: 'center' },
  bullet: {
    width: bulletSize,
    height: bulletSize,
    borderRadius: bulletSize / 2,
    margin: bulletSpacing,
    backgroundColor: colors.dotGrey,
  },
  activeBullet: {
    width: 2 * bulletSize,
    height: bulletSize,
    borderRadius: bulletSize,
    margin: bulletSpacing,
    backgroundColor: colors.brandGreen,
  },
});
