/*
 * Drives the payment dialog from the outside: it draws PaymentHost, starts chargeCard, types and
 * presses as a customer would, then compares the PaymentResult and the recorded requests with what
 * is expected. The network is a fake fetch, on which fakeService puts the replies for fee, charge,
 * validation and check. A typical run goes openPayment, payWithCard, the steps that the charge
 * reply calls for, then closesWith. Replies must be in place before the step that requests them.
 * The retry delays are shared module state, shortened for the whole run and put back at the end.
 */
import { createDecipheriv } from 'node:crypto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { appSettings, otpValidationTimeoutMs } from '@/config';
import { chargeCard, checkTransaction, PaymentHost, paymentRequest } from '@/library/payment_kit';
import { paymentTiming } from '@/library/payment_kit/check';
import { kitLoading } from '@/library/payment_kit/kit_loader';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { cardNotAcceptedText } from '@/library/payment_kit/refusal';
import { phoneReturnUrl } from '@/library/payment_kit/return_page';
import {
  allowSampleBankPages,
  checkReply,
  kitCheckReply,
  preauthRefusalWords,
  refusalBody,
  sampleBankPage,
  sampleFlwRef,
  suggestionReply,
  threeDSecureChargeReply,
} from '@/test/card_service_samples';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { log } from '@/utils/log';

import type { PaymentResult } from '@/library/payment_kit';
import type { FakeFetch, FakeReply, RecordedRequest } from '@/test/fake_fetch';

/**
 * The form has to accept these values: the number's Luhn sum is 60, a multiple of ten, and the
 * expiry lies far ahead. Its first six digits come back as `card6` in the fee query.
 */
const card = { number: '5531886652142950', expiry: '09/39', cvv: '564' };
const pin = '3310';
const otp = '12345';
const flwRef = 'FLW-TEST-0001';
/**
 * The amount has one decimal on purpose: it is shown as "NGN 1,234.50" but must travel as the
 * number 1234.5.
 */
const request = paymentRequest({
  amount: 1234.5,
  email: 'adaeze@example.ng',
  txRef: '2026051907123',
});

/**
 * A request without a body reads as an empty object, so the expectation on its fields fails with a
 * clear difference instead of JSON.parse throwing.
 */
const bodyOf = (r: RecordedRequest) => JSON.parse(r.body ?? '{}') as Record<string, unknown>;

/** What the card charge carried inside its encrypted `client`. */
function clientOf(r: RecordedRequest): Record<string, unknown> {
  // The key is used as its raw UTF-8 bytes. Triple DES with three keys takes exactly 24 of them,
  // and createDecipheriv throws on another length. The IV is null because `des-ede3` without a
  // mode suffix means ECB, which has none.
  const key = Buffer.from(appSettings().flutterwaveEncryptionKey, 'utf8');
  const decipher = createDecipheriv('des-ede3', key, null);
  const client = String(bodyOf(r).client);
  // `final()` checks the padding and throws when it is wrong, so a charge encrypted with another
  // key or cut short fails here or in JSON.parse below.
  const plain = Buffer.concat([decipher.update(client, 'base64'), decipher.final()]);
  return JSON.parse(plain.toString('utf8')) as Record<string, unknown>;
}

const ok = (data: unknown, message = 'ok'): FakeReply => ({
  json: { status: 'success', message, data },
});
/**
 * A charge that was taken but still needs the customer: code "02" instead of the "00" of a
 * finished one. `extra` is spread last, so a test can replace the "N/A" in `authurl` with a real
 * page.
 */
const pending = (extra: Record<string, unknown>) =>
  ok({ flwRef, chargeResponseCode: '02', authurl: 'N/A', ...extra }, 'V-COMP');
/**
 * By default the reply agrees with `request` in reference, amount and currency, which a
 * "successful" check needs to be believed. `extra` comes last, so one field can be made to
 * disagree, or be blanked with undefined, while the rest still match.
 */
