/*
 * Takes an email address and asks the backend to reset that account's password. A press on the
 * button or a submit from the keyboard runs the same path: the address is checked, a lower-case
 * copy is put in a ref, and the request is sent with that copy. The outcome is told by a toast,
 * and success also opens the email notice.
 */
import { useRef, useState } from 'react';

import { useApi } from '@/provider/registry';
import { colors } from '@/theme';
import { FieldRules } from '@/utils/form_rules';
import { Indicator } from '@/utils/indicators';
import {
  AuthForm,
  AuthHeader,
  BrandButton,
  EmailField,
  useFormRequest,
  WaitingSpinner,
} from '@/widget/account/auth_form';
import { useOpenEmailNotice } from '@/widget/account/email_notice';

/** The password-reset request screen. */
export function ResetPage() {
  const openEmailNotice = useOpenEmailNotice();
  const api = useApi();
  const [email, setEmail] = useState('');
  const { isWaiting, send } = useFormRequest();
  const savedEmail = useRef('');

  const emailMessage = FieldRules.email(email);

  const validateAndSave = (): boolean => {
    if (emailMessage !== undefined) return false;
    savedEmail.current = email.toLowerCase();
    return true;
  };

  const requestReset = async () => {
    if (!validateAndSave()) return;
    await send(
      () => api.resetUser(savedEmail.current),
      false,
      (isSent) => {
        // Runs before the outcome is looked at, so the field is emptied after a failure too.
        setEmail('');
        if (isSent) {
          Indicator.showToast('Password reset link sent successful', colors.successFill);
          openEmailNotice('ResetPassword', savedEmail.current);
        } else {
          Indicator.showToast(
            'An error occurred.\nCheck the email and try again.',
            colors.dangerFill,
          );
        }
      },
    );
  };

  if (isWaiting) return <WaitingSpinner />;
  return (
    <AuthForm>
      <AuthHeader heading="Password Reset" />
      <EmailField
        value={email}
        onChangeText={setEmail}
        message={emailMessage}
        isLast
        onSubmitEditing={() => void requestReset()}
      />
      <BrandButton title="Request Password Reset" onPress={() => void requestReset()} />
    </AuthForm>
  );
}
