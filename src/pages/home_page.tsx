import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resumePayments } from '@/checkout/checkout';
import { useCheckoutState } from '@/checkout/use_checkout_state';
import { preloadPaymentKit } from '@/library/payment_kit';
import { cartTab, useNav, useParams } from '@/navigation';
import { CartPage } from '@/pages/cart_page';
import { DashboardPage } from '@/pages/dashboard_page';
import { MyAccount } from '@/pages/my_account';
import { NairaRateProvider } from '@/provider/naira_rate';
import { useProvider, useProviderValue } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';
import { colors, fonts, fontSize } from '@/theme';
import { Screen } from '@/utils/screen';
import { columnStyle } from '@/utils/wide_layout';

import type { RootStackParamList } from '@/navigation';
import type { NavigationProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { ViewStyle } from 'react-native';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const tabItems: readonly { title: string; icon: IconName }[] = [
  { title: 'Home', icon: 'home' },
  { title: 'Cart', icon: 'shopping-cart' },
  { title: 'Account', icon: 'person-outline' },
];

// Hidden tabs stay mounted with their state. In the browser `display: none` would reset their
// scroll positions, so there they are only made invisible.
const hiddenTab: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' };

/** The home shell: three tabs, all created at once and kept alive while hidden. */
export function HomePage() {
  const params = useParams<'Home'>();
  const navigation = useNavigation<NavigationProp<RootStackParamList, 'Home'>>();
  const [tabs] = useState<ReactElement[]>(() => [
    <DashboardPage key="home" />,
    <CartPage key="cart" />,
    <MyAccount key="account" />,
  ]);
  // The selected tab lives in the route, so each tab has its own address.
  const asked = params?.startIndex ?? 0;
  const selected = asked >= 0 && asked < tabItems.length ? asked : 0;
  const insets = useSafeAreaInsets();
  const nav = useNav();
  const checkoutState = useCheckoutState();
  const { sessionEnds } = useProvider(UserProvider);
  const [sessionEndsAtOpen] = useState(sessionEnds);

  // Every shell opens at start and after every sign-in: the time to send paid orders not saved.
  useEffect(() => {
    void resumePayments(checkoutState);
  }, [checkoutState]);

  useEffect(() => {
    if (sessionEnds > sessionEndsAtOpen) nav.clearAndOpen('Home', { startIndex: 2 });
  }, [sessionEnds, sessionEndsAtOpen, nav]);

  // Every new shell asks for the rate afresh; the screens showing naira listen to it themselves.
  const rates = useProviderValue(NairaRateProvider);
  useEffect(() => {
    void rates.fetch();
    return rates.fetchOnForeground();
  }, [rates]);

  // Opening the Cart tab, by a tap or by its address, asks for a rate that is missing and fetches
  // the payment kit, so that "Checkout" opens the payment at once.
  useEffect(() => {
    if (selected !== cartTab) return;
    void rates.fetchIfMissing();
    preloadPaymentKit();
  }, [selected, rates]);

  // The tab bar comes first in the page, so the keyboard reaches the tabs in a few presses
  // rather than after every control of the open tab; it is still drawn at the bottom.
  return (
    <Screen style={styles.shell}>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {tabItems.map((item, index) => {
          const isSelected = index === selected;
          const tint = isSelected ? colors.tabActive : colors.tabInactive;
          return (
            <Pressable
              key={item.title}
              style={[styles.item, isSelected && styles.selectedItem]}
              accessibilityRole="tab"
              accessibilityLabel={item.title}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => {
                if (index !== selected) navigation.setParams({ startIndex: index });
              }}
            >
              <MaterialIcons name={item.icon} size={24} color={tint} />
              {isSelected && <Text style={[styles.itemTitle, { color: tint }]}>{item.title}</Text>}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body}>
        {tabs.map((tab, index) => (
          <View
            key={tab.key}
            style={[StyleSheet.absoluteFill, index !== selected && hiddenTab]}
            aria-hidden={index !== selected}
            importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
          >
            {/* The dashboard spans a wide window; the cart and the account stand in a column. */}
            {index === 0 ? tab : <View style={columnStyle}>{tab}</View>}
          </View>
        ))}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  shell: { flexDirection: 'column-reverse' },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.dividerLight,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  // The shifting bar gives the selected item more room for its title.
  selectedItem: { flex: 1.5 },
  itemTitle: { fontSize: fontSize.xs, fontFamily: fonts.bold },
});
