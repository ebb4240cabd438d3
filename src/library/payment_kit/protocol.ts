import { appSettings, otpValidationTimeoutMs } from '@/config';
import { isAuthPageAllowed } from '@/library/payment_kit/auth_pages';
import { encrypt3Des } from '@/library/payment_kit/cipher';
import { deviceFingerprint } from '@/library/payment_kit/device_fingerprint';
import { bankPageReturnUrl } from '@/library/payment_kit/return_page';
import { DecodeError, isJsonObject, reader } from '@/models/json';
import { HttpError, postJson } from '@/platform/http';

import type { PaymentRequest } from '@/library/payment_kit/types';
import type { JsonReader } from '@/models/json';
import type { RequestOptions } from '@/platform/http';

/** The payment service's public-key card endpoints, under the `flutterwaveRoot` setting. */
export const paymentPaths = {
  fee: '/flwv3-pug/getpaidx/api/fee',
  charge: '/flwv3-pug/getpaidx/api/charge',
  validate: '/flwv3-pug/getpaidx/api/validatecharge',
  verify: '/flwv3-pug/getpaidx/api/verify/mpesa',
} as const;

export type CardDetails = {
  cardNumber: string;
  cvv: string;
  /** Two digits, "01" to "12". */
  expiryMonth: string;
  /** The last two digits of the year. */
  expiryYear: string;
};

export type BillingAddress = {
  address: string;
  city: string;
  state: string;
  zipCode: string;
  country: string;
};

/** Authorisations the customer answers with the card's billing address. */
export const billingAuths = [
  'NOAUTH_INTERNATIONAL',
  'AVS_VBVSECURECODE',
  'AVS_NOAUTH',
  'AVS',
] as const;
export type BillingAuth = (typeof billingAuths)[number];
/**
 * The authorisations a first charge round may ask for that the app offers. `GTB_OTP` is answered
 * with the card's PIN, as the service's iOS kit does; the bank then sends a one-time password.
 */
export type SuggestedAuth = 'PIN' | 'GTB_OTP' | BillingAuth;

const isOfferedAuth = (auth: string): auth is SuggestedAuth =>
  auth === 'PIN' || auth === 'GTB_OTP' || billingAuths.includes(auth as BillingAuth);

/** What the second round of a charge adds to the first. */
export type SecondRound =
  { suggestedAuth: 'PIN'; pin: string } | { suggestedAuth: BillingAuth; billing: BillingAddress };

/** The next step a charge reply asks for. */
export type ChargeOutcome =
  | { kind: 'suggestion'; suggestedAuth: SuggestedAuth }
  | { kind: 'otp'; flwRef: string; prompt: string }
  | { kind: 'bank-page'; flwRef: string; url: string }
  /** The bank's page is on no 3-D Secure host the settings allow: it is not opened. */
  | { kind: 'bank-page-refused'; flwRef: string }
  | { kind: 'check'; flwRef: string };

/**
 * Authorisation models after which the bank sends the customer a one-time password: the PIN
 * model, and any whose name says OTP (`GTB_OTP`, `ACCESS_OTP`, `CARD_OTP`, ...), as the Android
 * kit reads them.
 */
const isOtpModel = (model: string) => model === 'PIN' || model.includes('OTP');

const jsonHeaders = { 'content-type': 'application/json' };

function address(path: string): string {
  return `${appSettings().flutterwaveRoot}${path}`;
}

type ServiceErrorDetails = { isRefusal?: boolean; serviceMessage?: string };

/** The payment service answered, but refused the request or gave nothing usable. */
export class PaymentServiceError extends Error {
  /**
   * The service refused the request (HTTP 400, or a reply whose status is "error"), or the card
   * asks for an authorisation the app does not offer: nothing was done by it.
   */
  readonly isRefusal: boolean;
  /** The service's own words, when it gave them. */
  readonly serviceMessage?: string;

  constructor(message: string, { isRefusal = false, serviceMessage }: ServiceErrorDetails = {}) {
    super(message);
    this.name = 'PaymentServiceError';
    this.isRefusal = isRefusal;
    if (serviceMessage !== undefined) this.serviceMessage = serviceMessage;
  }
}

