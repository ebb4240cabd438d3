/*
 * Checks one transition table at two levels. First `nextEntry` is called directly, with no
 * storage, to see where each event takes an entry. Then the same cases go through
 * `PaymentRecord.apply` over an in-memory store, to see that an allowed change is written and a
 * refused one leaves the stored state alone. The remaining tests cover one record's own life:
 * payments left "started", failing reads and writes, the limit of one payment under way per
 * customer, and damaged stored text.
 */
import { nextEntry, PaymentRecord, PaymentRecordError } from '@/checkout/payment_record';
import { captureLog } from '@/test/console';
import { buildEntry, buildStore, events } from '@/test/payment_record_fixtures';

import type { PaymentState } from '@/checkout/payment_record';

/** The event cannot happen in that state. */
const no = '×';

/**
 * One row of the table: the state an entry is in, then for each event name the state it moves to,
 * or `no`.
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
 * Flattens 6 states × 7 events into 42 cases, such as ["charged", "refused", "needs-support"]. The
 * tuple order feeds the placeholders in the test titles.
 */
const cases = table.flatMap(([state, row]) =>
  Object.entries(row).map(([event, expected]) => [state, event, expected] as const),
);

describe('a payment entry', () => {
  it.each(cases)('in state %s, on %s, goes to %s', (state, event, expected) => {
    const next = nextEntry(buildEntry({ state }), events[event]!);
    // `nextEntry` gives undefined for an event that cannot happen, and `??` turns that into the
    // table's mark, so one check serves both outcomes.
    expect(next?.state ?? no).toBe(expected);
  });

  it('remembers a charge sent and a held payment', () => {
    const sent = nextEntry(buildEntry(), events.sent!)!;
    expect(sent.isChargeSent).toBe(true);
    // The service asked for the one-time password: nothing is charged until it is validated.
    expect(nextEntry(sent, { kind: 'sent', mayBeCharged: false })!.isChargeSent).toBeUndefined();
    const held = nextEntry(sent, { kind: 'charged', isHeld: true })!;
    expect([held.state, held.isHeld]).toEqual(['charged', true]);
    // A plain charge leaves `isHeld` unset rather than false.
    expect(nextEntry(sent, events.charged!)!.isHeld).toBeUndefined();
  });

  it("keeps the service's first reference: a second, different one is refused", () => {
    const known = nextEntry(buildEntry(), events.transaction!)!;
    expect(known.serviceReference).toBe('FLW-1');
    // Hearing the same reference twice is harmless: the entry comes back equal instead of being
    // refused.
    expect(nextEntry(known, { kind: 'transaction', serviceReference: 'FLW-1' })).toEqual(known);
    expect(nextEntry(known, { kind: 'transaction', serviceReference: 'FLW-2' })).toBeUndefined();
  });
});

describe('the payment record', () => {
  // `start` supplies `state` and `startedAt`, so they are taken out here. The e-mail and reference
  // are the fixture's defaults, which lets `buildEntry().reference` find the payment later.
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
      // Only "started" can be reached through `start`, so that case begins with an empty store.
      // The other states are seeded as JSON and loaded.
      if (state === 'started') await record.start(fields());
      else await record.load();
      // Not awaited yet: each branch below attaches its own expectation to the promise.
      const applying = record.apply(buildEntry().reference, events[event]!);
      if (expected === no) {
        await expect(applying).rejects.toThrow(PaymentRecordError);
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
      const { store, stored } = buildStore(
        JSON.stringify([
          buildEntry({ state: 'started', ...fields }),
          ...others.map((state, index) => buildEntry({ reference: `other-${index}`, state })),
        ]),
      );
      const record = new PaymentRecord(store);
      // No `load` comes first, so `settleAbandoned` must read the store itself. A started entry
      // ends as "unknown" if a charge was sent, since it may have gone through, and as "failed"
      // otherwise.
      await record.settleAbandoned();
      expect(stored().map((entry) => entry.state)).toEqual(expected);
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
    // With writes failing, even a needless write of the unchanged list would make the next call
    // reject.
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
    await expect(record.apply(buildEntry().reference, events.charged!)).rejects.toThrow(
      /could not be kept: disk full/,
    );
    expect(record.entries[0]!.state).toBe('charged');
    expect(stored()[0]!.state).toBe('started');
    faults.write = false;
    // "saved" cannot follow "started", which is what the store still says. This succeeds only
    // because the unwritten charge was kept in memory and counts as the current state.
    await record.apply(buildEntry().reference, events.saved!);
    expect(stored()[0]!.state).toBe('saved');
  });

  it('refuses to start a payment it cannot write down, and forgets it', async () => {
    const { store, faults, stored } = buildStore();
    const record = new PaymentRecord(store);
    faults.write = true;
    await expect(record.start(fields())).rejects.toThrow(PaymentRecordError);
    // Unlike a change to an existing payment, a start that cannot be written is not kept for this
    // run.
    expect(record.entries).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it("starts one payment at a time per customer, and another customer's is theirs", async () => {
    const { store } = buildStore();
    const record = new PaymentRecord(store);
    await record.start(fields());
    await expect(record.start({ ...fields(), reference: '2' })).rejects.toThrow(/under way/);
    await record.apply(buildEntry().reference, events.charged!);
    // "charged" still counts as under way: the customer is free to start again only once the order
    // is saved, as the last step shows.
    await expect(record.start({ ...fields(), reference: '3' })).rejects.toThrow(/under way/);
    await record.start({ ...fields(), reference: '4', email: 'bola@example.com' });
    // The entry was stored with a lower-case e-mail, so the lookup must ignore letter case.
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
    // Were the failed read taken for an empty record, this start would write a list without the
    // charged payment.
    await expect(record.start({ ...fields(), reference: '2' })).rejects.toThrow('disk unreadable');
    expect(stored()).toHaveLength(1);
    faults.read = false;
    await record.load();
    expect(record.unresolved.map((entry) => entry.state)).toEqual(['charged']);
  });

  it('drops what it cannot read with a log line, and keeps the entries it can', async () => {
    const log = captureLog();
    // The second entry has only a reference and a state, with no amount, e-mail or lines.
    const damaged = [buildEntry({ state: 'charged' }), { reference: 'x', state: 'charged' }];
    const record = new PaymentRecord(buildStore(JSON.stringify(damaged)).store);
    await record.load();
    expect(record.entries.map((entry) => entry.reference)).toEqual([buildEntry().reference]);
    expect(log.lines()).toEqual([expect.stringContaining('An entry was dropped')]);

    // The text lacks its closing brace, so it is not even valid JSON. The record must come up
    // empty rather than reject.
    const broken = new PaymentRecord(buildStore('{"not": "a list"').store);
    await broken.load();
    expect(broken.entries).toEqual([]);
    // Index 1, because the dropped entry above already logged a line through the same capture.
    expect(log.lines()[1]).toContain('The stored payment record is not a list');
  });

  it('holds no card data and no token', async () => {
    const { store } = buildStore();
    const record = new PaymentRecord(store);
    await record.start(fields());
    const text = await store.getText('payment_record');
    // The keys are compared as an exact set, so any further field written by `start` fails here
    // until it is listed on purpose.
    expect(Object.keys(JSON.parse(text!)[0]).sort()).toEqual(
      ['amount', 'email', 'lines', 'reference', 'startedAt', 'state'].sort(),
    );
  });
});
