import { askBackend, confirmationTiming, registerCheckout } from '@/checkout/backend_confirmation';
import {
  asTheCheckout,
  checkoutLock,
  checkoutTiming,
  inThisTab,
  note,
} from '@/checkout/checkout_lock';
import { checkoutTexts } from '@/checkout/checkout_texts';
import { customerTold } from '@/checkout/customer_told';
import { sendOrder } from '@/checkout/order_sending';
import { sameEmail } from '@/checkout/payment_record';
import {
  cardNotAcceptedMessage,
  chargeCard,
  checkTransaction,
  loadPaymentKit,
  paymentRequest,
} from '@/library/payment_kit';
import { nairaRate } from '@/models/current_rate';
import { deviceTabs } from '@/platform/tabs';
import { fetchNairaRate } from '@/provider/naira_rate';
import { SharedService } from '@/shared_service';
import { CartItems } from '@/utils/cartmanager';
import { errorMessage, log } from '@/utils/log';
import { roundToKobo } from '@/utils/money';

import type { CheckoutScreen, CheckoutState } from '@/checkout/checkout_lock';
import type { PaymentEntry } from '@/checkout/payment_record';
import type { PaymentResult } from '@/library/payment_kit';

export type { CheckoutScreen, CheckoutState } from '@/checkout/checkout_lock';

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
  return result.issuerMessage ?? checkoutTexts.paymentFailed;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
    customerTold.noEmail();
    user.fetchUser().catch((error: unknown) => log({ 'User Error': errorMessage(error) }));
    return;
  }
  try {
    // No payment runs on the device now: one still "started" was left by a dialog that is gone.
    await record.settleAbandoned();
    await record.refresh();
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
    customerTold.recordUnreadable();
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
    customerTold.noRate();
    void fetchNairaRate(api);
    return;
  }
  const rate = nairaRate;
  const amount = chargedAmount(cart.calculateGrossTotalNGN());
  if (!Number.isFinite(amount) || amount <= 0 || cart.items.length === 0) {
    customerTold.nothingToPay();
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
    customerTold.paymentUnconfirmed(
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
    customerTold.backendUnreachable();
    return;
  }
  if (session === 'not-started') {
    customerTold.paymentNotStarted(payAgain);
    return;
  }
  if (!hasKit) {
    customerTold.paymentUnopened(payAgain);
    return;
  }

  let entry: PaymentEntry;
  try {
    entry = await record.start({ reference, amount, rate, email, lines });
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
    customerTold.recordNotKept();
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
      if (screen.isShown()) customerTold.paymentClosed();
      return;
    case 'error':
      await note(record, reference, { kind: 'failed' });
      if (result.refusal === 'card-not-accepted') {
        customerTold.cardNotAccepted(cardNotAcceptedMessage(result), entry);
      } else if (result.refusal === 'offline') customerTold.offlineNotCharged();
      else customerTold.paymentFailed(paymentErrorText(result));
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
  } else if (answer === 'not-charged') customerTold.nothingCharged();
  else customerTold.paymentUnconfirmed(entry);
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
