import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, fontSize, space } from '@/theme';

type SnackBar = { id: number; text: string; durationMs: number };

let shown: SnackBar | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: SnackBar | null) {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A short message along the bottom of the screen; a newer one replaces it at once. */
export function showSnackBar(text: string, durationMs = 4000): void {
  lastId += 1;
  publish({ id: lastId, text, durationMs });
}

/** Mounted once at the root, above every screen. */
export function SnackBarHost() {
  const snackBar = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!snackBar) return undefined;
    const timer = setTimeout(() => {
      // Only the bar this timer was started for goes away; a newer one keeps its own time.
      if (shown?.id === snackBar.id) publish(null);
    }, snackBar.durationMs);
    return () => clearTimeout(timer);
  }, [snackBar]);

  if (!snackBar) return null;
  return (
    <View style={[styles.frame, { paddingBottom: insets.bottom }]} pointerEvents="box-none">
      <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{snackBar.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    backgroundColor: colors.surfaceInverse,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    minHeight: 48,
    justifyContent: 'center',
  },
  text: { color: colors.onBrand, fontSize: fontSize.md, fontFamily: fonts.regular },
});
