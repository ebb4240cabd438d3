/*
 * A payment fed spoilt replies of the payment service, step by step: the dialog never stays on
 * its progress screen, the fee question only ever names a positive amount, and only a check of
 * this very payment, in naira, for at least the amount asked, counts as paid.
 */
import fc from 'fast-check';

import { paymentRequest } from '@/library/payment_kit';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { PaymentSession } from '@/library/payment_kit/session';
import { aimedReply, badReply } from '@/test/arbitraries';
import { installFakeFetch } from '@/test/fake_fetch';
import { checkProperty, propertyTimeoutMs, whenGuarded } from '@/test/properties';
import { validReplies } from '@/test/reply_samples';

import type { PaymentResult } from '@/library/payment_kit';
import type { Json } from '@/test/arbitraries';
import type { FakeReply } from '@/test/fake_fetch';

jest.setTimeout(propertyTimeoutMs);

/** Whether the kit asks about a fee total only when it is a positive, finite amount. */
const hasFeeGuard = true;

/** Whether the final check counts only when its charged amount covers the amount asked. */
const hasCheckGuard = true;

const request = paymentRequest({
  amount: 1234.5,
  email: 'ada@example.com',
  txRef: '2026052014123',
});
const card = { cardNumber: '5531886652142950', cvv: '564', expiryMonth: '09', expiryYear: '39' };

type Replies = Partial<Record<keyof typeof paymentPaths, FakeReply>>;

const valid: Required<Replies> = {
  fee: { json: validReplies.paymentFee },
  charge: { json: validReplies.chargeSecondRound },
  validate: { json: validReplies.validate },
  verify: { json: validReplies.check },
};

function answer(replies: Replies, chargeRounds: FakeReply[] = []) {
  const fake = installFakeFetch();
  const all = { ...valid, ...replies };
  fake.on(paymentPaths.fee, all.fee);
  let round = 0;
  fake.on(paymentPaths.charge, () => chargeRounds[round++] ?? all.charge);
  fake.on(paymentPaths.validate, all.validate);
  fake.on(paymentPaths.verify, all.verify);
}

/**
 * Lets the session work until it shows a step the customer answers, or finishes. Time runs fast:
 * a request that never answers meets the client's time-out, and any waiting between retries passes.
 */
async function settle(session: PaymentSession, result: () => PaymentResult | undefined) {
  for (let tick = 0; tick < 600; tick += 1) {
    if (result() || session.current().step.kind !== 'working') return;
    await jest.advanceTimersByTimeAsync(1_000);
  }
  throw new Error(`The payment dialog still shows its progress after 10 minutes`);
}

/** Walks a payment with the card that asks for its PIN and a one-time password, as far as it goes. */
async function pay(replies: Replies, chargeRounds: FakeReply[] = []) {
  answer(replies, chargeRounds);
  let result: PaymentResult | undefined;
  const session = new PaymentSession(request, (finished) => {
    result = finished;
  });
  const steps: string[] = [];
  const walk = async (act: () => void) => {
    act();
    await settle(session, () => result);
    steps.push(session.current().step.kind);
  };
  await walk(() => session.submitCard(card));
  const fee = session.current().step;
  if (!result && fee.kind === 'fee') await walk(() => session.answerFee(true));
  if (!result && session.current().step.kind === 'pin') await walk(() => session.submitPin('3310'));
  if (!result && session.current().step.kind === 'otp')
    await walk(() => session.submitOtp('12345'));
  return { result, session, fee, steps };
}

const firstRound: FakeReply = { json: validReplies.chargeFirstRound };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.useRealTimers());

const stepsOfAPayment: [string, keyof typeof paymentPaths, Json, boolean][] = [
  ['payment fee', 'fee', validReplies.paymentFee, false],
  ['payment charge, first round', 'charge', validReplies.chargeFirstRound, true],
  ['payment charge, second round', 'charge', validReplies.chargeSecondRound, false],
  ['payment validate', 'validate', validReplies.validate, false],
  ['payment check', 'verify', validReplies.check, false],
];

