/*
 * Exercises the calls of ApiService made with a session: creating an order, checking the session,
 * listing orders, registering a payment and asking how it stands. The order calls take their token
 * from the session in SharedService, which signIn fills and beforeEach empties; the payment calls
 * are handed theirs and run with an empty store. Most cases install a reply, make the call and
 * compare its outcome, and a listener on onSessionRefused counts how often the app is told of an
 * ended session. Failures come back as words such as 'unreachable' or as an empty Order, while a
 * reply of the wrong shape rejects.
 */
import { ApiService } from '@/api_service';
import { Config } from '@/config';
import { DecodeError } from '@/models/json';
import { OrderModel } from '@/models/order_model';
import { PaymentRegistration } from '@/models/payment_confirmation';
import { secureStore } from '@/platform/secure_store';
import { onSessionRefused } from '@/session_events';
import { SessionError, SharedService } from '@/shared_service';
import {
  accessToken,
  buildOrderJson,
  buildOrderLineJson,
  buildOrdersReply,
  buildSession,
  signIn,
} from '@/test/account_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { CartItems } from '@/utils/cartmanager';

// Cases that never call signIn depend on this: they need a store that surely holds no session.
beforeEach(() => SharedService.logout());

/**
 * The weight and the local shipping fee are filled in although an order does not carry them, so
 * the key list checked under createOrder would show them if they slipped into the body.
 */
function buildLine(name: string, variant: string) {
  return new CartItems({
    name,
    price: 17.5,
    quantity: 2,
    url: `https://detail.1688.com/offer/${name}.html`,
    picUrl: `https://cbu01.alicdn.com/${name}.jpg`,
    isVariation: true,
    variations: [{ variant, qty: 2, price: '17.5' }],
    weight: 0.4,
    localShippingFee: '8',
  });
}

