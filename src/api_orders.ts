import {
  attempt,
  attemptAuthorised,
  isLastingRefusal,
  isMissingCall,
  isRefusedSession,
  onAuthorisedFailure,
  withoutEchoes,
} from '@/api_requests';
import { Config } from '@/config';
import { Order } from '@/models/order';
import { readCreatedOrder } from '@/models/order_model';
import { PaymentConfirmation } from '@/models/payment_confirmation';
import { getJson, postJson } from '@/platform/http';
import { SessionError, SharedService } from '@/shared_service';
import { log } from '@/utils/log';

import type { CreatedOrder, OrderModel } from '@/models/order_model';
import type { PaymentRegistration } from '@/models/payment_confirmation';

/**
 * How a create-order request ended. `refused`: the backend answered and will not take this order
 * however often it is sent; `not-created` may go through on another try; `not-confirmed`: the
 * backend has not confirmed the payment with the card service yet (402), so the order waits and
 * is sent again.
 */
export type OrderCreation =
  'created' | 'not-created' | 'not-confirmed' | 'session-ended' | 'refused';

/**
 * How registering a checkout ended. `unsupported`: the backend has no such call (404), so the
 * payment goes on as before; `unreachable`: no answer, so nothing may be charged.
 */
export type PaymentRegistrationOutcome =
  'registered' | 'unsupported' | 'unreachable' | 'session-ended' | 'refused';

/**
 * What the backend says became of a payment, or why it said nothing: `unsupported` (no such
 * call, or it knows no such payment), `unreachable`, `session-ended`.
 */
export type PaymentLookup = PaymentConfirmation | 'unsupported' | 'unreachable' | 'session-ended';

const paymentRequired = 402;

/**
 * Sends the paid lines as a new order. `idempotencyKey` (the payment's reference) makes a
 * repeat answer with the order already made, so resending is always safe. `accessToken` is the
 * session to send it with, when the caller has checked whose it is; else the stored one.
 * `onCreated` hears what the backend said of the order it made (its number, its date).
 */
export async function createOrder(
  model: OrderModel,
  idempotencyKey?: string,
  accessToken?: string,
  onCreated?: (order: CreatedOrder) => void,
): Promise<OrderCreation> {
  const access = accessToken ?? (await SharedService.accessToken());
  if (access === undefined) return 'not-created';
  const { reply, failure } = await attemptAuthorised(() =>
    postJson(Config.orderUrl, model.toJson(), {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${access}`,
      ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
    }),
  );
  if (!reply) {
    if (failure && isRefusedSession(failure)) return 'session-ended';
    if (failure?.status === paymentRequired) return 'not-confirmed';
    return failure && isLastingRefusal(failure) ? 'refused' : 'not-created';
  }
  log({ response: withoutEchoes(reply.data, access) });
  if (reply.status !== 201) return 'not-created';
  onCreated?.(readCreatedOrder(reply.data));
  return 'created';
}

/**
 * Registers a checkout with the backend before anything is charged, with the session of the
 * customer who pays. A repeat of the same registration is answered as the first.
 */
export async function registerPayment(
  registration: PaymentRegistration,
  accessToken: string,
): Promise<PaymentRegistrationOutcome> {
  const { reply, failure } = await attemptAuthorised(() =>
    postJson(Config.paymentsUrl, registration.toJson(), {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accessToken}`,
    }),
  );
  if (reply) return 'registered';
  if (!failure) return 'unreachable';
  if (isRefusedSession(failure)) return 'session-ended';
  if (isMissingCall(failure)) return 'unsupported';
  return isLastingRefusal(failure) ? 'refused' : 'unreachable';
}

/** Asks the backend what became of the payment `reference`, with the payer's session. */
export async function paymentConfirmation(
  reference: string,
  accessToken: string,
): Promise<PaymentLookup> {
  const { reply, failure } = await attemptAuthorised(() =>
    getJson(`${Config.paymentsUrl}${encodeURIComponent(reference)}/`, {
      'content-type': 'application/json',
      authorization: `Bearer ${accessToken}`,
    }),
  );
  if (reply?.status === 200) {
    log({ response: withoutEchoes(reply.data, accessToken) });
    return PaymentConfirmation.fromJson(reply.data);
  }
  if (failure && isRefusedSession(failure)) return 'session-ended';
  if (failure && isMissingCall(failure)) return 'unsupported';
  return 'unreachable';
}

/** The first 20 orders; an `Order` with nothing set when the request fails. */
export async function getOrders(): Promise<Order> {
  let result = new Order();
  const access = await SharedService.accessToken();
  if (access === undefined) throw new SessionError('Nobody is signed in');
  const reply = await attempt(
    () =>
      getJson(`${Config.orderUrl}?page=1&page_size=20`, {
        'content-type': 'application/json',
        authorization: `Bearer ${access}`,
      }),
    onAuthorisedFailure,
  );
  if (reply) {
    log({ response: withoutEchoes(reply.data, access) });
    if (reply.status === 200) result = Order.fromJson(reply.data);
  }
  return result;
}
