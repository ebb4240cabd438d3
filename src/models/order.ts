/*
 * Turns the order list reply into objects and back into JSON with the same keys. Decoding runs
 * from `Order.fromJson` downwards: the reader hands each nested value, with its key path, to the
 * decoder of that record, so a value of a wrong type at any depth throws and no `Order` is built.
 * The total of an order is the exception, as an unreadable one is just left unset. On the way back
 * an unset plain value is written as null, while an unset page record, order list, line list or
 * payment is left out.
 */
import { reader } from '@/models/json';
import { orderPaymentJson, readOrderPayment } from '@/models/payment_confirmation';

import type { OrderPaymentState, OrderPaymentStateJson } from '@/models/payment_confirmation';

export type PageMetaJson = {
  has_next_page: boolean | null;
  has_prev_page: boolean | null;
  next_page_url: string | null;
  prev_page_url: string | null;
  current_page_number: string | null;
  next_page_number: number | null;
  prev_page_number: number | null;
  total_pages_count: number | null;
  total_items_count: number | null;
  offset: number | null;
  requested_page_size: number | null;
  current_items_count: number | null;
};

/** Paging facts of the order list; kept, but only the first page is ever asked for. */
export class PageMeta {
  hasNextPage: boolean | undefined;
  hasPrevPage: boolean | undefined;
  nextPageUrl: string | undefined;
  prevPageUrl: string | undefined;
  currentPageNumber: string | undefined;
  nextPageNumber: number | undefined;
  prevPageNumber: number | undefined;
  totalPagesCount: number | undefined;
  totalItemsCount: number | undefined;
  offset: number | undefined;
  requestedPageSize: number | undefined;
  currentItemsCount: number | undefined;

  static fromJson(json: unknown, path = 'page_meta'): PageMeta {
    const r = reader(json, path);
    // Filled key by key and returned only at the end, so a wrong value midway throws and the
    // half-filled object is dropped.
    const meta = new PageMeta();
    meta.hasNextPage = r.bool('has_next_page');
    meta.hasPrevPage = r.bool('has_prev_page');
    meta.nextPageUrl = r.text('next_page_url');
    meta.prevPageUrl = r.text('prev_page_url');
    // Read as text, unlike the next and previous page numbers: a reply with 1 here instead of "1"
    // throws and fails the whole order list.
    meta.currentPageNumber = r.text('current_page_number');
    meta.nextPageNumber = r.int('next_page_number');
    meta.prevPageNumber = r.int('prev_page_number');
    meta.totalPagesCount = r.int('total_pages_count');
    meta.totalItemsCount = r.int('total_items_count');
    meta.offset = r.int('offset');
    meta.requestedPageSize = r.int('requested_page_size');
    meta.currentItemsCount = r.int('current_items_count');
    return meta;
  }

  toJson(): PageMetaJson {
    return {
      has_next_page: this.hasNextPage ?? null,
      has_prev_page: this.hasPrevPage ?? null,
      next_page_url: this.nextPageUrl ?? null,
      prev_page_url: this.prevPageUrl ?? null,
      current_page_number: this.currentPageNumber ?? null,
      next_page_number: this.nextPageNumber ?? null,
      prev_page_number: this.prevPageNumber ?? null,
      total_pages_count: this.totalPagesCount ?? null,
      total_items_count: this.totalItemsCount ?? null,
      offset: this.offset ?? null,
      requested_page_size: this.requestedPageSize ?? null,
      current_items_count: this.currentItemsCount ?? null,
    };
  }
}

export type OrderItemsJson = {
  id: number | null;
  name: string | null;
  price: number | null;
  quantity: number | null;
  url: string | null;
  variations: unknown[] | null;
  is_variation: boolean | null;
};

/** One line of an order. */
export class OrderItems {
  id: number | undefined;
  name: string | undefined;
  price: number | undefined;
  quantity: number | undefined;
  url: string | undefined;
  isVariation: boolean | undefined;
  variations: unknown[] | undefined;

  /**
   * Leaving `toJson` out of the type lets callers pass a plain object of fields; a field not given
   * stays undefined.
   */
  constructor(fields: Partial<Omit<OrderItems, 'toJson'>> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.url = fields.url;
    this.isVariation = fields.isVariation;
    this.variations = fields.variations;
  }

  /**
   * `id` and `quantity` must be whole, so a quantity of 1.5 throws, while `price` may have a
   * fraction. `variations` must be a list, but its elements pass through unchecked, even a null
   * one.
   */
  static fromJson(json: unknown, path = 'order_item'): OrderItems {
    const r = reader(json, path);
    return new OrderItems({
      id: r.int('id'),
      name: r.text('name'),
      price: r.real('price'),
      quantity: r.int('quantity'),
      url: r.text('url'),
      isVariation: r.bool('is_variation'),
      variations: r.list('variations', (value) => value),
    });
  }

  /**
   * `??` replaces only null and undefined, so a price of 0, a false flag and an empty list of
   * variations are written as they are.
   */
  toJson(): OrderItemsJson {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      price: this.price ?? null,
      quantity: this.quantity ?? null,
      url: this.url ?? null,
      variations: this.variations ?? null,
      is_variation: this.isVariation ?? null,
    };
  }
}

