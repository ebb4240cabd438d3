/*
 * Drives a running sandbox over HTTP through the life of a card payment: registering a checkout,
 * charging the card, the webhook, the scheduled re-queries, making the order, capturing a hold and
 * asking for the status. The tests share one sandbox, which is reset before each of them, and see
 * the backend's state through its `/__sandbox/` controls. Time moves by `advance` and failures are
 * set up with `arm`, while work the backend does on its own after a charge is awaited with
 * `waitFor`. The last two tests look for leaked secrets, one in the log of a sandbox of its own
 * and one in the app's files.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, test } from 'node:test';

import { TEST_CARDS } from './flutterwave';
import { loadMerchantSettings, repoRoot } from './settings';
import {
  type Answer,
  bearer,
  call,
  cartLine,
  chargeCard,
  newCustomer,
  newReference,
  orderBody,
  paidOrder,
  registerCheckout,
  sandboxForTests,
  startTestSandbox,
  waitFor,
} from './testkit';

/**
 * The webhook tests send this hash as the backend expects it, and the last two tests search for
 * the hash and the secret key.
 */
const merchant = loadMerchantSettings();
const sandbox = sandboxForTests();
// Registered payments, orders and armed faults must not carry over: several tests expect whole
// lists to be equal, or count calls exactly.
beforeEach(() => call(sandbox.url, '/__sandbox/reset', { method: 'POST' }));

const AMOUNT = 4676.35; // ¥19.25 of goods at ₦215.5, the China fee and 5 % on top
// What the card service charges for AMOUNT: its fee of 1.4 % on top.
const CHARGED = 4741.82;
const DAY = 24 * 60 * 60_000;
const WEBHOOK = '/api/flutterwave/webhook';

type Registered = { reference: string; status: string; order: string | null; checks: number };
type StoredOrder = {
  billing_name: string;
  email: string;
  total: number;
  payment: { reference: string; status: string; flw_ref: string; capture: string } | null;
};

/**
 * Gives undefined when the reference was never registered. The answer also holds `email` and
 * `amount`, which the type leaves out but the first test compares.
 */
const registered = async (reference: string): Promise<Registered | undefined> =>
  (await call(sandbox.url, '/__sandbox/registered-payments')).body.payments.find(
    (payment: Registered) => payment.reference === reference,
  );
/**
 * The control lists the orders of every customer, so each test signs up a new one and filters by
 * that email to count only its own.
 */
const ordersOf = async (email: string): Promise<StoredOrder[]> =>
  (await call(sandbox.url, '/__sandbox/orders')).body.orders.filter(
    (order: StoredOrder) => order.email === email,
  );
const support = async () => (await call(sandbox.url, '/__sandbox/support')).body;
/** Moves the backend's clock on and runs what is due: how many re-queries and captures it made. */
const advance = async (ms: number): Promise<number> => {
  // `checked` counts re-queries and repeated captures together, so a test expecting 1 must know
  // which of the two is due.
  const answer = await call(sandbox.url, '/__sandbox/payment-checks', { json: { advance_ms: ms } });
  assert.equal(answer.status, 200, answer.text);
  return answer.body.checked;
};
/**
 * A fault without a `count` is used up by one matching call, which the tests rely on when the next
 * call has to get through. Where the failure must last, they pass a count of 10,000. The path may
 * be just the end of the real one, as `/v2/verify` is.
 */
const arm = async (fault: Record<string, unknown>) => {
  const answer = await call(sandbox.url, '/__sandbox/faults', { json: fault });
  assert.equal(answer.status, 201, answer.text);
};
const paymentStatus = (access: string, reference: string) =>
  call(sandbox.url, `/api/payments/${encodeURIComponent(reference)}/`, {
    headers: bearer(access),
  });
const createOrder = (access: string, body: unknown) =>
  call(sandbox.url, '/api/orders/', { headers: bearer(access), json: body });
/**
 * `amount` is only what the create-order claims, so a test can let it differ from what the card
 * was charged. The rate stays 215.5, the one the goods are priced at in these tests.
 */
const withPayment = (reference: string, amount = AMOUNT, order: object = orderBody()) => ({
  ...order,
  payment: { reference, amount, naira_rate: 215.5, held: false },
});
/**
 * The caller passes the headers, so that a test can send a wrong hash or none at all.
 */
const postWebhook = (body: unknown, headers: Record<string, string>) =>
  call(sandbox.url, WEBHOOK, { headers, json: body });
