import { createHash } from 'node:crypto';

import { lagosTimestamp } from './clock';
import { json, type Reply } from './http';
import { real, round2 } from './json';

import type { OrderBody } from './order_body';
import type { SandboxState } from './state';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

type OrderRow = {
  id: number;
  billing_name: string;
  created_at: string;
  tracking_number: string | null;
  order_status: string;
  total: number;
};
type PaymentRow = {
  reference: string;
  status: string;
  amount: number;
  charged_amount: number | null;
};
type LineRow = {
  id: number;
  order_id: number;
  name: string;
  price: number;
  quantity: number;
  url: string;
  is_variation: number;
  variations: string;
};

export const billingName = (orderId: number): string => `TSL-${String(orderId).padStart(6, '0')}`;

/** What the card service confirmed for an order, kept beside it. */
export type ConfirmedPayment = {
  reference: string;
  /** The naira the checkout asked for: the registered amount, or the one the create-order sent. */
  amount: number;
  /** The rate the order is priced at. */
  nairaRate: number;
  /** A pre-authorisation: the service holds the money until it is captured. */
  held: boolean;
  status: 'held' | 'confirmed';
  /** What the service says was charged (its `amount`). */
  chargedAmount: number;
  flwRef: string;
  capture: 'pending' | 'captured' | 'not-needed';
};

/** The naira line prices and total of an order's goods at a rate, each rounded to kobo. */
export function goodsPrices(order: OrderBody, rate: number): { lines: number[]; total: number } {
  const lines = order.lines.map((line) => round2(line.goodsYuan * rate));
  return { lines, total: round2(lines.reduce((sum, price) => sum + price, 0)) };
}

/**
 * Stores an order for the customer. Line prices and the total are the goods amounts in naira at the
 * rate of its payment, or the current rate for an order made without one (the backend is not
 * told the shipping fee, so it leaves shipping and processing out).
 */
export function saveOrder(
  state: SandboxState,
  userId: number,
  order: OrderBody,
  extras: {
    createdAt?: string;
    trackingNumber?: string;
    key?: KeyedBody;
    payment?: ConfirmedPayment;
  } = {},
): number {
  const { lines: linePrices, total } = goodsPrices(order, extras.payment?.nairaRate ?? state.rate);
  const insertLine = state.db.prepare(
    `INSERT INTO order_lines (order_id, position, name, price, quantity, url, pic_url, is_variation, variations)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return state.db.transaction(() => {
    const { lastInsertRowid } = state.db
      .prepare(
        `INSERT INTO orders (user_id, billing_name, created_at, tracking_number, order_status, total)
         VALUES (?, '', ?, ?, ?, ?)`,
      )
      .run(
        userId,
        extras.createdAt ?? lagosTimestamp(),
        extras.trackingNumber ?? null,
        String(order.orderStatus),
        total,
      );
    const orderId = Number(lastInsertRowid);
    state.db
      .prepare('UPDATE orders SET billing_name = ? WHERE id = ?')
      .run(billingName(orderId), orderId);
    if (extras.key !== undefined) {
      state.db
        .prepare(
          'INSERT INTO order_keys (user_id, idempotency_key, order_id, body_digest) VALUES (?, ?, ?, ?)',
        )
        .run(userId, extras.key.key, orderId, extras.key.digest);
    }
    if (extras.payment) {
      const p = extras.payment;
      state.db
        .prepare(
          `INSERT INTO order_payments (order_id, reference, amount, naira_rate, held, status, charged_amount, flw_ref, capture)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderId,
          p.reference,
          p.amount,
          p.nairaRate,
          p.held ? 1 : 0,
          p.status,
          p.chargedAmount,
          p.flwRef,
          p.capture,
        );
    }
    order.lines.forEach((line, i) => {
      insertLine.run(
        orderId,
        i,
        line.name,
        linePrices[i],
        line.quantity,
        line.url,
        line.picUrl,
        line.isVariation ? 1 : 0,
        JSON.stringify(line.variations),
      );
    });
    return orderId;
  })();
}

/** The reply to a create-order that made, or found, the order `id`. */
export function createdReply(state: SandboxState, id: number): Reply {
  const order = state.db
    .prepare('SELECT billing_name, created_at, total FROM orders WHERE id = ?')
    .get(id) as { billing_name: string; created_at: string; total: number };
  return json(201, {
    success: true,
    id,
    billing_name: order.billing_name,
    created_at: order.created_at,
    total: real(order.total),
  });
}

/** Every order of every customer with what was charged for it, for the test controls. */
export function allOrders(state: SandboxState): unknown[] {
  const rows = state.db
    .prepare(
      `SELECT o.billing_name, u.email, o.total, o.order_status, p.reference, p.amount, p.naira_rate,
              p.held, p.status, p.flw_ref, p.capture
       FROM orders o JOIN users u ON u.id = o.user_id
       LEFT JOIN order_payments p ON p.order_id = o.id ORDER BY o.id`,
    )
    .all() as {
    billing_name: string;
    email: string;
    total: number;
    order_status: string;
    reference: string | null;
    amount: number | null;
    naira_rate: number | null;
    held: number | null;
    status: string | null;
    flw_ref: string | null;
    capture: string | null;
  }[];
  return rows.map((row) => ({
    billing_name: row.billing_name,
    email: row.email,
    total: row.total,
    order_status: row.order_status,
    payment:
      row.reference === null
        ? null
        : {
            reference: row.reference,
            amount: row.amount,
            naira_rate: row.naira_rate,
            held: row.held === 1,
            status: row.status,
            flw_ref: row.flw_ref,
            capture: row.capture,
          },
  }));
}

