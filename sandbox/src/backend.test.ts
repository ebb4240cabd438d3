/*
 * Runs the sandbox backend and checks its replies over HTTP, from making an account through
 * signing in to placing and listing orders. Tests in the groups share one sandbox, so its
 * accounts, orders and exchange rate carry over from one test to the next. Order tests therefore
 * sign up customers of their own, and tests that change the rate set it back to 215.5, on which
 * later expected totals rest. The tests after the groups work on a temporary data folder each: one
 * restarts a sandbox on it, the others give it tables in an older layout and check that opening
 * the file copes with them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { openDb } from './db';
import { bodyDigest, orderForKey } from './orders';
import { DEMO_ACCOUNT } from './seed_db';
import {
  bearer,
  call,
  cartLine,
  chargeCard,
  newCustomer,
  newReference,
  orderBody,
  paidOrder,
  sandboxForTests,
  staffOrder,
  startTestSandbox,
} from './testkit';

import type { SandboxState } from './state';

/**
 * A complete sign-up body that `register` accepts, with the overrides spread last so that they
 * win. Overriding a key with undefined leaves it out of the JSON text, which is how the missing
 * e-mail case is made.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  username: 'ngozi',
  password: 'pass1234',
  password_confirmation: 'pass1234',
  email: 'ngozi@example.ng',
  phone_number: '08011112222',
  first_name: 'Ngozi',
  last_name: 'Adeyemi',
  ...overrides,
});

/**
 * Shared by every group below, so what one test stores is still there for the next. A new test
 * should use an e-mail address not yet registered here, or `newCustomer`, and must put back any
 * setting it changes through the `/__sandbox/` paths.
 */
const sandbox = sandboxForTests();

describe('registration', () => {
  test('creates an account once; the same e-mail in other letters is refused', async () => {
    const created = await call(sandbox.url, '/api/register/', { json: registration() });
    assert.equal(created.status, 201);
    assert.match(created.headers.get('content-type')!, /^application\/json/);
    assert.equal(created.body.email, 'ngozi@example.ng');
    // `register` builds its reply field by field from the names and contact details, so the
    // password sent in must not come back.
    assert.equal(created.body.password, undefined);

    // Only the letter case of the address differs, so a 400 here means that accounts are matched
    // without regard to case. The message is the same whether the lookup before hashing finds the
    // account or the database's unique constraint stops the insert.
    const again = await call(sandbox.url, '/api/register/', {
      json: registration({ email: 'NGOZI@example.ng' }),
    });
    assert.equal(again.status, 400);
    assert.deepEqual(again.body, { email: ['user with this email already exists.'] });
  });

  // Each row is a name for the case, the body, and the field that must carry the message. The
  // lengths sit right at the limits: 256 characters is the first length over 255, and `ab1cd` has
  // 5 where 6 are needed. Its confirmation is shortened along with it, so the length is the only
  // thing wrong with that password.
  const malformed: [string, unknown, string][] = [
    ['missing e-mail', registration({ email: undefined }), 'email'],
    ['phone number as a number', registration({ phone_number: 8011112222 }), 'phone_number'],
    ['blank first name', registration({ first_name: '' }), 'first_name'],
    ['e-mail without a domain', registration({ email: 'ngozi@' }), 'email'],
    ['an e-mail with a space', registration({ email: 'ngozi obi@example.ng' }), 'email'],
    [
      'a password under 6 characters',
      registration({ password: 'ab1cd', password_confirmation: 'ab1cd' }),
      'password',
    ],
    ['a username over 255 characters', registration({ username: 'n'.repeat(256) }), 'username'],
    [
      'passwords that differ',
      registration({ password_confirmation: 'other' }),
      'password_confirmation',
    ],
  ];
  for (const [name, body, field] of malformed) {
    test(`refuses ${name} with a message for "${field}"`, async () => {
      const answer = await call(sandbox.url, '/api/register/', { json: body });
      assert.equal(answer.status, 400);
      // Only the field under test is looked at, because `register` gathers the errors of all
      // fields into one reply. Most rows reuse the address registered by the first test, so their
      // replies can carry an `email` message too.
      assert.ok(Array.isArray(answer.body[field]), answer.text);
    });
  }

  test("accepts the addresses the app's form accepts, a one-label domain included", async () => {
    // The e-mail pattern lets the dotted part of the domain be absent, which admits `localhost`,
    // and allows an apostrophe and a plus sign before the @. Both sign-ups send the same username,
    // so this also relies on usernames not having to be unique.
    for (const email of ['ngozi@localhost', "o'neil+orders@mail.example.ng"]) {
      const answer = await call(sandbox.url, '/api/register/', { json: registration({ email }) });
      assert.equal(answer.status, 201, answer.text);
    }
  });

  test('answers a body over 1 MB with 413, also while the client is still sending', async () => {
    // The last name alone is 1024 * 1024 characters, so the JSON around it pushes the body over
    // the limit. A name that long would also break the 255-character rule with a 400; getting 413
    // shows that the size is judged before any field is.
    const answer = await call(sandbox.url, '/api/register/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(registration({ last_name: 'x'.repeat(1024 * 1024) })),
    });
    assert.equal(answer.status, 413);
    assert.deepEqual(answer.body, { detail: 'Request body too large.' });
  });

  test('refuses a body that is not a JSON object', async () => {
    // The first text does not parse at all; the second is valid JSON but an array, which has no
    // named fields for `register` to read.
    for (const body of ['not json', '[1, 2]']) {
      const answer = await call(sandbox.url, '/api/register/', {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body, 'object');
    }
  });
});

