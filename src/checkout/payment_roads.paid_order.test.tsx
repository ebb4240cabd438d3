/* Checkout across cart pages, sign-outs and restarts: a charged card becomes exactly one order
   holding the paid lines, sent with the payer's own session. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Linking } from 'react-native';

import { checkoutTexts } from '@/checkout/checkout_texts';
import { PaymentRecord } from '@/checkout/payment_record';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import { sessionEndedText } from '@/session_end';
import { SharedService } from '@/shared_service';
import { accessToken, buildSession, signIn } from '@/test/account_fixtures';
import {
  addLine,
  answerPayments,
  blue,
  cancelKit,
  chargedClient,
  checkoutBackend,
  createPath,
  enterCard,
  kitIsOpen,
  openFilledCart,
  openKit,
  pay,
  posts,
  press,
  red,
} from '@/test/cart_fixtures';
import { captureToasts } from '@/test/toasts';
import { colors } from '@/theme';
import { closeAllDialogs } from '@/utils/dialog_host';

import type { ProviderRegistry } from '@/provider/registry';
import type { FakeFetch, RecordedRequest } from '@/test/fake_fetch';

/**
 * Drives the whole app through checkouts where a charge and its order drift apart, plus one
 * stopped by an ended session before any charge. Outcomes are read from three places: the requests
 * recorded by the fake backend, the states in the payment record, and the cart. Special answers
 * are registered before the step that requests them. Some tests then rebuild the shell over the
 * same registry, and one makes a new registry to stand for a restart. The charge's reference ties
 * these together: it is the order's idempotency key and the key to look the payment up in the
 * record.
 */
const linesOf = (request: RecordedRequest) =>
  (JSON.parse(request.body!) as { order_items: { name: string }[] }).order_items.map(
    (line) => line.name,
  );
const unsavedText = /Your payment went through, but your order could not be saved/;

let fake: FakeFetch;

beforeEach(async () => {
  // The payment answers are registered on the backend created here, so the two steps cannot be
  // swapped.
  fake = await checkoutBackend();
  answerPayments(fake);
});

// Dialogs are closed explicitly rather than left to the unmount, so one test's message cannot
// satisfy or block a query in the next. The act wrapper lets the resulting state changes render.
afterEach(() => act(() => closeAllDialogs()));

/** A second home shell over the same shared state, as after a sign-out and sign-in. */
async function openNewShell(registry: ProviderRegistry) {
  // The old shell goes first, so that only the new one works on the shared registry and a resend
  // seen afterwards comes from it.
  screen.unmount();
  render(createElement(AppFrame, { registry, initialRouteName: 'Home' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
  // An empty async act lets effects and already resolved promises from the mount and the tab press
  // run. It does not wait for a whole request, so callers still need waitFor for what the shell
  // sends.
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
    // The post count rises when a request goes out, not when its answer has been handled. Waiting
    // for the record to be idle makes the next "Checkout" a separate, third try.
    await waitFor(() => expect(registry.get(PaymentRecord).isBusy).toBe(false));
    // "Checkout" sends the paid order instead of opening a new payment.
    press('Checkout');
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
    expect(kitIsOpen()).toBe(false);
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
    // One post from the payment, one from the new shell and one from "Checkout" make three, all
    // under a single key, so the backend can recognise them as the same order.
    expect(posts(fake)).toHaveLength(3);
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
    expect(linesOf(posts(fake)[1]!)).toEqual(['Glass cup']);
    // Index 0 is the failed first try and index 1 the retry. The retry still carries both red and
    // blue as paid, although the cart line by now holds only blue.
    expect(JSON.parse(posts(fake)[1]!.body!).order_items[0].variations).toEqual([red, blue]);
    // The remainder is worked out per variation: 3 blue chosen now minus the 1 paid leaves 2, and
    // red, no longer chosen, leaves nothing. The comparison is order-sensitive, so the changed
    // Glass cup line is expected after Tote.
    expect(
      registry.get(CartProvider).items.map((line) => [line.name, line.variations, line.quantity]),
    ).toEqual([
      ['Tote', [red], 3],
      ['Glass cup', [{ ...blue, qty: 2 }], 2],
    ]);
  });

  it('keeps every cart page under the overlay while it is being saved', async () => {
    // Pausing the path holds the answer back, which keeps the saving state open long enough to
    // look at the overlay and at isWorking. Without it the order could be saved before the first
    // query.
    const created = fake.pause(createPath);
    const registry = await openFilledCart();
    await pay();
    await waitFor(() => expect(screen.getByTestId('progress-hud')).toBeTruthy());
    expect(registry.get(PaymentRecord).isWorking).toBe(true);
    // The release runs inside act because the held answer sets off state changes in the record,
    // the cart and the screen.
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
    // The reference is read from the recorded charge, since it is made during the payment and not
    // known to the test beforehand.
    const txRef = String(chargedClient(fake.requestsTo(paymentPaths.charge)[0]!).txRef);
    screen.unmount();
    act(() => closeAllDialogs());

    // A new run: fresh state objects over what the device kept.
    const registry = createAppRegistry();
    render(createElement(AppFrame, { registry, initialRouteName: 'Home' }));
    // Nothing is pressed in the new run: mounting the shell is enough to send the order, which
    // makes the second post.
    await waitFor(() => expect(posts(fake)).toHaveLength(2));
    expect(posts(fake)[1]!.headers['Idempotency-Key']).toBe(txRef);
    await waitFor(() =>
      expect(toasts.shown()).toContainEqual({
        text: 'Your paid order has been saved.',
        color: colors.successFill,
      }),
    );
    // The new registry's cart is loaded from the device before it is checked, so that an empty
    // list means the paid lines were removed from the stored cart, not that loading had yet to
    // happen.
    await registry.get(CartProvider).restore();
    expect(registry.get(CartProvider).items).toEqual([]);
    expect(registry.get(PaymentRecord).find(txRef)?.state).toBe('saved');
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
  });
});

