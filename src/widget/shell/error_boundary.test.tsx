import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

const extra = Constants.expoConfig!.extra as { settings: Record<string, unknown> };
const sandboxSettings = extra.settings;

describe('the root error boundary', () => {
  beforeEach(() => {
    // The home shell's requests do not matter here; they fail at once.
    installFakeFetch().on(/./, 'connection-failure');
    // React reports the caught failure on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    extra.settings = sandboxSettings;
  });

  it('shows a plain failure screen instead of a blank app, logs it and goes home', async () => {
    const log = captureLog();
    // A build without the blog's address: the settings are read, and fail, on first use.
    const { blogPageUrl: _, ...withoutBlog } = sandboxSettings;
    extra.settings = withoutBlog;
    render(<AppFrame registry={createAppRegistry()} initialRouteName="WebView" />);

    // The blog screen's code loads when it is first opened; then it fails to draw.
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(log.lines().join('\n')).toMatch(/Render Error.*blogPageUrl.*is missing.*in WebViewPage/);

    extra.settings = sandboxSettings;
    fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
    await act(async () => {});
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
  });
});
