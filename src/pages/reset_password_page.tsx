/*
 * Shows one fixed notice, worded with "if" so that it does not confirm that the address has an
 * account.
 */
import { EmailNotice } from '@/widget/account/email_notice';

/** Shown after a successful reset request. */
export function ResetPasswordPage() {
  return (
    <EmailNotice
      title="Password Reset"
      text="If your email address is correct, we have sent a password reset link to it. Kindly check your spam if the mail does not appear in your inbox and mark as not spam."
    />
  );
}
