import { randomBytes, randomInt } from 'node:crypto';

import { text } from './flutterwave_common';
import { feeFor, round2 } from './flutterwave_fee';

/** The 3-D Secure page, at the path the test service gives it. */
export const BANK_PAGE = '/flutterwave/mockvbvpage';

/**
 * `pending-capture`: a pre-authorised charge that went through. The card holds the funds until
 * the merchant captures them (the stand-in's capture control).
 */
export type TxStatus = 'successful' | 'failed' | 'success-pending-validation' | 'pending-capture';

export type Transaction = {
  id: number;
  txRef: string;
  flwRef: string;
  /** The service's own order reference, as its webhook names it. */
  orderRef: string;
  amount: number;
  fee: number;
  currency: string;
  email: string;
  narration: string;
  chargeType: string;
  card6: string;
  last4: string;
  status: TxStatus;
  /** What the transaction waits for while pending. */
  awaiting?: 'otp' | 'bank';
  chargeResponseCode: string;
  chargeResponseMessage: string;
  authModelUsed: string;
  vbvrespmessage: string;
  vbvrespcode: string;
  authurl: string;
  redirectUrl?: string;
  /** What the charge sent for the service's fraud checks, kept as sent ('' when it sent none). */
  deviceFingerprint: string;
  ip: string;
  createdAt: string;
};

