/*
 * Exercises the payment record from the pure transition function up to two copies sharing one
 * store. The fixtures come first: a default entry, a store kept in a Map whose reads and writes
 * can be made to fail, and one event of each kind. A transition table then drives both `nextEntry`
 * and `PaymentRecord.apply`, so the rule and its storage are held to the same expectations. The
 * later tests build two records over one store and compare each copy's `entries` with `stored()`,
 * which shows what was kept in memory and what was really written.
 */
import { waitFor } from '@testing-library/react-native';

import {
  keptFinished,
  nextEntry,
  PaymentRecord,
  PaymentRecordError,
} from '@/checkout/payment_record';
import { deviceTabs } from '@/platform/tabs';
import { captureLog } from '@/test/console';

import type { PaymentEntry, PaymentEvent, PaymentState } from '@/checkout/payment_record';
import type { TextStore } from '@/platform/preferences';

/**
 * A cart line in its stored form. It is marked `is_variation` and has a variation to match: a
 * stored line with the mark but no variations gets its whole entry dropped, as a case further down
 * shows.
 */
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

/**
 * The overrides are spread last, so a test states only what matters to it. Calls without a
 * reference all give the same one, so tests with several entries must set their own.
 */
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
  // Each call makes its own Map, so nothing stored by one test is seen by another.
  const values = new Map<string, string>();
  // Undefined leaves the key missing, as on a first run. Any other text goes in as it is, which
  // lets tests seed damaged JSON.
  if (initial !== undefined) values.set('payment_record', initial);
  // The store reads these flags on every call, so a test can switch a fault on or off midway. It
  // must change this object's fields, because the store's functions hold on to the object itself.
  const faults = { read: false, write: false };
  const store: TextStore = {
    getText: async (key) => {
      // Thrown inside an async function, this reaches the caller as a rejected promise, not as an
      // exception at the call.
      if (faults.read) throw new Error('disk unreadable');
      return values.get(key);
    },
    setText: async (key, value) => {
      // Fails before the Map is touched, so the previous text survives a failed write and
      // `stored()` shows the state from before.
      if (faults.write) throw new Error('disk full');
      values.set(key, value);
    },
  };
  // Reads the Map directly, so it works even while `faults.read` is on. It parses afresh on each
  // call, and a key that was never written counts as an empty list.
  const stored = () => JSON.parse(values.get('payment_record') ?? '[]') as PaymentEntry[];
  return { store, faults, stored };
}

/**
 * One sample event of each kind, keyed by that kind so that table rows can name it. The value type
 * is indexed by plain strings, hence the `!` where a single event is taken out.
 */
const events: Record<string, PaymentEvent> = {
  transaction: { kind: 'transaction', serviceReference: 'FLW-1' },
  sent: { kind: 'sent', mayBeCharged: true },
  charged: { kind: 'charged' },
  failed: { kind: 'failed' },
  unknown: { kind: 'unknown' },
  saved: { kind: 'saved' },
  refused: { kind: 'refused' },
};

/** The event cannot happen in that state. */
const no = '×';

/**
 * Pairs a starting state with the outcome of each event: the state that follows, or `no` where the
 * event is refused.
 */
type Row = [PaymentState, Record<keyof typeof events, PaymentState | typeof no>];

// Each state × each event: where the entry goes, or that the event cannot happen there.
const table: Row[] = [
  [
    'started',
    {
      transaction: 'started',
      sent: 'started',
      charged: 'charged',
      failed: 'failed',
      unknown: 'unknown',
      saved: no,
      refused: no,
    },
  ],
  [
    'charged',
    {
      transaction: no,
      sent: no,
      charged: 'charged',
      failed: no,
      unknown: no,
      saved: 'saved',
      refused: 'needs-support',
    },
  ],
  [
    'needs-support',
    {
      transaction: no,
      sent: no,
      charged: no,
      failed: no,
      unknown: no,
      saved: 'saved',
      refused: 'needs-support',
    },
  ],
  [
    'saved',
    {
      transaction: no,
      sent: no,
      charged: no,
      failed: no,
      unknown: no,
      saved: 'saved',
      refused: no,
    },
  ],
  [
    'failed',
    {
      transaction: no,
      sent: no,
      charged: no,
      failed: 'failed',
      unknown: no,
      saved: no,
      refused: no,
    },
  ],
  [
    'unknown',
    {
      transaction: 'unknown',
      sent: 'unknown',
      charged: 'charged',
      failed: 'failed',
      unknown: 'unknown',
      saved: no,
      refused: no,
    },
  ],
];

