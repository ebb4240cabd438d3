/*
 * Drives the payment dialog as a customer would, against a fake network, and checks both the
 * result handed back and the requests sent. A test usually sets the fake's answers first, opens a
 * payment, types and presses, then waits for the payment to close before it compares requests. The
 * last group swaps `kitLoading.importKit`, which is shared by the whole module, to act out a kit
 * that fails or comes late. That function has to be put back after each of those tests.
 */
import { act, render, screen } from '@testing-library/react-native';

import { chargeCard, checkTransaction, PaymentHost } from '@/library/payment_kit';
import { kitLoading } from '@/library/payment_kit/kit_loader';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { phoneReturnUrl } from '@/library/payment_kit/return_page';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import {
  card,
  checked,
  clientOf,
  closesWith,
  fakeService,
  flwRef,
  ok,
  openPayment,
  payWithCard,
  pending,
  press,
  request,
  shortenPaymentChecks,
  type,
} from '@/test/payment_dialog_fixtures';

import type { PaymentResult } from '@/library/payment_kit';
import type { FakeFetch } from '@/test/fake_fetch';

shortenPaymentChecks();

describe('the payment dialog', () => {
  // Nothing is pressed here, so a fake network without prepared answers is enough.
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
    // The three entries are wrong in different ways: the number has sixteen digits but a Luhn sum
    // of 61, which is not a multiple of ten, the expiry lies in the past, and the CVV has two
    // digits.
    type('CARD NUMBER', '5531886652142951');
    type('CARD EXPIRY', '01/20');
    type('CVV', '56');
    press('Pay NGN 1,234.50');
    expect(screen.getByText('Please enter a valid card number')).toBeTruthy();
    expect(screen.getByText('Please enter a valid expiry date')).toBeTruthy();
    expect(screen.getByText('Please enter a valid CVV')).toBeTruthy();
    // The full request list is compared, so the fee query, which comes before a charge, must not
    // have gone out either.
    expect(fake.requests).toEqual([]);
  });

  it('checks at once when the card needs no further step', async () => {
    // The first charge reply already carries code 00, so the dialog goes straight to the check,
    // with no PIN, address or bank page in between.
    const fake = fakeService({ charges: [ok({ flwRef, chargeResponseCode: '00' })] });
    const payment = await openPayment();
    await payWithCard();
    expect((await closesWith(payment)).status).toBe('success');
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(1);
  });

  it('asks for the billing address when the card is from abroad', async () => {
    // Charge replies are used in order: the first asks for an address, the second answers the same
    // card sent again with that address.
    const fake = fakeService({
      charges: [
        ok({ suggested_auth: 'NOAUTH_INTERNATIONAL' }, 'AUTH_SUGGESTION'),
        ok({ flwRef, chargeResponseCode: '00', authModelUsed: 'NOAUTH_INTERNATIONAL' }),
      ],
    });
    const payment = await openPayment();
    await payWithCard();
    await screen.findByLabelText('ADDRESS');
    // Continue on the empty form must mark the five address fields and stay where it is.
    press('Continue');
    expect(screen.getAllByText('This field is required')).toHaveLength(5);
    type('ADDRESS', '12 Marina Road');
    type('CITY', 'Lagos');
    type('STATE', 'Lagos');
    type('ZIP CODE', '101241');
    type('COUNTRY', 'NG');
    press('Continue');

    expect((await closesWith(payment)).status).toBe('success');
    // Index 1 is the second charge. Had the empty form been sent, that request would sit here
    // without the address and the match would fail.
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
    expect(clientOf(fake.requestsTo(paymentPaths.charge)[0]!).redirect_url).toBe(phoneReturnUrl);

    // Calls the web view's own question by hand: true lets the address load, false stops it.
    const navigate = (url: string) => page.props.onShouldStartLoadWithRequest({ url }) as boolean;
    expect(navigate(`${bankUrl}?step=2`)).toBe(true);
    expect(fake.requestsTo(paymentPaths.verify)).toHaveLength(0);
    // Starts as true so that the false expected below can only come from the call inside `act`.
    let isLoaded = true;
    act(() => {
      isLoaded = navigate(`${phoneReturnUrl}?response=%7B%7D`);
    });
    expect(isLoaded).toBe(false);
    expect((await closesWith(payment)).status).toBe('success');
  });

  it('opens no page that is not a web address, and lets the check decide', async () => {
    // The address has a scheme that is no web page, so no page is opened. The dialog still asks
    // for the check once, and its failed answer ends the payment in error.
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

  it('ends in error with the check reply when the issuer declines', async () => {
    const declined = checked('failed', 'Insufficient funds');
    fakeService({
      charges: [ok({ flwRef, chargeResponseCode: 'RR', status: 'failed' })],
      check: declined,
    });
    const payment = await openPayment();
    await payWithCard();
    // The words come from the check reply, not from the charge reply, and appear both as
    // `issuerMessage` and as `message`.
    expect(await closesWith(payment)).toEqual({
      status: 'error',
      issuerMessage: 'Insufficient funds',
      message: 'Insufficient funds',
      serviceReference: flwRef,
    });
  });

  // Four ways for the fee query to fail: an HTTP refusal, an error inside a good HTTP reply, a
  // body that does not parse, and no connection. In each case the payment must stop before a
  // charge.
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
    breakFee(fake);
    const payment = await openPayment();
    // The steps are done by hand because `payWithCard` goes on past the fee question, which does
    // not appear when the query fails.
    type('CARD NUMBER', card.number);
    type('CARD EXPIRY', card.expiry);
    type('CVV', card.cvv);
    press('Pay NGN 1,234.50');
    const result = await closesWith(payment);
    expect(result).toMatchObject({ status: 'error' });
    expect(fake.requestsTo(paymentPaths.charge)).toEqual([]);
  });

  it('refuses the card when it asks for an authorisation the dialog does not offer', async () => {
    const fake = fakeService({ charges: [ok({ suggested_auth: 'AVS_NOAUTH_UNKNOWN' })] });
    const payment = await openPayment();
    await payWithCard();
    const result = await closesWith(payment);
    // The message names the authorisation that was asked for, so the log or support can tell which
    // one the dialog lacks.
    expect(result).toMatchObject({
      status: 'error',
      refusal: 'card-not-accepted',
      message: expect.stringContaining('AVS_NOAUTH_UNKNOWN'),
    });
    // These words are the dialog's own. `serviceMessage` is kept for words the service sent, so it
    // must be absent.
    expect(result).not.toHaveProperty('serviceMessage');
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
  });

  // Totals arrive as text, and plain conversion is not enough to reject them: `Number('')` gives 0
  // and `Number('1e400')` gives Infinity. A total has to be finite and above zero before the
  // customer is asked to accept it.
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
    // An exact match: declining gives no refusal kind and no service reference, since no
    // transaction was started.
    expect(await closesWith(payment)).toEqual({
      status: 'error',
      message: 'You declined the fee',
    });
    expect(fake.requestsTo(paymentPaths.charge)).toEqual([]);
  });
});

