/* Checkout across cart pages, sign-outs and restarts: the card is charged at most once, and a
   charged card becomes exactly one order holding the paid lines. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Linking } from 'react-native';

import { checkoutTexts } from '@/checkout/checkout_texts';
import { PaymentRecord } from '@/checkout/payment_record';
import { kitLoading } from '@/library/payment_kit/kit_loader';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { AppFrame } from '@/main';
import { preferences } from '@/platform/preferences';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import { sessionEndedText } from '@/session_end';
import { SharedService } from '@/shared_service';
import { accessToken, buildSession, signIn } from '@/test/account_fixtures';
import {
  addLine,
  answerPayments,
  blue,
  chargedClient,
  checkoutBackend,
  enterCard,
  openCart,
  openKit,
  press,
  red,
} from '@/test/cart_fixtures';
import { failStorageWrites } from '@/test/storage';
import { captureToasts } from '@/test/toasts';
import { colors } from '@/theme';
import { closeAllDialogs } from '@/utils/dialog_host';

import type { ProviderRegistry } from '@/provider/registry';
import type { FakeFetch, RecordedRequest } from '@/test/fake_fetch';

/**
 * Plays complete checkouts against a fake backend, from filling the cart to the saved, refused or
 * never started order. The helpers build on each other: openFilledCart gives a priced cart, pay
 * takes it through the kit, and cancelKit leaves a kit that a test only wanted to see open. Shared
 * state lives in the registry, so rendering a new shell over the same registry keeps payments and
 * cart, while a new registry has just what the device stored. Tests then compare recorded requests
 * with the payment record's states, which run from "started" to "saved", "failed", "unknown" or
 * "needs-support".
 */
const createPath = /\/api\/orders\/$/;
/**
 * Both conditions are needed: the method leaves out reads of the same path, and the `$` in the
 * pattern leaves out addresses with a query, such as `/api/orders/?page_size=1`.
 */
const posts = (fake: FakeFetch) =>
  fake.requests.filter((request) => request.method === 'POST' && createPath.test(request.url));
/**
 * Gives the names of the lines in a recorded order by parsing its body. A request without a body
 * makes it throw, so it suits order posts only.
 */
const linesOf = (request: RecordedRequest) =>
  (JSON.parse(request.body!) as { order_items: { name: string }[] }).order_items.map(
    (line) => line.name,
  );
/**
 * Uses the queryAll form because it returns an empty list when the kit is closed and, unlike
 * queryBy, does not throw if the text appears more than once.
 */
const kitIsOpen = () => screen.queryAllByText('SECURED BY FLUTTERWAVE').length > 0;
const unsavedText = /Your payment went through, but your order could not be saved/;

let fake: FakeFetch;

beforeEach(async () => {
  // A backend is set up before each test and takes the default payment answers; a test may call
  // answerPayments again on it to have a charge fail.
  fake = await checkoutBackend();
  answerPayments(fake);
});

afterEach(() => act(() => closeAllDialogs()));

/**
 * Waits until the total is on screen, so that "Checkout" is not pressed on a cart without a price.
 * Another `fill` must also come to ₦114.45, or the wait runs out.
 */
async function openFilledCart(fill = addLine) {
  const registry = await openCart(fill);
  await screen.findByText('₦114.45');
  return registry;
}

/** Pays with the card that needs no further step, up to the end of the payment. */
async function pay() {
  await openKit();
  await enterCard('114.45');
  // This accepts the fee question and returns at once. The charge and the order follow on their
  // own, so callers have to wait for the outcome they expect.
  press('Yes');
}

/** Cancels the open payment dialog, as the customer would; the next test opens its own. */
async function cancelKit() {
  fireEvent.press(screen.getByLabelText('Cancel payment'));
  // Cancelling asks for confirmation first, so a second press is needed. The wait then makes sure
  // that the kit is gone before the test ends or signs in someone else.
  press('Yes');
  await waitFor(() => expect(kitIsOpen()).toBe(false));
}

