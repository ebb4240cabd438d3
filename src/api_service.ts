import { appSettings, Config, gatewayCallRoot } from '@/config';
import { ItemFee } from '@/models/item_fee';
import { ItemGet } from '@/models/item_get';
import { DecodeError, isJsonObject, reader } from '@/models/json';
import { LoginResponseModel } from '@/models/login_model';
import { Order } from '@/models/order';
import { readCreatedOrder } from '@/models/order_model';
import { PaymentConfirmation } from '@/models/payment_confirmation';
import { Products } from '@/models/product';
import { getJson, HttpError, JsonBodyError, postJson } from '@/platform/http';
import { titleTranslations } from '@/platform/translator';
import { reportSessionRefused } from '@/session_events';
import { SessionError, SharedService } from '@/shared_service';
import { log, redact } from '@/utils/log';
import { isUsableRate } from '@/utils/numbers';
import { gatewayBounds } from '@/utils/price_range';

import type { CustomerModel } from '@/models/customer';
import type { JsonObject } from '@/models/json';
import type { CreatedOrder, OrderModel } from '@/models/order_model';
import type { PaymentRegistration } from '@/models/payment_confirmation';
import type { HttpReply } from '@/platform/http';
import type { PriceRange } from '@/utils/price_range';

/**
 * Runs one request. A transport failure is reported through `onFailure` (by default the client's
 * message goes to the log) and gives `undefined`; every other error reaches the caller.
 */
export async function attempt(
  send: () => Promise<HttpReply>,
  onFailure: (error: HttpError) => void = (error) => log(error.message),
): Promise<HttpReply | undefined> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof HttpError) {
      onFailure(error);
      return undefined;
    }
    throw error;
  }
}

const jsonContent = { 'content-type': 'application/json' };

const logApiError = (error: HttpError) => log({ 'Api Error': error.message });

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

/** A backend without the call, or one that knows nothing of the address asked. */
const isMissingCall = (error: HttpError) =>
  error.kind === 'status' && (error.status === 404 || error.status === 405 || error.status === 501);

/**
 * What became of a sign-out at the backend: `ended`, also when it no longer took the token;
 * `unsupported` (a backend without the call); `not-ended` (no answer, or another refusal).
 */
export type SessionEnding = 'ended' | 'unsupported' | 'not-ended';

/** What the backend says of the stored session. */
export type SessionCheck = 'valid' | 'ended' | 'unreachable';

const isRefusedSession = (error: HttpError) => error.kind === 'status' && error.status === 401;

// Answers that say "not now" rather than "never": a time-out, a conflict with a request still
// running, a lock, too many requests.
const passingRefusals = new Set([401, 408, 409, 423, 425, 429]);

/** The backend answered and refused the request itself: sending it again gives the same answer. */
const isLastingRefusal = (error: HttpError) =>
  error.kind === 'status' &&
  error.status !== undefined &&
  error.status >= 400 &&
  error.status < 500 &&
  !passingRefusals.has(error.status);

/** Logs the failure and tells the app when it was the backend refusing the stored session. */
function onAuthorisedFailure(error: HttpError): void {
  log(error.message);
  if (isRefusedSession(error)) reportSessionRefused();
}

/**
 * Runs one request made with a session: the reply, or the transport failure it ended in (logged,
 * and a refused session told to the app).
 */
async function attemptAuthorised(
  send: () => Promise<HttpReply>,
): Promise<{ reply?: HttpReply; failure?: HttpError }> {
  let failure: HttpError | undefined;
  const reply = await attempt(send, (error) => {
    failure = error;
    onAuthorisedFailure(error);
  });
  return { reply, failure };
}

/**
 * The stored session's access token. None, or a session that cannot be read, is a session that
 * has ended: the app is told, and undefined given.
 */
export async function storedAccessOrEnd(): Promise<string | undefined> {
  let access: string | undefined;
  try {
    access = await SharedService.accessToken();
  } catch (error) {
    if (!(error instanceof SessionError)) throw error;
  }
  if (access === undefined) reportSessionRefused();
  return access;
}

/**
 * The body of a gateway reply that reports success (status 200, "error_code" "0000"); any other
 * reply is logged under `label` and gives `undefined`. A body that is not an object is an error.
 */
