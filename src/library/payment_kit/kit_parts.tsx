/*
 * Supplies the labelled text field and the button that payment screens are built from, drawn in
 * the kit's own colours with the app's fonts and spacing. Neither control keeps state: text and
 * error come in as props, and typing or pressing goes back through callbacks. The caller must
 * therefore store the new text and pass it back as `value`, or the field will not keep what was
 * typed.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { kitColors } from '@/library/payment_kit/kit_theme';
import { fonts, fontSize, space } from '@/theme';

import type { StyleProp, ViewStyle } from 'react-native';

type KitFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field once the customer has tried to go on. */
  error?: string;
  placeholder?: string;
  isSecret?: boolean;
  /**
   * Chooses the keyboard and nothing more: pasted text can still hold letters, so the caller has
   * to check the value itself.
   */
  isNumeric?: boolean;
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
  // No error means `undefined`. An empty string would still turn the border red and add an empty
  // line below the field.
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

/**
 * The quiet look is laid over the normal one: a transparent fill, a thin border and dark words
 * replace the amber and white, while padding and corners stay.
 */
export function KitButton({ text, onPress, isQuiet = false }: KitButtonProps) {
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
  field: { marginBottom: space.lg },
  label: {
    fontSize: fontSize.xs,
    fontFamily: fonts.medium,
    color: kitColors.muted,
    marginBottom: space.xs,
  },
  input: {
    borderWidth: 1,
    borderColor: kitColors.line,
    borderRadius: 6,
    paddingHorizontal: space.lg,
    paddingVertical: space.ml,
    fontSize: fontSize.lg,
    fontFamily: fonts.regular,
    color: kitColors.ink,
  },
  inputWithError: { borderColor: kitColors.error },
  error: {
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
    color: kitColors.error,
    marginTop: space.xs,
  },
  button: {
    backgroundColor: kitColors.accentFill,
    borderRadius: 6,
    paddingVertical: space.lg,
    alignItems: 'center',
    marginTop: space.xs,
  },
  quietButton: { backgroundColor: 'transparent', borderWidth: 1, borderColor: kitColors.line },
  buttonText: { color: kitColors.onAccent, fontSize: fontSize.lg, fontFamily: fonts.semiBold },
  quietButtonText: { color: kitColors.ink },
});
