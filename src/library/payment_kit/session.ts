import {
  chargedAmountOf,
  checkTransaction,
  issuerMessageOf,
  isTransportFailure,
  paymentTiming,
} from '@/library/payment_kit/check';
import {
  PaymentServiceError,
  queryFee,
  sendCharge,
  validateOtp,
} from '@/library/payment_kit/protocol';
import { isConnected } from '@/platform/connection';
import { HttpError } from '@/platform/http';
import { errorMessage, log } from '@/utils/log';

import type { CheckOutcome } from '@/library/payment_kit/check';
import type {
  BillingAddress,
  BillingAuth,
  CardDetails,
  SecondRound,
} from '@/library/payment_kit/protocol';
import type { PaymentRequest, PaymentResult, PaymentStatus } from '@/library/payment_kit/types';

/** The screen the payment dialog shows. */
export type PaymentStep =
  | { kind: 'card' }
  | { kind: 'working' }
  | { kind: 'fee'; chargeAmount: string }
  | { kind: 'pin' }
  | { kind: 'billing'; suggestedAuth: BillingAuth }
  | { kind: 'otp'; prompt: string }
  | { kind: 'bank-page'; url: string };

/** `isInFlight`: a request is on its way, so the payment cannot be cancelled now. */
export type SessionView = { step: PaymentStep; isAskingCancel: boolean; isInFlight: boolean };

export const cancelledMessage = 'You cancelled';
export const feeDeclinedMessage = 'You declined the fee';
export const unconfirmedMessage = 'The payment could not be confirmed yet';
export const offlineMessage = 'No connection: the payment was not sent';
export const pageNotAllowedMessage =
  "The card's authorisation page is on an address this app does not open";
export const pageLeftMessage = "The bank's page tried to open an address this app does not allow";

/** What a result adds to its status, message and reply. */
type ResultDetails = Pick<PaymentResult, 'isHeld' | 'refusal' | 'serviceMessage'>;

const heldOf = (outcome: CheckOutcome): ResultDetails =>
  outcome.kind === 'success' && outcome.isHeld ? { isHeld: true } : {};

/**
 * `onTransaction`: told as soon as the service names the transaction, so it can be checked again
 * later. `onMayBeCharged`: told, and waited for, before a request that may charge the card goes
 * out, and told again when the service answers that it did not charge (it asks for a PIN or a
 * one-time password first), so a payment left behind is known to be charged or not.
 */
export type SessionOptions = {
  onTransaction?: (serviceReference: string) => void;
  onMayBeCharged?: (mayBeCharged: boolean) => Promise<void> | void;
};

/**
 * A fee total the customer can be asked about: a positive, finite amount. A blank text reads as
 * 0, so it is refused with the other totals of nothing.
 */
export function isChargeableTotal(text: string): boolean {
  const total = Number(text);
  return Number.isFinite(total) && total > 0;
}

/**
 * One payment from the card form to the final check. It completes exactly once: replies that
 * arrive after the customer cancelled are dropped. The card stays in memory only until then.
 */
export class PaymentSession {
  readonly request: PaymentRequest;
  private view: SessionView = { step: { kind: 'card' }, isAskingCancel: false, isInFlight: false };
  private card: CardDetails | undefined;
  private flwRef: string | undefined;
  /** A charge was sent whose outcome the service has not told yet. */
  private mayBeCharged = false;
  private isFinished = false;
  private readonly onFinished: (result: PaymentResult) => void;
  private readonly options: SessionOptions;
  private readonly listeners = new Set<() => void>();

  constructor(
    request: PaymentRequest,
    onFinished: (result: PaymentResult) => void,
    options: SessionOptions = {},
  ) {
    this.request = request;
    this.onFinished = onFinished;
    this.options = options;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): SessionView => this.view;

  submitCard(card: CardDetails): void {
    if (this.view.step.kind !== 'card') return;
    this.card = card;
    // Nothing is charged yet, so the customer may still cancel while the fee is asked for.
    this.run(async () => {
      const chargeAmount = await queryFee(this.request, card.cardNumber);
      if (!isChargeableTotal(chargeAmount)) {
        this.finish('error', null, 'The payment service gave no usable fee');
        return;
      }
      this.show({ kind: 'fee', chargeAmount });
    }, true);
  }

