/*
 * Draws the band at the top of a payment: the company's logo and name, the payer's email, the
 * amount, and a cross to cancel. It keeps no state of its own. The parent decides through its
 * props which amount shows and whether cancelling is possible, and a press is only passed back to
 * it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAmount } from '@/library/payment_kit/format';
import { kitColors } from '@/library/payment_kit/kit_theme';
import { fonts, fontSize, space, touchTarget } from '@/theme';

import type { PaymentRequest } from '@/library/payment_kit/types';

type PaymentHeaderProps = {
  /**
   * Its own amount shows only when `amount` is undefined; a passed 0 would be written as "0.00".
   */
  request: PaymentRequest;
  /** The amount being charged: the request's, or the total with the fee once accepted. */
  amount?: number;
  /** False while a request is on its way: its answer could be a charge. */
  canCancel: boolean;
  /**
   * Not called while `canCancel` is false, because the Pressable is then disabled.
   */
  onCancel: () => void;
};

/** Who is paid, who pays and how much, with the way out. */
export function PaymentHeader({
  request,
  amount = request.amount,
  canCancel,
  onCancel,
}: PaymentHeaderProps) {
  // Without a logo, the company name's first letter stands in the same circle, and an empty name
  // leaves that circle blank. `disabled` blocks the press, `accessibilityState` tells screen
  // readers so, and the style dims the cross; all three follow `canCancel` and must change
  // together.
  return (
    <View style={styles.header}>
      {request.companyLogo ? (
        <Image
          source={request.companyLogo}
          style={styles.logo}
          accessibilityLabel={`${request.companyName} logo`}
        />
      ) : (
        <View
          style={[styles.logo, styles.initialBox]}
          accessibilityLabel={`${request.companyName} logo`}
        >
          <Text style={styles.initial}>{request.companyName.slice(0, 1).toUpperCase()}</Text>
        </View>
      )}
      <View style={styles.details}>
        <Text style={styles.company} numberOfLines={1}>
          {request.companyName}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {request.email}
        </Text>
        <Text style={styles.amount}>{`${request.currency} ${formatAmount(amount)}`}</Text>
      </View>
      <Pressable
        onPress={onCancel}
        disabled={!canCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel payment"
        accessibilityState={{ disabled: !canCancel }}
        style={[styles.cancel, !canCancel && styles.cancelDisabled]}
      >
        <MaterialIcons name="close" size={22} color={kitColors.onAccent} />
      </Pressable>
    </View>
  );
}

/**
 * `initialBox` sets no size, so it needs `logo` beside it for the 44-point circle. `details` takes
 * the remaining width, which keeps the cross at the far edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kitColors.header,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
  },
  logo: { width: 44, height: 44, borderRadius: 22 },
  initialBox: {
    backgroundColor: kitColors.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: kitColors.onAccent, fontSize: fontSize.title, fontFamily: fonts.bold },
  details: { flex: 1, marginHorizontal: space.lg },
  company: { color: kitColors.onAccent, fontSize: fontSize.md, fontFamily: fonts.semiBold },
  email: { color: kitColors.faint, fontSize: fontSize.xs, fontFamily: fonts.regular },
  amount: {
    color: kitColors.accent,
    fontSize: fontSize.xl,
    fontFamily: fonts.bold,
    marginTop: space.xxs,
  },
  // 44 by 44 around the 22-point cross; the negative margin keeps the header's layout.
  cancel: { ...touchTarget, alignSelf: 'flex-start', margin: -11 },
  cancelDisabled: { opacity: 0.4 },
});
