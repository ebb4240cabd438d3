import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { processCardTransaction } from '@/checkout/checkout';
import { PaymentRecord } from '@/checkout/payment_record';
import { useCheckoutState } from '@/checkout/use_checkout_state';
import { appSettings } from '@/config';
import { isFetchingNairaRate, nairaRate, onNairaRateChanged } from '@/models/current_rate';
import { useNav } from '@/navigation';
import { preloadPaymentKit } from '@/platform/payment';
import { PaystackPlugin } from '@/platform/paystack';
import { CartProvider } from '@/provider/cart_provider';
import { LoaderProvider } from '@/provider/loader_provider';
import { fetchNairaRate, fetchNairaRateIfMissing } from '@/provider/naira_rate';
import { useProvider, useProviderValue } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';
import { SharedService } from '@/shared_service';
import { colors, fonts } from '@/theme';
import { ProgressHUD } from '@/utils/progressHud';
import { Screen } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';
import { AppBar } from '@/widget/app_bar';
import { BackButton } from '@/widget/back_button';
import { CartProduct } from '@/widget/cart_product';
import { NairaPanel, YuanTotalBox } from '@/widget/cart_totals';
import { UnAuthWidget } from '@/widget/un_auth_widget';

// Both values are read by one snapshot, so it is a text that changes whenever either does.
const rateSnapshot = () => `${nairaRate}:${isFetchingNairaRate}`;

/** The amounts are computed at each build from the current rate, so a new rate rebuilds them. */
function useNairaRate(): { rate: number; isFetching: boolean } {
  useSyncExternalStore(onNairaRateChanged, rateSnapshot, rateSnapshot);
  return { rate: nairaRate, isFetching: isFetchingNairaRate };
}

type Checkout = (email: string | undefined) => void;

function CartItemsList({ checkout }: { checkout: Checkout }) {
  const cart = useProvider(CartProvider);
  const { rate, isFetching } = useNairaRate();
  if (cart.items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Cart is Empty</Text>
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {/* Names are unique in the cart: keyed by name, a removal leaves the lines after it in place. */}
      {cart.items.map((line) => (
        <CartProduct key={line.name ?? ''} line={line} />
      ))}
      <YuanTotalBox subtotal={cart.subtotal} />
      <NairaPanel
        onCheckout={checkout}
        // Without a rate every naira amount would read 0.00, which is no price at all.
        amounts={
          rate > 0
            ? {
                subtotal: cart.calculateSubTotalNGN(),
                shippingFee: cart.shippingFee,
                processingFee: cart.calculateProcessingNGN(),
                grossTotal: cart.grossTotal,
              }
            : undefined
        }
        isFetchingRate={isFetching}
        onTryAgain={() => void fetchNairaRate()}
      />
    </ScrollView>
  );
}

const _cartItemsList = (checkout: Checkout) => <CartItemsList checkout={checkout} />;

type CartViewProps = { checkout: Checkout; isPushed: boolean };

function CartView({ checkout, isPushed }: CartViewProps) {
  useProvider(LoaderProvider);
  // One checkout runs app-wide: every cart page shows its overlay while it works.
  const isBusy = useProvider(PaymentRecord).isWorking;
  return (
    <Screen>
      <AppBar
        title="Shopping Cart"
        leading={isPushed ? <BackButton color={colors.white} /> : undefined}
      />
      <ProgressHUD
        isBusy={isBusy}
        opacity={0.3}
        color={colors.grey}
        child={_cartItemsList(checkout)}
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
  const [isLoggedIn, setIsLoggedIn] = useState<boolean | undefined>(undefined);
  const [checkout] = useState(() => (email: string | undefined) => {
    void processCardTransaction(
      state,
      { isShown, openHome: () => nav.clearAndOpen('Home') },
      email,
    );
  });

  // Opening the cart is a moment the customer needs the rate: ask for one that is missing.
  useEffect(() => {
    void fetchNairaRateIfMissing();
  }, []);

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
        {isPushed && <AppBar title="Shopping Cart" leading={<BackButton color={colors.white} />} />}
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
  list: { paddingVertical: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, fontFamily: fonts.regular, color: colors.black },
});
