import {
  showCardNotAccepted,
  showPaymentError,
  showPaymentUnopened,
  showUnconfirmedPayment,
  showUnsavedOrder,
} from '@/checkout/checkout_dialogs';
import { checkoutTexts } from '@/checkout/checkout_texts';
import { nairaRate } from '@/models/current_rate';
import { isJsonObject } from '@/models/json';
import { OrderModel } from '@/models/order_model';
import {
  cardNotAcceptedMessage,
  chargeCard,
  checkTransaction,
  loadPaymentKit,
  paymentRequest,
} from '@/platform/payment';
import { fetchNairaRate } from '@/provider/naira_rate';
import { SharedService } from '@/shared_service';
import { colors } from '@/theme';
import { CartItems } from '@/utils/cartmanager';
import { Indicator } from '@/utils/indicators';
import { errorMessage, log } from '@/utils/log';
import { showSnackBar } from '@/utils/snack_bar';

import type { ApiService } from '@/api_service';
import type { PaymentEntry, PaymentEvent, PaymentRecord } from '@/checkout/payment_record';
import type { PaymentResult } from '@/platform/payment';
import type { CartProvider } from '@/provider/cart_provider';
import type { OrderProvider } from '@/provider/order_provider';
import type { UserProvider } from '@/provider/user_provider';

export const paymentFailedText = checkoutTexts.paymentFailed;
export const noRateText = checkoutTexts.noRate;
export const noEmailText = checkoutTexts.noEmail;