describe('sign-in', () => {
  test('answers the e-mail and a fresh, distinct token pair on every sign-in', async () => {
    const first = await call(sandbox.url, '/api/login/', { json: DEMO_ACCOUNT });
    const second = await call(sandbox.url, '/api/login/', { json: DEMO_ACCOUNT });
    assert.equal(first.status, 200);
    // Comparing the key lists pins the order of the keys as well as their names, and fails if the
    // reply gains a field.
    assert.deepEqual(Object.keys(first.body), ['email', 'tokens']);
    assert.deepEqual(Object.keys(first.body.tokens), ['refresh', 'access']);
    // Takes both tokens of the first sign-in and the access token of the second. A set of size 3
    // proves that refresh and access differ and that signing in again issues a new access token
    // instead of repeating the old one.
    const tokens = [first.body.tokens.refresh, first.body.tokens.access, second.body.tokens.access];
    assert.equal(new Set(tokens).size, 3);
    for (const token of tokens) assert.ok(token.length >= 40);
  });

  test('refuses a wrong password and an unknown e-mail alike with 401', async () => {
    // One body fails on the password, the other on the account. `login` still verifies a password
    // for the unknown address, against a decoy hash, and both paths end in the same 401. Failed
    // sign-ins are counted per account and per address, so adding many more cases here could turn
    // the answer into a 429.
    for (const body of [
      { ...DEMO_ACCOUNT, password: 'wrong-one' },
      { email: 'nobody@example.ng', password: 'demo1234' },
    ]) {
      const answer = await call(sandbox.url, '/api/login/', { json: body });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.detail, 'string');
    }
  });

  test('refuses a body without a password with 400', async () => {
    // The field check comes before the failure limits and the account lookup, so an incomplete
    // body gives a 400 keyed by field and not the 401 of a failed sign-in.
    const answer = await call(sandbox.url, '/api/login/', { json: { email: DEMO_ACCOUNT.email } });
    assert.equal(answer.status, 400);
    assert.ok(answer.body.password);
  });
});

describe('password reset request', () => {
  test('accepts a known e-mail and refuses an unknown or missing one with 400', async () => {
    assert.equal(
      (
        await call(sandbox.url, '/api/request-reset-email/', {
          json: { email: DEMO_ACCOUNT.email },
        })
      ).status,
      200,
    );
    assert.equal(
      (
        await call(sandbox.url, '/api/request-reset-email/', {
          json: { email: 'nobody@example.ng' },
        })
      ).status,
      400,
    );
    // An empty object stops at the required-field check, while the unknown address above gets as
    // far as the account lookup; both give 400.
    assert.equal((await call(sandbox.url, '/api/request-reset-email/', { json: {} })).status, 400);
  });
});

describe('exchange rate', () => {
  test('is written as a real number, also when it is whole, and reset brings back the default', async () => {
    // The raw text is compared because parsing would hide the point: `400` and `400.0` become the
    // same number in JavaScript.
    assert.equal((await call(sandbox.url, '/api/get_rate')).text, '{"Data":215.5}');
    await call(sandbox.url, '/__sandbox/rate', { json: { rate: 400 } });
    assert.equal((await call(sandbox.url, '/api/get_rate')).text, '{"Data":400.0}');
    // The rate outlives this test, and later tests expect 19.25 yuan of goods to cost 4148.38
    // naira, which holds only at 215.5.
    await call(sandbox.url, '/__sandbox/rate', { json: { rate: 215.5 } });
  });

  test('refuses a rate that is not a number', async () => {
    // A numeric string is refused and not converted, so the stored rate stays as it was and
    // nothing has to be put back.
    assert.equal(
      (await call(sandbox.url, '/__sandbox/rate', { json: { rate: '400' } })).status,
      400,
    );
  });
});

