import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fonts } from '@/theme';

import type { KeyboardTypeOptions } from 'react-native';

type FormTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The field rule's message for the current text; shown under the field. */
  message: string | undefined;
  keyboardType?: KeyboardTypeOptions;
  /** Names and free text are capitalised; addresses and passwords are typed as they are. */
  isPlainText?: boolean;
  /** Given for password fields: whether the text is hidden, and the eye button's action. */
  obscure?: { isHidden: boolean; onToggle: () => void };
};

/** A labelled text field that shows its rule's message from the first display on. */
export function FormTextField({
  label,
  value,
  onChangeText,
  message,
  keyboardType = 'default',
  isPlainText = false,
  obscure,
}: FormTextFieldProps) {
  const hasMessage = message !== undefined;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, hasMessage && styles.labelWithMessage]}>{label}</Text>
      <View style={[styles.inputRow, hasMessage && styles.inputRowWithMessage]}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          secureTextEntry={obscure?.isHidden ?? false}
          autoCapitalize={isPlainText || obscure ? 'none' : 'words'}
          autoCorrect={false}
          style={styles.input}
        />
        {obscure && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscure.isHidden ? 'Show password' : 'Hide password'}
            onPress={obscure.onToggle}
            hitSlop={8}
          >
            <MaterialIcons
              name={obscure.isHidden ? 'visibility-off' : 'visibility'}
              size={22}
              color={colors.grey}
            />
          </Pressable>
        )}
      </View>
      {hasMessage && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const errorRed = '#D32F2F';

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  label: { fontSize: 12, fontFamily: fonts.regular, color: colors.tabUnselected },
  labelWithMessage: { color: errorRed },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  inputRowWithMessage: { borderBottomColor: errorRed },
  input: {
    flex: 1,
    paddingVertical: 8,
    fontSize: 16,
    fontFamily: fonts.regular,
    color: colors.black,
  },
  message: { marginTop: 4, fontSize: 12, fontFamily: fonts.regular, color: errorRed },
});
