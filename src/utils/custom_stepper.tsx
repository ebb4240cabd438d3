import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fonts, fontSize, space } from '@/theme';

export type CustomStepperProps = {
  lowerLimit: number;
  upperLimit: number;
  step: number;
  value: number;
  onChanged: (value: number) => void;
  /**
   * Told what is wrong with the quantity typed ("At most 1000"), and undefined once it is a
   * quantity again; meanwhile `onChanged` is not called, so the last good quantity stands.
   */
  onError?: (message: string | undefined) => void;
  /** What is counted, as the buttons say it: "Increase Red · Medium". */
  name?: string;
};

/** Minus stops only at exactly `lowerLimit`, plus only at exactly `upperLimit`. */
export function stepDown(value: number, lowerLimit: number, step: number): number {
  return value === lowerLimit ? value : value - step;
}

export function stepUp(value: number, upperLimit: number, step: number): number {
  return value === upperLimit ? value : value + step;
}

/**
 * What is wrong with a typed quantity, said as the customer reads it beside the field; undefined
 * for a whole number within the limits, and for an empty field (no quantity, as 0 is).
 */
export function typedQuantityError(
  text: string,
  lowerLimit: number,
  upperLimit: number,
): string | undefined {
  const typed = text.trim();
  if (typed === '') return undefined;
  if (!/^\d+$/.test(typed)) return 'Whole numbers only';
  const quantity = Number(typed);
  if (quantity > upperLimit) return `At most ${upperLimit}`;
  if (quantity < lowerLimit) return `At least ${lowerLimit}`;
  return undefined;
}

/** The quantity a typed text stands for, when it is one: an empty field is the lower limit. */
const typedQuantity = (text: string, lowerLimit: number) =>
  text.trim() === '' ? lowerLimit : Number(text.trim());

/**
 * Minus, the quantity and plus. The quantity is a field too, so a reseller types 250 rather than
 * pressing plus 250 times; what it takes is what the buttons can reach, and what is wrong with
 * it is said right under it.
 */
export function CustomStepper({
  lowerLimit,
  upperLimit,
  step,
  value,
  onChanged,
  onError,
  name = 'quantity',
}: CustomStepperProps) {
  // The value shown is the stepper's own until the parent passes another one.
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  const [text, setText] = useState(String(value));
  const [error, setError] = useState<string>();
  if (value !== given) {
    setGiven(value);
    setShown(value);
    // A text that already means the value (being typed: "", "07") stays as typed.
    if (error !== undefined || typedQuantity(text, lowerLimit) !== value) {
      setText(String(value));
      setError(undefined);
    }
  }

  const showError = (message: string | undefined) => {
    setError(message);
    if (message !== error) onError?.(message);
  };

  const press = (next: number) => {
    setShown(next);
    setText(String(next));
    showError(undefined);
    onChanged(next);
  };

  const type = (typed: string) => {
    setText(typed);
    const message = typedQuantityError(typed, lowerLimit, upperLimit);
    showError(message);
    if (message !== undefined) return;
    const quantity = typedQuantity(typed, lowerLimit);
    setShown(quantity);
    onChanged(quantity);
  };

  const fieldName = name === 'quantity' ? 'Quantity' : `Quantity of ${name}`;
  return (
    <View style={styles.column}>
      <View style={[styles.box, error !== undefined && styles.wrongBox]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Decrease ${name}`}
          // From a wrong text the buttons go on from the last good quantity.
          onPress={() => press(stepDown(shown, lowerLimit, step))}
          style={styles.button}
        >
          <MaterialIcons name="remove" size={24} color={colors.text} />
        </Pressable>
        <TextInput
          style={styles.value}
          value={text}
          onChangeText={type}
          // Left empty, the field shows the quantity it stands for.
          onBlur={() => {
            if (text.trim() === '') setText(String(shown));
          }}
          accessibilityLabel={fieldName}
          aria-invalid={error !== undefined}
          inputMode="numeric"
          keyboardType="number-pad"
          maxLength={6}
          selectTextOnFocus
          testID="stepper-value"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Increase ${name}`}
          onPress={() => press(stepUp(shown, upperLimit, step))}
          style={styles.button}
        >
          <MaterialIcons name="add" size={24} color={colors.text} />
        </Pressable>
      </View>
      {error !== undefined && (
        <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.surfaceDim,
    backgroundColor: colors.surfaceDim,
    paddingHorizontal: space.xs,
    shadowColor: colors.surface,
    shadowRadius: 15,
    shadowOpacity: 1,
    elevation: 0,
  },
  wrongBox: { borderColor: colors.danger },
  // 44 by 44 to the finger in the browser too, where hit slop does not exist; the negative margin
  // keeps the drawn stepper as small as its 24-point icons.
  button: {
    width: 44,
    height: 44,
    margin: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Four digits fit; the field sits a little apart from the buttons' touch areas.
  value: {
    width: 52,
    height: 32,
    marginHorizontal: space.lg,
    paddingHorizontal: space.xxs,
    paddingVertical: 0,
    borderRadius: 6,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: fontSize.xl,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  error: {
    marginTop: space.xxs,
    color: colors.danger,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
});
