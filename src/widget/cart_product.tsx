/*
 * Draws one cart line as a card and passes its edits on to the cart provider. It keeps no state of
 * its own: what it shows comes from `line`, so an edit appears only when the card is rendered
 * again. A removal waits for an answer in a dialog, while a quantity reported by the stepper goes
 * straight to the cart.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CartProvider } from '@/provider/cart_provider';
import { LoaderProvider } from '@/provider/loader_provider';
import { readProvider } from '@/provider/registry';
import { colors, fonts } from '@/theme';
import { decimalForm } from '@/utils/amount_format';
import { buildCacheNetworkImage } from '@/utils/cached_image';
import { CustomStepper } from '@/utils/custom_stepper';
import { Indicator } from '@/utils/indicators';
import { Utils } from '@/utils/utils';

import type { CartItems } from '@/utils/cartmanager';

/** One cart line: picture, name, price, its quantity stepper and the way to remove it. */
export function CartProduct({ line }: { line: CartItems }) {
  // Used only inside the handlers; nothing drawn is read from it.
  const cart = readProvider(CartProvider);
  const loader = readProvider(LoaderProvider);

  // Pressing Remove only opens the dialog; the cart changes in the "Yes" callback. Both callbacks
  // are handed `close` and call it themselves, and "No" does nothing else.
  const askToRemove = () =>
    Utils.showMessage(
      'Tessaly Logistics',
      'Do you want to delete this item?',
      'Yes',
      (close) => {
        loader.setLoadingStatus(true);
        cart.removeFromCart(line);
        loader.setLoadingStatus(false);
        close();
        // Comes after the removal call, so the message is not shown if that call throws.
        Indicator.showToast('Removed from cart successfully', colors.success);
      },
      'No',
      true,
      (close) => close(),
    );

  // The price is the line's own, not multiplied by the quantity: a price of 12 with quantity 3
  // shows 12, not 36.
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <View style={styles.leading}>{buildCacheNetworkImage(150, line.picUrl ?? '', 50)}</View>
        <View style={styles.texts}>
          <Text style={styles.name}>{line.name}</Text>
          <Text style={styles.price}>¥{decimalForm(line.price)}</Text>
          <Pressable accessibilityRole="button" onPress={askToRemove} style={styles.remove}>
            <MaterialIcons name="delete" size={20} color={colors.tabUnselected} />
            <Text style={styles.removeText}>Remove</Text>
          </Pressable>
        </View>
        <View style={styles.trailing}>
          {/* Step 0: the stepper only reports the quantity it already shows. */}
          <CustomStepper
            lowerLimit={1}
            upperLimit={100}
            step={0}
            value={line.quantity ?? 0}
            onChanged={(quantity) => cart.updateQty(quantity, line.name)}
          />
        </View>
      </View>
      <Text style={styles.weight}>Product weight: {decimalForm(line.weight)}</Text>
    </View>
  );
}

/**
 * `leading` and `trailing` have fixed widths and `texts` takes what is left. With the card filling
 * a width of 360, margins and padding leave 328, and the name gets 328 - 50 - 120 - 24 = 134.
 * `leading` clips a picture larger than its box. The shadow offset and radius apply on iOS,
 * `elevation` on Android.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 8,
    borderRadius: 4,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  tile: { flexDirection: 'row', alignItems: 'center' },
  leading: { width: 50, height: 150, overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 13, fontFamily: fonts.bold, color: colors.black },
  price: { marginTop: 4, fontSize: 14, fontFamily: fonts.bold, color: colors.black },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 6,
  },
  removeText: {
    marginLeft: 4,
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.tabUnselected,
  },
  trailing: { width: 120, alignItems: 'center' },
  weight: { marginTop: 4, fontSize: 14, fontFamily: fonts.bold, color: colors.black },
});
