import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useProvider } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';
import { colors, fonts } from '@/theme';
import { nairaAmount, twoDecimals } from '@/utils/amount_format';
import { Spinner } from '@/utils/screen';
import { FreightEstimateBox } from '@/widget/freight_estimate';
import { RateLine } from '@/widget/naira_estimate';

import type { CartItems } from '@/utils/cartmanager';

/** The cart's total in yuan, a tenth of the screen high. */
export function YuanTotalBox({ subtotal }: { subtotal: number }) {
  // The hook re-renders on rotation or resize, so the minimum follows the window: 800 high gives
  // 80.
  const { height } = useWindowDimensions();
  // A minimum rather than a fixed height: large type on a short screen must not be cut off.
  return (
    <View style={[styles.yuanBox, { minHeight: height * 0.1 }]}>
      <Text style={styles.label}>Total</Text>
      <Text style={styles.large}>¥{twoDecimals(subtotal)}</Text>
    </View>
  );
}

export type NairaAmounts = {
  subtotal: number;
  shippingFee: number;
  processingFee: number;
  /**
   * Shown exactly as passed in, not added up from the three parts above, so whoever builds this
   * object must keep the four figures consistent.
   */
  grossTotal: number;
};

type NairaPanelProps = {
  /** Unset while there is no exchange rate. */
  amounts: NairaAmounts | undefined;
  /**
   * Read only while amounts is undefined; a refetch with amounts present does not replace them
   * with the spinner.
   */
  isFetchingRate: boolean;
  onTryAgain: () => void;
  /** Called with the signed-in customer's e-mail, when the user state holds one. */
  onCheckout: (email: string | undefined) => void;
};

/** The naira amounts and the "Checkout" button, a fifth of the screen high. */
export function NairaPanel({ amounts, isFetchingRate, onTryAgain, onCheckout }: NairaPanelProps) {
  const user = useProvider(UserProvider);
  const { height } = useWindowDimensions();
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
        <MaterialIcons name="chevron-right" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** The freight on to Lagos of every unit in the cart, beside (never inside) its totals. */
export function CartFreight({ lines }: { lines: readonly CartItems[] }) {
  const parcels = lines.map((line) => ({
    unitWeight: line.weight,
    quantity: line.variations.reduce((units, entry) => units + entry.qty, 0),
  }));
  return <FreightEstimateBox parcels={parcels} style={styles.freight} />;
}

export const noRateNotice =
  'The exchange rate is not available yet, so the naira amounts cannot be shown.';

/** In place of the naira amounts while there is no rate: why, and a way to ask for it again. */
function NoRate({ isFetching, onTryAgain }: { isFetching: boolean; onTryAgain: () => void }) {
  // Holds no state of its own: a press on "Try again" leaves the button in place until the parent
  // passes isFetching as true, and it comes back if fetching ends without amounts.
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

const styles = StyleSheet.create({
  yuanBox: {
    width: '100%',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.paleGrey,
  },
  nairaPanel: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  amounts: { flexShrink: 1, marginRight: 12 },
  freight: { marginTop: 0, paddingHorizontal: 16, paddingBottom: 12 },
  rateProgress: { alignSelf: 'flex-start', marginTop: 10 },
  tryAgain: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: colors.brandGreen,
  },
  tryAgainText: { color: colors.white, fontSize: 14, fontFamily: fonts.medium },
  label: { fontSize: 14, fontFamily: fonts.regular, color: colors.black },
  large: { fontSize: 24, fontFamily: fonts.bold, color: colors.black },
  line: { fontSize: 14, fontFamily: fonts.regular, color: colors.black },
  gap: { height: 8 },
  checkout: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.brandGreen,
  },
  checkoutText: { color: colors.white, fontSize: 16, fontFamily: fonts.medium },
});
