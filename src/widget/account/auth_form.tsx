import { createRef, useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fonts, fontSize, space } from '@/theme';
import { Spinner } from '@/utils/screen';
import { useIsShown } from '@/utils/use_is_shown';
import { FormTextField } from '@/widget/account/form_text_field';

import type { ComponentProps, ReactNode, RefObject } from 'react';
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

/**
 * A form's request, sent with the spinner in the form's place so nothing can be pressed twice.
 * A request that throws (a reply that cannot be read) ends in `failure`; `onDone` hears the
 * outcome only while the screen is still shown, since a closed form has nothing left to update.
 */
export function useFormRequest(): {
  isWaiting: boolean;
  send: <T>(request: () => Promise<T>, failure: T, onDone: (outcome: T) => void) => Promise<void>;
} {
  const isShown = useIsShown();
  const [isWaiting, setIsWaiting] = useState(false);
  const send = useCallback(
    async <T,>(request: () => Promise<T>, failure: T, onDone: (outcome: T) => void) => {
      setIsWaiting(true);
      let outcome: T;
      try {
        outcome = await request();
      } catch {
        outcome = failure;
      }
      if (!isShown()) return;
      setIsWaiting(false);
      onDone(outcome);
    },
    [isShown],
  );
  return { isWaiting, send };
}

/** A password field's eye button: the text is hidden until the customer shows it. */
export function useObscuredText(): { isHidden: boolean; onToggle: () => void } {
  const [isHidden, setIsHidden] = useState(true);
  const onToggle = useCallback(() => setIsHidden((hidden) => !hidden), []);
  return { isHidden, onToggle };
}

type EmailFieldProps = Omit<ComponentProps<typeof FormTextField>, 'label' | 'kind' | 'isPlainText'>;

/** The sign-in and reset forms' e-mail field, typed as it is (no capitals) and autofilled. */
export function EmailField(props: EmailFieldProps) {
  return <FormTextField label="Email" kind="email" isPlainText {...props} />;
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
      <Spinner color={colors.brand} label="Please wait" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.surface },
  form: { flexGrow: 1, padding: space.x3l, backgroundColor: colors.surface },
  header: { marginTop: space.x6l, marginBottom: space.x3l },
  brand: { fontSize: fontSize.brand, fontFamily: fonts.bold, color: colors.brandText },
  heading: {
    fontSize: fontSize.display,
    fontFamily: fonts.semiBold,
    color: colors.text,
    marginTop: space.md,
  },
  button: {
    marginTop: space.xl,
    height: 48,
    borderRadius: 4,
    backgroundColor: colors.brandFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onBrand, fontSize: fontSize.xl, fontFamily: fonts.medium },
  linkLine: { marginTop: space.x3l, minHeight: 44, justifyContent: 'center', alignSelf: 'stretch' },
  lineText: {
    textAlign: 'center',
    fontSize: fontSize.md,
    fontFamily: fonts.regular,
    color: colors.text,
  },
  link: { color: colors.link, fontFamily: fonts.medium },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
