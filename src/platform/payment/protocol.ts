import { appSettings, otpValidationTimeoutMs } from '@/config';
import { DecodeError, reader } from '@/models/json';
import { postJson } from '@/platform/http';
import { encrypt3Des } from '@/platform/payment/cipher';

import type { JsonReader } from '@/models/json';
import type { RequestOptions } from '@/platform/http';
import type { PaymentRequest } from '@/platform/payment/types';

/** The payment service's public-key card endpoints, under the `flutterwaveRoot` setting. */
export const paymentPaths = {
  fee: '/flwv3-pug/getpaidx/api/fee',
  charge: '/flwv3-pug/getpaidx/api/charge',
  validate: '/flwv3-pug/getpaidx/api/validatecharge',
  verify: '/flwv3-pug/getpaidx/api/verify/mpesa',
} as const;

/**
 * Where the bank's authorisation page sends the customer when it is done. The web view stops
 * there instead of loading it; the reserved `.invalid` name never resolves, so nothing the page
 * appends to it can leave the phone.
 */
export const bankPageReturnUrl = 'https://payment-return.tessaly.invalid/complete';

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

export const billingAuths = ['NOAUTH_INTERNATIONAL', 'AVS_VBVSECURECODE'] as const;
export type BillingAuth = (typeof billingAuths)[number];
export type SuggestedAuth = 'PIN' | BillingAuth;

/** What the second round of a charge adds to the first. */
export type SecondRound =
  { suggestedAuth: 'PIN'; pin: string } | { suggestedAuth: BillingAuth; billing: BillingAddress };

/** The next step a charge reply asks for. */
export type ChargeOutcome =
  | { kind: 'suggestion'; suggestedAuth: SuggestedAuth }
  | { kind: 'otp'; flwRef: string; prompt: string }
  | { kind: 'bank-page'; flwRef: string; url: string }
  | { kind: 'check'; flwRef: string };

/** The payment service answered, but refused the request. */
export class PaymentServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaymentServiceError';
  }
}

// Authorisation models after which the bank sends the customer a one-time password.
const otpModels = new Set(['PIN', 'OTP', 'ACCESS_OTP', 'GTB_OTP']);

const jsonHeaders = { 'content-type': 'application/json' };

function address(path: string): string {
  return `${appSettings().flutterwaveRoot}${path}`;
}

/** Sends one request and reads the reply's envelope; a reply whose status is not "success" is refused. */
async function send(
  path: string,
  body: Record<string, unknown>,
  options: RequestOptions = {},
): Promise<JsonReader> {
  const { data } = await postJson(address(path), body, jsonHeaders, options);
  const reply = reader(data, 'flutterwave');
  if (reply.text('status') !== 'success') {
    throw new PaymentServiceError(
      reply.text('message') ?? 'The payment service refused the request',
    );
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

/** A page address the web view may open: https, or plain http only against a local stand-in root. */
export function isOpenablePage(url: string): boolean {
  if (/^https:\/\/[^\s]+$/i.test(url)) return true;
  return /^http:\/\/[^\s]+$/i.test(url) && /^http:\/\//i.test(appSettings().flutterwaveRoot);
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
    redirect_url: bankPageReturnUrl,
  };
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
    // A second suggestion would send the customer round in circles.
    if (
      isSecondRound ||
      (suggested !== 'PIN' && !billingAuths.includes(suggested as BillingAuth))
    ) {
      throw new PaymentServiceError('The card asks for an authorisation this app does not offer');
    }
    return { kind: 'suggestion', suggestedAuth: suggested as SuggestedAuth };
  }
  const flwRef = data.text('flwRef');
  if (!flwRef) throw new PaymentServiceError('The payment service gave no transaction reference');
  const authModel = data.text('authModelUsed') ?? '';
  if (textOrNumber(data, 'chargeResponseCode') === '02' && otpModels.has(authModel.toUpperCase())) {
    const prompt = data.text('chargeResponseMessage') ?? '';
    return { kind: 'otp', flwRef, prompt };
  }
  const authUrl = data.text('authurl');
  if (authUrl !== undefined && isOpenablePage(authUrl))
    return { kind: 'bank-page', flwRef, url: authUrl };
  return { kind: 'check', flwRef };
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
  const { data } = await postJson(
    address(paymentPaths.verify),
    { PBFPubKey: request.publicKey, flw_ref: flwRef },
    jsonHeaders,
  );
  reader(data, 'flutterwave');
  return data as Record<string, unknown>;
}
