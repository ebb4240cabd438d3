/*
 * The final check on its own: which answers prove this payment was made, which only say nothing
 * yet, and how long it keeps asking before the outcome stays unknown.
 */
import { paymentRequest } from '@/library/payment_kit';
import {
  checkTransaction,
  issuerMessageOf,
  isTransportFailure,
  readCheck,
  unmatchedMessage,
} from '@/library/payment_kit/check';
import { paymentPaths, PaymentServiceError } from '@/library/payment_kit/protocol';
import { DecodeError } from '@/models/json';
import { HttpError, JsonBodyError } from '@/platform/http';
import { checkReply, kitCheckReply, refusalBody, sampleFlwRef } from '@/test/card_service_samples';
import { installFakeFetch } from '@/test/fake_fetch';

import type { FakeReply } from '@/test/fake_fetch';

/**
 * The bar for every amount below: 1251.78 is above it and passes, 1234.5 meets it exactly, 1234.49
 * falls short.
 */
const request = paymentRequest({
  amount: 1234.5,
  email: 'ada@example.com',
  txRef: '2026052014123',
});
/**
 * A paid reply with single fields replaced; giving a field as undefined stands for a reply that
 * lacks it.
 */
const paid = (data: Record<string, unknown> = {}) => checkReply(request, 'successful', data);
const mismatch = unmatchedMessage;

