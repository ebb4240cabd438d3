import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/navigation';
import { colors, fonts } from '@/theme';
import { TrackingNumber } from '@/widget/tracking_number';

import type { Orders } from '@/models/order';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const timestamp = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Shows "2021-03-07T09:05:04.123" (whatever follows the milliseconds, such as a zone, is ignored)
 * as "07-03-2021". A text that is not such a timestamp is shown as it came.
 */
export function convertDateTimeDisplay(text: string | undefined): string {
  if (text === undefined) return '';
  const match = timestamp.exec(text);
  if (!match) return text;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const date = new Date(year!, month! - 1, day!, hour, minute, second);
  const isReal =
    date.getFullYear() === year &&
    date.getMonth() === month! - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  if (!isReal) return text;
  return `${two(day!)}-${two(month!)}-${String(year).padStart(4, '0')}`;
}

/** Text as string interpolation writes it: an unset value reads "null". */
export const shown = (value: string | number | undefined): string =>
  value === undefined ? 'null' : String(value);

/** A price in its shortest decimal form with at least one decimal: 12000 reads "12000.0". */
export function defaultDecimal(value: number | undefined): string {
  if (value === undefined) return 'null';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function orderStatus(status: string) {
  return (
    <View style={styles.row}>
      <MaterialIcons name="check" size={20} color={colors.success} />
      <Text style={styles.status}>Order {status}</Text>
    </View>
  );
}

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

/** One order in the list; its button opens the order's details. */
export function OrderItem({ order, orderIndex }: { order: Orders; orderIndex: number }) {
  const nav = useNav();
  return (
    <View style={styles.tile}>
      {orderStatus('completed')}
      <View style={styles.divider} />
      {iconText('edit', `Order ID: ${shown(order.billingName)}`)}
      {iconText('calendar-today', `Order Date: ${convertDateTimeDisplay(order.createdAt)}`)}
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

const styles = StyleSheet.create({
  tile: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  status: { marginLeft: 5, color: colors.success, fontFamily: fonts.bold, fontSize: 16 },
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