const checked = (status: string, vbvrespmessage: string, extra: Record<string, unknown> = {}) => ({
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

// The check's back-off, shortened: the tries and their order are what matter here.
const realTiming = { ...paymentTiming };
beforeAll(() => {
  // The number of delays sets the number of tries: three delays give four checks, the first at
  // once and one after each delay. Five delays give six. The counts expected further down rest on
  // these lengths.
  paymentTiming.checkDelaysMs = [5, 5, 5];
  paymentTiming.afterUnansweredOtpDelaysMs = [5, 5, 5, 5, 5];
});
afterAll(() => {
  // Copies back into the same object, since the payment code holds a reference to it and would not
  // see a new one.
  Object.assign(paymentTiming, realTiming);
});

/**
 * `check` is unknown rather than a reply type so that a test can also send a body of the wrong
 * shape, such as `[1]`.
 */
type Service = { charges?: FakeReply[]; check?: unknown };

/** A payment service that answers the fee, then each charge round in turn, then the check. */
function fakeService({ charges = [], check = checked('successful', 'Approved') }: Service) {
  const fake = installFakeFetch();
  fake.on(paymentPaths.fee, ok({ charge_amount: '1251.78', fee: 17.28 }, 'Charge fee'));
  let round = 0;
  // The counter lives as long as this fake, so the first charge gets `charges[0]`, the round after
  // a PIN `charges[1]`. A round beyond the list gets status 500, so an unexpected extra charge
  // cannot pass for a success.
  fake.on(paymentPaths.charge, () => charges[round++] ?? { status: 500, json: {} });
  fake.on(paymentPaths.validate, ok({ data: { responsecode: '00' } }, 'Charge Complete'));
  fake.on(paymentPaths.verify, { json: check });
  return fake;
}

/**
 * Hands back `result` as a function because the outcome arrives later: a plain value would stay
 * undefined for good. `transactions` can be the array itself, since the callback pushes into it.
 */
async function openPayment(): Promise<{
  result: () => PaymentResult | undefined;
  transactions: string[];
}> {
  render(<PaymentHost />);
  let result: PaymentResult | undefined;
  const transactions: string[] = [];
  await act(async () => {
    // Not awaited: the promise settles when the payment ends, so waiting for it here would block
    // the test before it could type a card.
    void chargeCard(request, { onTransaction: (ref) => transactions.push(ref) }).then((r) => {
      result = r;
    });
  });
  return { result: () => result, transactions };
}

/**
 * getByRole throws unless exactly one button bears the name, so a press also proves that the
 * button is on screen. "Yes" serves both the fee question and the cancel question, which is why
 * one must be gone before the other is answered.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Goes as far as accepting the fee and returns without waiting for the charge. The caller must
 * wait for the next step with `findBy...` or `closesWith`. It cannot be used where the fee step
 * fails or is refused, as it would wait in vain for the question.
 */
async function payWithCard(number = card.number) {
  type('CARD NUMBER', number);
  type('CARD EXPIRY', card.expiry);
  type('CVV', card.cvv);
  press('Pay NGN 1,234.50');
  // The fee reply comes asynchronously, and "Yes" does not exist before it. The text carries the
  // total from the fee reply, 1251.78, not the 1234.50 on the pay button.
  await screen.findByText('You will be charged a total of 1251.78 NGN. Do you want to continue?');
  press('Yes');
}

async function closesWith(payment: { result: () => PaymentResult | undefined }) {
  // Tests the promise's result first and the screen second, so a dialog that vanishes without
  // settling the payment does not count as closed.
  await waitFor(() => expect(payment.result()).toBeDefined());
  expect(screen.queryByText('SECURED BY FLUTTERWAVE')).toBeNull();
  return payment.result()!;
}

describe('the payment dialog', () => {
  it('shows who pays whom and how much, card only', async () => {
    installFakeFetch();
    await openPayment();
    expect(screen.getByText('Tessaly Logistics')).toBeTruthy();
    expect(screen.getByText('adaeze@example.ng')).toBeTruthy();
    expect(screen.getByText('NGN 1,234.50')).toBeTruthy();
    expect(screen.getByLabelText('Tessaly Logistics logo')).toBeTruthy();
    expect(screen.getByText('CARD EXPIRY')).toBeTruthy();
    expect(screen.getByText('CVV')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay NGN 1,234.50' })).toBeTruthy();
    expect(screen.getByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
  });

  it('sends nothing while a card field shows a message', async () => {
    const fake = installFakeFetch();
    await openPayment();
    // Differs from the good number in its last digit alone, which raises the Luhn sum from 60 to
    // 61.
    type('CARD NUMBER', '5531886652142951');
    type('CARD EXPIRY', '01/20');
    type('CVV', '56');
    press('Pay NGN 1,234.50');
    expect(screen.getByText('Please enter a valid card number')).toBeTruthy();
    expect(screen.getByText('Please enter a valid expiry date')).toBeTruthy();
    expect(screen.getByText('Please enter a valid CVV')).toBeTruthy();
    // Covers the fee query too: the form has to pass before even the first six digits leave the
    // phone.
    expect(fake.requests).toEqual([]);
  });

  // The longest road, five requests. The first charge reply merely suggests PIN, the second charge
  // repeats the card with the PIN added, its reply asks for the one-time password, and the
  // validation is followed by the check, whose answer becomes the result.
  it('charges a card through PIN and one-time password, then checks the transaction', async () => {
    const fake = fakeService({
      charges: [
        ok({ suggested_auth: 'PIN' }, 'AUTH_SUGGESTION'),
        pending({
          authModelUsed: 'PIN',
          chargeResponseMessage: 'Please enter the OTP sent to 080***',
        }),
      ],
    });
    const payment = await openPayment();
    await payWithCard();
    await screen.findByLabelText('PIN');
    type('PIN', pin);
    press('Continue');
    await screen.findByText('Please enter the OTP sent to 080***');
    type('OTP', otp);
    press('Continue');

    expect(await closesWith(payment)).toEqual({
      status: 'success',
      issuerMessage: 'Approved',
      message: 'Approved',
      serviceReference: flwRef,
    });
    // Reported once although two charges were sent, because the suggestion in the first reply
    // carries no `flwRef`.
    expect(payment.transactions).toEqual([flwRef]);
    const [fee, first, second, validate, verify] = fake.requests;
    expect(bodyOf(fee!)).toEqual({
      PBFPubKey: request.publicKey,
      amount: 1234.5,
      currency: 'NGN',
      card6: '553188',
    });
    expect(bodyOf(first!)).toEqual({
      PBFPubKey: request.publicKey,
      client: expect.any(String),
      alg: '3DES-24',
    });
    expect(clientOf(first!)).toMatchObject({
      cardno: card.number,
      cvv: card.cvv,
      expirymonth: '09',
      expiryyear: '39',
      currency: 'NGN',
      country: 'NG',
      amount: 1234.5,
      email: 'adaeze@example.ng',
      txRef: '2026051907123',
      charge_type: 'preauth',
    });
    // The way of authorising is named by the service, so the first round must not claim one.
    expect(clientOf(first!)).not.toHaveProperty('suggested_auth');
    expect(clientOf(second!)).toMatchObject({ cardno: card.number, suggested_auth: 'PIN', pin });
    expect(bodyOf(validate!)).toEqual({
      PBFPubKey: request.publicKey,
      transaction_reference: flwRef,
      otp,
    });
    expect(bodyOf(verify!)).toEqual({ PBFPubKey: request.publicKey, flw_ref: flwRef });
    // Pins order and count together: a repeated charge or a check sent ahead of the validation
    // would change this list.
    expect(fake.requests.map((r) => r.url)).toEqual(
      ['fee', 'charge', 'charge', 'validate', 'verify'].map(
        (path) =>
          `${appSettings().flutterwaveRoot}${paymentPaths[path as keyof typeof paymentPaths]}`,
      ),
    );
  });

  it('checks at once when the card needs no further step', async () => {
    // Code "00" leaves nothing for the customer to do, so the flow goes straight to the check. The
    // charge reply alone does not make the payment a success.
    const fake = fakeService({ charges: [ok({ flwRef, chargeResponseCode: '00' })] });
    const payment = await openPayment();
    await payWithCard();
    expect((await closesWith(payment)).status).toBe('success');
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(1);
  });

  it('asks for the billing address when the card is from abroad', async () => {
    const fake = fakeService({
      charges: [
        ok({ suggested_auth: 'NOAUTH_INTERNATIONAL' }, 'AUTH_SUGGESTION'),
        ok({ flwRef, chargeResponseCode: '00', authModelUsed: 'NOAUTH_INTERNATIONAL' }),
      ],
    });
    const payment = await openPayment();
    await payWithCard();
    await screen.findByLabelText('ADDRESS');
    // Pressed with the form empty first: each of the five fields must show its own message. The
    // later look at `charges[1]` then also shows that this press sent no charge, since that round
    // carries the filled-in address.
    press('Continue');
    expect(screen.getAllByText('This field is required')).toHaveLength(5);
    type('ADDRESS', '12 Marina Road');
    type('CITY', 'Lagos');
    type('STATE', 'Lagos');
    type('ZIP CODE', '101241');
    type('COUNTRY', 'NG');
    press('Continue');

    expect((await closesWith(payment)).status).toBe('success');
    expect(clientOf(fake.requestsTo(paymentPaths.charge)[1]!)).toMatchObject({
      suggested_auth: 'NOAUTH_INTERNATIONAL',
      billingaddress: '12 Marina Road',
      billingcity: 'Lagos',
      billingstate: 'Lagos',
      billingzip: '101241',
      billingcountry: 'NG',
    });
  });

  it("opens the bank's page and checks once the page sends the customer back", async () => {
    const bankUrl = 'http://127.0.0.1:4010/flutterwave/bank/FLW-TEST-0001';
    const fake = fakeService({
      charges: [pending({ authModelUsed: 'VBVSECURECODE', authurl: bankUrl })],
    });
    const payment = await openPayment();
    await payWithCard();
    const page = await screen.findByLabelText('Bank authorisation page');
    expect(page.props.source).toEqual({ uri: bankUrl });
    // The return address goes out with the first charge, before it is known whether the bank has a
    // page at all. The page is later recognised as finished by this same address.
    expect(clientOf(fake.requestsTo(paymentPaths.charge)[0]!).redirect_url).toBe(phoneReturnUrl);

    // Calls the web view's own callback, as no real page is loaded in the test. True lets the
    // address load, false stops it.
    const navigate = (url: string) => page.props.onShouldStartLoadWithRequest({ url }) as boolean;
    expect(navigate(`${bankUrl}?step=2`)).toBe(true);
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(0);
    // Starts as true so that the expectation below fails if the callback is not reached. The call
    // sits inside `act` because the return address changes the dialog's state, unlike the step
    // before it.
    let isLoaded = true;
    act(() => {
      isLoaded = navigate(`${phoneReturnUrl}?response=%7B%7D`);
    });
    expect(isLoaded).toBe(false);
    expect((await closesWith(payment)).status).toBe('success');
  });

  // The charge was already taken when the unusable address arrives, so dropping the payment would
  // leave its outcome open. The check is asked instead, and its "failed" ends the payment after
  // one try.
  it('opens no page that is not a web address, and lets the check decide', async () => {
    const fake = fakeService({
      charges: [pending({ authModelUsed: 'VBVSECURECODE', authurl: 'javascript:alert(1)' })],
      check: checked('failed', 'Not authorised'),
    });
    const payment = await openPayment();
    await payWithCard();
    expect(await closesWith(payment)).toMatchObject({ status: 'error' });
    expect(screen.queryByLabelText('Bank authorisation page')).toBeNull();
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(1);
  });

  // The issuer's words come from `vbvrespmessage` in the check, not from the charge reply, which
  // holds just a code and a status.
  it('ends in error with the check reply when the issuer declines', async () => {
    const declined = checked('failed', 'Insufficient funds');
    fakeService({
      charges: [ok({ flwRef, chargeResponseCode: 'RR', status: 'failed' })],
      check: declined,
    });
    const payment = await openPayment();
    await payWithCard();
    expect(await closesWith(payment)).toEqual({
      status: 'error',
      issuerMessage: 'Insufficient funds',
      message: 'Insufficient funds',
      serviceReference: flwRef,
    });
  });

  it.each<[string, (fake: FakeFetch) => void]>([
    ['the fee query is refused', (fake) => fake.on(paymentPaths.fee, { status: 400, json: {} })],
    [
      'the fee reply says error',
      (fake) => fake.on(paymentPaths.fee, { json: { status: 'error', message: 'Fee refused' } }),
    ],
    ['the fee reply is not JSON', (fake) => fake.on(paymentPaths.fee, { text: '<html>' })],
    ['there is no connection', (fake) => fake.on(paymentPaths.fee, 'connection-failure')],
  ])('ends in error without a reply to pass on when %s', async (_, breakFee) => {
    const fake = fakeService({});
    // Must come after fakeService, so that the broken fee reply replaces the good one already
    // registered.
    breakFee(fake);
    const payment = await openPayment();
    // Typed out instead of calling payWithCard, which would wait for a fee question that does not
    // appear here.
    type('CARD NUMBER', card.number);
    type('CARD EXPIRY', card.expiry);
    type('CVV', card.cvv);
    press('Pay NGN 1,234.50');
    const result = await closesWith(payment);
    expect(result).toMatchObject({ status: 'error' });
    expect(fake.requestsTo(paymentPaths.charge)).toEqual([]);
  });

  it('refuses the card when it asks for an authorisation the dialog does not offer', async () => {
    // Begins with the accepted name AVS_NOAUTH, so it also shows that names are compared whole:
    // matching on the beginning would ask for a billing address here.
    const fake = fakeService({ charges: [ok({ suggested_auth: 'AVS_NOAUTH_UNKNOWN' })] });
    const payment = await openPayment();
    await payWithCard();
    const result = await closesWith(payment);
    expect(result).toMatchObject({
      status: 'error',
      refusal: 'card-not-accepted',
      message: expect.stringContaining('AVS_NOAUTH_UNKNOWN'),
    });
    // The wording is the dialog's own, so it must not be passed on as the service's.
    // `not.toHaveProperty` is stricter than leaving the key out of a match, which would let it
    // through unnoticed.
    expect(result).not.toHaveProperty('serviceMessage');
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
  });

  // The total arrives as text and must become a positive, finite number. "1e400" looks like a
  // number but overflows to Infinity in JavaScript, and an empty text turns into 0 under Number(),
  // so both need their own case.
  it.each([
    ['is zero', '0'],
    ['is negative', '-12.5'],
    ['is not a number', 'NaN'],
    ['is empty', ''],
    ['is endless', '1e400'],
  ])('ends in error before any charge when the fee total %s', async (_, total) => {
    const fake = fakeService({});
    fake.on(paymentPaths.fee, ok({ charge_amount: total }, 'Charge fee'));
    const payment = await openPayment();
    type('CARD NUMBER', card.number);
    type('CARD EXPIRY', card.expiry);
    type('CVV', card.cvv);
    press('Pay NGN 1,234.50');
    expect(await closesWith(payment)).toMatchObject({ status: 'error' });
    expect(screen.queryByText(/You will be charged/)).toBeNull();
    expect(fake.requestsTo(paymentPaths.charge)).toEqual([]);
  });
  it('ends in error and charges nothing when the customer declines the fee', async () => {
    const fake = fakeService({});
    const payment = await openPayment();
    type('CARD NUMBER', card.number);
    type('CARD EXPIRY', card.expiry);
    type('CVV', card.cvv);
    press('Pay NGN 1,234.50');
    await screen.findByText(/You will be charged a total of/);
    press('No');
    // No `serviceReference` here: the customer said no before a charge existed, so there is no
    // transaction to refer to.
    expect(await closesWith(payment)).toEqual({
      status: 'error',
      message: 'You declined the fee',
    });
    expect(fake.requestsTo(paymentPaths.charge)).toEqual([]);
  });
});

describe('the amount the card is charged', () => {
  it('says what the total is made of, and names the total in the header once accepted', async () => {
    // A PIN charge that is pending stops at the one-time password step, which keeps the dialog
    // open long enough to read its header after "Yes".
    fakeService({ charges: [pending({ authModelUsed: 'PIN' })] });
    await openPayment();
    type('CARD NUMBER', card.number);
    type('CARD EXPIRY', card.expiry);
    type('CVV', card.cvv);
    press('Pay NGN 1,234.50');
    await screen.findByText('You will be charged a total of 1251.78 NGN. Do you want to continue?');
    expect(screen.getByText('Your cart: NGN 1,234.50')).toBeTruthy();
    expect(screen.getByText('Card service fee: NGN 17.28')).toBeTruthy();
    // The parts add up: 1,234.50 for the cart and 17.28 for the fee make 1,251.78.
    expect(screen.getByText('Total to be charged: NGN 1,251.78')).toBeTruthy();
    // A plain string matches the whole text of an element, so this finds the header and not "Your
    // cart: NGN 1,234.50" or the pay button.
    expect(screen.getByText('NGN 1,234.50')).toBeTruthy();
    press('Yes');
    expect(await screen.findByText('NGN 1,251.78')).toBeTruthy();
    expect(screen.queryByText('NGN 1,234.50')).toBeNull();
  });
});

describe("the card service's documented roads", () => {
  it("holds a 3-D Secure payment, opening the bank's page the service names, as paid", async () => {
    // The sample page is on a host of its own, which has to be allowed before the dialog meets it.
    // Otherwise the payment would end as refused, as it does for a host outside the settings
    // further down.
    allowSampleBankPages();
    const fake = fakeService({
      charges: [{ json: threeDSecureChargeReply(request) }],
      check: checkReply(request, 'pending-capture'),
    });
    const payment = await openPayment();
    await payWithCard();
    const page = await screen.findByLabelText('Bank authorisation page');
    // A space in the address must be escaped by the time the web view gets it.
    expect(page.props.source).toEqual({ uri: sampleBankPage.replace(' ', '%20') });
    act(() => {
      page.props.onShouldStartLoadWithRequest({ url: `${phoneReturnUrl}?response=%7B%7D` });
    });
    // "pending-capture" counts as paid, with `isHeld` telling the caller that the money is
    // reserved and not yet taken. `chargedAmount` is the total with the fee, 1251.78, not the
    // 1234.50 asked for.
    expect(await closesWith(payment)).toEqual({
      status: 'success',
      issuerMessage: 'Approved. Successful',
      chargedAmount: 1251.78,
      message: 'Approved. Successful',
      serviceReference: sampleFlwRef,
      isHeld: true,
    });
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(1);
  });

  it('refuses a PIN round of a pre-authorisation in the words of the service, charging nothing', async () => {
    // Installed before the payment starts, so lines written along the way are examined as well as
    // the one logged at the end.
    const lines = captureLog();
    const fake = fakeService({
      charges: [
        { json: suggestionReply('PIN') },
        // The service repeats the card number here, as a reply may: it must not reach the log.
        { status: 400, json: refusalBody(`${preauthRefusalWords} (card ${card.number})`) },
      ],
    });
    const payment = await openPayment();
    await payWithCard();
    await screen.findByLabelText('PIN');
    type('PIN', pin);
    press('Continue');
    // The number is masked inside the result itself, not just when it is logged, so a caller that
    // shows or stores the message does not pass it on.
    const words = `${preauthRefusalWords} (card [card number])`;
    const result = await closesWith(payment);
    expect(result).toEqual({
      status: 'error',
      message: words,
      refusal: 'card-not-accepted',
      serviceMessage: words,
    });
    expect(fake.requestsTo(paymentPaths.verify)).toEqual([]);
    log({ 'Payment Result': result });
    expect(lines.lines().join('\n')).toContain(preauthRefusalWords);
    expect(lines.lines().join('\n')).not.toContain(card.number);
  });

  it("answers GTB_OTP with the card's PIN, then asks for the bank's one-time password", async () => {
    const fake = fakeService({
      charges: [
        { json: suggestionReply('GTB_OTP') },
        pending({ authModelUsed: 'GTB_OTP', chargeResponseMessage: 'Enter the OTP from GTBank' }),
      ],
    });
    const payment = await openPayment();
    await payWithCard();
    await screen.findByLabelText('PIN');
    type('PIN', pin);
    press('Continue');
    await screen.findByText('Enter the OTP from GTBank');
    type('OTP', otp);
    press('Continue');
    expect(await closesWith(payment)).toMatchObject({ status: 'success' });
    const second = clientOf(fake.requestsTo(paymentPaths.charge)[1]!);
    // The second round answers with "PIN", not with the suggested name sent back. Echoing GTB_OTP
    // would break this expectation.
    expect(second).toMatchObject({ suggested_auth: 'PIN', pin });
    expect(second).not.toHaveProperty('billingaddress');
  });

  it('places a charged card whose check comes in the shape the kits read', async () => {
    const charged = kitCheckReply(request, 'successful');
    fakeService({ charges: [{ json: threeDSecureChargeReply(request) }], check: charged });
    allowSampleBankPages();
    const payment = await openPayment();
    await payWithCard();
    const page = await screen.findByLabelText('Bank authorisation page');
    act(() => {
      page.props.onShouldStartLoadWithRequest({ url: `${phoneReturnUrl}?response=%7B%7D` });
    });
    // Compared whole, so an `isHeld: true` would fail: a "successful" check means the card has
    // been charged, unlike the "pending-capture" case above.
    expect(await closesWith(payment)).toEqual({
      status: 'success',
      issuerMessage: 'Approved. Successful',
      chargedAmount: 1251.78,
      message: 'Approved. Successful',
      serviceReference: sampleFlwRef,
    });
  });

  it.each(['AVS_NOAUTH', 'AVS'])('asks for the billing address on %s', async (suggested) => {
    const fake = fakeService({
      charges: [
        { json: suggestionReply(suggested) },
        ok({ flwRef, chargeResponseCode: '00', authModelUsed: suggested }),
      ],
    });
    const payment = await openPayment();
    await payWithCard();
    await screen.findByLabelText('ADDRESS');
    for (const label of ['ADDRESS', 'CITY', 'STATE', 'ZIP CODE', 'COUNTRY']) type(label, 'Lagos');
    press('Continue');
    expect(await closesWith(payment)).toMatchObject({ status: 'success' });
    expect(clientOf(fake.requestsTo(paymentPaths.charge)[1]!)).toMatchObject({
      suggested_auth: suggested,
      billingaddress: 'Lagos',
      billingcountry: 'Lagos',
    });
  });
});

describe("the bank's page", () => {
  const bankUrl = 'http://127.0.0.1:4010/flutterwave/mockvbvpage?ref=FLW-TEST-0001';

  // The default check is neither a success nor a failure, so the outcome of a test depends on
  // where the page goes. Tests about an approval that went through pass their own check.
  async function onBankPage(check: unknown = checkReply(request, 'success-pending-validation')) {
    const fake = fakeService({
      charges: [pending({ authModelUsed: 'VBVSECURECODE', authurl: bankUrl })],
      check,
    });
    const payment = await openPayment();
    await payWithCard();
    const page = await screen.findByLabelText('Bank authorisation page');
    // `isTopFrame` separates the page itself from frames inside it, and the rules differ: another
    // host is fine in a frame but ends the payment in the top frame.
    const navigate = (url: string, isTopFrame = true) =>
      page.props.onShouldStartLoadWithRequest({ url, isTopFrame }) as boolean;
    return { fake, payment, navigate };
  }

  // Unlike the `javascript:` address earlier, a proper web address on a host outside the settings
  // ends the payment without a check. The reference is still handed over, so the transaction can
  // be looked up later.
  it('is not opened off the 3-D Secure hosts of the settings, and nothing is charged', async () => {
    const fake = fakeService({
      charges: [pending({ authModelUsed: 'VBVSECURECODE', authurl: 'https://bank.evil.test/3ds' })],
    });
    const payment = await openPayment();
    await payWithCard();
    expect(await closesWith(payment)).toEqual({
      status: 'error',
      message: "The card's authorisation page is on an address this app does not open",
      refusal: 'card-not-accepted',
      serviceReference: flwRef,
    });
    expect(screen.queryByLabelText('Bank authorisation page')).toBeNull();
    expect(fake.requestsTo(paymentPaths.verify)).toEqual([]);
  });

  it('goes to its own pages and the frames it embeds, and stays open', async () => {
    const { fake, payment, navigate } = await onBankPage();
    expect(navigate(`${bankUrl}&step=2`)).toBe(true);
    expect(navigate('https://tracker.other.test/frame', false)).toBe(true);
    expect(navigate('about:blank', false)).toBe(true);
    // A scheme that would open another app is blocked even in a frame, but there it just fails to
    // load: the expectations below show the page still open and the payment undecided.
    expect(navigate('intent://pay#Intent;end', false)).toBe(false);
    expect(screen.getByLabelText('Bank authorisation page')).toBeTruthy();
    expect(fake.requestsTo(paymentPaths.verify)).toEqual([]);
    expect(payment.result()).toBeUndefined();
  });

  it.each([
    ['another host', 'https://look-alike.test/tessaly/pay'],
    ['another scheme', 'tel:+2348000000000'],
    ['an app of the phone', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('may not go to %s: the payment ends, nothing charged', async (_, address) => {
    const { fake, payment, navigate } = await onBankPage();
    let isLoaded = true;
    act(() => {
      isLoaded = navigate(address);
    });
    expect(isLoaded).toBe(false);
    expect(await closesWith(payment)).toMatchObject({
      status: 'error',
      refusal: 'card-not-accepted',
      message: "The bank's page tried to open an address this app does not allow",
    });
    // Asked once, in case the bank's approval went through before the page went astray.
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(1);
    // Ties the text shown for this refusal to its promise, since the caller picks that text by
    // `refusal` and not by `message`.
    expect(cardNotAcceptedText).toContain('Nothing was charged');
  });

  // Android asks nothing before loading a form a page posts: the load is stopped as it starts.
  it.each<[string, string, object]>([
    [
      'elsewhere ends the payment',
      'https://look-alike.test/pay',
      { status: 'error', refusal: 'card-not-accepted' },
    ],
    [
      'to the return address is checked',
      `${phoneReturnUrl}?response=%7B%7D`,
      { status: 'unknown' },
    ],
  ])('a page that loads %s', async (_, address, outcome) => {
    // The check stays pending in both cases, so the difference lies in the page: going astray
    // gives a refusal, while the return address leads to an ordinary check that runs out of tries
    // and ends as unknown.
    const { payment, fake } = await onBankPage();
    const page = screen.getByLabelText('Bank authorisation page');
    act(() => {
      // A load on the bank's own host comes first, to show that a started load is not in itself a
      // reason to end.
      page.props.onLoadStart({ nativeEvent: { url: `${bankUrl}&step=2` } });
    });
    expect(payment.result()).toBeUndefined();
    act(() => {
      page.props.onLoadStart({ nativeEvent: { url: address } });
    });
    expect(await closesWith(payment)).toMatchObject(outcome);
    // Both roads ask at least once. The exact number of tries is left open here.
    expect(fake.requestsTo(paymentPaths.verify).length).toBeGreaterThan(0);
  });

  it('lets a successful check win when the page goes astray after the approval', async () => {
    const { navigate, payment } = await onBankPage(checkReply(request, 'pending-capture'));
    act(() => {
      navigate('https://look-alike.test/done');
    });
    expect(await closesWith(payment)).toMatchObject({ status: 'success', isHeld: true });
  });
});

describe('a charge the service did not answer clearly', () => {
  const charged = ok({ flwRef, chargeResponseCode: '00' });

  it('checks again after a failed check and takes its answer', async () => {
    const fake = fakeService({ charges: [charged] });
    // The two `once` replies are used up before the lasting one from fakeService, so the checks
    // go: status 500, no connection, success. That makes three, within the four tries allowed.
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

  // A lost reply does not tell whether the password was accepted, so the payment may not end as
  // failed on it.
  it('checks after a validation that got no answer, and the check decides', async () => {
    const fake = fakeService({
      charges: [pending({ authModelUsed: 'OTP', chargeResponseMessage: 'Enter the OTP' })],
    });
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
    // Five pending answers, then the default success as the sixth. With the ordinary delays there
    // would be four tries and the payment would end as unknown, so a success proves that the
    // longer list is in use.
    for (let tries = 0; tries < 5; tries += 1) {
      fake.on(paymentPaths.verify, stillValidating, { once: true });
    }
    const payment = await openPayment();
    await payWithCard();
    await screen.findByText('Enter the OTP');
    // Switched on right before the password is sent, so that the validation's timeout is set on
    // the fake clock. The steps before it run in real time.
    jest.useFakeTimers();
    type('OTP', otp);
    press('Continue');
    // One millisecond short of the limit, the dialog must still be waiting and no check may have
    // gone out.
    await act(() => jest.advanceTimersByTimeAsync(otpValidationTimeoutMs - 1));
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(0);
    // The 1 reaches the timeout and sets off the first check. The 25 that follow are five delays
    // of 5 ms, one more check each, six in total. The async variant lets promises settle between
    // timers, without which the next delay would not be set.
    await act(() => jest.advanceTimersByTimeAsync(1 + 5 * 5));
    // Needed before closesWith, whose waiting should run on the real clock again.
    jest.useRealTimers();
    expect(await closesWith(payment)).toMatchObject({
      status: 'success',
      serviceReference: flwRef,
    });
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(6);
  });

  // The last column is the number of checks. It is 0 where the charge reply gave no reference to
  // ask about, and 4 where the reference is known: one try and three repeats. In neither group may
  // the dialog say "failed", as the card could have been charged.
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
    // The reference is passed on exactly when the charge reply delivered one, so that the caller
    // can ask again later.
    expect(result.serviceReference).toBe(checks > 0 ? flwRef : undefined);
  });

  // The word "successful" is not enough: each row spoils one field of an otherwise matching reply.
  // 1234.49 is a single kobo below 1234.5, so there is no tolerance downwards. A mismatch is asked
  // again like an unclear answer, hence four checks.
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
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(4);
  });
});

describe('cancelling a payment', () => {
  it('is not offered while the charge is on its way', async () => {
    const fake = fakeService({ charges: [ok({ flwRef, chargeResponseCode: '00' })] });
    // Holds the charge reply back until `release`, which keeps the dialog in its waiting state for
    // as long as the test looks at it.
    const charge = fake.pause(paymentPaths.charge);
    const payment = await openPayment();
    await payWithCard();
    await screen.findByText('Please wait...');
    const cancel = screen.getByLabelText('Cancel payment');
    expect(cancel.props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed although disabled, to show that the state is more than a label: no question may open
    // while a charge could be going through.
    fireEvent.press(cancel);
    expect(screen.queryByText('Do you want to cancel payment?')).toBeNull();
    await act(async () => charge.release(ok({ flwRef, chargeResponseCode: '00' })));
    expect(await closesWith(payment)).toMatchObject({ status: 'success' });
  });

  // The bank may have approved before the customer pressed cancel, so "Yes" asks the check first
  // and a success beats the wish to cancel.
  it("lets a successful check win over cancelling on the bank's page", async () => {
    const bankUrl = 'http://127.0.0.1:4010/flutterwave/bank/FLW-TEST-0001';
    fakeService({ charges: [pending({ authModelUsed: 'VBVSECURECODE', authurl: bankUrl })] });
    const payment = await openPayment();
    await payWithCard();
    await screen.findByLabelText('Bank authorisation page');
    fireEvent.press(screen.getByLabelText('Cancel payment'));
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
    // The field holds the number in groups of four, and the groups survive the cancel question:
    // the form keeps its state.
    expect(screen.getByLabelText('CARD NUMBER').props.value).toBe('5531 8866 5214 2950');

    fireEvent.press(screen.getByLabelText('Cancel payment'));
    press('Yes');
    expect(await closesWith(payment)).toEqual({
      status: 'cancelled',
      message: 'You cancelled',
    });
    expect(fake.requests).toEqual([]);
  });

  it('completes once, as cancelled, when a reply arrives after the customer cancelled', async () => {
    const fake = fakeService({});
    // Cancelling is open during the fee query, unlike during the charge, because nothing has been
    // charged at this point.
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
    // The late reply is a good one and would normally bring up the fee question. It must neither
    // reopen the dialog nor alter the outcome.
    await act(async () => fee.release(ok({ charge_amount: '1251.78' })));
    expect(payment.result()?.status).toBe('cancelled');
    expect(screen.queryByText(/You will be charged/)).toBeNull();
  });
});

describe('opening the payment dialog', () => {
  it('refuses a second payment while one is open, and any payment without its host', async () => {
    installFakeFetch();
    await openPayment();
    // The refusal comes at once and does not queue: the first payment is still open, so waiting
    // for it would hang this line.
    await expect(chargeCard(request)).resolves.toEqual({
      status: 'error',
      message: 'Another payment is already open',
    });
    screen.unmount();
    await expect(chargeCard(request)).resolves.toMatchObject({ status: 'error' });
  });

  describe('before the kit has arrived', () => {
    // Keeps the real loader, read before a test replaces it. The afterEach puts it back, since
    // `kitLoading` is shared and a leftover fake would reach later tests.
    const fetchKit = kitLoading.importKit;
    afterEach(() => {
      kitLoading.importKit = fetchKit;
    });

    it('refuses, draws nothing and asks no service when the kit cannot be fetched', async () => {
      captureLog();
      const fake = fakeService({});
      kitLoading.importKit = () => Promise.reject(new Error('offline'));
      render(<PaymentHost />);
      // Resolves instead of rejecting: a failed load is a result like others, so callers need no
      // catch for it.
      await expect(chargeCard(request)).resolves.toEqual({
        status: 'error',
        message: 'The payment dialog could not be loaded',
      });
      expect(screen.queryByText('SECURED BY FLUTTERWAVE')).toBeNull();
      // A check of an earlier payment cannot be asked either: that says nothing of its outcome.
      await expect(checkTransaction(request, flwRef)).resolves.toMatchObject({
        kind: 'unknown',
      });
      expect(fake.requests).toEqual([]);
    });

    it('opens one payment for two starts while the kit is on its way', async () => {
      // The empty function gives the variable a value for the type checker. The Promise
      // constructor runs its callback at once, so `arrive` is the real resolver before it is
      // called.
      let arrive = () => {};
      const arrived = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      kitLoading.importKit = () => arrived.then(fetchKit);
      installFakeFetch();
      render(<PaymentHost />);
      let first: PaymentResult | undefined;
      void chargeCard(request).then((r) => {
        first = r;
      });
      // Awaited before the kit arrives, which shows that the place is taken when chargeCard is
      // called and not when the dialog appears. Otherwise two quick presses could open two
      // payments.
      await expect(chargeCard(request)).resolves.toMatchObject({
        message: 'Another payment is already open',
      });
      await act(async () => arrive());
      expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
      // Still undefined means that the first payment is open and waiting, not ended by the refusal
      // of the second.
      expect(first).toBeUndefined();
    });
  });
});

describe('card data and keys', () => {
  it('never reach the log, and travel only to the payment service', async () => {
    const lines = captureLog();
    const fake = fakeService({
      charges: [
        ok({ suggested_auth: 'PIN' }, 'AUTH_SUGGESTION'),
        pending({ authModelUsed: 'PIN', chargeResponseMessage: 'Enter the OTP' }),
      ],
    });
    const payment = await openPayment();
    await payWithCard();
    await screen.findByLabelText('PIN');
    type('PIN', pin);
    press('Continue');
    await screen.findByText('Enter the OTP');
    type('OTP', otp);
    press('Continue');
    // What checkout writes about the result.
    log({ 'Payment Result': await closesWith(payment) });

    const written = lines.lines().join('\n');
    const settings = appSettings();
    for (const secret of [card.number, card.cvv, pin, otp, settings.flutterwaveEncryptionKey]) {
      expect(written).not.toContain(secret);
    }
    // Checked for the log alone: unlike the values above, the public key is part of the request
    // bodies, as `PBFPubKey`.
    expect(written).not.toContain(settings.flutterwavePublicKey);
    for (const sent of fake.requests) {
      // The slash after the root matters: without it, an address whose host merely begins with the
      // same letters would pass.
      expect(sent.url.startsWith(`${settings.flutterwaveRoot}/`)).toBe(true);
      expect(sent.body).not.toContain(card.number);
      // Looked for with its quotes, as a JSON value. Such short digits could turn up by chance
      // inside other text, such as the encrypted `client`, and fail the test for no reason. The
      // same goes for the PIN.
      expect(sent.body).not.toContain(`"${card.cvv}"`);
      expect(sent.body).not.toContain(`"${pin}"`);
      expect(sent.body).not.toContain(settings.flutterwaveEncryptionKey);
    }
    // The one-time password goes in the clear only to the service's own validation address.
    expect(
      fake.requests.filter((sent) => sent.body?.includes(otp)).map((sent) => sent.url),
    ).toEqual([`${settings.flutterwaveRoot}${paymentPaths.validate}`]);
  });
});