/**
 * The service's words with whatever looks like a card number masked: they reach the log and the
 * customer, and a reply may echo what it was sent.
 */
export function withoutCardNumbers(text: string): string {
  return text.replace(/\d(?:[ -]?\d)+/g, (run) => {
    const digits = run.replace(/\D/g, '').length;
    return digits >= 12 && digits <= 19 ? '[card number]' : run;
  });
}

const refused = (words: string, isRefusal = true) => {
  const said = withoutCardNumbers(words);
  return new PaymentServiceError(said, { isRefusal, serviceMessage: said });
};

/**
 * A refusal in the service's own shape, HTTP 4xx with `{status: "error", message, data}`: the
 * request was not carried out. Its words are kept; only HTTP 400 is the service saying no to
 * the payment itself (a 401 is about the app's key).
 */
function refusalOf(error: unknown): PaymentServiceError | undefined {
  if (!(error instanceof HttpError) || error.kind !== 'status') return undefined;
  const status = error.status ?? 0;
  const { body } = error;
  if (status < 400 || status > 499 || !isJsonObject(body) || body.status !== 'error') {
    return undefined;
  }
  const words = typeof body.message === 'string' ? body.message.trim() : '';
  return words === '' ? undefined : refused(words, status === 400);
}

/** POST to the service; a refusal in its own shape becomes a `PaymentServiceError` with its words. */
async function post(path: string, body: Record<string, unknown>, options: RequestOptions = {}) {
  try {
    return await postJson(address(path), body, jsonHeaders, options);
  } catch (error) {
    throw refusalOf(error) ?? error;
  }
}

/** Sends one request and reads the reply's envelope; a reply whose status is not "success" is refused. */
async function send(
  path: string,
  body: Record<string, unknown>,
  options: RequestOptions = {},
): Promise<JsonReader> {
  const { data } = await post(path, body, options);
  const reply = reader(data, 'flutterwave');
  const status = reply.text('status');
  if (status !== 'success') {
    const words = reply.text('message')?.trim();
    if (status === 'error' && words) throw refused(words);
    throw new PaymentServiceError(words || 'The payment service refused the request');
  }
  return reply;
}

// Some replies write codes and amounts as numbers, others as text.
function textOrNumber(json: JsonReader, key: string): string | undefined {
  const value = json.any(key);
  if (value === undefined || typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new DecodeError(`${json.path}.${key}`, 'text or a number', value);
}

/** The total the service will charge for `amount` on this card, as the service writes it. */
export async function queryFee(request: PaymentRequest, cardNumber: string): Promise<string> {
  const reply = await send(paymentPaths.fee, {
    PBFPubKey: request.publicKey,
    amount: request.amount,
    currency: request.currency,
    card6: cardNumber.slice(0, 6),
  });
  const data = reply.object('data', reader);
  const total = data && textOrNumber(data, 'charge_amount');
  if (total === undefined) throw new PaymentServiceError('The payment service gave no fee');
  return total;
}

// Characters an address may hold as they are; a `%` only when it starts an escape.
const unsafeInAddress = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * The web address of a page the service gives, ready for the web view, or undefined when it is
 * none (`N/A`, another scheme). Whether it may be opened is for the 3-D Secure page addresses of
 * the settings to say. The service writes its pages' queries unencoded (the test service's 3-D
 * Secure page carries a literal space), so characters an address may not hold are
 * percent-encoded first.
 */
export function openablePage(url: string): string | undefined {
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return undefined;
  try {
    const encoded = text.replace(unsafeInAddress, (found) => encodeURIComponent(found));
    return new URL(encoded).hostname === '' ? undefined : encoded;
  } catch {
    // A lone surrogate cannot be encoded, and a host with such characters is no address.
    return undefined;
  }
}

/**
 * Charges the card. The card, the customer and, on the second round, the PIN or the billing
 * address travel only inside `client`, encrypted with the request's encryption key.
 */
