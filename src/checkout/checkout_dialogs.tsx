import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { checkoutTexts } from '@/checkout/checkout_texts';
import { formatAmount } from '@/library/payment_kit';
import { urlLauncher } from '@/platform/url_launcher';
import { colors, fonts, fontSize, space } from '@/theme';
import { openDialog } from '@/utils/dialog_host';
import { log } from '@/utils/log';
import { paymentSupportLink } from '@/widget/dashboard/grid_category';

import type { PaymentEntry } from '@/checkout/payment_record';
import type { DialogButton } from '@/utils/dialog_host';

/** What a dialog about one payment says of it, and what it asks support about. */
export type PaymentFacts = Pick<PaymentEntry, 'reference' | 'amount' | 'startedAt'>;

const pad = (value: number) => String(value).padStart(2, '0');

/** The local date and time the payment started, "2026-12-21 10:15"; empty when unknown. */
export function paymentDate(startedAt: string): string {
  const at = new Date(startedAt);
  if (startedAt === '' || Number.isNaN(at.getTime())) return '';
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

/** The reference, the amount and the date, one per line, as support needs them. */
export function paymentDetails(payment: PaymentFacts): string {
  const date = paymentDate(payment.startedAt);
  return [
    `Payment reference: ${payment.reference}`,
    `Amount: NGN ${formatAmount(payment.amount)}`,
    ...(date ? [`Date: ${date}`] : []),
  ].join('\n');
}

/** A dialog button that closes its dialog, then does what it says. */
function closing(text: string, close: () => void, then?: () => void): DialogButton {
  return {
    text,
    onPress: () => {
      close();
      then?.();
    },
  };
}

/** Opens the support chat with the payment's details in the message; the dialog stays. */
function supportButton(payment: PaymentFacts): DialogButton {
  return {
    text: 'Contact support',
    onPress: () => {
      urlLauncher.launch(paymentSupportLink(paymentDetails(payment))).catch((error: unknown) => {
        log({ 'Launch Error': error });
      });
    },
  };
}

function PaymentErrorBody({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <View>
      <Text style={styles.centred}>{text}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.closeIcon}
        >
          <MaterialIcons name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
    </View>
  );
}

/** The payment did not go through; a tap beside the dialog closes it too. */
export function showPaymentError(text: string): void {
  const close = openDialog({
    title: 'Error',
    titleColor: colors.danger,
    isDismissible: true,
    buttons: [],
    message: <PaymentErrorBody text={text} onClose={() => close()} />,
  });
}

/** The payment dialog could not open (its code did not arrive); nothing was charged. */
export function showPaymentUnopened(onTryAgain: () => void): void {
  showNotCharged('Payment not opened', checkoutTexts.kitUnavailable, onTryAgain);
}

/**
 * A dialog about a payment that was, or may have been, charged. A stray tap must not lose it, so
 * only its buttons close it, and support is always one of them.
 */
function showChargedPayment(
  title: string,
  text: string,
  payment: PaymentFacts,
  action?: { text: string; onPress: () => void },
): void {
  const close = openDialog({
    title,
    titleColor: colors.danger,
    isDismissible: false,
    message: `${text}\n${paymentDetails(payment)}`,
    buttons: [
      closing('Close', () => close()),
      ...(action ? [closing(action.text, () => close(), action.onPress)] : []),
      supportButton(payment),
    ],
  });
}

/**
 * The card was charged but the backend did not take the order, or has not confirmed the payment
 * with the card service yet (`isBeingConfirmed`); trying again is safe.
 */
export function showUnsavedOrder(
  payment: PaymentFacts,
  onTryAgain: () => void,
  isBeingConfirmed = false,
): void {
  const text = isBeingConfirmed ? checkoutTexts.beingConfirmed : checkoutTexts.unsavedOrder;
  showChargedPayment(isBeingConfirmed ? 'Order waiting' : 'Error', text, payment, {
    text: 'Try again',
    onPress: onTryAgain,
  });
}

/** The card was charged and then the session ended: the order is sent once the payer signs in. */
export function showSignInToPlaceOrder(payment: PaymentFacts): void {
  showChargedPayment('Order waiting', checkoutTexts.sessionEndedAfterPayment, payment);
}

/**
 * Nothing was charged and nothing is kept of the payment; the customer may try again. `title` and
 * `text` say why.
 */
function showNotCharged(title: string, text: string, onTryAgain?: () => void): void {
  const close = openDialog({
    title,
    titleColor: colors.danger,
    isDismissible: true,
    message: text,
    buttons: [
      closing('Close', () => close()),
      ...(onTryAgain ? [closing('Try again', () => close(), onTryAgain)] : []),
    ],
  });
}

/** The backend could not take the checkout before the charge, so nothing was charged. */
export function showPaymentNotStarted(onTryAgain: () => void): void {
  showNotCharged('Payment not started', checkoutTexts.notStarted, onTryAgain);
}

/** The card service said a payment whose outcome the app did not know charged nothing. */
export function showNothingCharged(): void {
  showNotCharged('Payment not charged', checkoutTexts.nothingCharged);
}

/** The charge was not sent: the device had no connection. */
export function showOfflineNotCharged(): void {
  showNotCharged('No connection', checkoutTexts.offline);
}

/** The card was charged while another customer, or nobody, is signed in on the device. */
export function showAwaitingPayer(payment: PaymentFacts): void {
  showChargedPayment('Order waiting', checkoutTexts.awaitingPayer, payment);
}

/** The card was charged and the backend refused the order for good: support sorts it out. */
export function showOrderRefused(payment: PaymentFacts): void {
  showChargedPayment('Error', checkoutTexts.orderRefused, payment);
}

/**
 * The card service will not take this card for this payment, and nothing was charged. The
 * customer can close and try another card, or ask support, with the payment's details.
 */
export function showCardNotAccepted(text: string, payment: PaymentFacts): void {
  const close = openDialog({
    title: 'Error',
    titleColor: colors.danger,
    isDismissible: true,
    message: text,
    buttons: [closing('Close', () => close()), supportButton(payment)],
  });
}

/** A charge may have gone through, but the payment service did not say. */
export function showUnconfirmedPayment(payment: PaymentFacts, onPayAgain?: () => void): void {
  showChargedPayment(
    'Payment not confirmed',
    checkoutTexts.unconfirmed,
    payment,
    onPayAgain && { text: 'Pay again', onPress: onPayAgain },
  );
}

const styles = StyleSheet.create({
  centred: {
    textAlign: 'center',
    fontSize: fontSize.xl,
    fontFamily: fonts.regular,
    color: colors.textSecondary,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.lg },
  // A finger-sized target around the 24 px icon.
  closeIcon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