/** Charges the card with its webhook dropped on the way, as when the backend was unreachable. */
async function chargeWithoutWebhook(charge: Parameters<typeof chargeCard>[1]): Promise<Answer> {
  // The fault has to be armed before the charge, since the charge is what sets the webhook off.
  await arm({ path: WEBHOOK, status: 503 });
  const charged = await chargeCard(sandbox.url, charge);
  // The webhook is sent apart from the charge's answer. Only when the fault is gone from the list
  // has the webhook been met by it; without this wait a test could go on while the webhook is
  // still on its way.
  await waitFor(async () => {
    const { faults } = (await call(sandbox.url, '/__sandbox/faults')).body;
    return faults.length === 0 ? true : undefined;
  }, 'the webhook to be dropped');
  return charged;
}
/**
 * The order is made in the background after the webhook. `?? undefined` turns the `null` of a
 * payment without an order into the value that makes `waitFor` try again.
 */
const madeOrder = (reference: string) =>
  waitFor(
    async () => (await registered(reference))?.order ?? undefined,
    `the order of ${reference}`,
  );

describe('registration', () => {
  // The answers differ by what is wrong: 201 for the first registration, 200 for the same again,
  // 422 for a changed amount, 409 for another customer's reference and 401 without a sign-in.
  test('keeps a checkout once, the same again answered alike, and refuses another body or another customer', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const other = await newCustomer(sandbox.url);
    const reference = newReference();
    const first = await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
    assert.equal(first.status, 201);
    // Compares the raw text rather than the parsed body, which also fixes the order of the keys
    // and the way the amount is written.
    assert.equal(first.text, `{"reference":"${reference}","status":"checking","amount":4676.35}`);
    const again = await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
    assert.deepEqual([again.status, again.body], [200, first.body]);
    const changed = await registerCheckout(sandbox.url, access, { reference, amount: 5000 });
    assert.deepEqual([changed.status, Object.keys(changed.body)], [422, ['reference']]);
    const stolen = await registerCheckout(sandbox.url, other.access, { reference, amount: AMOUNT });
    assert.deepEqual([stolen.status, Object.keys(stolen.body)], [409, ['reference']]);
    const unsigned = await call(sandbox.url, '/api/payments/', {
      json: { reference: newReference(), amount: AMOUNT, naira_rate: 215.5, order: orderBody() },
    });
    assert.equal(unsigned.status, 401);
    // After the refused attempts the entry still has its first owner and amount, and `checks: 0`
    // shows that registering alone asks the card service nothing.
    assert.deepEqual(await registered(reference), {
      reference,
      email,
      status: 'checking',
      amount: AMOUNT,
      order: null,
      checks: 0,
    });
  });

  // Each entry changes one field of a good registration and names the one field the answer must
  // complain about. The goods come to 19.25 × 215.5 = 4148.375, rounded to 4148.38, so an amount
  // of 4148.37 is a single kobo too low. A fault inside the order is named by its full path from
  // `order` down.
  const malformed: [string, Record<string, unknown>, string][] = [
    ['no reference', { reference: undefined }, 'reference'],
    ['a reference over 255 characters', { reference: 'r'.repeat(256) }, 'reference'],
    ['an amount of nothing', { amount: 0 }, 'amount'],
    ['an amount in tenths of kobo', { amount: 4676.355 }, 'amount'],
    ['an amount below the goods at the rate', { amount: 4148.37 }, 'amount'],
    ['no rate', { naira_rate: undefined }, 'naira_rate'],
    // A changed app would pay for the goods at a rate of its own choosing.
    ['a rate the backend never gave', { naira_rate: 500 }, 'naira_rate'],
    ['no order', { order: undefined }, 'order'],
    [
      'an order with a quantity of 0',
      {
        order: orderBody([
          cartLine({
            variations: [
              { variant: 'Red', qty: 1, price: '3.5' },
              { variant: 'Blue', qty: 0, price: '3.5' },
            ],
          }),
        ]),
      },
      'order.order_items[0].variations[1].qty',
    ],
  ];
  test('takes a rate it gave earlier in the day, after the rate has changed', async () => {
    const { access } = await newCustomer(sandbox.url);
    await call(sandbox.url, '/__sandbox/rate', { json: { rate: 230 } });
    // Asking for the rate is what makes 230 a rate the backend has given; setting it through the
    // control is not the step a customer's app goes through.
    await call(sandbox.url, '/api/get_rate');
    await call(sandbox.url, '/__sandbox/rate', { json: { rate: 215.5 } });
    // 5000 covers the goods at both rates, 19.25 × 230 = 4427.50 and 19.25 × 231 = 4446.75, so the
    // amount cannot be the reason for either answer and only the rate decides.
    const earlier = await registerCheckout(sandbox.url, access, {
      reference: newReference(),
      naira_rate: 230,
      amount: 5000,
    });
    assert.equal(earlier.status, 201);
    const never = await registerCheckout(sandbox.url, access, {
      reference: newReference(),
      naira_rate: 231,
      amount: 5000,
    });
    assert.deepEqual([never.status, Object.keys(never.body)], [400, ['naira_rate']]);
  });

  test('refuses a malformed registration with 400 naming the field, and keeps nothing', async () => {
    const { access } = await newCustomer(sandbox.url);
    for (const [name, change, field] of malformed) {
      // `...change` comes last, so an entry's `undefined` replaces the reference given here.
      const answer = await registerCheckout(sandbox.url, access, {
        reference: newReference(),
        amount: AMOUNT,
        ...change,
      } as Parameters<typeof registerCheckout>[2]);
      assert.equal(answer.status, 400, name);
      // The exact list of keys shows that the other fields passed, so each entry is refused for
      // its own reason.
      assert.deepEqual(Object.keys(answer.body), [field], name);
    }
    assert.deepEqual((await call(sandbox.url, '/__sandbox/registered-payments')).body.payments, []);
  });
});

