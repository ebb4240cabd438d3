import type { PaymentResult } from '@/library/payment_kit/types';

/** What the customer is told when the card service will not take the card for this payment. */
export const cardNotAcceptedText =
  'This card cannot be used for this payment. Nothing was charged. ' +
  'Please try another card or contact support.';

/**
 * The customer's text for a card the service did not take: the notice, then the service's own
 * reason when it gave one, which support will ask for.
 */
export function cardNotAcceptedMessage(result: PaymentResult): string {
  const words = result.serviceMessage?.trim();
  return words ? `${cardNotAcceptedText}\nThe card service said: ${words}` : cardNotAcceptedText;
}
