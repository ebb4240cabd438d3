/*
 * Drives the payment dialog on screen against a fake card service and checks how it ends when the
 * service's answer is missing, broken or does not match, and when the customer cancels. A test
 * registers the fake replies before it opens the payment, fills in the forms, then waits for the
 * dialog to close and compares the result. The number of requests to the check endpoint shows how
 * often the dialog asked again. The rule behind the first group is that a charge which may have
 * gone through must not be reported as failed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { otpValidationTimeoutMs } from '@/config';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { installFakeFetch } from '@/test/fake_fetch';
import {
  card,
  checked,
  closesWith,
  fakeService,
  flwRef,
  ok,
  openPayment,
  otp,
  payWithCard,
  pending,
  press,
  shortenPaymentChecks,
  type,
} from '@/test/payment_dialog_fixtures';

import type { Service } from '@/test/payment_dialog_fixtures';

shortenPaymentChecks();

describe('a charge the service did not answer clearly', () => {
  // Code "00" with a reference makes readChargeReply go straight to the check, so no PIN, password
  // or bank page comes in between.
  const charged = ok({ flwRef, chargeResponseCode: '00' });

  it('checks again after a failed check and takes its answer', async () => {
    const fake = fakeService({ charges: [charged] });
    // Each spoilt reply is used up by one request, first an HTTP failure and then a lost
    // connection. The third check gets the fake's usual answer, which makes the 3 requests counted
    // below.
    fake.on(paymentPaths.verify, { status: 500, json: {} }, { once: true });
    fake.on(paymentPaths.verify, 'connection-failure', { once: true });
    const payment = await openPayment();
    await payWithCard();
    expect(await closesWith(payment)).toMatchObject({
      status: 'success',
      serviceReference: flwRef,
    });
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(3);
  });

  it('checks after a validation that got no answer, and the check decides', async () => {
    const fake = fakeService({
      charges: [pending({ authModelUsed: 'OTP', chargeResponseMessage: 'Enter the OTP' })],
    });
    // The password may have arrived although the reply was lost, so this failure says nothing
    // about the outcome.
    fake.on(paymentPaths.validate, 'connection-failure');
    const payment = await openPayment();
    await payWithCard();
    await screen.findByText('Enter the OTP');
    type('OTP', otp);
    press('Continue');
    expect(await closesWith(payment)).toMatchObject({ status: 'success' });
  });

  it('stops waiting for a validation early, gives it longer in the check, and takes the check', async () => {
    const fake = fakeService({
      charges: [pending({ authModelUsed: 'OTP', chargeResponseMessage: 'Enter the OTP' })],
    });
    fake.on(paymentPaths.validate, 'hang');
    const stillValidating = { json: checked('success-pending-validation', 'Pending') };
    // Five pending replies are more than the 4 checks after which the tests below end as unknown.
    // This payment can succeed only if the dialog checks for longer after an unanswered
    // validation.
    for (let tries = 0; tries < 5; tries += 1) {
      fake.on(paymentPaths.verify, stillValidating, { once: true });
    }
    const payment = await openPayment();
    await payWithCard();
    await screen.findByText('Enter the OTP');
    // The clock is replaced before Continue is pressed, so that the validation's time limit is set
    // on the fake clock and can be stepped to the millisecond.
    jest.useFakeTimers();
    type('OTP', otp);
    press('Continue');
    await act(() => jest.advanceTimersByTimeAsync(otpValidationTimeoutMs - 1));
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(0);
    // The 1 reaches the limit and ends the wait for the validation; the further 25 ms leave time
    // for the repeated checks that the five pending replies cause.
    await act(() => jest.advanceTimersByTimeAsync(1 + 5 * 5));
    jest.useRealTimers();
    expect(await closesWith(payment)).toMatchObject({
      status: 'success',
      serviceReference: flwRef,
    });
    // Five pending answers, then the sixth that reports success.
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(6);
  });

  // The number in each row is how many checks must be sent. Without a readable charge reply there
  // is no reference to check by, hence 0; with one, the dialog gives up after 4 tries, whether the
  // check is unreadable or stays pending.
  it.each<[string, Service, number]>([
    ['the charge fails with status 500', { charges: [{ status: 500, json: {} }] }, 0],
    ['the charge reply is cut off', { charges: [{ text: '{"status": "succ' }] }, 0],
    ['the check cannot be read, try after try', { charges: [charged], check: [1] }, 4],
    [
      'the check keeps saying the payment is pending',
      { charges: [charged], check: checked('success-pending-validation', 'Pending') },
      4,
    ],
  ])('ends as unknown, never as failed, when %s', async (_, service, checks) => {
    const fake = fakeService(service);
    const payment = await openPayment();
    await payWithCard();
    const result = await closesWith(payment);
    expect(result.status).toBe('unknown');
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(checks);
    expect(result.serviceReference).toBe(checks > 0 ? flwRef : undefined);
  });

  // Each row spoils one field of an otherwise good check. The payment is for 1234.50, so 1234.49
  // is short by only 0.01 and must already count as a mismatch.
  it.each([
    ['another payment', { txref: '2026051907999' }],
    ['another currency', { currency: 'USD' }],
    ['less than was asked', { amount: 1234.49 }],
    ['an amount that is no number', { amount: 'plenty' }],
    ['no amount at all', { amount: undefined }],
    ['no charge code', { chargecode: undefined }],
  ])('asks again about a "successful" check of %s, and leaves it unknown', async (_, extra) => {
    const fake = fakeService({
      charges: [charged],
      check: checked('successful', 'Approved', extra),
    });
    const payment = await openPayment();
    await payWithCard();
    expect(await closesWith(payment)).toMatchObject({
      status: 'unknown',
      message: 'The payment check did not match this payment',
      serviceReference: flwRef,
    });
    // A mismatch is retried like a pending answer, up to the same 4 checks, instead of ending the
    // payment at the first one.
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(4);
  });
});

describe('cancelling a payment', () => {
  it('is not offered while the charge is on its way', async () => {
    const fake = fakeService({ charges: [ok({ flwRef, chargeResponseCode: '00' })] });
    // Holding the reply back keeps the dialog in its working step until release is called, so the
    // cancel control can be examined in that state.
    const charge = fake.pause(paymentPaths.charge);
    const payment = await openPayment();
    await payWithCard();
    await screen.findByText('Please wait...');
    const cancel = screen.getByLabelText('Cancel payment');
    expect(cancel.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing anyway proves that the control does nothing, which its reported state alone would
    // not.
    fireEvent.press(cancel);
    expect(screen.queryByText('Do you want to cancel payment?')).toBeNull();
    await act(async () => charge.release(ok({ flwRef, chargeResponseCode: '00' })));
    expect(await closesWith(payment)).toMatchObject({ status: 'success' });
  });

  it("lets a successful check win over cancelling on the bank's page", async () => {
    const bankUrl = 'http://127.0.0.1:4010/flutterwave/bank/FLW-TEST-0001';
    fakeService({ charges: [pending({ authModelUsed: 'VBVSECURECODE', authurl: bankUrl })] });
    const payment = await openPayment();
    await payWithCard();
    await screen.findByLabelText('Bank authorisation page');
    fireEvent.press(screen.getByLabelText('Cancel payment'));
    // The charge already has a reference here, so "Yes" does not settle the result: the
    // transaction is still checked, and money that was taken is reported as a success.
    press('Yes');
    expect(await closesWith(payment)).toMatchObject({
      status: 'success',
      serviceReference: flwRef,
    });
  });

  it('asks first; "No" goes back to the form as it was, "Yes" closes it as cancelled', async () => {
    const fake = installFakeFetch();
    const payment = await openPayment();
    type('CARD NUMBER', card.number);
    fireEvent.press(screen.getByLabelText('Cancel payment'));
    expect(screen.getByText('Do you want to cancel payment?')).toBeTruthy();
    press('No');
    expect(screen.queryByText('Do you want to cancel payment?')).toBeNull();
    // The question lies over the form without unmounting it, so the typed number is still there.
    expect(screen.getByLabelText('CARD NUMBER').props.value).toBe('5531 8866 5214 2950');

    fireEvent.press(screen.getByLabelText('Cancel payment'));
    press('Yes');
    expect(await closesWith(payment)).toEqual({
      status: 'cancelled',
      message: 'You cancelled',
    });
    // A number that was typed but not submitted must not cause any request, not even for the fee.
    expect(fake.requests).toEqual([]);
  });

  it('completes once, as cancelled, when a reply arrives after the customer cancelled', async () => {
    const fake = fakeService({});
    // Asking for the fee charges nothing, so the dialog can still be cancelled during this wait,
    // unlike during the charge.
    const fee = fake.pause(paymentPaths.fee);
    const payment = await openPayment();
    type('CARD NUMBER', card.number);
    type('CARD EXPIRY', card.expiry);
    type('CVV', card.cvv);
    press('Pay NGN 1,234.50');
    await screen.findByText('Please wait...');
    fireEvent.press(screen.getByLabelText('Cancel payment'));
    press('Yes');
    await closesWith(payment);
    // The reply is let go only after the dialog has closed. It must neither change the finished
    // result nor bring up the fee question.
    await act(async () => fee.release(ok({ charge_amount: '1251.78' })));
    expect(payment.result()?.status).toBe('cancelled');
    expect(screen.queryByText(/You will be charged/)).toBeNull();
  });
});
