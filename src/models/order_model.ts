/** One chosen variant of a cart line; `price` is the variant's yuan price as the gateway wrote it. */
export type CartVariation = {
  variant: string | null;
  qty: number;
  price: string;
};

/** The JSON form of a cart line, as the create-order body sends it. */
export type CartItemsJson = {
  name: string | null;
  price: number | null;
  quantity: number | null;
  url: string | null;
  variations: CartVariation[];
  picUrl: string | null;
  is_variation: boolean;
  variation_name: null;
};

/** A line of an order as the create-order body sends it: the cart's lines are these. */
export type OrderLine = { toJson(): CartItemsJson };

/** What was charged for the order: the backend prices the order at this rate, not today's. */
export type OrderPayment = {
  /** The app's payment reference, also the request's idempotency key. */
  reference: string;
  /** Naira, as charged to the card. */
  amount: number;
  /** Naira per yuan the amount was worked out at; unknown for payments of older versions. */
  nairaRate?: number;
  /** The payment service holds the money for the company to capture. */
  isHeld: boolean;
};

export type OrderPaymentJson = {
  reference: string;
  amount: number;
  naira_rate: number | null;
  held: boolean;
};

export type OrderModelJson = {
  order_items?: CartItemsJson[];
  order_status: number | null;
  payment?: OrderPaymentJson;
};

/** The create-order body: the cart's own list of lines and the order's status (1 from checkout). */
export class OrderModel {
  cartItems: OrderLine[] | undefined;
  orderStatus: number | undefined;
  payment: OrderPayment | undefined;

  constructor(
    fields: { cartItems?: OrderLine[]; orderStatus?: number; payment?: OrderPayment } = {},
  ) {
    this.cartItems = fields.cartItems;
    this.orderStatus = fields.orderStatus;
    this.payment = fields.payment;
  }

  toJson(): OrderModelJson {
    const orderStatus = this.orderStatus ?? null;
    const items = this.cartItems && { order_items: this.cartItems.map((line) => line.toJson()) };
    const payment = this.payment && {
      payment: {
        reference: this.payment.reference,
        amount: this.payment.amount,
        naira_rate: this.payment.nairaRate ?? null,
        held: this.payment.isHeld,
      },
    };
    return { ...items, order_status: orderStatus, ...payment };
  }
}

/** What the backend says of the order it just created: its number and when it was made. */
export type CreatedOrder = { id?: number; billingName?: string; createdAt?: string };

/** Reads the create-order reply leniently: a reply without these keys still means "created". */
export function readCreatedOrder(reply: unknown): CreatedOrder {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return {};
  const { id, billing_name: billingName, created_at: createdAt } = reply as Record<string, unknown>;
  return {
    ...(Number.isInteger(id) ? { id: id as number } : {}),
    ...(typeof billingName === 'string' && billingName !== '' ? { billingName } : {}),
    ...(typeof createdAt === 'string' && createdAt !== '' ? { createdAt } : {}),
  };
}
