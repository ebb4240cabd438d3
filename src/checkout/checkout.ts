import { askBackend, confirmationTiming, registerCheckout } from '@/checkout/backend_confirmation';
import {
  showAwaitingPayer,
  showCardNotAccepted,
  showNothingCharged,
  showOfflineNotCharged,
  showOrderRefused,
  showPaymentError,
  showPaymentNotStarted,
  showPaymentUnopened,
  showSignInToPlaceOrder,
  showUnconfirmedPayment,
  showUnsavedOrder,
} from '@/checkout/checkout_dialogs';
import { checkoutTexts } from '@/checkout/checkout_texts';
import { sameEmail } from '@/checkout/payment_record';
import { showReceipt } from '@/checkout/receipt';
import { nairaRate } from '@/models/current_rate';
import { OrderModel } from '@/models/order_model';
import {
  cardNotAcceptedMessage,
  chargeCard,
  checkTransaction,
  loadPaymentKit,
  paymentRequest,
} from '@/platform/payment';
import { deviceTabs } from '@/platform/tabs';
import { fetchNairaRate } from '@/provider/naira_rate';
import { SharedService } from '@/shared_service';
import { colors } from '@/theme';
import { CartItems } from '@/utils/cartmanager';
import { Indicator } from '@/utils/indicators';
import { errorMessage, log } from '@/utils/log';
import { roundToKobo } from '@/utils/money';
import { showSnackBar } from '@/utils/snack_bar';

import type { ApiService, OrderCreation } from '@/api_service';
import type { PaymentEntry, PaymentEvent, PaymentRecord } from '@/checkout/payment_record';
import type { Receipt } from '@/checkout/receipt';
import type { CreatedOrder } from '@/models/order_model';
import type { PaymentResult } from '@/platform/payment';
import type { CartProvider } from '@/provider/cart_provider';
import type { OrderProvider } from '@/provider/order_provider';
import type { UserProvider } from '@/provider/user_provider';

export const paymentFailedText = checkoutTexts.paymentFailed;
export const noRateText = checkoutTexts.noRate;
export const noEmailText = checkoutTexts.noEmail;

/**
 * The naira total as charged: to the kobo, a half kobo up (143.254 → 143.25, 1.005 → 1.01, 77
 * stays 77). The cart's total is whole kobo already, so the card is charged the total shown.
 */
