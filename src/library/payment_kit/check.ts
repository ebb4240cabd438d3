import { verifyTransaction } from '@/library/payment_kit/protocol';
import { DecodeError } from '@/models/json';
import { HttpError, JsonBodyError } from '@/platform/http';
import { errorMessage } from '@/utils/log';
import { parseDecimal } from '@/utils/numbers';

import type { PaymentRequest } from '@/library/payment_kit/types';

/**
 * Waits between tries of the final check when it gets no usable answer. Bounded: after the last
 * one the outcome stays unknown. The kit stops waiting for the answer to a one-time password
 * early, so the check after one that timed out keeps asking for longer: a validation still
 * under way is seen through as late as the full request time plus the usual back-off would have
 * allowed. Tests shorten them.
 */
export const paymentTiming = {
  checkDelaysMs: [1000, 2000, 4000] as readonly number[],
  afterUnansweredOtpDelaysMs: [1000, 2000, 4000, 8000, 8000] as readonly number[],
};

/**
 * What the final check learnt about one payment. `isHeld`: paid by pre-authorisation, the funds
 * held for the company to capture.
 */
export type CheckOutcome =
  | { kind: 'success'; raw: Record<string, unknown>; message: string; isHeld?: true }
  | { kind: 'failed'; raw: Record<string, unknown> | null; message: string }
  | { kind: 'unknown'; raw: Record<string, unknown> | null; message: string };

/**
 * A failure that says nothing about the payment: no answer, a server error, a cut-off or
 * unreadable reply. A refusal (4xx with a reason) is an answer.
 */
export function isTransportFailure(error: unknown): boolean {
  if (error instanceof JsonBodyError || error instanceof DecodeError) return true;
  if (error instanceof HttpError) return error.kind !== 'status' || (error.status ?? 0) >= 500;
  return false;
}

/** The fields of a reply's `data`. A text, a number or a list has none of them to read. */
type Fields = Partial<Record<string, unknown>>;

/**
 * The check answers in one of two shapes: the public-key re-query the app asks writes its
 * transaction as the charge does (`txRef`, `charged_amount`, `chargeResponseCode`), the
 * secret-key one in lower case (`txref`, `chargedamount`, `chargecode`). Each field is read under
 * either name.
 */
const names = {
  txRef: ['txRef', 'txref'],
  charged: ['charged_amount', 'chargedamount'],
  code: ['chargeResponseCode', 'chargecode'],
} as const;

/** The values a reply gives a field under any of its names; null counts as not given. */
function valuesOf(data: Fields, keys: readonly string[]): unknown[] {
  return keys.map((key) => data[key]).filter((value) => value !== undefined && value !== null);
}

