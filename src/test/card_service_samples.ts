/*
 * Replies of the card service, retyped from its v2 documentation samples and its mobile SDKs with
 * this app's payment in them. Each keeps the keys the app reads and the values that decide a
 * road; the rest of a sample is left out.
 */
import * as config from '@/config';

import type { PaymentRequest } from '@/library/payment_kit';

export const sampleFlwRef = 'FLW-MOCK-7d9a1c3e5b2f4a60';

/** The test service's 3-D Secure page, as its charge replies write it: the query unencoded. */
export const sampleBankPage =
  'https://ravesandbox.azurewebsites.net/mockvbvpage?ref=FLW-MOCK-7d9a1c3e5b2f4a60&code=00' +
  '&message=Approved. Successful&receiptno=RN1716203744521';

/**
 * Lets the payment open the test service's 3-D Secure pages, as settings naming its host would
 * (the stand-in settings name only the stand-in). For one test: jest restores the settings.
 */
export function allowSampleBankPages(): void {
  const settings = config.appSettings();
  jest.spyOn(config, 'appSettings').mockReturnValue({
    ...settings,
    flutterwaveAuthPageHosts: `${settings.flutterwaveAuthPageHosts} https://ravesandbox.azurewebsites.net`,
  });
}

/** The first round of a card that needs more (the v2 documentation samples, and the SDKs). */
export const suggestionReply = (suggestedAuth: string) => ({
  status: 'success',
  message: 'AUTH_SUGGESTION',
  data: { suggested_auth: suggestedAuth },
});

/** A charge reply; `data` overrides the fields that pick the road. */
function chargeReply(request: PaymentRequest, data: Record<string, unknown>) {
  return {
    status: 'success',
    message: 'V-COMP',
    data: {
      id: 1460783,
      txRef: request.txRef,
      flwRef: sampleFlwRef,
      amount: request.amount,
      charged_amount: request.amount,
      currency: request.currency,
      charge_type: request.chargeType,
      customer: { email: request.email },
      ...data,
    },
  };
}

/** The card service's v2 documentation samples: the PIN round, answered with an OTP to come. */
export const pinChargeReply = (request: PaymentRequest, data: Record<string, unknown> = {}) =>
  chargeReply(request, {
    chargeResponseCode: '02',
    chargeResponseMessage: 'Please enter the OTP sent to your mobile number 080****** and email',
    authModelUsed: 'PIN',
    status: 'success-pending-validation',
    authurl: 'N/A',
    ...data,
  });

/** The card service's v2 documentation samples: a Mastercard 3-D Secure charge and its page. */
export const threeDSecureChargeReply = (
  request: PaymentRequest,
  data: Record<string, unknown> = {},
) =>
  chargeReply(request, {
    chargeResponseCode: '02',
    chargeResponseMessage: 'Approved. Successful',
    authModelUsed: 'VBVSECURECODE',
    status: 'success-pending-validation',
    authurl: sampleBankPage,
    ...data,
  });

/** The card service's v2 documentation samples: charged at once. */
export const noAuthChargeReply = (request: PaymentRequest, data: Record<string, unknown> = {}) =>
  chargeReply(request, {
    chargeResponseCode: '00',
    chargeResponseMessage: 'Approved',
    authModelUsed: 'NOAUTH',
    status: 'successful',
    authurl: 'N/A',
    ...data,
  });

/**
 * The check in the lower-case shape of the secret-key re-query (`/v2/verify`, "xrequery"), from
 * the v2 documentation samples; the company's backend asks it. A pre-authorised charge that went
 * through reads `pending-capture`.
 */
export const checkReply = (
  request: PaymentRequest,
  status: string,
  data: Record<string, unknown> = {},
) => ({
  status: 'success',
  message: 'Tx Fetched',
  data: {
    txid: 1460783,
    txref: request.txRef,
    flwref: sampleFlwRef,
    amount: request.amount,
    chargedamount: Math.round(request.amount * 101.4) / 100,
    currency: request.currency,
    chargecode: '00',
    chargemessage: 'Approved. Successful',
    authmodel: 'VBVSECURECODE',
    status,
    vbvcode: '00',
    vbvmessage: 'Approved. Successful',
    chargetype: request.chargeType,
    card: { cardBIN: '539983', last4digits: '8381', type: 'MASTERCARD' },
    ...data,
  },
});

/**
 * The check the app asks (`verify/mpesa` by `flw_ref`, as the mobile SDKs do), in the shape of
 * their reply models and the Android SDK's sample of what it passes back: the transaction written
 * as the charge writes it, in camel case. The envelope's status is the sample's own words.
 */
export const kitCheckReply = (
  request: PaymentRequest,
  status: string,
  data: Record<string, unknown> = {},
) => ({
  status: 'Transaction successfully fetched',
  message: 'Tx Fetched',
  data: {
    id: 427398,
    txRef: request.txRef,
    orderRef: 'URF_1549613005326_2869035',
    flwRef: sampleFlwRef,
    redirectUrl: 'https://rave-webhook.herokuapp.com/receivepayment',
    device_fingerprint: '358240051111110',
    amount: request.amount,
    charged_amount: Math.round(request.amount * 101.4) / 100,
    appfee: 17.28,
    merchantfee: 0,
    chargeResponseCode: status === 'failed' ? '02' : '00',
    chargeResponseMessage: 'Approved. Successful',
    authModelUsed: 'VBVSECURECODE',
    currency: request.currency,
    IP: '41.86.149.44:7575',
    narration: 'CARD Transaction ',
    status,
    vbvrespmessage: status === 'failed' ? 'Token Authentication Failed' : 'Approved. Successful',
    vbvrespcode: status === 'failed' ? 'RR' : '00',
    authurl: sampleBankPage,
    charge_type: request.chargeType,
    paymentType: 'card',
    ...data,
  },
});

/** The service's words when a pre-authorisation meets a round with a PIN or a billing address. */
export const preauthRefusalWords = 'Invalid Auth model. Preauth can only be used with NOAUTH / BVN';

/** A refusal, HTTP 400, in both shapes the v2 documentation samples give. */
export const refusalBody = (message: string, withData = false) => ({
  status: 'error',
  message,
  data: withData ? { code: 'FLW_ERR', message } : null,
});