/** The naira total as charged: rounded to two decimals (143.254 → 143.25, 77 stays 77). */
export function chargedAmount(grossTotal: number): number {
  return Number(grossTotal.toFixed(2));
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function randomDigits(): string {
  return pad(Math.floor(Math.random() * 1_000_000), 6);
}

/**
 * The payment's reference: the local date and time down to the millisecond, every field
 * zero-padded from the year to the millisecond, then random digits, so that two checkouts never
 * share one, not even within the same millisecond.
 */
export function transactionReference(at: Date, digits: string = randomDigits()): string {
  const stamp = [
    pad(at.getFullYear(), 4),
    pad(at.getMonth() + 1, 2),
    pad(at.getDate(), 2),
    pad(at.getHours(), 2),
    pad(at.getMinutes(), 2),
    pad(at.getSeconds(), 2),
    pad(at.getMilliseconds(), 3),
  ];
  return stamp.join('') + digits;
}

/** The issuer's own words when the service checked the payment normally, else the plain notice. */
export function paymentErrorText(rawResponse: Record<string, unknown> | null): string {
  if (rawResponse?.status === 'success' && isJsonObject(rawResponse.data)) {
    const message = rawResponse.data.vbvrespmessage;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return paymentFailedText;
}

function logPaymentResult(result: PaymentResult): void {
  const raw = result.rawResponse;
  const data = raw?.data;
  log({ 'Flutterwave Response': result });
  log({ 'Flutterwave main': raw ?? null });
  log({ 'Flutterwave main data': data ?? null });
  log({ 'Flutterwave main real': isJsonObject(data) ? (data.vbvrespmessage ?? null) : null });
}

/** The shared state checkout works on: the same objects for every cart page. */
export type CheckoutState = {
  api: ApiService;
  cart: CartProvider;
  orders: OrderProvider;
  user: UserProvider;
  record: PaymentRecord;
};

/** What checkout needs from the cart page it was started on. */
export type CheckoutScreen = {
  /** Whether the cart page is still on display. */
  isShown: () => boolean;
  /** Replaces the whole stack with a fresh home shell. */
  openHome: () => void;
};

/** Runs one checkout step at a time, app-wide; a second start while one runs does nothing. */
async function exclusively(record: PaymentRecord, work: () => Promise<void>): Promise<void> {
  if (record.isBusy) return;
  record.setBusy(true);
  try {
    await work();
  } catch (error) {
    log({ 'Checkout Error': errorMessage(error) });
  } finally {
    record.setWorking(false);
    record.setBusy(false);
  }
}

/**
 * Applies a change to the payment record. The change holds in this run either way; a write that
 * failed is told, since after a restart the app would not know of it.
 */
async function note(record: PaymentRecord, reference: string, event: PaymentEvent) {
  try {
    await record.apply(reference, event);
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
    Indicator.showToast(checkoutTexts.recordNotKept, colors.failure);
  }
}

/**
 * The cart page's "Checkout": offers to finish a paid order that is not saved yet, else makes sure
 * the session still works, writes the payment down and only then opens the payment dialog.
 */
export function processCardTransaction(
  state: CheckoutState,
  screen: CheckoutScreen,
  email: string | undefined,
  isPayingAgain = false,
): Promise<void> {
  // Only a background step (an earlier payment checked or sent again) can be running here: the
  // payment dialog and the overlay cover the cart while a checkout of the customer's own runs.
  if (state.record.isBusy && !state.record.isWorking) {
    Indicator.showToast(checkoutTexts.busy, colors.notice);
    return Promise.resolve();
  }
  return exclusively(state.record, () => startCheckout(state, screen, email, isPayingAgain));
}

/** The cart holds exactly the lines of the payment, as they were paid. */
function isSameCart(entry: PaymentEntry, items: readonly CartItems[]): boolean {
  const paid = entry.lines.map((line) => CartItems.fromJson(line));
  return (
    paid.length === items.length && paid.every((line, index) => line.isSameLine(items[index]!))
  );
}

async function startCheckout(
  state: CheckoutState,
  screen: CheckoutScreen,
  email: string | undefined,
  isPayingAgain: boolean,
): Promise<void> {
  const { cart, record, api, user } = state;
  if (!email) {
    Indicator.showToast(noEmailText, colors.failure);
    user.fetchUser().catch((error: unknown) => log({ 'User Error': errorMessage(error) }));
    return;
  }
  try {
    await record.load();
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
    Indicator.showToast(checkoutTexts.recordUnreadable, colors.failure);
    return;
  }
  const pending = record.pendingFor(email);
  if (pending) {
    // The card was already charged for this order: send it, never charge again.
    showUnsavedOrder(pending.reference, () => void retryOrder(state, screen, pending.reference));
    return;
  }
  if (nairaRate === 0) {
    Indicator.showToast(noRateText, colors.failure);
    void fetchNairaRate(api);
    return;
  }
  const amount = chargedAmount(cart.calculateGrossTotalNGN());
  if (!Number.isFinite(amount) || amount <= 0 || cart.items.length === 0) {
    Indicator.showToast(checkoutTexts.noAmount, colors.failure);
    return;
  }
  const lines = cart.items.map((line) => line.toStoredJson());
  const unconfirmed = [...record.entries]
    .reverse()
    .find(
      (entry) =>
        entry.state === 'unknown' &&
        entry.email.toLowerCase() === email.toLowerCase() &&
        isSameCart(entry, cart.items),
    );
  if (unconfirmed && !isPayingAgain) {
    // This very cart may have been paid already: the customer decides, knowing the reference.
    showUnconfirmedPayment(
      unconfirmed.reference,
      () => void processCardTransaction(state, screen, email, true),
    );
    return;
  }

  record.setWorking(true);
  // The payment kit's code, normally fetched when the cart opened, arrives before anything is
  // written down: a payment that could not open leaves no entry to be taken for a charge.
  const isKitReady = loadPaymentKit();
  const session = await api.checkSession();
  const hasKit = await isKitReady;
  record.setWorking(false);
  // An ended session has been told to the customer by the app-wide sign-out already.
  if (session === 'ended') return;
  if (session === 'unreachable') {
    Indicator.showToast(checkoutTexts.backendUnreachable, colors.failure);
    return;
  }
  if (!hasKit) {
    showPaymentUnopened(() => void processCardTransaction(state, screen, email, isPayingAgain));
    return;
  }

  const reference = transactionReference(new Date());
  let entry: PaymentEntry;
  try {
    entry = await record.start({ reference, amount, email, lines });
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
    Indicator.showToast(checkoutTexts.recordNotKept, colors.failure);
    return;
  }
  const result = await chargeCard(paymentRequest({ amount, email, txRef: reference }), {
    onTransaction: (flwRef) => void note(record, reference, { kind: 'transaction', flwRef }),
  });
  logPaymentResult(result);
  if (result.flwRef) await note(record, reference, { kind: 'transaction', flwRef: result.flwRef });
  switch (result.status) {
    case 'success':
      await note(record, reference, { kind: 'charged' });
      await sendOrder(state, entry, screen);
      return;
    case 'cancelled':
      await note(record, reference, { kind: 'failed' });
      if (screen.isShown()) showSnackBar('Closed!', 1000);
      return;
    case 'error':
      await note(record, reference, { kind: 'failed' });
      if (result.refusal === 'card-not-accepted') {
        showCardNotAccepted(cardNotAcceptedMessage(result), reference);
      } else showPaymentError(paymentErrorText(result.rawResponse));
      return;
    case 'unknown':
      await note(record, reference, { kind: 'unknown' });
      showUnconfirmedPayment(reference);
  }
}

function retryOrder(state: CheckoutState, screen: CheckoutScreen, reference: string) {
  return exclusively(state.record, async () => {
    const entry = state.record.find(reference);
    if (entry?.state === 'charged') await sendOrder(state, entry, screen);
  });
}

/**
 * Sends the paid lines as the order, keyed by the payment's reference so that a repeat never makes
 * a second order. With `screen`, the customer is waiting at the cart: the checkout's own messages
 * and the fresh home shell follow; without it, the order was recovered in the background.
 */
async function sendOrder(
  state: CheckoutState,
  entry: PaymentEntry,
  screen?: CheckoutScreen,
): Promise<'created' | 'not-created' | 'session-ended'> {
  const { api, cart, orders, record } = state;
  const lines = entry.lines.map((line) => CartItems.fromJson(line));
  record.setWorking(true);
  let outcome: 'created' | 'not-created' | 'session-ended';
  try {
    outcome = await api.createOrder(
      new OrderModel({ cartItems: lines, orderStatus: 1 }),
      entry.reference,
    );
  } catch (error) {
    log({ 'Order Error': errorMessage(error) });
    outcome = 'not-created';
  }
  record.setWorking(false);
  if (outcome === 'session-ended') return outcome;
  if (outcome === 'not-created') {
    if (screen) {
      showUnsavedOrder(entry.reference, () => void retryOrder(state, screen, entry.reference));
    }
    return outcome;
  }
  await note(record, entry.reference, { kind: 'saved' });
  cart.removePaidLines(lines);
  if (!screen) {
    Indicator.showToast(checkoutTexts.recoveredOrderSaved, colors.success);
    await orders
      .fetchOrders()
      .catch((error: unknown) => log({ 'Orders Error': errorMessage(error) }));
    return outcome;
  }
  Indicator.showToast('Order placed successfully', colors.success);
  orders.resetStreams();
  Indicator.showToast('Fetching your orders...', colors.notice);
  await orders.fetchOrders().catch((error: unknown) => {
    log({ 'Orders Error': errorMessage(error) });
  });
  Indicator.showToast('Fetching orders completed!', colors.success);
  // A page that is gone belonged to a home shell that has been replaced already.
  if (screen.isShown()) screen.openHome();
  return outcome;
}

/**
 * On every start and after every sign-in: checks again the payments whose outcome is unknown, and
 * sends the signed-in customer's paid orders that were not saved, without asking.
 */
export function resumePayments(state: CheckoutState): Promise<void> {
  return exclusively(state.record, async () => {
    const { record } = state;
    await record.load();
    for (const entry of record.unresolved) {
      if (entry.state !== 'unknown' || !entry.flwRef) continue;
      const request = paymentRequest({ ...entry, txRef: entry.reference });
      const outcome = await checkTransaction(request, entry.flwRef);
      if (outcome.kind === 'success') await note(record, entry.reference, { kind: 'charged' });
      if (outcome.kind === 'failed') await note(record, entry.reference, { kind: 'failed' });
    }
    const session = await SharedService.loginDetails().catch(() => undefined);
    const email = session?.email;
    if (!email || !session.tokens) return;
    for (const entry of record.unresolved) {
      if (entry.state !== 'charged' || entry.email.toLowerCase() !== email.toLowerCase()) continue;
      if ((await sendOrder(state, entry)) === 'session-ended') return;
    }
  });
}
