import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

const emptyMessages = [
  'Please enter username',
  'Please enter First Name',
  'Please enter Last Name',
  'Please enter Email address',
  'Please enter Phone number',
  'Password cannot be empty',
];

const form = {
  Username: 'ada',
  'First Name': 'Ada',
  'Last Name': 'Obi',
  Email: 'Ada.Obi@Example.com',
  'Whatsapp Number': '08012345678',
  Password: 'x',
};

function renderSignup() {
  render(<AppFrame registry={createAppRegistry()} initialRouteName="Signup" />);
}

function fillIn(fields: Partial<typeof form> = form) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

const field = (label: string) => screen.getByLabelText(label).props.value as string;
const pressRegister = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

describe('SignupPage', () => {
  it('shows all six empty-field messages from the first display', () => {
    installFakeFetch();
    renderSignup();
    for (const message of emptyMessages) expect(screen.getByText(message)).toBeTruthy();
  });

  it.each([
    ['ten characters', '0801234567', true],
    ['twelve characters', '080123456789', true],
    ['eleven letters', 'abcdefghijk', false],
    ['eleven digits', '08012345678', false],
  ])('judges a Whatsapp Number of %s', (_, number, isRefused) => {
    installFakeFetch();
    renderSignup();
    fillIn({ 'Whatsapp Number': number });
    expect(screen.queryByText('Please enter valid phone number') !== null).toBe(isRefused);
  });

  it('sends nothing while a field shows a message', () => {
    const fake = installFakeFetch();
    renderSignup();
    fillIn({ ...form, Email: 'ada@' });
    pressRegister();
    expect(fake.requests).toHaveLength(0);
    expect(screen.queryByLabelText('Please wait')).toBeNull();
  });

  it('registers with the lower-case e-mail and shows the notice with the address as typed', async () => {
    captureLog();
    const fake = installFakeFetch().on('/api/register/', { status: 201, json: { id: 1 } });
    renderSignup();
    fillIn();
    pressRegister();
    await waitFor(() => expect(screen.getByText('Confirm Email Address')).toBeTruthy());
    expect(screen.getByText('Ada.Obi@Example.com')).toBeTruthy();
    expect(JSON.parse(fake.requestsTo('/api/register/')[0]?.body ?? '')).toEqual({
      username: 'ada',
      password: 'x',
      password_confirmation: 'x',
      email: 'ada.obi@example.com',
      phone_number: '08012345678',
      first_name: 'Ada',
      last_name: 'Obi',
    });
    fireEvent.press(screen.getByText('Email to'));
    expect(screen.getByText('Signin')).toBeTruthy();
    expect(screen.queryByText('Confirm Email Address')).toBeNull();
  });

  it('shows the error dialog after a refusal and keeps only the held fields', async () => {
    captureLog();
    installFakeFetch().on('/api/register/', {
      status: 400,
      json: { email: ['user with this email already exists.'] },
    });
    renderSignup();
    fillIn();
    pressRegister();
    await waitFor(() => expect(screen.getByText('Error')).toBeTruthy());
    expect(
      screen.getByText(
        'Registration not successful.\nA user with this email address already exists.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('Error')).toBeNull();

    expect([field('Username'), field('First Name'), field('Password')]).toEqual(['', '', '']);
    expect([field('Last Name'), field('Email'), field('Whatsapp Number')]).toEqual([
      'Obi',
      'Ada.Obi@Example.com',
      '08012345678',
    ]);
    expect(screen.getByText('Please enter username')).toBeTruthy();
  });
});