describe('create-order', () => {
  test('refuses hand-made orders with 402 naming the field, and stores nothing', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const other = await newCustomer(sandbox.url);
    // Charges a card for a checkout nobody registered. The service answers 200 for the declined
    // card and the bank page too, so that status does not mean that money was taken.
    const charged = async (amount: number, card?: string) => {
      const reference = newReference();
      assert.equal((await chargeCard(sandbox.url, { txRef: reference, amount, card })).status, 200);
      return reference;
    };
    // The bodies are functions, so each case makes its charges and registrations just before its
    // own create-order and not while the table is built.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['no payment', async () => orderBody(), 'payment'],
      ['an invented reference', async () => withPayment(newReference()), 'payment.reference'],
      [
        'a reference another customer registered',
        async () => {
          const reference = newReference();
          await registerCheckout(sandbox.url, other.access, { reference, amount: AMOUNT });
          await chargeCard(sandbox.url, { txRef: reference, amount: AMOUNT });
          return withPayment(reference);
        },
        'payment.reference',
      ],
      [
        "a reference that paid for another customer's order",
        async () => {
          const reference = await charged(AMOUNT);
          assert.equal((await createOrder(other.access, withPayment(reference))).status, 201);
          return withPayment(reference);
        },
        'payment.reference',
      ],
      [
        'a declined card',
        async () => withPayment(await charged(AMOUNT, TEST_CARDS.declined)),
        'payment.reference',
      ],
      [
        'a card still waiting for its bank page',
        async () => withPayment(await charged(AMOUNT, TEST_CARDS.bankPage)),
        'payment.reference',
      ],
      [
        'an amount above what was charged',
        async () => withPayment(await charged(1000)),
        'payment.amount',
      ],
      [
        'goods above the amount it names, at the rate it names',
        async () => withPayment(await charged(100), 100),
        'payment.amount',
      ],
    ];
    // The last two cases differ in what falls short: 1000 charged against 4676.35 named, then 100
    // charged and 100 named against goods of 4148.38. Both are answered on `payment.amount`, while
    // doubts about the payment itself are answered on `payment.reference`.
    for (const [name, body, field] of cases) {
      const answer = await createOrder(access, await body());
      assert.equal(answer.status, 402, `${name}: ${answer.text}`);
      assert.deepEqual(Object.keys(answer.body), [field], name);
    }
    // Checked from both sides, the control's list and the customer's own, since a refused order
    // must show up in neither.
    assert.deepEqual(await ordersOf(email), []);
    const list = await call(sandbox.url, '/api/orders/?page=1&page_size=20', {
      headers: bearer(access),
    });
    assert.deepEqual(list.body.orders, []);
  });

  test('refuses while the card service cannot be asked, and orders once it can', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const reference = newReference();
    // The count is far above what the test can use up, so every re-query fails until the reset,
    // however often the backend asks.
    await arm({ path: '/v2/verify', count: 10_000, status: 503 });
    await chargeCard(sandbox.url, { txRef: reference, amount: AMOUNT });
    const refused = await createOrder(access, withPayment(reference));
    assert.deepEqual([refused.status, Object.keys(refused.body)], [402, ['payment.reference']]);
    assert.deepEqual(await ordersOf(email), []);
    // The reset lifts the fault. A new customer then pays and orders in the usual way, which shows
    // that the refusal came from the unreachable service.
    await call(sandbox.url, '/__sandbox/reset', { method: 'POST' });
    const customer = await newCustomer(sandbox.url);
    const paid = await paidOrder(sandbox.url, customer.access);
    assert.equal(paid.status, 201, paid.text);
  });
});

