import { DecodeError, reader, readReal } from '@/models/json';
import { preferences } from '@/platform/preferences';
import { ChangeNotifier } from '@/provider/change_notifier';
import { CartItems } from '@/utils/cartmanager';
import { errorMessage, log } from '@/utils/log';

import type { Decode } from '@/models/json';
import type { TextStore } from '@/platform/preferences';
import type { StoredCartItemsJson } from '@/utils/cartmanager';

/**
 * Where one checkout stands. started → charged (the service confirmed the charge) → saved (the
 * backend holds the order); or failed (nothing was charged); or unknown (a charge may have gone
 * through, but the service did not say).
 */
export type PaymentState = 'started' | 'charged' | 'saved' | 'failed' | 'unknown';

export type PaymentEvent =
  | { kind: 'transaction'; flwRef: string }
  | { kind: 'charged' }
  | { kind: 'failed' }
  | { kind: 'unknown' }
  | { kind: 'saved' };

/** One checkout. It holds no card data and no token: only what is needed to send the order. */
export type PaymentEntry = {
  /** The app's reference of the payment; also the order's idempotency key. */
  reference: string;
  /** Naira, as charged. */
  amount: number;
  email: string;
  /** The lines being paid, as they were when the payment started. */
  lines: StoredCartItemsJson[];
  state: PaymentState;
  /** The payment service's reference, once it gave one: the check asks by it. */
  flwRef?: string;
  startedAt: string;
};

const moves: Record<PaymentState, Partial<Record<PaymentEvent['kind'], PaymentState>>> = {
  started: { transaction: 'started', charged: 'charged', failed: 'failed', unknown: 'unknown' },
  unknown: { transaction: 'unknown', charged: 'charged', failed: 'failed', unknown: 'unknown' },
  // A confirmed charge never turns into a failure: it ends as a saved order.
  charged: { charged: 'charged', saved: 'saved' },
  saved: { saved: 'saved' },
  failed: { failed: 'failed' },
};

/** The entry after `event`, or undefined when the event cannot happen in the entry's state. */
export function nextEntry(entry: PaymentEntry, event: PaymentEvent): PaymentEntry | undefined {
  const state = moves[entry.state][event.kind];
  if (state === undefined) return undefined;
  if (event.kind === 'transaction') {
    if (entry.flwRef !== undefined && entry.flwRef !== event.flwRef) return undefined;
    return { ...entry, flwRef: event.flwRef };
  }
  return { ...entry, state };
}

/** The record could not take a change, or could not keep it on the device. */
export class PaymentRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentRecordError';
  }
}

const states: readonly PaymentState[] = ['started', 'charged', 'saved', 'failed', 'unknown'];

const readEntry: Decode<PaymentEntry> = (value, path) => {
  const json = reader(value, path);
  const reference = json.text('reference');
  const amount = json.object('amount', readReal);
  const email = json.text('email');
  const state = json.text('state') as PaymentState | undefined;
  const lines = json.list('lines', (line, at) => CartItems.fromJson(line, at).toStoredJson());
  if (!reference) throw new DecodeError(`${path}.reference`, 'text', reference);
  if (amount === undefined || !Number.isFinite(amount))
    throw new DecodeError(`${path}.amount`, 'a number', amount);
  if (email === undefined) throw new DecodeError(`${path}.email`, 'text', email);
  if (state === undefined || !states.includes(state))
    throw new DecodeError(`${path}.state`, 'a payment state', state);
  if (!lines) throw new DecodeError(`${path}.lines`, 'a list', lines);
  const flwRef = json.text('flwRef');
  return {
    reference,
    amount,
    email,
    lines,
    state,
    ...(flwRef ? { flwRef } : {}),
    startedAt: json.text('startedAt') ?? '',
  };
};

const recordKey = 'payment_record';
/** Finished entries kept for the customer's and support's questions; open ones are never dropped. */
const keptFinished = 10;

const isOpen = (entry: PaymentEntry) => entry.state !== 'saved' && entry.state !== 'failed';
const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Every checkout of the app, kept on the device so that a charged card still becomes its one
 * order after a crash, a reload or a sign-out. One checkout runs at a time, app-wide.
 */
export class PaymentRecord extends ChangeNotifier {
  entries: PaymentEntry[] = [];
  /** A checkout step runs in this app (a payment, a check, an order being sent). */
  isBusy = false;
  /** Work the customer waits for: the cart pages show their busy overlay. */
  isWorking = false;
  private readonly store: TextStore;
  private loading: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(store: TextStore = preferences) {
    super();
    this.store = store;
  }

