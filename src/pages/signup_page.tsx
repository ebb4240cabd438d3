import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';

import { ApiService } from '@/api_service';
import { CustomerModel } from '@/models/customer';
import { useNav } from '@/navigation';
import { colors } from '@/theme';
import { openDialog } from '@/utils/dialog_host';
import { FieldRules } from '@/utils/form_rules';
import { useIsShown } from '@/utils/use_is_shown';
import { AuthHeader, BrandButton, LinkLine, LinkText, WaitingSpinner } from '@/widget/auth_form';
import { useOpenEmailNotice } from '@/widget/email_notice';
import { FormTextField } from '@/widget/form_text_field';

function showRegistrationError(): void {
  const close = openDialog({
    title: 'Error',
    message: 'Registration not successful.\nA user with this email address already exists.',
    isDismissible: true,
    buttons: [{ text: 'Try again', onPress: () => close() }],
  });
}

/** The sign-up screen: fills the registration record as the customer types. */
export function SignupPage() {
  const nav = useNav();
  const openEmailNotice = useOpenEmailNotice();
  const isShown = useIsShown();
  const [api] = useState(() => new ApiService());
  const record = useRef(new CustomerModel()).current;
  // Last Name, Email and Whatsapp Number are held by the screen and survive a request; the
  // other fields come back empty, while the record keeps what was typed in them.
  const [username, setUsername] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [isObscured, setIsObscured] = useState(true);
  const [isWaiting, setIsWaiting] = useState(false);

  const messages = [
    FieldRules.username(username),
    FieldRules.firstName(firstName),
    FieldRules.lastName(lastName),
    FieldRules.email(email),
    FieldRules.phoneNumber(phoneNumber),
    FieldRules.signUpPassword(password),
  ] as const;

  const register = async () => {
    if (messages.some((message) => message !== undefined)) return;
    setIsWaiting(true);
    let isRegistered: boolean;
    try {
      isRegistered = await api.createCustomer(record);
    } catch {
      isRegistered = false;
    }
    if (!isShown()) return;
    setIsWaiting(false);
    setUsername('');
    setFirstName('');
    setPassword('');
    if (isRegistered) openEmailNotice('SignupEmailChooseVerification', email);
    else showRegistrationError();
  };

  if (isWaiting) return <WaitingSpinner />;
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <AuthHeader heading="Signup" />
      <FormTextField
        label="Username"
        value={username}
        message={messages[0]}
        onChangeText={(text) => {
          setUsername(text);
          record.username = text;
        }}
      />
      <FormTextField
        label="First Name"
        value={firstName}
        message={messages[1]}
        onChangeText={(text) => {
          setFirstName(text);
          record.firstName = text;
        }}
      />
      <FormTextField
        label="Last Name"
        value={lastName}
        message={messages[2]}
        onChangeText={(text) => {
          setLastName(text);
          record.lastName = text;
        }}
      />
      <FormTextField
        label="Email"
        value={email}
        message={messages[3]}
        keyboardType="email-address"
        isPlainText
        onChangeText={(text) => {
          setEmail(text);
          record.email = text.toLowerCase();
        }}
      />
      <FormTextField
        label="Whatsapp Number"
        value={phoneNumber}
        message={messages[4]}
        keyboardType="numeric"
        onChangeText={(text) => {
          setPhoneNumber(text);
          record.phoneNumber = text;
        }}
      />
      <FormTextField
        label="Password"
        value={password}
        message={messages[5]}
        obscure={{ isHidden: isObscured, onToggle: () => setIsObscured((hidden) => !hidden) }}
        onChangeText={(text) => {
          setPassword(text);
          record.password = text;
          record.passwordConfirmation = text;
        }}
      />
      <BrandButton title="Register" onPress={() => void register()} />
      <LinkLine
        onPress={() => {
          nav.pop();
          Keyboard.dismiss();
        }}
      >
        Already a member? <LinkText>Login</LinkText>
      </LinkLine>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { flexGrow: 1, padding: 24, backgroundColor: colors.white },
});