describe('the order of a registered checkout', () => {
  test('registration, charge, webhook: exactly one order, at the registered rate, which the create-order then gets', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const reference = newReference();
    await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
    // A registration is no proof of payment: until the card is charged, the create-order is
    // refused like one with an unknown reference.
    const early = await createOrder(access, withPayment(reference));
    assert.deepEqual([early.status, Object.keys(early.body)], [402, ['payment.reference']]);
    // Today's rate has moved; the order keeps the registered one.
    await call(sandbox.url, '/__sandbox/rate', { json: { rate: 400 } });
    await chargeCard(sandbox.url, { txRef: reference, amount: AMOUNT });
    // Waiting here makes sure that the backend has made the order from the webhook before the
    // create-order arrives, so the create-order has to find it.
    const billing = await madeOrder(reference);

    const created = await createOrder(access, withPayment(reference));
    assert.equal(created.status, 201);
    // At the registered rate the goods are 19.25 × 215.5 = 4148.375, rounded to 4148.38. At the
    // moved rate of 400 they would be 7700, so this total shows which rate was used.
    assert.deepEqual(
      [created.body.billing_name, created.body.total],
      [billing, 4148.38],
      'the order the backend made',
    );
    // Once a reference has its order, the reference alone decides. Even an amount of 1 and other
    // goods get the first order back instead of a refusal or a second order.
    const otherBody = await createOrder(
      access,
      withPayment(reference, 1, orderBody([cartLine({ name: 'Glass cup', quantity: 9 })])),
    );
    assert.deepEqual([otherBody.status, otherBody.body], [201, created.body], 'whatever the body');
    const [stored, ...more] = await ordersOf(email);
    assert.deepEqual(more, []);
    assert.equal(stored!.billing_name, billing);
    const list = await call(sandbox.url, '/api/orders/?page=1&page_size=20', {
      headers: bearer(access),
    });
    // `amount` is the registered one, while `charged_amount` includes the service's fee: 4676.35 ×
    // 1.014 is 4741.82 after rounding.
    assert.deepEqual(list.body.orders[0].payment, {
      reference,
      status: 'confirmed',
      amount: AMOUNT,
      charged_amount: CHARGED,
    });
  });

  // Four ways to the same order run at once, and the webhook the charge itself set off may still
  // be under way. Each of them may find the payment confirmed with no order yet, so a check
  // followed by a separate insert would make several.
  test('the webhook, the schedule, the status call and create-orders racing make one order', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const reference = newReference();
    await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
    await chargeCard(sandbox.url, { txRef: reference, amount: AMOUNT });
    const answers = await Promise.all<Answer | number>([
      ...[1, 2, 3].map(() => createOrder(access, withPayment(reference))),
      ...[1, 2, 3].map(() => paymentStatus(access, reference)),
      postWebhook({ txRef: reference }, { 'verif-hash': merchant.flutterwaveWebhookHash }),
      advance(30_000),
    ]);
    // The slices follow the order of the list above: three create-orders, three status calls, then
    // the webhook and the schedule, whose answers are not looked at.
    const [created, statuses] = [answers.slice(0, 3) as Answer[], answers.slice(3, 6) as Answer[]];
    const orders = await ordersOf(email);
    assert.equal(orders.length, 1);
    // Losing the race is no error for the customer: all three create-orders are answered 201 with
    // the one order.
    for (const answer of created)
      assert.deepEqual([answer.status, answer.body.billing_name], [201, orders[0]!.billing_name]);
    for (const answer of statuses) {
      assert.deepEqual(
        [answer.body.status, answer.body.order?.billing_name],
        ['confirmed', orders[0]!.billing_name],
      );
    }
  });

  test('the webhook lost, the schedule finds the charge 30 s after registration', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const reference = newReference();
    await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
    await chargeWithoutWebhook({ txRef: reference, amount: AMOUNT });
    assert.deepEqual(await ordersOf(email), []);
    // 25 s and then 5 s more bracket the first re-query, which is due 30 s after registration:
    // nothing happens before it, and exactly one call is made when it comes.
    assert.equal(await advance(25_000), 0);
    assert.equal(await advance(5_000), 1);
    const [order] = await ordersOf(email);
    assert.equal((await registered(reference))!.order, order!.billing_name);
    assert.equal(await advance(DAY), 0, 'a payment with its order is not asked about again');
  });
});

