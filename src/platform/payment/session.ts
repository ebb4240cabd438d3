import {
  isSuccessfulCheck,
  queryFee,
  sendCharge,
  validateOtp,
  verifyTransaction,
} from '@/platform/payment/protocol';

import type {
  BillingAddress,
  BillingAuth,
  CardDetails,
  SecondRound,
} from '@/platform/payment/protocol';
import type { PaymentRequest, PaymentResult, PaymentStatus } from '@/platform/payment/types';

/** The screen the payment dialog shows. */
export type PaymentStep =
  | { kind: 'card' }
  | { kind: 'working' }
  | { kind: 'fee'; chargeAmount: string }
  | { kind: 'pin' }
  | { kind: 'billing'; suggestedAuth: BillingAuth }
  | { kind: 'otp'; prompt: string }
  | { kind: 'bank-page'; url: string };

export type SessionView = { step: PaymentStep; isAskingCancel: boolean };

export const cancelledMessage = 'You cancelled';
export const feeDeclinedMessage = 'You declined the fee';

/**
 * One payment from the card form to the final check. It completes exactly once: replies that
 * arrive after the customer cancelled are dropped. The card stays in memory only until then.
 */
export class PaymentSession {
  readonly request: PaymentRequest;
  private view: SessionView = { step: { kind: 'card' }, isAskingCancel: false };
  private card: CardDetails | undefined;
  private flwRef: string | undefined;
  private isFinished = false;
  private readonly onFinished: (result: PaymentResult) => void;
  private readonly listeners = new Set<() => void>();

  constructor(request: PaymentRequest, onFinished: (result: PaymentResult) => void) {
    this.request = request;
    this.onFinished = onFinished;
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
    this.run(async () => {
      const chargeAmount = await queryFee(this.request, card.cardNumber);
      this.show({ kind: 'fee', chargeAmount });
    });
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
      await validateOtp(this.request, this.requireRef(), otp);
      await this.check();
    });
  }

  /** The bank's page sent the customer back: the final check tells how it went. */
  bankPageFinished(): void {
    if (this.view.step.kind !== 'bank-page') return;
    this.run(() => this.check());
  }

  askCancel(): void {
    this.update({ ...this.view, isAskingCancel: true });
  }

  answerCancel(isConfirmed: boolean): void {
    if (isConfirmed) this.finish('cancelled', null, cancelledMessage);
    else this.update({ ...this.view, isAskingCancel: false });
  }

  /** The dialog went away before the payment finished. */
  abandon(): void {
    this.finish('error', null, 'The payment dialog was closed');
  }

  private async charge(secondRound?: SecondRound): Promise<void> {
    if (!this.card) throw new Error('No card to charge');
    const outcome = await sendCharge(this.request, this.card, secondRound);
    if (this.isFinished) return;
    switch (outcome.kind) {
      case 'suggestion':
        this.show(
          outcome.suggestedAuth === 'PIN'
            ? { kind: 'pin' }
            : { kind: 'billing', suggestedAuth: outcome.suggestedAuth },
        );
        return;
      case 'otp':
        this.flwRef = outcome.flwRef;
        this.show({ kind: 'otp', prompt: outcome.prompt });
        return;
      case 'bank-page':
        this.flwRef = outcome.flwRef;
        this.show({ kind: 'bank-page', url: outcome.url });
        return;
      case 'check':
        this.flwRef = outcome.flwRef;
        await this.check();
    }
  }

  private async check(): Promise<void> {
    const raw = await verifyTransaction(this.request, this.requireRef());
    const data = typeof raw.data === 'object' && raw.data !== null ? raw.data : {};
    const said = (data as Record<string, unknown>).vbvrespmessage ?? raw.message;
    const message = typeof said === 'string' ? said : 'The payment service gave no message';
    this.finish(isSuccessfulCheck(raw) ? 'success' : 'error', raw, message);
  }

  private requireRef(): string {
    if (!this.flwRef) throw new Error('No transaction to check');
    return this.flwRef;
  }

  // A request runs behind the progress screen; any failure ends the payment with an error.
  private run(work: () => Promise<void>): void {
    if (this.isFinished) return;
    this.show({ kind: 'working' });
    work().catch((error: unknown) => {
      this.finish('error', null, error instanceof Error ? error.message : String(error));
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
    rawResponse: Record<string, unknown> | null,
    message: string,
  ): void {
    if (this.isFinished) return;
    this.isFinished = true;
    this.card = undefined;
    this.onFinished({ status, rawResponse, message });
  }
}
