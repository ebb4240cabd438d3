import { StyleSheet, Text, View } from 'react-native';

import { paymentDate } from '@/checkout/checkout_dialogs';
import { formatAmount } from '@/library/payment_kit';
import { colors, fonts, fontSize, space } from '@/theme';
import { CartItems } from '@/utils/cartmanager';
import { openDialog } from '@/utils/dialog_host';
import { nairaAbove } from '@/utils/money';
import { variantLabel } from '@/utils/variant_label';

import type { PaymentEntry } from '@/checkout/payment_record';
import type { CreatedOrder } from '@/models/order_model';

/** What the receipt of a placed order tells: the order, what was charged and for which lines. */
export type Receipt = {
  order: CreatedOrder;
  payment: Pick<PaymentEntry, 'amount' | 'chargedAmount' | 'lines' | 'startedAt'>;
};

const naira = (amount: number) => `NGN ${formatAmount(amount)}`;

/** "Glass cup: Red × 2, Blue × 1". */
function lineText(line: CartItems): string {
  const variants = line.variations.map(
    (entry) => `${variantLabel(entry.variant) || 'Item'} × ${entry.qty}`,
  );
  return `${line.name}: ${variants.join(', ')}`;
}

/** The receipt's lines, as the customer reads them and as tests read them. */
export function receiptLines({ order, payment }: Receipt): string[] {
  const charged = payment.chargedAmount ?? payment.amount;
  const fee = nairaAbove(charged, payment.amount) ?? 0;
  const date = paymentDate(order.createdAt ?? payment.startedAt);
  return [
    ...(order.billingName ? [`Order: ${order.billingName}`] : []),
    `Amount charged: ${naira(charged)}`,
    ...(fee > 0
      ? [`(your cart's ${naira(payment.amount)} and the card service's fee of ${naira(fee)})`]
      : []),
    ...(date ? [`Date: ${date}`] : []),
    ...payment.lines.map((line) => lineText(CartItems.fromJson(line))),
  ];
}

function ReceiptBody({ receipt }: { receipt: Receipt }) {
  return (
    <View accessibilityLabel="Receipt">
      {receiptLines(receipt).map((text, index) => (
        <Text key={index} style={styles.line}>
          {text}
        </Text>
      ))}
    </View>
  );
}

/**
 * The receipt of an order just placed, over the fresh Home: it stays until the customer closes
 * it, and leads to the order when the backend named it.
 */
export function showReceipt(receipt: Receipt, openOrder?: (orderId: number) => void): void {
  const { id } = receipt.order;
  const close = openDialog({
    title: 'Order placed',
    isDismissible: false,
    message: <ReceiptBody receipt={receipt} />,
    buttons: [
      { text: 'Close', onPress: () => close() },
      ...(id !== undefined && openOrder
        ? [
            {
              text: 'View order',
              onPress: () => {
                close();
                openOrder(id);
              },
            },
          ]
        : []),
    ],
  });
}

const styles = StyleSheet.create({
  line: {
    fontSize: fontSize.lg,
    fontFamily: fonts.regular,
    color: colors.textSecondary,
    marginVertical: space.xxs,
  },
});