/**
 * Accepts "12", "12.", ".5", "-3" and "1e3", but not "", "1,200" or "0x10". The test has to come
 * before `Number`, which would turn "" into 0 and "0x10" into 16.
 */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// The backend has sent the total both as a number and as decimal text; anything else is no total.
function lenientReal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // Stops lists before they become text: `String([5])` is "5" and would otherwise pass as a total.
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  // Numbers take the same route as text: 1500.5 becomes "1500.5", and 1e21 becomes "1e+21", which
  // the exponent part of the pattern accepts.
  const text = String(value).trim();
  if (!decimalText.test(text)) return undefined;
  const parsed = Number(text);
  // Text can match the pattern and still be too large: "1e999" parses to Infinity, which counts as
  // no total.
  return Number.isFinite(parsed) ? parsed : undefined;
}

export type OrdersJson = {
  id: number | null;
  billing_name: string | null;
  created_at: string | null;
  tracking_number: string | null;
  order_status: string | null;
  /**
   * A number even when the reply gave text: "1500.50" is written back as 1500.5.
   */
  total: number | null;
  order_items_count: number | null;
  order_items?: OrderItemsJson[];
  payment?: OrderPaymentStateJson;
};

/** One order of the customer (the backend names the record in the plural). */
export class Orders {
  id: number | undefined;
  billingName: string | undefined;
  createdAt: string | undefined;
  trackingNumber: string | undefined;
  orderStatus: string | undefined;
  total: number | undefined;
  orderItemsCount: number | undefined;
  orderItems: OrderItems[] | undefined;
  /** Whether the company's side confirmed the payment of the order; unset for older orders. */
  payment: OrderPaymentState | undefined;

  constructor(fields: Partial<Omit<Orders, 'toJson'>> = {}) {
    this.id = fields.id;
    this.billingName = fields.billingName;
    this.createdAt = fields.createdAt;
    this.trackingNumber = fields.trackingNumber;
    this.orderStatus = fields.orderStatus;
    this.total = fields.total;
    this.orderItemsCount = fields.orderItemsCount;
    this.orderItems = fields.orderItems;
    this.payment = fields.payment;
  }

  /**
   * `total` is fetched with `any` because `real` would throw on decimal text and fail the whole
   * list. The nested decoders can be passed as bare functions since they don't use `this`. The
   * paths add up, so a wrong price in the third line of the first order is reported at
   * `orders.orders[0].order_items[2].price`.
   */
  static fromJson(json: unknown, path = 'order'): Orders {
    const r = reader(json, path);
    return new Orders({
      id: r.int('id'),
      billingName: r.text('billing_name'),
      createdAt: r.text('created_at'),
      trackingNumber: r.text('tracking_number'),
      orderStatus: r.text('order_status'),
      total: lenientReal(r.any('total')),
      orderItemsCount: r.int('order_items_count'),
      orderItems: r.list('order_items', OrderItems.fromJson),
      payment: r.object('payment', readOrderPayment),
    });
  }

  toJson(): OrdersJson {
    const json: OrdersJson = {
      id: this.id ?? null,
      billing_name: this.billingName ?? null,
      created_at: this.createdAt ?? null,
      tracking_number: this.trackingNumber ?? null,
      order_status: this.orderStatus ?? null,
      total: this.total ?? null,
      order_items_count: this.orderItemsCount ?? null,
    };
    // An empty list is truthy and is written as [], which keeps an order with no lines apart from
    // one whose lines were not given.
    if (this.orderItems) json.order_items = this.orderItems.map((line) => line.toJson());
    // Restores the backend's spelling of the status, `not_charged` for `not-charged`. A status
    // that decoding did not know was read as `checking` and is written as that.
    if (this.payment) json.payment = orderPaymentJson(this.payment);
    return json;
  }
}

export type OrderJson = {
  success: boolean | null;
  page_meta?: PageMetaJson;
  orders?: OrdersJson[];
};

/** The order list reply. A failed request gives one with nothing set. */
export class Order {
  success: boolean | undefined;
  pageMeta: PageMeta | undefined;
  orders: Orders[] | undefined;

  constructor(fields: { success?: boolean; pageMeta?: PageMeta; orders?: Orders[] } = {}) {
    this.success = fields.success;
    this.pageMeta = fields.pageMeta;
    this.orders = fields.orders;
  }

  /**
   * `success` is only recorded: when it is false, the page record and the orders are still
   * decoded, and can still throw.
   */
  static fromJson(json: unknown, path = 'orders'): Order {
    const r = reader(json, path);
    return new Order({
      success: r.bool('success'),
      pageMeta: r.object('page_meta', PageMeta.fromJson),
      orders: r.list('orders', Orders.fromJson),
    });
  }

  toJson(): OrderJson {
    // Written even when unset, so an `Order` with nothing in it gives `{ success: null }`.
    const json: OrderJson = { success: this.success ?? null };
    if (this.pageMeta) json.page_meta = this.pageMeta.toJson();
    if (this.orders) json.orders = this.orders.map((order) => order.toJson());
    return json;
  }
}
