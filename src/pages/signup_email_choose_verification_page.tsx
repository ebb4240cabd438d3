import { EmailNotice } from '@/widget/account/email_notice';

/** Shown after a successful registration; opened with the address as typed. */
export function SignupEmailChooseVerificationPage() {
  return (
    <EmailNotice
      title="Confirm Email Address"
      text="A verification mail have now been sent to your email address."
    />
  );
}
