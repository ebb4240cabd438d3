/* Checkout against a backend that confirms every payment with the card service itself: the
   checkout is registered before anything is charged, and a payment the device could not confirm
   is asked about at the backend, by the app's own reference. */
import { act, render, screen, waitFor } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports -- the test plays the phone's network itself
import * as Network from 'expo-network';
import { createElement } from 'react';

import { confirmationTiming } from '@/checkout/backend_confirmation';
import { checkoutTexts } from '@/checkout/checkout_texts';
import { PaymentRecord } from '@/checkout/payment_record';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { AppFrame } from '@/main';
import * as currentRate from '@/models/current_rate';
import { onConnectionChange } from '@/platform/connection';
import { preferences } from '@/platform/preferences';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import { SharedService } from '@/shared_service';
import { accessToken, buildOrderJson, buildOrdersReply, signIn } from '@/test/account_fixtures';
import { addLine, answerPayments, enterCard, openCart, openKit, press } from '@/test/cart_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { closeAllDialogs } from '@/utils/dialog_host';

import type { FakeFetch, FakeReply } from '@/test/fake_fetch';
// eslint-disable-next-line no-restricted-imports -- as above
import type { NetworkState } from 'expo-network';

/**
 * Both payment patterns are anchored at the end, so one URL never matches both: `/api/payments/`
 * is a registration, while `/api/payments/20260519071203456042137/` is a lookup.
 */
const registerPath = /\/api\/payments\/$/;
const lookupPath = /\/api\/payments\/\d+\/$/;
/**
 * The anchor keeps the order list, `/api/orders/?page=1`, from matching, so that request keeps its
 * own reply.
 */
const createPath = /\/api\/orders\/$/;
const posts = (fake: FakeFetch, path: RegExp) =>
  fake.requests.filter((request) => request.method === 'POST' && path.test(request.url));
const lookups = (fake: FakeFetch) => fake.requests.filter((r) => lookupPath.test(r.url));

/** The backend's word on a payment, as `GET /api/payments/<reference>/` gives it. */
function confirmation(status: string, order: unknown = null): FakeReply {
  // Only `status` and `order` vary. The reference stays 'r' whichever payment was asked about, so
  // tests check the requested URL rather than this field.
  return { json: { reference: 'r', status, amount: 114.45, charged_amount: 116.05, order } };
}

let fake: FakeFetch;

// Sets up the path where everything succeeds except the lookup, which keeps answering 'checking'.
// A test changes one step by adding a later route for the same path, so these defaults must be
// installed first.
beforeEach(async () => {
  await SharedService.logout();
  await signIn();
  // Clears any rate an earlier test left behind; the 4 expected in the registration then comes
  // from the `/get_rate` reply below.
  currentRate.setNairaRate(0);
  captureLog();
  // Cuts the pauses between lookups to 1 ms each, so that tests which need a second answer from
  // the backend get it quickly.
  confirmationTiming.askDelaysMs = [1, 1];
  fake = installFakeFetch().on('/get_rate', { json: { Data: 4 } });
  fake.on(/\/api\/orders\/\?page=1/, { json: buildOrdersReply([buildOrderJson({ id: 7 })]) });
  fake.on(createPath, { status: 201, json: { success: true, id: 7 } }, { method: 'POST' });
  fake.on(registerPath, { status: 201, json: { reference: 'r', status: 'checking' } });
  fake.on(lookupPath, confirmation('checking'));
  answerPayments(fake);
});

// Dialogs are opened through a module-level function rather than by the rendered page, so they are
// closed explicitly here. Closing can update mounted components, hence `act`.
afterEach(() => act(() => closeAllDialogs()));

/**
 * Returns only once the price is on screen, so a caller can press "Checkout" straight away. The
 * registry it returns lets a test inspect the same cart and payment record the page uses.
 */
async function openFilledCart() {
  const registry = await openCart(addLine);
  await screen.findByText('₦114.45');
  return registry;
}

/**
 * Ends right after the charge is approved and does not wait for an outcome; each caller must wait
 * for the text it expects before checking requests or records.
 */
async function pay() {
  await openKit();
  await enterCard('114.45');
  press('Yes');
}