/** An amount the reply gives as a number or as decimal text; undefined for anything else. */
function amountOf(value: unknown): number | undefined {
  const amount = typeof value === 'string' ? parseDecimal(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : undefined;
}

/**
 * What a check reply says the card was charged, the service's own fee included, in either shape
 * of the reply; undefined when it names no readable amount.
 */
export function chargedAmountOf(raw: Record<string, unknown> | null): number | undefined {
  const data = (raw?.data ?? {}) as Fields;
  const [charged] = valuesOf(data, names.charged);
  return amountOf(charged);
}

/**
 * The issuer's own words in a check the service answered normally, in either shape of the reply;
 * undefined without them.
 */
export function issuerMessageOf(raw: Record<string, unknown> | null): string | undefined {
  if (!raw || !isAnswered(raw.status)) return undefined;
  const data = (raw.data ?? {}) as Fields;
  const said = data.vbvrespmessage ?? data.vbvmessage;
  return typeof said === 'string' && said.trim() !== '' ? said : undefined;
}

function issuerWords(raw: Record<string, unknown>, data: Fields): string {
  const said = data.vbvrespmessage ?? data.vbvmessage ?? raw.message;
  return typeof said === 'string' ? said : 'The payment service gave no message';
}

/**
 * Transaction states in which a pre-authorised charge went through: the card holds the funds
 * until the company captures them. The service's own kit takes them as paid.
 */
const heldStates = new Set(['pending-capture']);

/** The charge code of an approved transaction; the service's web kit takes "0" for it too. */
const approvedCodes = new Set(['00', '0']);

/**
 * A normal answer: the service's own kits read its outcome from `data` whatever the envelope's
 * words, which are "success" or, in the mobile kits' samples, "Transaction successfully fetched".
 */
const isAnswered = (status: unknown) => typeof status === 'string' && /\bsuccess/i.test(status);

export const unmatchedMessage = 'The payment check did not match this payment';

/**
 * Reads one answered check. Success needs the status "successful", or a held state, with the
 * charge code "00", for this very payment: its reference, its currency and at least the amount
 * asked. Only the status "failed" (or another final state) is a failure. Anything short of proof
 * either way (a pending transaction, a reply that names no state, no code, or not this payment's
 * reference and amount) says nothing yet: the card may have been charged.
 */
export function readCheck(request: PaymentRequest, raw: Record<string, unknown>): CheckOutcome {
  // Data that is no object reads as one without fields: it names no state.
  const data = (raw.data ?? {}) as Fields;
  const status = typeof data.status === 'string' ? data.status.toLowerCase() : '';
  const message = issuerWords(raw, data);
  const isHeld = heldStates.has(status);
  // Only a check the service answered normally, naming the transaction's state, can say how the
  // payment went: a reply without that state is no word that the card was not charged.
  if (!isAnswered(raw.status) || status === '' || (!isHeld && status.includes('pending'))) {
    return { kind: 'unknown', raw, message };
  }
  if (status !== 'successful' && !isHeld) return { kind: 'failed', raw, message };
  // Paid, as the kits read it, only with the approved charge code beside the status.
  // Only a text or a number is a code: the text form of a list would be its elements' (and can
  // overflow the stack on a deep one).
  const codes = valuesOf(data, names.code).map((code) =>
    typeof code === 'string' || typeof code === 'number' ? String(code) : undefined,
  );
  if (codes.length === 0 || !codes.every((code) => code !== undefined && approvedCodes.has(code))) {
    return { kind: 'unknown', raw, message: unmatchedMessage };
  }
  // What the card was charged: the service's charged amount (the fee included), or the amount
  // when the reply gives no other. A charged amount that cannot be read is no proof of payment.
  const chargedValues = valuesOf(data, names.charged);
  const charged = (chargedValues.length > 0 ? chargedValues : valuesOf(data, ['amount'])).map(
    amountOf,
  );
  const refs = valuesOf(data, names.txRef);
  const isThisPayment =
    refs.length > 0 &&
    refs.every((ref) => ref === request.txRef) &&
    data.currency === request.currency &&
    charged.length > 0 &&
    charged.every((amount) => amount !== undefined && amount >= request.amount);
  if (!isThisPayment) return { kind: 'unknown', raw, message: unmatchedMessage };
  return isHeld ? { kind: 'success', raw, message, isHeld } : { kind: 'success', raw, message };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The final check of the transaction, asked again with back-off while it gets no usable answer.
 * Never reports a failure the service did not give.
 */
export async function checkTransaction(
  request: PaymentRequest,
  flwRef: string,
  delays: readonly number[] = paymentTiming.checkDelaysMs,
): Promise<CheckOutcome> {
  let last: CheckOutcome = {
    kind: 'unknown',
    raw: null,
    message: 'The payment could not be confirmed yet',
  };
  for (let attempt = 0; ; attempt += 1) {
    try {
      const outcome = readCheck(request, await verifyTransaction(request, flwRef));
      if (outcome.kind !== 'unknown') return outcome;
      last = outcome;
    } catch (error) {
      // A refusal of the check itself (an unknown reference) will not change on a second try.
      if (!isTransportFailure(error)) {
        return { ...last, message: errorMessage(error) };
      }
    }
    if (attempt >= delays.length) return last;
    await sleep(delays[attempt]!);
  }
}
