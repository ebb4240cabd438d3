import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { OrderProvider } from '@/provider/order_provider';
import { useProvider } from '@/provider/registry';
import { colors, fonts } from '@/theme';
import { useIsShown } from '@/utils/use_is_shown';
import { AppBar } from '@/widget/app_bar';
import { BackButton } from '@/widget/back_button';
import { LoadFailure } from '@/widget/load_failure';
import { OrderItem } from '@/widget/order_item';

type Request = 'running' | 'failed' | 'done';

/** The customer's orders: loaded on first display, redrawn whenever the order state changes. */
export function OrdersPage() {
  const orderProvider = useProvider(OrderProvider);
  const isShown = useIsShown();
  const [request, setRequest] = useState<Request>('running');

  const load = useCallback(() => {
    setRequest('running');
    orderProvider.fetchOrders().then(
      (hasAnswered) => {
        if (isShown()) setRequest(hasAnswered ? 'done' : 'failed');
      },
      () => {
        if (isShown()) setRequest('failed');
      },
    );
  }, [orderProvider, isShown]);

  useEffect(load, [load]);

  const orders = orderProvider.orderList;
  const bar = <AppBar title="Order List" leading={<BackButton color={colors.white} />} />;

  if (orders && orders.length > 0) {
    return (
      <View style={styles.screen}>
        {bar}
        <FlatList
          data={orders}
          keyExtractor={(order, index) => `${order.id ?? 'order'}-${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item, index }) => (
            <View style={styles.card}>
              <OrderItem order={item} orderIndex={index} />
            </View>
          )}
        />
      </View>
    );
  }

  // A failed request is told as such rather than left spinning, with a way to ask again.
  let body;
  if (request === 'failed') {
    body = <LoadFailure message="Your orders could not be loaded." onTryAgain={load} />;
  } else if (orders && request === 'done') {
    body = <Text style={styles.message}>No orders found</Text>;
  } else {
    body = <ActivityIndicator size="large" color={colors.redAccent} accessibilityLabel="Loading" />;
  }
  return (
    <View style={styles.screen}>
      {bar}
      <View style={styles.centre}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { padding: 8 },
  card: {
    marginVertical: 6,
    marginHorizontal: 4,
    borderRadius: 6,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.16)',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, fontFamily: fonts.regular, color: colors.black, textAlign: 'center' },
});