function gatewayBody(reply: HttpReply | undefined, label: string, path: string) {
  if (!reply) return undefined;
  if (!isJsonObject(reply.data)) throw new DecodeError(path, 'an object', reply.data);
  const body: JsonObject = reply.data;
  // Compared as it came: no number is written "0000", and the text form of a list would be that
  // of its elements (and can overflow the stack on a deep one).
  if (reply.status === 200 && body.error_code === '0000') return body;
  log({ [label]: body });
  return undefined;
}

/** A gateway address whose every interpolated value is percent-encoded: none can add a query key. */
function gatewayAddress(fixed: TemplateStringsArray, ...values: string[]): string {
  const path = fixed.reduce(
    (out, part, index) => out + encodeURIComponent(values[index - 1]) + part,
  );
  return `${gatewayCallRoot()}/1688/${path}`;
}

// The backend may echo what it was sent: the values given here are hidden wherever they appear.
function withoutEchoes(reply: unknown, ...sent: (string | undefined)[]): unknown {
  return redact(
    reply,
    sent.filter((value): value is string => value !== undefined && value !== ''),
  );
}

/** The backend's messages per field of a refused form, `{"email": ["..."]}`. */
export type FieldErrors = Record<string, string[]>;

export type Registration = { isCreated: boolean; fieldErrors?: FieldErrors };

/** The field messages of a refusal body; undefined when it holds none in that form. */
function readFieldErrors(body: unknown): FieldErrors | undefined {
  if (!isJsonObject(body)) return undefined;
  const errors: FieldErrors = {};
  for (const [field, messages] of Object.entries(body)) {
    const texts = Array.isArray(messages) ? messages : [messages];
    const kept = texts.filter((text): text is string => typeof text === 'string' && text !== '');
    if (kept.length > 0) errors[field] = kept;
  }
  return Object.keys(errors).length > 0 ? errors : undefined;
}

/**
 * Every remote call of the app. It keeps no state: each holder makes its own.
 * Transport failures give each call's failure value; anything else (a reply that does not
 * decode, no session) reaches the caller as an error.
 */
export class ApiService {
  /** Naira per yuan; 0.0 when the request fails or the rate is not a positive finite number. */
  async getRate(): Promise<number> {
    const reply = await attempt(() => getJson(Config.getCurrentRate));
    if (reply?.status !== 200) return 0.0;
    const rate = reader(reply.data, 'rate').real('Data') ?? 0.0;
    if (isUsableRate(rate)) return rate;
    if (rate !== 0) log({ 'Rate Error': `not a usable rate: ${rate}` });
    return 0.0;
  }

  /**
   * Signs in and stores the session (a 2xx reply other than 200 removes it). Undefined when
   * refused, and also for a 200 that carries no usable session: both tokens must be texts that
   * are not blank, and the reply must be for the address that signed in.
   */
  async loginUser(email: string, password: string): Promise<LoginResponseModel | undefined> {
    const reply = await attempt(() => postJson(Config.loginUrl, { email, password }, jsonContent));
    if (!reply) return undefined;
    if (reply.status !== 200) {
      await SharedService.setLoginDetails(undefined);
      return undefined;
    }
    const model = LoginResponseModel.fromJson(reply.data).sessionFor(email);
    if (!model) {
      log('The sign-in reply holds no usable session');
      return undefined;
    }
    await SharedService.setLoginDetails(model);
    return model;
  }

  /**
   * Whether the account was created (201). A refusal (400) carries the backend's messages per
   * field when it gave them; every other failure carries none.
   */
  async createCustomer(model: CustomerModel): Promise<Registration> {
    log(Config.registerUrl);
    let fieldErrors: FieldErrors | undefined;
    const reply = await attempt(
      () => postJson(Config.registerUrl, model.toJson(), jsonContent),
      (error) => {
        if (error.status === 400) fieldErrors = readFieldErrors(error.body);
      },
    );
    if (!reply) return { isCreated: false, fieldErrors };
    const logged = withoutEchoes(reply.data, model.password, model.passwordConfirmation);
    log({ response: logged });
    if (reply.status === 201) return { isCreated: true };
    log({ 'response Pro': logged });
    return { isCreated: false };
  }