  answerFee(isAccepted: boolean): void {
    if (this.view.step.kind !== 'fee') return;
    if (!isAccepted) {
      this.finish('error', null, feeDeclinedMessage);
      return;
    }
    this.run(() => this.charge());
  }

  submitPin(pin: string): void {
    if (this.view.step.kind !== 'pin') return;
    this.run(() => this.charge({ suggestedAuth: 'PIN', pin }));
  }

  submitBilling(billing: BillingAddress): void {
    const { step } = this.view;
    if (step.kind !== 'billing') return;
    this.run(() => this.charge({ suggestedAuth: step.suggestedAuth, billing }));
  }

  submitOtp(otp: string): void {
    if (this.view.step.kind !== 'otp') return;
    this.run(async () => {
      const flwRef = this.requireRef();
      if (this.isOffline()) return;
      await this.setMayBeCharged(true);
      if (this.isFinished) return;
      // Whatever became of the validation, the check tells how the payment went. The kit stops
      // waiting for the answer early, so a validation may still be under way: the check gives it
      // longer.
      const hasTimedOut = await validateOtp(this.request, flwRef, otp).then(
        () => false,
        (error: unknown) => error instanceof HttpError && error.kind === 'timeout',
      );
      await this.check(hasTimedOut ? paymentTiming.afterUnansweredOtpDelaysMs : undefined);
    });
  }

  /** The bank's page sent the customer back: the final check tells how it went. */
  bankPageFinished(): void {
    if (this.view.step.kind !== 'bank-page') return;
    this.run(() => this.check());
  }

  /**
   * The bank's page tried to go where it may not (another host or scheme), and was stopped. The
   * payment cannot go on; the card service completes a charge only once its own page is back, so
   * nothing was charged, unless the check says the payment went through after all.
   */
  bankPageLeft(): void {
    if (this.view.step.kind !== 'bank-page') return;
    this.run(async () => {
      const outcome = await checkTransaction(this.request, this.requireRef(), []);
      if (outcome.kind === 'success') {
        this.finish('success', outcome.raw, outcome.message, heldOf(outcome));
      } else {
        void this.setMayBeCharged(false);
        this.notAccepted(pageLeftMessage);
      }
    });
  }

  /** Not while a request is on its way: its answer could be a charge. */
  askCancel(): void {
    if (this.view.isInFlight) return;
    this.update({ ...this.view, isAskingCancel: true });
  }

  answerCancel(isConfirmed: boolean): void {
    if (!isConfirmed || this.view.isInFlight) {
      this.update({ ...this.view, isAskingCancel: false });
      return;
    }
    if (this.view.step.kind !== 'bank-page') {
      this.finish('cancelled', null, cancelledMessage);
      return;
    }
    // The bank may have approved the payment already: a successful check wins over cancelling.
    this.run(async () => {
      const outcome = await checkTransaction(this.request, this.requireRef());
      if (outcome.kind === 'success') {
        this.finish('success', outcome.raw, outcome.message, heldOf(outcome));
      } else this.finish('cancelled', null, cancelledMessage);
    });
  }

  /** The dialog went away before the payment finished. */
  abandon(): void {
    if (this.mayBeCharged) this.finish('unknown', null, unconfirmedMessage);
    else this.finish('error', null, 'The payment dialog was closed');
  }

