import { EmailValidator } from '@/utils/validator_service';

/** A field's rule: the message it shows for `text`, or undefined when the text is acceptable. */
export type FieldRule = (text: string) => string | undefined;

const required =
  (message: string, further?: FieldRule): FieldRule =>
  (text) =>
    text.length === 0 ? message : further?.(text);

const passwordRule = required('Password cannot be empty', (text) =>
  text.length < 6 ? 'Password must be at least 6 characters' : undefined,
);

export const FieldRules = {
  email: required('Please enter Email address', (text) =>
    EmailValidator.isValidEmail(text) ? undefined : 'Please enter valid email address',
  ),
  signInPassword: passwordRule,
  // The same minimum as sign-in, or an account could be made that can never sign in.
  signUpPassword: passwordRule,
  username: required('Please enter username'),
  firstName: required('Please enter First Name'),
  lastName: required('Please enter Last Name'),
  phoneNumber: required('Please enter Phone number', (text) =>
    text.length === 11 ? undefined : 'Please enter valid phone number',
  ),
} satisfies Record<string, FieldRule>;
