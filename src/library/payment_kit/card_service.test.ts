/*
 * The card service's replies as it documents them, read by the app's own payment code: the final
 * check of a held payment, each road a charge reply opens, the service's refusals, and the bank's
 * page address as the service writes it.
 */
import { createDecipheriv } from 'node:crypto';

import * as config from '@/config';
import { paymentRequest } from '@/library/payment_kit';
import { isAuthPageAllowed } from '@/library/payment_kit/auth_pages';
import { readCheck } from '@/library/payment_kit/check';
import {
  deviceFingerprint,
  forgetDeviceFingerprint,
} from '@/library/payment_kit/device_fingerprint';
import {
  openablePage,
  paymentPaths,
  PaymentServiceError,
  sendCharge,
  withoutCardNumbers,
} from '@/library/payment_kit/protocol';
import { phoneReturnUrl } from '@/library/payment_kit/return_page';
import { HttpError } from '@/platform/http';
import {
  allowSampleBankPages,
  checkReply,
  noAuthChargeReply,
  pinChargeReply,
  preauthRefusalWords,
  refusalBody,
  sampleBankPage,
  sampleFlwRef,
  suggestionReply,
  threeDSecureChargeReply,
} from '@/test/card_service_samples';
import { installFakeFetch } from '@/test/fake_fetch';

import type { FakeReply, RecordedRequest } from '@/test/fake_fetch';

/**
 * No charge type is given, so it comes from the settings; the test of what a pre-authorisation
 * sends relies on that being `preauth`.
 */
const request = paymentRequest({
  amount: 1234.5,
  email: 'ada@example.com',
  txRef: '2026052014123',
});
const card = { cardNumber: '5399838383838381', cvv: '470', expiryMonth: '10', expiryYear: '39' };
const pin = { suggestedAuth: 'PIN', pin: '3310' } as const;

/** What a card charge carried inside its encrypted `client`. */
function chargedClient(sent: RecordedRequest): Record<string, unknown> {
  // Triple DES takes a key of 24 bytes, so the key in the settings has to be 24 single-byte
  // characters; with another length the next line throws.
  const key = Buffer.from(config.appSettings().flutterwaveEncryptionKey, 'utf8');
  // This mode works on each block by itself and has no initialisation vector, hence the null.
  const decipher = createDecipheriv('des-ede3', key, null);
  // A request without a body or a `client` gives the text "undefined" here, which is no whole
  // cipher block, so the helper throws instead of returning an empty client.
  const client = String((JSON.parse(sent.body ?? '{}') as { client?: unknown }).client);
  // `final` gives the last block with its padding taken off; without it the JSON would be cut
  // short.
  const plain = Buffer.concat([decipher.update(client, 'base64'), decipher.final()]);
  return JSON.parse(plain.toString('utf8')) as Record<string, unknown>;
}

describe('the final check', () => {
  it.each([
    ['paid', 'successful', { kind: 'success', message: 'Approved. Successful' }],
    ['held for capture', 'pending-capture', { kind: 'success', isHeld: true }],
    ['held, in capitals', 'PENDING-CAPTURE', { kind: 'success', isHeld: true }],
    ['waiting for the OTP', 'success-pending-validation', { kind: 'unknown' }],
    ['failed', 'failed', { kind: 'failed' }],
  ])('reads a payment %s', (_, status, outcome) => {
    const read = readCheck(request, checkReply(request, status));
    expect(read).toMatchObject(outcome);
    // `toMatchObject` passes over properties it was not asked about, so an `isHeld` on a payment
    // that is not held would slip through without this line.
    if (!('isHeld' in outcome)) expect(read).not.toHaveProperty('isHeld');
  });

  // Each row changes one field of a held reply that would otherwise count as success. The amount
  // asked is 1234.5, so 1234.49 is one cent short. The outcome is unknown and not failed, because
  // the card may be held all the same.
  it.each([
    ['another payment', { txref: '2026052014999' }],
    ['another currency', { currency: 'USD' }],
    ['less than was asked', { chargedamount: 1234.49 }],
    ['a charged amount that is no number', { chargedamount: 'held' }],
  ])('takes no held check of %s for this payment, nor calls it failed', (_, data) => {
    expect(readCheck(request, checkReply(request, 'pending-capture', data))).toMatchObject({
      kind: 'unknown',
      message: 'The payment check did not match this payment',
    });
  });
});

