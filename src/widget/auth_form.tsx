import { createRef, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fonts } from '@/theme';
import { Spinner } from '@/utils/screen';

import type { ReactNode, RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * The scrolling frame of an account form. On a phone it makes room for the keyboard, so the
 * field being typed in and the button under it stay in sight.
 */
export function AuthForm({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={styles.frame}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      enabled={Platform.OS !== 'web'}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** One ref per field, in form order, so the keyboard's submit key can move to the next field. */
export function useFieldChain(count: number): {
  refs: RefObject<TextInput | null>[];
  focusAfter: (index: number) => void;
} {
  const refs = useRef(Array.from({ length: count }, () => createRef<TextInput>())).current;
  return { refs, focusAfter: (index) => refs[index + 1]?.current?.focus() };
}

/** The product name and the screen's heading, at the top of the account forms. */
export function AuthHeader({ heading }: { heading: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.brand}>Tessaly</Text>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
    </View>
  );
}

export function BrandButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** A centred line whose whole width reacts to a tap, e.g. "No account? Create One". */
export function LinkLine({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.linkLine}>
      <Text style={styles.lineText}>{children}</Text>
    </Pressable>
  );
}

export function LinkText({ children }: { children: ReactNode }) {
  return <Text style={styles.link}>{children}</Text>;
}

/** Takes the form's place while its request runs, so nothing can be pressed twice. */
export function WaitingSpinner() {
  return (
    <View style={styles.waiting}>
      <Spinner color={colors.brandGreen} label="Please wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  form: { flexGrow: 1, padding: 24, backgroundColor: colors.white },
  header: { marginTop: 48, marginBottom: 24 },
  brand: { fontSize: 40, fontFamily: fonts.bold, color: colors.brandGreen },
  heading: { fontSize: 24, fontFamily: fonts.semiBold, color: colors.black, marginTop: 8 },
  button: {
    marginTop: 16,
    height: 48,
    borderRadius: 4,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontFamily: fonts.medium },
  linkLine: { marginTop: 24, minHeight: 44, justifyContent: 'center', alignSelf: 'stretch' },
  lineText: {
    textAlign: 'center',
    fontSize: 14,
    fontFamily: fonts.regular,
    color: colors.black,
  },
  link: { color: colors.brandGreen, fontFamily: fonts.medium },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
