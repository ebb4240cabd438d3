import { storedAccessOrEnd } from '@/api_service';
import { sameEmail } from '@/checkout/payment_record';
import { PaymentConfirmation, PaymentRegistration } from '@/models/payment_confirmation';
import { SharedService } from '@/shared_service';
import { errorMessage, log } from '@/utils/log';

import type { ApiService, SessionCheck } from '@/api_service';
import type { PaymentEntry, PaymentEvent, PaymentRecord } from '@/checkout/payment_record';
import type { CartItems } from '@/utils/cartmanager';

/**
 * The company's side confirms every payment with the card service itself. Before the card is
 * charged the checkout is registered with the backend, which then learns of the charge from the
 * card service (its webhook and its own checks) and makes the order even when this device never
 * reports it; the app asks the backend what became of a payment whose outcome it does not know.
 * A backend without these calls answers 404, and the app goes on as before.
 */

/**
 * Waits between the backend's answers while it still checks a payment that the device could not
 * confirm: the card service's webhook usually reaches the backend within a second or two.
 * Tests shorten them.
 */
export const confirmationTiming = { askDelaysMs: [1000, 2000, 4000] as readonly number[] };

/** Where the checkout stands before the charge: `not-started` (the backend did not take it). */
export type Registration = SessionCheck | 'not-started';

/**
 * Registers the checkout before anything is charged. A backend that has no registration checks
 * the session as before; one that cannot be reached, or will not take it, means no charge.
 */
export async function registerCheckout(
  api: ApiService,
  fields: { reference: string; amount: number; rate: number; lines: readonly CartItems[] },
): Promise<Registration> {
  const access = await storedAccessOrEnd();
  if (access === undefined) return 'ended';
  const registration = new PaymentRegistration({ ...fields, nairaRate: fields.rate });
  switch (await api.registerPayment(registration, access)) {
    case 'registered':
      return 'valid';
    case 'session-ended':
      return 'ended';
    case 'unsupported':
      return api.checkSession();
    default:
      return 'not-started';
  }
}

/** What the backend's answer made of a payment: paid (held or not), not charged, or unknown. */
export type BackendAnswer = 'paid' | 'not-charged' | 'unknown';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function note(record: PaymentRecord, reference: string, event: PaymentEvent) {
  try {
    await record.apply(reference, event);
  } catch (error) {
    log({ 'Payment Record Error': errorMessage(error) });
  }
}

/**
 * Asks the backend, with the session of the customer who paid, what became of a payment whose
 * outcome is unknown, and writes its answer down. While the backend still checks, it is asked
 * again after each of `delays`. Nobody else's session is used: while another customer is signed
 * in, the answer stays unknown.
 */
export async function askBackend(
  api: ApiService,
  record: PaymentRecord,
  entry: PaymentEntry,
  delays: readonly number[] = [],
): Promise<BackendAnswer> {
  const session = await SharedService.loginDetails().catch(() => undefined);
  const access = session?.tokens?.access;
  if (!access || !session?.email || !sameEmail(session.email, entry.email)) return 'unknown';
  for (let attempt = 0; ; attempt += 1) {
    const answer = await api.paymentConfirmation(entry.reference, access);
    if (answer instanceof PaymentConfirmation) {
      // Another tab, or a start of the app, may have settled the payment meanwhile.
      const state = record.find(entry.reference)?.state;
      if (state === 'charged' || state === 'saved' || state === 'needs-support') return 'paid';
      if (state !== 'unknown') return 'unknown';
      if (answer.isPaid) {
        await note(record, entry.reference, { kind: 'charged', isHeld: answer.status === 'held' });
        return 'paid';
      }
      if (answer.status === 'not-charged') {
        await note(record, entry.reference, { kind: 'failed' });
        return 'not-charged';
      }
    } else if (answer !== 'unreachable') return 'unknown';
    if (attempt >= delays.length) return 'unknown';
    await sleep(delays[attempt]!);
  }
}