  /**
   * Reads the record of earlier runs, once. A payment that was still "started" belonged to a
   * dialog that died with the app: its outcome is unknown. A failed read is passed on and tried
   * again next time, and nothing is written over what could not be read.
   */
  load(): Promise<void> {
    this.loading ??= this.read().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async read(): Promise<void> {
    const text = await this.store.getText(recordKey);
    if (text === undefined) return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!Array.isArray(json)) {
      log({ 'Payment Record Error': 'The stored payment record is not a list; it was dropped' });
      return;
    }
    const stored: PaymentEntry[] = [];
    json.forEach((value, index) => {
      try {
        stored.push(readEntry(value, `payment_record[${index}]`));
      } catch (error) {
        log({ 'Payment Record Error': `An entry was dropped: ${errorMessage(error)}` });
      }
    });
    const known = new Set(this.entries.map((entry) => entry.reference));
    const earlier = stored.filter((entry) => !known.has(entry.reference));
    const wasCutOff = earlier.some((entry) => entry.state === 'started');
    const restored = earlier.map((entry) =>
      entry.state === 'started' ? { ...entry, state: 'unknown' as const } : entry,
    );
    this.entries = [...restored, ...this.entries];
    this.notifyListeners();
    if (wasCutOff) await this.write();
  }

  /** The customer's checkout that is paid but not saved, or still running: it comes first. */
  pendingFor(email: string): PaymentEntry | undefined {
    return this.entries.find(
      (entry) =>
        sameEmail(entry.email, email) && (entry.state === 'charged' || entry.state === 'started'),
    );
  }

  /** Entries whose outcome is unknown or whose order is still to be sent. */
  get unresolved(): PaymentEntry[] {
    return this.entries.filter((entry) => entry.state === 'charged' || entry.state === 'unknown');
  }

  find(reference: string): PaymentEntry | undefined {
    return this.entries.find((entry) => entry.reference === reference);
  }

  /**
   * Writes down a new checkout before anything is charged. Refused while the customer has one
   * under way; a failed write is passed on and the checkout must not charge.
   */
  async start(fields: Omit<PaymentEntry, 'state' | 'startedAt'>): Promise<PaymentEntry> {
    await this.load();
    if (this.pendingFor(fields.email)) {
      throw new PaymentRecordError('Another payment of this customer is under way');
    }
    const entry: PaymentEntry = {
      ...fields,
      state: 'started',
      startedAt: new Date().toISOString(),
    };
    this.entries = [...this.entries, entry];
    try {
      await this.write();
    } catch (error) {
      this.entries = this.entries.filter((candidate) => candidate !== entry);
      throw error;
    }
    this.notifyListeners();
    return entry;
  }

  /**
   * Applies `event` to the entry. The change holds in this run even when the write fails; the
   * failure is passed on, so the caller can tell the customer.
   */
  async apply(reference: string, event: PaymentEvent): Promise<PaymentEntry> {
    const entry = this.find(reference);
    if (!entry) throw new PaymentRecordError(`No payment ${reference} in the record`);
    const next = nextEntry(entry, event);
    if (!next) {
      throw new PaymentRecordError(`A payment that is ${entry.state} cannot take "${event.kind}"`);
    }
    this.entries = this.entries.map((candidate) => (candidate === entry ? next : candidate));
    this.notifyListeners();
    await this.write();
    return next;
  }

  setBusy(isBusy: boolean): void {
    this.isBusy = isBusy;
    this.notifyListeners();
  }

  setWorking(isWorking: boolean): void {
    this.isWorking = isWorking;
    this.notifyListeners();
  }

  // Writes run one after another, each with the entries as they are when it runs.
  private write(): Promise<void> {
    const finished = this.entries.filter((entry) => !isOpen(entry));
    const dropped = new Set(finished.slice(0, Math.max(0, finished.length - keptFinished)));
    this.entries = this.entries.filter((entry) => !dropped.has(entry));
    const next = this.writing.then(() =>
      this.store.setText(recordKey, JSON.stringify(this.entries)).catch((error: unknown) => {
        throw new PaymentRecordError(
          `The payment record could not be kept: ${errorMessage(error)}`,
        );
      }),
    );
    this.writing = next.catch(() => {});
    return next;
  }
}
