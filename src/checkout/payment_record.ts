import { DecodeError, reader, readReal } from '@/models/json';
import { preferences } from '@/platform/preferences';
import { deviceTabs } from '@/platform/tabs';
import { ChangeNotifier } from '@/provider/change_notifier';
import { CartItems } from '@/utils/cartmanager';
import { errorMessage, log } from '@/utils/log';

import type { Decode } from '@/models/json';
import type { TextStore } from '@/platform/preferences';
import type { StoredCartItemsJson } from '@/utils/cartmanager';

/**
 * Where one checkout stands. started → charged (the service confirmed the charge) → saved (the
 * backend holds the order); or failed (nothing was charged); or unknown (a charge may have gone
 * through, but the service did not say); or needs-support (charged, but the backend refused the
 * order for good: support sorts it out with the reference).
 */
export type PaymentState = 'started' | 'charged' | 'saved' | 'failed' | 'unknown' | 'needs-support';

export type PaymentEvent =
  | { kind: 'transaction'; serviceReference: string }
  /**
   * A request that may charge the card is going to the payment service (`mayBeCharged`), or the
   * service answered that it charged nothing yet (it asks for a PIN or a one-time password).
   */
  | { kind: 'sent'; mayBeCharged: boolean }
  /** `chargedAmount`: naira the card service charged, its own fee included, when it said. */
  | { kind: 'charged'; isHeld?: boolean; chargedAmount?: number }
  | { kind: 'failed' }
  | { kind: 'unknown' }
  | { kind: 'saved' }
  | { kind: 'refused' };

/** One checkout. It holds no card data and no token: only what is needed to send the order. */
export type PaymentEntry = {
  /** The app's reference of the payment; also the order's idempotency key. */
  reference: string;
  /** Naira, as charged. */
  amount: number;
  /** Naira per yuan when the amount was worked out: the order is priced at it. */
  rate?: number;
  email: string;
  /** The lines being paid, as they were when the payment started. */
  lines: StoredCartItemsJson[];
  state: PaymentState;
  /** The payment service's reference, once it gave one: the check asks by it. */
  serviceReference?: string;
  /** A request that may have charged the card was sent; until then nothing can be charged. */
  isChargeSent?: boolean;
  /** The service holds the money for the company to capture (a pre-authorised charge). */
  isHeld?: boolean;
  /** Naira the card service charged, its own fee included, once it said. */
  chargedAmount?: number;
  startedAt: string;
};

const moves: Record<PaymentState, Partial<Record<PaymentEvent['kind'], PaymentState>>> = {
  started: {
    transaction: 'started',
    sent: 'started',
    charged: 'charged',
    failed: 'failed',
    unknown: 'unknown',
  },
  unknown: {
    transaction: 'unknown',
    sent: 'unknown',
    charged: 'charged',
    failed: 'failed',
    unknown: 'unknown',
  },
  // A confirmed charge never turns into a failure: it ends as a saved order, or with support.
  charged: { charged: 'charged', saved: 'saved', refused: 'needs-support' },
  'needs-support': { refused: 'needs-support', saved: 'saved' },
  saved: { saved: 'saved' },
  failed: { failed: 'failed' },
};

/** The entry after `event`, or undefined when the event cannot happen in the entry's state. */
export function nextEntry(entry: PaymentEntry, event: PaymentEvent): PaymentEntry | undefined {
  const state = moves[entry.state][event.kind];
  if (state === undefined) return undefined;
  switch (event.kind) {
    case 'transaction':
      if (entry.serviceReference !== undefined && entry.serviceReference !== event.serviceReference)
        return undefined;
      return { ...entry, serviceReference: event.serviceReference };
    case 'sent': {
      const { isChargeSent: _, ...rest } = entry;
      return event.mayBeCharged ? { ...rest, isChargeSent: true } : rest;
    }
    // Once charged, whether a charge was sent is no longer asked.
    case 'charged': {
      const charged = event.chargedAmount ?? entry.chargedAmount;
      return {
        ...entry,
        state,
        ...(event.isHeld ? { isHeld: true } : {}),
        ...(isAmount(charged) ? { chargedAmount: charged } : {}),
      };
    }
    default:
      return { ...entry, state };
  }
}

const isAmount = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value) && value > 0;

/** The record could not take a change, or could not keep it on the device. */
export class PaymentRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentRecordError';
  }
}

const states: readonly PaymentState[] = [
  'started',
  'charged',
  'saved',
  'failed',
  'unknown',
  'needs-support',
];

