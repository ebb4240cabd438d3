/*
 * Opens the three-tab shell inside the whole app and watches the selected tab and the shared naira
 * rate, which the shell requests on mount. The fake reply, and any starting rate a test needs,
 * must therefore be in place before renderShell; beforeEach resets the rate to 0.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import * as currentRate from '@/models/current_rate';
import { createAppRegistry } from '@/provider/app_registry';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

function renderShell() {
  render(<AppFrame registry={createAppRegistry()} initialRouteName="Home" />);
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('HomePage', () => {
  beforeEach(() => {
    currentRate.setNairaRate(0);
    // The dashboard asks for its products too; these tests leave that request unanswered.
    captureLog();
  });

  it('opens on Home and shows the title of the selected tab only', async () => {
    installFakeFetch().on('/get_rate', { json: { Data: 215.5 } });
    renderShell();
    expect(tab('Home').props.accessibilityState.selected).toBe(true);
    expect(within(tab('Home')).getByText('Home')).toBeTruthy();
    // The tab is still found by its accessibility label; what disappears is the visible title
    // inside it.
    expect(within(tab('Cart')).queryByText('Cart')).toBeNull();
    fireEvent.press(tab('Cart'));
    expect(tab('Cart').props.accessibilityState.selected).toBe(true);
    expect(within(tab('Cart')).getByText('Cart')).toBeTruthy();
    expect(tab('Home').props.accessibilityState.selected).toBe(false);
    expect(within(tab('Home')).queryByText('Home')).toBeNull();
    await waitFor(() => expect(currentRate.nairaRate).toBe(215.5));
  });

  it('stores 0.0 when the rate service cannot be reached and stays usable', async () => {
    // Starts from 300 so that a final 0 must have been written by the failed request and cannot be
    // left from the reset.
    currentRate.setNairaRate(300);
    installFakeFetch().on('/get_rate', 'connection-failure');
    renderShell();
    await waitFor(() => expect(currentRate.nairaRate).toBe(0));
    fireEvent.press(tab('Account'));
    expect(tab('Account').props.accessibilityState.selected).toBe(true);
  });

  it('keeps the old rate when the reply cannot be read', async () => {
    currentRate.setNairaRate(300);
    // The rate arrives as text instead of a number, which counts as unreadable.
    const fake = installFakeFetch().on('/get_rate', { json: { Data: '215' } });
    renderShell();
    await waitFor(() => expect(fake.requestsTo('/get_rate')).toHaveLength(1));
    // A recorded request does not mean its reply was handled; this extra turn lets that happen
    // before the rate is compared.
    await act(async () => {});
    expect(currentRate.nairaRate).toBe(300);
  });
});