describe('freight rates', () => {
  test('are naira per kg by air and by sea and per cubic metre by sea, written as reals, with their time', async () => {
    const answer = await call(sandbox.url, '/api/freight_rates');
    assert.equal(answer.status, 200);
    // Matching the whole text fixes the `.0` on whole amounts, the order of the keys and the
    // `+01:00` offset of the time, none of which a comparison of parsed numbers would catch.
    assert.equal(
      answer.text,
      '{"air_naira_per_kg":12500.0,"sea_naira_per_kg":3200.0,"sea_naira_per_cubic_metre":560000.0,' +
        '"updated_at":"2027-01-04T09:00:00.000+01:00"}',
    );
    // The path answers with and without its trailing slash. The request after it carries a JSON
    // body and so is no plain read, which this path refuses with 405.
    assert.equal((await call(sandbox.url, '/api/freight_rates/')).status, 200);
    assert.equal((await call(sandbox.url, '/api/freight_rates', { json: {} })).status, 405);
  });

  test('are absent, as from a backend without them, while the fault switch answers 404', async () => {
    // A count of 1 arms the fault for a single request: the first read below uses it up with a 404
    // and the second gets the real rates again, so no clean-up is needed.
    const armed = await call(sandbox.url, '/__sandbox/faults', {
      json: { path: '/api/freight_rates', count: 1, status: 404 },
    });
    assert.equal(armed.status, 201, armed.text);
    assert.equal((await call(sandbox.url, '/api/freight_rates')).status, 404);
    assert.equal((await call(sandbox.url, '/api/freight_rates')).status, 200);
  });
});

