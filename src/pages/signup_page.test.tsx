/*
 * Drives the sign-up screen inside the whole app frame, with a fake fetch in place of the network,
 * and checks both what the customer sees and what is sent. A case installs the fake before
 * rendering, fills fields by their labels, then presses Register or sends the submit key. Where a
 * reply is expected the case waits for the next text, since the request settles later; where none
 * may be sent it counts the recorded requests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

/**
 * getByText compares a plain string with the whole text, so these must match the screen's wording
 * to the letter.
 */
const emptyMessages = [
  'Please enter username',
  'Please enter First Name',
  'Please enter Last Name',
  'Please enter Email address',
  'Please enter Phone number',
  'Password cannot be empty',
];

/**
 * The keys are the labels fillIn looks up, so they change together with the screen's. The values
 * pass all the rules, which lets a case override just the one it is about. The capitals in the
 * e-mail make the address as typed distinguishable from the one sent.
 */
const form = {
  Username: 'ada',
  'First Name': 'Ada',
  'Last Name': 'Obi',
  Email: 'Ada.Obi@Example.com',
  'Whatsapp Number': '08012345678',
  Password: 'secret-pw',
};

function renderSignup() {
  render(<AppFrame registry={createAppRegistry()} initialRouteName="Signup" />);
}

/**
 * Fields left out keep what they hold: a later call with only Password changes nothing else.
 */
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

  // The last column says whether this message must show. Length alone separates the rows: ten and
  // twelve characters are refused, eleven pass as letters or digits.
  it.each([
    ['ten characters', '0801234567', true],
    ['twelve characters', '080123456789', true],
    ['eleven letters', 'abcdefghijk', false],
    ['eleven digits', '08012345678', false],
  ])('judges a Whatsapp Number of %s', (_, number, isRefused) => {
    installFakeFetch();
    renderSignup();
    fillIn({ 'Whatsapp Number': number });
    // queryByText gives null where getByText would throw, so one expectation serves both outcomes.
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
    // The password is typed once but sent twice, and the e-mail comes from the record's lower-case
    // copy rather than from the input.
    expect(JSON.parse(fake.requestsTo('/api/register/')[0]?.body ?? '')).toEqual({
      username: 'ada',
      password: 'secret-pw',
      password_confirmation: 'secret-pw',
      email: 'ada.obi@example.com',
      phone_number: '08012345678',
      first_name: 'Ada',
      last_name: 'Obi',
    });
    fireEvent.press(screen.getByText('Email to'));
    expect(screen.getByText('Signin')).toBeTruthy();
    expect(screen.queryByText('Confirm Email Address')).toBeNull();
  });

  it('asks for the same password minimum as sign-in, and sends nothing below it', () => {
    const fake = installFakeFetch();
    renderSignup();
    // Five characters fall just below the minimum and the six of 'ab1cde' just meet it, so the
    // pair pins the boundary.
    fillIn({ ...form, Password: 'ab1cd' });
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    pressRegister();
    expect(fake.requests).toHaveLength(0);
    fillIn({ Password: 'ab1cde' });
    expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
  });

  it('registers with the submit key in the last field; the others move on', async () => {
    captureLog();
    const fake = installFakeFetch().on('/api/register/', { status: 201, json: { id: 1 } });
    renderSignup();
    fillIn();
    fireEvent(screen.getByLabelText('Username'), 'submitEditing');
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('new-password');
    expect(screen.getByLabelText('Whatsapp Number').props.autoComplete).toBe('tel');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(screen.getByText('Confirm Email Address')).toBeTruthy());
  });

  it('shows the error dialog after a refusal and keeps only the held fields', async () => {
    captureLog();
    // The text under email contains "already exists", so the dialog shows its fixed sentence
    // instead of quoting the backend.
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

    // The reply handler blanks these three whatever the outcome.
    expect([field('Username'), field('First Name'), field('Password')]).toEqual(['', '', '']);
    expect([field('Last Name'), field('Email'), field('Whatsapp Number')]).toEqual([
      'Obi',
      'Ada.Obi@Example.com',
      '08012345678',
    ]);
    // A blanked field is judged like an untouched one, so Register is refused again until it is
    // retyped.
    expect(screen.getByText('Please enter username')).toBeTruthy();
  });

  // Only the first reply carries readable field errors, so only its text reaches the dialog,
  // behind the form's label. The others give no reason the screen can name and share the general
  // message.
  it.each([
    [
      "the backend's field message",
      { status: 400, json: { username: ['Ensure this field has no more than 255 characters.'] } },
      'Registration not successful.\nUsername: Ensure this field has no more than 255 characters.',
    ],
    [
      'a server failure',
      { status: 500, json: { detail: 'Server Error' } },
      'Sign-up failed, please try again',
    ],
    ['no connection', 'connection-failure' as const, 'Sign-up failed, please try again'],
    [
      'a reply cut short',
      { status: 400, text: '{"email": ["user with' },
      'Sign-up failed, please try again',
    ],
  ])('tells %s, never that the e-mail is taken', async (_, reply, message) => {
    captureLog();
    installFakeFetch().on('/api/register/', reply);
    renderSignup();
    fillIn();
    pressRegister();
    await waitFor(() => expect(screen.getByText('Error')).toBeTruthy());
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/already exists/)).toBeNull();
  });
});
