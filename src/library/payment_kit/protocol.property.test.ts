/*
 * The payment service's replies, spoilt: each step gives what the dialog shows next, or fails in
 * a way the dialog turns into a result (transport failure, refusal, undecodable reply).
 */
import { paymentRequest } from '@/library/payment_kit';
import { readCheck } from '@/library/payment_kit/check';
import {
  paymentPaths,
  PaymentServiceError,
  queryFee,
  sendCharge,
  validateOtp,
  verifyTransaction,
} from '@/library/payment_kit/protocol';
import { DecodeError } from '@/models/json';
import { HttpError, JsonBodyError } from '@/platform/http';
import { badReply } from '@/test/arbitraries';
import { installFakeFetch } from '@/test/fake_fetch';
import { checkProperty, propertyTimeoutMs } from '@/test/properties';
import { validReplies } from '@/test/reply_samples';

import type { Json } from '@/test/arbitraries';

// The limit applies to the whole file, because each test runs its step against many generated
// replies.
jest.setTimeout(propertyTimeoutMs);

const request = paymentRequest({
  amount: 1234.5,
  email: 'ada@example.com',
  txRef: '2026052014123',
});
/**
 * The number has no spaces, since queryFee sends its first six characters, here "553188", as
 * card6.
 */
const card = { cardNumber: '5531886652142950', cvv: '564', expiryMonth: '09', expiryYear: '39' };

/**
 * These are the failures a step may end in. Anything else, such as a TypeError from reading a
 * field that was not checked, counts as a bug in the decoding.
 */
const isKnownFailure = (error: unknown) =>
  error instanceof HttpError ||
  error instanceof JsonBodyError ||
  error instanceof DecodeError ||
  error instanceof PaymentServiceError;

type Step = { name: string; path: string; valid: Json; run: () => Promise<unknown> };

const steps: Step[] = [
  {
    name: 'payment fee',
    path: paymentPaths.fee,
    valid: validReplies.paymentFee,
    run: () => queryFee(request, card.cardNumber),
  },
  {
    name: 'payment charge, first round',
    path: paymentPaths.charge,
    valid: validReplies.chargeFirstRound,
    run: () => sendCharge(request, card),
  },
  {
    name: 'payment charge, second round',
    path: paymentPaths.charge,
    valid: validReplies.chargeSecondRound,
    // The second round has its own step because the same path is read differently there: a further
    // suggestion is refused instead of followed.
    run: () => sendCharge(request, card, { suggestedAuth: 'PIN', pin: '3310' }),
  },
  {
    name: 'payment validate',
    path: paymentPaths.validate,
    valid: validReplies.validate,
    run: () => validateOtp(request, 'FLW-TEST-0001', '12345'),
  },
  {
    name: 'payment check',
    path: paymentPaths.verify,
    valid: validReplies.check,
    // verifyTransaction hands back the reply with hardly any decoding, so readCheck is run too;
    // otherwise spoilt fields would go unnoticed.
    run: async () => readCheck(request, await verifyTransaction(request, 'FLW-TEST-0001')),
  },
];

describe.each(steps)('$name', ({ name, path, valid, run }) => {
  it('gives the next step or a failure the dialog knows, for any reply', () =>
    checkProperty(`${name}: decodes or refuses`, badReply(valid), async (reply) => {
      // A new fake for each generated reply keeps the examples apart.
      installFakeFetch().on(path, reply);
      await run().catch((error: unknown) => {
        // A step that resolves passes whatever it returns, and a known failure is swallowed;
        // rethrowing the rest makes the property fail with the original error.
        if (!isKnownFailure(error)) throw error;
      });
    }));
});
