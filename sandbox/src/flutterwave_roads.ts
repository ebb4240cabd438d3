import { TEST_CARDS, TEST_PIN } from './flutterwave_cards';
import { refuse, text } from './flutterwave_common';
import { awaitBank, awaitOtp, fail, succeed, type Transaction } from './flutterwave_transactions';
import { json, type Reply } from './http';

export type Road = keyof typeof TEST_CARDS;

const roadOf = new Map<string, Road>(
  Object.entries(TEST_CARDS).map(([road, card]) => [card, road as Road]),
);

/**
 * The parts of a decrypted payload the service checks, or the reason it refuses it; `usedTxRefs`
 * holds every reference charged before.
 */
export function readPayload(
  payload: Record<string, unknown>,
  publicKey: string,
  usedTxRefs: ReadonlySet<string>,
): { road: Road; amount: number } | string {
  if (payload.PBFPubKey !== publicKey) return 'Invalid public key';
  const road = roadOf.get(text(payload, 'cardno'));
  if (!road) return 'Unknown test card; see the list in sandbox/README.md';
  if (!/^\d{3,4}$/.test(text(payload, 'cvv'))) return 'Invalid CVV';
  const month = Number(text(payload, 'expirymonth'));
  const year = Number(text(payload, 'expiryyear'));
  const now = new Date();
  const isExpired =
    2000 + year < now.getFullYear() ||
    (2000 + year === now.getFullYear() && month < now.getMonth() + 1);
  if (!/^\d{2}$/.test(text(payload, 'expiryyear')) || !(month >= 1 && month <= 12) || isExpired) {
    return 'Invalid expiry date';
  }
  const amount = payload.amount;
  if (typeof amount !== 'number' || !(amount > 0)) return 'Amount must be a positive number';
  if (text(payload, 'currency') !== 'NGN' || text(payload, 'country') !== 'NG')
    return 'Only NGN payments in NG are taken';
  if (text(payload, 'email') === '') return 'Email is required';
  const txRef = text(payload, 'txRef');
  if (txRef === '') return 'txRef is required';
  if (usedTxRefs.has(txRef)) return 'Duplicate transaction reference';
  return { road, amount };
}

const suggestion = (auth: string) =>
  json(200, { status: 'success', message: 'AUTH_SUGGESTION', data: { suggested_auth: auth } });

/** The service's own words when a pre-authorisation meets a card that needs a further step. */
export const PREAUTH_REFUSAL = 'Invalid Auth model. Preauth can only be used with NOAUTH / BVN';

/** The authorisation each card asks for before it is charged. */
const suggestedAuth: Partial<Record<Road, string>> = {
  pinThenOtp: 'PIN',
  billingNoAuth: 'NOAUTH_INTERNATIONAL',
  addressDeclined: 'NOAUTH_INTERNATIONAL',
  billingThenBankPage: 'AVS_VBVSECURECODE',
  gtbOtp: 'GTB_OTP',
  avsNoAuth: 'AVS_NOAUTH',
  avs: 'AVS',
};

/**
 * What the round after a suggestion names when it is not the suggestion itself: a GTB_OTP card
 * is answered with its PIN, as the service's iOS kit does, and the bank then sends its OTP.
 */
const answeredWith: Partial<Record<Road, string>> = { gtbOtp: 'PIN' };

const billingAuths = new Set(['NOAUTH_INTERNATIONAL', 'AVS_VBVSECURECODE', 'AVS_NOAUTH', 'AVS']);
const billingKeys = [
  'billingaddress',
  'billingcity',
  'billingstate',
  'billingzip',
  'billingcountry',
];

/** A card's road before its transaction exists: a reply that ends the charge, or none to go on. */
export function roadBeforeCharge(road: Road, fields: Record<string, unknown>): Reply | undefined {
  const auth = text(fields, 'suggested_auth');
  if (road === 'failingService')
    return json(500, { status: 'error', message: 'Internal server error' });
  if (road === 'feeRefused') return refuse(400, 'This card cannot be charged');
  const wanted = suggestedAuth[road] ?? '';
  if (wanted !== '' && auth === '') return suggestion(wanted);
  // A pre-authorisation is taken only on the first round, where no PIN, address or one-time
  // password is asked for.
  if (auth !== '' && text(fields, 'charge_type') === 'preauth') {
    return json(400, { status: 'error', message: PREAUTH_REFUSAL, data: null });
  }
  const answer = answeredWith[road] ?? wanted;
  if (auth !== answer) {
    return refuse(400, wanted ? `This card needs ${answer}` : 'This card needs no authorisation');
  }
  if (billingAuths.has(auth) && billingKeys.some((key) => text(fields, key).trim() === ''))
    return refuse(400, 'The billing address is incomplete');
  return undefined;
}

const bankPageRoads = new Set<Road>([
  'mastercard3ds',
  'visa3ds',
  'bankPage',
  'billingThenBankPage',
]);

/**
 * Where a card's road leaves its new transaction: paid, failed, or waiting for an OTP or the bank.
 * A pre-authorisation goes through the bank's page only when the charge asks for it with
 * `usesecureauth: true`, as the service documents; without it a 3-D Secure card is held at once,
 * with no authentication ("NOAUTH", no page).
 */
export function settleCharge(
  road: Road,
  fields: Record<string, unknown>,
  tx: Transaction,
  origin: string,
): void {
  const isUnsecuredPreauth =
    text(fields, 'charge_type') === 'preauth' && fields.usesecureauth !== true;
  if (road === 'pinThenOtp' || road === 'gtbOtp') {
    if (text(fields, 'pin') === TEST_PIN) awaitOtp(tx, road === 'gtbOtp' ? 'GTB_OTP' : 'PIN');
    else fail(tx, 'Incorrect PIN');
  } else if (bankPageRoads.has(road) && isUnsecuredPreauth) succeed(tx, 'NOAUTH');
  else if (bankPageRoads.has(road)) awaitBank(tx, origin);
  else if (road === 'declined') fail(tx, 'Insufficient funds');
  else if (road === 'addressDeclined') fail(tx, 'Declined: the billing address does not match');
  else
    succeed(
      tx,
      billingAuths.has(text(fields, 'suggested_auth')) ? text(fields, 'suggested_auth') : 'NOAUTH',
    );
}
