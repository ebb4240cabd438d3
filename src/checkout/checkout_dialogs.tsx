import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { checkoutTexts } from '@/checkout/checkout_texts';
import { urlLauncher } from '@/platform/url_launcher';
import { colors, fonts } from '@/theme';
import { openDialog } from '@/utils/dialog_host';
import { log } from '@/utils/log';
import { paymentSupportLink } from '@/widget/grid_category';

import type { DialogButton } from '@/utils/dialog_host';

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

function PaymentErrorBody({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <View>
      <Text style={styles.centred}>{text}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={24} color={colors.black} />
        </Pressable>
      </View>
    </View>
  );
}

/** The payment did not go through; a tap beside the dialog closes it too. */
export function showPaymentError(text: string): void {
  const close = openDialog({
    title: 'Error',
    titleColor: colors.failure,
    isDismissible: true,
    buttons: [],
    message: <PaymentErrorBody text={text} onClose={() => close()} />,
  });
}

/** The payment dialog could not open (its code did not arrive); nothing was charged. */
export function showPaymentUnopened(onTryAgain: () => void): void {
  const close = openDialog({
    title: 'Payment not opened',
    titleColor: colors.failure,
    isDismissible: true,
    message: checkoutTexts.kitUnavailable,
    buttons: [closing('Close', () => close()), closing('Try again', () => close(), onTryAgain)],
  });
}

/**
 * The card was charged but the backend did not take the order. A stray tap must not lose the way
 * back to sending it, so only the buttons close this one.
 */
export function showUnsavedOrder(paymentReference: string, onTryAgain: () => void): void {
  const close = openDialog({
    title: 'Error',
    titleColor: colors.failure,
    isDismissible: false,
    message:
      'Your payment went through, but your order could not be saved. ' +
      'Try again to send it: you will not be charged again.\n' +
      `Payment reference: ${paymentReference}`,
    buttons: [closing('Close', () => close()), closing('Try again', () => close(), onTryAgain)],
  });
}

/**
 * The card service will not take this card for this payment, and nothing was charged. The
 * customer can close and try another card, or ask support, with the payment's reference.
 */
export function showCardNotAccepted(text: string, paymentReference: string): void {
  const close = openDialog({
    title: 'Error',
    titleColor: colors.failure,
    isDismissible: true,
    message: text,
    buttons: [closing('Close', () => close()), supportButton(paymentReference)],
  });
}

/** Opens the support chat with the payment's reference already in the message. */
function supportButton(paymentReference: string): DialogButton {
  return {
    text: 'Contact support',
    onPress: () => {
      urlLauncher.launch(paymentSupportLink(paymentReference)).catch((error: unknown) => {
        log({ 'Launch Error': error });
      });
    },
  };
}

/**
 * A charge may have gone through, but the payment service did not say. The customer gets the
 * reference and the support chat with it already in the message.
 */
export function showUnconfirmedPayment(paymentReference: string, onPayAgain?: () => void): void {
  const close = openDialog({
    title: 'Payment not confirmed',
    titleColor: colors.failure,
    isDismissible: false,
    message: `${checkoutTexts.unconfirmed}\nPayment reference: ${paymentReference}`,
    buttons: [
      closing('Close', () => close()),
      { ...closing('Pay again', () => close(), onPayAgain), isVisible: onPayAgain !== undefined },
      supportButton(paymentReference),
    ],
  });
}

const styles = StyleSheet.create({
  centred: {
    textAlign: 'center',
    fontSize: 16,
    fontFamily: fonts.regular,
    color: colors.dialogText,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