describe('registering the checkout', () => {
  it('registers the reference, the amount, the rate and the order before the card is charged', async () => {
    const registry = await openFilledCart();
    // Taken before paying, because a completed checkout empties the cart and there would be
    // nothing left to compare the registered order with.
    const lines = registry.get(CartProvider).items.map((line) => line.toJson());
    await pay();
    // This notice comes after the order has been sent, so by then the registration, the charge and
    // the order are all in the request list.
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());

    const [registration] = posts(fake, registerPath);
    const charge = fake.requestsTo(paymentPaths.charge)[0]!;
    // `fake.requests` holds the requests in sending order, so comparing positions proves that the
    // backend knew of the payment before the card was charged.
    expect(fake.requests.indexOf(registration!)).toBeLessThan(fake.requests.indexOf(charge));
    expect(registration!.headers.Authorization).toBe(`Bearer ${accessToken}`);
    const body = JSON.parse(registration!.body!);
    expect(body).toEqual({
      reference: expect.stringMatching(/^\d{23}$/),
      amount: 114.45,
      naira_rate: 4,
      order: { order_items: lines, order_status: 1 },
    });
    // The order is sent under the registered reference.
    expect(posts(fake, createPath)[0]!.headers['Idempotency-Key']).toBe(body.reference);
  });

  // No answer, a server error and an outright refusal must all end the same way: without a
  // successful registration, checkout goes no further.
  it.each<[string, FakeReply]>([
    ['cannot be reached', 'connection-failure'],
    ['fails', { status: 503, json: {} }],
    ['refuses the checkout', { status: 400, json: { amount: ['Expected a number.'] } }],
  ])('charges nothing when the backend %s, and Try again starts afresh', async (_, reply) => {
    // The bad reply serves one request only, so the registration sent by "Try again" falls back to
    // the 201 set up before each test.
    fake.on(registerPath, reply, { once: true });
    const registry = await openFilledCart();
    press('Checkout');
    expect(await screen.findByText(checkoutTexts.notStarted)).toBeTruthy();
    expect(screen.queryByText('SECURED BY FLUTTERWAVE')).toBeNull();
    expect(fake.requestsTo(paymentPaths.fee)).toEqual([]);
    // The failed attempt leaves no payment entry behind, so there is nothing to recover or ask the
    // backend about later.
    expect(registry.get(PaymentRecord).entries).toEqual([]);

    press('Try again');
    expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
    expect(posts(fake, registerPath)).toHaveLength(2);
  });
});

describe('a payment whose outcome the card service did not give', () => {
  // The charge request gets no answer, so the app cannot tell whether the card was charged and has
  // to ask the backend.
  const loseChargeReply = () => fake.on(paymentPaths.charge, 'connection-failure');

  it('ends in its order when the backend confirms the charge', async () => {
    loseChargeReply();
    // Later routes win: the first answer still checks, the next confirms.
    fake.on(lookupPath, confirmation('confirmed', { id: 7, billing_name: 'TSL-000007' }));
    fake.on(lookupPath, confirmation('checking'), { once: true });
    const registry = await openFilledCart();
    await pay();
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
    expect(screen.queryByText('Payment not confirmed')).toBeNull();
    // The first lookup uses up the 'checking' reply and the second gets 'confirmed'. It is a lower
    // bound, so further lookups do not fail the test.
    expect(lookups(fake).length).toBeGreaterThanOrEqual(2);
    expect(posts(fake, createPath)).toHaveLength(1);
    expect(registry.get(PaymentRecord).entries.map((entry) => entry.state)).toEqual(['saved']);
    expect(registry.get(CartProvider).items).toEqual([]);
  });

  it('says nothing was charged when the backend learnt so, and lets the customer pay', async () => {
    loseChargeReply();
    fake.on(lookupPath, confirmation('not_charged'));
    const registry = await openFilledCart();
    await pay();
    expect(await screen.findByText(checkoutTexts.nothingCharged)).toBeTruthy();
    expect(registry.get(PaymentRecord).entries.map((entry) => entry.state)).toEqual(['failed']);
    expect(posts(fake, createPath)).toEqual([]);
    // The failed entry must not block a new payment: after closing the dialog, "Checkout" opens
    // the payment dialog again.
    press('Close');
    press('Checkout');
    expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
  });

  // None of these answers settles the outcome. Even a 404 is not read as "nothing charged": the
  // entry becomes 'unknown', not 'failed', and no order is sent.
  it.each<[string, FakeReply]>([
    ['still checks it', confirmation('checking')],
    ['cannot be reached', 'connection-failure'],
    ['has no such call', { status: 404, json: { detail: 'Not found.' } }],
  ])('stays unconfirmed when the backend %s', async (_, reply) => {
    loseChargeReply();
    fake.on(lookupPath, reply);
    const registry = await openFilledCart();
    await pay();
    expect(await screen.findByText(/We could not confirm your payment yet/)).toBeTruthy();
    expect(registry.get(PaymentRecord).entries.map((entry) => entry.state)).toEqual(['unknown']);
    expect(posts(fake, createPath)).toEqual([]);
  });

  it('left behind by a reload, with no card service reference, becomes its order at the next start', async () => {
    const reference = '20260519071203456042137';
    // This registry only serves to build a cart line in its stored form; the app under test gets
    // its own registry further down.
    const seed = createAppRegistry();
    addLine(seed);
    const line = seed.get(CartProvider).items[0]!.toStoredJson();
    // Models an app that stopped after sending the charge but before hearing back: still
    // 'started', with `isChargeSent` true and only the app's own reference to ask by.
    const entry = {
      reference,
      amount: 114.45,
      rate: 4,
      email: 'ada@example.com',
      lines: [line],
      state: 'started',
      isChargeSent: true,
      startedAt: '2026-05-19T06:12:03.456Z',
    };
    // Must be written before the app's registry is created and rendered, since the stored record
    // is all that the new run knows of the payment.
    await preferences.setText('payment_record', JSON.stringify([entry]));
    fake.on(lookupPath, confirmation('held', { id: 7, billing_name: 'TSL-000007' }));
    const registry = createAppRegistry();
    // The app starts on Home and the test presses nothing, so the lookup and the order that follow
    // come from the start itself.
    render(createElement(AppFrame, { registry, initialRouteName: 'Home' }));
    await waitFor(() => expect(posts(fake, createPath)).toHaveLength(1));
    expect(lookups(fake)[0]!.url).toContain(`/api/payments/${reference}/`);
    expect(posts(fake, createPath)[0]!.headers['Idempotency-Key']).toBe(reference);
    // The backend's 'held' status still leads to an order, but the order carries that fact along
    // in its payment.
    expect(JSON.parse(posts(fake, createPath)[0]!.body!).payment.held).toBe(true);
    await waitFor(() => expect(registry.get(PaymentRecord).find(reference)?.state).toBe('saved'));
    expect(fake.requestsTo(paymentPaths.verify)).toEqual([]);
  });
});

