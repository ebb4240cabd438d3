/**
 * The stand-in service's test cards, one for each road a payment can take. The first four are the
 * card service's own test cards on the roads its documentation gives them; the others are the
 * stand-in's, for the roads the app must also handle.
 */
export const TEST_CARDS = {
  /** The service's: PIN, then a one-time password. */
  pinThenOtp: '5531886652142950',
  /** The service's: Mastercard 3-D Secure, the bank's page. */
  mastercard3ds: '5399838383838381',
  /** The service's: Visa 3-D Secure, the bank's page. */
  visa3ds: '4242424242424242',
  /** The service's: the billing address, then declined by the address check. */
  addressDeclined: '5143010522339965',
  noFurtherStep: '5123450000000008',
  billingNoAuth: '4556052704172643',
  billingThenBankPage: '4000000000000002',
  bankPage: '4187427415564246',
  declined: '5258585922666506',
  gtbOtp: '5061460410120225',
  avsNoAuth: '4111440000000006',
  avs: '4111550000000002',
  feeRefused: '5555660000000009',
  failingService: '4111330000000009',
} as const;

export const TEST_PIN = '3310';
export const TEST_OTP = '12345';
