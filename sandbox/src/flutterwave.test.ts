/*
 * Drives the card gateway end to end and checks how a charge ends, what it answers on the way and
 * what it refuses. A bare HTTP server passes requests to one shared `flutterwave` instance, whose
 * state is cleared between tests. The usual path is `payloadFor`, then `charge`, then the step
 * that card asks for (a second charge, `validate` or `openBankPage`), and last `verify` with the
 * `flwRef` the charge returned. The capture control runs against a sandbox of its own, while the
 * rate limit and the webhooks use separate instances whose `handle` is called without a server, so
 * that the clock and the webhook address can be set.
 */
import assert from 'node:assert/strict';
import { createCipheriv } from 'node:crypto';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  createFlutterwave,
  decryptClient,
  loadFlutterwaveKeys,
  TEST_CARDS,
  TEST_OTP,
  TEST_PIN,
} from './flutterwave';
import { SECRET_KEY_REQUESTS_PER_MINUTE } from './flutterwave_merchant';
import { PREAUTH_REFUSAL } from './flutterwave_roads';
import { newTransaction, xrequeryRecord } from './flutterwave_transactions';
import { type Ctx, readBody } from './http';
import { loadMerchantSettings } from './settings';
import { call, sandboxForTests, waitFor } from './testkit';

import type { AddressInfo } from 'node:net';

const keys = loadFlutterwaveKeys();
const merchant = loadMerchantSettings();
/**
 * The constant bears the name of the request field on purpose: bodies such as `{ txref, SECKEY }`
 * use it as shorthand, so renaming it would change what is sent.
 */
const SECKEY = merchant.flutterwaveSecretKey;
const flutterwave = createFlutterwave(keys);
let base = '';
let server: http.Server;

