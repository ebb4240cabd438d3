/*
 * Collects a card's number, expiry and CVV and hands them on only when all three pass their
 * checks. The fields hold text as displayed, reshaped at each change; the errors are worked out
 * anew from that text on each render, and the pay button reads those same errors. The number
 * leaves the form without its spacing, the expiry split into month and year.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  formatAmount,
  formatCardNumber,
  formatExpiry,
  onlyDigits,
} from '@/library/payment_kit/format';
import { KitButton, KitField } from '@/library/payment_kit/kit_parts';
import {
  cardNumberError,
  cvvError,
  expiryError,
  parseExpiry,
} from '@/library/payment_kit/validation';

import type { CardDetails } from '@/library/payment_kit/protocol';
import type { PaymentRequest } from '@/library/payment_kit/types';

type CardFormProps = { request: PaymentRequest; onSubmit: (card: CardDetails) => void };

/** Card number, expiry and CVV; messages show from the first press of the pay button on. */
export function CardForm({ request, onSubmit }: CardFormProps) {
  const [cardNumber, setCardNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  // Never set back to false: after the first press a message follows the typing and goes as soon
  // as its field is right.
  const [isChecked, setIsChecked] = useState(false);
  const errors = {
    cardNumber: cardNumberError(cardNumber),
    expiry: expiryError(expiry),
    cvv: cvvError(cvv),
  };
  const shown = (error: string | undefined) => (isChecked ? error : undefined);

  // Marks the form checked before the early return, since a press that is turned down is what
  // brings the messages out.
  const pay = () => {
    setIsChecked(true);
    // May give nothing for text that is no date; testing it below also tells TypeScript that month
    // and year are there.
    const date = parseExpiry(expiry);
    if (errors.cardNumber || errors.expiry || errors.cvv || !date) return;
    onSubmit({
      cardNumber: onlyDigits(cardNumber),
      cvv,
      expiryMonth: date.month,
      expiryYear: date.year,
    });
  };

  return (
    <View>
      <KitField
        label="CARD NUMBER"
        value={cardNumber}
        onChangeText={(text) => setCardNumber(formatCardNumber(text))}
        error={shown(errors.cardNumber)}
        placeholder="0000 0000 0000 0000"
        isNumeric
        maxLength={23}
      />
      <View style={styles.row}>
        <KitField
          label="CARD EXPIRY"
          value={expiry}
          onChangeText={(text) => setExpiry(formatExpiry(text))}
          error={shown(errors.expiry)}
          placeholder="MM/YY"
          isNumeric
          maxLength={5}
          style={styles.half}
        />
        <View style={styles.gap} />
        <KitField
          label="CVV"
          value={cvv}
          onChangeText={(text) => setCvv(onlyDigits(text).slice(0, 4))}
          error={shown(errors.cvv)}
          placeholder="123"
          isSecret
          isNumeric
          maxLength={4}
          style={styles.half}
        />
      </View>
      <KitButton text={`Pay ${request.currency} ${formatAmount(request.amount)}`} onPress={pay} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  gap: { width: 12 },
  half: { flex: 1 },
});
