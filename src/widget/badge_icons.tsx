import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNav } from '@/navigation';
import { CartProvider } from '@/provider/cart_provider';
import { useProvider } from '@/provider/registry';
import { colors, fonts, fontSize, space } from '@/theme';
import { useOrderNewsCount } from '@/widget/orders/order_news';

import type { Nav } from '@/navigation';
import type { ReactNode } from 'react';

function withBadge(icon: ReactNode, count: number | undefined) {
  return (
    <View style={styles.stack}>
      {icon}
      {count !== undefined && (
        <View style={styles.badge}>
          <Text style={styles.count}>{count}</Text>
        </View>
      )}
    </View>
  );
}

/** The cart icon with the number of cart lines; the badge shows also at 0. */
export function customShoppingCart(count: number) {
  return withBadge(<Ionicons name="cart-outline" size={26} color={colors.icon} />, count);
}

/** The bell, with a badge only when there is news: none at 0. */
export function customNotifIcon(count: number, color: string) {
  return withBadge(
    <Ionicons name="notifications-outline" size={26} color={color} />,
    count > 0 ? count : undefined,
  );
}

/** The cart is pushed over the screen that opened it, so coming back finds that screen as it was. */
export function openCart(nav: Nav): void {
  nav.push('Cart');
}

/** The app bar's cart button; it alone listens to the cart, so only the badge follows it. */
export function CartButton({ onPress }: { onPress: () => void }) {
  const count = Math.trunc(useProvider(CartProvider).totalRecords);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open cart, ${count} in cart`}
      onPress={onPress}
      style={styles.button}
    >
      {customShoppingCart(count)}
    </Pressable>
  );
}

/**
 * The bell: how many of the customer's orders changed status or tracking number since they last
 * looked at them, and a press opens the orders with those marked (signed out: the sign-in).
 */
export function NotificationsButton() {
  const nav = useNav();
  const { count, email } = useOrderNewsCount();
  const news = count === 1 ? '1 order updated' : `${count} orders updated`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Notifications, ${news}` : 'Notifications'}
      onPress={() => nav.push(email ? 'Orders' : 'Login')}
      style={styles.button}
    >
      {customNotifIcon(count, colors.icon)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: space.md, justifyContent: 'center', height: '100%' },
  stack: { paddingTop: space.xs, paddingRight: space.sm },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    padding: 1,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    color: colors.onBrand,
    fontSize: fontSize.xs,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
});