describe('reading an answered check', () => {
  // Each row names the expected kind and, where it matters, the expected words. The declined row
  // carries "Approved. Successful" on purpose: the status in the data decides, not the message.
  // Text amounts count when they are plain decimals, and a missing or null charged amount falls
  // back on the amount.
  it.each<[string, string, Record<string, unknown>, string?]>([
    ['paid in full, the fee included', 'success', paid()],
    ['paid, the status in capitals', 'success', paid({ status: 'SUCCESSFUL' })],
    ['charged exactly the amount asked', 'success', paid({ chargedamount: 1234.5 })],
    ['charged an amount written as text', 'success', paid({ chargedamount: '1251.78' })],
    ['with the code "0" of the web kit', 'success', paid({ chargecode: '0' })],
    // Without a charged amount the amount stands for it, both when it is left out and when null.
    ['with no charged amount', 'success', paid({ chargedamount: undefined })],
    ['with a null charged amount', 'success', paid({ chargedamount: null })],
    ['declined by the issuer', 'failed', checkReply(request, 'failed'), 'Approved. Successful'],
    // A decline is the service's word whatever its code.
    ['declined with another code', 'failed', checkReply(request, 'failed', { chargecode: 'RR' })],
    ['still pending', 'unknown', checkReply(request, 'pending')],
    // The envelope did not say success: the answer is no answer, whatever its data says.
    ['in an envelope that is an error', 'unknown', { ...paid(), status: 'error' }],
    ['in an envelope that says it failed', 'unknown', { ...paid(), status: 'unsuccessful' }],
    ['with no envelope status', 'unknown', { ...paid(), status: undefined }],
    // Only the service's own word for the transaction makes it a failure.
    ['with no status in its data', 'unknown', paid({ status: undefined })],
    ['with a status that is no text', 'unknown', paid({ status: 0 })],
    ['with data that is a list', 'unknown', { status: 'success', data: [paid().data] }],
    ['with no data', 'unknown', { status: 'success', message: 'Tx Fetched', data: null }],
    ['with data that is text', 'unknown', { status: 'success', data: 'successful' }],
    // The text form of a list is its elements': ['00'] is no code, nor is a deep one.
    ['with a code that is a list', 'unknown', paid({ chargecode: ['00'] })],
    [
      'with a code that is a deeply nested list',
      'unknown',
      paid({ chargecode: Array.from({ length: 100_000 }).reduce<unknown>((deep) => [deep], '00') }),
    ],
  ])('takes a check %s as %s', (_, kind, raw, message = '') => {
    // Reading must look at a code's type before making text of it: joining a list nested 100,000
    // deep would overflow the stack, and this call would throw instead of returning an outcome.
    const outcome = readCheck(request, raw);
    expect(outcome.kind).toBe(kind);
    // Rows without words test the kind alone.
    if (message) expect(outcome.message).toBe(message);
    // No row here has a payment held for capture, so even the successes must come without the
    // mark.
    expect(outcome).not.toHaveProperty('isHeld');
  });

  // A "successful" reply that does not prove this very payment was paid in full: the card may
  // have been charged all the same, so the customer must not be told it failed.
  it.each<[string, Record<string, unknown>]>([
    ['with no charge code', paid({ chargecode: undefined })],
    ['with a charge code that is not approved', paid({ chargecode: '02' })],
    ['with no charged amount and too little', paid({ chargedamount: null, amount: 1000 })],
    ['with no amount at all', paid({ chargedamount: undefined, amount: undefined })],
    ['charged a cent less', paid({ chargedamount: 1234.49 })],
    // A charged amount that is there but unreadable is not replaced by the amount.
    ['charged an unreadable amount', paid({ chargedamount: 'n/a' })],
    ['charged a blank amount', paid({ chargedamount: ' ' })],
    ['charged an endless amount', paid({ chargedamount: 'Infinity' })],
    // What JSON.parse makes of a charged amount written 1e999.
    ['charged an endless number', paid({ chargedamount: Infinity })],
    ['charged an amount in hexadecimal', paid({ chargedamount: '0x4E3' })],
    ['charged a list', paid({ chargedamount: [1251.78] })],
    ['of another payment', paid({ txref: '2026052014999' })],
    ['naming no payment', paid({ txref: undefined })],
    ['in another currency', paid({ currency: 'USD' })],
    ['naming no currency', paid({ currency: undefined })],
  ])('asks again about a check %s, never calling it failed', (_, raw) => {
    // The whole outcome is compared: the reply itself comes back as `raw`, and the message is the
    // one for a check that did not match, not the "approved" words the reply may hold.
    expect(readCheck(request, raw)).toEqual({ kind: 'unknown', raw, message: mismatch });
  });

  describe('in the charge-style shape the mobile kits read', () => {
    // This shape names the same facts differently: `txRef`, `charged_amount` and
    // `chargeResponseCode` where the other has `txref`, `chargedamount` and `chargecode`.
    const kit = (status: string, data: Record<string, unknown> = {}) =>
      kitCheckReply(request, status, data);

    // An empty expectation stands for the unknown outcome with the mismatch message, filled in
    // below; left as it is, `toMatchObject` would accept any outcome for it. The 1200 of the last
    // row is under the 1234.5 asked.
    it.each<[string, Record<string, unknown>, object]>([
      ['a charged card', kit('successful'), { kind: 'success', message: 'Approved. Successful' }],
      ['a held card', kit('pending-capture'), { kind: 'success', isHeld: true }],
      [
        'a declined card',
        kit('failed'),
        { kind: 'failed', message: 'Token Authentication Failed' },
      ],
      ['a card waiting for its password', kit('success-pending-validation'), { kind: 'unknown' }],
      [
        'a charged card with no charged amount, by its amount',
        kit('successful', { charged_amount: undefined }),
        { kind: 'success' },
      ],
      ['a reply naming no amount', kit('successful', { charged_amount: null, amount: null }), {}],
      ['a reply naming no reference', kit('successful', { txRef: undefined }), {}],
      ['a charge code that is not approved', kit('successful', { chargeResponseCode: '02' }), {}],
      ['too little charged', kit('successful', { charged_amount: 1200 }), {}],
    ])('reads %s', (_, raw, expected) => {
      const outcome = readCheck(request, raw);
      // Anything short of proof, either way, is asked again.
      expect(outcome).toMatchObject(
        Object.keys(expected).length > 0 ? expected : { kind: 'unknown', message: mismatch },
      );
    });

    // Both shapes at once must agree: a name that contradicts the other proves nothing.
    it.each<[string, Record<string, unknown>]>([
      ['references', { txref: '2026052014999' }],
      ['charged amounts', { chargedamount: 10 }],
      ['charge codes', { chargecode: 'RR' }],
    ])('takes no payment whose two names of its %s disagree', (_, data) => {
      // The override puts the other shape's name beside the kit's own, which still holds a good
      // value. Reading just one of the two, or whichever comes first, could take such a reply for
      // a payment.
      expect(readCheck(request, kit('successful', data)).kind).toBe('unknown');
    });
  });

  // The words are looked for in `vbvrespmessage`, then `vbvmessage`, then the reply's own message,
  // "Tx Fetched". A field is passed over only when it is missing: the number 7 ends the search
  // without being text, so the fixed sentence is given and not "Tx Fetched".
  it.each([
    [{ vbvrespmessage: 'Issuer says no', vbvmessage: 'Other words' }, 'Issuer says no'],
    [{ vbvrespmessage: undefined, vbvmessage: 'Insufficient funds' }, 'Insufficient funds'],
    [{ vbvrespmessage: undefined, vbvmessage: undefined }, 'Tx Fetched'],
    [{ vbvrespmessage: 7, vbvmessage: undefined }, 'The payment service gave no message'],
  ])("tells a declined payment in the issuer's words: %j", (data, words) => {
    expect(readCheck(request, checkReply(request, 'failed', data)).message).toBe(words);
  });

  it('says no message when the reply has none at all', () => {
    // The sample has its words under `vbvmessage` alone, so with that and the envelope's message
    // gone nothing is left to show.
    const raw = { status: 'success', data: { ...paid().data, vbvmessage: undefined } };
    expect(readCheck(request, { ...raw, message: undefined }).message).toBe(
      'The payment service gave no message',
    );
  });
});

