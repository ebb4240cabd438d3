/*
 * Draws one order as a tile of stacked rows: an optional mark, the status, a divider, the facts
 * and a button. The order's fields pass through the shared formatting functions into small helpers
 * that return the rows, and nothing is kept in state, so a tile changes when its props do. The
 * payment and tracking rows are left out for an order without those values. Pressing the button
 * pushes the details route with the order's id and its index.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/navigation';
import { colors, fonts } from '@/theme';
import {
  convertDateTimeDisplay,
  orderStatusText,
  paymentStatusText,
  shown,
} from '@/utils/order_format';
import { TrackingNumber } from '@/widget/tracking_number';

import type { Orders } from '@/models/order';
import type { ComponentProps } from 'react';

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Called as a plain function, not mounted as a component. Processing gets the truck icon in the
 * success colour; Pending gets the clock, and its text turns black.
 */
function orderStatus(status: 'Pending' | 'Processing') {
  const processing = status === 'Processing';
  return (
    <View style={styles.row}>
      <MaterialIcons
        name={processing ? 'local-shipping' : 'schedule'}
        size={20}
        color={processing ? colors.success : colors.tabUnselected}
      />
      <Text style={[styles.status, !processing && styles.pending]}>{`Status: ${status}`}</Text>
    </View>
  );
}

/**
 * Also a plain call, and a conditional one for the payment row, so a hook added here would change
 * the tile's hook order between renders.
 */
function iconText(icon: IconName, text: string) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={18} color={colors.tabUnselected} />
      <Text style={styles.fact}>{text}</Text>
    </View>
  );
}

function FlatButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}> Order Details </Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.brandGreen} />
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
   * A tracking number is trimmed before use: "  " gives no row, " NG-1 " is shown and copied as
   * "NG-1".
   */
  order: Orders;
  /**
   * Plays no part in the drawing; it is handed on to the details route.
   */
  orderIndex: number;
  /**
   * Compared with undefined, so an empty string would still draw an empty badge.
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
          <MaterialIcons name="local-shipping" size={18} color={colors.tabUnselected} />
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
 * `pending` comes after `status` in the style array, so its colour wins. The mark needs `overflow:
 * 'hidden'` for its background to follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  tile: { padding: 12 },
  mark: {
    alignSelf: 'flex-start',
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: colors.errorRed,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  status: { marginLeft: 5, color: colors.success, fontFamily: fonts.bold, fontSize: 16 },
  pending: { color: colors.black },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.dividerGrey,
    marginVertical: 6,
  },
  fact: { marginLeft: 5, fontFamily: fonts.bold, fontSize: 16, color: colors.black, flexShrink: 1 },
  tracking: { flexShrink: 1 },
  button: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  buttonText: { color: colors.brandGreen, fontFamily: fonts.medium, fontSize: 14 },
});
