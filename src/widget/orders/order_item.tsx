/*
 * Turns one order into a tile whose colours and spacing come from the theme. The status row stands
 * above a divider, the order's facts below it, and a button at the end leads to the details route.
 * Text is prepared by the shared formatting functions, then placed by two row helpers; the tile
 * itself holds no state. A mark, a payment row and a tracking row appear when there is something
 * to put in them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/navigation';
import { colors, fonts, fontSize, space } from '@/theme';
import {
  convertDateTimeDisplay,
  orderStatusText,
  paymentStatusText,
  shown,
} from '@/utils/order_format';
import { TrackingNumber } from '@/widget/orders/tracking_number';

import type { Orders } from '@/models/order';
import type { ComponentProps } from 'react';

/**
 * Follows the icon component's `name` prop, so the helpers below accept the same glyph names as
 * the icon itself.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The parameter's two literals are the two looks there are: a status added to the type would fall
 * into the Pending look until a case is made for it here.
 */
function orderStatus(status: 'Pending' | 'Processing') {
  // One flag picks the icon, its colour and the text style, which keeps the three in step.
  const processing = status === 'Processing';
  return (
    <View style={styles.row}>
      <MaterialIcons
        name={processing ? 'local-shipping' : 'schedule'}
        size={20}
        color={processing ? colors.successFill : colors.textSecondary}
      />
      <Text style={[styles.status, !processing && styles.pending]}>{`Status: ${status}`}</Text>
    </View>
  );
}

/**
 * Must stay free of hooks: the tile calls it directly, and for the payment row just when the order
 * has a payment.
 */
function iconText(icon: IconName, text: string) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={18} color={colors.textSecondary} />
      <Text style={styles.fact}>{text}</Text>
    </View>
  );
}

function FlatButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}> Order Details </Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.brand} />
    </Pressable>
  );
}

/**
 * One order in the list; its button opens the order's details. `mark` says what changed since the
 * customer last looked ("Updated: tracking number").
 */
export function OrderItem({
  order,
  orderIndex,
  mark,
}: {
  /**
   * The tracking row depends on the trimmed number, so one made of spaces counts as none, and the
   * copy button receives it without the surrounding spaces.
   */
  order: Orders;
  /**
   * Passed through to the details route beside the order's id; the tile does not read it.
   */
  orderIndex: number;
  /**
   * Leave it undefined for no badge; the check is not for emptiness.
   */
  mark?: string;
}) {
  const nav = useNav();
  return (
    <View style={styles.tile}>
      {mark !== undefined && <Text style={styles.mark}>{mark}</Text>}
      {orderStatus(orderStatusText(order))}
      <View style={styles.divider} />
      {iconText('edit', `Order ID: ${shown(order.billingName)}`)}
      {iconText('calendar-today', `Order Date: ${convertDateTimeDisplay(order.createdAt)}`)}
      {order.payment && iconText('lock', paymentStatusText(order.payment)!)}
      {!!order.trackingNumber?.trim() && (
        <View style={styles.row}>
          <MaterialIcons name="local-shipping" size={18} color={colors.textSecondary} />
          <View style={styles.tracking}>
            <TrackingNumber
              label="Tracking: "
              trackingNumber={order.trackingNumber.trim()}
              textStyle={styles.fact}
            />
          </View>
        </View>
      )}
      <FlatButton onPress={() => nav.push('OrderDetails', { orderId: order.id, orderIndex })} />
    </View>
  );
}

/**
 * `fact` and `tracking` may both shrink, so a long number wraps within the tile instead of pushing
 * its copy button off the row.
 */
const styles = StyleSheet.create({
  tile: { padding: space.lg },
  mark: {
    alignSelf: 'flex-start',
    marginBottom: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.danger,
    color: colors.onBrand,
    fontFamily: fonts.medium,
    fontSize: fontSize.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: space.xs },
  status: {
    marginLeft: space.xs,
    color: colors.success,
    fontFamily: fonts.bold,
    fontSize: fontSize.xl,
  },
  pending: { color: colors.text },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: space.sm,
  },
  fact: {
    marginLeft: space.xs,
    fontFamily: fonts.bold,
    fontSize: fontSize.xl,
    color: colors.text,
    flexShrink: 1,
  },
  tracking: { flexShrink: 1 },
  button: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
  },
  buttonText: { color: colors.brandText, fontFamily: fonts.medium, fontSize: fontSize.md },
});