export async function sendCharge(
  request: PaymentRequest,
  card: CardDetails,
  secondRound?: SecondRound,
): Promise<ChargeOutcome> {
  const payload: Record<string, unknown> = {
    PBFPubKey: request.publicKey,
    cardno: card.cardNumber,
    cvv: card.cvv,
    expirymonth: card.expiryMonth,
    expiryyear: card.expiryYear,
    currency: request.currency,
    country: request.country,
    amount: request.amount,
    email: request.email,
    firstname: request.firstName,
    lastname: request.lastName,
    narration: request.narration,
    txRef: request.txRef,
    charge_type: request.chargeType,
    redirect_url: bankPageReturnUrl(),
    // The card service's fraud checks read the device. The address it is charged from is the one
    // the service sees the request come from: a phone knows only its local network's address.
    device_fingerprint: await deviceFingerprint(),
  };
  // Without it a pre-authorisation is taken with no authentication at all; with it, a 3-D Secure
  // card goes through its bank's page, which protects the customer and moves fraud liability off
  // the company.
  if (request.chargeType === 'preauth') payload.usesecureauth = true;
  if (secondRound?.suggestedAuth === 'PIN') {
    payload.suggested_auth = 'PIN';
    payload.pin = secondRound.pin;
  } else if (secondRound) {
    const { billing } = secondRound;
    payload.suggested_auth = secondRound.suggestedAuth;
    payload.billingaddress = billing.address;
    payload.billingcity = billing.city;
    payload.billingstate = billing.state;
    payload.billingzip = billing.zipCode;
    payload.billingcountry = billing.country;
  }
  const reply = await send(paymentPaths.charge, {
    PBFPubKey: request.publicKey,
    client: encrypt3Des(request.encryptionKey, JSON.stringify(payload)),
    alg: '3DES-24',
  });
  return readChargeReply(reply, secondRound !== undefined);
}

function readChargeReply(reply: JsonReader, isSecondRound: boolean): ChargeOutcome {
  const data = reply.object('data', reader);
  if (!data) throw new PaymentServiceError('The payment service gave no charge details');
  const suggested = data.text('suggested_auth');
  if (suggested !== undefined) {
    // A second suggestion would send the customer round in circles. Either way nothing was
    // charged: a suggestion is the service asking before it charges.
    if (isSecondRound || !isOfferedAuth(suggested)) {
      throw new PaymentServiceError(
        `The card asks for an authorisation this app does not offer (${suggested.slice(0, 40)})`,
        { isRefusal: true },
      );
    }
    return { kind: 'suggestion', suggestedAuth: suggested };
  }
  const flwRef = data.text('flwRef');
  if (!flwRef) throw new PaymentServiceError('The payment service gave no transaction reference');
  // The kits' order: a charge approved already is checked, whatever page it names; then the
  // authorisation model picks the one-time password; then a page to open.
  const code = textOrNumber(data, 'chargeResponseCode');
  if (code === '00') return { kind: 'check', flwRef };
  const authModel = (data.text('authModelUsed') ?? '').toUpperCase();
  if (code === '02' && isOtpModel(authModel)) {
    const prompt = data.text('chargeResponseMessage') ?? '';
    return { kind: 'otp', flwRef, prompt };
  }
  const authUrl = data.text('authurl');
  const page = authUrl === undefined ? undefined : openablePage(authUrl);
  if (page === undefined) return { kind: 'check', flwRef };
  return isAuthPageAllowed(page)
    ? { kind: 'bank-page', flwRef, url: page }
    : { kind: 'bank-page-refused', flwRef };
}

/** Sends the one-time password the bank gave the customer; the check after it tells the outcome. */
export async function validateOtp(request: PaymentRequest, flwRef: string, otp: string) {
  await send(
    paymentPaths.validate,
    { PBFPubKey: request.publicKey, transaction_reference: flwRef, otp },
    { timeoutMs: otpValidationTimeoutMs },
  );
}

/** The final check of the transaction: the whole reply, which decides success. */
export async function verifyTransaction(
  request: PaymentRequest,
  flwRef: string,
): Promise<Record<string, unknown>> {
  const { data } = await post(paymentPaths.verify, {
    PBFPubKey: request.publicKey,
    flw_ref: flwRef,
  });
  reader(data, 'flutterwave');
  return data as Record<string, unknown>;
}
