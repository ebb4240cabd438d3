import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OrderProvider } from '@/provider/order_provider';
import { useProvider, useProviderValue } from '@/provider/registry';
import { orderKey, SeenOrdersProvider } from '@/provider/seen_orders_provider';
import { useScreenData } from '@/provider/use_screen_data';
import { colors, fonts, fontSize, space } from '@/theme';
import { Indicator } from '@/utils/indicators';
import { Screen, Spinner } from '@/utils/screen';
import { useRefresh } from '@/utils/use_refresh';
import { AppBar } from '@/widget/app_bar';
import { BackButton } from '@/widget/back_button';
import { LoadFailure } from '@/widget/load_failure';
import { OrderItem } from '@/widget/orders/order_item';
import { orderNewsText, useSignedInEmail } from '@/widget/orders/order_news';
import { RefreshButton } from '@/widget/refresh_button';

import type { Orders } from '@/models/order';
import type { OrderNews } from '@/provider/seen_orders_provider';

/**
 * 'failed' covers both a thrown error and a fetch that resolves to false.
 */
type Request = 'running' | 'failed' | 'done';

/**
 * The orders that changed since the customer last looked at them, marked while the list is
 * shown: what is shown counts as looked at, so the bell has no news of them after.
 */
function useOrderMarks(orders: Orders[] | undefined): ReadonlyMap<string, OrderNews> {
  const seen = useProviderValue(SeenOrdersProvider);
  const email = useSignedInEmail();
  const [marks, setMarks] = useState<ReadonlyMap<string, OrderNews>>(new Map());
  useEffect(() => {
    if (!email || !orders) return;
    let isCurrent = true;
    void seen.restore().then(() => {
      if (!isCurrent) return;
      const news = seen.news(email, orders);
      seen.lookedAt(email, orders);
      if (news.size > 0) setMarks((before) => new Map([...before, ...news]));
    });
    return () => {
      isCurrent = false;
    };
  }, [email, orders, seen]);
  return marks;
}

/** The customer's orders: loaded on first display, redrawn whenever the order state changes. */
export function OrdersPage() {
  const orderProvider = useProvider(OrderProvider);
  // Whether the backend answered with a list; the orders themselves live in the registry.
  const answer = useScreenData(async () => (await orderProvider.fetchOrders()) || undefined, {
    label: 'Orders Error',
  });
  const request: Request = answer.isLoading ? 'running' : answer.hasFailed ? 'failed' : 'done';
  const load = answer.retry;

  // A pull keeps the list on screen; when the backend does not answer, the list stays as it was.
  const { refresh: ask } = answer;
  const reload = useCallback(async () => {
    const hasOrders = (orderProvider.orderList?.length ?? 0) > 0;
    if (!(await ask()) && hasOrders) {
      Indicator.showToast('Your orders could not be loaded.', colors.dangerFill);
    }
  }, [ask, orderProvider]);
  const { isRefreshing, refresh } = useRefresh(reload);

  const orders = orderProvider.orderList;
  const marks = useOrderMarks(orders);
  const markOf = (order: Orders) => {
    const news = marks.get(orderKey(order) ?? '');
    return news && orderNewsText(news);
  };
  const bar = (
    <AppBar
      title="Order List"
      leading={<BackButton color={colors.onBrand} />}
      actions={
        request !== 'running' && (
          <RefreshButton isRefreshing={isRefreshing} onPress={refresh} color={colors.onBrand} />
        )
      }
    />
  );
  const refreshControl = (
    <RefreshControl refreshing={isRefreshing} onRefresh={refresh} colors={[colors.accent]} />
  );

  if (orders && orders.length > 0) {
    return (
      <Screen>
        {bar}
        <FlatList
          data={orders}
          keyExtractor={(order, index) => `${order.id ?? 'order'}-${index}`}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          testID="order-list"
          renderItem={({ item, index }) => (
            <View style={styles.card}>
              <OrderItem order={item} orderIndex={index} mark={markOf(item)} />
            </View>
          )}
        />
      </Screen>
    );
  }

  // A failed request is told as such rather than left spinning, with a way to ask again.
  let body;
  if (request === 'failed') {
    body = <LoadFailure message="Your orders could not be loaded." onTryAgain={load} />;
  } else if (orders && request === 'done') {
    body = <Text style={styles.message}>No orders found</Text>;
  } else {
    body = <Spinner />;
  }
  return (
    <Screen>
      {bar}
      {request === 'running' ? (
        <View style={styles.centre}>{body}</View>
      ) : (
        <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl}>
          {body}
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { padding: space.md },
  card: {
    marginVertical: space.sm,
    marginHorizontal: space.xs,
    borderRadius: 6,
    backgroundColor: colors.surface,
    boxShadow: `0px 1px 4px ${colors.cardShadow}`,
  },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.x3l },
  message: {
    fontSize: fontSize.xl,
    fontFamily: fonts.regular,
    color: colors.text,
    textAlign: 'center',
  },
});
