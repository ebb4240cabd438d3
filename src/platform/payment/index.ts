/*
 * Gathers what the rest of the app may use of the payment folder behind one import, and turns the
 * three values that differ per charge into the full request `chargeCard` takes.
 */
import { appSettings } from '@/config';
import { imageAssets } from '@/utils/image_assets';

import type { PaymentRequest } from '@/platform/payment/types';

export { leaveBackGuardEntry } from '@/platform/payment/back_guard';
export type { CheckOutcome } from '@/platform/payment/check';
export { checkTransaction } from '@/platform/payment/check';
export { chargeCard, PaymentHost } from '@/platform/payment/payment_host';
export type { PaymentRequest, PaymentResult, PaymentStatus } from '@/platform/payment/types';

/**
 * `amount` passes through as given; `chargeCard` is what refuses zero, negative and non-finite
 * ones.
 */
type Charge = { amount: number; email: string; txRef: string };

/** The app's payment request: card only, pre-authorised, in naira, with the company's header. */
export function paymentRequest({ amount, email, txRef }: Charge): PaymentRequest {
  // Read on every call, so the request carries the keys the settings hold at that moment.
  const settings = appSettings();
  return {
    amount,
    publicKey: settings.flutterwavePublicKey,
    encryptionKey: settings.flutterwaveEncryptionKey,
    country: 'NG',
    currency: 'NGN',
    email,
    firstName: '',
    lastName: '',
    narration: 'Tessaly Logistics Order',
    txRef,
    paymentMethods: ['card'],
    chargeType: 'preauth',
    companyName: 'Tessaly Logistics',
    companyLogo: imageAssets['assets/images/logo/3.png'],
  };
}
