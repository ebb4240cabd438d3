import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fonts, fontSize, space, touchTarget } from '@/theme';

import type { Ref } from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

/** What a field holds, told to the phone and the browser so autofill and password managers help. */
export type FieldKind =
  'email' | 'password' | 'newPassword' | 'username' | 'givenName' | 'familyName' | 'phone';

const autofill: Record<FieldKind, Pick<TextInputProps, 'autoComplete' | 'textContentType'>> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  username: { autoComplete: 'username', textContentType: 'username' },
  givenName: { autoComplete: 'given-name', textContentType: 'givenName' },
  familyName: { autoComplete: 'family-name', textContentType: 'familyName' },
  phone: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
};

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
  kind: FieldKind;
  /**
   * The keyboard's submit key (Enter in a browser): moves on to the next field, or, in the
   * last field, `isLast`, sends the form.
   */
  onSubmitEditing: () => void;
  isLast?: boolean;
  inputRef?: Ref<TextInput>;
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
  kind,
  onSubmitEditing,
  isLast = false,
  inputRef,
}: FormTextFieldProps) {
  const hasMessage = message !== undefined;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, hasMessage && styles.labelWithMessage]}>{label}</Text>
      <View style={[styles.inputRow, hasMessage && styles.inputRowWithMessage]}>
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          {...autofill[kind]}
          returnKeyType={isLast ? 'go' : 'next'}
          // Moving on keeps the keyboard up; only the last field lets it go.
          submitBehavior={isLast ? 'blurAndSubmit' : 'submit'}
          onSubmitEditing={onSubmitEditing}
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
            style={touchTarget}
          >
            <MaterialIcons
              name={obscure.isHidden ? 'visibility-off' : 'visibility'}
              size={22}
              color={colors.iconDim}
            />
          </Pressable>
        )}
      </View>
      {hasMessage && <Text style={styles.message}>{message}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: space.lg },
  label: { fontSize: fontSize.xs, fontFamily: fonts.regular, color: colors.textSecondary },
  labelWithMessage: { color: colors.danger },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.inputLine,
  },
  inputRowWithMessage: { borderBottomColor: colors.danger },
  input: {
    flex: 1,
    paddingVertical: space.md,
    fontSize: fontSize.xl,
    fontFamily: fonts.regular,
    color: colors.text,
  },
  message: {
    marginTop: space.xs,
    fontSize: fontSize.xs,
    fontFamily: fonts.regular,
    color: colors.danger,
  },
});