describe('ApiService.createOrder', () => {
  // No session at all resolves to 'not-created', whereas a session without a usable token rejects,
  // as the next case shows. getOrders makes no such difference and rejects for both.
  it('sends nothing when nobody is signed in', async () => {
    const fake = installFakeFetch();
    await expect(new ApiService().createOrder(new OrderModel())).resolves.toBe('not-created');
    expect(fake.requests).toHaveLength(0);
  });

  // A token of one space counts as missing, so it is caught here and not sent to the backend as an
  // empty bearer header.
  it.each([
    ['holds no tokens', buildSession({ hasTokens: false })],
    ['holds a blank access token', buildSession({ access: ' ' })],
  ])('fails before sending when the session %s', async (_, session) => {
    await signIn(session);
    const fake = installFakeFetch();
    await expect(new ApiService().createOrder(new OrderModel())).rejects.toBeInstanceOf(
      SessionError,
    );
    expect(fake.requests).toHaveLength(0);
  });

  it("posts the cart's lines in cart order with the bearer token and the payment's key", async () => {
    await signIn();
    const fake = installFakeFetch().on('/api/orders/', { status: 201, json: { success: true } });
    const log = captureLog();
    // Two different lines are needed: a single one could not show that the cart's order is kept.
    const lines = [buildLine('tote', 'Red'), buildLine('mug', 'Blue')];
    const model = new OrderModel({ cartItems: lines, orderStatus: 1 });
    await expect(new ApiService().createOrder(model, '20260519071203456042137')).resolves.toBe(
      'created',
    );

    const [request] = fake.requests;
    expect(request?.url).toBe(Config.orderUrl);
    expect(request?.method).toBe('POST');
    // Object.entries keeps the order of insertion, so this fixes the order and spelling of the
    // headers. The second argument of createOrder goes out unchanged as Idempotency-Key, by which
    // a backend can recognise a repeat of the same order.
    expect(Object.entries(request?.headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', `Bearer ${accessToken}`],
      ['Idempotency-Key', '20260519071203456042137'],
    ]);
    expect(request?.body).toBe(
      JSON.stringify({ order_items: lines.map((line) => line.toJson()), order_status: 1 }),
    );
    // The body check above calls toJson on both sides and would still pass if toJson changed.
    // Spelling the keys out here is what holds the format in place.
    expect(Object.keys(JSON.parse(request?.body ?? '{}').order_items[0])).toEqual([
      'name',
      'price',
      'quantity',
      'url',
      'variations',
      'picUrl',
      'is_variation',
      'variation_name',
    ]);
    expect(log.lines()).toEqual(['{"response":{"success":true}}']);
  });

  // The outcome tells a caller whether sending again can help. 400 and 422 are 'refused', in line
  // with isLastingRefusal, while 409 and 429 are among its passing refusals and give
  // 'not-created'. 402 needs care: isLastingRefusal is true for it, so it has to be singled out
  // before that test, or a paid order that is waiting would look refused for good. The last column
  // counts reports of a refused session, which the 401 alone causes.
  it.each([
    ['200 instead of 201', { status: 200, json: { success: true } }, 'not-created', 0],
    ['a lasting refusal', { status: 400, json: { order_items: ['Required.'] } }, 'refused', 0],
    ['a reused key with another body', { status: 422, json: { detail: 'Reused.' } }, 'refused', 0],
    [
      'a request still running',
      { status: 409, json: { detail: 'In progress.' } },
      'not-created',
      0,
    ],
    ['too many requests', { status: 429, json: { detail: 'Slow down.' } }, 'not-created', 0],
    ['a server failure', { status: 503, json: { detail: 'Down.' } }, 'not-created', 0],
    // Only a 4xx says "never": the lowest server failure and a redirect may go through later.
    ['the lowest server failure', { status: 500, json: { detail: 'Oops.' } }, 'not-created', 0],
    ['a redirect', { status: 302, text: '' }, 'not-created', 0],
    ['no connection', 'connection-failure' as const, 'not-created', 0],
    ['a refused session', { status: 401, json: { detail: 'token_not_valid' } }, 'session-ended', 1],
    // The backend has not confirmed the charge with the card service: the order waits.
    [
      'a payment not confirmed yet',
      { status: 402, json: { payment: ['No.'] } },
      'not-confirmed',
      0,
    ],
  ])('tells %s apart, logging one line', async (_, reply, outcome, refusals) => {
    await signIn();
    const log = captureLog();
    const refused = jest.fn();
    const stop = onSessionRefused(refused);
    installFakeFetch().on('/api/orders/', reply);
    // No payment key is given, so these outcomes follow from the reply alone.
    await expect(
      new ApiService().createOrder(new OrderModel({ cartItems: [], orderStatus: 1 })),
    ).resolves.toBe(outcome);
    stop();
    expect(log.lines()).toHaveLength(1);
    expect(refused).toHaveBeenCalledTimes(refusals);
  });
});

