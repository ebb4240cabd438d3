import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import { useFonts } from 'expo-font';
import { useState } from 'react';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import { CartItems } from '@/utils/cartmanager';

/**
 * The app's own frame and screens, opened on the home shell with a cart of `?lines=N` lines
 * already in it: filling a cart of a hundred lines through the details screen would take minutes.
 */
function benchLine(i: number): CartItems {
  return new CartItems({
    name: `Bench product ${i + 1}`,
    price: 12.5,
    quantity: 2,
    url: `https://m.1688.com/offer/${624948402026 + i}.html`,
    picUrl: `${window.location.origin}/images/item/624948402026/${i % 3}.png`,
    isVariation: true,
    variations: [{ variant: 'Color:Red', qty: 2, price: '12.50' }],
    weight: 0.5,
    localShippingFee: '8.00',
  });
}

// The cart reads its lines back from the browser's storage at start, as after a reload, and
// makes every change on the stored lines: the bench's lines are put there.
const keep = (lines: readonly CartItems[]) =>
  localStorage.setItem('cart', JSON.stringify(lines.map((line) => line.toStoredJson())));

function filledRegistry() {
  const lines = Number(new URLSearchParams(window.location.search).get('lines') ?? '1');
  keep(Array.from({ length: lines }, (_, i) => benchLine(i)));
  const registry = createAppRegistry();
  const cart = registry.get(CartProvider);
  // The bench puts a line back after each removal it times, so every press finds as many lines.
  let next = lines;
  (window as unknown as { __benchCart: unknown }).__benchCart = {
    refill: () => {
      cart.items = [...cart.items, benchLine(next++)];
      keep(cart.items);
      cart.notifyListeners();
    },
  };
  return registry;
}

export function CartBenchRoot() {
  const [registry] = useState(filledRegistry);
  const [isFontLoaded, fontError] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });
  if (!isFontLoaded && !fontError) return null;
  return <AppFrame registry={registry} initialRouteName="Home" />;
}