describe('the webhook', () => {
  test('with a wrong or missing hash is refused and ignored; with the right one the service is asked, not the body believed', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const paid = newReference();
    const unpaid = newReference();
    await registerCheckout(sandbox.url, access, { reference: paid, amount: AMOUNT });
    await registerCheckout(sandbox.url, access, { reference: unpaid, amount: AMOUNT });
    await chargeWithoutWebhook({ txRef: paid, amount: AMOUNT });
    // A body that claims a full payment, as the service would describe it. It is sent for both the
    // paid and the unpaid reference, so that only the hash and the re-query can make a difference.
    const claim = (txRef: string) => ({
      txRef,
      status: 'successful',
      amount: AMOUNT,
      currency: 'NGN',
    });

    // No hash, a wrong one, the right one without its first character, and the merchant's secret
    // key, which must not pass for the webhook hash.
    for (const headers of [
      {} as Record<string, string>,
      { 'verif-hash': 'not-the-hash' },
      { 'verif-hash': merchant.flutterwaveWebhookHash.slice(1) },
      { 'verif-hash': merchant.flutterwaveSecretKey },
    ]) {
      const refused = await postWebhook(claim(paid), headers);
      assert.equal(refused.status, 401, JSON.stringify(headers));
      assert.equal(typeof refused.body.detail, 'string');
    }
    assert.equal((await registered(paid))!.checks, 0, 'the service was not even asked');

    const hash = { 'verif-hash': merchant.flutterwaveWebhookHash };
    // A right hash gets the webhook accepted but not believed. The backend asks the service once,
    // learns of no charge, and leaves the payment at `checking` without an order.
    const lie = await postWebhook(claim(unpaid), hash);
    assert.deepEqual([lie.status, lie.body], [200, { received: true }]);
    assert.deepEqual(
      [(await registered(unpaid))!.checks, (await registered(unpaid))!.status],
      [1, 'checking'],
    );
    assert.deepEqual(await ordersOf(email), []);

    // This body has only the reference, under `txref` instead of `txRef`, and it is enough: the
    // status and amount come from the re-query.
    const truth = await postWebhook({ txref: paid }, hash);
    assert.equal(truth.status, 200);
    assert.equal((await ordersOf(email)).length, 1);
  });

  test('keeps a charge nobody registered apart for support, until an order is made for it', async () => {
    const { access } = await newCustomer(sandbox.url);
    const declined = newReference();
    const stray = newReference();
    // The declined card is charged first, so its webhook has had its chance by the time the stray
    // charge is listed. It must not be listed as well, because no money was taken.
    await chargeCard(sandbox.url, { txRef: declined, amount: AMOUNT, card: TEST_CARDS.declined });
    const { flwRef } = (await chargeCard(sandbox.url, { txRef: stray, amount: AMOUNT })).body.data;
    const [charge, ...others] = await waitFor(async () => {
      const { unmatched_charges: unmatched } = await support();
      return unmatched.length > 0 ? unmatched : undefined;
    }, 'the unmatched charge');
    assert.deepEqual(others, [], 'the declined card charged nothing');
    // The time of arrival cannot be known beforehand, so it is blanked on both sides here and
    // checked by its form on the next line, with milliseconds and the +01:00 offset.
    assert.deepEqual(
      { ...charge, received_at: undefined },
      {
        reference: stray,
        flw_ref: flwRef,
        status: 'successful',
        amount: AMOUNT,
        received_at: undefined,
      },
    );
    assert.match(charge.received_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+01:00$/);
    const orders = (await call(sandbox.url, '/__sandbox/orders')).body.orders;
    // TSL-000001 is there right after a reset, so a list with just this order means that the stray
    // charge made none.
    assert.deepEqual(
      orders.map((order: StoredOrder) => order.billing_name),
      ['TSL-000001'],
      'no order for anyone',
    );

    // The customer's own create-order is what settles a stray charge: the order is made and the
    // charge leaves the support list.
    assert.equal((await createOrder(access, withPayment(stray))).status, 201);
    assert.deepEqual((await support()).unmatched_charges, []);
  });
});

