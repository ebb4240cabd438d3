/*
 * Draws a back arrow that pops the current screen when pressed; the label gives screen readers a
 * name for the icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { useNav } from '@/navigation';
import { colors, space, touchTarget } from '@/theme';

/** The app bar's back arrow: closes the screen. */
export function BackButton({ color = colors.text }: { color?: string }) {
  const nav = useNav();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => nav.pop()}
      style={styles.button}
    >
      <MaterialIcons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

/**
 * The padding comes after the spread, so it wins over one set in `touchTarget`.
 */
const styles = StyleSheet.create({ button: { ...touchTarget, paddingHorizontal: space.xl } });
