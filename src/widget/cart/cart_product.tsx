import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/navigation';
import { CartProvider } from '@/provider/cart_provider';
import { useProviderValue } from '@/provider/registry';
import { colors, fonts, fontSize, space } from '@/theme';
import { decimalForm, twoDecimals } from '@/utils/amount_format';
import { buildCacheNetworkImage } from '@/utils/cached_image';
import { unitsOf } from '@/utils/cartmanager';
import { Indicator } from '@/utils/indicators';
import { Utils } from '@/utils/utils';
import { variantLabel } from '@/utils/variant_label';

import type { CartItems } from '@/utils/cartmanager';

/**
 * One cart line: picture, name, what the line costs in yuan, its variants and quantity, and the
 * way to remove it. Quantities are changed where they were entered: a tap on the line opens the
 * product with them filled in, and adding it again replaces the line. A line is rebuilt only when
 * it is replaced: lines are never changed in place, so a change elsewhere in the cart leaves it be.
 */
export const CartProduct = memo(function CartProduct({ line }: { line: CartItems }) {
  const nav = useNav();
  const cart = useProviderValue(CartProvider);
  const numIid = line.numIid;
  const quantity = line.quantity ?? unitsOf(line.variations);

  const askToRemove = () =>
    Utils.showMessage(
      'Tessaly Logistics',
      'Do you want to delete this item?',
      'Yes',
      (close) => {
        // The line, the totals and the dialog go in one frame; the toast starts once that frame
        // is drawn (a task queued from the frame runs after its paint).
        cart.removeFromCart(line);
        close();
        requestAnimationFrame(() =>
          setTimeout(() =>
            Indicator.showToast('Removed from cart successfully', colors.successFill),
          ),
        );
      },
      'No',
      true,
      (close) => close(),
    );

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Opens the product to change its quantities"
        disabled={numIid === undefined}
        onPress={() => numIid !== undefined && nav.push('ProductDetails', { numIid })}
        style={styles.tile}
      >
        <View style={styles.leading}>
          {buildCacheNetworkImage(150, line.picUrl ?? '', 50, { label: line.name ?? undefined })}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{line.name}</Text>
          <Text style={styles.price}>¥{twoDecimals(cart.lineSubtotal(line))}</Text>
          {line.variations.map((entry, index) => (
            <Text key={index} style={styles.variant}>
              {variantLabel(entry.variant)} × {entry.qty}
            </Text>
          ))}
        </View>
        <View style={styles.trailing}>
          <Text style={styles.quantityLabel}>Quantity</Text>
          <Text style={styles.quantity}>{quantity}</Text>
        </View>
      </Pressable>
      <View style={styles.footer}>
        <Pressable accessibilityRole="button" onPress={askToRemove} style={styles.remove}>
          <MaterialIcons name="delete" size={20} color={colors.textSecondary} />
          <Text style={styles.removeText}>Remove</Text>
        </Pressable>
        <Text style={styles.weight}>Product weight: {decimalForm(line.weight)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.md,
    marginVertical: space.xs,
    padding: space.md,
    borderRadius: 4,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  tile: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 50, height: 150, overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: space.lg },
  name: { fontSize: fontSize.sm, fontFamily: fonts.bold, color: colors.text },
  price: { marginTop: space.xs, fontSize: fontSize.md, fontFamily: fonts.bold, color: colors.text },
  variant: {
    marginTop: space.xxs,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
    color: colors.text,
  },
  trailing: { width: 80, alignItems: 'center' },
  quantityLabel: { fontSize: fontSize.xs, fontFamily: fonts.regular, color: colors.textSecondary },
  quantity: { fontSize: fontSize.xxl, fontFamily: fonts.bold, color: colors.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xs,
  },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingVertical: space.sm,
  },
  removeText: {
    marginLeft: space.xs,
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    color: colors.textSecondary,
  },
  weight: { fontSize: fontSize.md, fontFamily: fonts.bold, color: colors.text },
});