  private async charge(secondRound?: SecondRound): Promise<void> {
    if (!this.card) throw new Error('No card to charge');
    if (this.isOffline()) return;
    await this.setMayBeCharged(true);
    if (this.isFinished) return;
    let outcome;
    try {
      outcome = await sendCharge(this.request, this.card, secondRound);
    } catch (error) {
      // Without the service's reference there is nothing to check: the charge may have gone through.
      if (isTransportFailure(error)) {
        this.finish('unknown', null, unconfirmedMessage);
        return;
      }
      void this.setMayBeCharged(false);
      throw error;
    }
    if (this.isFinished) return;
    if (outcome.kind !== 'suggestion') this.learnRef(outcome.flwRef);
    switch (outcome.kind) {
      case 'suggestion':
        void this.setMayBeCharged(false);
        // GTB_OTP is answered with the PIN, as the service's iOS kit does; the bank then sends
        // its one-time password.
        this.show(
          outcome.suggestedAuth === 'PIN' || outcome.suggestedAuth === 'GTB_OTP'
            ? { kind: 'pin' }
            : { kind: 'billing', suggestedAuth: outcome.suggestedAuth },
        );
        return;
      case 'otp':
        // Waiting for the customer's password: nothing is charged until it is validated.
        void this.setMayBeCharged(false);
        this.show({ kind: 'otp', prompt: outcome.prompt });
        return;
      case 'bank-page':
        this.show({ kind: 'bank-page', url: outcome.url });
        return;
      case 'bank-page-refused':
        // Nothing is charged until the bank's page is authorised, and it is never opened.
        void this.setMayBeCharged(false);
        this.notAccepted(pageNotAllowedMessage);
        return;
      case 'check':
        await this.check();
    }
  }

  /**
   * A request the device knows it cannot send is no charge: the payment ends, not charged, and
   * the customer may pay again once connected. (Once a request has left, a lost connection says
   * nothing about the charge.)
   */
  private isOffline(): boolean {
    if (isConnected()) return false;
    this.finish('error', null, offlineMessage, { refusal: 'offline' });
    return true;
  }

  /** This card cannot pay this way, and nothing was charged: the customer may try another. */
  private notAccepted(message: string): void {
    this.finish('error', null, message, { refusal: 'card-not-accepted' });
  }

  private async setMayBeCharged(mayBeCharged: boolean): Promise<void> {
    this.mayBeCharged = mayBeCharged;
    await this.options.onMayBeCharged?.(mayBeCharged);
  }

  private learnRef(flwRef: string): void {
    this.flwRef = flwRef;
    this.options.onTransaction?.(flwRef);
  }

  private async check(delays?: readonly number[]): Promise<void> {
    const outcome = await checkTransaction(this.request, this.requireRef(), delays);
    const status = outcome.kind === 'failed' ? 'error' : outcome.kind;
    this.finish(status, outcome.raw, outcome.message, heldOf(outcome));
  }

  private requireRef(): string {
    if (!this.flwRef) throw new Error('No transaction to check');
    return this.flwRef;
  }

  // A request runs behind the progress screen. A failure after a charge may have gone through
  // leaves the outcome unknown; any other ends the payment with an error. The fee or the charge
  // refused by the service (or an authorisation the app does not offer) means this card cannot
  // pay this way, and nothing was charged.
  private run(work: () => Promise<void>, canCancel = false): void {
    if (this.isFinished) return;
    this.update({ step: { kind: 'working' }, isAskingCancel: false, isInFlight: !canCancel });
    work()
      .catch((error: unknown) => {
        const message = errorMessage(error);
        if (this.mayBeCharged) this.finish('unknown', null, message);
        else if (error instanceof PaymentServiceError && error.isRefusal) {
          const { serviceMessage } = error;
          this.finish('error', null, message, {
            refusal: 'card-not-accepted',
            ...(serviceMessage ? { serviceMessage } : {}),
          });
        } else this.finish('error', null, message);
      })
      .finally(() => {
        if (this.view.isInFlight) this.update({ ...this.view, isInFlight: false });
      });
  }

  private show(step: PaymentStep): void {
    this.update({ ...this.view, step });
  }

  private update(view: SessionView): void {
    if (this.isFinished) return;
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }

  private finish(
    status: PaymentStatus,
    checkReply: Record<string, unknown> | null,
    message: string,
    details: ResultDetails = {},
  ): void {
    if (this.isFinished) return;
    this.isFinished = true;
    this.card = undefined;
    if (checkReply) log({ 'Payment Check Reply': checkReply });
    const serviceReference = this.flwRef;
    const issuerMessage = issuerMessageOf(checkReply);
    const chargedAmount = chargedAmountOf(checkReply);
    this.onFinished({
      status,
      message,
      ...(serviceReference ? { serviceReference } : {}),
      ...(issuerMessage !== undefined ? { issuerMessage } : {}),
      ...(chargedAmount !== undefined ? { chargedAmount } : {}),
      ...details,
    });
  }
}
