/*
 * Opens the Account or Cart tab inside the real app frame and checks what a signed-in and a
 * signed-out customer see there. A test prepares the session and the backend replies first, then
 * calls openTab, because the tab reads the session when it mounts. The sign-out tests follow three
 * things together: the stored session, the call to the backend and the screen shown afterwards.
 * Failures of the store are played by replacing single methods of secureStore.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { LoginResponseModel } from '@/models/login_model';
import { secureStore } from '@/platform/secure_store';
import { createAppRegistry } from '@/provider/app_registry';
import { UserProvider } from '@/provider/user_provider';
import { SharedService } from '@/shared_service';
import { accessToken, buildSession, refreshToken, signIn } from '@/test/account_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

beforeEach(async () => {
  await SharedService.logout();
  captureLog();
  // A test that needs further replies installs a fake of its own and has to register this one
  // again.
  installFakeFetch().on('/get_rate', { json: { Data: 200.5 } });
});

/**
 * The empty act lets the tab's pending session check finish, so on return it shows the gate or the
 * signed-in view and not the blank screen in between.
 */
async function openTab(name: 'Account' | 'Cart') {
  const registry = createAppRegistry();
  render(<AppFrame registry={registry} initialRouteName="Home" />);
  fireEvent.press(screen.getByRole('tab', { name }));
  await act(async () => {});
  return registry;
}

/**
 * A function, so each call looks at the screen as it is then. It gives null when the gate is
 * absent, which lets tests check both cases.
 */
const gate = () => screen.queryByText('You Must SignIn To Access This Section');

describe('MyAccount', () => {
  it('shows the sign-in gate to nobody signed in; its Login opens the sign-in screen', async () => {
    await openTab('Account');
    expect(gate()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Signin')).toBeTruthy();
  });

  it('shows the signed-in e-mail and its capital initial', async () => {
    await signIn(buildSession({ email: 'ada@example.com' }));
    await openTab('Account');
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(gate()).toBeNull();
  });

  it('shows a neutral avatar for a session without an e-mail', async () => {
    // A stored session with no fields filled still counts as signed in, so the account view must
    // cope with a missing address.
    await signIn(new LoginResponseModel());
    await openTab('Account');
    expect(screen.getByLabelText('No e-mail')).toBeTruthy();
    expect(screen.getByText('Sign Out')).toBeTruthy();
  });

  // The row label and the header of the opened screen are listed apart because they differ for the
  // privacy page.
  it.each([
    ['Order List', 'Order List'],
    ['About', 'About'],
    ['Privacy Policy', 'Privacy and Legal'],
  ])('opens %s from its menu row', async (row, title) => {
    await signIn();
    await openTab('Account');
    fireEvent.press(screen.getByRole('button', { name: row }));
    await act(async () => {});
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('signs out to a fresh Home tab, after which the Account tab shows the gate', async () => {
    await signIn();
    const registry = await openTab('Account');
    fireEvent.press(screen.getByText('Sign Out'));
    // The toast comes after the session is removed and the user state reset, so the checks below
    // need no waiting of their own.
    await waitFor(() => expect(screen.getByText('Signed out successfully')).toBeTruthy());
    await expect(SharedService.isLoggedIn()).resolves.toBe(false);
    expect(registry.get(UserProvider).userDetails.email).toBeUndefined();
    const homeTab = screen.getByRole('tab', { name: 'Home' });
    expect(homeTab.props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    await act(async () => {});
    expect(gate()).toBeTruthy();
  });

  // The const assertion keeps 'paused' as a literal type, so comparing with it leaves just the
  // reply objects for fake.on.
  it.each([
    ['answers', { json: { detail: 'Signed out.' } }],
    ['has no such call (404)', { status: 404, json: { detail: 'Not found.' } }],
    ['has not answered yet', 'paused'],
  ] as const)(
    'tells the backend the session ended, and signs out alike when it %s',
    async (_, reply) => {
      const fake = installFakeFetch().on('/get_rate', { json: { Data: 200.5 } });
      // This reply is held until the end of the test, so the toast and the Home tab have to be
      // reached without it.
      const paused = reply === 'paused' ? fake.pause('/api/logout/') : undefined;
      if (reply !== 'paused') fake.on('/api/logout/', reply);
      await signIn();
      await openTab('Account');
      fireEvent.press(screen.getByText('Sign Out'));
      await waitFor(() => expect(screen.getByText('Signed out successfully')).toBeTruthy());
      await expect(SharedService.isLoggedIn()).resolves.toBe(false);
      const [ending] = fake.requestsTo('/api/logout/');
      // The token was removed from the device by then, so its presence here shows that it was read
      // before the session went.
      expect(ending?.headers.Authorization).toBe(`Bearer ${accessToken}`);
      expect(ending?.body).toBe(JSON.stringify({ refresh: refreshToken }));
      expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState.selected).toBe(
        true,
      );
      // Lets the held request finish, so it does not stay open after the test.
      paused?.release({ json: {} });
    },
  );

  it('offers sign-out when the stored session cannot be read, instead of a blank tab', async () => {
    await signIn();
    // Replaced after signing in, so the failure meets the tab's reads and not the preparation.
    jest.spyOn(secureStore, 'read').mockRejectedValue(new Error('store locked'));
    await openTab('Account');
    expect(screen.getByText('Sign Out')).toBeTruthy();
  });

  it('stays signed in, and says so, when the session cannot be removed', async () => {
    const fake = installFakeFetch()
      .on('/get_rate', { json: { Data: 200.5 } })
      .on('/api/logout/', { json: {} });
    await signIn();
    await openTab('Account');
    // Replaced once the tab is open, so the failure strikes the sign-out alone.
    jest.spyOn(secureStore, 'remove').mockRejectedValue(new Error('store locked'));
    fireEvent.press(screen.getByText('Sign Out'));
    await waitFor(() => expect(screen.getByText('Sign-out failed, please try again')).toBeTruthy());
    // The row is still there, so the customer can try again from the same view.
    expect(screen.getByText('Sign Out')).toBeTruthy();
    await expect(SharedService.isLoggedIn()).resolves.toBe(true);
    // Still signed in here, so the session is not ended at the backend either.
    expect(fake.requestsTo('/api/logout/')).toEqual([]);
  });

  it('keeps the app bar e-mail icon inert', async () => {
    await signIn();
    await openTab('Account');
    // The icon has no press handler, so the account view must still be there afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Email' }));
    expect(screen.getByText('ada@example.com')).toBeTruthy();
  });
});

describe('CartPage before the cart lands', () => {
  it('shows the sign-in gate to nobody signed in', async () => {
    await openTab('Cart');
    expect(gate()).toBeTruthy();
  });

  // The counterpart of the test above: without it, a Cart tab that showed the gate to everyone
  // would pass.
  it('shows no gate to a signed-in customer', async () => {
    await signIn();
    await openTab('Cart');
    expect(gate()).toBeNull();
  });
});
