/*
 * Draws the parts of a cart's summary: a yuan total, a panel of naira amounts with the checkout
 * button, and a freight estimate. The totals arrive as props already worked out, and nothing here
 * adds them up. Whether `amounts` is set decides what the naira panel shows: the figures, or a
 * notice with either a spinner or a retry button. Freight is built from the cart lines alone and
 * feeds into neither total.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useProvider } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';
import { colors, fonts, fontSize, space } from '@/theme';
import { nairaAmount, twoDecimals } from '@/utils/amount_format';
import { unitsOf } from '@/utils/cartmanager';
import { Spinner } from '@/utils/screen';
import { FreightEstimateBox } from '@/widget/freight_estimate';
import { RateLine } from '@/widget/naira_estimate';

import type { CartItems } from '@/utils/cartmanager';

/** The cart's total in yuan, a tenth of the screen high. */
export function YuanTotalBox({ subtotal }: { subtotal: number }) {
  // The hook renders the box again when the window changes size, so the tenth follows a rotation:
  // 80 on a window 800 high.
  const { height } = useWindowDimensions();
  // A minimum rather than a fixed height: large type on a short screen must not be cut off.
  return (
    <View style={[styles.yuanBox, { minHeight: height * 0.1 }]}>
      <Text style={styles.label}>Total</Text>
      <Text style={styles.large}>¥{twoDecimals(subtotal)}</Text>
    </View>
  );
}

/**
 * The panel prints each figure as given and never checks that `grossTotal` matches the other
 * three. Whoever fills this in must keep them consistent.
 */
export type NairaAmounts = {
  subtotal: number;
  shippingFee: number;
  processingFee: number;
  grossTotal: number;
};

type NairaPanelProps = {
  /** Unset while there is no exchange rate. */
  amounts: NairaAmounts | undefined;
  /**
   * Read only while `amounts` is unset; with amounts present, a fetch under way leaves the figures
   * in place.
   */
  isFetchingRate: boolean;
  /**
   * Can be pressed only while there are no amounts and no fetch is running, because the spinner
   * takes the button's place.
   */
  onTryAgain: () => void;
  /** Called with the signed-in customer's e-mail, when the user state holds one. */
  onCheckout: (email: string | undefined) => void;
};

/** The naira amounts and the "Checkout" button, a fifth of the screen high. */
export function NairaPanel({ amounts, isFetchingRate, onTryAgain, onCheckout }: NairaPanelProps) {
  // The e-mail is read from this object at the press, not while drawing.
  const user = useProvider(UserProvider);
  const { height } = useWindowDimensions();
  // The test is on `amounts` being set, not on its values, so an object full of zeros still shows
  // figures. Checkout stands outside that choice and is never disabled: `onCheckout` must also
  // handle a press made while there is no rate.
  return (
    <View style={[styles.nairaPanel, { minHeight: height * 0.2 }]}>
      {amounts ? (
        <View style={styles.amounts}>
          <Text style={styles.line}>Subtotal: {nairaAmount(amounts.subtotal)}</Text>
          <Text style={styles.line}>Local Shipping Fee: {nairaAmount(amounts.shippingFee)}</Text>
          <Text style={styles.line}>Processing fee: {nairaAmount(amounts.processingFee)}</Text>
          <View style={styles.gap} />
          <Text style={styles.label}>Total</Text>
          <Text style={styles.large}>{nairaAmount(amounts.grossTotal)}</Text>
          <RateLine canRefresh />
        </View>
      ) : (
        <NoRate isFetching={isFetchingRate} onTryAgain={onTryAgain} />
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => onCheckout(user.userDetails.email)}
        style={styles.checkout}
      >
        <Text style={styles.checkoutText}>Checkout</Text>
        <MaterialIcons name="chevron-right" size={22} color={colors.onBrand} />
      </Pressable>
    </View>
  );
}

/** The freight on to Lagos of every unit in the cart, beside (never inside) its totals. */
export function CartFreight({ lines }: { lines: readonly CartItems[] }) {
  // One parcel per line, in cart order. The weight stays per unit and is not multiplied here, and
  // the quantity is counted from the variations, not taken from the line's own `quantity`.
  const parcels = lines.map((line) => ({
    unitWeight: line.weight,
    quantity: unitsOf(line.variations),
  }));
  // An empty cart still renders the box, with an empty list of parcels.
  return <FreightEstimateBox parcels={parcels} style={styles.freight} />;
}

export const noRateNotice =
  'The exchange rate is not available yet, so the naira amounts cannot be shown.';

/** In place of the naira amounts while there is no rate: why, and a way to ask for it again. */
function NoRate({ isFetching, onTryAgain }: { isFetching: boolean; onTryAgain: () => void }) {
  // If a fetch ends without a rate, `isFetching` turns false and the button comes back for another
  // try.
  return (
    <View style={styles.amounts}>
      <Text style={styles.line}>{noRateNotice}</Text>
      {isFetching ? (
        <Spinner size="small" style={styles.rateProgress} label="Getting the exchange rate" />
      ) : (
        <Pressable accessibilityRole="button" onPress={onTryAgain} style={styles.tryAgain}>
          <Text style={styles.tryAgainText}>Try again</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `amounts` may shrink, so on a narrow screen its text wraps and the checkout button keeps its
 * width. The notice shown without a rate uses the same style and wraps likewise.
 */
const styles = StyleSheet.create({
  yuanBox: {
    width: '100%',
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    backgroundColor: colors.surfaceDim,
  },
  nairaPanel: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  amounts: { flexShrink: 1, marginRight: space.lg },
  rateProgress: { alignSelf: 'flex-start', marginTop: space.ml },
  freight: { marginTop: 0, paddingHorizontal: space.xl, paddingBottom: space.lg },
  tryAgain: {
    alignSelf: 'flex-start',
    marginTop: space.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    borderRadius: 20,
    backgroundColor: colors.brandFill,
  },
  tryAgainText: { color: colors.onBrand, fontSize: fontSize.md, fontFamily: fonts.medium },
  label: { fontSize: fontSize.md, fontFamily: fonts.regular, color: colors.text },
  large: { fontSize: fontSize.display, fontFamily: fonts.bold, color: colors.text },
  line: { fontSize: fontSize.md, fontFamily: fonts.regular, color: colors.text },
  gap: { height: 8 },
  checkout: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xl,
    paddingRight: space.md,
    paddingVertical: space.ml,
    borderRadius: 4,
    backgroundColor: colors.brandFill,
  },
  checkoutText: { color: colors.onBrand, fontSize: fontSize.xl, fontFamily: fonts.medium },
});
