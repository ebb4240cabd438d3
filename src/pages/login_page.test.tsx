/*
 * Drives the sign-in screen through the real app frame, with fetch replaced by a fake whose
 * replies each test chooses. A sign-in test installs the fake, renders the frame, fills the fields
 * by their labels, submits, and waits for a toast before it looks at the tabs, the fields or the
 * session. The fake's replies have to be set before the submit, since that is what starts the
 * request. tabAfterSignIn is also tested by itself, with plain route lists in place of a rendered
 * navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { tabAfterSignIn } from '@/pages/login_page';
import { createAppRegistry } from '@/provider/app_registry';
import { UserProvider } from '@/provider/user_provider';
import { SharedService } from '@/shared_service';
import { accessToken, refreshToken } from '@/test/account_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

// The session is kept behind SharedService, not in the registry that each render creates, so a
// sign-in from one test would otherwise leave the next one signed in.
beforeEach(() => SharedService.logout());

/**
 * The address matches what the tests type once it is put in lower case. It has to, because a reply
 * for another address is refused.
 */
const signInReply = {
  json: { email: 'ada@example.com', tokens: { refresh: refreshToken, access: accessToken } },
};

/**
 * Hands back the registry so that a test can read the same UserProvider instance the screen writes
 * to.
 */