/** A second home shell over the same shared state, as after a sign-out and sign-in. */
async function openNewShell(registry: ProviderRegistry) {
  // The registry passed in survives the unmount, so the new shell finds the same payment record
  // and cart. Removing the old shell first leaves a single one that can send the order.
  screen.unmount();
  render(createElement(AppFrame, { registry, initialRouteName: 'Home' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
  // Lets the work started by mounting and by the tab press settle without waiting for any
  // particular result.
  await act(async () => {});
}

describe('a paid order that was not saved', () => {
  it('is offered again from every cart page, never charged again', async () => {
    // Down for a while: the first try and the new shell's own resend both fail.
    fake.on(createPath, { status: 500, json: {} }, { method: 'POST', once: true });
    fake.on(createPath, { status: 503, json: {} }, { method: 'POST', once: true });
    const registry = await openFilledCart();
    await pay();
    await screen.findByText(unsavedText);
    press('Close');

    await openNewShell(registry);
    await waitFor(() => expect(posts(fake)).toHaveLength(2));
    // The second post is counted as soon as it is sent. Its 503 must also have been handled before
    // "Checkout" can start a try of its own.
    await waitFor(() => expect(registry.get(PaymentRecord).isBusy).toBe(false));
    // "Checkout" sends the paid order instead of opening a new payment.
    press('Checkout');
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
    expect(kitIsOpen()).toBe(false);
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
    expect(posts(fake)).toHaveLength(3);
    // A Set keeps each key once, so three posts giving a size of 1 means that every try used the
    // same key.
    expect(new Set(posts(fake).map((post) => post.headers['Idempotency-Key'])).size).toBe(1);
    expect(registry.get(CartProvider).items).toEqual([]);
  });

  it('sends only the paid lines and keeps what was added since', async () => {
    fake.on(createPath, { status: 500, json: {} }, { method: 'POST', once: true });
    const registry = await openFilledCart();
    await pay();
    await screen.findByText(unsavedText);
    act(() => addLine(registry, { title: 'Tote', variations: [red] }));
    // The paid line changed after paying: what was paid is still what is sent, and only the units
    // chosen beyond it stay in the cart.
    act(() => addLine(registry, { title: 'Glass cup', variations: [{ ...blue, qty: 3 }] }));

    press('Try again');
    await waitFor(() => expect(posts(fake)).toHaveLength(2));
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
    // Tote was added after the charge and is missing from the retry, so the order is built from
    // the lines written down at payment and not from the current cart.
    expect(linesOf(posts(fake)[1]!)).toEqual(['Glass cup']);
    expect(JSON.parse(posts(fake)[1]!.body!).order_items[0].variations).toEqual([red, blue]);
    // Each line keeps what goes beyond the payment. Tote was not paid and stays whole with 3
    // units; Glass cup had 1 blue paid out of the 3 now chosen, so 2 remain.
    expect(
      registry.get(CartProvider).items.map((line) => [line.name, line.variations, line.quantity]),
    ).toEqual([
      ['Tote', [red], 3],
      ['Glass cup', [{ ...blue, qty: 2 }], 2],
    ]);
  });

  it('keeps every cart page under the overlay while it is being saved', async () => {
    // The order request hangs until release is called, which gives the test a fixed moment at
    // which the charge is done and the order is not.
    const created = fake.pause(createPath);
    const registry = await openFilledCart();
    await pay();
    await waitFor(() => expect(screen.getByTestId('progress-hud')).toBeTruthy());
    expect(registry.get(PaymentRecord).isWorking).toBe(true);
    await act(async () => created.release({ status: 201, json: { success: true } }));
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
    expect(posts(fake)).toHaveLength(1);
  });

  it('is sent on the next start, with its key, and the customer is told', async () => {
    fake.on(createPath, { status: 500, json: {} }, { method: 'POST', once: true });
    const toasts = captureToasts();
    await openFilledCart();
    await pay();
    await screen.findByText(unsavedText);
    // Taken before the unmount, as the value that the next run must send again as the order's key.
    const txRef = String(chargedClient(fake.requestsTo(paymentPaths.charge)[0]!).txRef);
    screen.unmount();
    act(() => closeAllDialogs());

    // A new run: fresh state objects over what the device kept.
    const registry = createAppRegistry();
    render(createElement(AppFrame, { registry, initialRouteName: 'Home' }));
    await waitFor(() => expect(posts(fake)).toHaveLength(2));
    // The new run has no memory of the first try, so an equal key shows that the reference was
    // read back from the device.
    expect(posts(fake)[1]!.headers['Idempotency-Key']).toBe(txRef);
    await waitFor(() =>
      expect(toasts.shown()).toContainEqual({
        text: 'Your paid order has been saved.',
        color: colors.successFill,
      }),
    );
    // Restoring first makes the check below speak about the stored cart: the saved order must have
    // taken its lines out there too.
    await registry.get(CartProvider).restore();
    expect(registry.get(CartProvider).items).toEqual([]);
    expect(registry.get(PaymentRecord).find(txRef)?.state).toBe('saved');
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
  });
});

describe('a session the backend no longer takes', () => {
  it('charges nothing at checkout: the customer is told, signed out and shown the sign-in gate', async () => {
    const toasts = captureToasts();
    // This refuses a request made on "Checkout", before the kit opens. The absence of fee requests
    // further down confirms that the payment never began.
    fake.on(/page_size=1$/, { status: 401, json: { detail: 'token_not_valid' } });
    const registry = await openFilledCart();
    press('Checkout');
    await waitFor(() =>
      expect(toasts.shown()).toContainEqual({ text: sessionEndedText, color: colors.dangerFill }),
    );
    expect(await screen.findByText('You Must SignIn To Access This Section')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Account' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(kitIsOpen()).toBe(false);
    expect(fake.requestsTo(paymentPaths.fee)).toEqual([]);
    expect(await SharedService.isLoggedIn()).toBe(false);
    expect(registry.get(CartProvider).items).toHaveLength(1);
  });

  it('keeps a paid order refused with 401, and sends it after the next sign-in', async () => {
    fake.on(
      createPath,
      { status: 401, json: { detail: 'token_not_valid' } },
      { method: 'POST', once: true },
    );
    const registry = await openFilledCart();
    await pay();
    expect(await screen.findByText('You Must SignIn To Access This Section')).toBeTruthy();
    // The customer sees the sign-in gate instead of the "could not be saved" dialog, because
    // trying again would not help until there is a new session.
    expect(screen.queryByText(unsavedText)).toBeNull();
    expect(registry.get(PaymentRecord).unresolved.map((entry) => entry.state)).toEqual(['charged']);

    await signIn();
    await openNewShell(registry);
    await waitFor(() => expect(posts(fake)).toHaveLength(2));
    await waitFor(() => expect(registry.get(CartProvider).items).toEqual([]));
    expect(registry.get(PaymentRecord).unresolved).toEqual([]);
  });
});

describe('a payment the service did not confirm', () => {
  it('shows its reference and the support chat with it, keeps the cart and sends no order', async () => {
    // Replaces the charge answer from beforeEach with a 500. The card may or may not have been
    // charged at that point, so the app must claim neither success nor failure.
    answerPayments(fake, { charges: [{ status: 500, json: {} }] });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const registry = await openFilledCart();
    await pay();
    expect(await screen.findByText(/We could not confirm your payment yet/)).toBeTruthy();
    const txRef = String(chargedClient(fake.requestsTo(paymentPaths.charge)[0]!).txRef);
    expect(screen.getByText(new RegExp(`Payment reference: ${txRef}`))).toBeTruthy();
    expect(screen.queryByText('Payment not successful, Please try again')).toBeNull();

    press('Contact support');
    // No earlier test in this file presses "Contact support", so the first recorded call is the
    // one made here.
    const link = new URL(String(open.mock.calls[0]![0]));
    expect(link.searchParams.get('text')).toContain(`Payment reference: ${txRef}`);
    expect(registry.get(CartProvider).items).toHaveLength(1);
    // "unknown" is kept apart from "failed": it still triggers the reminder with the reference at
    // the next "Checkout", and no order is sent for it.
    expect(registry.get(PaymentRecord).find(txRef)?.state).toBe('unknown');
    expect(posts(fake)).toEqual([]);

    // The same cart again: the customer is reminded first, and only then pays again.
    press('Close');
    press('Checkout');
    expect(await screen.findByText(new RegExp(`Payment reference: ${txRef}`))).toBeTruthy();
    expect(kitIsOpen()).toBe(false);
    press('Pay again');
    expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
    await cancelKit();
  });
});

describe('a payment whose kit does not arrive', () => {
  // The real loader and its time limit are kept while the tests are being collected, before a test
  // changes them. kitLoading is shared by the module, so without the restore below later tests
  // would get the broken loader.
  const fetchKit = kitLoading.importKit;
  const waitMs = kitLoading.waitMs;
  afterEach(() => {
    kitLoading.importKit = fetchKit;
    kitLoading.waitMs = waitMs;
  });

  // The rows cover the two ways of not arriving: a rejected load and one that never settles. They
  // are functions so that each promise is made when the app asks for the kit; a rejection created
  // here would go unhandled.
  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('Loading chunk payment_kit failed'))],
    ['takes too long', () => new Promise<never>(() => {})],
  ])(
    'charges nothing and writes nothing down when the kit %s, and opens it on "Try again"',
    async (_, unavailable) => {
      let isOnline = false;
      // A promise that never settles can end only through the time limit, which is cut to 50 ms to
      // keep that row quick.
      kitLoading.waitMs = 50;
      // The flag is looked up at every call, so setting isOnline later makes the next attempt load
      // the real kit without installing another loader.
      kitLoading.importKit = () => (isOnline ? fetchKit() : unavailable());
      const registry = await openFilledCart();
      press('Checkout');

      expect(await screen.findByText(checkoutTexts.kitUnavailable)).toBeTruthy();
      expect(kitIsOpen()).toBe(false);
      expect(screen.queryByTestId('progress-hud')).toBeNull();
      // Nothing is left to turn into an unknown payment after a reload.
      expect(registry.get(PaymentRecord).entries).toEqual([]);
      // The stored record is checked as well as the one in memory, because a restart would read
      // the stored one.
      expect(await preferences.getText('payment_record')).toBeUndefined();
      expect(fake.requestsTo(paymentPaths.fee)).toEqual([]);
      expect(registry.get(CartProvider).items).toHaveLength(1);

      isOnline = true;
      press('Try again');
      expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
      // The entry appears only now that the kit has opened, and as "started", since no charge has
      // been sent.
      expect(registry.get(PaymentRecord).entries.map((entry) => entry.state)).toEqual(['started']);
      await cancelKit();
    },
  );
});

