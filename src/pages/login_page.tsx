/*
 * Checks an e-mail and a password on each render, sends them to the backend and, on success,
 * replaces the navigation stack with a fresh home shell. The button and the password field's
 * submit key both end in login, which stops while either field has a message. The callback given
 * to send then clears the fields and either reports the failure or starts loading the user and
 * navigates. The tab to open is worked out from the current route stack, so that has to happen
 * before the stack is cleared.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { cartTab, useNav } from '@/navigation';
import { useApi, useProviderValue } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';
import { colors, fonts, fontSize } from '@/theme';
import { FieldRules } from '@/utils/form_rules';
import { Indicator } from '@/utils/indicators';
import {
  AuthForm,
  AuthHeader,
  BrandButton,
  EmailField,
  LinkLine,
  LinkText,
  useFieldChain,
  useFormRequest,
  useObscuredText,
  WaitingSpinner,
} from '@/widget/account/auth_form';
import { FormTextField } from '@/widget/account/form_text_field';

import type { LoginResponseModel } from '@/models/login_model';

// The account forms a customer may pass through on the way to signing in.
const accountForms = new Set([
  'Login',
  'Signup',
  'Reset',
  'SignupEmailChooseVerification',
  'ResetPassword',
]);

/**
 * The home tab a sign-in opens on: the Cart tab when the customer came to the forms from the
 * cart's sign-in gate (the Cart tab or the cart page), so they go on with the cart; otherwise Home.
 */
export function tabAfterSignIn(
  routes: readonly { name: string; params?: object }[],
): number | undefined {
  // The list is copied first because reverse works in place and would reorder the navigator's own
  // state. Searching from the end finds the latest route that is not an account form: Home, Login,
  // Signup, Login gives Home. A stack of forms alone gives undefined.
  const before = [...routes].reverse().find((route) => !accountForms.has(route.name));
  const tab = (before?.params as { startIndex?: unknown } | undefined)?.startIndex;
  // A Cart route counts whatever its params are, while Home counts when it was opened with
  // startIndex equal to cartTab. Home without params therefore gives undefined.
  const isCart = before?.name === 'Cart' || (before?.name === 'Home' && tab === cartTab);
  return isCart ? cartTab : undefined;
}

/** The sign-in screen. */
export function LoginPage() {
  const nav = useNav();
  const navigation = useNavigation();
  const userProvider = useProviderValue(UserProvider);
  const api = useApi();
  // The texts live in the fields only: after a request the form comes back empty.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const obscure = useObscuredText();
  const { isWaiting, send } = useFormRequest();
  // A ref changes at once and causes no render, so the request can read what validateAndSave wrote
  // a moment earlier in the same call.
  const saved = useRef({ email: '', password: '' });
  const { refs, focusAfter } = useFieldChain(2);

  // Both messages are derived from the current texts and not stored, so they cannot fall out of
  // step with them. Undefined means that the field passes.
  const emailMessage = FieldRules.email(email);
  const passwordMessage = FieldRules.signInPassword(password);

  // Saves nothing unless both fields pass. The address is put in lower case here, so the field
  // goes on showing what was typed.
  const validateAndSave = (): boolean => {
    if (emailMessage !== undefined || passwordMessage !== undefined) return false;
    saved.current = { email: email.toLowerCase(), password };
    return true;
  };

  const login = async () => {
    if (!validateAndSave()) return;
    await send<LoginResponseModel | undefined>(
      () => api.loginUser(saved.current.email, saved.current.password),
      // A reply that cannot be read is a failed sign-in like any other.
      undefined,
      (result) => {
        // Cleared ahead of the branch below, so success and failure alike leave the form empty.
        setEmail('');
        setPassword('');
        if (!result) {
          Indicator.showToast('Login not successful', colors.dangerFill);
          return;
        }
        // Not awaited: the home shell opens without the user details, and a failure to load them
        // does not turn a successful sign-in into a failed one.
        userProvider.fetchUser().catch(() => {});
        Indicator.showToast('Login successful', colors.successFill);
        const tab = tabAfterSignIn(navigation.getState()?.routes ?? []);
        nav.clearAndOpen('Home', tab === undefined ? undefined : { startIndex: tab });
      },
    );
  };

  // Stands after all the hooks, because React needs the same hooks to run in the same order on
  // each render.
  if (isWaiting) return <WaitingSpinner />;
  return (
    <AuthForm>
      <AuthHeader heading="Signin" />
      <EmailField
        value={email}
        onChangeText={setEmail}
        message={emailMessage}
        inputRef={refs[0]}
        onSubmitEditing={() => focusAfter(0)}
      />
      <FormTextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        message={passwordMessage}
        obscure={obscure}
        kind="password"
        inputRef={refs[1]}
        isLast
        onSubmitEditing={() => void login()}
      />
      <Pressable
        accessibilityRole="link"
        style={styles.forgot}
        onPress={() => {
          nav.push('Reset');
          Keyboard.dismiss();
        }}
      >
        <Text style={styles.forgotText}>Forgot Passowrd</Text>
      </Pressable>
      <BrandButton title="Login" onPress={() => void login()} />
      <LinkLine
        onPress={() => {
          nav.push('Signup');
          Keyboard.dismiss();
        }}
      >
        No account?<LinkText> Create One</LinkText>
      </LinkLine>
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center' },
  forgotText: { color: colors.link, fontFamily: fonts.medium, fontSize: fontSize.md },
});