export function chargedAmount(grossTotal: number): number {
  return roundToKobo(grossTotal);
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
function paymentErrorText(result: Pick<PaymentResult, 'issuerMessage'>): string {
  return result.issuerMessage ?? paymentFailedText;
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
  /** Opens an order's details over whatever is shown. */
  openOrder?: (orderId: number) => void;
};

/** The device-wide lock of a checkout, from "Checkout" until its order is sent or it ended. */
const checkoutLock = 'tessaly-checkout';

/**
 * How long "Checkout" waits, at most, for a short step of another tab (an order being sent, the
 * record being tidied) and for the checks of the customer's earlier payments. Past either, it
 * goes on: a payment open elsewhere is told, and the checks carry on in the background.
 */
export const checkoutTiming = { lockWaitMs: 3000, checkWaitMs: 4000 };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs one step the customer started in this tab at a time; a second press does nothing. */
async function inThisTab(record: PaymentRecord, work: () => Promise<void>): Promise<void> {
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

/** Runs `work` as the device's one checkout; told to the customer when another one runs. */
async function asTheCheckout(record: PaymentRecord, work: () => Promise<void>): Promise<void> {
  record.setWorking(true);
  const attempt = await deviceTabs.tryLock(checkoutLock, checkoutTiming.lockWaitMs, async () => {
    record.setWorking(false);
    await work();
  });
  if (!attempt.isAcquired) Indicator.showToast(checkoutTexts.underWay, colors.notice);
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
 * The cart page's "Checkout": sends a paid order that is not saved yet, else makes sure the
 * session still works, writes the payment down and only then opens the payment dialog.
 */
export function processCardTransaction(
  state: CheckoutState,
  screen: CheckoutScreen,
  email: string | undefined,
  isPayingAgain = false,
): Promise<void> {
  return inThisTab(state.record, () =>
    asTheCheckout(state.record, () => startCheckout(state, screen, email, isPayingAgain)),
  );
}

/** The cart holds exactly the lines of the payment, as they were paid. */
function isSameCart(entry: PaymentEntry, items: readonly CartItems[]): boolean {
  const paid = entry.lines.map((line) => CartItems.fromJson(line));
  return (
    paid.length === items.length && paid.every((line, index) => line.isSameLine(items[index]!))
  );
}

const checks = new Map<string, Promise<void>>();

/**
 * Asks how an earlier payment ended and writes the answer down: charged (held or not), or never
 * charged. The company's backend is asked first, by the app's reference (it asks the card service
 * with the merchant's key); when it has no word, the card service itself, by its own reference.
 * One check per payment at a time in this tab.
 */
function checkEntry(state: CheckoutState, entry: PaymentEntry): Promise<void> {
  const { reference, serviceReference } = entry;
  const running = checks.get(reference);
  if (running) return running;
  const check = (async () => {
    if ((await askBackend(state.api, state.record, entry)) !== 'unknown' || !serviceReference) {
      return;
    }
    const request = paymentRequest({ ...entry, txRef: reference });
    const outcome = await checkTransaction(request, serviceReference);
    if (outcome.kind === 'success') {
      await note(state.record, reference, { kind: 'charged', isHeld: outcome.isHeld === true });
    }
    if (outcome.kind === 'failed') await note(state.record, reference, { kind: 'failed' });
  })()
    .catch((error: unknown) => log({ 'Checkout Error': errorMessage(error) }))
    .finally(() => checks.delete(reference));
  checks.set(reference, check);
  return check;
}

const isCheckable = (entry: PaymentEntry) => entry.state === 'unknown';

/**
 * Checks the customer's payments whose outcome is unknown, side by side, waiting for them at most
 * `waitMs`; the checks that take longer go on and write their answer down when it comes.
 */
async function checkEarlierPayments(
  state: CheckoutState,
  email: string,
  waitMs: number,
): Promise<void> {
  const { record } = state;
  const asked = record.entries
    .filter((entry) => isCheckable(entry) && sameEmail(entry.email, email))
    .map((entry) => checkEntry(state, entry));
  if (asked.length === 0) return;
  record.setWorking(true);
  await Promise.race([Promise.all(asked), sleep(waitMs)]);
  record.setWorking(false);
  await record.refresh();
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
    // No payment runs on the device now: one still "started" was left by a dialog that is gone.
    await record.settleAbandoned();
    await record.refresh();
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
    Indicator.showToast(checkoutTexts.recordUnreadable, colors.failure);
    return;
  }
  await checkEarlierPayments(state, email, checkoutTiming.checkWaitMs);
  const pending = record.pendingFor(email);
  if (pending) {
    // The card was already charged for this order: send it, never charge again.
    await sendOrder(state, pending, screen);
    return;
  }
  if (nairaRate === 0) {
    Indicator.showToast(noRateText, colors.failure);
    void fetchNairaRate(api);
    return;
  }
  const rate = nairaRate;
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
        entry.state === 'unknown' && sameEmail(entry.email, email) && isSameCart(entry, cart.items),
    );
  if (unconfirmed && !isPayingAgain) {
    // This very cart may have been paid already, and the service could not tell us: the
    // customer decides, knowing the reference.
    showUnconfirmedPayment(
      unconfirmed,
      () => void processCardTransaction(state, screen, email, true),
    );
    return;
  }

  const reference = transactionReference(new Date());
  const payAgain = () => void processCardTransaction(state, screen, email, isPayingAgain);
  record.setWorking(true);
  // The payment kit's code, normally fetched when the cart opened, arrives before anything is
  // written down: a payment that could not open leaves no entry to be taken for a charge.
  const isKitReady = loadPaymentKit();
  const session = await registerCheckout(api, { reference, amount, rate, lines: cart.items });
  const hasKit = await isKitReady;
  record.setWorking(false);
  // An ended session has been told to the customer by the app-wide sign-out already.
  if (session === 'ended') return;
  if (session === 'unreachable') {
    Indicator.showToast(checkoutTexts.backendUnreachable, colors.failure);
    return;
  }
  if (session === 'not-started') {
    showPaymentNotStarted(payAgain);
    return;
  }
  if (!hasKit) {
    showPaymentUnopened(payAgain);
    return;
  }

  let entry: PaymentEntry;
  try {
    entry = await record.start({ reference, amount, rate, email, lines });
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
    Indicator.showToast(checkoutTexts.recordNotKept, colors.failure);
    return;
  }
  const result = await chargeCard(paymentRequest({ amount, email, txRef: reference }), {
    onTransaction: (serviceReference) =>
      void note(record, reference, { kind: 'transaction', serviceReference }),
    onMayBeCharged: (mayBeCharged) => note(record, reference, { kind: 'sent', mayBeCharged }),
  });
  log({ 'Payment Result': result });
  const { serviceReference } = result;
  if (serviceReference) await note(record, reference, { kind: 'transaction', serviceReference });
  switch (result.status) {
    case 'success':
      await note(record, reference, {
        kind: 'charged',
        isHeld: result.isHeld === true,
        chargedAmount: result.chargedAmount,
      });
      await sendOrder(state, record.find(reference) ?? entry, screen);
      return;
    case 'cancelled':
      await note(record, reference, { kind: 'failed' });
      if (screen.isShown()) showSnackBar('Closed!', 1000);
      return;
    case 'error':
      await note(record, reference, { kind: 'failed' });
      if (result.refusal === 'card-not-accepted') {
        showCardNotAccepted(cardNotAcceptedMessage(result), entry);
      } else if (result.refusal === 'offline') showOfflineNotCharged();
      else showPaymentError(paymentErrorText(result));
      return;
    case 'unknown':
      await note(record, reference, { kind: 'unknown' });
      await settleUnknown(state, entry, screen);
  }
}

/**
 * The card service did not say how the payment ended: the backend, which asks it by the app's
 * reference, may know. Paid: the order is placed as on any paid road; never charged: the customer
 * is told and may pay again; still unknown: the customer is asked not to pay again.
 */
async function settleUnknown(state: CheckoutState, entry: PaymentEntry, screen: CheckoutScreen) {
  const { api, record } = state;
  record.setWorking(true);
  const answer = await askBackend(api, record, entry, confirmationTiming.askDelaysMs);
  record.setWorking(false);
  if (answer === 'paid') {
    await sendOrder(state, record.find(entry.reference) ?? entry, screen);
  } else if (answer === 'not-charged') showNothingCharged();
  else showUnconfirmedPayment(entry);
}

/** "Try again" on an order that could not be saved: sent as the payment stands now. */
function retryOrder(state: CheckoutState, screen: CheckoutScreen, reference: string) {
  return inThisTab(state.record, () =>
    asTheCheckout(state.record, async () => {
      await state.record.refresh();
      const entry = state.record.find(reference);
      if (entry?.state === 'charged') await sendOrder(state, entry, screen);
      // Saved meanwhile, by another tab or a start of the app.
      else if (entry?.state === 'saved') await orderPlaced(state, screen);
    }),
  );
}

type Sending = OrderCreation | 'awaiting-payer';

/** The order sent for a payment: its paid lines, priced at the rate the amount was charged at. */
function orderOf(entry: PaymentEntry): OrderModel {
  return new OrderModel({
    cartItems: entry.lines.map((line) => CartItems.fromJson(line)),
    orderStatus: 1,
    payment: {
      reference: entry.reference,
      amount: entry.amount,
      ...(entry.rate !== undefined ? { nairaRate: entry.rate } : {}),
      isHeld: entry.isHeld === true,
    },
  });
}

/**
 * Sends the paid lines as the order, keyed by the payment's reference so that a repeat never makes
 * a second order, and only with the session of the customer who paid. With `screen`, the customer
 * is waiting at the cart: the checkout's own messages and the fresh home shell follow; without
 * it, the order was recovered in the background.
 */
async function sendOrder(
  state: CheckoutState,
  entry: PaymentEntry,
  screen?: CheckoutScreen,
): Promise<Sending> {
  const { api, cart, orders, record } = state;
  const session = await SharedService.loginDetails().catch(() => undefined);
  const access = session?.tokens?.access;
  if (!access || !session?.email || !sameEmail(session.email, entry.email)) {
    // Whoever is signed in now did not pay: the order waits for the one who did.
    if (screen) showAwaitingPayer(entry);
    return 'awaiting-payer';
  }
  record.setWorking(true);
  let outcome: Sending;
  let created: CreatedOrder = {};
  try {
    outcome = await api.createOrder(orderOf(entry), entry.reference, access, (order) => {
      created = order;
    });
  } catch (error) {
    log({ 'Order Error': errorMessage(error) });
    outcome = 'not-created';
  }
  record.setWorking(false);
  if (outcome === 'session-ended') {
    // The app-wide sign-out says the session ended; the customer must also know they paid.
    if (screen) showSignInToPlaceOrder(entry);
    return outcome;
  }
  if (outcome === 'refused') {
    await note(record, entry.reference, { kind: 'refused' });
    showOrderRefused(entry);
    return outcome;
  }
  if (outcome === 'not-created' || outcome === 'not-confirmed') {
    if (screen) {
      const retry = () => void retryOrder(state, screen, entry.reference);
      showUnsavedOrder(entry, retry, outcome === 'not-confirmed');
    }
    return outcome;
  }
  await note(record, entry.reference, { kind: 'saved' });
  cart.removePaidLines(entry.lines.map((line) => CartItems.fromJson(line)));
  if (!screen) {
    Indicator.showToast(checkoutTexts.recoveredOrderSaved, colors.success);
    await orders
      .fetchOrders()
      .catch((error: unknown) => log({ 'Orders Error': errorMessage(error) }));
    return outcome;
  }
  await orderPlaced(state, screen, { order: created, payment: entry });
  return outcome;
}

/**
 * The customer's order is saved: say so, reload the order list and open a fresh home shell, with
 * the order's receipt over it when this tab sent the order.
 */
async function orderPlaced(
  state: CheckoutState,
  screen: CheckoutScreen,
  receipt?: Receipt,
): Promise<void> {
  const { orders } = state;
  Indicator.showToast('Order placed successfully', colors.success);
  Indicator.showToast('Fetching your orders...', colors.notice);
  await orders.fetchOrders().catch((error: unknown) => {
    log({ 'Orders Error': errorMessage(error) });
  });
  Indicator.showToast('Fetching orders completed!', colors.success);
  // A page that is gone belonged to a home shell that has been replaced already.
  if (!screen.isShown()) return;
  screen.openHome();
  if (receipt) showReceipt(receipt, screen.openOrder);
}

/**
 * On every start and after every sign-in: ends the payments whose dialog is gone, checks again
 * those whose outcome is unknown (side by side), and sends the signed-in customer's paid orders
 * that were not saved, without asking. It never holds up "Checkout" for long: the checks run
 * outside the device's checkout lock, and a checkout running elsewhere is left to finish.
 */
export async function resumePayments(state: CheckoutState): Promise<void> {
  const { record } = state;
  try {
    await deviceTabs.tryLock(checkoutLock, 0, () => record.settleAbandoned());
    await record.refresh();
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
    return;
  }
  await Promise.all(record.entries.filter(isCheckable).map((entry) => checkEntry(state, entry)));
  const session = await SharedService.loginDetails().catch(() => undefined);
  const email = session?.email;
  if (!email || !session.tokens) return;
  await deviceTabs.tryLock(checkoutLock, 0, async () => {
    await record.refresh();
    for (const entry of record.entries) {
      if (entry.state !== 'charged' || !sameEmail(entry.email, email)) continue;
      if ((await sendOrder(state, entry)) === 'session-ended') return;
    }
  });
}
