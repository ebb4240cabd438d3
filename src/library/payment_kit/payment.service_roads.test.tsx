/*
 * Follows whole payments through the dialog along the ways the card service can answer: PIN and
 * one-time password, billing address, and the bank's page. Sample replies feed the fake service,
 * and the tests compare the closing result with the requests that went out. A charge reply decides
 * the next screen, and the later check usually decides the outcome. Two further groups hold the
 * rules for where the bank's page may go and for keeping card data and keys out of the log and out
 * of readable requests.
 */
import { act, screen } from '@testing-library/react-native';

import { appSettings } from '@/config';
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
import {
  answerPinAndOtp,
  bodyOf,
  card,
  clientOf,
  closesWith,
  fakeService,
  flwRef,
  ok,
  openPayment,
  otp,
  payWithCard,
  pending,
  pin,
  press,
  request,
  shortenPaymentChecks,
  type,
} from '@/test/payment_dialog_fixtures';
import { log } from '@/utils/log';

shortenPaymentChecks();

describe('the payment dialog', () => {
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
    await answerPinAndOtp('Please enter the OTP sent to 080***');

    // An exact match on a payment whose check approves it; a field such as `isHeld: true` would
    // make it fail.
    expect(await closesWith(payment)).toEqual({
      status: 'success',
      issuerMessage: 'Approved',
      message: 'Approved',
      serviceReference: flwRef,
    });
    expect(payment.transactions).toEqual([flwRef]);
    // Taken in the order sent: fee query, charge without a PIN, the same charge with the PIN,
    // one-time password, check.
    const [fee, first, second, validate, verify] = fake.requests;
    // The fee query carries the first six digits of the card and no more of it.
    expect(bodyOf(fee!)).toEqual({
      PBFPubKey: request.publicKey,
      amount: 1234.5,
      currency: 'NGN',
      card6: '553188',
    });
    // An exact match, so no card field may stand beside the encrypted `client` text.
    expect(bodyOf(first!)).toEqual({
      PBFPubKey: request.publicKey,
      client: expect.any(String),
      alg: '3DES-24',
    });
    // Read from inside `client`. The expiry is split into a two-digit month and year, and the
    // amount is the cart's 1234.5 without the fee.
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
    // `toMatchObject` ignores extra fields, so the absence of an authorisation in the first round
    // needs a check of its own.
    expect(clientOf(first!)).not.toHaveProperty('suggested_auth');
    expect(clientOf(second!)).toMatchObject({ cardno: card.number, suggested_auth: 'PIN', pin });
    // The password is tied to the charge by its reference alone; the card is not sent again.
    expect(bodyOf(validate!)).toEqual({
      PBFPubKey: request.publicKey,
      transaction_reference: flwRef,
      otp,
    });
    expect(bodyOf(verify!)).toEqual({ PBFPubKey: request.publicKey, flw_ref: flwRef });
    expect(fake.requests.map((r) => r.url)).toEqual(
      ['fee', 'charge', 'charge', 'validate', 'verify'].map(
        (path) =>
          `${appSettings().flutterwaveRoot}${paymentPaths[path as keyof typeof paymentPaths]}`,
      ),
    );
  });
});