describe('orders', () => {
  test('refuse requests without a valid access token', async () => {
    const { refresh } = await newCustomer(sandbox.url);
    // Each set fails for its own reason: no header, a token that was not issued, a real token of
    // the wrong kind, and a scheme other than Bearer. The refresh token is stored, but
    // `authenticate` looks only among tokens of kind `access`.
    const headerSets: Record<string, string>[] = [
      {},
      bearer('made-up-token'),
      bearer(refresh),
      { authorization: 'Basic abc' },
    ];
    for (const headers of headerSets) {
      const list = await call(sandbox.url, '/api/orders/?page=1&page_size=20', { headers });
      // The order body is well formed, so the 401 can come only from the missing sign-in.
      const create = await call(sandbox.url, '/api/orders/', { headers, json: orderBody() });
      assert.deepEqual([list.status, create.status], [401, 401], JSON.stringify(headers));
      assert.equal(typeof list.body.detail, 'string');
    }
  });

  test('stores a paid order with its lines and lists it in the form the app decodes', async () => {
    const { access } = await newCustomer(sandbox.url);
    const reference = newReference();
    // ¥19.25 of goods at ₦4, and the fees on top; the backend takes only a rate it gave.
    await call(sandbox.url, '/__sandbox/rate', { json: { rate: 4 } });
    // The goods come to 19.25 * 4 = 77 naira, and the 81 charged leaves 4 for the fees.
    const created = await paidOrder(sandbox.url, access, orderBody(), {
      reference,
      amount: 81,
      naira_rate: 4,
    });
    // Put back before the first assertion, so that a failing check does not leave the rate at 4
    // for other tests. It also means the list below is read at 215.5, and its total of 77 shows
    // that an order keeps the price it was made at.
    await call(sandbox.url, '/__sandbox/rate', { json: { rate: 215.5 } });
    assert.equal(created.status, 201, created.text);

    const list = await call(sandbox.url, '/api/orders/?page=1&page_size=20', {
      headers: bearer(access),
    });
    assert.equal(list.status, 200);
    assert.equal(list.body.success, true);
    const [order] = list.body.orders;
    // The order of the keys counts here too. A field added to an order in the backend must be
    // added to this list.
    assert.deepEqual(Object.keys(order), [
      'id',
      'billing_name',
      'created_at',
      'tracking_number',
      'order_status',
      'total',
      'order_items_count',
      'order_items',
      'payment',
    ]);
    assert.deepEqual(order.payment, {
      reference,
      status: 'confirmed',
      amount: 81,
      // The card service's fee of 1.4 % on top.
      charged_amount: 82.13,
    });
    // The parsed comparison above cannot tell 81 from 81.0, so the text is matched as well. The
    // charged amount is 81 * 1.014 = 82.134, rounded to 82.13.
    assert.match(
      list.text,
      /"payment":\{"reference":"[^"]+","status":"confirmed","amount":81\.0,"charged_amount":82\.13\}/,
    );
    assert.match(order.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+01:00$/);
    assert.equal(order.tracking_number, null);
    assert.equal(typeof order.order_status, 'string');
    assert.match(order.billing_name, /\S/);
    // Counts order lines, not pieces: the single line has a quantity of 3.
    assert.equal(order.order_items_count, 1);
    const [line] = order.order_items;
    assert.deepEqual(Object.keys(line), [
      'id',
      'name',
      'price',
      'quantity',
      'url',
      'variations',
      'is_variation',
    ]);
    assert.deepEqual(
      {
        name: line.name,
        quantity: line.quantity,
        variations: line.variations,
        is_variation: line.is_variation,
      },
      { name: cartLine().name, quantity: 3, variations: cartLine().variations, is_variation: true },
    );
    // ¥19.25 of goods at ₦4: whole amounts still go out as reals.
    assert.match(list.text, /"total":77\.0,/);
    // The line's price is for its whole quantity, in naira, so with one line it equals the order's
    // total.
    assert.match(list.text, /"price":77\.0,/);
  });

  test('a control request gives an order a tracking number and takes it away again', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const billing = await staffOrder(sandbox.url, email);
    // Reads the first order in the list, which is the right one because this customer has only
    // one. It asks the backend again on each call, so a value is seen only once it is stored.
    const tracking = async () =>
      (await call(sandbox.url, '/api/orders/?page=1&page_size=20', { headers: bearer(access) }))
        .body.orders[0].tracking_number;

    const set = await call(sandbox.url, '/__sandbox/tracking', {
      json: { billing_name: billing, tracking_number: 'NG-TRK-42' },
    });
    assert.deepEqual([set.status, await tracking()], [200, 'NG-TRK-42']);
    // Null is a valid value that clears the number, while the number 42 further down is the wrong
    // type and gets 400.
    await call(sandbox.url, '/__sandbox/tracking', {
      json: { billing_name: billing, tracking_number: null },
    });
    assert.equal(await tracking(), null);

    const unknown = { billing_name: 'TSL-999999', tracking_number: 'X' };
    assert.equal((await call(sandbox.url, '/__sandbox/tracking', { json: unknown })).status, 404);
    const malformed = { billing_name: billing, tracking_number: 42 };
    assert.equal((await call(sandbox.url, '/__sandbox/tracking', { json: malformed })).status, 400);
  });

  test('the staff control makes an order for a customer by e-mail, without a payment', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    // The address is sent in capitals to show that the staff control, like sign-up, finds a
    // customer whatever the letter case.
    const made = await call(sandbox.url, '/__sandbox/orders', {
      json: { email: email.toUpperCase(), order: orderBody(), tracking_number: 'NG-TRK-7' },
    });
    assert.equal(made.status, 201, made.text);
    // The reply holds only the billing name, so the order itself is read back through the
    // customer's own list.
    assert.deepEqual(Object.keys(made.body), ['billing_name']);
    const [order] = (
      await call(sandbox.url, '/api/orders/?page=1&page_size=20', { headers: bearer(access) })
    ).body.orders;
    // The total is 19.25 * 215.5 = 4148.375, rounded to 4148.38. The payment is null because no
    // card was charged for this order.
    assert.deepEqual(
      [order.billing_name, order.tracking_number, order.total, order.payment],
      [made.body.billing_name, 'NG-TRK-7', 4148.38, null],
    );
    // The expected field shows where each fault lies: faults inside the nested order carry the
    // prefix `order.`, a missing order is named `order`, and a customer who is unknown or not
    // given is reported under `detail`.
    const refusals: [unknown, number, string][] = [
      [{ email: 'nobody@example.ng', order: orderBody() }, 404, 'detail'],
      [{ email, order: orderBody([]) }, 400, 'order.order_items'],
      [{ email }, 400, 'order'],
      [{ order: orderBody() }, 400, 'detail'],
    ];
    for (const [body, status, field] of refusals) {
      const answer = await call(sandbox.url, '/__sandbox/orders', { json: body });
      assert.deepEqual([answer.status, Object.keys(answer.body)], [status, [field]], answer.text);
    }
  });

  test("list newest first, page by page, with honest paging facts, and only the customer's own", async () => {
    const { access, email } = await newCustomer(sandbox.url);
    const other = await newCustomer(sandbox.url);
    // Another customer's order, which must show up in none of the counts below: the total has to
    // stay at 3.
    await staffOrder(sandbox.url, other.email);
    const ids: number[] = [];
    for (let i = 0; i < 3; i++) {
      await staffOrder(sandbox.url, email, orderBody([cartLine({ name: `Line ${i}` })]));
      // With a page size of 1, page 1 holds just the newest order, the one made a moment ago. The
      // ids therefore gather from oldest to newest, the reverse of how the list gives them.
      const list = await call(sandbox.url, '/api/orders/?page=1&page_size=1', {
        headers: bearer(access),
      });
      ids.push(list.body.orders[0].id);
    }

    const first = await call(sandbox.url, '/api/orders/?page=1&page_size=2', {
      headers: bearer(access),
    });
    assert.deepEqual(
      first.body.orders.map((o: { id: number }) => o.id),
      [ids[2], ids[1]],
    );
    // The next page's address contains the sandbox's own URL, so it is blanked here and compared
    // separately below. Note the types: the current page number is text, while the next one is a
    // number. Three orders at two per page make 2 pages.
    assert.deepEqual(
      { ...first.body.page_meta, next_page_url: undefined },
      {
        has_next_page: true,
        has_prev_page: false,
        next_page_url: undefined,
        prev_page_url: null,
        current_page_number: '1',
        next_page_number: 2,
        prev_page_number: null,
        total_pages_count: 2,
        total_items_count: 3,
        offset: 0,
        requested_page_size: 2,
        current_items_count: 2,
      },
    );
    assert.equal(
      first.body.page_meta.next_page_url,
      `${sandbox.url}/api/orders/?page=2&page_size=2`,
    );

    const second = await call(sandbox.url, '/api/orders/?page=2&page_size=2', {
      headers: bearer(access),
    });
    assert.deepEqual(
      second.body.orders.map((o: { id: number }) => o.id),
      [ids[0]],
    );
    assert.equal(second.body.page_meta.has_next_page, false);
    assert.equal(second.body.page_meta.prev_page_number, 1);
    // The offset is the number of orders before this page: one full page of 2.
    assert.equal(second.body.page_meta.offset, 2);
    assert.equal(second.body.page_meta.current_items_count, 1);

    const billing = new Set(
      [...first.body.orders, ...second.body.orders].map(
        (o: { billing_name: string }) => o.billing_name,
      ),
    );
    // Three different names across both pages: no order is repeated or skipped at the page border,
    // and no two share a billing name.
    assert.equal(billing.size, 3);
    // A page past the last is 404, since the number is valid but names nothing; a page that is not
    // a number is 400.
    assert.equal(
      (await call(sandbox.url, '/api/orders/?page=3&page_size=2', { headers: bearer(access) }))
        .status,
      404,
    );
    assert.equal(
      (await call(sandbox.url, '/api/orders/?page=zero', { headers: bearer(access) })).status,
      400,
    );
  });

  // Bodies that must be refused, used by the last test of this group. The price of 400 nines is a
  // well-formed numeral but too big for a double, so it would be read as Infinity. Of the
  // statuses, 1 is the one the accepted orders here use; its neighbours 0 and 2 are refused, and
  // so is 1 written as text.
  const malformed: [string, unknown][] = [
    ['no order lines', { order_status: 1 }],
    ['an empty list of lines', orderBody([])],
    ['a line without its picture address', orderBody([cartLine({ picUrl: undefined })])],
    ['a line without variations', orderBody([cartLine({ variations: [] })])],
    [
      'a variation of quantity 0',
      orderBody([cartLine({ variations: [{ variant: 'Red', qty: 0, price: '3.5' }] })]),
    ],
    [
      'a variation price that is no number',
      orderBody([cartLine({ variations: [{ variant: 'Red', qty: 1, price: 'cheap' }] })]),
    ],
    ['a fractional line quantity', orderBody([cartLine({ quantity: 2.5 })])],
    [
      'a variation quantity past the bound',
      orderBody([cartLine({ variations: [{ variant: 'Red', qty: 1e308, price: '3.5' }] })]),
    ],
    [
      'a variation price past the bound',
      orderBody([cartLine({ variations: [{ variant: 'Red', qty: 1, price: '9'.repeat(400) }] })]),
    ],
    ['a line price past the bound', orderBody([cartLine({ price: 1e300 })])],
    ['the status as text', { order_items: [cartLine()], order_status: '1' }],
    ...[-999, 0, 2, 1e20].map((status): [string, unknown] => [
      `the status ${status}, which the app never sends`,
      { order_items: [cartLine()], order_status: status },
    ]),
    ...['0', '0.00', 0, -3.5].map((price): [string, unknown] => [
      `a variation price of ${JSON.stringify(price)}`,
      orderBody([cartLine({ variations: [{ variant: 'Red', qty: 1, price }] })]),
    ]),
  ];
  test('make one order per payment, also for create-orders sent together', async () => {
    const { access } = await newCustomer(sandbox.url);
    const other = await newCustomer(sandbox.url);
    const reference = newReference();
    const payment = { reference, amount: 4676.35, naira_rate: 215.5, held: false };
    // A checkout of an app from before registration: the create-order alone asks the service.
    assert.equal(
      (await chargeCard(sandbox.url, { txRef: reference, amount: 4676.35 })).status,
      200,
    );
    // Passing undefined as the key leaves the header out entirely, which is not the same as
    // sending an empty one. The body defaults to the same order and payment each time, so the
    // calls below differ only in customer and key.
    const send = (
      token: string,
      key: string | undefined,
      body: unknown = { ...orderBody(), payment },
    ) =>
      call(sandbox.url, '/api/orders/', {
        headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
        json: body,
      });
    // Sent without waiting in between, so the requests can overlap. Each must get 201 with the
    // same order id: a request that loses the race gets the order already made, not an error or a
    // second order.
    const together = await Promise.all([1, 2, 3, 4].map(() => send(access, reference)));
    const again = await send(access, reference);
    // Without a key the payment reference alone must lead back to the order, so an app that sends
    // no key cannot make two orders from one payment either.
    const unkeyed = await send(access, undefined);
    // Another customer's same key is theirs, but the payment is not.
    const othersTry = await send(other.access, reference);

    assert.deepEqual(
      together.map((answer) => answer.status),
      [201, 201, 201, 201],
    );
    assert.equal(new Set(together.map((answer) => answer.body.id)).size, 1);
    assert.deepEqual([again.status, again.body], [201, together[0]!.body]);
    assert.deepEqual([unkeyed.status, unkeyed.body.id], [201, together[0]!.body.id]);
    assert.deepEqual([othersTry.status, Object.keys(othersTry.body)], [402, ['payment.reference']]);
    const list = await call(sandbox.url, '/api/orders/?page=1&page_size=20', {
      headers: bearer(access),
    });
    assert.equal(list.body.orders.length, 1);
    // One character over a limit of 255. The error is filed under the header's name, since the
    // fault is not in the body.
    const tooLong = await send(access, 'k'.repeat(256));
    assert.equal(tooLong.status, 400);
    assert.deepEqual(Object.keys(tooLong.body), ['Idempotency-Key']);
  });

  test('answer a payment that made an order with that order whatever the body, and refuse its key with another payment with 422', async () => {
    const { access } = await newCustomer(sandbox.url);
    const reference = newReference();
    const first = await paidOrder(sandbox.url, access, orderBody(), { reference });
    const send = (body: unknown) =>
      call(sandbox.url, '/api/orders/', {
        headers: { ...bearer(access), 'idempotency-key': reference },
        json: body,
      });
    const payment = { reference, amount: 4676.35, naira_rate: 215.5 };
    assert.equal(first.status, 201, first.text);
    // The first body writes the status ahead of the lines, the second changes a quantity and the
    // third adds a line. Each still gets 201 and the first reply unchanged, because the payment
    // already belongs to that order and what else the body says no longer matters.
    for (const body of [
      { order_status: 1, order_items: [cartLine()], payment },
      { ...orderBody([cartLine({ quantity: 4 })]), payment },
      { ...orderBody([cartLine(), cartLine({ name: 'Glass cup' })]), payment },
    ]) {
      const answer = await send(body);
      assert.deepEqual([answer.status, answer.body], [201, first.body]);
    }
    // A key names one request: with another payment, paid as it may be, it is another request.
    const other = newReference();
    // This second payment is really charged, so the refusal below comes from the reused key and
    // not from a missing payment, which would give 402.
    await chargeCard(sandbox.url, { txRef: other, amount: 4676.35 });
    const conflict = await send({ ...orderBody(), payment: { ...payment, reference: other } });
    assert.equal(conflict.status, 422);
    assert.deepEqual(Object.keys(conflict.body), ['Idempotency-Key']);
    // The message quotes the reference the key already stands for, so the reader can tell which
    // payment it belongs to.
    assert.ok(conflict.body['Idempotency-Key'][0].includes(JSON.stringify(reference)));
    const list = await call(sandbox.url, '/api/orders/?page=1&page_size=20', {
      headers: bearer(access),
    });
    // Only the first order is listed: neither the changed bodies nor the refused request stored
    // anything.
    assert.deepEqual(
      list.body.orders.map((order: { id: number }) => order.id),
      [first.body.id],
    );
  });

  test('name the place of a quantity past the bound, so no total overflows', async () => {
    const { access } = await newCustomer(sandbox.url);
    // 1e308 * 3.5 is more than a double can hold and would become Infinity, so the quantity has to
    // be refused before it is multiplied.
    const line = cartLine({ variations: [{ variant: 'Red', qty: 1e308, price: '3.5' }] });
    const answer = await call(sandbox.url, '/api/orders/', {
      headers: bearer(access),
      json: orderBody([cartLine(), line]),
    });
    assert.equal(answer.status, 400);
    // The spoilt line is the second of two, hence index 1. It is the only key, so the good line
    // before it raised no complaint.
    assert.deepEqual(Object.keys(answer.body), ['order_items[1].variations[0].qty']);
  });

  test('price an order at the rate its payment was charged at, and keep what the service confirmed', async () => {
    const { access, email } = await newCustomer(sandbox.url);
    // Makes today's rate differ from the charged one. Priced at 400 the goods would come to 7700
    // naira, so the total shows which rate was used.
    await call(sandbox.url, '/__sandbox/rate', { json: { rate: 400 } });
    try {
      const reference = newReference();
      // A `preauth` charge holds the money without taking it. The payment below says `held: false`
      // on purpose, so that the app's word and the service's record disagree.
      const charged = await chargeCard(sandbox.url, {
        txRef: reference,
        amount: 4676.35,
        chargeType: 'preauth',
      });
      const payment = { reference, amount: 4676.35, naira_rate: 215.5, held: false };
      const answer = await call(sandbox.url, '/api/orders/', {
        headers: bearer(access),
        json: { ...orderBody(), payment },
      });
      assert.equal(answer.status, 201, answer.text);
      // ¥19.25 of goods at the charged rate, not at today's 400.
      assert.equal(answer.body.total, 4148.38);
      const { orders } = (await call(sandbox.url, '/__sandbox/orders')).body;
      // The control path lists orders of all customers, and the shared sandbox has some from other
      // tests, so they are narrowed down to this customer's address.
      const mine = orders.filter((order: { email: string }) => order.email === email);
      // The service held the money (whatever the app said); the backend captured it.
      assert.deepEqual(mine, [
        {
          billing_name: answer.body.billing_name,
          email,
          total: 4148.38,
          order_status: '1',
          payment: {
            reference,
            amount: 4676.35,
            naira_rate: 215.5,
            held: true,
            status: 'confirmed',
            flw_ref: charged.body.data.flwRef,
            capture: 'captured',
          },
        },
      ]);
    } finally {
      // In a finally block, so that a failed assertion above does not leave later tests pricing at
      // 400.
      await call(sandbox.url, '/__sandbox/rate', { json: { rate: 215.5 } });
    }
  });

  test('refuse a payment that is not what the card was charged', async () => {
    const { access } = await newCustomer(sandbox.url);
    // A payment of the right shape, of which each case below spoils one field or, in the first
    // case, the whole. No card is charged for it in this test: the 400 comes from the shape, where
    // an unpaid reference gets 402.
    const good = { reference: 'TX-1', amount: 10, naira_rate: 215.5, held: false };
    const spoilt: [string, unknown, string][] = [
      ['not an object', 'paid', 'payment'],
      ['a blank reference', { ...good, reference: ' ' }, 'payment.reference'],
      ['an amount of nothing', { ...good, amount: 0 }, 'payment.amount'],
      ['an amount as text', { ...good, amount: '10' }, 'payment.amount'],
      ['a negative rate', { ...good, naira_rate: -1 }, 'payment.naira_rate'],
      ['held as text', { ...good, held: 'yes' }, 'payment.held'],
    ];
    for (const [name, payment, field] of spoilt) {
      const answer = await call(sandbox.url, '/api/orders/', {
        headers: bearer(access),
        json: { ...orderBody(), payment },
      });
      assert.equal(answer.status, 400, name);
      // The spoilt field must be the only key in the reply, so a good field reported along with it
      // fails the test too.
      assert.deepEqual(Object.keys(answer.body), [field], name);
    }
  });

  test('refuse malformed bodies with 400 and store nothing', async () => {
    const { access } = await newCustomer(sandbox.url);
    for (const [name, body] of malformed) {
      const answer = await call(sandbox.url, '/api/orders/', {
        headers: bearer(access),
        json: body,
      });
      // The case's name is the assertion message, since all the bodies run in one test and a bare
      // status would not say which failed.
      assert.equal(answer.status, 400, name);
      assert.ok(Object.keys(answer.body).length > 0, name);
    }
    const list = await call(sandbox.url, '/api/orders/?page=1&page_size=20', {
      headers: bearer(access),
    });
    // Checked once after all the bodies: a single order stored by any of them would show up here.
    assert.deepEqual(list.body.orders, []);
    // A customer without orders still has one page, an empty one, so page 1 can be asked for
    // without a 404.
    assert.equal(list.body.page_meta.total_pages_count, 1);
  });
});

