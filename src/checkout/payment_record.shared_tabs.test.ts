/*
 * Puts two PaymentRecord copies over one in-memory store, as two tabs of the app would be, and
 * pins down how they share payments of several customers. A test seeds the stored JSON, lets a
 * copy start payments or apply events, then compares that copy's `entries` with what `stored()`
 * finds in the store. A copy learns of the other's change by reading the store again, through
 * `refresh`, a stored-elsewhere notice, or as part of `start` and `apply`. Switching `faults` on
 * and off separates what a copy holds in memory from what reached the store.
 */
import { waitFor } from '@testing-library/react-native';

import { keptFinished, PaymentRecord, PaymentRecordError } from '@/checkout/payment_record';
import { deviceTabs } from '@/platform/tabs';
import { captureLog } from '@/test/console';
import { buildEntry, buildStore, events, line } from '@/test/payment_record_fixtures';

import type { PaymentEntry } from '@/checkout/payment_record';

describe('the payment record shared by several tabs and customers', () => {
  const ada = 'ada@example.com';
  const bola = 'bola@example.com';
  // Leaves out `state` and `startedAt`, which `start` supplies. Two calls without an e-mail belong
  // to the same customer, so the second start is refused while the first payment is under way.
  const fieldsOf = (reference: string, email = ada) => ({
    reference,
    amount: 114.45,
    email,
    lines: [line],
  });

  /** Two copies of the app over one device's storage, as two browser tabs are. */
  function twoTabs(initial?: PaymentEntry[]) {
    // Without `initial` the `&&` hands on undefined, so nothing is seeded. An empty array is
    // truthy and would be stored as the text "[]".
    const device = buildStore(initial && JSON.stringify(initial));
    return { ...device, a: new PaymentRecord(device.store), b: new PaymentRecord(device.store) };
  }

  it("keeps every tab's changes when their writes interleave", async () => {
    const { a, b, stored } = twoTabs();
    await a.load();
    await b.load();
    // Neither copy holds the other's payment here. If a start wrote back only its own loaded list,
    // the later write would erase the earlier one and a reference would be missing below.
    await Promise.all([a.start(fieldsOf('A1')), b.start(fieldsOf('B1', bola))]);
    // Each tab changes only its own payment, from copies that do not hold the other's change.
    await Promise.all([
      a.apply('A1', events.charged!),
      b.apply('B1', events.failed!),
      a.apply('A1', events.saved!),
    ]);
    // A1 can reach "saved" only by way of "charged", so this also shows that the two calls on `a`,
    // made without waiting in between, took effect in the order they were made.
    expect(stored().map((entry) => [entry.reference, entry.state])).toEqual([
      ['A1', 'saved'],
      ['B1', 'failed'],
    ]);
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
    // `b` has not called `refresh`: its own starts read the store and brought A1 into its entries.
    expect(b.pendingFor(ada)?.reference).toBe('A1');
  });

  it('finds each payment by its own reference among several', async () => {
    const { a } = twoTabs([
      buildEntry({ reference: 'P1', state: 'saved' }),
      buildEntry({ reference: 'P2', state: 'charged', email: bola }),
      buildEntry({ reference: 'P3', state: 'unknown' }),
    ]);
    await a.load();
    expect(['P1', 'P2', 'P3', 'P4'].map((ref) => a.find(ref)?.state)).toEqual([
      'saved',
      'charged',
      'unknown',
      undefined,
    ]);
    await a.apply('P3', events.failed!);
    expect(a.entries.map((entry) => entry.state)).toEqual(['saved', 'charged', 'failed']);
  });

  it('drops only the oldest finished payments past the limit, never an open one', async () => {
    const open = (['charged', 'unknown', 'needs-support'] as const).map((state, index) =>
      buildEntry({ reference: `open-${index}`, state, email: index === 1 ? bola : ada }),
    );
    const finished = Array.from({ length: keptFinished + 3 }, (_, index) =>
      buildEntry({ reference: `done-${index}`, state: index % 2 ? 'saved' : 'failed' }),
    );
    // An open payment stands in front of all the finished ones, so trimming by age alone would
    // drop it first.
    const { a, stored } = twoTabs([open[0]!, ...finished, open[1]!, open[2]!]);
    // The first customer's charged payment would get another start of hers refused, so a customer
    // with no entries starts the one that sets off the trimming.
    await a.start(fieldsOf('new', 'chidi@example.com'));
    const kept = stored().map((entry) => entry.reference);
    expect(kept).toEqual(expect.arrayContaining(['open-0', 'open-1', 'open-2', 'new']));
    // There are `keptFinished + 3` finished entries, so done-0 to done-2 go and exactly
    // `keptFinished` stay. The open payments and the new one take no places from that limit.
    expect(kept.filter((ref) => ref.startsWith('done-'))).toEqual(
      finished.slice(3).map((entry) => entry.reference),
    );
  });

  it('forgets a start it could not write, and leaves the other payments as they were', async () => {
    // Neither entry stands in the way of the start: X is another customer's, and "unknown" does
    // not count as under way. The rejection can therefore come only from the write fault.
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
    const good = buildEntry({ reference: 'good', state: 'charged' });
    // JSON writes no endless number, but a damaged store can hold one.
    const text = JSON.stringify([{ ...buildEntry(), ...spoilt }, good]).replace('"1e999"', '1e999');
    // The spoilt entry is at index 0, hence the "[0]" in each expected path. JSON leaves out a key
    // that is undefined and parses 1e999 as Infinity, so these cases reach the record as a missing
    // list and an endless number.
    const a = new PaymentRecord(buildStore(text).store);
    await a.load();
    expect(a.entries.map((entry) => entry.reference)).toEqual(['good']);
    expect(log.lines()).toEqual([
      expect.stringContaining(`An entry was dropped: payment_record${logged}`),
    ]);
  });

  it('keeps through a reload what the rest of the payment needs', async () => {
    const { a, store } = twoTabs();
    const { startedAt } = await a.start({ ...fieldsOf('A1'), rate: 215.5 });
    await a.apply('A1', events.transaction!);
    await a.apply('A1', events.sent!);
    await a.apply('A1', { kind: 'charged', isHeld: true });
    // A reload: a new copy of the app reads what the last one wrote.
    const reloaded = new PaymentRecord(store);
    await reloaded.load();
    // Equality alone would also pass if both copies had lost a field, so the next check names the
    // values that must have survived.
    expect(reloaded.find('A1')).toEqual(a.find('A1'));
    expect(reloaded.find('A1')).toMatchObject({
      rate: 215.5,
      serviceReference: 'FLW-1',
      isHeld: true,
      startedAt,
    });
  });

  it("reads the service's reference of a record kept under the service's own key", async () => {
    // `serviceReference` is not set on this entry, so the value found below can come only from the
    // `flwRef` key.
    const kept = { ...buildEntry({ reference: 'OLD', state: 'unknown' }), flwRef: 'FLW-OLD' };
    const { a } = twoTabs([kept]);
    await a.load();
    expect(a.find('OLD')?.serviceReference).toBe('FLW-OLD');
  });

  it('refuses a reference the record holds already, whoever paid it and however it ended', async () => {
    const { a, stored } = twoTabs([buildEntry({ reference: 'R', state: 'saved', email: bola })]);
    // R is finished and another customer paid it, so the one-at-a-time rule cannot cause this
    // refusal. The reference alone does.
    await expect(a.start(fieldsOf('R'))).rejects.toThrow('A payment R is in the record already');
    expect(stored().map((entry) => [entry.reference, entry.email])).toEqual([['R', bola]]);
  });

  it('finds the payment under way of the right customer, and the ones left to resolve', async () => {
    // Each state doubles as its entry's reference, which makes the results below readable. Index
    // 4, "charged", goes to the second customer and the other four to the first.
    const states = ['saved', 'unknown', 'failed', 'needs-support', 'charged'] as const;
    const { a } = twoTabs(
      states.map((state, index) =>
        buildEntry({ reference: state, state, email: index === 4 ? bola : ada }),
      ),
    );
    await a.load();
    // Her "unknown" and "needs-support" payments do not count as under way, so she may start a new
    // one further down.
    expect(a.pendingFor(ada)).toBeUndefined();
    expect(a.pendingFor('Bola@Example.com')?.reference).toBe('charged');
    expect(a.unresolved.map((entry) => entry.reference)).toEqual(['unknown', 'charged']);
    await a.start(fieldsOf('A1'));
    expect(a.pendingFor(ada)?.reference).toBe('A1');
  });

  it('refuses a change to a payment it does not hold, and stores nothing', async () => {
    const { a, stored } = twoTabs([buildEntry({ reference: 'P1', state: 'charged' })]);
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
    // This start makes `a` read and write the record again. Had the refused "failed" been held for
    // later, as a change with a failed write is, it would surface here.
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
      await expect(a.apply('A1', events.charged!)).rejects.toThrow();
      expect(a.entries.map((entry) => entry.state)).toEqual(['charged', 'started']);
      faults[fault] = false;
      // The event is for B1, yet its write also carries A1's held charge: nobody applies "charged"
      // to A1 a second time.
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
    await a.refresh();
    expect(a.entries.map((entry) => [entry.reference, entry.state])).toEqual([['A1', 'charged']]);
    // Another copy wrote over the record without it.
    await store.setText('payment_record', '[]');
    // The store no longer has A1 at all, so the copy must have held the whole entry and not just
    // its new state.
    await a.refresh();
    expect(a.entries.map((entry) => [entry.reference, entry.state])).toEqual([['A1', 'charged']]);
    await a.start(fieldsOf('B1', bola));
    expect(stored().map((entry) => [entry.reference, entry.state])).toEqual([
      ['A1', 'charged'],
      ['B1', 'started'],
    ]);
  });

  it('reads the record again when another tab wrote it, and logs a read that fails', async () => {
    const heardOf: (() => void)[] = [];
    // The replacement has to be in place before `twoTabs` builds the records, so that their
    // listeners are collected: `a` at index 0, `b` at index 1.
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
    await waitFor(() => expect(heard).toHaveBeenCalled());
    expect(b.pendingFor(ada)?.reference).toBe('A1');
    faults.read = true;
    // Nobody awaits this read, so its failure has no caller to reach and must end up in the log.
    heardOf[1]!();
    await waitFor(() => expect(log.lines()).toEqual([expect.stringContaining('disk unreadable')]));
  });

  it('starts idle, and tells its listeners when a checkout step runs and when it waits', () => {
    const record = new PaymentRecord(buildStore().store);
    expect([record.isBusy, record.isWorking]).toEqual([false, false]);
    // The listener returns the flags as they stand during each notice, so the check covers the
    // moment of telling and not just the final values.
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
    await b.load();
    const heard = jest.fn();
    b.addListener(heard);
    await b.refresh();
    expect(heard).not.toHaveBeenCalled();
    await a.start(fieldsOf('A1'));
    await b.refresh();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(b.pendingFor(ada)?.reference).toBe('A1');
  });
});
