import { customerTold } from '@/checkout/customer_told';
import { deviceTabs } from '@/platform/tabs';
import { errorMessage, log } from '@/utils/log';

import type { ApiService } from '@/api_service';
import type { PaymentEvent, PaymentRecord } from '@/checkout/payment_record';
import type { CartProvider } from '@/provider/cart_provider';
import type { OrderProvider } from '@/provider/order_provider';
import type { UserProvider } from '@/provider/user_provider';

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
export const checkoutLock = 'tessaly-checkout';

/**
 * How long "Checkout" waits, at most, for a short step of another tab (an order being sent, the
 * record being tidied) and for the checks of the customer's earlier payments. Past either, it
 * goes on: a payment open elsewhere is told, and the checks carry on in the background.
 */
export const checkoutTiming = { lockWaitMs: 3000, checkWaitMs: 4000 };

/** Runs one step the customer started in this tab at a time; a second press does nothing. */
export async function inThisTab(record: PaymentRecord, work: () => Promise<void>): Promise<void> {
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
export async function asTheCheckout(
  record: PaymentRecord,
  work: () => Promise<void>,
): Promise<void> {
  record.setWorking(true);
  const attempt = await deviceTabs.tryLock(checkoutLock, checkoutTiming.lockWaitMs, async () => {
    record.setWorking(false);
    await work();
  });
  if (!attempt.isAcquired) customerTold.paymentUnderWay();
}

/**
 * Applies a change to the payment record. The change holds in this run either way; a write that
 * failed is told, since after a restart the app would not know of it.
 */
export async function note(record: PaymentRecord, reference: string, event: PaymentEvent) {
  try {
    await record.apply(reference, event);
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
    customerTold.recordNotKept();
  }
}
