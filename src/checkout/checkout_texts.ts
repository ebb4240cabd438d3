/** What checkout tells the customer beyond the payment dialog's own texts. */
export const checkoutTexts = {
  closed: 'Closed!',
  orderPlaced: 'Order placed successfully',
  fetchingOrders: 'Fetching your orders...',
  ordersFetched: 'Fetching orders completed!',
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
  underWay:
    'A payment is under way on this device, in this window or another one. ' +
    'Please finish it before starting another.',
  unsavedOrder:
    'Your payment went through, but your order could not be saved. ' +
    'Try again to send it: you will not be charged again.',
  awaitingPayer:
    'Your payment went through. Your order will be saved as soon as the customer who paid ' +
    'signs in on this device again: you will not be charged again.',
  orderRefused:
    'Your payment went through, but our server did not accept the order. ' +
    'Please contact our support team with this reference: you will not be charged again.',
  recoveredOrderSaved: 'Your paid order has been saved.',
  notStarted:
    'Your payment could not start: we could not reach our server, so nothing was charged. ' +
    'Please try again.',
  beingConfirmed:
    'Your payment went through and is being confirmed with the card service. Your order will ' +
    'be placed as soon as it is: you will not be charged again.',
  sessionEndedAfterPayment:
    'Your payment went through, but your session has ended. Please sign in again: your order ' +
    'will then be placed, and you will not be charged again.',
  nothingCharged: 'Nothing was charged for this payment. You can pay again.',
  offline:
    'You are offline, so nothing was sent and nothing was charged. ' +
    'Please check your connection and pay again.',
  unconfirmed:
    'We could not confirm your payment yet. Please do not pay again: if your card was charged, ' +
    'our support team will sort it out with this reference.',
} as const;
