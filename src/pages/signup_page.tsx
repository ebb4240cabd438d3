/*
 * Registers a new customer. Each field writes to two places as it is typed in: screen state, which
 * drives the shown text and the rule messages, and a customer record, which is what gets sent.
 * Register stops while any rule has a message; otherwise it sends the record, and the result leads
 * to the email notice or to a dialog worded from the backend's field errors.
 */
import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { CustomerModel } from '@/models/customer';
import { useNav } from '@/navigation';
import { useApi } from '@/provider/registry';
import { openDialog } from '@/utils/dialog_host';
import { FieldRules } from '@/utils/form_rules';
import {
  AuthForm,
  AuthHeader,
  BrandButton,
  LinkLine,
  LinkText,
  useFieldChain,
  useFormRequest,
  useObscuredText,
  WaitingSpinner,
} from '@/widget/account/auth_form';
import { useOpenEmailNotice } from '@/widget/account/email_notice';
import { FormTextField } from '@/widget/account/form_text_field';

import type { FieldErrors, Registration } from '@/api_service';

/** The form's labels for the backend's field names, so its messages say which field they mean. */
const fieldLabels: Record<string, string> = {
  username: 'Username',
  first_name: 'First Name',
  last_name: 'Last Name',
  email: 'Email',
  phone_number: 'Whatsapp Number',
  password: 'Password',
  password_confirmation: 'Password',
};

/**
 * A reply without email errors counts as not taken. The wording is matched in any letter case and
 * anywhere in a message, so this depends on the backend keeping the phrase "already exists".
 */
const isEmailTaken = (errors: FieldErrors): boolean =>
  (errors.email ?? []).some((message) => /already exists/i.test(message));

/** What the dialog says about a failed registration: only what the backend actually told. */
export function registrationFailureMessage(result: Registration): string {
  const errors = result.fieldErrors;
  // Missing errors give the general text. An empty errors object passes this check and ends as the
  // bare heading "Registration not successful."
  if (!errors) return 'Sign-up failed, please try again';
  // Comes before the general listing, so a taken address hides the errors of other fields.
  if (isEmailTaken(errors)) {
    return 'Registration not successful.\nA user with this email address already exists.';
  }
  // For phone_number with "Too short." and "Digits only." the line is "Whatsapp Number: Too short.
  // Digits only." A field without a label gives its messages alone, so a raw backend name is not
  // shown.
  const lines = Object.entries(errors).map(([field, messages]) => {
    const label = fieldLabels[field];
    return label ? `${label}: ${messages.join(' ')}` : messages.join(' ');
  });
  return ['Registration not successful.', ...lines].join('\n');
}

function showRegistrationError(message: string): void {
  // The button may refer to "close" before it is assigned because the press comes after openDialog
  // has returned; calling it during openDialog would throw.
  const close = openDialog({
    title: 'Error',
    message,
    isDismissible: true,
    buttons: [{ text: 'Try again', onPress: () => close() }],
  });
}

/** The sign-up screen: fills the registration record as the customer types. */
export function SignupPage() {
  const nav = useNav();
  const openEmailNotice = useOpenEmailNotice();
  const api = useApi();
  // The ref keeps the first record for the life of the screen. Changing it draws nothing, which is
  // why the fields also need state of their own.
  const record = useRef(new CustomerModel()).current;
  // Last Name, Email and Whatsapp Number are held by the screen and survive a request; the
  // other fields come back empty, while the record keeps what was typed in them.
  const [username, setUsername] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const obscure = useObscuredText();
  const { isWaiting, send } = useFormRequest();
  // The count has to match the fields below, which use positions 0 to 5; a new field shifts the
  // positions after it.
  const { refs, focusAfter } = useFieldChain(6);

  // Worked out anew on every render, in the same order as the fields: position 3 is the email in
  // both this list and the refs.
  const messages = [
    FieldRules.username(username),
    FieldRules.firstName(firstName),
    FieldRules.lastName(lastName),
    FieldRules.email(email),
    FieldRules.phoneNumber(phoneNumber),
    FieldRules.signUpPassword(password),
  ] as const;

  const register = async () => {
    // Ends without a dialog, since the messages are already passed to their fields.
    if (messages.some((message) => message !== undefined)) return;
    await send<Registration>(
      () => api.createCustomer(record),
      // A reply that cannot be read says nothing about why.
      { isCreated: false },
      (result) => {
        // These run before the result is looked at, so the three fields are emptied after success
        // and failure alike.
        setUsername('');
        setFirstName('');
        setPassword('');
        if (result.isCreated) openEmailNotice('SignupEmailChooseVerification', email);
        else showRegistrationError(registrationFailureMessage(result));
      },
    );
  };

  // Has to stay below the hooks, which must run on every render. The spinner replaces the whole
  // form, so what should outlast a request is held up here and not in the fields.
  if (isWaiting) return <WaitingSpinner />;
  return (
    <AuthForm>
      <AuthHeader heading="Signup" />
      <FormTextField
        label="Username"
        kind="username"
        inputRef={refs[0]}
        onSubmitEditing={() => focusAfter(0)}
        value={username}
        message={messages[0]}
        onChangeText={(text) => {
          setUsername(text);
          record.username = text;
        }}
      />
      <FormTextField
        label="First Name"
        kind="givenName"
        inputRef={refs[1]}
        onSubmitEditing={() => focusAfter(1)}
        value={firstName}
        message={messages[1]}
        onChangeText={(text) => {
          setFirstName(text);
          record.firstName = text;
        }}
      />
      <FormTextField
        label="Last Name"
        kind="familyName"
        inputRef={refs[2]}
        onSubmitEditing={() => focusAfter(2)}
        value={lastName}
        message={messages[2]}
        onChangeText={(text) => {
          setLastName(text);
          record.lastName = text;
        }}
      />
      <FormTextField
        label="Email"
        kind="email"
        inputRef={refs[3]}
        onSubmitEditing={() => focusAfter(3)}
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
        kind="phone"
        inputRef={refs[4]}
        onSubmitEditing={() => focusAfter(4)}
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
        kind="newPassword"
        inputRef={refs[5]}
        isLast
        onSubmitEditing={() => void register()}
        value={password}
        message={messages[5]}
        obscure={obscure}
        onChangeText={(text) => {
          setPassword(text);
          record.password = text;
          // The form asks for the password once, so both parts of the record are filled from the
          // same text and must be changed together.
          record.passwordConfirmation = text;
        }}
      />
      <BrandButton title="Register" onPress={() => void register()} />
      <LinkLine
        onPress={() => {
          // Goes back and does not open a new login screen, so it relies on the login being the
          // screen beneath.
          nav.pop();
          Keyboard.dismiss();
        }}
      >
        Already a member? <LinkText>Login</LinkText>
      </LinkLine>
    </AuthForm>
  );
}
