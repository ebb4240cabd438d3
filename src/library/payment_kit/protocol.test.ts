import { otpValidationTimeoutMs } from '@/config';
import { paymentRequest } from '@/library/payment_kit';
import { paymentPaths, sendCharge, validateOtp } from '@/library/payment_kit/protocol';
import { HttpError, requestTimeoutMs } from '@/platform/http';
import { installFakeFetch } from '@/test/fake_fetch';

const request = paymentRequest({
  amount: 1234.5,
  email: 'ada@example.com',
  txRef: '2026052014123',
});
const card = { cardNumber: '5531886652142950', cvv: '564', expiryMonth: '09', expiryYear: '39' };

describe('how long the kit waits for the payment service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A lost answer to the password is read from the transaction check; a lost charge answer has no
  // reference to check by, so the charge waits the whole request time.
  it.each([
    [
      'a one-time password',
      paymentPaths.validate,
      otpValidationTimeoutMs,
      () => validateOtp(request, 'FLW-1', '12345'),
    ],
    ['a card charge', paymentPaths.charge, requestTimeoutMs, () => sendCharge(request, card)],
  ])(
    'gives up on %s without an answer after its limit, not before',
    async (_, path, limitMs, send) => {
      installFakeFetch().on(path, 'hang');
      let outcome: unknown;
      void send().catch((error: unknown) => {
        outcome = error;
      });
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(HttpError);
      expect(outcome).toMatchObject({ kind: 'timeout' });
    },
  );
});
