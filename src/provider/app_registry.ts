import { PaymentRecord } from '@/checkout/payment_record';
import { CartProvider } from '@/provider/cart_provider';
import { OrderProvider } from '@/provider/order_provider';
import { ProductProvider } from '@/provider/product_provider';
import { RecentSearchesProvider } from '@/provider/recent_searches_provider';
import { ProviderRegistry } from '@/provider/registry';
import { SavedProvider } from '@/provider/saved_provider';
import { SeenOrdersProvider } from '@/provider/seen_orders_provider';
import { UserProvider } from '@/provider/user_provider';

import type { ProviderClass } from '@/provider/registry';

/** The app's shared state classes, outermost first. */
export const appProviderClasses: readonly ProviderClass[] = [
  ProductProvider,
  CartProvider,
  OrderProvider,
  UserProvider,
  PaymentRecord,
  SavedProvider,
  RecentSearchesProvider,
  SeenOrdersProvider,
];

export function createAppRegistry(): ProviderRegistry {
  return new ProviderRegistry(appProviderClasses);
}
