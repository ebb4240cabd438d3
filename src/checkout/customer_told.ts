import {
  showAwaitingPayer,
  showCardNotAccepted,
  showNothingCharged,
  showOfflineNotCharged,
  showOrderRefused,
  showPaymentError,
  showPaymentNotStarted,
  showPaymentUnopened,
  showSignInToPlaceOrder,
  showUnconfirmedPayment,
  showUnsavedOrder,
} from '@/checkout/checkout_dialogs';
import { checkoutTexts } from '@/checkout/checkout_texts';
import { showReceipt } from '@/checkout/receipt';
import { colors } from '@/theme';
import { Indicator } from '@/utils/indicators';
import { showSnackBar } from '@/utils/snack_bar';

/** A passing notice; a new one replaces the one shown. */
const toast = (text: string, color: string) => () => Indicator.showToast(text, color);

/**
 * What checkout tells the customer, by what happened: passing notices for what needs no answer,
 * dialogs for what the customer must read or act on. The flow calls these and shows nothing
 * itself.
 */
export const customerTold = {
  paymentUnderWay: toast(checkoutTexts.underWay, colors.notice),
  recordNotKept: toast(checkoutTexts.recordNotKept, colors.dangerFill),
  recordUnreadable: toast(checkoutTexts.recordUnreadable, colors.dangerFill),
  noEmail: toast(checkoutTexts.noEmail, colors.dangerFill),
  noRate: toast(checkoutTexts.noRate, colors.dangerFill),
  nothingToPay: toast(checkoutTexts.noAmount, colors.dangerFill),
  backendUnreachable: toast(checkoutTexts.backendUnreachable, colors.dangerFill),
  recoveredOrderSaved: toast(checkoutTexts.recoveredOrderSaved, colors.successFill),
  orderPlaced: toast(checkoutTexts.orderPlaced, colors.successFill),
  fetchingOrders: toast(checkoutTexts.fetchingOrders, colors.notice),
  ordersFetched: toast(checkoutTexts.ordersFetched, colors.successFill),
  /** The customer closed the payment dialog: a second's word, nothing to answer. */
  paymentClosed: () => showSnackBar(checkoutTexts.closed, 1000),
  paymentNotStarted: showPaymentNotStarted,
  paymentUnopened: showPaymentUnopened,
  paymentFailed: showPaymentError,
  cardNotAccepted: showCardNotAccepted,
  offlineNotCharged: showOfflineNotCharged,
  nothingCharged: showNothingCharged,
  paymentUnconfirmed: showUnconfirmedPayment,
  awaitingPayer: showAwaitingPayer,
  signInToPlaceOrder: showSignInToPlaceOrder,
  orderRefused: showOrderRefused,
  orderUnsaved: showUnsavedOrder,
  receipt: showReceipt,
};
