/*
 * Lays out a title between two side slots, under whatever space the device reserves at the top.
 * Callers fill the slots and may override the colours.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, fontSize } from '@/theme';

import type { ReactNode } from 'react';

type AppBarProps = {
  title: string;
  /** Left of the title, e.g. a back button. */
  leading?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
  /**
   * Colours the title only; `leading` and `actions` bring their own colours.
   */
  foregroundColor?: string;
};

/** The bar at the top of a screen: centred title, optional leading button and actions. */
export function AppBar({
  title,
  leading,
  actions,
  backgroundColor = colors.accentFill,
  foregroundColor = colors.onBrand,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  // The inset is padding on the coloured view, so the background reaches the top edge while the
  // row keeps its 56: an inset of 44 makes the bar 100 high.
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        <Text
          style={[styles.title, { color: foregroundColor }]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * Both sides keep their 80 even when empty, which centres the title; a slot that grows wider
 * pushes it off centre.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 80, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.title, fontFamily: fonts.medium },
});