describe('capture', () => {
  test('a confirmed hold is captured when its order is made', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const reference = newReference();
    await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
    await chargeCard(sandbox.url, { txRef: reference, amount: AMOUNT, chargeType: 'preauth' });
    // The capture is a second call that follows the making of the order, so the order can be
    // visible for a moment before its capture is done.
    const order = await waitFor(async () => {
      const [found] = await ordersOf(email);
      return found?.payment?.capture === 'captured' ? found : undefined;
    }, 'the capture');
    // A captured hold no longer counts as `held`: the stored order and the status call both say
    // `confirmed`.
    assert.deepEqual(
      [order.payment!.status, (await paymentStatus(access, reference)).body.status],
      ['confirmed', 'confirmed'],
    );
    const { payments } = (await call(sandbox.url, '/__sandbox/payments')).body;
    assert.equal(payments[0].status, 'successful', 'the card service took the money');
  });

  test('a hold that could not be captured stays held, is listed for support, and is captured on the schedule', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const reference = newReference();
    await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
    // The fault holds for one call, so the first capture fails and the repeated one on the
    // schedule gets through.
    await arm({ path: '/getpaidx/api/capture', status: 503 });
    const { flwRef } = (
      await chargeCard(sandbox.url, { txRef: reference, amount: AMOUNT, chargeType: 'preauth' })
    ).body.data;
    // A failed capture does not undo the order. It stays with its payment marked `held` and
    // `failed`, which is what the schedule and support go by.
    const order = await waitFor(async () => {
      const [found] = await ordersOf(email);
      return found?.payment?.capture === 'failed' ? found : undefined;
    }, 'the failed capture');
    assert.deepEqual([order.payment!.status, order.payment!.flw_ref], ['held', flwRef]);
    const held = await paymentStatus(access, reference);
    assert.deepEqual(
      [held.body.status, held.body.order.billing_name],
      ['held', order.billing_name],
    );
    assert.deepEqual((await support()).uncaptured_holds, [
      { reference, billing_name: order.billing_name, flw_ref: flwRef },
    ]);

    assert.equal(await advance(25_000), 0);
    // The 1 counted here is the repeated capture, due 30 s after the failed one. The payment has
    // its order and is not asked about again.
    assert.equal(await advance(5_000), 1);
    assert.equal((await ordersOf(email))[0]!.payment!.capture, 'captured');
    assert.deepEqual((await support()).uncaptured_holds, []);
    assert.equal((await paymentStatus(access, reference)).body.status, 'confirmed');
  });
});

describe('the schedule', () => {
  test('re-queries with a wait doubling from 30 s to 1 h, and ends a day after registration', async () => {
    const { access } = await newCustomer(sandbox.url);
    const reference = newReference();
    await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
    // Each wait doubles the one before, but 1920 s would lead to 3840 s, so it is cut to 3600 s
    // and stays there. The nine waits add up to 11,010 s, a little over three hours into the day.
    const waits = [30, 60, 120, 240, 480, 960, 1920, 3600, 3600].map((s) => s * 1000);
    for (const wait of waits) {
      assert.equal(await advance(wait - 5_000), 0, `not before ${wait} ms`);
      assert.equal(await advance(5_000), 1, `after ${wait} ms`);
    }
    // A jump past the end of the day makes one re-query, not one for each wait skipped, since a
    // run takes each reference once. With no later attempt left the schedule then closes the
    // payment.
    assert.equal(await advance(DAY), 1, 'one last time at the end of the day');
    assert.equal(await advance(DAY), 0);
    // Nine re-queries on the way and one at the end make ten. The service answered each time that
    // it had no such charge, hence `not_charged`.
    assert.deepEqual(
      [(await registered(reference))!.checks, (await registered(reference))!.status],
      [waits.length + 1, 'not_charged'],
    );
    assert.equal((await paymentStatus(access, reference)).body.status, 'not_charged');
    assert.deepEqual((await support()).unconfirmed_payments, []);
  });

  // Each entry gives a name, what happens before the day passes, the final status and whether
  // support gets to see the payment. Only a reference the service answered about and never knew
  // ends as `not_charged`. An unfinished charge was known to it, and an unreachable service has
  // said nothing, so both stay `checking` and are listed.
  const endings: [string, (reference: string) => Promise<void>, string, boolean][] = [
    ['never charged', async () => {}, 'not_charged', false],
    [
      'charged, its bank page never answered',
      async (reference) => {
        await chargeCard(sandbox.url, {
          txRef: reference,
          amount: AMOUNT,
          card: TEST_CARDS.bankPage,
        });
      },
      'checking',
      true,
    ],
    [
      'the card service unreachable all day',
      async () => arm({ path: '/v2/verify', count: 10_000, status: 503 }),
      'checking',
      true,
    ],
  ];
  for (const [name, before, status, listed] of endings) {
    test(`ends a payment ${name} as ${status}${listed ? ', listed for support' : ''}`, async () => {
      const { access, email } = await newCustomer(sandbox.url);
      const reference = newReference();
      await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
      await before(reference);
      // The whole day passes in one step, so one re-query decides the ending. It counts as made
      // even when the service cannot be reached.
      assert.equal(await advance(DAY), 1);
      assert.equal((await registered(reference))!.status, status);
      const { unconfirmed_payments: unconfirmed } = await support();
      assert.deepEqual(
        unconfirmed.map((entry: { reference: string; email: string }) => [
          entry.reference,
          entry.email,
        ]),
        listed ? [[reference, email]] : [],
      );
    });
  }

  test('keeps the backend within 300 secret-key calls a minute, leaving some to the customers', async () => {
    const { access } = await newCustomer(sandbox.url);
    // 310 payments are due together, more than a full minute's budget of 300 calls, so the limit
    // must cut the run short.
    const references = Array.from({ length: 310 }, () => newReference());
    for (const reference of references)
      await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
    // The schedule leaves 60 of the 300 calls to others, so it stops at 240, after 24 batches of
    // ten. The other 70 payments stay due.
    assert.equal(await advance(30_000), 240);
    // A customer's own question is still asked.
    const unchecked = (
      await call(sandbox.url, '/__sandbox/registered-payments')
    ).body.payments.find((payment: Registered) => payment.checks === 0);
    // The status call may use the calls the schedule left alone, so this payment gets its first
    // check at once, within the same minute.
    assert.equal((await paymentStatus(access, unchecked.reference)).body.status, 'checking');
    assert.equal((await registered(unchecked.reference))!.checks, 1);
  });
});