// Only a 401 or a missing token means 'ended'. A 502 or a lost connection says nothing about the
// session and gives 'unreachable', which keeps an outage from looking like a sign-out.
describe('ApiService.checkSession', () => {
  it.each([
    ['an answered order page', { json: buildOrdersReply([]) }, 'valid', 0],
    ['a refused session', { status: 401, json: { detail: 'token_not_valid' } }, 'ended', 1],
    ['a server error', { status: 502, json: {} }, 'unreachable', 0],
    ['no connection', 'connection-failure' as const, 'unreachable', 0],
  ])('tells %s apart with a page of one order', async (_, reply, answer, refusals) => {
    await signIn();
    captureLog();
    const refused = jest.fn();
    const stop = onSessionRefused(refused);
    const fake = installFakeFetch().on('/api/orders/', reply);
    await expect(new ApiService().checkSession()).resolves.toBe(answer);
    stop();
    // Comparing the whole list shows that a single request went out, and that it asks for one
    // order only, as the orders themselves are not needed for the answer.
    expect(fake.requests.map(({ url, headers }) => [url, headers])).toEqual([
      [
        `${Config.orderUrl}?page=1&page_size=1`,
        { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      ],
    ]);
    expect(refused).toHaveBeenCalledTimes(refusals);
  });

  // The error is a plain Error, not a SessionError. A store that cannot be read for the moment may
  // still hold a good session, so the failure must reach the caller and not turn into 'ended'.
  // signIn comes first, while the store can still be read.
  it('passes on a failure of the protected store itself', async () => {
    await signIn();
    jest.spyOn(secureStore, 'read').mockRejectedValue(new Error('store locked'));
    await expect(new ApiService().checkSession()).rejects.toThrow('store locked');
  });

  // The same two sessions make createOrder reject. Here they are an answer in themselves, reported
  // to the app once.
  it.each([
    ['without tokens', buildSession({ hasTokens: false })],
    ['with a blank access token', buildSession({ access: '   ' })],
  ])('counts a stored session %s as ended, and sends nothing', async (_, session) => {
    await signIn(session);
    const refused = jest.fn();
    const stop = onSessionRefused(refused);
    const fake = installFakeFetch();
    await expect(new ApiService().checkSession()).resolves.toBe('ended');
    stop();
    expect(fake.requests).toHaveLength(0);
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('ApiService.getOrders', () => {
  it('asks for the first page of 20 with the bearer token and decodes the list', async () => {
    await signIn();
    const log = captureLog();
    // The ids run downwards, so sorting them while decoding would show up below as [1, 2].
    const reply = buildOrdersReply([buildOrderJson({ id: 2 }), buildOrderJson({ id: 1 })]);
    const fake = installFakeFetch().on('/api/orders/', { json: reply });
    const order = await new ApiService().getOrders();
    expect(log.lines()).toEqual([JSON.stringify({ response: reply })]);

    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]?.url).toBe(`${Config.orderUrl}?page=1&page_size=20`);
    expect(Object.entries(fake.requests[0]?.headers ?? {})).toEqual([
      ['content-type', 'application/json'],
      ['authorization', `Bearer ${accessToken}`],
    ]);
    expect(order.orders?.map((o) => o.id)).toEqual([2, 1]);
    expect(order.pageMeta?.currentPageNumber).toBe('1');
    // A round trip compared as text: decoding and writing again must neither lose a field nor
    // change the order of the keys.
    expect(JSON.stringify(order.toJson())).toBe(JSON.stringify(reply));
  });

  // The call resolves even though the session was refused. orders stays undefined and not an empty
  // list, so a failed call does not pass for an account without orders.
  it('yields an empty Order, logs the failure and reports the ended session on a 401', async () => {
    await signIn();
    const log = captureLog();
    const refused = jest.fn();
    const stop = onSessionRefused(refused);
    installFakeFetch().on('/api/orders/', { status: 401, json: { detail: 'token_not_valid' } });
    const order = await new ApiService().getOrders();
    stop();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(order.orders).toBeUndefined();
    expect(order.success).toBeUndefined();
    expect(log.lines()).toEqual([expect.stringContaining('status 401')]);
  });

  // The body is a complete list, so it is the 203 alone that leads to the empty Order.
  it('yields an empty Order for a list answered with another 2xx status', async () => {
    await signIn();
    captureLog();
    installFakeFetch().on('/api/orders/', {
      status: 203,
      json: buildOrdersReply([buildOrderJson()]),
    });
    expect((await new ApiService().getOrders()).orders).toBeUndefined();
  });

  // toThrow with a text looks for it anywhere in the message, so only these parts of the wording
  // are fixed.
  it.each([
    ['nobody is signed in', undefined, 'Nobody is signed in'],
    ['the session holds no tokens', buildSession({ hasTokens: false }), 'no access token'],
  ])('fails before sending when %s', async (_, session, message) => {
    if (session) await signIn(session);
    const fake = installFakeFetch();
    await expect(new ApiService().getOrders()).rejects.toThrow(message);
    expect(fake.requests).toHaveLength(0);
  });

  // Totals are read leniently: '7001.50' becomes 7001.5, and text that is no number becomes
  // undefined, not NaN or 0, with the order still kept. The price of a line, in the next case, is
  // strict.
  it.each([
    ['a number', 7001.5, 7001.5],
    ['decimal text', '7001.50', 7001.5],
    ['text that is no number', 'about 7000', undefined],
    ['null', null, undefined],
  ])('reads a total given as %s', async (_, total, expected) => {
    await signIn();
    captureLog();
    installFakeFetch().on('/api/orders/', { json: buildOrdersReply([buildOrderJson({ total })]) });
    const order = await new ApiService().getOrders();
    expect(order.orders?.[0]?.total).toBe(expected);
  });

  it('fails on an order line whose price is text', async () => {
    await signIn();
    captureLog();
    const line = buildOrderLineJson({ price: '3500.5' });
    installFakeFetch().on('/api/orders/', {
      json: buildOrdersReply([buildOrderJson({ order_items: [line] })]),
    });
    // Given an error object, toThrow compares the message only, which here pins the path to the
    // faulty value. One bad price makes the whole list fail; the other orders are not handed over
    // in part.
    await expect(new ApiService().getOrders()).rejects.toThrow(
      new DecodeError('orders.orders[0].order_items[0].price', 'a number', '3500.5'),
    );
  });

  // The token is echoed once behind "Bearer " and once bare under the key "as", which hints at no
  // secret, so it has to be hidden by its value.
  it('never logs the bearer token, even when the backend echoes it', async () => {
    await signIn();
    const log = captureLog();
    installFakeFetch().on('/api/orders/', {
      json: { ...buildOrdersReply([]), debug: { seen: `Bearer ${accessToken}`, as: accessToken } },
    });
    await new ApiService().getOrders();
    expect(log.lines().join('\n')).not.toContain(accessToken);
  });
});

describe('ApiService.registerPayment', () => {
  // A function, so that each case builds a registration of its own and none can change another's.
  const registration = () =>
    new PaymentRegistration({
      reference: '20260519071203456042137',
      amount: 114.45,
      nairaRate: 4,
      lines: [buildLine('tote', 'Red')],
    });

  it('posts the reference, the amount, the rate and the order with the bearer token', async () => {
    const fake = installFakeFetch().on('/api/payments/', { status: 201, json: {} });
    captureLog();
    await expect(new ApiService().registerPayment(registration(), 'acc-1')).resolves.toBe(
      'registered',
    );
    const [request] = fake.requests;
    expect(request?.url).toBe(Config.paymentsUrl);
    expect(request?.headers.Authorization).toBe('Bearer acc-1');
    // The lines are wrapped as an order with order_status 1, though the registration was given no
    // status.
    expect(JSON.parse(request!.body!)).toEqual({
      reference: '20260519071203456042137',
      amount: 114.45,
      naira_rate: 4,
      order: { order_items: [buildLine('tote', 'Red').toJson()], order_status: 1 },
    });
  });

  // A 200 is as good as a 201 here, unlike in createOrder, so a caller can send the same reference
  // again and still get 'registered'. The 409 is not 'refused' but falls in with failures that may
  // pass, as it does in passingRefusals.
  it.each([
    ['a repeat answered as the first', { status: 200, json: {} }, 'registered'],
    ['a backend without the call', { status: 404, json: { detail: 'Not found.' } }, 'unsupported'],
    ['a refused session', { status: 401, json: {} }, 'session-ended'],
    ['a refused checkout', { status: 400, json: { amount: ['Bad.'] } }, 'refused'],
    ['a reference of someone else', { status: 409, json: {} }, 'unreachable'],
    ['a server failure', { status: 500, json: {} }, 'unreachable'],
    ['no connection', 'connection-failure' as const, 'unreachable'],
  ])('tells %s apart', async (_, reply, outcome) => {
    installFakeFetch().on('/api/payments/', reply);
    captureLog();
    await expect(new ApiService().registerPayment(registration(), 'acc-1')).resolves.toBe(outcome);
  });
});

describe('ApiService.paymentConfirmation', () => {
  // The spread comes last, so a case names only the fields it changes, and its values replace the
  // defaults.
  const reply = (fields: Record<string, unknown>) => ({
    json: {
      reference: 'r1',
      status: 'confirmed',
      amount: 114.45,
      charged_amount: 116.05,
      ...fields,
    },
  });

  // Both 'confirmed' and 'held' count as paid. The fallback for an unknown status is 'checking',
  // which claims neither a charge nor the lack of one.
  it.each([
    ['confirmed', reply({}), 'confirmed', true],
    ['held', reply({ status: 'held' }), 'held', true],
    ['checking', reply({ status: 'checking' }), 'checking', false],
    ['not charged', reply({ status: 'not_charged' }), 'not-charged', false],
    // A status a newer backend knows and this app does not says nothing it can act on.
    ['of an unknown status', reply({ status: 'refunded' }), 'checking', false],
  ])('reads a payment %s', async (_, answer, status, isPaid) => {
    const fake = installFakeFetch().on('/api/payments/', answer);
    captureLog();
    const found = await new ApiService().paymentConfirmation('2026 05/19', 'acc-1');
    expect(found).toMatchObject({ status, isPaid });
    // The reference is percent-encoded: the space becomes %20 and the slash %2F. Left as it is,
    // the slash would split '2026 05/19' into two path segments and ask for another address.
    expect(fake.requests[0]?.url).toBe(`${Config.paymentsUrl}2026%2005%2F19/`);
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer acc-1');
  });

  // -3 has the right type but cannot be an amount, so it is dropped like null, and the rest of the
  // reply is still used.
  it('reads the order the backend made, and drops amounts that are no amount', async () => {
    installFakeFetch().on(
      '/api/payments/',
      reply({ amount: -3, charged_amount: null, order: { id: 7, billing_name: 'TSL-000007' } }),
    );
    captureLog();
    const found = await new ApiService().paymentConfirmation('r1', 'acc-1');
    expect(found).toMatchObject({
      amount: undefined,
      chargedAmount: undefined,
      order: { id: 7, billingName: 'TSL-000007' },
    });
  });

  // On failure the result is a plain word in place of an object, so a caller has to rule out the
  // words before reading status or order.
  it.each([
    ['a backend without the call', { status: 404, json: {} }, 'unsupported'],
    ['a refused session', { status: 401, json: {} }, 'session-ended'],
    ['a server failure', { status: 502, json: {} }, 'unreachable'],
    ['no connection', 'connection-failure' as const, 'unreachable'],
  ])('tells %s apart', async (_, answer, outcome) => {
    installFakeFetch().on('/api/payments/', answer);
    captureLog();
    await expect(new ApiService().paymentConfirmation('r1', 'acc-1')).resolves.toBe(outcome);
  });

  // Amounts in quotes are an error here, unlike the totals in the order list, which may be decimal
  // text.
  it('fails on a reply of the wrong shape', async () => {
    installFakeFetch().on('/api/payments/', reply({ amount: '114.45' }));
    captureLog();
    await expect(new ApiService().paymentConfirmation('r1', 'acc-1')).rejects.toBeInstanceOf(
      DecodeError,
    );
  });
});

describe("an order's payment in the order list", () => {
  it.each<[unknown, { status: string; amount?: number } | undefined]>([
    [
      { status: 'held', amount: 116.05 },
      { status: 'held', amount: 116.05 },
    ],
    [{ status: 'confirmed', amount: null }, { status: 'confirmed' }],
    [null, undefined],
  ])('reads %j', async (payment, read) => {
    await signIn();
    installFakeFetch().on('/api/orders/', {
      json: buildOrdersReply([buildOrderJson({ payment })]),
    });
    captureLog();
    const [order] = (await new ApiService().getOrders()).orders ?? [];
    expect(order?.payment).toEqual(read);
    // Writing is not the mirror of reading: a missing amount is written as null and not left out,
    // while a payment that came as null is written as undefined.
    expect(order?.toJson().payment).toEqual(
      read && { status: read.status, amount: read.amount ?? null },
    );
  });
});