describe.each(stepsOfAPayment)('%s', (name, path, validReply, isFirstRound) => {
  // A request that never answers too: the client's time-out must end it.
  const replies = fc.oneof(badReply(validReply), fc.constant<FakeReply>('hang'));
  it('never leaves the dialog on its progress screen, for any reply', () =>
    checkProperty(`${name}: the payment dialog`, replies, async (reply) => {
      const isCharge = path === 'charge';
      const rounds = !isCharge ? [firstRound] : isFirstRound ? [reply] : [firstRound, reply];
      const { result, session } = await pay(isCharge ? {} : { [path]: reply }, rounds);
      if (!result && session.current().step.kind === 'working') throw new Error('Still working');
    }));
});

describe('the amounts and the check of a payment', () => {
  whenGuarded(hasFeeGuard)('asks about a fee total only when it is a positive amount', () =>
    checkProperty(
      'payment fee: the fee question',
      aimedReply(validReplies.paymentFee, [['data', 'charge_amount'], ['data', 'fee'], ['data']]),
      async (reply) => {
        const { fee, steps } = await pay({ fee: reply }, [firstRound]);
        if (fee.kind !== 'fee') {
          if (steps.includes('pin')) throw new Error('The card was charged without a fee question');
          return;
        }
        const total = Number(fee.chargeAmount);
        if (fee.chargeAmount.trim() === '' || !(total > 0) || !Number.isFinite(total)) {
          throw new Error(`The fee question names ${fee.chargeAmount} NGN`);
        }
      },
    ),
  );

  // Aimed at a few places at a time: a reply spoilt everywhere at once fails on its reference
  // before its amount could be wrongly taken for payment.
  const checkPlaces: [string, string[][]][] = [
    [
      'its reference, currency, status and charge code',
      [
        ['data', 'status'],
        ['data', 'chargecode'],
        ['data', 'flwref'],
        ['data', 'txref'],
        ['data', 'currency'],
      ],
    ],
    [
      'the amounts it gives',
      [
        ['data', 'amount'],
        ['data', 'chargedamount'],
      ],
    ],
  ];

  whenGuarded(hasCheckGuard).each(checkPlaces)(
    'counts a check as paid only for this payment, in naira, in full, spoiling %s',
    (aim, places) =>
      checkProperty(
        `payment check: paid only for this payment (${aim})`,
        aimedReply(validReplies.check, places),
        async (reply) => {
          const { result } = await pay({ verify: reply }, [firstRound]);
          if (result?.status !== 'success') return;
          // The reply the check was answered with (it was read, or the payment would not be
          // paid): the result speaks only of what the kit decided.
          const text = typeof reply === 'object' ? reply.text : undefined;
          const answered = (text === undefined ? {} : JSON.parse(text)) as { data?: unknown };
          const data = (answered.data ?? {}) as Record<string, unknown>;
          // The check is asked by the service's reference; the app's own one names the payment.
          // Either shape of the check names it: camel case, as the charge does, or lower case.
          const isThisPayment = (data.txRef ?? data.txref) === request.txRef;
          // What was charged: the service's charged amount, or the amount when it gives no other.
          const charged = data.charged_amount ?? data.chargedamount ?? data.amount;
          const amount =
            typeof charged === 'number' || typeof charged === 'string'
              ? Number(charged)
              : undefined;
          const isPaidInFull =
            data.currency === 'NGN' &&
            amount !== undefined &&
            Number.isFinite(amount) &&
            amount >= request.amount;
          // Paid, or held for the company to capture.
          const isPaid = ['successful', 'pending-capture'].includes(
            String(data.status).toLowerCase(),
          );
          const isApproved = ['00', '0'].includes(
            String(data.chargeResponseCode ?? data.chargecode),
          );
          if (!isPaid || !isApproved || !isThisPayment || !isPaidInFull) {
            throw new Error(`Counted as paid: ${JSON.stringify(data).slice(0, 300)}`);
          }
        },
      ),
  );
});
