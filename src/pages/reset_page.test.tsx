/*
 * Drives the password reset screen inside the whole app, with a fake fetch standing in for the
 * server. Each test installs the fake before it renders and gets a new registry, so no state
 * passes between tests through it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

function renderReset() {
  render(<AppFrame registry={createAppRegistry()} initialRouteName="Reset" />);
}

/**
 * Goes through the field and the button as a customer would, so the page's own check decides
 * whether a request is sent.
 */
function requestReset(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Request Password Reset' }));
}

describe('ResetPage', () => {
  it('checks the e-mail from the first display and sends nothing while it is wrong', () => {
    const fake = installFakeFetch();
    renderReset();
    expect(screen.getByText('Please enter Email address')).toBeTruthy();
    // The address has a space where the @ belongs, so the message changes from a missing e-mail to
    // an invalid one.
    requestReset('ada example.com');
    expect(screen.getByText('Please enter valid email address')).toBeTruthy();
    expect(fake.requests).toHaveLength(0);
  });

  it('requests the reset for the lower-case e-mail and shows the notice', async () => {
    const fake = installFakeFetch().on('/api/request-reset-email/', { json: { success: 'ok' } });
    renderReset();
    requestReset('Ada@Example.com');
    await waitFor(() =>
      expect(screen.getByText('Password reset link sent successful')).toBeTruthy(),
    );
    // The exact body shows that the capitals typed above were lowered before sending, and that
    // nothing but the e-mail is sent.
    expect(fake.requests[0]?.body).toBe('{"email":"ada@example.com"}');
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByText(/we have sent a password reset link/)).toBeTruthy();
    fireEvent.press(screen.getByText('Email to'));
    expect(screen.getByText('Signin')).toBeTruthy();
  });

  it('sends the request with the submit key in the e-mail field', async () => {
    const fake = installFakeFetch().on('/api/request-reset-email/', { json: { success: 'ok' } });
    renderReset();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    // The button is not pressed here, so the single request counted below comes from the submit
    // key alone.
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    await waitFor(() =>
      expect(screen.getByText('Password reset link sent successful')).toBeTruthy(),
    );
    expect(fake.requests).toHaveLength(1);
  });

  it('tells a refused request and comes back with the field empty', async () => {
    captureLog();
    installFakeFetch().on('/api/request-reset-email/', { status: 400, json: { email: ['none'] } });
    renderReset();
    requestReset('nobody@example.com');
    await waitFor(() =>
      expect(screen.getByText('An error occurred.\nCheck the email and try again.')).toBeTruthy(),
    );
    // The emptied field is checked again at once, which is why the message for a missing e-mail is
    // back as well.
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByText('Please enter Email address')).toBeTruthy();
  });
});
