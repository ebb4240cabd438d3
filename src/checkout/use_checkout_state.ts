/*
 * Gathers the shared providers and an API object into one checkout state that stays the same
 * object across renders.
 */
import { useState } from 'react';

import { PaymentRecord } from '@/checkout/payment_record';
import { CartProvider } from '@/provider/cart_provider';
import { OrderProvider } from '@/provider/order_provider';
import { useApi, useProviderValue } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';

import type { CheckoutState } from '@/checkout/checkout';

/** The shared objects checkout works on, and an `ApiService` of the calling screen's own. */
export function useCheckoutState(): CheckoutState {
  const cart = useProviderValue(CartProvider);
  const orders = useProviderValue(OrderProvider);
  const user = useProviderValue(UserProvider);
  const record = useProviderValue(PaymentRecord);
  const api = useApi();
  // The initialiser runs on the first render only, so an instance the hooks returned later would
  // not reach this object.
  const [state] = useState(() => ({ api, cart, orders, user, record }));
  return state;
}
