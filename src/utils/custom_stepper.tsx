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
        accessibilityLabel="Decrease quantity"
        onPress={() => press(stepDown(shown, lowerLimit, step))}
        hitSlop={6}
      >
        <MaterialIcons name="remove" size={24} color={colors.black} />
      </Pressable>
      <Text style={styles.value} accessibilityLabel="Quantity">
        {shown}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Increase quantity"
        onPress={() => press(stepUp(shown, upperLimit, step))}
        hitSlop={6}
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
  value: { fontSize: 16, minWidth: 20, textAlign: 'center', fontFamily: fonts.regular },
});
