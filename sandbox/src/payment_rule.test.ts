/*
 * Runs `judge` over a table of service records, most of them one good record with a field or two
 * changed, and compares the verdict for reference TSL-1 and 4676.35 naira.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { judge, type Verdict } from './payment_rule';

/**
 * Overrides are spread last, so `chargecode: undefined` really takes the "00" away.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  txref: 'TSL-1',
  status: 'successful',
  chargecode: '00',
  currency: 'NGN',
  amount: 4676.35,
  ...overrides,
});

test('confirms only what the re-query says was charged: this reference, paid or held, "00", naira, enough', () => {
  // A kobo short means 467634 against 467635 kobo. The declined card's code "RR" still gives
  // `failed`, because `judge` looks at that status before the charge code.
  const cases: [string, Record<string, unknown>, Verdict][] = [
    ['paid', record(), 'confirmed'],
    ['held for capture', record({ status: 'pending-capture' }), 'held'],
    ['more than asked', record({ amount: 5000 }), 'confirmed'],
    ['no charge code', record({ chargecode: undefined }), 'confirmed'],
    ['declined', record({ status: 'failed', chargecode: 'RR' }), 'failed'],
    ['a kobo short', record({ amount: 4676.34 }), 'short'],
    ['another reference', record({ txref: 'TSL-2' }), 'pending'],
    ['a step still awaited', record({ status: 'success-pending-validation' }), 'pending'],
    ['a charge code other than 00', record({ chargecode: '02' }), 'pending'],
    ['another currency', record({ currency: 'USD' }), 'pending'],
    ['an amount as text', record({ amount: '4676.35' }), 'pending'],
    ['a status in other letters', record({ status: 'SUCCESSFUL' }), 'pending'],
  ];
  for (const [name, data, verdict] of cases)
    assert.equal(judge(data, 'TSL-1', 4676.35), verdict, name);
});
