import { useRef, useState } from 'react';

import { ApiService } from '@/api_service';
import { colors } from '@/theme';
import { FieldRules } from '@/utils/form_rules';
import { Indicator } from '@/utils/indicators';
import { useIsShown } from '@/utils/use_is_shown';
import { AuthForm, AuthHeader, BrandButton, WaitingSpinner } from '@/widget/auth_form';
import { useOpenEmailNotice } from '@/widget/email_notice';
import { FormTextField } from '@/widget/form_text_field';

/** The password-reset request screen. */
export function ResetPage() {
  const openEmailNotice = useOpenEmailNotice();
  const isShown = useIsShown();
  const [api] = useState(() => new ApiService());
  const [email, setEmail] = useState('');
  const [isWaiting, setIsWaiting] = useState(false);
  const savedEmail = useRef('');

  const emailMessage = FieldRules.email(email);

  const validateAndSave = (): boolean => {
    if (emailMessage !== undefined) return false;
    savedEmail.current = email.toLowerCase();
    return true;
  };

  const requestReset = async () => {
    if (!validateAndSave()) return;
    setIsWaiting(true);
    let isSent: boolean;
    try {
      isSent = await api.resetUser(savedEmail.current);
    } catch {
      isSent = false;
    }
    if (!isShown()) return;
    setIsWaiting(false);
    setEmail('');
    if (isSent) {
      Indicator.showToast('Password reset link sent successful', colors.accentGreen);
      openEmailNotice('ResetPassword', savedEmail.current);
    } else {
      Indicator.showToast('An error occurred.\nCheck the email and try again.', colors.accentRed);
    }
  };

  if (isWaiting) return <WaitingSpinner />;
  return (
    <AuthForm>
      <AuthHeader heading="Password Reset" />
      <FormTextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        message={emailMessage}
        isPlainText
        kind="email"
        isLast
        onSubmitEditing={() => void requestReset()}
      />
      <BrandButton title="Request Password Reset" onPress={() => void requestReset()} />
    </AuthForm>
  );
}
