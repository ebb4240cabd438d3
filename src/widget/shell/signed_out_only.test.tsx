/*
 * Renders the whole app frame at the Login and Signup routes and checks whether the form or the
 * Account tab ends up on screen. Each case runs once per route with a registry of its own, and the
 * session is logged out and the fetches faked before it starts.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { SharedService } from '@/shared_service';
import { signIn } from '@/test/account_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

beforeEach(async () => {
  await SharedService.logout();
  captureLog();
  installFakeFetch().on('/get_rate', { json: { Data: 200.5 } });
});

const forms = [
  { route: 'Login', form: 'Signin' },
  { route: 'Signup', form: 'Register' },
] as const;

describe.each(forms)('the $route screen', ({ route, form }) => {
  it('shows its form to a signed-out customer from the first frame', async () => {
    render(<AppFrame registry={createAppRegistry()} initialRouteName={route} />);
    expect(screen.getAllByText(form).length).toBeGreaterThan(0);
    // The session check answers after the first frame. The empty act lets it settle, so the second
    // look proves that the answer did not take the form away.
    await act(async () => {});
    expect(screen.getAllByText(form).length).toBeGreaterThan(0);
    expect(screen.queryByText('Sign Out')).toBeNull();
  });

  it('gives way to the Account tab for a signed-in customer', async () => {
    await signIn();
    render(<AppFrame registry={createAppRegistry()} initialRouteName={route} />);
    await waitFor(() => expect(screen.getByText('Sign Out')).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'Account' })).toBeSelected();
    expect(screen.queryByText(form)).toBeNull();
  });

  it('keeps the form when the stored session cannot be read', async () => {
    // The rejection must be in place before the render, because the check runs as soon as the
    // screen mounts.
    jest.spyOn(SharedService, 'isLoggedIn').mockRejectedValue(new Error('store locked'));
    render(<AppFrame registry={createAppRegistry()} initialRouteName={route} />);
    await act(async () => {});
    expect(screen.getAllByText(form).length).toBeGreaterThan(0);
  });
});
