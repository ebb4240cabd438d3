import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { CurvedAnimation } from '@/library/overboard/overboard_animator';
import type { ReactNode } from 'react';

export type Size = { width: number; height: number };
export type Rect = { left: number; top: number; width: number; height: number };

/**
 * The square around the reveal circle at value v: centred on the box, radius height × v. The
 * clip is the circle inscribed in it.
 */
export function getClip(v: number, size: Size): Rect {
  'worklet';
  const radius = size.height * v;
  return {
    left: size.width / 2 - radius,
    top: size.height / 2 - radius,
    width: 2 * radius,
    height: 2 * radius,
  };
}

type CircularClipperProps = { animator: CurvedAnimation; size: Size; children: ReactNode };

// Below this the circle is not drawn at all: the counter-scale of a smaller one loses precision.
const smallestScale = 0.01;

/** How much of the full circle the reveal shows at value v; 0 while it is too small to draw. */
export function revealScale(v: number): number {
  'worklet';
  return v < smallestScale ? 0 : v;
}

/**
 * Shows `children` through the reveal circle, which grows on every frame. The circle keeps its
 * full size in the layout and is scaled down to the reveal, and the content is scaled up by as
 * much, so it stays in place: only transforms and opacity change, and nothing on the page moves.
 */
export function CircularClipper({ animator, size, children }: CircularClipperProps) {
  const { parent, curve } = animator;
  const square = getClip(1, size);
  const clip = useAnimatedStyle(() => {
    const scale = revealScale(curve(parent.value));
    return { opacity: scale === 0 ? 0 : 1, transform: [{ scale: Math.max(scale, smallestScale) }] };
  });
  const content = useAnimatedStyle(() => {
    const scale = revealScale(curve(parent.value));
    return { transform: [{ scale: 1 / Math.max(scale, smallestScale) }] };
  });
  return (
    <Animated.View
      style={[styles.clip, square, { borderRadius: square.width / 2 }, clip]}
      testID="reveal-clip"
    >
      <Animated.View
        style={[styles.content, size, { left: -square.left, top: -square.top }, content]}
        testID="reveal-content"
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
  content: { position: 'absolute' },
});