/** An `Idempotency-Key` with the digest of the body it came with. */
export type KeyedBody = { key: string; digest: string };

/** The JSON text of a value with every object's keys sorted, so key order changes nothing. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The digest of a whole request body as it was parsed, every field included. */
export function bodyDigest(body: unknown): string {
  return createHash('sha256').update(canonical(body)).digest('hex');
}

/**
 * What a repeated `Idempotency-Key` of this customer finds: the order it made, or `conflict` when
 * it came with another body (a key from before bodies were remembered matches any body).
 */
export function orderForKey(
  state: SandboxState,
  userId: number,
  keyed: KeyedBody | undefined,
): number | 'conflict' | undefined {
  if (keyed === undefined) return undefined;
  const row = state.db
    .prepare(
      'SELECT order_id, body_digest FROM order_keys WHERE user_id = ? AND idempotency_key = ?',
    )
    .get(userId, keyed.key) as { order_id: number; body_digest: string | null } | undefined;
  if (row === undefined) return undefined;
  if (row.body_digest !== null && row.body_digest !== keyed.digest) return 'conflict';
  return row.order_id;
}

/**
 * Gives the order with this billing name a tracking number (null takes it away), as the company
 * does once a parcel ships. False when there is no such order.
 */
export function setTrackingNumber(
  state: SandboxState,
  billing: string,
  trackingNumber: string | null,
): boolean {
  const { changes } = state.db
    .prepare('UPDATE orders SET tracking_number = ? WHERE billing_name = ?')
    .run(trackingNumber, billing);
  return changes > 0;
}

function positiveInt(text: string | null, fallback: number): number | undefined {
  if (text === null || text === '') return fallback;
  return /^\d+$/.test(text) && Number(text) >= 1 ? Number(text) : undefined;
}

function toRecord(order: OrderRow, lines: LineRow[], payment: PaymentRow | undefined) {
  return {
    id: order.id,
    billing_name: order.billing_name,
    created_at: order.created_at,
    tracking_number: order.tracking_number,
    order_status: order.order_status,
    total: real(order.total),
    order_items_count: lines.length,
    order_items: lines.map((line) => ({
      id: line.id,
      name: line.name,
      price: real(line.price),
      quantity: line.quantity,
      url: line.url,
      variations: JSON.parse(line.variations) as unknown,
      is_variation: line.is_variation === 1,
    })),
    payment: payment
      ? {
          reference: payment.reference,
          status: payment.status,
          amount: real(payment.amount),
          charged_amount: payment.charged_amount === null ? null : real(payment.charged_amount),
        }
      : null,
  };
}

/** One page of the customer's orders, newest first, with the paging facts the app decodes. */
export function listOrders(
  state: SandboxState,
  userId: number,
  query: URLSearchParams,
  origin: string,
): Reply {
  const page = positiveInt(query.get('page'), 1);
  const size = positiveInt(query.get('page_size'), DEFAULT_PAGE_SIZE);
  if (page === undefined || size === undefined || size > MAX_PAGE_SIZE)
    return json(400, { detail: 'Invalid page.' });

  const { n: totalItems } = state.db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?')
    .get(userId) as { n: number };
  const totalPages = Math.max(1, Math.ceil(totalItems / size));
  if (page > totalPages) return json(404, { detail: 'Invalid page.' });

  const offset = (page - 1) * size;
  const orders = state.db
    .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, size, offset) as OrderRow[];
  const lineQuery = state.db.prepare(
    'SELECT * FROM order_lines WHERE order_id = ? ORDER BY position',
  );
  // A payment stored before the backend asked the card service has no status: the order shows none.
  const paymentQuery = state.db.prepare(
    'SELECT reference, status, amount, charged_amount FROM order_payments WHERE order_id = ? AND status IS NOT NULL',
  );
  const hasNext = page < totalPages;
  const hasPrev = page > 1;
  const pageUrl = (n: number) => `${origin}/api/orders/?page=${n}&page_size=${size}`;

  return json(200, {
    success: true,
    page_meta: {
      has_next_page: hasNext,
      has_prev_page: hasPrev,
      next_page_url: hasNext ? pageUrl(page + 1) : null,
      prev_page_url: hasPrev ? pageUrl(page - 1) : null,
      current_page_number: String(page),
      next_page_number: hasNext ? page + 1 : null,
      prev_page_number: hasPrev ? page - 1 : null,
      total_pages_count: totalPages,
      total_items_count: totalItems,
      offset,
      requested_page_size: size,
      current_items_count: orders.length,
    },
    orders: orders.map((order) =>
      toRecord(
        order,
        lineQuery.all(order.id) as LineRow[],
        paymentQuery.get(order.id) as PaymentRow | undefined,
      ),
    ),
  });
}
