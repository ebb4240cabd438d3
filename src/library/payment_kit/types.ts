import type { ChargeType } from '@/config';
import type { ImageSourcePropType } from 'react-native';

/** Everything the payment dialog needs to charge one card payment. */
export type PaymentRequest = {
  /** Naira, already rounded to two decimals. */
  amount: number;
  publicKey: string;
  encryptionKey: string;
  country: string;
  currency: string;
  email: string;
  firstName: string;
  lastName: string;
  narration: string;
  txRef: string;
  /** Card is the only method the dialog offers; bank account, ACH and mobile money stay off. */
  paymentMethods: readonly 'card'[];
  /** `preauth`: the service holds the funds for the company to capture; `normal`: charged at once. */
  chargeType: ChargeType;
  companyName: string;
  /** The header falls back to the company's initial when there is no logo. */
  companyLogo?: ImageSourcePropType;
};

/** `unknown`: a charge may have gone through, but the service did not say how it ended. */
export type PaymentStatus = 'success' | 'cancelled' | 'error' | 'unknown';

/** What the payment dialog hands back when it closes. */
export type PaymentResult = {
  status: PaymentStatus;
  message: string;
  /** The card service's reference of the transaction, once it gave one: a later check asks by it. */
  serviceReference?: string;
  /** The issuer's own words on the payment, when the final check answered normally with them. */
  issuerMessage?: string;
  /** What the final check says the card was charged, the service's fee included, when it says. */
  chargedAmount?: number;
  /**
   * On success: the service holds the funds of a pre-authorised charge until the company
   * captures them. The customer has paid; the company has yet to take the money.
   */
  isHeld?: true;
  /**
   * On error: the service will not take this card for this payment (it refused the charge, or
   * the card asks for an authorisation the app does not offer). Nothing was charged; the
   * customer may try another card. `message` then holds the reason. `offline`: the device had
   * no connection when the charge was to go out, so it was never sent and nothing was charged.
   */
  refusal?: 'card-not-accepted' | 'offline';
  /** The card service's own words when it refused the payment, without card data. */
  serviceMessage?: string;
};