function renderLogin() {
  const registry = createAppRegistry();
  render(<AppFrame registry={registry} initialRouteName="Login" />);
  return registry;
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Works while one Login button is on screen: getByRole throws when two match, which is why the
 * test that comes through the gate picks its button itself.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

describe('LoginPage', () => {
  it('shows each field rule from the first display and as the customer types', () => {
    installFakeFetch();
    renderLogin();
    expect(screen.getByText('Please enter Email address')).toBeTruthy();
    expect(screen.getByText('Password cannot be empty')).toBeTruthy();
    // 'ada@' has no domain and '12345' is one character short of 6, so both fields move from the
    // "empty" message to their second one.
    fillIn('ada@', '12345');
    expect(screen.getByText('Please enter valid email address')).toBeTruthy();
    expect(screen.getByText('Password must be at least 6 characters')).toBeTruthy();
    // Exactly 6 characters is the shortest password that passes, and capitals in the address are
    // no error.
    fillIn('Ada@Example.COM', '123456');
    for (const message of [
      'Please enter Email address',
      'Please enter valid email address',
      'Password cannot be empty',
      'Password must be at least 6 characters',
    ]) {
      expect(screen.queryByText(message)).toBeNull();
    }
  });

  it('sends nothing and shows no spinner while a field shows a message', () => {
    const fake = installFakeFetch();
    renderLogin();
    fillIn('ada@example.com', '12345');
    pressLogin();
    // The page's own check returns before the request is started, so neither a call nor the
    // waiting state can begin.
    expect(fake.requests).toHaveLength(0);
    expect(screen.queryByLabelText('Please wait')).toBeNull();
  });

  it('hides and shows the password with the eye button', () => {
    installFakeFetch();
    renderLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('signs in with the lower-case e-mail and opens a fresh home shell', async () => {
    captureLog();
    const fake = installFakeFetch().on('/api/login/', signInReply);
    const registry = renderLogin();
    fillIn('Ada@Example.COM', 'secret-pw');
    pressLogin();
    // Looked for without waiting: the spinner has to replace the form within the press itself.
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Login successful')).toBeTruthy());
    // Parsed before comparing, so the order of the keys in the body does not matter. The address
    // goes out in lower case, the password as typed.
    expect(JSON.parse(fake.requestsTo('/api/login/')[0]?.body ?? '')).toEqual({
      email: 'ada@example.com',
      password: 'secret-pw',
    });
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState.selected).toBe(true);
    // The page does not wait for the user details to load, so they may arrive after the toast.
    await waitFor(() =>
      expect(registry.get(UserProvider).userDetails.email).toBe('ada@example.com'),
    );
    await expect(SharedService.isLoggedIn()).resolves.toBe(true);
  });

  // The flag says which tab is expected afterwards: the Cart gate leads back to Cart, while the
  // Account gate leads to Home and not to Account.
  it.each([
    ['the Cart tab', 'Cart', true],
    ['the Account tab', 'Account', false],
  ])("signed in from %s's gate, opens the fresh home shell on %s", async (_, tab, isCart) => {
    captureLog();
    installFakeFetch().on('/api/login/', signInReply);
    render(<AppFrame registry={createAppRegistry()} initialRouteName="Home" />);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // The tab settles its session check asynchronously, so the gate's button has to be awaited.
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    fillIn('ada@example.com', 'secret-pw');
    // The gate can stay mounted beneath the sign-in screen, so two Login buttons may match; the
    // last one belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Login' }).at(-1)!);
    await waitFor(() => expect(screen.getByText('Login successful')).toBeTruthy());
    const selected = (name: string) =>
      screen.getByRole('tab', { name }).props.accessibilityState.selected;
    await waitFor(() => expect(selected(isCart ? 'Cart' : 'Home')).toBe(true));
    // The stack was cleared on the way, so no sign-in screen may be left under the home shell.
    expect(screen.queryAllByText('Signin')).toHaveLength(0);
  });

  // Each row is a route stack, oldest first, with the tab expected from it. In the sign-up row the
  // search goes back past Login, Signup and Login to Home with startIndex 1, and gives 1. A
  // startIndex of 2, or a stack holding just Login, gives undefined.
  it.each([
    ['the Cart tab', [{ name: 'Home', params: { startIndex: 1 } }, { name: 'Login' }], 1],
    ['the cart page', [{ name: 'Home' }, { name: 'Cart' }, { name: 'Login' }], 1],
    [
      'the cart, by way of the sign-up',
      [
        { name: 'Home', params: { startIndex: 1 } },
        { name: 'Login' },
        { name: 'Signup' },
        { name: 'Login' },
      ],
      1,
    ],
    [
      'the Account tab',
      [{ name: 'Home', params: { startIndex: 2 } }, { name: 'Login' }],
      undefined,
    ],
    ['its own address', [{ name: 'Login' }], undefined],
  ])('after coming from %s, opens the tab it belongs to', (_, routes, tab) => {
    expect(tabAfterSignIn(routes)).toBe(tab);
  });

  it('tells a failed sign-in and comes back with both fields empty', async () => {
    captureLog();
    installFakeFetch().on('/api/login/', { status: 401, json: { detail: 'Invalid' } });
    renderLogin();
    fillIn('ada@example.com', 'wrong-pw');
    pressLogin();
    await waitFor(() => expect(screen.getByText('Login not successful')).toBeTruthy());
    // The texts are cleared on failure too, so the message for an empty address is back as well.
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.getByText('Please enter Email address')).toBeTruthy();
    expect(screen.getByText('Signin')).toBeTruthy();
  });

  // A 200 status is not enough: the reply must hold tokens and the address that was sent. The last
  // row keeps good tokens and changes just the address, so the mismatch alone causes the refusal.
  it.each([
    ['no tokens', { email: 'ada@example.com' }],
    ['an empty body', {}],
    ['another address', { ...signInReply.json, email: 'eve@example.com' }],
  ])('refuses a 200 reply with %s and stays signed out', async (_, json) => {
    captureLog();
    installFakeFetch().on('/api/login/', { json });
    renderLogin();
    fillIn('ada@example.com', 'secret-pw');
    pressLogin();
    await waitFor(() => expect(screen.getByText('Login not successful')).toBeTruthy());
    expect(screen.queryByText('Login successful')).toBeNull();
    await expect(SharedService.isLoggedIn()).resolves.toBe(false);
  });

  it('moves from Email to Password with the submit key, and signs in from Password', async () => {
    captureLog();
    const fake = installFakeFetch().on('/api/login/', signInReply);
    renderLogin();
    fillIn('ada@example.com', 'secret-pw');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    // Both fields are already valid here, so a request would mean that the key in Email had signed
    // in instead of moving on.
    expect(fake.requests).toHaveLength(0);
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(screen.getByText('Login successful')).toBeTruthy());
    expect(fake.requestsTo('/api/login/')).toHaveLength(1);
  });

  it('opens the reset screen from "Forgot Passowrd"', () => {
    installFakeFetch();
    renderLogin();
    fireEvent.press(screen.getByText('Forgot Passowrd'));
    expect(screen.getByText('Request Password Reset')).toBeTruthy();
  });

  it('opens the sign-up screen from the "No account?" line, whose "Login" line leads back', () => {
    installFakeFetch();
    renderLogin();
    // The line also holds the nested "Create One" text, so it is matched by a part of its content.
    fireEvent.press(screen.getByText('No account?', { exact: false }));
    expect(screen.getByText('Signup')).toBeTruthy();
    fireEvent.press(screen.getByText('Already a member?', { exact: false }));
    expect(screen.queryByText('Signup')).toBeNull();
    expect(screen.getByText('Signin')).toBeTruthy();
  });

  it('leaves everything alone when the reply comes after the screen has gone', async () => {
    captureLog();
    const fake = installFakeFetch();
    // Holds the reply back until release is called, so the test decides when it lands.
    const reply = fake.pause('/api/login/');
    const registry = renderLogin();
    fillIn('ada@example.com', 'secret-pw');
    pressLogin();
    // The request must be on its way before the unmount, or there would be no late reply to test.
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    screen.unmount();
    await act(async () => reply.release(signInReply));
    // Lets callbacks queued by the reply run first; without it the check below could pass merely
    // because nothing had happened yet.
    await act(async () => {});
    expect(registry.get(UserProvider).userDetails.email).toBeUndefined();
  });
});
