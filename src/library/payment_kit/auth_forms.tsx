import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { onlyDigits } from '@/library/payment_kit/format';
import { KitButton, KitField } from '@/library/payment_kit/kit_parts';
import { kitColors } from '@/library/payment_kit/kit_theme';
import { otpError, pinError, requiredError } from '@/library/payment_kit/validation';
import { fonts, fontSize, space } from '@/theme';

import type { BillingAddress } from '@/library/payment_kit/protocol';

export function Prompt({ text }: { text: string }) {
  return <Text style={styles.prompt}>{text}</Text>;
}

/** The card's PIN, which goes to the payment service encrypted with the card. */
export function PinForm({ onSubmit }: { onSubmit: (pin: string) => void }) {
  const [pin, setPin] = useState('');
  const [isChecked, setIsChecked] = useState(false);
  const error = pinError(pin);
  return (
    <View>
      <Prompt text="Please enter your 4-digit card PIN to authorise this payment" />
      <KitField
        label="PIN"
        value={pin}
        onChangeText={(text) => setPin(onlyDigits(text).slice(0, 4))}
        error={isChecked ? error : undefined}
        isSecret
        isNumeric
        maxLength={4}
      />
      <KitButton
        text="Continue"
        onPress={() => {
          setIsChecked(true);
          if (!error) onSubmit(pin);
        }}
      />
    </View>
  );
}

type OtpFormProps = { prompt: string; onSubmit: (otp: string) => void };

/** The one-time password the bank sent; the prompt is the payment service's own text. */
export function OtpForm({ prompt, onSubmit }: OtpFormProps) {
  const [otp, setOtp] = useState('');
  const [isChecked, setIsChecked] = useState(false);
  const error = otpError(otp);
  return (
    <View>
      <Prompt text={prompt || 'Please enter the one-time password (OTP) your bank sent you'} />
      <KitField
        label="OTP"
        value={otp}
        onChangeText={(text) => setOtp(onlyDigits(text).slice(0, 8))}
        error={isChecked ? error : undefined}
        isNumeric
        maxLength={8}
      />
      <KitButton
        text="Continue"
        onPress={() => {
          setIsChecked(true);
          if (!error) onSubmit(otp);
        }}
      />
    </View>
  );
}

const billingFields: { key: keyof BillingAddress; label: string }[] = [
  { key: 'address', label: 'ADDRESS' },
  { key: 'city', label: 'CITY' },
  { key: 'state', label: 'STATE' },
  { key: 'zipCode', label: 'ZIP CODE' },
  { key: 'country', label: 'COUNTRY' },
];

/** The card's billing address, for cards issued abroad. */
export function BillingForm({ onSubmit }: { onSubmit: (billing: BillingAddress) => void }) {
  const [billing, setBilling] = useState<BillingAddress>({
    address: '',
    city: '',
    state: '',
    zipCode: '',
    country: '',
  });
  const [isChecked, setIsChecked] = useState(false);
  const hasError = billingFields.some(({ key }) => requiredError(billing[key]) !== undefined);
  return (
    <View>
      <Prompt text="Please enter the billing address of your card" />
      {billingFields.map(({ key, label }) => (
        <KitField
          key={key}
          label={label}
          value={billing[key]}
          onChangeText={(text) => setBilling((current) => ({ ...current, [key]: text }))}
          error={isChecked ? requiredError(billing[key]) : undefined}
        />
      ))}
      <KitButton
        text="Continue"
        onPress={() => {
          setIsChecked(true);
          if (!hasError) onSubmit(billing);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: {
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    color: kitColors.ink,
    marginBottom: space.lg,
    textAlign: 'center',
  },
});