const readEntry: Decode<PaymentEntry> = (value, path) => {
  const json = reader(value, path);
  const reference = json.text('reference');
  const amount = json.object('amount', readReal);
  const rate = json.object('rate', readReal);
  const email = json.text('email');
  const state = json.text('state') as PaymentState | undefined;
  const lines = json.list('lines', (line, at) => CartItems.fromJson(line, at).toStoredJson());
  if (!reference) throw new DecodeError(`${path}.reference`, 'text', reference);
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0)
    throw new DecodeError(`${path}.amount`, 'a positive number', amount);
  if (rate !== undefined && !(Number.isFinite(rate) && rate > 0))
    throw new DecodeError(`${path}.rate`, 'a positive number', rate);
  if (email === undefined) throw new DecodeError(`${path}.email`, 'text', email);
  if (state === undefined || !states.includes(state))
    throw new DecodeError(`${path}.state`, 'a payment state', state);
  if (!lines) throw new DecodeError(`${path}.lines`, 'a list', lines);
  // Records kept by earlier versions name it by the card service's own key.
  const serviceReference = json.text('serviceReference') ?? json.text('flwRef');
  const chargedAmount = json.object('chargedAmount', readReal);
  return {
    reference,
    amount,
    ...(rate !== undefined ? { rate } : {}),
    email,
    lines,
    state,
    ...(serviceReference ? { serviceReference } : {}),
    ...(json.bool('isChargeSent') ? { isChargeSent: true } : {}),
    ...(json.bool('isHeld') ? { isHeld: true } : {}),
    ...(isAmount(chargedAmount) ? { chargedAmount } : {}),
    startedAt: json.text('startedAt') ?? '',
  };
};

const recordKey = 'payment_record';
/** The device-wide lock under which a tab reads, changes and writes the record. */
const recordLock = 'tessaly-payment-record';
/** Finished entries kept for the customer's and support's questions; open ones are never dropped. */
export const keptFinished = 10;

const isFinished = (entry: PaymentEntry) => entry.state === 'saved' || entry.state === 'failed';
export const sameEmail = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The finished entries past the newest `keptFinished` go; every open entry stays. */
function pruned(entries: readonly PaymentEntry[]): PaymentEntry[] {
  const finished = entries.filter(isFinished);
  const dropped = new Set(finished.slice(0, Math.max(0, finished.length - keptFinished)));
  return entries.filter((entry) => !dropped.has(entry));
}

type Parsed = { entries: PaymentEntry[] };

function parse(text: string | undefined): Parsed {
  if (text === undefined) return { entries: [] };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Text that is no JSON is no list either.
  }
  if (!Array.isArray(json)) {
    log({ 'Payment Record Error': 'The stored payment record is not a list; it was dropped' });
    return { entries: [] };
  }
  const entries: PaymentEntry[] = [];
  json.forEach((value, index) => {
    try {
      entries.push(readEntry(value, `payment_record[${index}]`));
    } catch (error) {
      log({ 'Payment Record Error': `An entry was dropped: ${errorMessage(error)}` });
    }
  });
  return { entries };
}

/**
 * Every checkout made on this device, kept so that a charged card still becomes its one order
 * after a crash, a reload, a sign-out or a second tab. Every tab of the browser build shares the
 * one stored record: each change reads it afresh and writes back only the entry it changed, under
 * a device-wide lock, and the other tabs hear of it and read it again.
 */
export class PaymentRecord extends ChangeNotifier {
  /** The record as this copy of the app last read or wrote it. */
  entries: PaymentEntry[] = [];
  /** A checkout step the customer started runs in this tab (a payment, an order being sent). */
  isBusy = false;
  /** Work the customer waits for: the cart pages show their busy overlay. */
  isWorking = false;
  private readonly store: TextStore;
  /** Changes this copy could not write: they hold in this run and go with the next write. */
  private readonly unwritten = new Map<string, PaymentEntry>();
  private lastText: string | undefined;

  constructor(store: TextStore = preferences) {
    super();
    this.store = store;
    deviceTabs.onStoredElsewhere(recordKey, () => {
      this.refresh().catch((error: unknown) =>
        log({ 'Payment Record Error': errorMessage(error) }),
      );
    });
  }

  /**
   * Reads the stored record afresh. A failed read is passed on, and nothing is written over what
   * could not be read.
   */
  async refresh(): Promise<PaymentEntry[]> {
    const { entries } = await this.readStored();
    this.show(entries);
    return this.entries;
  }

