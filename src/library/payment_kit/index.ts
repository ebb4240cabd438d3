import { appSettings } from '@/config';
import { paymentKit } from '@/library/payment_kit/kit_loader';
import { imageAssets } from '@/utils/image_assets';

import type { CheckOutcome } from '@/library/payment_kit/check';
import type { PaymentRequest } from '@/library/payment_kit/types';

export {
  leaveBackGuardEntry,
  skipLeftoverBackGuardEntries,
} from '@/library/payment_kit/back_guard';
export type { CheckOutcome } from '@/library/payment_kit/check';
export { formatAmount } from '@/library/payment_kit/format';
export { preloadPaymentKit } from '@/library/payment_kit/kit_loader';
export { chargeCard, PaymentHost } from '@/library/payment_kit/payment_host';
export { cardNotAcceptedMessage, cardNotAcceptedText } from '@/library/payment_kit/refusal';
export type { PaymentRequest, PaymentResult, PaymentStatus } from '@/library/payment_kit/types';

type Charge = { amount: number; email: string; txRef: string };

/**
 * The app's payment request: card only, charged as the settings say (pre-authorised unless they
 * say otherwise), in naira, with the company's header.
 */
export function paymentRequest({ amount, email, txRef }: Charge): PaymentRequest {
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
    chargeType: settings.flutterwaveChargeType,
    companyName: 'Tessaly Logistics',
    companyLogo: imageAssets['assets/images/logo/3.png'],
  };
}

/**
 * Fetches the kit's code if it has not arrived yet: true once a payment can open at once. Never
 * fails; a failure is logged and the next call tries again.
 */
export function loadPaymentKit(): Promise<boolean> {
  return paymentKit().then(
    () => true,
    () => false,
  );
}

/**
 * The final check of an earlier payment. Without the kit's code the check cannot be asked, which
 * says nothing about the payment: its outcome stays unknown.
 */
export async function checkTransaction(
  request: PaymentRequest,
  serviceReference: string,
  delays?: readonly number[],
): Promise<CheckOutcome> {
  let kit;
  try {
    kit = await paymentKit();
  } catch {
    return { kind: 'unknown', raw: null, message: 'The payment check could not be loaded' };
  }
  return kit.checkTransaction(request, serviceReference, delays);
}
