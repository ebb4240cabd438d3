/** What checkout tells the customer beyond the payment dialog's own texts. */
export const checkoutTexts = {
  paymentFailed: 'Payment not successful, Please try again',
  noRate: 'The exchange rate is not available yet. Please try again in a moment.',
  noEmail: 'Your e-mail address is not available yet. Please try again.',
  noAmount: 'There is nothing to pay in your cart.',
  backendUnreachable:
    'We could not reach our server, so nothing was charged. Please try again in a moment.',
  kitUnavailable:
    'The payment could not be opened, so nothing was charged. ' +
    'Please check your connection and try again.',
  recordUnreadable: 'Your earlier payments could not be read on this device. Please try again.',
  recordNotKept:
    'This device could not keep a note of your payment. Please keep your payment reference.',
  busy: 'Your earlier payment is being checked. Please try again in a moment.',
  recoveredOrderSaved: 'Your paid order has been saved.',
  unconfirmed:
    'We could not confirm your payment yet. Please do not pay again: if your card was charged, ' +
    'our support team will sort it out with this reference.',
} as const;
