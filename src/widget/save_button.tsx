import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { useProvider } from '@/provider/registry';
import { SavedProvider } from '@/provider/saved_provider';
import { colors, touchTarget } from '@/theme';

import type { SavedProduct } from '@/provider/saved_provider';
import type { StyleProp, ViewStyle } from 'react-native';

/** The heart that saves a product on the device, and takes it out of the saved ones again. */
export function SaveButton({
  product,
  size = 24,
  style,
}: {
  product: SavedProduct;
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const saved = useProvider(SavedProvider);
  const isSaved = saved.isSaved(product.numIid);
  return (
    <Pressable
      // A toggle, so the card it sits on keeps being the one button there.
      accessibilityRole="checkbox"
      accessibilityLabel={`Save ${product.title || 'product'}`}
      accessibilityState={{ checked: isSaved }}
      aria-checked={isSaved}
      onPress={() => saved.toggle(product)}
      style={[touchTarget, styles.button, style]}
      hitSlop={4}
    >
      <Ionicons
        name={isSaved ? 'heart' : 'heart-outline'}
        size={size}
        color={isSaved ? colors.accent : colors.icon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { alignItems: 'center', justifyContent: 'center' } });