describe("the issuer's words", () => {
  // Unlike the outcome's message, this has no fixed sentence to fall back on: without usable words
  // it gives undefined, and blank text counts as none. An envelope that reports an error hides the
  // words in its data. The kits' envelope says "Transaction successfully fetched" where the other
  // says "success", and both are accepted.
  it.each([
    ['no reply', null, undefined],
    ['a check that failed', { status: 'error', data: { vbvrespmessage: 'Declined' } }, undefined],
    [
      'an issuer decline',
      { status: 'success', data: { status: 'failed', vbvrespmessage: 'Insufficient funds' } },
      'Insufficient funds',
    ],
    ['a checked reply without words', { status: 'success', data: {} }, undefined],
    ['blank words', { status: 'success', data: { vbvrespmessage: ' ' } }, undefined],
    [
      "an issuer decline in the kits' shape",
      { status: 'Transaction successfully fetched', data: { vbvmessage: 'Do not honour' } },
      'Do not honour',
    ],
  ])('reads %s', (_, raw, words) => {
    expect(issuerMessageOf(raw)).toBe(words);
  });
});

describe('a failure of the check itself', () => {
  // What counts here is asked again by the check, what does not ends it. The line runs between 499
  // and 500: from 500 on the service could not answer, below it the service did answer and
  // refused. A status failure that carries no status is not taken for a server error.
  it.each<[string, unknown, boolean]>([
    ['an unreadable body', new JsonBodyError('not JSON'), true],
    ['a body of the wrong shape', new DecodeError('flutterwave', 'an object', []), true],
    ['no connection', new HttpError('connection', 'offline'), true],
    ['a timed-out request', new HttpError('timeout', 'too slow'), true],
    ['a server error', new HttpError('status', 'down', 500), true],
    ['a refusal', new HttpError('status', 'not found', 404), false],
    ['the last status below a server error', new HttpError('status', 'odd', 499), false],
    ['a status failure without a status', new HttpError('status', 'odd'), false],
    ["the service's refusal", new PaymentServiceError('Unknown reference'), false],
    ['any other error', new Error('bug'), false],
  ])('counts %s as saying nothing of the payment: %s', (_, error, isTransport) => {
    expect(isTransportFailure(error)).toBe(isTransport);
  });
});

