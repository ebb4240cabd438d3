/*
 * Draws the top bar of a screen: a back button on the left, the title in the middle and the
 * caller's own actions on the right. The back button goes straight to the navigation's `pop`, so a
 * screen supplies only the title and the actions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '@/navigation';
import { colors, fonts, fontSize, space, touchTarget } from '@/theme';

import type { ReactNode } from 'react';

/** The white bar of the catalogue screens: back arrow, small centred title, a thin grey line. */
export function CatalogueAppBar({ title, actions }: { title: string; actions: ReactNode }) {
  const nav = useNav();
  // The top inset pads the outer view, not the row, so the row keeps its full 56 below the status
  // bar: an inset of 24 makes the bar 81 high, with the line's 1.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={nav.pop}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={colors.text} />
          </Pressable>
        </View>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Equal minimum widths on both sides keep the title centred while the actions fit in 96; wider
 * ones would push it to the left.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: colors.surface },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 96, height: '100%', flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  back: { ...touchTarget, paddingHorizontal: space.xl },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.md,
    color: colors.text,
    fontFamily: fonts.medium,
  },
  line: { height: 1, backgroundColor: colors.dividerFaint },
});