// The handler behind a bare server, as the sandbox's router calls it.
before(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    let body: Promise<Buffer> | undefined;
    const ctx: Ctx = {
      req,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      origin: `http://${req.headers.host}`,
      // Keeps the promise of the first read and hands it out again: a request stream can be
      // consumed once, so a second `readBody` on it would not get the bytes.
      body: () => (body ??= readBody(req)),
    };
    flutterwave.handle(ctx).then((out) => {
      res.writeHead(out.status, out.headers);
      res.end(out.body);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
  // known once the server listens, which is why `base` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => flutterwave.reset());

/**
 * Used both in URLs after `base` and as the bare `path` in direct `handle` calls, so it has to
 * stay a path without an origin.
 */
const API = '/flutterwave/flwv3-pug/getpaidx/api/';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function post(path: string, body: unknown): Promise<{ status: number; body: any }> {
  // Replies are parsed whatever their status, so an error must be JSON too, or the test ends with
  // a parse exception. The bank's page answers with HTML and is therefore fetched separately in
  // `openBankPage`.
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Does the app's side of the encryption: triple DES in ECB mode, which takes no initialisation
 * vector, hence the `null`. Node demands exactly 24 key bytes for it and throws otherwise;
 * `final()` adds the padding block, and the result travels as base64 in the `client` field.
 */
function encrypt(payload: unknown): string {
  const cipher = createCipheriv('des-ede3', Buffer.from(keys.encryptionKey, 'utf8'), null);
  return Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()]).toString(
    'base64',
  );
}

/**
 * Runs on across tests and is not touched by `reset()`, so no two payloads of this run share a
 * `txRef`. The gateway refuses a reference it has already charged, and the webhook tests sort
 * deliveries by it.
 */
let refs = 0;
/**
 * Builds a complete charge that succeeds or fails by its card number. `extra` is spread last and
 * so overrides the defaults, for example `charge_type` or `expiryyear`. Every call takes a new
 * `txRef`; a test that needs the same reference twice must keep the returned object and send that.
 */
const payloadFor = (cardno: string, extra: Record<string, unknown> = {}) => ({
  PBFPubKey: keys.publicKey,
  cardno,
  cvv: '564',
  expirymonth: '09',
  expiryyear: '39',
  currency: 'NGN',
  country: 'NG',
  amount: 143.25,
  email: 'adaeze@example.ng',
  firstname: '',
  lastname: '',
  narration: 'Tessaly Logistics Order',
  txRef: `20260519071${++refs}`,
  charge_type: 'normal',
  redirect_url: 'https://payment-return.tessaly.invalid/complete',
  ...extra,
});

/**
 * The public key goes in twice: in clear beside the ciphertext, where it can be checked without
 * decrypting, and inside the payload from `payloadFor`.
 */
const charge = (payload: unknown) =>
  post(`${API}charge`, { PBFPubKey: keys.publicKey, client: encrypt(payload), alg: '3DES-24' });
/**
 * Asks for the state of a transaction by the gateway's own reference. The reply has two levels:
 * `body.status` says whether the check was answered, `body.data.status` how the payment stands, so
 * a declined payment reads `success` outside and `failed` inside.
 */
const verify = (flwRef: string) =>
  post(`${API}verify/mpesa`, { PBFPubKey: keys.publicKey, flw_ref: flwRef });
const validate = (flwRef: string, otp: string) =>
  post(`${API}validatecharge`, { PBFPubKey: keys.publicKey, transaction_reference: flwRef, otp });

/**
 * A complete address for the rounds that demand one. Spread it before any field meant to differ,
 * since the later key wins.
 */
const billing = {
  billingaddress: '12 Marina Road',
  billingcity: 'Lagos',
  billingstate: 'Lagos',
  billingzip: '101241',
  billingcountry: 'NG',
};

/** Answers the bank's page; what it sent the customer to: its redirect, or the page it showed. */
async function openBankPage(authurl: string, action: 'approve' | 'decline') {
  // The page is loaded before it is answered, as a browser would do, which also proves that the
  // address from the charge reply opens as it stands.
  const shown = await (await fetch(authurl)).text();
  assert.match(shown, /Approve/);
  // The answer goes to the same address as a form post. With `redirect: 'manual'` a 302 is handed
  // back as it is; following it would send `fetch` to the `.invalid` host, which never resolves,
  // and the `location` header could not be examined.
  const res = await fetch(authurl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `action=${action}`,
    redirect: 'manual',
  });
  return { status: res.status, location: res.headers.get('location'), text: await res.text() };
}

test("decrypts the app's fixed vector with the sandbox key", () => {
  // A stored ciphertext and not the output of `encrypt`: if `encrypt` and `decryptClient` were
  // changed together, the other tests would still agree with each other, while this one would show
  // that the app's payloads no longer open.
  const vector =
    'Eg3GMv/WEeKWbsERXbf7MU3pwqnqgGd9QzPtr26ayt0ow7IAxdVtxt5Xep4/WbZlBdPnorWMbzmEQgcfA+QPA2+6DfCiLLS37iQ+LEVsvT566GkPywy/euAicjEaJE5zVgA8Ll5G8wrdrjWsKhsAq9tYtnWDuWynlXhTAcedBjJvChwlTWj8TZ+UaLdhDlFv';
  assert.deepEqual(JSON.parse(decryptClient(keys.encryptionKey, vector)!), {
    PBFPubKey: keys.publicKey,
    cardno: '5531886652142950',
    cvv: '564',
    amount: 143.25,
    email: 'adaeze@example.ng',
  });
  // A payload that the given key does not open yields `undefined` and no exception, so the caller
  // can turn it into an ordinary refusal.
  assert.equal(decryptClient('0'.repeat(24), vector), undefined);
});

test('quotes the fee: 1.4 % on top, as text with two decimals', async () => {
  const fee = await post(`${API}fee`, {
    PBFPubKey: keys.publicKey,
    amount: 143.25,
    currency: 'NGN',
    card6: '553188',
  });
  assert.equal(fee.status, 200);
  assert.equal(fee.body.status, 'success');
  // 143.25 × 1.014 is 145.2555, rounded to 145.26. The strict comparison with a text also pins the
  // type: a number would fail here, whereas `charged_amount` in the later checks is a number.
  assert.equal(fee.body.data.charge_amount, '145.26');
});

describe('each test card takes its road to the final check', () => {
  test('PIN then one-time password', async () => {
    const first = await charge(payloadFor(TEST_CARDS.pinThenOtp));
    // The first round, without `suggested_auth`, names the step the card needs and nothing else.
    // There is no `flwRef` in it, so nothing can be verified yet.
    assert.deepEqual(first.body, {
      status: 'success',
      message: 'AUTH_SUGGESTION',
      data: { suggested_auth: 'PIN' },
    });
    // The second round repeats the whole charge with the PIN added. `payloadFor` gives it another
    // `txRef` than the first round had, so the gateway must judge it by its own content and not by
    // a remembered first round; later tests rely on this and start directly here.
    const second = await charge(
      payloadFor(TEST_CARDS.pinThenOtp, { suggested_auth: 'PIN', pin: TEST_PIN }),
    );
    const { flwRef, chargeResponseCode, authModelUsed } = second.body.data;
    // Code `02` marks a charge that still waits for a step, here the one-time password, and `00`
    // one that needs none. Until that step is done the check answers `success-pending-validation`,
    // and asking does not disturb the charge, as the validation after it still succeeds.
    assert.deepEqual([chargeResponseCode, authModelUsed], ['02', 'PIN']);
    assert.equal((await verify(flwRef)).body.data.status, 'success-pending-validation');
    const validated = await validate(flwRef, TEST_OTP);
    assert.equal(validated.body.status, 'success');
    const checked = await verify(flwRef);
    assert.equal(checked.body.status, 'success');
    assert.equal(checked.body.data.status, 'successful');
    assert.equal(checked.body.data.charge_type, 'normal');
    assert.deepEqual(checked.body.data.card, { cardBIN: '553188', last4digits: '2950' });
  });

  test('a wrong PIN or one-time password declines', async () => {
    // A wrong PIN does not fail the request itself: the charge still gets a `flwRef`, and the
    // refusal shows up as `failed` in the check.
    const wrongPin = await charge(
      payloadFor(TEST_CARDS.pinThenOtp, { suggested_auth: 'PIN', pin: '0000' }),
    );
    const pinCheck = await verify(wrongPin.body.data.flwRef);
    assert.deepEqual(
      [pinCheck.body.data.status, pinCheck.body.data.vbvrespmessage],
      ['failed', 'Incorrect PIN'],
    );

    const right = await charge(
      payloadFor(TEST_CARDS.pinThenOtp, { suggested_auth: 'PIN', pin: TEST_PIN }),
    );
    // One wrong password settles the transaction for good. The right one sent afterwards gets a
    // 400, so there is no second try on the same `flwRef`.
    await validate(right.body.data.flwRef, '99999');
    const otpCheck = await verify(right.body.data.flwRef);
    assert.deepEqual(
      [otpCheck.body.data.status, otpCheck.body.data.vbvrespmessage],
      ['failed', 'Incorrect OTP'],
    );
    assert.equal(
      (await validate(right.body.data.flwRef, TEST_OTP)).status,
      400,
      'a used transaction takes no OTP',
    );
  });

  for (const [name, card] of [
    ['Mastercard', TEST_CARDS.mastercard3ds],
    ['Visa', TEST_CARDS.visa3ds],
  ] as const) {
    test(`${name} 3-D Secure: the bank's page at the address the test service writes`, async () => {
      const charged = await charge(payloadFor(card));
      const { flwRef, authurl, authModelUsed, chargeResponseCode, status } = charged.body.data;
      assert.equal(charged.body.message, 'V-COMP');
      assert.deepEqual(
        [authModelUsed, chargeResponseCode, status],
        ['VBVSECURECODE', '02', 'success-pending-validation'],
      );
      assert.match(flwRef, /^FLW-MOCK-[0-9a-f]+$/);
      // Compared as raw text because the message holds an unescaped space, which parsing with
      // `URL` would turn into `%20`. The digits of the receipt number vary, so they are replaced
      // by an ellipsis first; everything else must match to the letter.
      assert.equal(
        authurl.replace(/RN\d+$/, 'RN…'),
        `${base}/flutterwave/mockvbvpage?ref=${flwRef}&code=00&message=Approved. Successful&receiptno=RN…`,
      );
      await openBankPage(authurl, 'approve');
      assert.equal((await verify(flwRef)).body.data.status, 'successful');
    });
  }

  test('no further step', async () => {
    const charged = await charge(payloadFor(TEST_CARDS.noFurtherStep));
    // When there is no page to visit, `authurl` is the text `N/A`, neither absent nor null, so a
    // client has to compare it before opening it.
    assert.deepEqual(
      [charged.body.data.chargeResponseCode, charged.body.data.authurl],
      ['00', 'N/A'],
    );
    assert.equal((await verify(charged.body.data.flwRef)).body.data.status, 'successful');
  });

  test('billing address for a card from abroad, refused while incomplete', async () => {
    const first = await charge(payloadFor(TEST_CARDS.billingNoAuth));
    assert.deepEqual(first.body.data, { suggested_auth: 'NOAUTH_INTERNATIONAL' });
    // `billingzip` stands after the spread and so blanks the one field; a present but empty part
    // of the address counts as incomplete. The complete round that follows is a new charge with
    // its own reference.
    const partial = await charge(
      payloadFor(TEST_CARDS.billingNoAuth, {
        suggested_auth: 'NOAUTH_INTERNATIONAL',
        ...billing,
        billingzip: '',
      }),
    );
    assert.equal(partial.status, 400);
    const second = await charge(
      payloadFor(TEST_CARDS.billingNoAuth, { suggested_auth: 'NOAUTH_INTERNATIONAL', ...billing }),
    );
    assert.equal((await verify(second.body.data.flwRef)).body.data.status, 'successful');
  });

  test('the other suggested authorisations: a billing address, or a one-time password', async () => {
    const roads: [string, string, Record<string, unknown>][] = [
      [TEST_CARDS.avsNoAuth, 'AVS_NOAUTH', billing],
      [TEST_CARDS.avs, 'AVS', billing],
    ];
    // Both cards are settled by the second round alone: no password and no page stand between it
    // and `successful`, and `authModelUsed` repeats the suggested name.
    for (const [card, auth, extra] of roads) {
      assert.deepEqual((await charge(payloadFor(card))).body.data, { suggested_auth: auth });
      const second = await charge(payloadFor(card, { suggested_auth: auth, ...extra }));
      assert.equal(second.body.data.authModelUsed, auth);
      assert.equal((await verify(second.body.data.flwRef)).body.data.status, 'successful', auth);
    }
  });

  test("GTB_OTP: answered with the card's PIN, as the iOS kit does, then the one-time password", async () => {
    assert.deepEqual((await charge(payloadFor(TEST_CARDS.gtbOtp))).body.data, {
      suggested_auth: 'GTB_OTP',
    });
    // Sending the suggested name back, which is right for the address cards, earns a 400 here. The
    // card wants `suggested_auth: 'PIN'` with the PIN, yet the accepted charge still reports
    // `GTB_OTP` as its `authModelUsed`.
    const named = await charge(payloadFor(TEST_CARDS.gtbOtp, { suggested_auth: 'GTB_OTP' }));
    assert.deepEqual([named.status, named.body.message], [400, 'This card needs PIN']);
    const wrong = await charge(
      payloadFor(TEST_CARDS.gtbOtp, { suggested_auth: 'PIN', pin: '0000' }),
    );
    assert.equal((await verify(wrong.body.data.flwRef)).body.data.status, 'failed');
    const second = await charge(
      payloadFor(TEST_CARDS.gtbOtp, { suggested_auth: 'PIN', pin: TEST_PIN }),
    );
    const { flwRef, chargeResponseCode, authModelUsed } = second.body.data;
    assert.deepEqual([chargeResponseCode, authModelUsed], ['02', 'GTB_OTP']);
    await validate(flwRef, TEST_OTP);
    assert.equal((await verify(flwRef)).body.data.status, 'successful');
  });

  test('the address check declines the card after its billing address', async () => {
    // The first reply is the same as for the card whose address is accepted, so a client cannot
    // tell them apart until the check after the second round.
    const first = await charge(payloadFor(TEST_CARDS.addressDeclined));
    assert.deepEqual(first.body.data, { suggested_auth: 'NOAUTH_INTERNATIONAL' });
    const second = await charge(
      payloadFor(TEST_CARDS.addressDeclined, {
        suggested_auth: 'NOAUTH_INTERNATIONAL',
        ...billing,
      }),
    );
    const checked = await verify(second.body.data.flwRef);
    assert.equal(checked.body.status, 'success');
    assert.deepEqual(
      [checked.body.data.status, checked.body.data.vbvrespmessage],
      ['failed', 'Declined: the billing address does not match'],
    );
  });

  test("billing address, then the bank's page approved", async () => {
    const first = await charge(payloadFor(TEST_CARDS.billingThenBankPage));
    assert.deepEqual(first.body.data, { suggested_auth: 'AVS_VBVSECURECODE' });
    const second = await charge(
      payloadFor(TEST_CARDS.billingThenBankPage, {
        suggested_auth: 'AVS_VBVSECURECODE',
        ...billing,
      }),
    );
    const { flwRef, authurl, authModelUsed } = second.body.data;
    // The name changes between the rounds: `AVS_VBVSECURECODE` is suggested and must be sent back,
    // but once the address is given the charge reports plain `VBVSECURECODE`, as the other cards
    // with a bank page do.
    assert.equal(authModelUsed, 'VBVSECURECODE');
    // The `&` at the end of the prefix makes sure that the address carries the whole `flwRef` and
    // not a longer value that merely begins with it.
    assert.ok(authurl.startsWith(`${base}/flutterwave/mockvbvpage?ref=${flwRef}&`));
    const finished = await openBankPage(authurl, 'approve');
    // As the service's page does: a redirect to the charge's address with the outcome in its
    // query, and no word to any other window.
    assert.equal(finished.status, 302);
    const target = new URL(finished.location!);
    assert.equal(
      target.origin + target.pathname,
      'https://payment-return.tessaly.invalid/complete',
    );
    // The outcome comes as one JSON text in the `response` parameter; `searchParams.get` has
    // already undone the percent-encoding. The whole object is compared, so an added or dropped
    // field fails here.
    assert.deepEqual(JSON.parse(target.searchParams.get('response')!), {
      txRef: second.body.data.txRef,
      flwRef,
      status: 'successful',
      chargeResponseCode: '00',
      chargeResponseMessage: 'Approved',
      vbvrespmessage: 'Approved. Successful',
    });
    assert.doesNotMatch(finished.text, /<script|postMessage/);
    assert.equal((await verify(flwRef)).body.data.status, 'successful');
  });

  test("the bank's page declined", async () => {
    const charged = await charge(payloadFor(TEST_CARDS.bankPage));
    await openBankPage(charged.body.data.authurl, 'decline');
    const checked = await verify(charged.body.data.flwRef);
    assert.deepEqual(
      [checked.body.data.status, checked.body.data.vbvrespmessage],
      ['failed', 'Declined by the cardholder'],
    );
  });

  test("declined by the issuer: the check answers normally with the issuer's words", async () => {
    const charged = await charge(payloadFor(TEST_CARDS.declined));
    const checked = await verify(charged.body.data.flwRef);
    // A decline is a result, not an error: HTTP 200 and an outer `success`, with the refusal and
    // its reason inside `data`. Code that looks at the HTTP status alone would take this payment
    // for paid.
    assert.equal(checked.status, 200);
    assert.equal(checked.body.status, 'success');
    assert.deepEqual(
      [checked.body.data.status, checked.body.data.vbvrespmessage],
      ['failed', 'Insufficient funds'],
    );
  });

  test('the fee is refused, and the failing service answers 500', async () => {
    // The fee request carries no full card number, so the refusal has to follow from the first six
    // digits. They are cut from the test card here to stay in step with it.
    const fee = await post(`${API}fee`, {
      PBFPubKey: keys.publicKey,
      amount: 143.25,
      currency: 'NGN',
      card6: TEST_CARDS.feeRefused.slice(0, 6),
    });
    assert.deepEqual([fee.status, fee.body.status], [400, 'error']);
    assert.equal((await charge(payloadFor(TEST_CARDS.failingService))).status, 500);
  });
});

describe('pre-authorisation', () => {
  // `extra` can add fields such as `usesecureauth`, and because it is spread after `charge_type`
  // it could also replace that.
  const preauth = (card: string, extra: Record<string, unknown> = {}) =>
    payloadFor(card, { charge_type: 'preauth', ...extra });

  test('is refused on every round that carries a PIN, an address or another authorisation', async () => {
    const rounds: [string, Record<string, unknown>][] = [
      [TEST_CARDS.pinThenOtp, { suggested_auth: 'PIN', pin: TEST_PIN }],
      [TEST_CARDS.billingNoAuth, { suggested_auth: 'NOAUTH_INTERNATIONAL', ...billing }],
      [TEST_CARDS.addressDeclined, { suggested_auth: 'NOAUTH_INTERNATIONAL', ...billing }],
      [TEST_CARDS.billingThenBankPage, { suggested_auth: 'AVS_VBVSECURECODE', ...billing }],
      [TEST_CARDS.avsNoAuth, { suggested_auth: 'AVS_NOAUTH', ...billing }],
      [TEST_CARDS.avs, { suggested_auth: 'AVS', ...billing }],
      [TEST_CARDS.gtbOtp, { suggested_auth: 'PIN', pin: TEST_PIN }],
    ];
    for (const [card, second] of rounds) {
      // The first round still names the authorisation; the round that answers it is refused.
      assert.equal((await charge(preauth(card))).body.message, 'AUTH_SUGGESTION');
      const refused = await charge(preauth(card, second));
      assert.equal(refused.status, 400, card);
      assert.deepEqual(refused.body, { status: 'error', message: PREAUTH_REFUSAL, data: null });
    }
    // Seven cards with two rounds each make 14 charges, and none may leave a transaction behind:
    // neither the suggestions nor the refusals. This relies on the state being clear when the test
    // starts.
    assert.deepEqual(flutterwave.transactions(), []);
  });

  test('holds the funds of an approved charge until they are captured', async () => {
    const atOnce = await charge(preauth(TEST_CARDS.noFurtherStep));
    // The charge reply says `successful` although the money is only held. `pending-capture` first
    // appears in the check, so the charge reply alone does not tell a hold from a payment.
    assert.deepEqual(
      [atOnce.body.data.status, atOnce.body.data.charge_type],
      ['successful', 'preauth'],
    );
    // Without `usesecureauth` this card is held at once and its `authurl` is `N/A`, which would
    // leave `openBankPage` nothing to open.
    const bank = await charge(preauth(TEST_CARDS.mastercard3ds, { usesecureauth: true }));
    await openBankPage(bank.body.data.authurl, 'approve');
    for (const { flwRef } of [atOnce.body.data, bank.body.data]) {
      const held = await verify(flwRef);
      assert.deepEqual(
        [held.body.status, held.body.data.status, held.body.data.charge_type],
        ['success', 'pending-capture', 'preauth'],
      );
    }

    // Called on the instance itself, past HTTP and the secret key. It has three kinds of result:
    // the payment's record, `'not-held'` for a known payment that is not waiting for capture, and
    // `undefined` for an unknown reference.
    const captured = flutterwave.capture(atOnce.body.data.flwRef);
    assert.deepEqual(captured, {
      txRef: atOnce.body.data.txRef,
      flwRef: atOnce.body.data.flwRef,
      status: 'successful',
      amount: 143.25,
      chargeType: 'preauth',
    });
    assert.equal((await verify(atOnce.body.data.flwRef)).body.data.status, 'successful');
    // Uses the `txRef` where the first capture used the `flwRef`, which shows that both lead to
    // the same payment and that its hold is gone.
    assert.equal(flutterwave.capture(atOnce.body.data.txRef), 'not-held', 'captured once');
    assert.equal(flutterwave.capture('FLW-MOCK-unknown'), undefined);
    // The second hold is still there: a capture touches the one payment it names.
    assert.equal((await verify(bank.body.data.flwRef)).body.data.status, 'pending-capture');
  });

  test('takes a 3-D Secure card through its page only when the charge asks for it', async () => {
    for (const card of [TEST_CARDS.mastercard3ds, TEST_CARDS.visa3ds, TEST_CARDS.bankPage]) {
      // The documented sample: no authentication at all, held at once, no page.
      const unsecured = await charge(preauth(card));
      const { authModelUsed, authurl, chargeResponseCode, flwRef } = unsecured.body.data;
      assert.deepEqual([authModelUsed, authurl, chargeResponseCode], ['NOAUTH', 'N/A', '00'], card);
      assert.equal((await verify(flwRef)).body.data.status, 'pending-capture');

      // The same card with the flag set goes from `NOAUTH` and `00` to `VBVSECURECODE` and `02`,
      // so the hold now depends on the bank's page.
      const secured = await charge(preauth(card, { usesecureauth: true }));
      assert.deepEqual(
        [secured.body.data.authModelUsed, secured.body.data.chargeResponseCode],
        ['VBVSECURECODE', '02'],
        card,
      );
      assert.match(secured.body.data.authurl, /\/flutterwave\/mockvbvpage\?ref=/);
      // Only the boolean asks for it, as the documentation says.
      const asText = await charge(preauth(card, { usesecureauth: 'true' }));
      assert.equal(asText.body.data.authModelUsed, 'NOAUTH', card);
    }
  });

  test("a decline stays a decline, and the bank's page declined holds nothing", async () => {
    const declined = await charge(preauth(TEST_CARDS.declined));
    assert.equal((await verify(declined.body.data.flwRef)).body.data.status, 'failed');
    const bank = await charge(preauth(TEST_CARDS.visa3ds, { usesecureauth: true }));
    await openBankPage(bank.body.data.authurl, 'decline');
    assert.equal((await verify(bank.body.data.flwRef)).body.data.status, 'failed');
  });
});

describe('the capture control', () => {
  // This sandbox has its own address, so the charge below is sent with `call`; the `charge` helper
  // would post to the bare server at `base` instead.
  const sandbox = sandboxForTests();

  test('captures a held payment by either reference, once', async () => {
    const payload = payloadFor(TEST_CARDS.noFurtherStep, { charge_type: 'preauth' });
    const charged = await call(sandbox.url, `${API}charge`, {
      json: { PBFPubKey: keys.publicKey, client: encrypt(payload), alg: '3DES-24' },
    });
    const { flwRef } = charged.body.data;
    const listed = await call(sandbox.url, '/__sandbox/payments');
    // The whole list is compared, so exactly one payment may exist, and its entry may hold no
    // field beyond these six, card data included.
    assert.deepEqual(listed.body.payments, [
      {
        txRef: payload.txRef,
        flwRef,
        status: 'pending-capture',
        amount: 143.25,
        chargeType: 'preauth',
        email: payload.email,
      },
    ]);
    const captured = await call(sandbox.url, '/__sandbox/capture', {
      json: { txRef: payload.txRef },
    });
    assert.deepEqual([captured.status, captured.body.status], [200, 'successful']);
    // The capture above went by `txRef`; repeating it by `flwRef` gives 409, for a payment that is
    // known but no longer held. An unknown reference gives 404, and a body with neither reference
    // 400.
    const again = await call(sandbox.url, '/__sandbox/capture', { json: { flwRef } });
    assert.equal(again.status, 409);
    const unknown = await call(sandbox.url, '/__sandbox/capture', {
      json: { flwRef: 'FLW-MOCK-0' },
    });
    assert.equal(unknown.status, 404);
    assert.equal((await call(sandbox.url, '/__sandbox/capture', { json: {} })).status, 400);
  });
});

test('refuses what the real service would refuse', async () => {
  // The requests are wrapped in functions so that they go out one after another in the loop;
  // started here, they would all be under way at once. The name of each case becomes the assertion
  // message.
  const cases: [string, () => Promise<{ status: number }>, number][] = [
    [
      'another public key',
      () =>
        post(`${API}charge`, {
          PBFPubKey: 'FLWPUBK-other-X',
          client: encrypt(payloadFor(TEST_CARDS.noFurtherStep)),
          alg: '3DES-24',
        }),
      401,
    ],
    [
      'a client made with another key',
      () =>
        post(`${API}charge`, {
          PBFPubKey: keys.publicKey,
          client: 'bm90IGVuY3J5cHRlZA==',
          alg: '3DES-24',
        }),
      400,
    ],
    ['an unknown card', () => charge(payloadFor('5399838383838390')), 400],
    [
      'an expired card',
      () => charge(payloadFor(TEST_CARDS.noFurtherStep, { expiryyear: '20' })),
      400,
    ],
    ['an unknown transaction', () => verify('FLW-SBX-unknown'), 400],
    ['a GET', () => fetch(`${base}${API}charge`), 405],
  ];
  for (const [what, send, status] of cases) assert.equal((await send()).status, status, what);

  // The same object is sent twice to repeat its `txRef`. Two calls of `payloadFor` would give two
  // references, and both charges would go through.
  const payload = payloadFor(TEST_CARDS.noFurtherStep);
  assert.equal((await charge(payload)).status, 200);
  assert.equal((await charge(payload)).status, 400, 'a reference is charged once');
});

test('keeps card data out of the log and out of its replies', async () => {
  const written: string[] = [];
  // The originals are saved before both functions are replaced. The `finally` below puts them back
  // even after a failed assertion; otherwise the output of later tests would end up in `written`.
  const original = { log: console.log, error: console.error };
  console.log = (...args: unknown[]) => written.push(args.map(String).join(' '));
  console.error = console.log;
  try {
    const second = await charge(
      payloadFor(TEST_CARDS.pinThenOtp, { suggested_auth: 'PIN', pin: TEST_PIN }),
    );
    const replies = [JSON.stringify(second.body)];
    replies.push(JSON.stringify((await validate(second.body.data.flwRef, TEST_OTP)).body));
    replies.push(JSON.stringify((await verify(second.body.data.flwRef)).body));
    // The search for secrets comes before the check that nothing was logged at all, so a leak is
    // reported by the value that leaked and not just as unexpected output.
    for (const text of [...written, ...replies]) {
      // Short values are looked for as whole JSON texts: random references may hold their digits.
      for (const secret of [
        TEST_CARDS.pinThenOtp,
        '"564"',
        `"${TEST_PIN}"`,
        `"${TEST_OTP}"`,
        keys.encryptionKey,
      ]) {
        assert.ok(!text.includes(secret), `${secret} leaked`);
      }
    }
    assert.deepEqual(written, []);
  } finally {
    Object.assign(console, original);
  }
});

test("the bank's page is not redirected to anything but a web address", async () => {
  // The charge itself goes through with this address and still yields a page. The address is
  // turned down when the page is answered: status 200, no `location`, and a closing text in place
  // of the redirect.
  const charged = await charge(
    payloadFor(TEST_CARDS.bankPage, { redirect_url: 'javascript:alert(1)' }),
  );
  const finished = await openBankPage(charged.body.data.authurl, 'approve');
  assert.deepEqual([finished.status, finished.location], [200, null]);
  assert.doesNotMatch(finished.text, /<script>/);
  assert.match(finished.text, /You can close this page/);
});

describe('the check', () => {
  test("answers the public-key re-query in the charge's camel-case shape, as the kits read it", async () => {
    const charged = await charge(
      payloadFor(TEST_CARDS.noFurtherStep, {
        device_fingerprint: '69e6b7f0b72037aa8428b70fbe03986c',
      }),
    );
    const checked = await verify(charged.body.data.flwRef);
    assert.deepEqual([checked.body.status, checked.body.message], ['success', 'Tx Fetched']);
    const { data } = checked.body;
    // Picks out the fields to compare, so the reply may carry others, such as varying ids, without
    // failing. The card appears as its first six and last four digits.
    assert.deepEqual(
      {
        txRef: data.txRef,
        flwRef: data.flwRef,
        amount: data.amount,
        charged_amount: data.charged_amount,
        currency: data.currency,
        chargeResponseCode: data.chargeResponseCode,
        status: data.status,
        vbvmessage: data.vbvmessage,
        vbvrespmessage: data.vbvrespmessage,
        authModelUsed: data.authModelUsed,
        device_fingerprint: data.device_fingerprint,
        card: data.card,
      },
      {
        txRef: charged.body.data.txRef,
        flwRef: charged.body.data.flwRef,
        amount: 143.25,
        charged_amount: 145.26,
        currency: 'NGN',
        chargeResponseCode: '00',
        status: 'successful',
        vbvmessage: 'Approved. Successful',
        vbvrespmessage: 'Approved. Successful',
        authModelUsed: 'NOAUTH',
        device_fingerprint: '69e6b7f0b72037aa8428b70fbe03986c',
        card: { cardBIN: '512345', last4digits: '0008' },
      },
    );
    // None of the secret-key re-query's lower-case names.
    for (const name of ['txref', 'flwref', 'chargedamount', 'chargecode']) {
      assert.ok(!(name in data), name);
    }
  });

  test('keeps the lower-case shape of the secret-key re-query for it', () => {
    // Builds the record without a charge to fix the mapping alone. The amount comes from the third
    // argument and not from the payload's 143.25: 100 × 1.014 gives 101.4. The status is
    // overridden after the spread, while `chargetype` stays `normal` because it follows the
    // payload.
    const record = xrequeryRecord({
      ...newTransaction(1, payloadFor(TEST_CARDS.noFurtherStep, { txRef: 'T-1' }), 100),
      status: 'pending-capture',
    });
    assert.deepEqual(
      [record.txref, record.chargedamount, record.chargecode, record.status, record.chargetype],
      ['T-1', 101.4, '00', 'pending-capture', 'normal'],
    );
  });
});

describe("the merchant's secret-key calls", () => {
  // These calls are authorised by `SECKEY` in the body and carry no `PBFPubKey`.
  const reVerify = (body: Record<string, unknown>) => post(`${API}v2/verify`, body);

  test("the check by the app's reference answers the lower-case record of the transaction the public check gives", async () => {
    const payload = payloadFor(TEST_CARDS.noFurtherStep);
    const charged = await charge(payload);
    const checked = await reVerify({ txref: payload.txRef, SECKEY });
    assert.equal(checked.status, 200);
    assert.deepEqual([checked.body.status, checked.body.message], ['success', 'Tx Fetched']);
    // Looks for the presence of the names alone, since values such as `txid` and `created` differ
    // from run to run. The values that matter are compared below.
    for (const field of [
      'txid',
      'txref',
      'flwref',
      'amount',
      'chargedamount',
      'appfee',
      'currency',
      'chargecode',
      'chargemessage',
      'authmodel',
      'status',
      'vbvcode',
      'vbvmessage',
      'vbvrespmessage',
      'vbvrespcode',
      'chargetype',
      'custemail',
      'created',
      'card',
    ]) {
      assert.ok(field in checked.body.data, field);
    }
    assert.deepEqual(
      [checked.body.data.txref, checked.body.data.flwref, checked.body.data.status],
      [payload.txRef, charged.body.data.flwRef, 'successful'],
    );
    // The same transaction the public check names, in the other shape.
    const publicCheck = (await verify(charged.body.data.flwRef)).body.data;
    assert.deepEqual(
      [checked.body.data.amount, checked.body.data.chargedamount, checked.body.data.status],
      [publicCheck.amount, publicCheck.charged_amount, publicCheck.status],
    );
  });

  test('refuses a missing or wrong secret key, the public key included, and names an unknown reference', async () => {
    const payload = payloadFor(TEST_CARDS.noFurtherStep);
    // Charged first so that the reference exists: the 401 below can then come from the key alone
    // and not from an unknown transaction.
    await charge(payload);
    const wrongKey = `FLWSECK_TEST-${'0'.repeat(32)}-X`;
    // No key, a wrong one, the public one, and the right one short of its last character. The last
    // case requires the whole key to be compared and not a prefix of it.
    for (const body of [
      { txref: payload.txRef },
      { txref: payload.txRef, SECKEY: wrongKey },
      { txref: payload.txRef, SECKEY: keys.publicKey },
      { txref: payload.txRef, SECKEY: SECKEY.slice(0, -1) },
    ]) {
      const refused = await reVerify(body);
      assert.deepEqual(
        [refused.status, refused.body],
        [401, { status: 'error', message: 'Invalid secret key', data: null }],
      );
      // This `flwRef` is unknown and would give 400 with the right key. The 401 shows that the key
      // is judged before the reference is looked up.
      const capture = await post(`${API}capture`, { ...body, flwRef: 'FLW-MOCK-0' });
      assert.equal(capture.status, 401);
    }
    const unknown = await reVerify({ txref: 'never-charged', SECKEY });
    assert.deepEqual(
      [unknown.status, unknown.body],
      [
        400,
        {
          status: 'error',
          message: 'No transaction found',
          data: { code: 'NO TX', message: 'No transaction found' },
        },
      ],
    );
  });

  test('takes at most 400 secret-key requests a minute; another key uses up none of them', async () => {
    // A clock moved by hand lets a minute pass without waiting, and the separate instance keeps
    // these many requests out of the shared one's count.
    let now = 1_000_000;
    const own = createFlutterwave(keys, { now: () => now });
    const ask = async (secretKey: string) => {
      const out = await own.handle({
        method: 'POST',
        path: `${API}v2/verify`,
        query: new URLSearchParams(),
        origin: base,
        req: {} as Ctx['req'],
        // The body comes from this function and `req` is an empty object, so a handler that began
        // to read the request itself on this route would break here.
        body: async () => Buffer.from(JSON.stringify({ txref: 'x', SECKEY: secretKey })),
      });
      return { status: out.status, body: JSON.parse(out.body.toString('utf8')) };
    };
    // Wrong and right keys take turns, 800 requests at a limit of 400. If wrong keys counted too,
    // the limit would be reached after 200 rounds and the 401st request would get a 429. The 400
    // for the right key is just the unknown reference `x`: refused, but counted.
    for (let i = 0; i < SECRET_KEY_REQUESTS_PER_MINUTE; i++) {
      assert.equal((await ask(`FLWSECK_TEST-${'0'.repeat(32)}-X`)).status, 401);
      assert.equal((await ask(merchant.flutterwaveSecretKey)).status, 400);
    }
    const limited = await ask(merchant.flutterwaveSecretKey);
    assert.deepEqual(
      [limited.status, limited.body],
      [429, { status: 'error', message: 'Rate limit exceeded' }],
    );
    now += 60_000;
    assert.equal((await ask(merchant.flutterwaveSecretKey)).status, 400);
  });

  test('captures a held pre-authorisation by its flwRef, once', async () => {
    const payload = payloadFor(TEST_CARDS.noFurtherStep, { charge_type: 'preauth' });
    const { flwRef } = (await charge(payload)).body.data;
    // One hundredth above the held 143.25 is already refused. The hold survives the refusal, as
    // the next call, which names no amount and so takes the full sum, succeeds.
    const tooMuch = await post(`${API}capture`, { SECKEY, flwRef, amount: 143.26 });
    assert.equal(tooMuch.status, 400);
    const captured = await post(`${API}capture`, { SECKEY, flwRef });
    assert.equal(captured.status, 200);
    assert.deepEqual(
      [captured.body.status, captured.body.message],
      ['success', 'Capture complete'],
    );
    const { data } = captured.body;
    assert.deepEqual(
      [
        data.flwRef,
        data.txRef,
        data.amount,
        data.charged_amount,
        data.status,
        data.chargeResponseCode,
      ],
      [flwRef, payload.txRef, 143.25, 145.26, 'successful', '00'],
    );
    assert.equal((await verify(flwRef)).body.data.status, 'successful');
    const again = await post(`${API}capture`, { SECKEY, flwRef });
    assert.deepEqual(
      [again.status, again.body],
      [400, { status: 'error', message: 'Transaction is not pending capture' }],
    );
    const unknown = await post(`${API}capture`, { SECKEY, flwRef: 'FLW-MOCK-unknown' });
    assert.equal(unknown.status, 400);

    const partly = payloadFor(TEST_CARDS.noFurtherStep, { charge_type: 'preauth' });
    const held = (await charge(partly)).body.data.flwRef;
    // Captures 100 of the 143.25 held. The check afterwards gives 100 as the amount, so the
    // remaining 43.25 is not kept for a later capture.
    await post(`${API}capture`, { SECKEY, flwRef: held, amount: 100 });
    assert.equal((await verify(held)).body.data.amount, 100, 'the rest is let go');
  });
});

describe('the webhook', () => {
  type Delivery = { hash: string | undefined; body: Record<string, unknown> };
  const delivered: Delivery[] = [];
  let receiver: http.Server;
  let hooked: ReturnType<typeof createFlutterwave>;
  let hookedBase = '';

  before(async () => {
    receiver = http.createServer((req, res) => {
      readBody(req).then((body) => {
        const hash = req.headers['verif-hash'];
        // Node types a header as a text, a list or undefined; anything but a single text is stored
        // as `undefined`, which the comparison with the expected hash then rejects.
        delivered.push({
          hash: typeof hash === 'string' ? hash : undefined,
          body: JSON.parse(body.toString('utf8')),
        });
        res.end('{}');
      });
    });
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    // The receiver's port is known once it listens, so the instance that sends to it is created
    // here and not where `hooked` is declared.
    const url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/api/flutterwave/webhook`;
    hooked = createFlutterwave(keys, { webhookUrl: () => url });
    // Copied inside the hook because the outer `before` fills `base` first; while the `describe`
    // body is being evaluated it has no address yet.
    hookedBase = base;
  });
  after(() => new Promise<void>((resolve) => receiver.close(() => resolve())));
  beforeEach(() => {
    // Empties the array in place, since the receiver and the helpers hold on to this same array.
    delivered.length = 0;
    hooked.reset();
  });

  // Calls `handle` directly and returns just the parsed body; the HTTP status is dropped, so tests
  // here judge by the content and by what was delivered.
  const send = async (path: string, body: unknown) => {
    const out = await hooked.handle({
      method: 'POST',
      path: `${API}${path}`,
      query: new URLSearchParams(),
      origin: hookedBase,
      req: {} as Ctx['req'],
      body: async () => Buffer.from(JSON.stringify(body)),
    });
    return JSON.parse(out.body.toString('utf8'));
  };
  const chargeHooked = (payload: unknown) =>
    send('charge', { PBFPubKey: keys.publicKey, client: encrypt(payload), alg: '3DES-24' });
  // Gives the statuses in order of arrival for one payment. Filtering by `txRef` keeps deliveries
  // of other charges from blurring the count.
  const statusesFor = (txRef: string) =>
    delivered.filter((d) => d.body.txRef === txRef).map((d) => d.body.status);
  // An event that must not happen cannot be waited for, so the test allows 100 ms in which an
  // unwanted webhook would arrive.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  test('is sent in the v2 shape with verif-hash when a charge is final, and not for a step still awaited', async () => {
    const paid = payloadFor(TEST_CARDS.noFurtherStep);
    const { flwRef, id } = (await chargeHooked(paid)).data;
    const [delivery] = await waitFor(
      async () => (delivered.length > 0 ? delivered : undefined),
      'the webhook',
    );
    assert.equal(delivery!.hash, merchant.flutterwaveWebhookHash);
    // Compares the names in their order too, so an added, dropped or moved field fails.
    // `event.type` is one key with a dot in it, not a nested object.
    assert.deepEqual(Object.keys(delivery!.body), [
      'id',
      'txRef',
      'flwRef',
      'orderRef',
      'createdAt',
      'amount',
      'charged_amount',
      'status',
      'currency',
      'customer',
      'entity',
      'event.type',
    ]);
    // `orderRef` and `createdAt` differ from run to run, so they are blanked on both sides. The
    // strict comparison tells a key set to `undefined` from an absent one, hence they are written
    // out in the expected object too.
    assert.deepEqual(
      { ...delivery!.body, orderRef: undefined, createdAt: undefined },
      {
        id,
        txRef: paid.txRef,
        flwRef,
        orderRef: undefined,
        createdAt: undefined,
        amount: 143.25,
        charged_amount: 145.26,
        status: 'successful',
        currency: 'NGN',
        customer: { email: 'adaeze@example.ng' },
        entity: { card6: '512345', card_last4: '0008' },
        'event.type': 'CARD_TRANSACTION',
      },
    );

    const otp = payloadFor(TEST_CARDS.pinThenOtp, { suggested_auth: 'PIN', pin: TEST_PIN });
    const awaiting = (await chargeHooked(otp)).data.flwRef;
    await settle();
    assert.deepEqual(statusesFor(otp.txRef), [], 'nothing while the OTP is awaited');
    // The password makes the charge final, and one webhook follows. The comparison with a list of
    // one would also catch a second delivery that had already arrived.
    await send('validatecharge', {
      PBFPubKey: keys.publicKey,
      transaction_reference: awaiting,
      otp: TEST_OTP,
    });
    await waitFor(
      async () => (statusesFor(otp.txRef).length > 0 ? true : undefined),
      'the OTP webhook',
    );
    assert.deepEqual(statusesFor(otp.txRef), ['successful']);
  });

  test('tells of a decline, of a hold, and of its capture', async () => {
    const declined = payloadFor(TEST_CARDS.declined);
    await chargeHooked(declined);
    const held = payloadFor(TEST_CARDS.noFurtherStep, { charge_type: 'preauth' });
    const { flwRef } = (await chargeHooked(held)).data;
    // Waits for the decline and the hold before capturing. Otherwise the capture's webhook could
    // overtake that of the hold, and the order checked below would be a matter of luck.
    await waitFor(async () => (delivered.length >= 2 ? true : undefined), 'two webhooks');
    await send('capture', { SECKEY, flwRef });
    await waitFor(async () => (delivered.length >= 3 ? true : undefined), 'the capture webhook');
    assert.deepEqual(statusesFor(declined.txRef), ['failed']);
    // One held payment is reported twice under the same `txRef`, so a receiver has to expect a
    // second message with a new status.
    assert.deepEqual(statusesFor(held.txRef), ['pending-capture', 'successful']);
    // Searches the deliveries as a whole, hash included. The security code is looked for with its
    // quotes, because three bare digits could also occur inside a reference.
    const text = JSON.stringify(delivered);
    for (const secret of [TEST_CARDS.noFurtherStep, TEST_CARDS.declined, '"564"', SECKEY])
      assert.ok(!text.includes(secret), `${secret} leaked`);
  });
});
