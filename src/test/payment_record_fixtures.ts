/* The payment record's test bench: a stored entry, a store that can fail, and the events. */
import type { PaymentEntry, PaymentEvent } from '@/checkout/payment_record';
import type { TextStore } from '@/platform/preferences';

/**
 * Test data for code that keeps payment records. One order line goes into a ready-made entry,
 * entries are seeded as JSON text into a map-backed store, and the named events can be fed to
 * whatever moves an entry on.
 */
export const line = {
  name: 'Glass cup',
  price: 12,
  quantity: 3,
  url: 'https://m.1688.com/offer/1.html',
  variations: [{ variant: 'Red', qty: 2, price: '3.5' }],
  picUrl: 'https://example.com/1.png',
  is_variation: true,
  variation_name: null,
  weight: 0.35,
  local_shipping_fee: '8',
};

/**
 * `fields` is spread last, so it wins over the defaults, even where a key is given as undefined.
 * Entries that keep the default `lines` share the one `line` object.
 */
export function buildEntry(fields: Partial<PaymentEntry> = {}): PaymentEntry {
  return {
    reference: '20260519071203456042137',
    amount: 114.45,
    email: 'ada@example.com',
    lines: [line],
    state: 'started',
    startedAt: '2026-05-19T06:12:03.456Z',
    ...fields,
  };
}

/** An in-memory store that can be told to fail its reads or writes. */
export function buildStore(initial?: string) {
  const values = new Map<string, string>();
  // Tested against undefined, so an empty string is still stored as text.
  if (initial !== undefined) values.set('payment_record', initial);
  // Looked up on each call, so a test can set a flag after the store is handed over.
  const faults = { read: false, write: false };
  const store: TextStore = {
    getText: async (key) => {
      if (faults.read) throw new Error('disk unreadable');
      return values.get(key);
    },
    setText: async (key, value) => {
      if (faults.write) throw new Error('disk full');
      values.set(key, value);
    },
  };
  // Reads the map directly, so it works while `faults.read` is set; nothing stored gives an empty
  // list.
  const stored = () => JSON.parse(values.get('payment_record') ?? '[]') as PaymentEntry[];
  return { store, faults, stored };
}

export const events: Record<string, PaymentEvent> = {
  transaction: { kind: 'transaction', serviceReference: 'FLW-1' },
  sent: { kind: 'sent', mayBeCharged: true },
  charged: { kind: 'charged' },
  failed: { kind: 'failed' },
  unknown: { kind: 'unknown' },
  saved: { kind: 'saved' },
  refused: { kind: 'refused' },
};
