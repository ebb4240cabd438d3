import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSize, space } from '@/theme';
import { CustomStepper } from '@/utils/custom_stepper';
import { asText, parsePrice } from '@/utils/numbers';
import { ReconnectingImage } from '@/utils/reconnecting_image';
import { variantLabel } from '@/utils/variant_label';
import { NairaEstimate } from '@/widget/naira_estimate';

import type { ItemGet, PropsList } from '@/models/item_get';
import type { CartProvider } from '@/provider/cart_provider';
import type { CartItems } from '@/utils/cartmanager';

/**
 * One variant as the customer chooses it; "price" is the variant's price exactly as decoded.
 * `error`: what is wrong with the quantity typed for it, while something is (`qty` is then the
 * last good one).
 */
export type VariantRecord = { variant: string | null; qty: number; price: unknown; error?: string };

/** The cart's line of this product, found as the cart finds it: by the item's title. */
export function cartLineOf(cart: CartProvider, itemGet: ItemGet): CartItems | undefined {
  const title = itemGet.item?.title;
  return cart.items.find((line) => line.name === title);
}

/**
 * One record per variant, in the item's order, at the quantity `line` holds for it (0 without
 * a line). The records are new ones: the cart's entries never change with the steppers.
 */
export function buildVariantRows(itemGet: ItemGet, line?: CartItems): VariantRecord[] {
  return (itemGet.item?.skus?.sku ?? []).map((sku) => {
    const variant = sku.propertiesName ?? null;
    const entry = line?.variations.find((candidate) => candidate.variant === variant);
    return { variant, qty: entry?.qty ?? 0, price: sku.price };
  });
}

type VariantRowsProps = {
  rows: VariantRecord[];
  picUrl: string;
  propsList: PropsList | undefined;
  generation: number;
  /** Told after a stepper changed its record's quantity. */
  onQuantityChanged?: () => void;
};

/** `mOQ`: a stepper per variant; each stepper writes its quantity into its own record. */
export function VariantRows({
  rows,
  picUrl,
  propsList,
  generation,
  onQuantityChanged,
}: VariantRowsProps) {
  return (
    <View>
      {rows.map((row, index) => (
        // A reset makes new records; the new key gives every stepper its fresh 0.
        <View key={`${generation}:${index}`} style={styles.row}>
          <ReconnectingImage
            source={{ uri: picUrl }}
            style={styles.picture}
            contentFit="fill"
            accessible={false}
            accessibilityLabel=""
          />
          <View style={styles.half}>
            <Text style={styles.label}>
              {variantLabel(row.variant, propsList)}
              {/* A price the customer could not pay is no price to show. */}
              {parsePrice(row.price) === undefined ? '' : ` (¥${asText(row.price) ?? ''})`}
            </Text>
            <NairaEstimate price={row.price} style={styles.estimate} />
          </View>
          <View style={styles.half}>
            <CustomStepper
              name={variantLabel(row.variant, propsList) || 'quantity'}
              lowerLimit={0}
              upperLimit={1000}
              step={1}
              value={row.qty}
              onChanged={(value) => {
                row.qty = value;
                onQuantityChanged?.();
              }}
              onError={(message) => {
                row.error = message;
                onQuantityChanged?.();
              }}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.ml,
  },
  picture: { width: 50, height: 50, marginRight: space.ml },
  label: {
    color: colors.text,
    fontSize: fontSize.xs,
    fontFamily: fonts.bold,
    textAlign: 'left',
  },
  // Basis 0 gives the label and the stepper equal halves whatever the label's length.
  half: { flexGrow: 1, flexBasis: 0, minWidth: 0 },
  estimate: { fontSize: fontSize.xs, marginTop: space.xxs },
});
