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

/**
 * Shows `children` through the reveal circle, clipped anew on every frame. The circle and the
 * counter-shift that keeps the content in place follow the reveal on the UI thread.
 */
export function CircularClipper({ animator, size, children }: CircularClipperProps) {
  const { parent, curve } = animator;
  const clip = useAnimatedStyle(() => {
    const square = getClip(curve(parent.value), size);
    return { ...square, borderRadius: square.width / 2 };
  }, [size]);
  const content = useAnimatedStyle(() => {
    const square = getClip(curve(parent.value), size);
    return { left: -square.left, top: -square.top };
  }, [size]);
  return (
    <Animated.View style={[styles.clip, clip]} testID="reveal-clip">
      <Animated.View style={[styles.content, size, content]}>{children}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', overflow: 'hidden' },
  content: { position: 'absolute' },
});