describe("the card service's documented roads", () => {
  it("holds a 3-D Secure payment, opening the bank's page the service names, as paid", async () => {
    // Must come before the bank's page is due: a page on a host outside the settings is refused,
    // as a test further down shows.
    allowSampleBankPages();
    const fake = fakeService({
      charges: [{ json: threeDSecureChargeReply(request) }],
      check: checkReply(request, 'pending-capture'),
    });
    const payment = await openPayment();
    await payWithCard();
    const page = await screen.findByLabelText('Bank authorisation page');
    // The sample address holds a space, which has to be encoded before the web view gets it.
    expect(page.props.source).toEqual({ uri: sampleBankPage.replace(' ', '%20') });
    act(() => {
      page.props.onShouldStartLoadWithRequest({ url: `${phoneReturnUrl}?response=%7B%7D` });
    });
    // A check of pending-capture counts as paid but held, marked by `isHeld`. The charged amount
    // includes the fee: 1,234.50 + 17.28 = 1,251.78.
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
    // The card number the service repeated is masked in the result itself, so whoever logs or
    // shows the message later gets the masked words.
    const words = `${preauthRefusalWords} (card [card number])`;
    const result = await closesWith(payment);
    expect(result).toEqual({
      status: 'error',
      message: words,
      refusal: 'card-not-accepted',
      serviceMessage: words,
    });
    // The charge was refused outright and gave no reference, so there is no transaction to ask
    // about.
    expect(fake.requestsTo(paymentPaths.verify)).toEqual([]);
    // Writes the result to the log as well, so the two checks below cover it. The first proves
    // that something was written, without which the second would pass on an empty log.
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
    await answerPinAndOtp('Enter the OTP from GTBank');
    expect(await closesWith(payment)).toMatchObject({ status: 'success' });
    const second = clientOf(fake.requestsTo(paymentPaths.charge)[1]!);
    // The suggestion GTB_OTP is not sent back by name: the second charge says PIN and carries the
    // card's PIN, and the bank's password follows in the validation step.
    expect(second).toMatchObject({ suggested_auth: 'PIN', pin });
    expect(second).not.toHaveProperty('billingaddress');
  });

  it('places a charged card whose check comes in the shape the kits read', async () => {
    // The same charge reply as in the held payment above, but the check says successful in another
    // shape. The result must be the same apart from `isHeld`.
    const charged = kitCheckReply(request, 'successful');
    fakeService({ charges: [{ json: threeDSecureChargeReply(request) }], check: charged });
    allowSampleBankPages();
    const payment = await openPayment();
    await payWithCard();
    const page = await screen.findByLabelText('Bank authorisation page');
    act(() => {
      page.props.onShouldStartLoadWithRequest({ url: `${phoneReturnUrl}?response=%7B%7D` });
    });
    expect(await closesWith(payment)).toEqual({
      status: 'success',
      issuerMessage: 'Approved. Successful',
      chargedAmount: 1251.78,
      message: 'Approved. Successful',
      serviceReference: sampleFlwRef,
    });
  });

  // Both names lead to the address form and, unlike GTB_OTP, go back in the second charge exactly
  // as the service gave them.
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

  // Brings a payment as far as the open bank page. The default check reply settles nothing: a
  // normal return then ends as unknown, and a page gone astray ends in error. A test that needs
  // another ending passes its own reply.
  async function onBankPage(check: unknown = checkReply(request, 'success-pending-validation')) {
    const fake = fakeService({
      charges: [pending({ authModelUsed: 'VBVSECURECODE', authurl: bankUrl })],
      check,
    });
    const payment = await openPayment();
    await payWithCard();
    const page = await screen.findByLabelText('Bank authorisation page');
    // Answers as the web view would for one address; pass false for a frame embedded in the page,
    // which follows looser rules than the page itself.
    const navigate = (url: string, isTopFrame = true) =>
      page.props.onShouldStartLoadWithRequest({ url, isTopFrame }) as boolean;
    return { fake, payment, navigate };
  }

  it('is not opened off the 3-D Secure hosts of the settings, and nothing is charged', async () => {
    const fake = fakeService({
      charges: [pending({ authModelUsed: 'VBVSECURECODE', authurl: 'https://bank.evil.test/3ds' })],
    });
    const payment = await openPayment();
    await payWithCard();
    // The reference is kept in the result although no check is asked, so the attempt can still be
    // traced.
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
    // A frame may load another web host or a blank page, since banks embed such content. An
    // address for a phone app is stopped even in a frame, but that does not end the payment.
    expect(navigate('https://tracker.other.test/frame', false)).toBe(true);
    expect(navigate('about:blank', false)).toBe(true);
    expect(navigate('intent://pay#Intent;end', false)).toBe(false);
    expect(screen.getByLabelText('Bank authorisation page')).toBeTruthy();
    expect(fake.requestsTo(paymentPaths.verify)).toEqual([]);
    expect(payment.result()).toBeUndefined();
  });

  // Here the page itself tries to leave, not a frame, so the same kind of address that is merely
  // stopped in a frame ends the payment.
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
    const { payment, fake } = await onBankPage();
    const page = screen.getByLabelText('Bank authorisation page');
    // A load of the bank's own next page comes first, to show that the start of a load does not by
    // itself end the payment.
    act(() => {
      page.props.onLoadStart({ nativeEvent: { url: `${bankUrl}&step=2` } });
    });
    expect(payment.result()).toBeUndefined();
    act(() => {
      page.props.onLoadStart({ nativeEvent: { url: address } });
    });
    expect(await closesWith(payment)).toMatchObject(outcome);
    // Sets a minimum and not an exact number, because a check that settles nothing may be asked
    // again.
    expect(fake.requestsTo(paymentPaths.verify).length).toBeGreaterThan(0);
  });

  it('lets a successful check win when the page goes astray after the approval', async () => {
    // The page strays just as in the tests above, but the check now says pending-capture. The
    // money is held, so reporting a refusal would invite the customer to pay twice.
    const { navigate, payment } = await onBankPage(checkReply(request, 'pending-capture'));
    act(() => {
      navigate('https://look-alike.test/done');
    });
    expect(await closesWith(payment)).toMatchObject({ status: 'success', isHeld: true });
  });
});

describe('card data and keys', () => {
  it('never reach the log, and travel only to the payment service', async () => {
    // Capturing has to start before the dialog opens, so that lines written during the payment are
    // seen too.
    const lines = captureLog();
    const fake = fakeService({
      charges: [
        ok({ suggested_auth: 'PIN' }, 'AUTH_SUGGESTION'),
        pending({ authModelUsed: 'PIN', chargeResponseMessage: 'Enter the OTP' }),
      ],
    });
    const payment = await openPayment();
    await payWithCard();
    await answerPinAndOtp('Enter the OTP');
    // What checkout writes about the result.
    log({ 'Payment Result': await closesWith(payment) });

    const written = lines.lines().join('\n');
    const settings = appSettings();
    // Looks for each value as plain text anywhere in the joined log, so it does not matter which
    // line or field would carry it.
    for (const secret of [card.number, card.cvv, pin, otp, settings.flutterwaveEncryptionKey]) {
      expect(written).not.toContain(secret);
    }
    expect(written).not.toContain(settings.flutterwavePublicKey);
    for (const sent of fake.requests) {
      // The slash after the root matters: without it, a longer host name that merely begins with
      // the same text would pass.
      expect(sent.url.startsWith(`${settings.flutterwaveRoot}/`)).toBe(true);
      expect(sent.body).not.toContain(card.number);
      // The CVV and PIN are short enough to turn up by chance inside other text. With the quotes,
      // only a JSON value equal to them counts as a match.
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
