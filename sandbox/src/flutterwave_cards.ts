/** The stand-in service's test cards, one for each road a payment can take. */
export const TEST_CARDS = {
  pinThenOtp: '5531886652142950',
  noFurtherStep: '5399838383838381',
  billingNoAuth: '4556052704172643',
  billingThenBankPage: '4000000000000002',
  bankPage: '4187427415564246',
  declined: '5258585922666506',
  feeRefused: '5143010522339965',
  failingService: '4242424242424242',
} as const;

export const TEST_PIN = '3310';
export const TEST_OTP = '12345';
