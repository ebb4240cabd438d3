/*
 * Draws the text field and the button of the payment forms. Both are steered from outside: the
 * field shows the value it is given and reports each edit, so the caller can reformat the text
 * before handing it back. Checking the input and choosing when to show an error are left to the
 * caller.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts, kitColors } from '@/theme';

import type { StyleProp, ViewStyle } from 'react-native';

type KitFieldProps = {
  label: string;
  value: string;
  /**
   * Gets the text as edited; the caller must pass a new value back for the edit to stay.
   */
  onChangeText: (text: string) => void;
  /** Shown under the field once the customer has tried to go on. */
  error?: string;
  placeholder?: string;
  isSecret?: boolean;
  /**
   * Picks the number pad, which is no filter: pasted letters still arrive in onChangeText.
   */
  isNumeric?: boolean;
  /**
   * Counts the characters as shown, separators included: "09/27" needs 5, not 4.
   */
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
};

/** A labelled field. Card data is never offered to the browser's or the phone's autofill store. */
export function KitField({
  label,
  value,
  onChangeText,
  error,
  placeholder,
  isSecret = false,
  isNumeric = false,
  maxLength,
  style,
}: KitFieldProps) {
  // Errors are compared with undefined, so an empty string would still turn the border red and add
  // an empty line.
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={kitColors.line}
        secureTextEntry={isSecret}
        keyboardType={isNumeric ? 'number-pad' : 'default'}
        maxLength={maxLength}
        autoComplete="off"
        autoCorrect={false}
        importantForAutofill="no"
        style={[styles.input, error !== undefined && styles.inputWithError]}
      />
      {error !== undefined && <Text style={styles.error}>{error}</Text>}
    </View>
  );
}

type KitButtonProps = { text: string; onPress: () => void; isQuiet?: boolean };

export function KitButton({ text, onPress, isQuiet = false }: KitButtonProps) {
  // The quiet styles come last in their arrays and so override the fill and text colour. There is
  // no disabled state: a caller that must block a press leaves the button out.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, isQuiet && styles.quietButton]}
    >
      <Text style={[styles.buttonText, isQuiet && styles.quietButtonText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 11, fontFamily: fonts.medium, color: kitColors.muted, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: kitColors.line,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    fontFamily: fonts.regular,
    color: kitColors.ink,
  },
  inputWithError: { borderColor: kitColors.error },
  error: { fontSize: 12, fontFamily: fonts.regular, color: kitColors.error, marginTop: 4 },
  button: {
    backgroundColor: kitColors.accent,
    borderRadius: 6,
    paddingVertical: 13,
    alignItems: 'center',
    marginTop: 4,
  },
  quietButton: { backgroundColor: 'transparent', borderWidth: 1, borderColor: kitColors.line },
  buttonText: { color: kitColors.surface, fontSize: 15, fontFamily: fonts.semiBold },
  quietButtonText: { color: kitColors.ink },
});
