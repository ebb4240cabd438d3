import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { processCardTransaction } from '@/checkout/checkout';
import { PaymentRecord } from '@/checkout/payment_record';
import { useCheckoutState } from '@/checkout/use_checkout_state';
import { appSettings } from '@/config';
import { preloadPaymentKit } from '@/library/payment_kit';
import { cartTab, useNav } from '@/navigation';
import { PaystackPlugin } from '@/platform/paystack';
import { CartProvider } from '@/provider/cart_provider';
import { NairaRateProvider } from '@/provider/naira_rate';
import { useProvider, useProviderValue } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';
import { SharedService } from '@/shared_service';
import { colors, fonts, fontSize, space } from '@/theme';
import { ProgressHUD } from '@/utils/progressHud';
import { Screen } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';
import { AppBar } from '@/widget/app_bar';
import { BackButton } from '@/widget/back_button';
import { CartProduct } from '@/widget/cart/cart_product';
import { CartFreight, NairaPanel, YuanTotalBox } from '@/widget/cart/cart_totals';
import { UnAuthWidget } from '@/widget/un_auth_widget';

import type { CartItems } from '@/utils/cartmanager';

type Checkout = (email: string | undefined) => void;

// Names are unique in the cart: keyed by name, a removal leaves the lines after it in place.
const lineKey = (line: CartItems) => line.name ?? '';
const renderLine = ({ item }: { item: CartItems }) => <CartProduct line={item} />;

/**
 * Whether this cart is the one on screen: its screen is on top and, for the home shell's tab,
 * the Cart tab is the one selected. A cart under another screen or tab holds no lines.
 */
function useIsCartOnScreen(isPushed: boolean): boolean {
  const isFocused = useIsFocused();
  const params = useRoute().params as { startIndex?: unknown } | undefined;
  return isFocused && (isPushed || params?.startIndex === cartTab);
}

function CartItemsList({ checkout }: { checkout: Checkout }) {
  const cart = useProvider(CartProvider);
  // The amounts are computed at each build from the current rate, so a new rate rebuilds them.
  const rates = useProvider(NairaRateProvider);
  const totals = (
    <>
      <YuanTotalBox subtotal={cart.subtotal} />
      <NairaPanel
        onCheckout={checkout}
        // Without a rate every naira amount would read 0.00, which is no price at all.
        amounts={
          rates.rate > 0
            ? {
                subtotal: cart.calculateSubTotalNGN(),
                shippingFee: cart.shippingFee,
                processingFee: cart.calculateProcessingNGN(),
                grossTotal: cart.grossTotal,
              }
            : undefined
        }
        isFetchingRate={rates.isFetching}
        onTryAgain={() => void rates.fetch()}
      />
      {/* Beside the naira amounts only: without the rate the panel says none can be shown. */}
      {rates.rate > 0 && <CartFreight lines={cart.items} />}
    </>
  );
  if (cart.items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Cart is Empty</Text>
      </View>
    );
  }
  // Only the lines on screen and a little around them are mounted, however long the cart.
  return (
    <FlatList
      data={cart.items}
      keyExtractor={lineKey}
      renderItem={renderLine}
      contentContainerStyle={styles.list}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={5}
      ListFooterComponent={totals}
    />
  );
}

const _cartItemsList = (checkout: Checkout) => <CartItemsList checkout={checkout} />;

type CartViewProps = { checkout: Checkout; isPushed: boolean };

function CartView({ checkout, isPushed }: CartViewProps) {
  // One checkout runs app-wide: every cart page shows its overlay while it works.
  const isBusy = useProvider(PaymentRecord).isWorking;
  const isOnScreen = useIsCartOnScreen(isPushed);
  return (
    <Screen>
      <AppBar
        title="Shopping Cart"
        leading={isPushed ? <BackButton color={colors.onBrand} /> : undefined}
      />
      <ProgressHUD
        isBusy={isBusy}
        opacity={0.3}
        color={colors.iconDim}
        child={isOnScreen ? _cartItemsList(checkout) : null}
      />
    </Screen>
  );
}

/**
 * The Cart tab: the cart and checkout for a signed-in customer, the sign-in gate otherwise. The
 * catalogue screens' cart buttons push it as a screen of its own, which then has a back arrow.
 */
export function CartPage({ isPushed = false }: { isPushed?: boolean }) {
  const nav = useNav();
  const isShown = useIsShown();
  const [paystackPublicKey] = useState(() => appSettings().paystackPublicKey);
  const user = useProviderValue(UserProvider);
  const state = useCheckoutState();
  // Drawn at once with what is known of the session; the store's answer follows.
  const [isLoggedIn, setIsLoggedIn] = useState(SharedService.knownLoggedIn);
  const [checkout] = useState(() => (email: string | undefined) => {
    void processCardTransaction(
      state,
      {
        isShown,
        openHome: () => nav.clearAndOpen('Home'),
        openOrder: (orderId) => nav.push('OrderDetails', { orderId }),
      },
      email,
    );
  });

  // Opening the cart is a moment the customer needs the rate: ask for one that is missing.
  const rates = useProviderValue(NairaRateProvider);
  useEffect(() => {
    void rates.fetchIfMissing();
  }, [rates]);

  useEffect(() => {
    void PaystackPlugin.initialize(paystackPublicKey);
    // The e-mail is only needed once the customer checks out; nothing waits for it.
    user.fetchUser().catch(() => {});
    SharedService.isLoggedIn().then(
      (answer) => {
        if (isShown()) setIsLoggedIn(answer);
      },
      () => {},
    );
  }, [paystackPublicKey, user, isShown]);

  if (isLoggedIn === undefined) return <Screen />;
  if (!isLoggedIn) {
    return (
      <Screen>
        {isPushed && (
          <AppBar title="Shopping Cart" leading={<BackButton color={colors.onBrand} />} />
        )}
        <UnAuthWidget />
      </Screen>
    );
  }
  return <CartView checkout={checkout} isPushed={isPushed} />;
}

/** The cart opened from a catalogue screen's cart button. */
export function PushedCartPage() {
  // Fetched while the customer looks at the cart, so that "Checkout" opens the payment at once.
  useEffect(preloadPaymentKit, []);
  return <CartPage isPushed />;
}

const styles = StyleSheet.create({
  list: { paddingVertical: space.md },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSize.xl, fontFamily: fonts.regular, color: colors.text },
});
