import { ApiService } from '@/api_service';
import { nairaRate, setNairaRate } from '@/models/current_rate';
import { isJsonObject } from '@/models/json';
import { OrderModel } from '@/models/order_model';
import { chargeCard, paymentRequest } from '@/platform/payment';
import { colors } from '@/theme';
import { Indicator } from '@/utils/indicators';
import { log } from '@/utils/log';
import { showSnackBar } from '@/utils/snack_bar';
import { showPaymentError, showUnsavedOrder } from '@/widget/checkout_dialogs';

import type { PaymentResult } from '@/platform/payment';
import type { CartProvider } from '@/provider/cart_provider';
import type { OrderProvider } from '@/provider/order_provider';
import type { UserProvider } from '@/provider/user_provider';

export const paymentFailedText = 'Payment not successful, Please try again';
export const noRateText = 'The exchange rate is not available yet. Please try again in a moment.';
export const noEmailText = 'Your e-mail address is not available yet. Please try again.';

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

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What checkout needs from the cart page it runs on. */
export type CheckoutScreen = {
  /** Whether the cart page is still on display. */
  isShown: () => boolean;
  setBusy: (isBusy: boolean) => void;
  /** Replaces the whole stack with a fresh home shell. */
  openHome: () => void;
};

export type CheckoutProviders = {
  cart: CartProvider;
  orders: OrderProvider;
  user: UserProvider;
};

/** The cart page's card checkout: one payment at a time, and no paid order left behind. */
export class CardCheckout {
  readonly api = new ApiService();
  readonly orderModel = new OrderModel();
  private readonly providers: CheckoutProviders;
  private readonly screen: CheckoutScreen;
  private readonly now: () => Date;
  private isRunning = false;
  private isFetchingRate = false;
  /** Set from a successful payment until its order has been created. */
  private unsavedPaymentReference: string | undefined;

  constructor(providers: CheckoutProviders, screen: CheckoutScreen, now = () => new Date()) {
    this.providers = providers;
    this.screen = screen;
    this.now = now;
  }

  /** Opens the payment dialog and returns; the result is handled when the dialog closes. */
  processCardTransaction(email: string | undefined): void {
    if (this.isRunning) return;
    const unsaved = this.unsavedPaymentReference;
    if (unsaved !== undefined) {
      // The card was already charged for this cart: offer to send the order, never a new charge.
      showUnsavedOrder(unsaved, () => this.run(() => this.saveOrder(unsaved)));
      return;
    }
    if (nairaRate === 0) {
      Indicator.showToast(noRateText, colors.failure);
      void this.fetchRate();
      return;
    }
    if (!email) {
      Indicator.showToast(noEmailText, colors.failure);
      this.providers.user.fetchUser().catch((error: unknown) => {
        log({ 'User Error': messageOf(error) });
      });
      return;
    }
    const txRef = transactionReference(this.now());
    const amount = chargedAmount(this.providers.cart.calculateGrossTotalNGN());
    this.run(async () =>
      this.handleResult(await chargeCard(paymentRequest({ amount, email, txRef })), txRef),
    );
  }

  private run(work: () => Promise<void>): void {
    this.isRunning = true;
    void work()
      .catch((error: unknown) => log({ 'Checkout Error': messageOf(error) }))
      .finally(() => {
        this.isRunning = false;
      });
  }

  private async handleResult(result: PaymentResult, txRef: string): Promise<void> {
    logPaymentResult(result);
    switch (result.status) {
      case 'success':
        // A copy, so that the order stays what was paid for even if the cart changes before
        // the backend has taken it.
        this.orderModel.cartItems = [...this.providers.cart.items];
        this.orderModel.orderStatus = 1;
        this.unsavedPaymentReference = txRef;
        await this.saveOrder(txRef);
        return;
      case 'cancelled':
        if (this.screen.isShown()) showSnackBar('Closed!', 1000);
        return;
      case 'error':
        showPaymentError(paymentErrorText(result.rawResponse));
    }
  }

  private async saveOrder(txRef: string): Promise<void> {
    this.screen.setBusy(true);
    const isCreated = await this.createOrder();
    this.screen.setBusy(false);
    if (!isCreated) {
      showUnsavedOrder(txRef, () => this.run(() => this.saveOrder(txRef)));
      return;
    }
    this.unsavedPaymentReference = undefined;
    const { cart, orders } = this.providers;
    cart.resetStreams();
    Indicator.showToast('Order placed successfully', colors.success);
    orders.resetStreams();
    Indicator.showToast('Fetching your orders...', colors.notice);
    await orders.fetchOrders().catch((error: unknown) => {
      log({ 'Orders Error': messageOf(error) });
    });
    Indicator.showToast('Fetching orders completed!', colors.success);
    // A page that is gone belonged to a home shell that has been replaced already.
    if (this.screen.isShown()) this.screen.openHome();
  }

  private async createOrder(): Promise<boolean> {
    try {
      return await this.api.createOrder(this.orderModel);
    } catch (error) {
      log({ 'Order Error': messageOf(error) });
      return false;
    }
  }

  private async fetchRate(): Promise<void> {
    if (this.isFetchingRate) return;
    this.isFetchingRate = true;
    try {
      setNairaRate(await this.api.getRate());
    } catch (error) {
      log({ 'Rate Error': messageOf(error) });
    } finally {
      this.isFetchingRate = false;
    }
  }
}