  /** Kept for the callers that read the record before deciding: the same as `refresh`. */
  load(): Promise<PaymentEntry[]> {
    return this.refresh();
  }

  private async readStored(): Promise<Parsed> {
    const parsed = parse(await this.store.getText(recordKey));
    const entries = parsed.entries.map((entry) => this.unwritten.get(entry.reference) ?? entry);
    const known = new Set(entries.map((entry) => entry.reference));
    for (const entry of this.unwritten.values())
      if (!known.has(entry.reference)) entries.push(entry);
    return { entries };
  }

  private show(entries: PaymentEntry[]): void {
    const text = JSON.stringify(entries);
    this.entries = entries;
    if (text === this.lastText) return;
    this.lastText = text;
    this.notifyListeners();
  }

  /**
   * Reads, changes and writes the record as one step for the whole device. `change` gets the
   * entries as stored now and gives them back changed, or undefined to leave them. A write that
   * fails is passed on.
   */
  private async update(
    change: (entries: PaymentEntry[]) => PaymentEntry[] | undefined,
  ): Promise<PaymentEntry[]> {
    return deviceTabs.withLock(recordLock, async () => {
      const { entries } = await this.readStored();
      const changed = change(entries);
      if (!changed) {
        this.show(entries);
        return entries;
      }
      const next = pruned(changed);
      try {
        await this.store.setText(recordKey, JSON.stringify(next));
      } catch (error) {
        throw new PaymentRecordError(
          `The payment record could not be kept: ${errorMessage(error)}`,
        );
      }
      this.unwritten.clear();
      this.show(next);
      return next;
    });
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
   * under way; a failed write is passed on, nothing is kept, and the checkout must not charge.
   */
  async start(fields: Omit<PaymentEntry, 'state' | 'startedAt'>): Promise<PaymentEntry> {
    const entry: PaymentEntry = {
      ...fields,
      state: 'started',
      startedAt: new Date().toISOString(),
    };
    await this.update((entries) => {
      const pending = entries.find(
        (candidate) =>
          sameEmail(candidate.email, fields.email) &&
          (candidate.state === 'charged' || candidate.state === 'started'),
      );
      if (pending) throw new PaymentRecordError('Another payment of this customer is under way');
      if (entries.some((candidate) => candidate.reference === fields.reference)) {
        throw new PaymentRecordError(`A payment ${fields.reference} is in the record already`);
      }
      return [...entries, entry];
    });
    return entry;
  }

  /**
   * Applies `event` to the entry as stored now, leaving every other entry as it is. When the write
   * fails the change still holds in this run, and the failure is passed on so the caller can
   * tell the customer.
   */
  async apply(reference: string, event: PaymentEvent): Promise<PaymentEntry> {
    let next: PaymentEntry | undefined;
    try {
      await this.update((entries) => {
        next = this.changed(entries, reference, event);
        return entries.map((entry) => (entry.reference === reference ? next! : entry));
      });
    } catch (error) {
      // The store failed, not the change: it holds in this run and goes with the next write.
      if (!(error instanceof PaymentRecordError) || next) {
        next ??= this.changed(this.entries, reference, event);
        this.unwritten.set(reference, next);
        this.show(this.entries.map((entry) => (entry.reference === reference ? next! : entry)));
      }
      throw error;
    }
    return next!;
  }

  private changed(entries: PaymentEntry[], reference: string, event: PaymentEvent): PaymentEntry {
    const entry = entries.find((candidate) => candidate.reference === reference);
    if (!entry) throw new PaymentRecordError(`No payment ${reference} in the record`);
    const next = nextEntry(entry, event);
    if (!next) {
      throw new PaymentRecordError(`A payment that is ${entry.state} cannot take "${event.kind}"`);
    }
    return next;
  }

  /**
   * Ends the payments whose dialog is gone: called only while no checkout runs on the device.
   * One that never sent a charge was not charged; one that did may have been, and is checked.
   */
  async settleAbandoned(): Promise<void> {
    await this.update((entries) => {
      if (!entries.some((entry) => entry.state === 'started')) return undefined;
      return entries.map((entry) => {
        if (entry.state !== 'started') return entry;
        return { ...entry, state: entry.isChargeSent ? 'unknown' : 'failed' };
      });
    });
  }

  setBusy(isBusy: boolean): void {
    this.isBusy = isBusy;
    this.notifyListeners();
  }

  setWorking(isWorking: boolean): void {
    this.isWorking = isWorking;
    this.notifyListeners();
  }
}