/**
 * Gives one tuple per cell of the table, 6 × 7 = 42 in all. The cell for "unknown" and "sent", for
 * example, becomes ["unknown", "sent", "unknown"].
 */
const cases = table.flatMap(([state, row]) =>
  Object.entries(row).map(([event, expected]) => [state, event, expected] as const),
);

describe('a payment entry', () => {
  it.each(cases)('in state %s, on %s, goes to %s', (state, event, expected) => {
    const next = nextEntry(buildEntry({ state }), events[event]!);
    // A refused event comes back as undefined rather than as an exception, and `??` maps it to the
    // mark used in the table.
    expect(next?.state ?? no).toBe(expected);
  });

  it('remembers a charge sent and a held payment', () => {
    // The sample `sent` event has `mayBeCharged: true`, which is what sets `isChargeSent`. The
    // same event with false clears the flag again, two steps down.
    const sent = nextEntry(buildEntry(), events.sent!)!;
    expect(sent.isChargeSent).toBe(true);
    // The service asked for the one-time password: nothing is charged until it is validated.
    expect(nextEntry(sent, { kind: 'sent', mayBeCharged: false })!.isChargeSent).toBeUndefined();
    const held = nextEntry(sent, { kind: 'charged', isHeld: true })!;
    expect([held.state, held.isHeld]).toEqual(['charged', true]);
    // `isHeld` is set only when the charge says so. Without it the field stays undefined, not
    // false.
    expect(nextEntry(sent, events.charged!)!.isHeld).toBeUndefined();
  });

  it("keeps the service's first reference: a second, different one is refused", () => {
    const known = nextEntry(buildEntry(), events.transaction!)!;
    expect(known.serviceReference).toBe('FLW-1');
    expect(nextEntry(known, { kind: 'transaction', serviceReference: 'FLW-1' })).toEqual(known);
    // A different reference gives undefined, the same answer as an event that the state rules out,
    // so the first reference stays.
    expect(nextEntry(known, { kind: 'transaction', serviceReference: 'FLW-2' })).toBeUndefined();
  });
});

