import { asTheCheckout, inThisTab, note } from '@/checkout/checkout_lock';
import { customerTold } from '@/checkout/customer_told';
import { sameEmail } from '@/checkout/payment_record';
import { OrderModel } from '@/models/order_model';
import { SharedService } from '@/shared_service';
import { CartItems } from '@/utils/cartmanager';
import { errorMessage, log } from '@/utils/log';

import type { OrderCreation } from '@/api_service';
import type { CheckoutScreen, CheckoutState } from '@/checkout/checkout_lock';
import type { PaymentEntry } from '@/checkout/payment_record';
import type { Receipt } from '@/checkout/receipt';
import type { CreatedOrder } from '@/models/order_model';

/** "Try again" on an order that could not be saved: sent as the payment stands now. */
export function retryOrder(state: CheckoutState, screen: CheckoutScreen, reference: string) {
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
export async function sendOrder(
  state: CheckoutState,
  entry: PaymentEntry,
  screen?: CheckoutScreen,
): Promise<Sending> {
  const { api, cart, orders, record } = state;
  const session = await SharedService.loginDetails().catch(() => undefined);
  const access = session?.tokens?.access;
  if (!access || !session?.email || !sameEmail(session.email, entry.email)) {
    // Whoever is signed in now did not pay: the order waits for the one who did.
    if (screen) customerTold.awaitingPayer(entry);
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
    if (screen) customerTold.signInToPlaceOrder(entry);
    return outcome;
  }
  if (outcome === 'refused') {
    await note(record, entry.reference, { kind: 'refused' });
    customerTold.orderRefused(entry);
    return outcome;
  }
  if (outcome === 'not-created' || outcome === 'not-confirmed') {
    if (screen) {
      const retry = () => void retryOrder(state, screen, entry.reference);
      customerTold.orderUnsaved(entry, retry, outcome === 'not-confirmed');
    }
    return outcome;
  }
  await note(record, entry.reference, { kind: 'saved' });
  cart.removePaidLines(entry.lines.map((line) => CartItems.fromJson(line)));
  if (!screen) {
    customerTold.recoveredOrderSaved();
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
export async function orderPlaced(
  state: CheckoutState,
  screen: CheckoutScreen,
  receipt?: Receipt,
): Promise<void> {
  const { orders } = state;
  customerTold.orderPlaced();
  customerTold.fetchingOrders();
  await orders.fetchOrders().catch((error: unknown) => {
    log({ 'Orders Error': errorMessage(error) });
  });
  customerTold.ordersFetched();
  // A page that is gone belonged to a home shell that has been replaced already.
  if (!screen.isShown()) return;
  screen.openHome();
  if (receipt) customerTold.receipt(receipt, screen.openOrder);
}
