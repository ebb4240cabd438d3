import * as accounts from '@/api_accounts';
import * as gateway from '@/api_gateway';
import * as orders from '@/api_orders';

import type { CustomerModel } from '@/models/customer';
import type { CreatedOrder, OrderModel } from '@/models/order_model';
import type { PaymentRegistration } from '@/models/payment_confirmation';
import type { PriceRange } from '@/utils/price_range';

export type { FieldErrors, Registration, SessionCheck, SessionEnding } from '@/api_accounts';
export type { OrderCreation, PaymentLookup, PaymentRegistrationOutcome } from '@/api_orders';
export { attempt, storedAccessOrEnd } from '@/api_requests';

/**
 * Every remote call of the app, the one object callers use (the registry holds it). It keeps no
 * state. Each call's rules are written beside it, by area: accounts (`api_accounts`), orders and
 * payments (`api_orders`), the rates and the catalogue (`api_gateway`).
 * Transport failures give each call's failure value; anything else (a reply that does not
 * decode, no session) reaches the caller as an error.
 */
export class ApiService {
  getRate() {
    return gateway.getRate();
  }

  getFreightRates() {
    return gateway.getFreightRates();
  }

  loginUser(email: string, password: string) {
    return accounts.loginUser(email, password);
  }

  createCustomer(model: CustomerModel) {
    return accounts.createCustomer(model);
  }

  endSession(tokens: { access: string; refresh?: string }) {
    return accounts.endSession(tokens);
  }

  resetUser(email: string) {
    return accounts.resetUser(email);
  }

  checkSession() {
    return accounts.checkSession();
  }

  createOrder(
    model: OrderModel,
    idempotencyKey?: string,
    accessToken?: string,
    onCreated?: (order: CreatedOrder) => void,
  ) {
    return orders.createOrder(model, idempotencyKey, accessToken, onCreated);
  }

  registerPayment(registration: PaymentRegistration, accessToken: string) {
    return orders.registerPayment(registration, accessToken);
  }

  paymentConfirmation(reference: string, accessToken: string) {
    return orders.paymentConfirmation(reference, accessToken);
  }

  getOrders() {
    return orders.getOrders();
  }

  getProducts(page: string, words?: string, prices?: PriceRange) {
    return gateway.getProducts(page, words, prices);
  }

  getAProducts(numIid: string) {
    return gateway.getAProducts(numIid);
  }

  getItemFee(numIid: string) {
    return gateway.getItemFee(numIid);
  }
}
