import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useParams } from '@/navigation';
import { processingShare } from '@/provider/cart_provider';
import { OrderProvider } from '@/provider/order_provider';
import { useProviderValue } from '@/provider/registry';
import { colors, space } from '@/theme';
import { twoDecimals } from '@/utils/amount_format';
import { CustomStyles } from '@/utils/custom_styles';
import {
  convertDateTimeDisplay,
  orderMoneyLines,
  orderStatusText,
  paymentStatusText,
  shown,
} from '@/utils/order_format';
import { Screen, Spinner } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';
import { variantLabel } from '@/utils/variant_label';
import { AppBar } from '@/widget/app_bar';
import { BackButton } from '@/widget/back_button';
import { LoadFailure } from '@/widget/load_failure';
import { TrackingNumber } from '@/widget/orders/tracking_number';

import type { OrderItems, Orders } from '@/models/order';
import type { RootStackParamList } from '@/navigation';

// The lines the order count announces, but never more than were sent.
function linesToShow(order: Orders): OrderItems[] {
  // With a count of 3 and one line sent, one line is shown; with a count of 1 and two lines, the
  // first. A missing count means all lines. The clamp to zero matters because `slice(0, -1)` would
  // drop just the last line instead of showing none.
  const lines = order.orderItems ?? [];
  const count = order.orderItemsCount ?? lines.length;
  return lines.slice(0, Math.max(0, count));
}

/** "Red · Small × 2" for each variant the line holds that says its name and quantity. */
function variantsOf(line: OrderItems): string[] {
  return (line.variations ?? []).flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { variant, qty } = entry as { variant?: unknown; qty?: unknown };
    const name = typeof variant === 'string' ? variantLabel(variant) : '';
    return name !== '' && Number.isInteger(qty) ? [`${name} × ${qty as number}`] : [];
  });
}

function OrderLine({ line }: { line: OrderItems }) {
  return (
    <View style={styles.card}>
      <Text style={CustomStyles.labelText}>Name: {shown(line.name)}</Text>
      <View style={styles.gap5} />
      <Text style={CustomStyles.labelText}>Qty: {shown(line.quantity)}</Text>
      {variantsOf(line).map((text) => (
        <Text key={text} style={CustomStyles.labelText}>
          {text}
        </Text>
      ))}
      <View style={styles.gap5} />
      <Text style={CustomStyles.labelText}>
        Price: #{line.price === undefined ? 'null' : twoDecimals(line.price)}
      </Text>
    </View>
  );
}

function orderDetailsUI(order: Orders) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={CustomStyles.labelHeading}>Order Id: {shown(order.billingName)}</Text>
      <Text style={CustomStyles.labelText}>Date: {convertDateTimeDisplay(order.createdAt)}</Text>
      <View style={styles.gap20} />
      <Text style={CustomStyles.labelHeading}>{`Status: ${orderStatusText(order)}`}</Text>
      {!!order.trackingNumber?.trim() && (
        <TrackingNumber
          label="Tracking number: "
          trackingNumber={order.trackingNumber.trim()}
          textStyle={CustomStyles.labelText}
        />
      )}
      <View style={styles.gap20} />
      <Text style={CustomStyles.labelHeading}>OrderItems</Text>
      {linesToShow(order).map((line, index) => (
        <OrderLine key={index} line={line} />
      ))}
      <View style={styles.gap20} />
      <Text style={CustomStyles.labelHeading}>Payment Method: Flutter wave</Text>
      {order.payment && (
        <Text style={CustomStyles.labelText}>{paymentStatusText(order.payment)}</Text>
      )}
      {orderMoneyLines(order, processingShare).map((text) => (
        <Text key={text} style={CustomStyles.labelText}>
          {text}
        </Text>
      ))}
      <View style={styles.divider} />
      <View style={styles.gap5} />
    </ScrollView>
  );
}

function findOrder(
  list: Orders[] | undefined,
  { orderId, orderIndex }: RootStackParamList['OrderDetails'],
): Orders | undefined {
  // An id takes precedence over an index: if the id is not in the list the result is undefined,
  // even when an index was passed as well. A list that is not loaded gives undefined too.
  if (orderId !== undefined) return list?.find((order) => order.id === orderId);
  return orderIndex === undefined ? undefined : list?.[orderIndex];
}

/**
 * `none` means that no request was needed on opening, `running` and `failed` describe a fetch, and
 * `done` means the fetch answered, whether or not the order was in the list.
 */
type Lookup = { order?: Orders; request: 'none' | 'running' | 'failed' | 'done' };

/**
 * One order with its lines, as the list held it when the screen was opened. Opened by its address
 * before the list was loaded, it loads the list first.
 */
export function OrderDetailsPage() {
  const params = useParams<'OrderDetails'>();
  const orderProvider = useProviderValue(OrderProvider);
  const isShown = useIsShown();
  // A refreshed list must not swap the order under the customer's eyes.
  const [lookup, setLookup] = useState<Lookup>(() => {
    const order = findOrder(orderProvider.orderList, params);
    const isMissing = order === undefined && orderProvider.orderList === undefined;
    return { order, request: isMissing ? 'running' : 'none' };
  });

  const load = useCallback(() => {
    setLookup({ request: 'running' });
    const settle = (hasAnswered: boolean) => {
      if (!isShown()) return;
      const order = findOrder(orderProvider.orderList, params);
      setLookup({ order, request: hasAnswered ? 'done' : 'failed' });
    };
    orderProvider.fetchOrders().then(settle, () => settle(false));
  }, [orderProvider, params, isShown]);

  const isLoadDue = lookup.request === 'running';
  useEffect(() => {
    if (isLoadDue) load();
    // Only on opening: the list is loaded when the screen starts without it, never again because
    // the route's params object was rebuilt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  if (lookup.order) body = orderDetailsUI(lookup.order);
  else if (lookup.request === 'running') {
    body = <Spinner />;
  } else if (lookup.request === 'failed') {
    body = <LoadFailure message="Your orders could not be loaded." onTryAgain={load} />;
  } else body = <Text style={CustomStyles.labelText}>Order not found</Text>;
  return (
    <Screen>
      <AppBar title="Order Details" leading={<BackButton color={colors.onBrand} />} />
      {lookup.order ? body : <View style={styles.centre}>{body}</View>}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x3l },
  body: { padding: space.xl, alignItems: 'flex-start' },
  card: {
    alignSelf: 'stretch',
    marginVertical: space.sm,
    padding: space.lg,
    borderRadius: 6,
    backgroundColor: colors.surface,
    boxShadow: `0px 1px 4px ${colors.cardShadow}`,
  },
  gap5: { height: 5 },
  gap20: { height: 20 },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginTop: space.md,
  },
});
