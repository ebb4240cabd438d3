/*
 * Keeps the child mounted in the same place whether busy or not, so its state survives, and mounts
 * the overlay only while busy.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { unreachableProps, useFocusBackInReach } from '@/platform/unreachable';
import { Spinner } from '@/utils/screen';

import type { ReactNode } from 'react';

type ProgressHUDProps = {
  child?: ReactNode;
  isBusy: boolean;
  /**
   * Applies to the coloured layer alone. The spinner is in a sibling view, so it doesn't fade with
   * it.
   */
  opacity: number;
  color: string;
};

/** While busy, a barrier that takes every touch and a progress circle lie over the content. */
export function ProgressHUD({ child, isBusy, opacity, color }: ProgressHUDProps) {
  // Must point at the view around the child, not the outer frame, because the overlay lies in that
  // frame too.
  const content = useRef<View>(null);
  useFocusBackInReach(content, isBusy);
  return (
    <View style={styles.frame}>
      <View
        ref={content}
        style={[styles.frame, { pointerEvents: isBusy ? 'none' : 'auto' }]}
        {...unreachableProps(isBusy)}
      >
        {child}
      </View>
      {isBusy && (
        <View style={StyleSheet.absoluteFill} testID="progress-hud">
          <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]} />
          <View style={styles.centre}>
            <Spinner />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
