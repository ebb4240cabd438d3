/* One valid reply of every remote function the app reads: the starting points of the spoilt replies. */
import { buildOrderJson, buildOrdersReply } from '@/test/account_fixtures';
import {
  buildItemFee,
  buildItemGet,
  productsPage,
  translationReply,
} from '@/test/catalogue_fixtures';

import type { Json } from '@/test/arbitraries';

/**
 * Whole reply bodies, ready to be handed over as they are or altered, some made by the shared
 * fixture builders and the rest written out. They are built once when the module loads, so
 * altering one in place changes it for every later reader in that test file; work on a copy. The
 * payment replies agree with each other: 1234.5 plus the fee of 17.28 gives 1251.78, and the
 * second charge round and the check carry the same reference, under `flwRef` in one and `flwref`
 * in the other. Keep the uneven types and nesting too: `charge_amount` is text while `fee` is a
 * number, and `validate` has `data` inside `data`.
 */
export const validReplies = {
  shopPage: productsPage(1, 3).json as Json,
  item: { item: buildItemGet(), error_code: '0000' } as Json,
  itemFee: { item: buildItemFee(), error_code: '0000', cache: 0 } as Json,
  translation: translationReply('Glass cup', '玻璃杯').json as Json,
  signIn: {
    email: 'ada@example.com',
    tokens: { refresh: 'refresh-4a8e6d3c1b', access: 'access-7c1f0b2e9d' },
  } as Json,
  signUp: {
    email: 'ada@example.com',
    username: 'ada',
    first_name: 'Ada',
    last_name: 'Obi',
    phone_number: '08012345678',
  } as Json,
  reset: { success: 'We have sent you a link to reset your password' } as Json,
  rate: { Data: 215.5 } as Json,
  orderList: buildOrdersReply([buildOrderJson()]) as Json,
  orderCreate: {
    success: true,
    id: 7,
    billing_name: 'TSL-000007',
    created_at: '2025-11-03T10:15:42.120+01:00',
    total: 4148.38,
  } as Json,
  paymentFee: {
    status: 'success',
    message: 'Charge fee',
    data: { charge_amount: '1251.78', fee: 17.28, merchantfee: '0', flutterwavefee: '17.28' },
  } as Json,
  chargeFirstRound: {
    status: 'success',
    message: 'AUTH_SUGGESTION',
    data: { suggested_auth: 'PIN' },
  } as Json,
  chargeSecondRound: {
    status: 'success',
    message: 'V-COMP',
    data: {
      flwRef: 'FLW-TEST-0001',
      chargeResponseCode: '02',
      authModelUsed: 'PIN',
      authurl: 'N/A',
      chargeResponseMessage: 'Please enter the OTP sent to 080***',
    },
  } as Json,
  validate: {
    status: 'success',
    message: 'Charge Complete',
    data: { data: { responsecode: '00', responsemessage: 'successful' } },
  } as Json,
  check: {
    status: 'success',
    message: 'Tx Fetched',
    data: {
      flwref: 'FLW-TEST-0001',
      txref: '2026052014123',
      status: 'successful',
      currency: 'NGN',
      amount: 1234.5,
      chargedamount: 1251.78,
      vbvrespmessage: 'Approved',
      chargecode: '00',
    },
  } as Json,
};

/** The stand-in backend's freight rates reply, key for key. */
export const freightRatesSample = {
  air_naira_per_kg: 12500.0,
  sea_naira_per_kg: 3200.0,
  sea_naira_per_cubic_metre: 560000.0,
  updated_at: '2027-01-04T09:00:00.000+01:00',
};