const isHttpUrl = (value: string): boolean => {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/** A new transaction for a checked payload, numbered `id`, charged as if nothing more were asked. */
export function newTransaction(
  id: number,
  payload: Record<string, unknown>,
  amount: number,
): Transaction {
  const card = text(payload, 'cardno');
  const flwRef = `FLW-MOCK-${randomBytes(8).toString('hex')}`;
  const redirect = text(payload, 'redirect_url');
  return {
    id,
    txRef: text(payload, 'txRef'),
    flwRef,
    orderRef: `URF_${Date.now()}_${randomInt(1_000_000, 10_000_000)}`,
    amount,
    fee: feeFor(amount),
    currency: 'NGN',
    email: text(payload, 'email'),
    narration: text(payload, 'narration'),
    chargeType: text(payload, 'charge_type') || 'normal',
    card6: card.slice(0, 6),
    last4: card.slice(-4),
    status: 'successful',
    chargeResponseCode: '00',
    chargeResponseMessage: 'Success-Pending-otp-validation',
    authModelUsed: 'NOAUTH',
    vbvrespmessage: 'Approved. Successful',
    vbvrespcode: '00',
    authurl: 'N/A',
    redirectUrl: isHttpUrl(redirect) ? redirect : undefined,
    deviceFingerprint: text(payload, 'device_fingerprint'),
    ip: text(payload, 'IP'),
    createdAt: new Date().toISOString(),
  };
}

/** Approved: paid, or held for capture when it was pre-authorised. */
export const succeed = (tx: Transaction, authModel: string) =>
  Object.assign(tx, {
    status: tx.chargeType === 'preauth' ? 'pending-capture' : 'successful',
    awaiting: undefined,
    chargeResponseCode: '00',
    chargeResponseMessage: 'Approved',
    authModelUsed: authModel,
    vbvrespmessage: 'Approved. Successful',
    vbvrespcode: '00',
  } satisfies Partial<Transaction>);

export const fail = (tx: Transaction, reason: string) =>
  Object.assign(tx, {
    status: 'failed',
    awaiting: undefined,
    chargeResponseCode: 'RR',
    chargeResponseMessage: reason,
    vbvrespmessage: reason,
    vbvrespcode: '51',
  } satisfies Partial<Transaction>);

export const awaitOtp = (tx: Transaction, authModel = 'PIN') =>
  Object.assign(tx, {
    status: 'success-pending-validation',
    awaiting: 'otp',
    chargeResponseCode: '02',
    chargeResponseMessage:
      'Please enter the OTP sent to your mobile number 080****** and email te**@rave**.com',
    authModelUsed: authModel,
    vbvrespmessage: 'Pending OTP validation',
    vbvrespcode: '02',
  } satisfies Partial<Transaction>);

export const awaitBank = (tx: Transaction, origin: string) =>
  Object.assign(tx, {
    status: 'success-pending-validation',
    awaiting: 'bank',
    chargeResponseCode: '02',
    chargeResponseMessage: 'Authorise the payment on the bank page',
    authModelUsed: 'VBVSECURECODE',
    vbvrespmessage: 'Pending authorisation',
    vbvrespcode: '02',
    authurl: bankPageAddress(origin, tx.flwRef),
  } satisfies Partial<Transaction>);

/**
 * The page address as the test service writes it: its query is not encoded, so the message
 * carries a literal space. Only `ref` is read back.
 */
export function bankPageAddress(origin: string, flwRef: string): string {
  const receipt = `RN${Date.now()}`;
  return `${origin}${BANK_PAGE}?ref=${flwRef}&code=00&message=Approved. Successful&receiptno=${receipt}`;
}

/**
 * Takes the held funds of a pre-authorised charge, all of them or `amount` of them (the rest is
 * let go): from then on it is paid.
 */
export function capture(tx: Transaction, amount = tx.amount): boolean {
  if (tx.status !== 'pending-capture') return false;
  tx.status = 'successful';
  tx.amount = amount;
  tx.fee = feeFor(amount);
  return true;
}

/** Paid, held or failed: no further step of the customer's changes it (only a capture). */
export const isFinal = (tx: Transaction): boolean =>
  tx.status === 'successful' || tx.status === 'failed' || tx.status === 'pending-capture';

/** The body of the webhook the service sends when a transaction reaches its final state. */
export const webhookBody = (tx: Transaction) => ({
  id: tx.id,
  txRef: tx.txRef,
  flwRef: tx.flwRef,
  orderRef: tx.orderRef,
  createdAt: tx.createdAt,
  amount: tx.amount,
  charged_amount: round2(tx.amount + tx.fee),
  status: tx.status,
  currency: tx.currency,
  customer: { email: tx.email },
  entity: { card6: tx.card6, card_last4: tx.last4 },
  'event.type': 'CARD_TRANSACTION',
});

/**
 * The transaction as the charge and the OTP check describe it. Their replies know only
 * "successful" and "success-pending-validation"; that a charge is held shows in the check.
 */
export const chargeRecord = (tx: Transaction) => ({
  id: tx.id,
  txRef: tx.txRef,
  flwRef: tx.flwRef,
  redirectUrl: tx.redirectUrl ?? 'N/A',
  amount: tx.amount,
  charged_amount: round2(tx.amount + tx.fee),
  appfee: tx.fee,
  merchantfee: 0,
  chargeResponseCode: tx.chargeResponseCode,
  chargeResponseMessage: tx.chargeResponseMessage,
  authModelUsed: tx.authModelUsed,
  currency: tx.currency,
  narration: tx.narration,
  status: tx.status === 'pending-capture' ? 'successful' : tx.status,
  vbvrespmessage: tx.vbvrespmessage,
  vbvrespcode: tx.vbvrespcode,
  authurl: tx.authurl,
  paymentType: 'card',
  charge_type: tx.chargeType,
  is_live: 0,
  createdAt: tx.createdAt,
  customer: { email: tx.email },
});

/**
 * The transaction as the public-key re-query (`verify/mpesa`) describes it, the shape the
 * service's mobile kits read: the charge's camel-case record, with the state it is in now (a held
 * charge reads "pending-capture") and the card's first six and last four digits.
 */
export const checkRecord = (tx: Transaction) => ({
  ...chargeRecord(tx),
  device_fingerprint: tx.deviceFingerprint || 'N/A',
  IP: tx.ip,
  status: tx.status,
  vbvmessage: tx.vbvrespmessage,
  card: { cardBIN: tx.card6, last4digits: tx.last4 },
});

/**
 * The transaction in the lower-case shape of the secret-key re-query (`/v2/verify`,
 * "xrequery"), which the company's backend asks by the app's reference.
 */
export const xrequeryRecord = (tx: Transaction) => ({
  txid: tx.id,
  txref: tx.txRef,
  flwref: tx.flwRef,
  amount: tx.amount,
  chargedamount: round2(tx.amount + tx.fee),
  appfee: tx.fee,
  currency: tx.currency,
  chargecode: tx.chargeResponseCode,
  chargemessage: tx.chargeResponseMessage,
  authmodel: tx.authModelUsed,
  status: tx.status,
  vbvcode: tx.vbvrespcode,
  vbvmessage: tx.vbvrespmessage,
  vbvrespmessage: tx.vbvrespmessage,
  vbvrespcode: tx.vbvrespcode,
  paymenttype: 'card',
  chargetype: tx.chargeType,
  narration: tx.narration,
  custemail: tx.email,
  created: tx.createdAt,
  card: { cardBIN: tx.card6, last4digits: tx.last4 },
});
