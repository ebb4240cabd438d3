import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';
import { CustomStepper } from '@/utils/custom_stepper';
import { asText } from '@/utils/numbers';

import type { ItemGet } from '@/models/item_get';

/** One variant as the customer chooses it; "price" is the variant's price exactly as decoded. */
export type VariantRecord = { variant: string | null; qty: number; price: unknown };

/** One record per variant, in the item's order, each at quantity 0. */
export function buildVariantRows(itemGet: ItemGet): VariantRecord[] {
  return (itemGet.item?.skus?.sku ?? []).map((sku) => ({
    variant: sku.propertiesName ?? null,
    qty: 0,
    price: sku.price,
  }));
}

type VariantRowsProps = { rows: VariantRecord[]; picUrl: string; generation: number };

/** `mOQ`: a stepper per variant; each stepper writes its quantity into its own record. */
export function VariantRows({ rows, picUrl, generation }: VariantRowsProps) {
  return (
    <View>
      {rows.map((row, index) => (
        // A reset makes new records; the new key gives every stepper its fresh 0.
        <View key={`${generation}:${index}`} style={styles.row}>
          <Image source={{ uri: picUrl }} style={styles.picture} contentFit="fill" />
          <Text style={styles.label}>
            {row.variant ?? ''} (¥{asText(row.price) ?? ''})
          </Text>
          <View style={styles.half}>
            <CustomStepper
              lowerLimit={0}
              upperLimit={1000}
              step={1}
              value={row.qty}
              onChanged={(value) => {
                row.qty = value;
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
    marginBottom: 10,
  },
  picture: { width: 50, height: 50, marginRight: 10 },
  // Basis 0 gives the label and the stepper equal halves whatever the label's length.
  label: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    color: colors.black,
    fontSize: 9,
    fontFamily: fonts.bold,
    textAlign: 'left',
  },
  half: { flexGrow: 1, flexBasis: 0, minWidth: 0 },
});