describe('the amount the card is charged', () => {
  it('says what the total is made of, and names the total in the header once accepted', async () => {
    // The pending PIN reply keeps the dialog open after the fee is accepted, so the header can
    // still be read.
    fakeService({ charges: [pending({ authModelUsed: 'PIN' })] });
    await openPayment();
    type('CARD NUMBER', card.number);
    type('CARD EXPIRY', card.expiry);
    type('CVV', card.cvv);
    press('Pay NGN 1,234.50');
    // The figures add up as 1,234.50 + 17.28 = 1,251.78. The question prints the total plainly,
    // while the lines below it use the grouped form.
    await screen.findByText('You will be charged a total of 1251.78 NGN. Do you want to continue?');
    expect(screen.getByText('Your cart: NGN 1,234.50')).toBeTruthy();
    expect(screen.getByText('Card service fee: NGN 17.28')).toBeTruthy();
    expect(screen.getByText('Total to be charged: NGN 1,251.78')).toBeTruthy();
    // A text query matches the whole string, so this finds the header amount and not the cart
    // line. Until Yes is pressed the header keeps the cart's amount.
    expect(screen.getByText('NGN 1,234.50')).toBeTruthy();
    press('Yes');
    expect(await screen.findByText('NGN 1,251.78')).toBeTruthy();
    expect(screen.queryByText('NGN 1,234.50')).toBeNull();
  });
});

describe('opening the payment dialog', () => {
  it('refuses a second payment while one is open, and any payment without its host', async () => {
    installFakeFetch();
    await openPayment();
    // A refused start resolves with an error result instead of rejecting, so callers read the
    // outcome in one place.
    await expect(chargeCard(request)).resolves.toEqual({
      status: 'error',
      message: 'Another payment is already open',
    });
    // Unmounting takes the host away, and a start without a host must answer at once rather than
    // wait for a dialog that cannot appear.
    screen.unmount();
    await expect(chargeCard(request)).resolves.toMatchObject({ status: 'error' });
  });

  describe('before the kit has arrived', () => {
    const fetchKit = kitLoading.importKit;
    afterEach(() => {
      // Without this, later tests would go on with the failing or delayed import.
      kitLoading.importKit = fetchKit;
    });

    it('refuses, draws nothing and asks no service when the kit cannot be fetched', async () => {
      captureLog();
      const fake = fakeService({});
      // The loader drops its cache when it sees a different import function, so a kit loaded by an
      // earlier test does not hide this failure.
      kitLoading.importKit = () => Promise.reject(new Error('offline'));
      render(<PaymentHost />);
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
      // A placeholder until the promise below runs its executor, which happens at once; from then
      // on `arrive` releases the kit.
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
      // The first start holds the place from the moment it is made, not from when the dialog is
      // drawn; otherwise both would open once the kit came.
      await expect(chargeCard(request)).resolves.toMatchObject({
        message: 'Another payment is already open',
      });
      await act(async () => arrive());
      expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
      // Still undefined: the first payment is open and waiting for the customer, not closed by the
      // refused second start.
      expect(first).toBeUndefined();
    });
  });
});
