/* Cart lines without a screen: two variants, a product and a cart made of them. */
import { ItemGet } from '@/models/item_get';
import { CartProvider } from '@/provider/cart_provider';
import { buildItemGet } from '@/test/catalogue_fixtures';

import type { CartVariation } from '@/utils/cartmanager';

/**
 * The given fields replace the builder's defaults, so product({ title }) still has the price 3.5.
 */
export const product = (fields: Record<string, unknown> = {}) =>
  ItemGet.fromJson({ item: buildItemGet(fields) });

/**
 * With blue, this makes 2 × 3.5 + 1 × 12.25 = 19.25.
 */
export const red: CartVariation = { variant: 'Red', qty: 2, price: '3.5' };
export const blue: CartVariation = { variant: 'Blue', qty: 1, price: '12.25' };

/**
 * Each tuple becomes one line, added in the order given; every line weighs 0.35.
 */
export function cartWith(...lines: [title: string, fee: string, variations: CartVariation[]][]) {
  const cart = new CartProvider();
  for (const [title, fee, variations] of lines) {
    cart.addToCart(product({ title }), '3', true, variations, 0.35, fee);
  }
  return cart;
}