describe('the status of a payment', () => {
  test('says checking, held, confirmed or not_charged, with the order made for it', async () => {
    const { access } = await newCustomer(sandbox.url);
    // Without an argument nothing is charged, while an empty object still stands for a plain
    // charge, because only a missing `charge` skips the card.
    const checkout = async (charge?: Partial<Parameters<typeof chargeCard>[1]>) => {
      const reference = newReference();
      await registerCheckout(sandbox.url, access, { reference, amount: AMOUNT });
      if (charge) await chargeCard(sandbox.url, { txRef: reference, amount: AMOUNT, ...charge });
      return reference;
    };
    // Captures have to go on failing here, or the hold would be captured and its status would read
    // `confirmed` instead of `held`.
    await arm({ path: '/getpaidx/api/capture', count: 10_000, status: 503 });
    // The flag says whether money was taken or held, which decides if a charged amount and an
    // order are expected. The declined card is `not_charged` at once, without waiting for the end
    // of the day.
    const roads: [string, string, boolean][] = [
      [await checkout(), 'checking', false],
      [await checkout({ chargeType: 'preauth' }), 'held', true],
      [await checkout({}), 'confirmed', true],
      [await checkout({ card: TEST_CARDS.declined }), 'not_charged', false],
    ];
    for (const [reference, status, charged] of roads) {
      const answer = await paymentStatus(access, reference);
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(Object.keys(answer.body), [
        'reference',
        'status',
        'amount',
        'charged_amount',
        'order',
      ]);
      // The order's id is not known beforehand, so the order is taken out and compared by its
      // billing name with the one the registration points to.
      const { order, ...rest } = answer.body;
      assert.deepEqual(rest, {
        reference,
        status,
        amount: AMOUNT,
        charged_amount: charged ? CHARGED : null,
      });
      if (charged) {
        assert.deepEqual(Object.keys(order), ['id', 'billing_name']);
        assert.equal((await registered(reference))!.order, order.billing_name);
      } else assert.equal(order, null);
    }
  });

  test("answers a checkout it never registered from the card service alone, and another customer's or an unknown one with 404", async () => {
    const { access } = await newCustomer(sandbox.url);
    const other = await newCustomer(sandbox.url);
    const older = newReference();
    // Charged but never registered, so the backend knows of no amount asked and answers `amount:
    // null`. Once a create-order has named the amount, the same call gives it together with the
    // order.
    await chargeCard(sandbox.url, { txRef: older, amount: AMOUNT });
    const fromService = await paymentStatus(access, older);
    assert.deepEqual(
      [fromService.status, fromService.body],
      [
        200,
        {
          reference: older,
          status: 'confirmed',
          amount: null,
          charged_amount: CHARGED,
          order: null,
        },
      ],
    );
    const made = await createOrder(access, withPayment(older));
    const withOrder = await paymentStatus(access, older);
    assert.deepEqual(withOrder.body, {
      reference: older,
      status: 'confirmed',
      amount: AMOUNT,
      charged_amount: CHARGED,
      order: { id: made.body.id, billing_name: made.body.billing_name },
    });

    // Another customer can own a reference in two ways, by registering it or by having an order
    // paid with it. Both get the same answer as a reference that does not exist, so the reply does
    // not tell them apart.
    const theirs = newReference();
    await registerCheckout(sandbox.url, other.access, { reference: theirs, amount: AMOUNT });
    await chargeCard(sandbox.url, { txRef: theirs, amount: AMOUNT });
    const theirPaid = newReference();
    await paidOrder(sandbox.url, other.access, orderBody(), { reference: theirPaid });
    for (const reference of [theirs, theirPaid, newReference()]) {
      const answer = await paymentStatus(access, reference);
      assert.deepEqual(
        [answer.status, answer.body],
        [404, { detail: 'No payment with this reference.' }],
      );
    }
    assert.equal((await call(sandbox.url, `/api/payments/${older}/`)).status, 401);
  });
});