describe('the payment record', () => {
  // What a caller passes to `start`: the default entry without the two fields that the record
  // fills in itself. Each call returns a new object, which tests may spread and change.
  const fields = () => {
    const { state: _state, startedAt: _at, ...rest } = buildEntry();
    return rest;
  };

  it.each(cases)(
    'stores the change of %s on %s (to %s), or refuses it and stores nothing',
    async (state, event, expected) => {
      // A "started" case begins with no stored record because `start` will write it. The other
      // states are seeded directly, since `start` cannot produce them.
      const { store, stored } = buildStore(
        state === 'started' ? undefined : JSON.stringify([buildEntry({ state })]),
      );
      const record = new PaymentRecord(store);
      if (state === 'started') await record.start(fields());
      else await record.load();
      // The promise is kept unawaited so that the refused and the allowed outcome can each be
      // checked in its own way.
      const applying = record.apply(buildEntry().reference, events[event]!);
      if (expected === no) {
        await expect(applying).rejects.toThrow(PaymentRecordError);
        // The store must still hold the old state: a refused event may not leave a half-made
        // change behind.
        expect(stored()[0]!.state).toBe(state);
      } else {
        await expect(applying).resolves.toMatchObject({ state: expected });
        expect(stored()[0]!.state).toBe(expected);
      }
    },
  );

  it.each([
    ['never sent a charge', {}, [], ['failed']],
    ['sent a charge', { isChargeSent: true }, [], ['unknown']],
    [
      'never sent a charge, beside others',
      {},
      ['charged', 'saved'],
      ['failed', 'charged', 'saved'],
    ],
    ['sent a charge, beside others', { isChargeSent: true }, ['unknown'], ['unknown', 'unknown']],
  ] as const)(
    'ends a payment left "started" that %s, and leaves the others',
    async (_, fields, others, expected) => {
      // The payment left "started" comes first and the others follow in their given order, which
      // is the order of the expected states.
      const { store, stored } = buildStore(
        JSON.stringify([
          buildEntry({ state: 'started', ...fields }),
          ...others.map((state, index) => buildEntry({ reference: `other-${index}`, state })),
        ]),
      );
      const record = new PaymentRecord(store);
      // Called on a record that was never loaded, so it has to read the stored entries by itself.
      // With `isChargeSent` the outcome is open and the entry becomes "unknown"; without it,
      // nothing was sent and it becomes "failed".
      await record.settleAbandoned();
      expect(stored().map((entry) => entry.state)).toEqual(expected);
      // Memory and store must agree, or the running app would go on treating the payment as
      // started.
      expect(record.entries.map((entry) => entry.state)).toEqual(expected);
    },
  );

  it('writes nothing when no payment was left started, so a full disk does not stop the checkout', async () => {
    const open = [
      buildEntry({ state: 'charged' }),
      buildEntry({ reference: 'u', state: 'unknown' }),
    ];
    const { store, faults, stored } = buildStore(JSON.stringify(open));
    const record = new PaymentRecord(store);
    // Turns any write into a rejection, so the call below resolves only if it skips writing when
    // nothing has changed.
    faults.write = true;
    await expect(record.settleAbandoned()).resolves.toBeUndefined();
    expect(record.entries.map((entry) => entry.state)).toEqual(['charged', 'unknown']);
    expect(stored()).toEqual(open);
  });

  it('reports a write that fails, and keeps the change for this run', async () => {
    const { store, faults, stored } = buildStore();
    const record = new PaymentRecord(store);
    await record.start(fields());
    faults.write = true;
    // The rejection tells the caller that the change is not on disk, even though the record keeps
    // it in memory. Both halves are checked next: "charged" in `entries`, "started" in the store.
    await expect(record.apply(buildEntry().reference, events.charged!)).rejects.toThrow(
      /could not be kept: disk full/,
    );
    expect(record.entries[0]!.state).toBe('charged');
    expect(stored()[0]!.state).toBe('started');
    faults.write = false;
    // The store still says "started", from which "saved" is impossible. The event is accepted
    // because it is applied on top of the charge held in memory, and its write then brings the
    // store up to date.
    await record.apply(buildEntry().reference, events.saved!);
    expect(stored()[0]!.state).toBe('saved');
  });

  it('refuses to start a payment it cannot write down, and forgets it', async () => {
    const { store, faults, stored } = buildStore();
    const record = new PaymentRecord(store);
    faults.write = true;
    // A start that cannot be written is undone completely: no entry stays in memory, so it cannot
    // block the customer's next attempt.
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
    // Being charged does not free the customer for another payment, because the order for it has
    // not been saved yet.
    await expect(record.start({ ...fields(), reference: '3' })).rejects.toThrow(/under way/);
    // A different e-mail is not held back by the first customer's open payment.
    await record.start({ ...fields(), reference: '4', email: 'bola@example.com' });
    // The stored address is in lower case, so this also checks that customers are matched without
    // regard to case.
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
    // The start must fail along with its read. Going on from an empty list would replace the
    // charged payment in the store.
    await expect(record.start({ ...fields(), reference: '2' })).rejects.toThrow('disk unreadable');
    expect(stored()).toHaveLength(1);
    faults.read = false;
    // The earlier failure is not remembered as a finished load: the same record reads again and
    // finds the charged payment.
    await record.load();
    expect(record.unresolved.map((entry) => entry.state)).toEqual(['charged']);
  });

  it('drops what it cannot read with a log line, and keeps the entries it can', async () => {
    const log = captureLog();
    // The second entry lacks its amount, e-mail and lines. It is dropped by itself, and the
    // readable one before it stays.
    const damaged = [buildEntry({ state: 'charged' }), { reference: 'x', state: 'charged' }];
    const record = new PaymentRecord(buildStore(JSON.stringify(damaged)).store);
    await record.load();
    expect(record.entries.map((entry) => entry.reference)).toEqual([buildEntry().reference]);
    expect(log.lines()).toEqual([expect.stringContaining('An entry was dropped')]);

    // Cut off before its closing brace, this text cannot be parsed at all. The whole record is
    // given up with a log line, and `load` still resolves.
    const broken = new PaymentRecord(buildStore('{"not": "a list"').store);
    await broken.load();
    expect(broken.entries).toEqual([]);
    expect(log.lines()[1]).toContain('The stored payment record is not a list');
  });

  it('holds no card data and no token', async () => {
    const { store } = buildStore();
    const record = new PaymentRecord(store);
    await record.start(fields());
    const text = await store.getText('payment_record');
    // An exact list of keys, so a field added to what `start` stores has to be added here as well.
    // Optional fields such as `rate` do not appear because they were not passed.
    expect(Object.keys(JSON.parse(text!)[0]).sort()).toEqual(
      ['amount', 'email', 'lines', 'reference', 'startedAt', 'state'].sort(),
    );
  });
});

