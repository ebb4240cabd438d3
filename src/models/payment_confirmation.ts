import { reader } from '@/models/json';
import { OrderModel } from '@/models/order_model';

import type { OrderLine, OrderModelJson } from '@/models/order_model';

/**
 * Where the company's side says a payment stands. `checking`: the card service has not confirmed
 * it yet; `held`: a pre-authorised charge confirmed, its money held for capture; `confirmed`: the
 * card was charged; `not-charged`: the card service said nothing was charged.
 */
export type ConfirmationStatus = 'checking' | 'held' | 'confirmed' | 'not-charged';

// A status this version does not know yet says nothing it can act on: it is still being checked.
const confirmationStatuses: Record<string, ConfirmationStatus> = {
  checking: 'checking',
  held: 'held',
  confirmed: 'confirmed',
  not_charged: 'not-charged',
};

const readStatus = (text: string | undefined): ConfirmationStatus =>
  (text !== undefined && confirmationStatuses[text]) || 'checking';

/** An amount in naira the reply may give: only a positive, finite number counts. */
function amountOf(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The order the company's side made for a payment. */
export type ConfirmedOrder = { id?: number; billingName?: string };

/** The backend's answer to "what became of this payment?" (`GET /api/payments/<reference>/`). */
export class PaymentConfirmation {
  reference: string | undefined;
  status: ConfirmationStatus;
  /** Naira the checkout registered to charge. */
  amount: number | undefined;
  /** Naira the card service charged, its own fee included. */
  chargedAmount: number | undefined;
  order: ConfirmedOrder | undefined;

  constructor(fields: Partial<PaymentConfirmation> & { status: ConfirmationStatus }) {
    this.reference = fields.reference;
    this.status = fields.status;
    this.amount = fields.amount;
    this.chargedAmount = fields.chargedAmount;
    this.order = fields.order;
  }

  /** The card was charged, or its money is held: the payment is paid. */
  get isPaid(): boolean {
    return this.status === 'confirmed' || this.status === 'held';
  }

  static fromJson(json: unknown, path = 'payment'): PaymentConfirmation {
    const r = reader(json, path);
    const order = r.object('order', (value, at) => {
      const o = reader(value, at);
      return { id: o.int('id'), billingName: o.text('billing_name') };
    });
    return new PaymentConfirmation({
      reference: r.text('reference'),
      status: readStatus(r.text('status')),
      amount: amountOf(r.real('amount')),
      chargedAmount: amountOf(r.real('charged_amount')),
      order,
    });
  }
}

/** How an order's payment stands, as the order list gives it. */
export type OrderPaymentState = {
  status: ConfirmationStatus;
  /** Naira the checkout charged for the order: goods, China express fee and processing. */
  amount?: number;
  /** Naira the card service charged, its own fee included. */
  chargedAmount?: number;
};

export type OrderPaymentStateJson = {
  status: string;
  amount: number | null;
  charged_amount?: number | null;
};

export function readOrderPayment(value: unknown, path: string): OrderPaymentState {
  const r = reader(value, path);
  const amount = amountOf(r.real('amount'));
  const chargedAmount = amountOf(r.real('charged_amount'));
  return {
    status: readStatus(r.text('status')),
    ...(amount !== undefined ? { amount } : {}),
    ...(chargedAmount !== undefined ? { chargedAmount } : {}),
  };
}

export function orderPaymentJson(state: OrderPaymentState): OrderPaymentStateJson {
  const status = state.status === 'not-charged' ? 'not_charged' : state.status;
  return {
    status,
    amount: state.amount ?? null,
    ...(state.chargedAmount !== undefined ? { charged_amount: state.chargedAmount } : {}),
  };
}

export type PaymentRegistrationJson = {
  reference: string;
  amount: number;
  naira_rate: number;
  order: OrderModelJson;
};

/**
 * A checkout registered with the backend before the card is charged: the reference, the naira
 * amount to charge, the rate it was worked out at and the order the payment is for. Once the card
 * service confirms the charge, the backend makes this order itself.
 */
export class PaymentRegistration {
  readonly reference: string;
  readonly amount: number;
  readonly nairaRate: number;
  readonly lines: readonly OrderLine[];

  constructor(fields: {
    reference: string;
    amount: number;
    nairaRate: number;
    lines: readonly OrderLine[];
  }) {
    this.reference = fields.reference;
    this.amount = fields.amount;
    this.nairaRate = fields.nairaRate;
    this.lines = fields.lines;
  }

  toJson(): PaymentRegistrationJson {
    const order = new OrderModel({ cartItems: [...this.lines], orderStatus: 1 });
    return {
      reference: this.reference,
      amount: this.amount,
      naira_rate: this.nairaRate,
      order: order.toJson(),
    };
  }
}