describe('asking for the check until it answers', () => {
  // The waits between the asks pass only when a test moves the clock, so no test really waits
  // three seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Two waits make at most three asks: one at once, one after each wait.
  const delays = [1000, 2000];

  /** Answers the check with `replies` in turn, the last one from then on. */
  function answering(...replies: FakeReply[]) {
    const fake = installFakeFetch();
    let asked = 0;
    // The index stops at the last reply: with two replies, the three asks get the first, the
    // second and the second again. At least one reply has to be given.
    fake.on(paymentPaths.verify, () => replies[Math.min(asked++, replies.length - 1)]!);
    // A function and not a number, so the count can be read while the check is still running.
    return () => fake.requestsTo(paymentPaths.verify).length;
  }

  async function outcomeOf(asks: () => number) {
    // Not awaited yet: the check waits on the fake clock, which only the lines below move, so
    // awaiting here would hang.
    const checking = checkTransaction(request, sampleFlwRef, delays);
    const seen: number[] = [];
    // The asks made by the time each wait ends, the first before any time passes.
    await jest.advanceTimersByTimeAsync(0);
    seen.push(asks());
    // Stops one millisecond before each wait ends to count the asks, then lets it end. With waits
    // of 1000 and 2000 the counts are taken at 0, 999 and 2999 ms.
    for (const delay of delays) {
      await jest.advanceTimersByTimeAsync(delay - 1);
      seen.push(asks());
      // The async form also lets pending promises run, so the next ask is sent and answered, and
      // its wait started, before the clock moves on.
      await jest.advanceTimersByTimeAsync(1);
    }
    // A check that settled early is still awaited here, with its total unchanged by the time that
    // passed since.
    return { outcome: await checking, seen, total: asks() };
  }

  it('asks again after each wait while the check says nothing, and then stays unknown', async () => {
    const asks = answering({ json: checkReply(request, 'pending') });
    const { outcome, seen, total } = await outcomeOf(asks);
    // One ask at 0 ms, still one at 999, and two at 2999: the second went out at 1000 and the
    // third is not due before 3000. An ask made too early would raise one of these numbers.
    expect(seen).toEqual([1, 1, 2]);
    expect(total).toBe(delays.length + 1);
    expect(outcome).toMatchObject({ kind: 'unknown', raw: { message: 'Tx Fetched' } });
  });

  // The last column is the number of asks. An outcome that settles the matter, or a refusal, ends
  // the asking; a pending or unproven reply and a failed exchange use up all three. An answer once
  // received is kept over later failures, so `raw` is null only when no try was answered. With a
  // single reply given, every ask gets that one.
  it.each<[string, FakeReply[], object, number]>([
    [
      'takes a payment seen after a server error and a lost connection',
      [{ status: 502, text: 'Bad gateway' }, 'connection-failure', { json: paid() }],
      { kind: 'success' },
      3,
    ],
    ['takes a decline at once', [{ json: checkReply(request, 'failed') }], { kind: 'failed' }, 1],
    [
      'takes a charged card in the charge-style shape at once',
      [{ json: kitCheckReply(request, 'successful') }],
      { kind: 'success' },
      1,
    ],
    [
      'asks again about a reply naming no amount, and leaves it unknown',
      [{ json: kitCheckReply(request, 'successful', { charged_amount: null, amount: null }) }],
      { kind: 'unknown', message: mismatch },
      3,
    ],
    [
      'keeps the pending answer when a later try gets no answer',
      [{ json: checkReply(request, 'pending') }, { status: 503, text: '' }],
      { kind: 'unknown', raw: { status: 'success' } },
      3,
    ],
    [
      'stays unknown when no try gets an answer',
      [{ status: 500, text: '' }],
      { kind: 'unknown', raw: null, message: 'The payment could not be confirmed yet' },
      3,
    ],
    // The service does not know the reference: asking again will not change that, and nothing
    // says the card was not charged.
    [
      'stops at a refusal of the check, in its words, and calls it unknown',
      [{ status: 400, json: refusalBody('No transaction found') }],
      { kind: 'unknown', message: 'No transaction found' },
      1,
    ],
  ])('%s', async (_, replies, expected, asked) => {
    const asks = answering(...replies);
    const { outcome, total } = await outcomeOf(asks);
    expect(outcome).toMatchObject(expected);
    // The clock has run through both waits by now, so a check that should have stopped at the
    // first answer would show its extra asks here.
    expect(total).toBe(asked);
  });
});
