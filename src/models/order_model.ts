import type { CartItems, CartItemsJson } from '@/utils/cartmanager';

export type OrderModelJson = { order_items?: CartItemsJson[]; order_status: number | null };

/** The create-order body: the cart's own list of lines and the order's status (1 from checkout). */
export class OrderModel {
  cartItems: CartItems[] | undefined;
  orderStatus: number | undefined;

  constructor(fields: { cartItems?: CartItems[]; orderStatus?: number } = {}) {
    this.cartItems = fields.cartItems;
    this.orderStatus = fields.orderStatus;
  }

  toJson(): OrderModelJson {
    const orderStatus = this.orderStatus ?? null;
    if (!this.cartItems) return { order_status: orderStatus };
    return { order_items: this.cartItems.map((line) => line.toJson()), order_status: orderStatus };
  }
}
