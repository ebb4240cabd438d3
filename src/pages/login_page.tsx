import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { ApiService } from '@/api_service';
import { useNav } from '@/navigation';
import { useProviderValue } from '@/provider/registry';
import { UserProvider } from '@/provider/user_provider';
import { colors, fonts } from '@/theme';
import { FieldRules } from '@/utils/form_rules';
import { Indicator } from '@/utils/indicators';
import { useIsShown } from '@/utils/use_is_shown';
import {
  AuthForm,
  AuthHeader,
  BrandButton,
  LinkLine,
  LinkText,
  useFieldChain,
  WaitingSpinner,
} from '@/widget/auth_form';
import { FormTextField } from '@/widget/form_text_field';

import type { LoginResponseModel } from '@/models/login_model';

/** The sign-in screen. */
export function LoginPage() {
  const nav = useNav();
  const userProvider = useProviderValue(UserProvider);
  const isShown = useIsShown();
  const [api] = useState(() => new ApiService());
  // The texts live in the fields only: after a request the form comes back empty.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isObscured, setIsObscured] = useState(true);
  const [isWaiting, setIsWaiting] = useState(false);
  const saved = useRef({ email: '', password: '' });
  const { refs, focusAfter } = useFieldChain(2);

  const emailMessage = FieldRules.email(email);
  const passwordMessage = FieldRules.signInPassword(password);

  const validateAndSave = (): boolean => {
    if (emailMessage !== undefined || passwordMessage !== undefined) return false;
    saved.current = { email: email.toLowerCase(), password };
    return true;
  };

  const login = async () => {
    if (!validateAndSave()) return;
    setIsWaiting(true);
    let result: LoginResponseModel | undefined;
    try {
      result = await api.loginUser(saved.current.email, saved.current.password);
    } catch {
      // A reply that cannot be read is a failed sign-in like any other.
      result = undefined;
    }
    if (!isShown()) return;
    setIsWaiting(false);
    setEmail('');
    setPassword('');
    if (!result) {
      Indicator.showToast('Login not successful', colors.accentRed);
      return;
    }
    userProvider.fetchUser().catch(() => {});
    Indicator.showToast('Login successful', colors.accentGreen);
    nav.clearAndOpen('Home');
  };

  if (isWaiting) return <WaitingSpinner />;
  return (
    <AuthForm>
      <AuthHeader heading="Signin" />
      <FormTextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        message={emailMessage}
        isPlainText
        kind="email"
        inputRef={refs[0]}
        onSubmitEditing={() => focusAfter(0)}
      />
      <FormTextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        message={passwordMessage}
        obscure={{ isHidden: isObscured, onToggle: () => setIsObscured((hidden) => !hidden) }}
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
  forgotText: { color: colors.brandGreen, fontFamily: fonts.medium, fontSize: 14 },
});
