import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/theme';

export type CustomStepperProps = {
  lowerLimit: number;
  upperLimit: number;
  step: number;
  value: number;
  onChanged: (value: number) => void;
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

export function CustomStepper({
  lowerLimit,
  upperLimit,
  step,
  value,
  onChanged,
  name = 'quantity',
}: CustomStepperProps) {
  // The value shown is the stepper's own until the parent passes another one.
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    setShown(value);
  }

  const press = (next: number) => {
    setShown(next);
    onChanged(next);
  };

  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Decrease ${name}`}
        onPress={() => press(stepDown(shown, lowerLimit, step))}
        style={styles.button}
      >
        <MaterialIcons name="remove" size={24} color={colors.black} />
      </Pressable>
      {/* Read as the number itself, right after the button that names the variant. */}
      <Text style={styles.value} testID="stepper-value">
        {shown}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Increase ${name}`}
        onPress={() => press(stepUp(shown, upperLimit, step))}
        style={styles.button}
      >
        <MaterialIcons name="add" size={24} color={colors.black} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    borderRadius: 20,
    backgroundColor: colors.paleGrey,
    paddingHorizontal: 4,
    shadowColor: colors.white,
    shadowRadius: 15,
    shadowOpacity: 1,
    elevation: 0,
  },
  // 44 by 44 to the finger in the browser too, where hit slop does not exist; the negative margin
  // keeps the drawn stepper as small as its 24-point icons.
  button: {
    width: 44,
    height: 44,
    margin: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 16, minWidth: 20, textAlign: 'center', fontFamily: fonts.regular },
});