describe("a charge reply's next step", () => {
  // Each reply is registered for one use, so a test that sends two charges gives two. The fake is
  // returned for tests that read back what was sent.
  const answering = (...replies: FakeReply[]) => {
    const fake = installFakeFetch();
    for (const reply of replies) fake.on(paymentPaths.charge, reply, { once: true });
    return fake;
  };
  // The rows below tell a page on a listed host from one that is not, so the sample page has to
  // count as listed before each of them.
  beforeEach(allowSampleBankPages);

  // The order of the signs matters as much as the signs: an approved charge goes to the check even
  // if it names a page, and a page address that is none ("N/A") leaves only the check. A page that
  // may not be opened is refused, whether its host merely begins like a known one or its scheme is
  // plain http, but the outcome still carries `flwRef`, the reference of the charge already made.
  it.each([
    ['the PIN round', pinChargeReply(request), { kind: 'otp', flwRef: sampleFlwRef }],
    ['a charge at once', noAuthChargeReply(request), { kind: 'check', flwRef: sampleFlwRef }],
    [
      'a 3-D Secure charge, whose page address holds a space',
      threeDSecureChargeReply(request),
      { kind: 'bank-page', url: sampleBankPage.replace(' ', '%20') },
    ],
    // The kits check a charge approved already, whatever page it names.
    [
      'an approved charge that names a page',
      noAuthChargeReply(request, { authurl: sampleBankPage }),
      { kind: 'check', flwRef: sampleFlwRef },
    ],
    [
      'a one-time password of a model the app has no name for',
      pinChargeReply(request, { authModelUsed: 'CARD_OTP' }),
      { kind: 'otp', flwRef: sampleFlwRef },
    ],
    [
      'a one-time password of the GTBank model, in lower case',
      pinChargeReply(request, { authModelUsed: 'gtb_otp' }),
      { kind: 'otp', flwRef: sampleFlwRef },
    ],
    [
      'a 3-D Secure page on a host the settings do not list',
      threeDSecureChargeReply(request, {
        authurl: 'https://ravesandbox.azurewebsites.net.evil.test/x',
      }),
      { kind: 'bank-page-refused', flwRef: sampleFlwRef },
    ],
    [
      'a 3-D Secure page in plain http on a listed host',
      threeDSecureChargeReply(request, { authurl: sampleBankPage.replace('https:', 'http:') }),
      { kind: 'bank-page-refused', flwRef: sampleFlwRef },
    ],
    [
      'a 3-D Secure charge that names no page',
      threeDSecureChargeReply(request, { authurl: 'N/A' }),
      { kind: 'check', flwRef: sampleFlwRef },
    ],
  ])('reads %s', async (_, reply, outcome) => {
    answering({ json: reply });
    // The PIN goes along, so these replies are read as answers to a charge whose authorisation is
    // already chosen.
    await expect(sendCharge(request, card, pin)).resolves.toMatchObject(outcome);
  });

  it('sends what the fraud checks read, and asks for 3-D Secure on a pre-authorisation', async () => {
    // This install's first charge: the tests before it had their preferences emptied.
    forgetDeviceFingerprint();
    const fake = answering(
      { json: noAuthChargeReply(request) },
      { json: noAuthChargeReply(request) },
    );
    await sendCharge(request, card);
    // Only the charge type differs from the charge before, so any other difference between the two
    // clients comes from it.
    await sendCharge({ ...request, chargeType: 'normal' }, card);
    // The requests come back in the order sent, each decrypted, so the first is the
    // pre-authorisation.
    const [preauth, normal] = fake.requestsTo(paymentPaths.charge).map(chargedClient);
    expect(preauth).toMatchObject({
      charge_type: 'preauth',
      usesecureauth: true,
      redirect_url: phoneReturnUrl,
      device_fingerprint: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // The service fills in the address the charge came from; the phone knows only its own.
    expect(preauth).not.toHaveProperty('IP');
    expect(normal).toMatchObject({ charge_type: 'normal' });
    // The flag must be left out altogether for a normal charge, not sent as false.
    expect(normal).not.toHaveProperty('usesecureauth');
    // One mark for the install, kept across charges and starts.
    expect(normal!.device_fingerprint).toBe(preauth!.device_fingerprint);
    // The stored mark outlives this call, as the next read shows by resolving to the same value:
    // only the copy in memory goes, which is how a new start of the app finds things.
    forgetDeviceFingerprint();
    await expect(deviceFingerprint()).resolves.toBe(preauth!.device_fingerprint);
  });

  // Sent without an authorisation, so the suggestion comes back for the caller to act on, under
  // the service's own name for it. `toEqual` allows no further field beside the two.
  it.each(['PIN', 'NOAUTH_INTERNATIONAL', 'AVS_VBVSECURECODE', 'GTB_OTP', 'AVS_NOAUTH', 'AVS'])(
    'asks for the suggested %s',
    async (suggested) => {
      answering({ json: suggestionReply(suggested) });
      await expect(sendCharge(request, card)).resolves.toEqual({
        kind: 'suggestion',
        suggestedAuth: suggested,
      });
    },
  );

  // The charges are wrapped in functions because the table is built before any test runs: called
  // there, they would go out before the fake is in place.
  it.each<[string, () => Promise<unknown>]>([
    ['an authorisation the app does not offer', () => sendCharge(request, card)],
    ['a second suggestion', () => sendCharge(request, card, pin)],
  ])('refuses the card, in no words of the service, on %s', async (_, charge) => {
    answering({ json: suggestionReply('USSD') });
    // Turns the rejection into a value. If the charge went through instead, its result would land
    // here and fail the `instanceof` check.
    const refusal = await charge().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PaymentServiceError);
    expect(refusal).toMatchObject({ isRefusal: true });
    // The app turned the card down itself here, so there are no words of the service to pass on as
    // such.
    expect(refusal).not.toHaveProperty('serviceMessage');
  });
});

describe("the service's refusals", () => {
  // Gives back the error itself, so that each test can look at its class and fields; a charge that
  // succeeds gives its outcome, which matches none of the expectations.
  const refusedWith = async (reply: FakeReply) => {
    installFakeFetch().on(paymentPaths.charge, reply);
    return sendCharge(request, card, pin).catch((error: unknown) => error);
  };

  // The two bodies differ in shape but must read the same: the words stand both as the error's
  // message and, separately, as the service's own.
  it.each([
    ['without data', refusalBody(preauthRefusalWords)],
    ['with a code', refusalBody(preauthRefusalWords, true)],
  ])('keeps its words from a refusal %s', async (_, json) => {
    expect(await refusedWith({ status: 400, json })).toMatchObject({
      name: 'PaymentServiceError',
      isRefusal: true,
      message: preauthRefusalWords,
      serviceMessage: preauthRefusalWords,
    });
  });

  // A 401 is about the app's key, so `isRefusal` is false and the card is not blamed, yet the
  // words are kept.
  it('keeps the words of a refusal that is about the app, not the card', async () => {
    expect(
      await refusedWith({ status: 401, json: refusalBody('Invalid public key') }),
    ).toMatchObject({ isRefusal: false, serviceMessage: 'Invalid public key' });
  });

  // It takes both a fitting status and the service's body shape to make a refusal. The 500 has the
  // shape but not the status, the 400 the status but not the shape, and both stay plain HTTP
  // errors.
  it.each([
    [
      'a server error, which says nothing of the charge',
      { status: 500, json: refusalBody('Oops') },
    ],
    ['a 400 in another shape', { status: 400, json: { detail: 'Bad request' } }],
  ])('leaves %s a failure of the exchange', async (_, reply) => {
    expect(await refusedWith(reply)).toBeInstanceOf(HttpError);
  });

  // The card number is 16 digits, found with or without its spaces. The reference is a run of 23,
  // longer than a card number can be, and must stay whole: masking 16 digits inside it would spoil
  // it. The amount stays too.
  it('masks a card number the words repeat, and nothing else', () => {
    expect(
      withoutCardNumbers(
        'Card 5399 8383 8383 8381 (5399838383838381) refused for 20260520141230000123456, NGN 1251.78',
      ),
    ).toBe('Card [card number] ([card number]) refused for 20260520141230000123456, NGN 1251.78');
  });
});

describe("the bank's page address", () => {
  // Only what an address cannot hold is encoded: the space becomes %20, but a %20 already there is
  // not encoded twice, while a lone % becomes %25. White space around the address is dropped.
  // Plain http passes, as this step only makes an address openable; whether its host is allowed is
  // decided apart. A host with a space, another scheme or no address at all gives undefined.
  it.each([
    [sampleBankPage, sampleBankPage.replace(' ', '%20')],
    ['https://bank.test/3ds?ref=A%20B', 'https://bank.test/3ds?ref=A%20B'],
    ['https://bank.test/3ds?share=100%', 'https://bank.test/3ds?share=100%25'],
    [
      ' https://bank.test/3ds?name=Adaézé&q="x"\n',
      'https://bank.test/3ds?name=Ada%C3%A9z%C3%A9&q=%22x%22',
    ],
    [
      'http://127.0.0.1:4010/flutterwave/mockvbvpage?ref=R',
      'http://127.0.0.1:4010/flutterwave/mockvbvpage?ref=R',
    ],
    ['https://bank test/3ds', undefined],
    ['javascript:alert(1)', undefined],
    ['N/A', undefined],
  ])('opens %j as %j', (given, opened) => {
    expect(openablePage(given)).toBe(opened);
  });
});

describe("the bank's page hosts", () => {
  // The spy still calls the real settings while the argument is built, so every other setting
  // keeps its value. The page hosts are parsed again whenever their text changes, so a list parsed
  // for an earlier test does not linger.
  const allowing = (hosts: string) =>
    jest.spyOn(config, 'appSettings').mockReturnValue({
      ...config.appSettings(),
      flutterwaveAuthPageHosts: hosts,
    });

  // Every address is judged after URL parsing: capitals in the host are lowered, what stands
  // before an @ is a user name (so the host there is evil.test), and both ../ and %2e%2e are
  // resolved before the path is compared. A wildcard covers a.b.issuer.test at any depth but not
  // issuer.test itself.
  it.each<[string, boolean]>([
    ['https://acs.bank.test/3ds?ref=1', true],
    ['https://ACS.Bank.Test/3ds', true],
    ['https://secure.issuer.test/challenge', true],
    ['https://a.b.issuer.test/', true],
    ['http://127.0.0.1:4010/flutterwave/mockvbvpage?ref=1', true],
    ['http://127.0.0.1:4010/flutterwave', true],
    // Not the host, or not all of it.
    ['https://issuer.test/', false],
    ['https://acs.bank.test.evil.test/3ds', false],
    ['https://evilacs.bank.test/3ds', false],
    ['https://acs.bank.test@evil.test/3ds', false],
    // Not the scheme or the port.
    ['http://acs.bank.test/3ds', false],
    ['https://acs.bank.test:8443/3ds', false],
    ['http://127.0.0.1:4011/flutterwave/mockvbvpage', false],
    // Not under the path.
    ['http://127.0.0.1:4010/flutterwavex', false],
    ['http://127.0.0.1:4010/__sandbox/faults', false],
    ['http://127.0.0.1:4010/flutterwave/../__sandbox/reset', false],
    ['http://127.0.0.1:4010/flutterwave/%2e%2e/__sandbox/reset', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s: %s', (address, isAllowed) => {
    // Mixes a comma, one space and two spaces, all of which separate entries. The closing slash of
    // the last one is dropped in parsing, so /flutterwave itself is allowed while /flutterwavex is
    // not.
    allowing('https://acs.bank.test, https://*.issuer.test  http://127.0.0.1:4010/flutterwave/');
    expect(isAuthPageAllowed(address)).toBe(isAllowed);
  });

  it('allows nothing when the settings list nothing usable', () => {
    // Nothing survives the parsing: the text before the first comma is empty, ftp is no web
    // scheme, and a wildcard without a scheme is no address. An empty list allows no page.
    allowing(' , ftp://files.test *.bank.test');
    expect(isAuthPageAllowed('https://acs.bank.test/')).toBe(false);
  });
});

describe('the charge type', () => {
  // The type is read from the settings when the request is built, so the request made below
  // carries it from then on.
  it.each(['preauth', 'normal'] as const)('is sent as the settings say: %s', (chargeType) => {
    jest.spyOn(config, 'appSettings').mockReturnValue({
      ...config.appSettings(),
      flutterwaveChargeType: chargeType,
    });
    expect(paymentRequest({ amount: 1, email: 'a@b.ng', txRef: '1' }).chargeType).toBe(chargeType);
  });
});
