/* The payment dialog's test bench: a card, a payment service answering each round, and the
   dialog opened, filled in and closed as a customer does. */
import { createDecipheriv } from 'node:crypto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { appSettings } from '@/config';
import { chargeCard, PaymentHost, paymentRequest } from '@/library/payment_kit';
import { paymentTiming } from '@/library/payment_kit/check';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { installFakeFetch } from '@/test/fake_fetch';

import type { PaymentResult } from '@/library/payment_kit';
import type { FakeReply, RecordedRequest } from '@/test/fake_fetch';

export const card = { number: '5531886652142950', expiry: '09/39', cvv: '564' };
export const pin = '3310';
export const otp = '12345';
export const flwRef = 'FLW-TEST-0001';
/**
 * The amount is tied to the button text "Pay NGN 1,234.50" in payWithCard, and checked repeats the
 * reference and amount, so changing them here reaches both.
 */
export const request = paymentRequest({
  amount: 1234.5,
  email: 'adaeze@example.ng',
  txRef: '2026051907123',
});

export const bodyOf = (r: RecordedRequest) => JSON.parse(r.body ?? '{}') as Record<string, unknown>;

/** What the card charge carried inside its encrypted `client`. */
export function clientOf(r: RecordedRequest): Record<string, unknown> {
  // Triple DES in ECB mode takes no initialisation vector, hence the null, and needs a key of
  // exactly 24 bytes; createDecipheriv throws on another length.
  const key = Buffer.from(appSettings().flutterwaveEncryptionKey, 'utf8');
  const decipher = createDecipheriv('des-ede3', key, null);
  const client = String(bodyOf(r).client);
  // The last block comes out of final(), which also strips the padding; without it the JSON would
  // be cut short.
  const plain = Buffer.concat([decipher.update(client, 'base64'), decipher.final()]);
  return JSON.parse(plain.toString('utf8')) as Record<string, unknown>;
}

export const ok = (data: unknown, message = 'ok'): FakeReply => ({
  json: { status: 'success', message, data },
});
/**
 * Since extra is spread last, a test can replace the code or the authurl as well as add fields.
 */
export const pending = (extra: Record<string, unknown>) =>
  ok({ flwRef, chargeResponseCode: '02', authurl: 'N/A', ...extra }, 'V-COMP');
/**
 * Reference, amount and currency agree with the request by default; pass extra to build a reply
 * that disagrees.
 */
export const checked = (
  status: string,
  vbvrespmessage: string,
  extra: Record<string, unknown> = {},
) => ({
  status: 'success',
  message: 'Tx Fetched',
  data: {
    txref: request.txRef,
    flwref: flwRef,
    amount: request.amount,
    currency: 'NGN',
    status,
    vbvrespmessage,
    chargecode: '00',
    ...extra,
  },
});

/** The check's back-off, shortened in the calling file: the tries and their order are what matter. */
export function shortenPaymentChecks(): void {
  // A shallow copy is enough because the hooks replace the delay arrays and never change them in
  // place.
  const realTiming = { ...paymentTiming };
  // The hooks register when this is called, so call it at the top of a test file or in a describe
  // block, not inside a test.
  beforeAll(() => {
    paymentTiming.checkDelaysMs = [5, 5, 5];
    paymentTiming.afterUnansweredOtpDelaysMs = [5, 5, 5, 5, 5];
  });
  afterAll(() => {
    // Restoring writes into the same object, because other modules hold a reference to it.
    Object.assign(paymentTiming, realTiming);
  });
}

export type Service = { charges?: FakeReply[]; check?: unknown };

/** A payment service that answers the fee, then each charge round in turn, then the check. */
export function fakeService({ charges = [], check = checked('successful', 'Approved') }: Service) {
  const fake = installFakeFetch();
  fake.on(paymentPaths.fee, ok({ charge_amount: '1251.78', fee: 17.28 }, 'Charge fee'));
  // Counts the charges of this fake alone. With two replies given, the third charge gets the 500.
  let round = 0;
  fake.on(paymentPaths.charge, () => charges[round++] ?? { status: 500, json: {} });
  fake.on(paymentPaths.validate, ok({ data: { responsecode: '00' } }, 'Charge Complete'));
  // Every check gets this same reply. Later routes win, so a test can override it with on() on the
  // returned fake.
  fake.on(paymentPaths.verify, { json: check });
  return fake;
}

export async function openPayment(): Promise<{
  result: () => PaymentResult | undefined;
  transactions: string[];
}> {
  render(createElement(PaymentHost));
  let result: PaymentResult | undefined;
  const transactions: string[] = [];
  // The charge is not awaited: its promise settles when the payment ends, which needs the steps
  // the test has yet to take. Until then result() gives undefined.
  await act(async () => {
    void chargeCard(request, { onTransaction: (ref) => transactions.push(ref) }).then((r) => {
      result = r;
    });
  });
  return { result: () => result, transactions };
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export async function payWithCard(number = card.number) {
  type('CARD NUMBER', number);
  type('CARD EXPIRY', card.expiry);
  type('CVV', card.cvv);
  press('Pay NGN 1,234.50');
  // The total comes from the fee reply in fakeService, so the two must change together.
  await screen.findByText('You will be charged a total of 1251.78 NGN. Do you want to continue?');
  press('Yes');
}

/** Answers the kit's PIN form with the card's PIN, then the bank's one-time password asked with `otpWords`. */
export async function answerPinAndOtp(otpWords: string) {
  // Each form shows up after a reply, so wait for it first; type throws when its label is not on
  // screen yet.
  await screen.findByLabelText('PIN');
  type('PIN', pin);
  press('Continue');
  await screen.findByText(otpWords);
  type('OTP', otp);
  press('Continue');
}

/**
 * Waits for the result before looking for the dialog, so a payment that never settles fails here
 * on the timeout.
 */
export async function closesWith(payment: { result: () => PaymentResult | undefined }) {
  await waitFor(() => expect(payment.result()).toBeDefined());
  expect(screen.queryByText('SECURED BY FLUTTERWAVE')).toBeNull();
  return payment.result()!;
}