describe('an order the backend has not confirmed yet', () => {
  it('waits as paid, tells the customer, and goes once the backend has confirmed it', async () => {
    // Only the first order is answered with 402; the one sent by "Try again" gets the default 201.
    fake.on(
      createPath,
      { status: 402, json: { 'payment.reference': ['Not confirmed.'] } },
      {
        method: 'POST',
        once: true,
      },
    );
    const registry = await openFilledCart();
    await pay();
    // Matched as a pattern because the dialog puts the payment's reference, amount and date after
    // this text in the same message; an exact string would not match.
    expect(await screen.findByText(new RegExp(checkoutTexts.beingConfirmed))).toBeTruthy();
    expect(registry.get(PaymentRecord).entries.map((entry) => entry.state)).toEqual(['charged']);

    press('Try again');
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
    expect(posts(fake, createPath)).toHaveLength(2);
    // Two orders but a single charge: trying again resends the order and leaves the card alone.
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
  });

  it('tells a customer whose session ended after paying that the order follows the sign-in', async () => {
    // Without `once`, every attempt to send the order gets 401, so the payment has to stay
    // 'charged' instead of being saved or dropped.
    fake.on(createPath, { status: 401, json: { detail: 'token_not_valid' } }, { method: 'POST' });
    const registry = await openFilledCart();
    await pay();
    expect(
      await screen.findByText(new RegExp(checkoutTexts.sessionEndedAfterPayment)),
    ).toBeTruthy();
    expect(registry.get(PaymentRecord).entries.map((entry) => entry.state)).toEqual(['charged']);
  });
});

describe('a charge the device cannot send', () => {
  it('is no charge: the customer is told so and may pay again', async () => {
    let change: (state: NetworkState) => void = () => {};
    // Captures the listener so the test can switch the connection itself. The spy has to be in
    // place before `onConnectionChange` subscribes on the next step.
    jest.spyOn(Network, 'addNetworkStateListener').mockImplementation((listener) => {
      change = listener;
      return { remove: () => {} };
    });
    const stop = onConnectionChange(() => {});
    const registry = await openFilledCart();
    await openKit();
    await enterCard('114.45');
    // The connection drops only after the card is entered, so registration and the opening of the
    // payment dialog have already succeeded and just the charge meets the offline state.
    act(() => change({ isConnected: false, isInternetReachable: false }));
    press('Yes');
    expect(await screen.findByText(checkoutTexts.offline)).toBeTruthy();
    expect(fake.requestsTo(paymentPaths.charge)).toEqual([]);
    expect(registry.get(PaymentRecord).entries.map((entry) => entry.state)).toEqual(['failed']);

    act(() => change({ isConnected: true, isInternetReachable: true }));
    press('Close');
    await pay();
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
    // Counts both attempts: the offline one sent no charge, so the single request belongs to the
    // second payment.
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
    stop();
  });
});