describe('a session the backend no longer takes', () => {
  it('charges nothing at checkout: the customer is told, signed out and shown the sign-in gate', async () => {
    const toasts = captureToasts();
    // The `$` limits the refusal to addresses ending in `page_size=1`; one ending in
    // `page_size=10` would not match. The cart can therefore still be filled and priced before
    // "Checkout" meets the 401.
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
    // The cart outlives the forced sign-out, so the customer can go on with the same line after
    // signing in again.
    expect(registry.get(CartProvider).items).toHaveLength(1);
  });

  it('keeps a paid order refused with 401, and sends it after the next sign-in', async () => {
    // With `once`, only the first order request is refused, so the one sent after the next sign-in
    // gets the backend's usual answer.
    fake.on(
      createPath,
      { status: 401, json: { detail: 'token_not_valid' } },
      { method: 'POST', once: true },
    );
    const registry = await openFilledCart();
    await pay();
    expect(await screen.findByText('You Must SignIn To Access This Section')).toBeTruthy();
    expect(screen.queryByText(unsavedText)).toBeNull();
    // A 401 says nothing against the order itself, so the payment stays "charged" and unresolved,
    // which is what lets a later shell send it.
    expect(registry.get(PaymentRecord).unresolved.map((entry) => entry.state)).toEqual(['charged']);

    await signIn();
    await openNewShell(registry);
    await waitFor(() => expect(posts(fake)).toHaveLength(2));
    await waitFor(() => expect(registry.get(CartProvider).items).toEqual([]));
    expect(registry.get(PaymentRecord).unresolved).toEqual([]);
  });
});

describe('a paid order whose payer is not the one signed in', () => {
  it('waits for the payer, is never sent with another customer, and goes with the payer', async () => {
    const registry = await openFilledCart();
    // The steps of a payment are taken one by one here instead of through pay(), because the
    // session has to change between entering the card and accepting the fee.
    await openKit();
    await enterCard('114.45');
    // Signed out and another customer signed in, elsewhere on the device, at the fee question.
    await signIn(buildSession({ email: 'bola@example.com', access: 'access-bola-1' }));
    press('Yes');
    // The text is turned into a pattern so that it may be part of a longer message. Characters
    // with a meaning in regular expressions would be read as such.
    expect(await screen.findByText(new RegExp(checkoutTexts.awaitingPayer))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Contact support' })).toBeTruthy();
    expect(posts(fake)).toEqual([]);
    act(() => closeAllDialogs());

    await openNewShell(registry);
    // An empty list of posts proves something only after the new shell has finished its own look
    // at the record, hence the wait before it.
    await waitFor(() => expect(registry.get(PaymentRecord).isBusy).toBe(false));
    expect(posts(fake)).toEqual([]);
    // Bola's own checkout is not held up by Ada's payment, and shows nothing of it.
    press('Checkout');
    expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
    expect(screen.queryByText(/Payment reference/)).toBeNull();
    await cancelKit();

    // Signing in without arguments brings the payer back, and the order must then carry that
    // account's token rather than Bola's.
    await signIn();
    await openNewShell(registry);
    await waitFor(() => expect(posts(fake)).toHaveLength(1));
    expect(posts(fake)[0]!.headers.Authorization).toBe(`Bearer ${accessToken}`);
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
    // The record keeps both payments in the order they began: Ada's, now saved, and Bola's, which
    // ended as failed when the kit was cancelled.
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
    // There is no `once` here, so a resend would be refused as well and would show up in the post
    // count at the end.
    fake.on(createPath, { status: 400, json: { order_items: ['Bad.'] } }, { method: 'POST' });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const registry = await openFilledCart();
    await pay();
    expect(await screen.findByText(new RegExp(checkoutTexts.orderRefused))).toBeTruthy();
    const txRef = String(chargedClient(fake.requestsTo(paymentPaths.charge)[0]!).txRef);
    // A 400 will not improve by repeating, so the payment moves to "needs-support" instead of
    // staying "charged" as it does after a 401.
    expect(registry.get(PaymentRecord).find(txRef)?.state).toBe('needs-support');

    press('Contact support');
    // The toolkit's Linking is a mock of its own: its calls add up across tests.
    const text = new URL(String(open.mock.calls.at(-1)![0])).searchParams.get('text');
    expect(text).toContain(`Payment reference: ${txRef}`);
    expect(text).toContain('Amount: NGN 114.45');
    // Only the shape of the date is checked, because its value depends on when the test runs.
    expect(text).toMatch(/Date: \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    press('Close');
    press('Checkout');
    expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
    expect(posts(fake)).toHaveLength(1);
    await cancelKit();
  });
});