test('a restarted sandbox keeps accounts, sessions and orders, and seeds the demo customer only once', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sandbox-data-'));
  try {
    // Leaving the database path undefined makes the sandbox keep its file in the data folder,
    // which is what the second run finds again.
    const firstRun = await startTestSandbox({ dbPath: undefined, dataDir });
    const customer = await newCustomer(firstRun.url);
    await paidOrder(firstRun.url, customer.access);
    // The first run is closed before the second opens the same folder, so the second sees only
    // what was stored on disk.
    await firstRun.close();

    const secondRun = await startTestSandbox({ dbPath: undefined, dataDir });
    try {
      // Uses the access token from the first run without signing in again, which works only if
      // tokens are stored and not held in memory.
      const list = await call(secondRun.url, '/api/orders/?page=1&page_size=20', {
        headers: bearer(customer.access),
      });
      assert.equal(list.body.orders.length, 1);
      const demo = await call(secondRun.url, '/api/login/', { json: DEMO_ACCOUNT });
      const demoOrders = await call(secondRun.url, '/api/orders/?page=1&page_size=20', {
        headers: bearer(demo.body.tokens.access),
      });
      // Seeding gives the demo customer one order; seeding again at the second start would make it
      // two.
      assert.equal(demoOrders.body.page_meta.total_items_count, 1);
    } finally {
      await secondRun.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a data folder from before keys remembered their body opens, its old keys comparing with nothing', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sandbox-data-'));
  try {
    const file = path.join(dataDir, 'sandbox.db');
    const old = new Database(file);
    // Builds the key table in its older layout, with no column for a digest of the body, before
    // `openDb` first sees the file.
    old.exec(
      'CREATE TABLE order_keys (user_id INTEGER NOT NULL, idempotency_key TEXT NOT NULL, ' +
        'order_id INTEGER NOT NULL, PRIMARY KEY (user_id, idempotency_key))',
    );
    old.prepare('INSERT INTO order_keys VALUES (1, ?, 5)').run('pay-old');
    old.close();
    const db = openDb(file);
    try {
      // `orderForKey` needs only the database here, so the rest of the state is left out and the
      // cast covers the gap.
      const state = { db } as SandboxState;
      // The old row has no digest to compare, so the key alone is enough to find order 5. A key
      // that was not stored gives undefined, whatever its digest.
      assert.equal(orderForKey(state, 1, { key: 'pay-old', digest: bodyDigest(orderBody()) }), 5);
      assert.equal(orderForKey(state, 1, { key: 'pay-new', digest: 'x' }), undefined);
    } finally {
      db.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a data folder from before payments were confirmed opens, its old payments shown as none', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sandbox-data-'));
  try {
    const file = path.join(dataDir, 'sandbox.db');
    const first = await startTestSandbox({ dbPath: file });
    const { access, email } = await newCustomer(first.url);
    // Two staff orders, which have no payment of their own, so the only payments these orders get
    // are the old rows written by hand below.
    await staffOrder(first.url, email);
    await staffOrder(first.url, email);
    await first.close();
    // As the folder was: the payments the app said it made, one reference twice.
    const old = new Database(file);
    // The indexes go before the table is rebuilt; `one_order_per_payment` in particular would not
    // allow the repeated reference inserted below.
    old.exec(
      'DROP INDEX one_order_per_payment; DROP INDEX captures_due; DROP TABLE order_payments;',
    );
    old.exec(
      'CREATE TABLE order_payments (order_id INTEGER PRIMARY KEY, reference TEXT NOT NULL, ' +
        'amount REAL NOT NULL, naira_rate REAL, held INTEGER NOT NULL)',
    );
    const orders = old
      .prepare('SELECT id FROM orders WHERE user_id = (SELECT id FROM users WHERE email = ?)')
      .all(email) as { id: number }[];
    // Both orders get the reference `TX-old`. Opening the file must not fail on the duplicate.
    for (const { id } of orders)
      old.prepare('INSERT INTO order_payments VALUES (?, ?, 10, 215.5, 0)').run(id, 'TX-old');
    old.close();

    const second = await startTestSandbox({ dbPath: file });
    try {
      const list = await call(second.url, '/api/orders/?page=1&page_size=20', {
        headers: bearer(access),
      });
      // The orders themselves survive, but their old payments rest only on what the app said, so
      // both are shown as null.
      assert.deepEqual(
        list.body.orders.map((order: { payment: unknown }) => order.payment),
        [null, null],
      );
      // A new payment goes through after the upgrade, so the payment table is usable again and not
      // merely readable.
      const paid = await paidOrder(second.url, access);
      assert.equal(paid.status, 201, paid.text);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
