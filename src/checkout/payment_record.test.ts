import { nextEntry, PaymentRecord, PaymentRecordError } from '@/checkout/payment_record';
import { captureLog } from '@/test/console';

import type { PaymentEntry, PaymentEvent, PaymentState } from '@/checkout/payment_record';
import type { TextStore } from '@/platform/preferences';

const line = {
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

function buildEntry(fields: Partial<PaymentEntry> = {}): PaymentEntry {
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
function buildStore(initial?: string) {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set('payment_record', initial);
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
  const stored = () => JSON.parse(values.get('payment_record') ?? '[]') as PaymentEntry[];
  return { store, faults, stored };
}

const events: Record<string, PaymentEvent> = {
  transaction: { kind: 'transaction', flwRef: 'FLW-1' },
  charged: { kind: 'charged' },
  failed: { kind: 'failed' },
  unknown: { kind: 'unknown' },
  saved: { kind: 'saved' },
};

type Row = [PaymentState, Record<keyof typeof events, PaymentState | 'refused'>];

// Each state × each event: where the entry goes, or that the event cannot happen there.
const table: Row[] = [
  [
    'started',
    {
      transaction: 'started',
      charged: 'charged',
      failed: 'failed',
      unknown: 'unknown',
      saved: 'refused',
    },
  ],
  [
    'charged',
    {
      transaction: 'refused',
      charged: 'charged',
      failed: 'refused',
      unknown: 'refused',
      saved: 'saved',
    },
  ],
  [
    'saved',
    {
      transaction: 'refused',
      charged: 'refused',
      failed: 'refused',
      unknown: 'refused',
      saved: 'saved',
    },
  ],
  [
    'failed',
    {
      transaction: 'refused',
      charged: 'refused',
      failed: 'failed',
      unknown: 'refused',
      saved: 'refused',
    },
  ],
  [
    'unknown',
    {
      transaction: 'unknown',
      charged: 'charged',
      failed: 'failed',
      unknown: 'unknown',
      saved: 'refused',
    },
  ],
];

const cases = table.flatMap(([state, row]) =>
  Object.entries(row).map(([event, expected]) => [state, event, expected] as const),
);

describe('a payment entry', () => {
  it.each(cases)('in state %s, on %s, goes to %s', (state, event, expected) => {
    const next = nextEntry(buildEntry({ state }), events[event]!);
    expect(next?.state ?? 'refused').toBe(expected);
  });

  it("keeps the service's first reference: a second, different one is refused", () => {
    const known = nextEntry(buildEntry(), events.transaction!)!;
    expect(known.flwRef).toBe('FLW-1');
    expect(nextEntry(known, { kind: 'transaction', flwRef: 'FLW-1' })).toEqual(known);
    expect(nextEntry(known, { kind: 'transaction', flwRef: 'FLW-2' })).toBeUndefined();
  });
});

describe('the payment record', () => {
  const fields = () => {
    const { state: _state, startedAt: _at, ...rest } = buildEntry();
    return rest;
  };

  it.each(cases)(
    'stores the change of %s on %s (to %s), or refuses it and stores nothing',
    async (state, event, expected) => {
      const { store, stored } = buildStore(
        state === 'started' ? undefined : JSON.stringify([buildEntry({ state })]),
      );
      const record = new PaymentRecord(store);
      if (state === 'started') await record.start(fields());
      else await record.load();
      const applying = record.apply(buildEntry().reference, events[event]!);
      if (expected === 'refused') {
        await expect(applying).rejects.toThrow(PaymentRecordError);
        expect(stored()[0]!.state).toBe(state);
      } else {
        await expect(applying).resolves.toMatchObject({ state: expected });
        expect(stored()[0]!.state).toBe(expected);
      }
    },
  );

  it('reads a payment still "started" by an earlier run as unknown', async () => {
    const { store, stored } = buildStore(JSON.stringify([buildEntry({ state: 'started' })]));
    const record = new PaymentRecord(store);
    await record.load();
    expect(record.entries[0]!.state).toBe('unknown');
    expect(stored()[0]!.state).toBe('unknown');
  });

  it('reports a write that fails, and keeps the change for this run', async () => {
    const { store, faults, stored } = buildStore();
    const record = new PaymentRecord(store);
    await record.start(fields());
    faults.write = true;
    await expect(record.apply(buildEntry().reference, events.charged!)).rejects.toThrow(
      /could not be kept: disk full/,
    );
    expect(record.entries[0]!.state).toBe('charged');
    expect(stored()[0]!.state).toBe('started');
    faults.write = false;
    await record.apply(buildEntry().reference, events.saved!);
    expect(stored()[0]!.state).toBe('saved');
  });

  it('refuses to start a payment it cannot write down, and forgets it', async () => {
    const { store, faults, stored } = buildStore();
    const record = new PaymentRecord(store);
    faults.write = true;
    await expect(record.start(fields())).rejects.toThrow(PaymentRecordError);
    expect(record.entries).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it("starts one payment at a time per customer, and another customer's is theirs", async () => {
    const { store } = buildStore();
    const record = new PaymentRecord(store);
    await record.start(fields());
    await expect(record.start({ ...fields(), reference: '2' })).rejects.toThrow(/under way/);
    await record.apply(buildEntry().reference, events.charged!);
    await expect(record.start({ ...fields(), reference: '3' })).rejects.toThrow(/under way/);
    await record.start({ ...fields(), reference: '4', email: 'bola@example.com' });
    expect(record.pendingFor('ADA@example.com')?.reference).toBe(buildEntry().reference);
    await record.apply(buildEntry().reference, events.saved!);
    await expect(record.start({ ...fields(), reference: '5' })).resolves.toMatchObject({
      state: 'started',
    });
  });

  it('passes on a read that fails, writes nothing over it, and reads again next time', async () => {
    const { store, faults, stored } = buildStore(
      JSON.stringify([buildEntry({ state: 'charged' })]),
    );
    const record = new PaymentRecord(store);
    faults.read = true;
    await expect(record.load()).rejects.toThrow('disk unreadable');
    await expect(record.start({ ...fields(), reference: '2' })).rejects.toThrow('disk unreadable');
    expect(stored()).toHaveLength(1);
    faults.read = false;
    await record.load();
    expect(record.unresolved.map((entry) => entry.state)).toEqual(['charged']);
  });

  it('drops what it cannot read with a log line, and keeps the entries it can', async () => {
    const log = captureLog();
    const damaged = [buildEntry({ state: 'charged' }), { reference: 'x', state: 'charged' }];
    const record = new PaymentRecord(buildStore(JSON.stringify(damaged)).store);
    await record.load();
    expect(record.entries.map((entry) => entry.reference)).toEqual([buildEntry().reference]);
    expect(log.lines()).toEqual([expect.stringContaining('An entry was dropped')]);

    const broken = new PaymentRecord(buildStore('{"not": "a list"').store);
    await broken.load();
    expect(broken.entries).toEqual([]);
  });

  it('holds no card data and no token', async () => {
    const { store } = buildStore();
    const record = new PaymentRecord(store);
    await record.start(fields());
    const text = await store.getText('payment_record');
    expect(Object.keys(JSON.parse(text!)[0]).sort()).toEqual(
      ['amount', 'email', 'lines', 'reference', 'startedAt', 'state'].sort(),
    );
  });
});