describe('the payment record shared by several tabs and customers', () => {
  const ada = 'ada@example.com';
  const bola = 'bola@example.com';
  // The fields for `start`, with the first customer as the default. Tests that need two payments
  // open at once must give the second one another e-mail.
  const fieldsOf = (reference: string, email = ada) => ({
    reference,
    amount: 114.45,
    email,
    lines: [line],
  });

  /** Two copies of the app over one device's storage, as two browser tabs are. */
  function twoTabs(initial?: PaymentEntry[]) {
    const device = buildStore(initial && JSON.stringify(initial));
    // Both records use the same store object, and the spread passes on its `faults` and `stored`.
    // A fault switched on therefore hits both copies.
    return { ...device, a: new PaymentRecord(device.store), b: new PaymentRecord(device.store) };
  }

  it("keeps every tab's changes when their writes interleave", async () => {
    const { a, b, stored } = twoTabs();
    await a.load();
    await b.load();
    // Both starts run at once from empty copies. Each must add its payment to what the store holds
    // at that moment, or the later write would wipe out the earlier one.
    await Promise.all([a.start(fieldsOf('A1')), b.start(fieldsOf('B1', bola))]);
    // Each tab changes only its own payment, from copies that do not hold the other's change.
    await Promise.all([
      a.apply('A1', events.charged!),
      b.apply('B1', events.failed!),
      a.apply('A1', events.saved!),
    ]);
    // "saved" for A1 needs "charged" to have been applied first, so the overlapping calls on `a`
    // were taken in order.
    expect(stored().map((entry) => [entry.reference, entry.state])).toEqual([
      ['A1', 'saved'],
      ['B1', 'failed'],
    ]);
    // The last change by `a` may have come after the last read by `b`, so `b` has to refresh
    // before it can be expected to show it.
    await b.refresh();
    expect(b.find('A1')?.state).toBe('saved');
  });

  it("sees another tab's payment of the same customer as under way", async () => {
    const { a, b } = twoTabs();
    await b.load();
    await a.start(fieldsOf('A1'));
    // B's copy predates A's payment; starting reads the stored record, not that copy.
    await expect(b.start(fieldsOf('B1'))).rejects.toThrow(/under way/);
    await expect(b.start(fieldsOf('B2', bola))).resolves.toMatchObject({ state: 'started' });
    // A1 is known to `b` without an explicit `refresh`, through the reads made by its own starts.
    expect(b.pendingFor(ada)?.reference).toBe('A1');
  });

  it('finds each payment by its own reference among several', async () => {
    const { a } = twoTabs([
      buildEntry({ reference: 'P1', state: 'saved' }),
      buildEntry({ reference: 'P2', state: 'charged', email: bola }),
      buildEntry({ reference: 'P3', state: 'unknown' }),
    ]);
    await a.load();
    // P4 was not seeded: looking it up gives undefined instead of throwing.
    expect(['P1', 'P2', 'P3', 'P4'].map((ref) => a.find(ref)?.state)).toEqual([
      'saved',
      'charged',
      'unknown',
      undefined,
    ]);
    await a.apply('P3', events.failed!);
    // Only P3 has changed, and the entries keep the order in which they were stored.
    expect(a.entries.map((entry) => entry.state)).toEqual(['saved', 'charged', 'failed']);
  });

  it('drops only the oldest finished payments past the limit, never an open one', async () => {
    // The three open states are spread over two customers, the one at index 1 going to the second,
    // so keeping them cannot depend on who paid.
    const open = (['charged', 'unknown', 'needs-support'] as const).map((state, index) =>
      buildEntry({ reference: `open-${index}`, state, email: index === 1 ? bola : ada }),
    );
    // Even indexes are "failed" and odd ones "saved", so both kinds count towards the limit. Three
    // more are made than may stay.
    const finished = Array.from({ length: keptFinished + 3 }, (_, index) =>
      buildEntry({ reference: `done-${index}`, state: index % 2 ? 'saved' : 'failed' }),
    );
    // open-0 comes before all the finished entries. It would be the first to go if age alone
    // decided.
    const { a, stored } = twoTabs([open[0]!, ...finished, open[1]!, open[2]!]);
    await a.start(fieldsOf('new', 'chidi@example.com'));
    const kept = stored().map((entry) => entry.reference);
    expect(kept).toEqual(expect.arrayContaining(['open-0', 'open-1', 'open-2', 'new']));
    // `slice(3)` skips done-0, done-1 and done-2, the surplus of three. The remaining entries
    // number exactly `keptFinished`, so neither the open payments nor the new one use up the
    // limit.
    expect(kept.filter((ref) => ref.startsWith('done-'))).toEqual(
      finished.slice(3).map((entry) => entry.reference),
    );
  });

  it('forgets a start it could not write, and leaves the other payments as they were', async () => {
    // With X belonging to someone else and Y "unknown", which is not counted as under way, nothing
    // but the write fault can refuse the start.
    const others = [
      buildEntry({ reference: 'X', state: 'charged', email: bola }),
      buildEntry({ reference: 'Y', state: 'unknown' }),
    ];
    const { a, faults, stored } = twoTabs(others);
    await a.load();
    faults.write = true;
    await expect(a.start(fieldsOf('Z'))).rejects.toThrow(PaymentRecordError);
    faults.write = false;
    expect(a.find('Z')).toBeUndefined();
    expect(a.entries.map((entry) => entry.reference)).toEqual(['X', 'Y']);
    expect(stored()).toEqual(others);
  });

  // The log line names the entry and what is wrong with it: support's trace of a dropped payment.
  it.each([
    ['an unknown state', { state: 'paid' }, '[0].state: expected a payment state'],
    ['an amount written as text', { amount: '114.45' }, '[0].amount: expected a number'],
    ['no amount', { amount: null }, '[0].amount: expected a positive number'],
    ['an amount of nothing', { amount: 0 }, '[0].amount: expected a positive number'],
    ['a negative amount', { amount: -5 }, '[0].amount: expected a positive number'],
    ['an endless amount', { amount: '1e999' }, '[0].amount: expected a positive number'],
    ['a rate of nothing', { rate: 0 }, '[0].rate: expected a positive number'],
    ['a negative rate', { rate: -215.5 }, '[0].rate: expected a positive number'],
    ['an endless rate', { rate: '1e999' }, '[0].rate: expected a positive number'],
    ['no reference', { reference: '' }, '[0].reference: expected text'],
    ['no e-mail', { email: null }, '[0].email: expected text'],
    ['no lines', { lines: undefined }, '[0].lines: expected a list'],
    ['lines that are not a list', { lines: { name: 'Glass cup' } }, '[0].lines: expected a list'],
    [
      'a line without variants',
      { lines: [{ name: 'Glass cup', is_variation: true }] },
      '[0].lines[0]',
    ],
  ])('drops a stored entry with %s, keeping the others', async (_, spoilt, logged) => {
    const log = captureLog();
    // Placed after the spoilt entry, which is at index 0 as the logged paths say, so this one
    // survives only if reading goes on past the damage.
    const good = buildEntry({ reference: 'good', state: 'charged' });
    // JSON writes no endless number, but a damaged store can hold one.
    const text = JSON.stringify([{ ...buildEntry(), ...spoilt }, good]).replace('"1e999"', '1e999');
    // Once parsed, 1e999 is Infinity: a number and above zero, yet it must be refused. In the case
    // of undefined lines, the key is simply missing from the JSON.
    const a = new PaymentRecord(buildStore(text).store);
    await a.load();
    expect(a.entries.map((entry) => entry.reference)).toEqual(['good']);
    // Exactly one line is expected, so the good entry must load without a message.
    expect(log.lines()).toEqual([
      expect.stringContaining(`An entry was dropped: payment_record${logged}`),
    ]);
  });

  it('keeps through a reload what the rest of the payment needs', async () => {
    const { a, store } = twoTabs();
    const { startedAt } = await a.start({ ...fieldsOf('A1'), rate: 215.5 });
    await a.apply('A1', events.transaction!);
    await a.apply('A1', events.sent!);
    // Written out because the sample `charged` event carries no `isHeld`.
    await a.apply('A1', { kind: 'charged', isHeld: true });
    // A reload: a new copy of the app reads what the last one wrote.
    const reloaded = new PaymentRecord(store);
    await reloaded.load();
    // Two copies that had both lost a field would still be equal, so the check after this one
    // spells out the values that must be there.
    expect(reloaded.find('A1')).toEqual(a.find('A1'));
    expect(reloaded.find('A1')).toMatchObject({
      rate: 215.5,
      serviceReference: 'FLW-1',
      isHeld: true,
      startedAt,
    });
  });

  it("reads the service's reference of a record kept under the service's own key", async () => {
    // `flwRef` is added beside the entry's own fields, and `serviceReference` is left unset, so
    // the reference can be found only by reading that other key.
    const kept = { ...buildEntry({ reference: 'OLD', state: 'unknown' }), flwRef: 'FLW-OLD' };
    const { a } = twoTabs([kept]);
    await a.load();
    expect(a.find('OLD')?.serviceReference).toBe('FLW-OLD');
  });

  it('refuses a reference the record holds already, whoever paid it and however it ended', async () => {
    const { a, stored } = twoTabs([buildEntry({ reference: 'R', state: 'saved', email: bola })]);
    // The holder of R is another customer and the payment is finished, so only the repeated
    // reference can be the cause. The check that follows shows that the stored entry still has its
    // first payer.
    await expect(a.start(fieldsOf('R'))).rejects.toThrow('A payment R is in the record already');
    expect(stored().map((entry) => [entry.reference, entry.email])).toEqual([['R', bola]]);
  });

  it('finds the payment under way of the right customer, and the ones left to resolve', async () => {
    // The states also serve as references. The last one, "charged", belongs to the second
    // customer; the rest are the first customer's.
    const states = ['saved', 'unknown', 'failed', 'needs-support', 'charged'] as const;
    const { a } = twoTabs(
      states.map((state, index) =>
        buildEntry({ reference: state, state, email: index === 4 ? bola : ada }),
      ),
    );
    await a.load();
    // None of "saved", "unknown", "failed" or "needs-support" counts as a payment under way, which
    // is why the start below is allowed.
    expect(a.pendingFor(ada)).toBeUndefined();
    expect(a.pendingFor('Bola@Example.com')?.reference).toBe('charged');
    // The list takes in both customers. "needs-support" is not in it, although trimming treats
    // that state as open.
    expect(a.unresolved.map((entry) => entry.reference)).toEqual(['unknown', 'charged']);
    await a.start(fieldsOf('A1'));
    expect(a.pendingFor(ada)?.reference).toBe('A1');
  });

  it('refuses a change to a payment it does not hold, and stores nothing', async () => {
    const { a, stored } = twoTabs([buildEntry({ reference: 'P1', state: 'charged' })]);
    // `apply` changes existing entries and does not create one for an unknown reference, neither
    // in the store nor in memory.
    await expect(a.apply('P2', events.saved!)).rejects.toThrow('No payment P2 in the record');
    expect(stored().map((entry) => [entry.reference, entry.state])).toEqual([['P1', 'charged']]);
    expect(a.find('P2')).toBeUndefined();
  });

  it("refuses a change that another tab's newer state rules out, and keeps that state", async () => {
    const { a, b, stored } = twoTabs();
    await a.start(fieldsOf('A1'));
    await b.load();
    await b.apply('A1', events.charged!);
    await b.apply('A1', events.saved!);
    // A's copy still says "started": a late "failed" from its dialog must not undo the order.
    await expect(a.apply('A1', events.failed!)).rejects.toThrow(
      'A payment that is saved cannot take "failed"',
    );
    // Another customer's start makes `a` read and write once more. The refused event must not come
    // back with it, as a change held after a failed write would.
    await a.start(fieldsOf('B1', bola));
    expect(a.find('A1')?.state).toBe('saved');
    expect(stored().map((entry) => entry.state)).toEqual(['saved', 'started']);
  });

  it.each([
    ['a write', 'write'],
    ['a read', 'read'],
  ] as const)(
    'holds a charge in this run when %s fails, for this payment only, and writes it later',
    async (_, fault) => {
      const { a, faults, stored } = twoTabs([
        buildEntry({ reference: 'A1', state: 'started' }),
        buildEntry({ reference: 'B1', state: 'started', email: bola }),
      ]);
      await a.load();
      faults[fault] = true;
      // Only the rejection matters here: a failed read and a failed write need not give the same
      // error.
      await expect(a.apply('A1', events.charged!)).rejects.toThrow();
      expect(a.entries.map((entry) => entry.state)).toEqual(['charged', 'started']);
      faults[fault] = false;
      // Writing B1's change also writes A1's charge, which had been waiting in memory since the
      // fault. A1 needs no event of its own for that.
      await a.apply('B1', events.failed!);
      expect(stored().map((entry) => entry.state)).toEqual(['charged', 'failed']);
    },
  );

  it('puts back a charge it could not write when the stored record lost it', async () => {
    const { a, store, faults, stored } = twoTabs([buildEntry({ reference: 'A1' })]);
    await a.load();
    faults.write = true;
    await expect(a.apply('A1', events.charged!)).rejects.toThrow(PaymentRecordError);
    faults.write = false;
    // The stored A1 does not have the charge yet, so the refresh must not let the older stored
    // state replace the one held in memory.
    await a.refresh();
    expect(a.entries.map((entry) => [entry.reference, entry.state])).toEqual([['A1', 'charged']]);
    // Another copy wrote over the record without it.
    await store.setText('payment_record', '[]');
    await a.refresh();
    expect(a.entries.map((entry) => [entry.reference, entry.state])).toEqual([['A1', 'charged']]);
    // The next write that succeeds puts A1 back in the store, ahead of the new payment.
    await a.start(fieldsOf('B1', bola));
    expect(stored().map((entry) => [entry.reference, entry.state])).toEqual([
      ['A1', 'charged'],
      ['B1', 'started'],
    ]);
  });

  it('reads the record again when another tab wrote it, and logs a read that fails', async () => {
    const heardOf: (() => void)[] = [];
    // Set up before the records are built, so their listeners land in `heardOf` in the order `a`,
    // then `b`. Index 1 below is therefore the listener of `b`.
    jest.spyOn(deviceTabs, 'onStoredElsewhere').mockImplementation((key, listener) => {
      if (key === 'payment_record') heardOf.push(listener);
      return () => {};
    });
    const log = captureLog();
    const { a, b, faults } = twoTabs();
    const heard = jest.fn();
    b.addListener(heard);
    await a.start(fieldsOf('A1'));
    heardOf[1]!();
    // The listener gives back no promise to await, so the test polls until the refresh it set off
    // has told `heard`.
    await waitFor(() => expect(heard).toHaveBeenCalled());
    expect(b.pendingFor(ada)?.reference).toBe('A1');
    faults.read = true;
    heardOf[1]!();
    // The read was set off by a notice and has no caller to reject to, so the log is where its
    // failure must show.
    await waitFor(() => expect(log.lines()).toEqual([expect.stringContaining('disk unreadable')]));
  });

  it('starts idle, and tells its listeners when a checkout step runs and when it waits', () => {
    const record = new PaymentRecord(buildStore().store);
    expect([record.isBusy, record.isWorking]).toEqual([false, false]);
    // Returning the flags lets the mock record what a listener sees at each notice. A notice sent
    // before its flag had changed would show up as a wrong pair.
    const heard = jest.fn(() => [record.isBusy, record.isWorking]);
    record.addListener(heard);
    record.setBusy(true);
    record.setWorking(true);
    record.setWorking(false);
    expect(heard.mock.results.map((result) => result.value)).toEqual([
      [true, false],
      [true, true],
      [true, false],
    ]);
  });

  it('tells its listeners when a refresh finds the record changed, and only then', async () => {
    const { a, b } = twoTabs();
    // Loaded first, so that the refresh below finds nothing new and has no reason to tell anyone.
    await b.load();
    const heard = jest.fn();
    b.addListener(heard);
    await b.refresh();
    expect(heard).not.toHaveBeenCalled();
    await a.start(fieldsOf('A1'));
    await b.refresh();
    // The count runs over both refreshes: none from the first and one from the second.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(b.pendingFor(ada)?.reference).toBe('A1');
  });
});