test('the secret key and the webhook hash never reach the log', async () => {
  const written: string[] = [];
  const original = { log: console.log, error: console.error };
  // The console is replaced before the sandbox starts, so that its first lines are collected too.
  console.log = (...args: unknown[]) => written.push(args.map(String).join(' '));
  console.error = console.log;
  const logged = (pattern: RegExp) =>
    waitFor(
      async () => (written.some((line) => pattern.test(line)) ? true : undefined),
      `${pattern}`,
    );
  try {
    // This test needs a sandbox that writes its log, so it starts its own and closes it again.
    const own = await startTestSandbox({ quiet: false });
    try {
      const { access } = await newCustomer(own.url);
      const reference = newReference();
      await registerCheckout(own.url, access, { reference, amount: AMOUNT });
      await call(own.url, '/__sandbox/faults', { json: { path: WEBHOOK, status: 503 } });
      await chargeCard(own.url, { txRef: reference, amount: AMOUNT, chargeType: 'preauth' });
      // The fault must have been spent on the charge's webhook before time moves on, otherwise it
      // could drop the capture's webhook, which has to be answered 200 below.
      await logged(/the webhook for .* was answered 503/);
      // The schedule finds the hold and captures it, and the capture's webhook follows.
      await call(own.url, '/__sandbox/payment-checks', { json: { advance_ms: 30_000 } });
      await logged(/POST \/api\/flutterwave\/webhook 200/);
      // A refused webhook goes through the log as well, so one with a wrong hash is sent before
      // the lines are searched.
      await call(own.url, WEBHOOK, {
        json: { txRef: reference },
        headers: { 'verif-hash': 'wrong' },
      });
    } finally {
      await own.close();
    }
    // These two lines show that the calls made with the secret key were logged at all. Without
    // them an empty log would pass the search below.
    assert.ok(written.some((line) => line.includes('/getpaidx/api/v2/verify 200')));
    assert.ok(written.some((line) => line.includes('/getpaidx/api/capture 200')));
    for (const line of written) {
      assert.ok(!line.includes(merchant.flutterwaveSecretKey), `the key in: ${line}`);
      assert.ok(!line.includes(merchant.flutterwaveWebhookHash), `the hash in: ${line}`);
    }
  } finally {
    // Runs after a failure too; otherwise the output of the tests that follow would still end up
    // in `written`.
    Object.assign(console, original);
  }
});

test("the app and its build never read the backend's settings file", () => {
  // Lists a folder with everything below it, as paths from the repository root. `readdirSync`
  // returns folders as well, which could not be read as text, so they are filtered out.
  const files = (folder: string): string[] =>
    readdirSync(path.join(repoRoot, folder), { recursive: true, encoding: 'utf8' })
      .map((file) => path.join(folder, file))
      .filter((file) => statSync(path.join(repoRoot, file)).isFile());
  // What goes into the app or its build: the sources, the public files, the configuration and the
  // scripts with "build" in their path.
  const app = [
    ...files('src'),
    ...files('public'),
    'app.config.ts',
    'index.ts',
    'metro.config.js',
    'settings.sandbox.json',
    ...files('scripts').filter((file) => /build/.test(file)),
    // Tests hold made-up keys of the right form on purpose, to show that builds refuse them.
  ].filter((file) => !/\.test\.tsx?$/.test(file));
  // The file's name is searched for as well as the two values, so a file that loads the settings
  // is caught even if it holds no secret itself.
  const forbidden: [string, string][] = [
    ['merchant.sandbox', 'the backend settings file'],
    [merchant.flutterwaveSecretKey, 'the secret key'],
    [merchant.flutterwaveWebhookHash, 'the webhook hash'],
  ];
  for (const file of app) {
    const text = readFileSync(path.join(repoRoot, file), 'utf8');
    for (const [value, what] of forbidden)
      assert.ok(!text.includes(value), `${file} holds ${what}`);
    // Goes by the form of a secret key, test or live and in either letter case, so a key other
    // than the merchant's own is found too.
    assert.doesNotMatch(text, /FLWSECK(_TEST)?-[0-9a-f]{32}-X/i, `${file} holds a secret key`);
  }
});
