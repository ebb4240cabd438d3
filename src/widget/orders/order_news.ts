import { useEffect, useState } from 'react';

import { OrderProvider } from '@/provider/order_provider';
import { useProvider } from '@/provider/registry';
import { SeenOrdersProvider } from '@/provider/seen_orders_provider';
import { SharedService } from '@/shared_service';
import { log } from '@/utils/log';
import { useIsShown } from '@/utils/use_is_shown';

import type { OrderNews } from '@/provider/seen_orders_provider';

/** The e-mail of the customer signed in on this device; undefined while unknown or signed out. */
export function useSignedInEmail(): string | undefined {
  const [email, setEmail] = useState<string>();
  const isShown = useIsShown();
  useEffect(() => {
    void SharedService.loginDetails()
      .catch(() => undefined)
      .then((session) => {
        if (isShown()) setEmail(session?.email);
      });
  }, [isShown]);
  return email;
}

/**
 * For the bell: how many of the signed-in customer's orders changed status or tracking number
 * since they last looked at them. The orders are asked for as the screen opens, so the count is
 * today's; orders met for the first time are taken as seen.
 */
export function useOrderNewsCount(): { count: number; email: string | undefined } {
  const orders = useProvider(OrderProvider);
  const seen = useProvider(SeenOrdersProvider);
  const email = useSignedInEmail();

  useEffect(() => {
    if (!email) return;
    void seen
      .restore()
      .then(() => orders.fetchOrders())
      .catch((error: unknown) => log({ 'Orders Error': error }));
  }, [email, orders, seen]);

  const list = orders.orderList;
  useEffect(() => {
    if (email && list) seen.meet(email, list);
  }, [email, list, seen]);

  return { count: email && list ? seen.news(email, list).size : 0, email };
}

/** What the order list says on an order that changed: "Updated: tracking number". */
export function orderNewsText(news: OrderNews): string {
  const what = [news.status && 'status', news.tracking && 'tracking number'].filter(Boolean);
  return `Updated: ${what.join(' and ')}`;
}