describe('a device that cannot keep the payment record', () => {
  it('opens no payment, and says so', async () => {
    const toasts = captureToasts();
    // The name must match the key under which the record is stored. Other writes are left alone,
    // so the cart can still be filled.
    failStorageWrites('payment_record');
    await openFilledCart();
    press('Checkout');
    await waitFor(() =>
      expect(toasts.shown()).toContainEqual({
        text: checkoutTexts.recordNotKept,
        color: colors.dangerFill,
      }),
    );
    // Without a kept record a restart could not tell that a card had been charged, so the checkout
    // stops before the kit and the fee request.
    expect(kitIsOpen()).toBe(false);
    expect(fake.requestsTo(paymentPaths.fee)).toEqual([]);
  });
});

describe('a paid order whose payer is not the one signed in', () => {
  it('waits for the payer, is never sent with another customer, and goes with the payer', async () => {
    const registry = await openFilledCart();
    await openKit();
    await enterCard('114.45');
    // Signed out and another customer signed in, elsewhere on the device, at the fee question.
    await signIn(buildSession({ email: 'bola@example.com', access: 'access-bola-1' }));
    press('Yes');
    expect(await screen.findByText(new RegExp(checkoutTexts.awaitingPayer))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Contact support' })).toBeTruthy();
    expect(posts(fake)).toEqual([]);
    act(() => closeAllDialogs());

    await openNewShell(registry);
    // The new shell must have finished with the record before the empty post list can show that it
    // held the order back.
    await waitFor(() => expect(registry.get(PaymentRecord).isBusy).toBe(false));
    expect(posts(fake)).toEqual([]);
    // Bola's own checkout is not held up by Ada's payment, and shows nothing of it.
    press('Checkout');
    expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
    expect(screen.queryByText(/Payment reference/)).toBeNull();
    await cancelKit();

    await signIn();
    await openNewShell(registry);
    await waitFor(() => expect(posts(fake)).toHaveLength(1));
    expect(posts(fake)[0]!.headers.Authorization).toBe(`Bearer ${accessToken}`);
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
    await waitFor(() =>
      expect(registry.get(PaymentRecord).entries.map((entry) => entry.state)).toEqual([
        'saved',
        'failed',
      ]),
    );
    expect(posts(fake)).toHaveLength(1);
  });
});

describe('an order the backend refuses for good', () => {
  it('is left to support with the payment details, and does not hold up the next checkout', async () => {
    // The refusal stays in force for the whole test, so the single post at the end means that the
    // app stopped sending and not that a retry went through.
    fake.on(createPath, { status: 400, json: { order_items: ['Bad.'] } }, { method: 'POST' });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const registry = await openFilledCart();
    await pay();
    expect(await screen.findByText(new RegExp(checkoutTexts.orderRefused))).toBeTruthy();
    const txRef = String(chargedClient(fake.requestsTo(paymentPaths.charge)[0]!).txRef);
    expect(registry.get(PaymentRecord).find(txRef)?.state).toBe('needs-support');

    press('Contact support');
    // The toolkit's Linking is a mock of its own: its calls add up across tests.
    const text = new URL(String(open.mock.calls.at(-1)![0])).searchParams.get('text');
    expect(text).toContain(`Payment reference: ${txRef}`);
    // The message is read through searchParams, which undoes the URL encoding, so plain text can
    // be compared. The amount is the total that the cart showed.
    expect(text).toContain('Amount: NGN 114.45');
    expect(text).toMatch(/Date: \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    press('Close');
    press('Checkout');
    expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
    // Opening the next kit must not resend the refused order: the first try remains the only post.
    expect(posts(fake)).toHaveLength(1);
    await cancelKit();
  });
});

/** The worked example's line, as the record keeps it. */
function glassCupLine() {
  // The line goes through a real cart and its own toStoredJson, so the entry written by the test
  // has the same form as one written by the app.
  const registry = createAppRegistry();
  addLine(registry);
  return registry.get(CartProvider).items[0]!.toStoredJson();
}

describe('payments a closed dialog left behind', () => {
  // Builds a stored entry as a dialog closed midway leaves it. `fields` is spread last, so it
  // overrides the defaults: `left({ isChargeSent: true })` is the same payment with its charge
  // sent.
  const left = (fields: Record<string, unknown>) => ({
    reference: '20260519071203456042137',
    amount: 114.45,
    rate: 4,
    email: 'ada@example.com',
    lines: [],
    state: 'started',
    startedAt: '2026-05-19T06:12:03.456Z',
    ...fields,
  });

  it('ends one that never sent a charge as not charged, and pays at once', async () => {
    // The entry has to be on the device before the cart opens, because that is when a registry is
    // made that reads it.
    await preferences.setText('payment_record', JSON.stringify([left({})]));
    const registry = await openFilledCart();
    await openKit();
    expect(screen.queryByText('Payment not confirmed')).toBeNull();
    // Without isChargeSent the card cannot have been charged, so the entry ends as "failed"
    // locally, with no verify request and no reminder in the way of the new payment.
    expect(registry.get(PaymentRecord).find(left({}).reference)?.state).toBe('failed');
    expect(fake.requestsTo(paymentPaths.verify)).toEqual([]);
    await cancelKit();
  });

  it('asks the service about one that sent a charge, and makes it its order when it was charged', async () => {
    const reference = left({}).reference;
    // The check answers for this very payment: its reference and amount.
    fake.on(paymentPaths.verify, {
      json: {
        status: 'success',
        message: 'Tx Fetched',
        data: {
          txref: reference,
          flwref: 'FLW-LEFT',
          amount: 114.45,
          currency: 'NGN',
          status: 'successful',
          chargecode: '00',
        },
      },
    });
    // isChargeSent makes the outcome uncertain and calls for the check. The entry also needs its
    // paid line, since the order is built from the record and this run's cart is never filled.
    const entry = left({ isChargeSent: true, flwRef: 'FLW-LEFT', lines: [glassCupLine()] });
    await preferences.setText('payment_record', JSON.stringify([entry]));
    const registry = createAppRegistry();
    render(createElement(AppFrame, { registry, initialRouteName: 'Home' }));
    await waitFor(() => expect(posts(fake)).toHaveLength(1));
    expect(posts(fake)[0]!.headers['Idempotency-Key']).toBe(reference);
    // The order's payment part comes from the stored entry: its reference and amount, and its rate
    // of 4 as naira_rate.
    expect(JSON.parse(posts(fake)[0]!.body!).payment).toEqual({
      reference,
      amount: 114.45,
      naira_rate: 4,
      held: false,
    });
    await waitFor(() => expect(registry.get(PaymentRecord).find(reference)?.state).toBe('saved'));
    // The earlier charge is the one being settled, so this run must not send another.
    expect(fake.requestsTo(paymentPaths.charge)).toEqual([]);
  });
});