  /**
   * Tells the backend that the customer signed out, so the session's tokens stop working there
   * too. The app's own sign-out never waits for it or depends on its answer; a refusal here is no
   * session ending elsewhere, so it is only logged.
   */
  async endSession(tokens: { access: string; refresh?: string }): Promise<SessionEnding> {
    let failure: HttpError | undefined;
    let reply: HttpReply | undefined;
    try {
      reply = await attempt(
        () =>
          postJson(Config.logoutUrl, tokens.refresh ? { refresh: tokens.refresh } : {}, {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: `Bearer ${tokens.access}`,
          }),
        (error) => {
          failure = error;
          log({ 'Sign-out Error': error.message });
        },
      );
    } catch (error) {
      // Accepted (2xx) with a body that is no JSON: nothing is read from it.
      if (error instanceof JsonBodyError) return 'ended';
      throw error;
    }
    if (reply) return 'ended';
    if (failure && isRefusedSession(failure)) return 'ended';
    if (failure && isMissingCall(failure)) return 'unsupported';
    return 'not-ended';
  }

  /** True when the reset mail was requested (200). */
  async resetUser(email: string): Promise<boolean> {
    const reply = await attempt(() => postJson(Config.resetUrl, { email }, jsonContent));
    return reply?.status === 200;
  }

  /**
   * Sends the paid lines as a new order. `idempotencyKey` (the payment's reference) makes a
   * repeat answer with the order already made, so resending is always safe. `accessToken` is the
   * session to send it with, when the caller has checked whose it is; else the stored one.
   * `onCreated` hears what the backend said of the order it made (its number, its date).
   */
  async createOrder(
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
  async registerPayment(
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
  async paymentConfirmation(reference: string, accessToken: string): Promise<PaymentLookup> {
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

  /** Asks for one order, to learn whether the backend still takes the stored session. */
  async checkSession(): Promise<SessionCheck> {
    const access = await storedAccessOrEnd();
    if (access === undefined) return 'ended';
    const { reply, failure } = await attemptAuthorised(() =>
      getJson(`${Config.orderUrl}?page=1&page_size=1`, {
        'content-type': 'application/json',
        authorization: `Bearer ${access}`,
      }),
    );
    if (reply) return 'valid';
    return failure && isRefusedSession(failure) ? 'ended' : 'unreachable';
  }

  /** The first 20 orders; an `Order` with nothing set when the request fails. */
  async getOrders(): Promise<Order> {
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

  /**
   * One page of the shop; `page` is the page number as decimal text. With `words` (Chinese, as the
   * shop's titles are written) only the items that match them.
   */
  async getProducts(
    page: string,
    words = '',
    prices: PriceRange = {},
  ): Promise<Products | undefined> {
    const url = Config.productSearchUrl(words, gatewayBounds(prices)) + encodeURIComponent(page);
    const reply = await attempt(() => getJson(url, jsonContent), logApiError);
    const body = gatewayBody(reply, 'Response From Onebounnd For Get Products', 'products');
    return body && Products.fromJson(body, 'products', titleTranslations);
  }

  /** One item in English. The doubled "&&" are part of the address the gateway expects. */
  async getAProducts(numIid: string): Promise<ItemGet | undefined> {
    const { gatewayKey, gatewaySecret, gatewayRelayRoot } = appSettings();
    const url = gatewayRelayRoot
      ? gatewayAddress`item_get/?num_iid=${numIid}&&lang=en`
      : gatewayAddress`item_get/?key=${gatewayKey}&&num_iid=${numIid}&&lang=en&secret=${gatewaySecret}`;
    const reply = await attempt(() => getJson(url, jsonContent), logApiError);
    const body = gatewayBody(reply, 'Response From Onebounnd For Get A Product', 'item_get');
    return body && ItemGet.fromJson(body);
  }

  /** An item's unit weight and express fee within China, always for the area 2619. */
  async getItemFee(numIid: string): Promise<ItemFee | undefined> {
    const { gatewayKey, gatewaySecret, gatewayRelayRoot } = appSettings();
    const url = gatewayRelayRoot
      ? gatewayAddress`item_fee/?num_iid=${numIid}&area_id=2619&cookie=&&lang=en`
      : gatewayAddress`item_fee/?key=${gatewayKey}&&num_iid=${numIid}&area_id=2619&cookie=&&lang=en&secret=${gatewaySecret}`;
    const reply = await attempt(() => getJson(url, jsonContent), logApiError);
    const body = gatewayBody(reply, 'Response From Onebound', 'item_fee');
    return body && ItemFee.fromJson(body);
  }
}
