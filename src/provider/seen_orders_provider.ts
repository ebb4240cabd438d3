import { StoredList } from '@/provider/stored_list';

import type { Orders } from '@/models/order';
import type { TextStore } from '@/platform/preferences';

const seenKey = 'seen_orders';

/** How an order stood when its customer last looked at it on this device. */
type SeenOrder = { customer: string; order: string; status: string; tracking: string };

/** What changed about an order since its customer last looked at it. */
export type OrderNews = { status: boolean; tracking: boolean };

/** An order's own name in the list: its number, else its order id. */
export function orderKey(order: Orders): string | undefined {
  if (order.id !== undefined) return `id:${order.id}`;
  return order.billingName ? `ref:${order.billingName}` : undefined;
}

const standing = (order: Orders) => ({
  status: order.orderStatus?.trim() ?? '',
  tracking: order.trackingNumber?.trim() ?? '',
});

const customerKey = (email: string) => email.trim().toLowerCase();

function readSeen(text: string | undefined): SeenOrder[] {
  if (text === undefined) return [];
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('the seen orders are not a list');
  return json.flatMap((entry: unknown) => {
    const { customer, order, status, tracking } = (entry ?? {}) as Record<string, unknown>;
    const isText = (value: unknown): value is string => typeof value === 'string';
    if (!isText(customer) || !isText(order) || !isText(status) || !isText(tracking)) return [];
    return [{ customer, order, status, tracking }];
  });
}

/**
 * How each customer's orders stood when they last looked at them on this device (the order list
 * shows both the status and the tracking number), so the bell counts what changed since. An order
 * met for the first time is taken as seen: it is not news that it exists. Kept in the preferences
 * store and shared by every tab of the browser build.
 */
export class SeenOrdersProvider extends StoredList<SeenOrder> {
  constructor(store?: TextStore) {
    super({ key: seenKey, read: readSeen, logKey: 'Orders Error', what: 'seen orders', store });
  }

  /** The orders of `email` whose status or tracking number changed since they were looked at. */
  news(email: string, orders: readonly Orders[]): Map<string, OrderNews> {
    const customer = customerKey(email);
    const seen = new Map(
      this.items.filter((entry) => entry.customer === customer).map((e) => [e.order, e]),
    );
    const news = new Map<string, OrderNews>();
    for (const order of orders) {
      const key = orderKey(order);
      const before = key === undefined ? undefined : seen.get(key);
      if (!key || !before) continue;
      const now = standing(order);
      const changed = {
        status: now.status !== before.status,
        tracking: now.tracking !== before.tracking,
      };
      if (changed.status || changed.tracking) news.set(key, changed);
    }
    return news;
  }

  /** Takes the orders `email` has never been shown on this device as seen as they stand. */
  meet(email: string, orders: readonly Orders[]): void {
    this.record(email, orders, false);
  }

  /** `email` looked at these orders: as they stand now, none of them is news. */
  lookedAt(email: string, orders: readonly Orders[]): void {
    this.record(email, orders, true);
  }

  private record(email: string, orders: readonly Orders[], isLooked: boolean): void {
    const customer = customerKey(email);
    const wanted = orders.flatMap((order) => {
      const key = orderKey(order);
      return key ? [{ customer, order: key, ...standing(order) }] : [];
    });
    const isKnown = (entries: SeenOrder[], entry: SeenOrder) =>
      entries.some((seen) => seen.customer === customer && seen.order === entry.order);
    const isSame = (entry: SeenOrder) =>
      this.items.some(
        (seen) =>
          seen.customer === customer &&
          seen.order === entry.order &&
          seen.status === entry.status &&
          seen.tracking === entry.tracking,
      );
    const toWrite = wanted.filter((entry) =>
      isLooked ? !isSame(entry) : !isKnown(this.items, entry),
    );
    if (toWrite.length === 0) return;
    this.change((entries) => {
      const fresh = isLooked ? toWrite : toWrite.filter((entry) => !isKnown(entries, entry));
      const replaced = new Set(fresh.map((entry) => entry.order));
      return [
        ...entries.filter((seen) => seen.customer !== customer || !replaced.has(seen.order)),
        ...fresh,
      ];
    });
  }
}
