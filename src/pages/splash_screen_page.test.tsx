// eslint-disable-next-line no-restricted-imports -- the tests set and empty the store between cases
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { StaticVariable } from '@/static_variable';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

/**
 * Each call builds a fresh registry, so a second start within one test shares with the first only
 * what the store and module-level state keep.
 */
function startApp() {
  render(<AppFrame registry={createAppRegistry()} initialRouteName="Splash" />);
}

/** Lets the flag read complete, then runs the countdown for `ms`. */
async function wait(ms: number) {
  // The splash creates its interval only after the flag and the starting address have both
  // resolved, so those promises settle first and `ms` counts from the start of the countdown.
  await act(async () => {});
  await act(async () => {
    // The async variant also lets promises run between timers; the page opens the next screen in a
    // `then` on the fonts after the last tick.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const onboardingTitle = 'Choose Product';
/**
 * A function, so each call searches the tree as it stands then; it gives null when the tab is
 * absent, which lets tests assert either case.
 */
const homeTab = () => screen.queryByRole('tab', { name: 'Home' });

beforeEach(async () => {
  // The clock has to be fake before anything renders, or the splash would create its interval on
  // real time.
  jest.useFakeTimers();
  // An empty store counts as a first start, so onboarding is due in every test that does not store
  // 'false' itself.
  await AsyncStorage.clear();
  // The home shell and its tabs start their requests; none of them matters here.
  installFakeFetch().on(/./, 'hang');
});

afterEach(() => jest.useRealTimers());

describe('SplashScreenPage', () => {
  it('is the first screen of the app', () => {
    // No route name is passed, unlike in `startApp`, so this checks the frame's own default.
    render(<AppFrame registry={createAppRegistry()} />);
    expect(screen.getByLabelText('Tessaly Logistics')).toBeOnTheScreen();
    expect(homeTab()).toBeNull();
  });

  it('shows only the logo until the third tick after the flag was read', async () => {
    startApp();
    expect(screen.getByLabelText('Tessaly Logistics')).toBeOnTheScreen();
    // Ticks fall at 1000 and 2000 ms; the third is due at 3000, so one more millisecond ends the
    // splash.
    await wait(2999);
    expect(screen.getByLabelText('Tessaly Logistics')).toBeOnTheScreen();
    expect(screen.queryByText(onboardingTitle)).toBeNull();
    await wait(1);
    expect(screen.getByText(onboardingTitle)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Tessaly Logistics')).toBeNull();
  });

  it.each([
    ['no flag is stored', 'onboarding', undefined],
    ['the flag is true', 'onboarding', 'true'],
    ['the flag is false', 'home shell', 'false'],
  ])('when %s it leads to the %s', async (_, expected, stored) => {
    // The undefined row writes nothing, which keeps a missing flag distinct from a stored 'true'.
    if (stored !== undefined) await AsyncStorage.setItem('onBoarding', stored);
    startApp();
    await wait(3000);
    if (expected === 'home shell') {
      expect(homeTab()).toBeOnTheScreen();
      expect(screen.queryByText(onboardingTitle)).toBeNull();
    } else {
      expect(screen.getByText(onboardingTitle)).toBeOnTheScreen();
      expect(homeTab()).toBeNull();
    }
  });

  it('leads to the onboarding when the store cannot be read', async () => {
    const log = captureLog();
    // `_getOnboarding` catches the rejection, logs it and answers true, so the countdown still
    // starts and has somewhere to lead.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage is broken'));
    startApp();
    await wait(3000);
    expect(screen.getByText(onboardingTitle)).toBeOnTheScreen();
    expect(log.lines()).toEqual([expect.stringContaining('storage is broken')]);
  });

  it('asks for dark status-bar icons', () => {
    // Starts from the opposite value, so the false below can only come from the start; the splash
    // sets it in its mount effect, hence no wait.
    StaticVariable.useWhiteStatusBarForeground = true;
    startApp();
    expect(StaticVariable.useWhiteStatusBarForeground).toBe(false);
  });
});

// The order list a link opens logs that nobody is signed in, which these tests do not look at.
describe('a start from a link', () => {
  const signInHeading = () => screen.queryByText('Signin');
  beforeEach(captureLog);

  it('opens the linked screen after the splash, alone, with its way back leading home', async () => {
    await AsyncStorage.setItem('onBoarding', 'false');
    // The page asks expo-linking for the address; the test relies on that call reaching this
    // one-time answer on React Native's Linking.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('tessaly://orders');
    startApp();
    await wait(2999);
    expect(screen.getByLabelText('Tessaly Logistics')).toBeOnTheScreen();
    await wait(1);
    expect(screen.getByText('Order List')).toBeOnTheScreen();
    // A simulated press waits on timers between its steps, so it is given the means to move the
    // fake clock itself.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Back' }));
    // Home was never opened before the linked screen, so Back has to lead there without a home
    // entry underneath.
    expect(homeTab()).toBeOnTheScreen();
  });

  it('shows the onboarding first on a first start, then the linked screen', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The store is empty, so `placeAfterSplash` opens the onboarding with the path in its `link`
    // parameter instead of opening the linked screen.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('tessaly://sign-in');
    startApp();
    await wait(3000);
    expect(signInHeading()).toBeNull();
    await user.press(screen.getByRole('button', { name: 'SKIP' }));
    await user.press(screen.getByRole('button', { name: 'FINISH' }));
    expect(signInHeading()).toBeOnTheScreen();
    expect(homeTab()).toBeNull();
  });
});

describe('a link that arrives during the splash', () => {
  beforeEach(captureLog);
  /** Catches the app's listener for links, so a test can send one as the system would. */
  function captureIncomingLinks() {
    // Call this before `startApp`: a subscription made before the spy is in place would not reach
    // this list.
    const listeners: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'url') listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) } as never;
    });
    // Sending inside `act` applies the resulting state updates before the test looks at the
    // screen.
    return (url: string) => act(() => listeners.forEach((listener) => listener({ url })));
  }

  it('is kept and opened after the splash, in place of the starting link', async () => {
    await AsyncStorage.setItem('onBoarding', 'false');
    // Two different links show which one wins: the page takes `arrivedPath ?? startPath`, so
    // orders, arriving later, beats about.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('tessaly://about');
    const sendLink = captureIncomingLinks();
    startApp();
    await wait(1000);
    sendLink('exp://192.168.1.20:8081/--/orders');
    expect(screen.getByLabelText('Tessaly Logistics')).toBeOnTheScreen();
    expect(screen.queryByText('Order List')).toBeNull();
    // 1000 ms had already run, so 2000 more reach the third tick; a link's arrival does not
    // restart the countdown.
    await wait(2000);
    expect(screen.getByText('Order List')).toBeOnTheScreen();
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByRole('button', { name: 'Back' }));
    expect(homeTab()).toBeOnTheScreen();
  });

  it('opens after the onboarding on a first start', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const sendLink = captureIncomingLinks();
    startApp();
    await wait(1000);
    // The page works out its target only when it leaves the splash, so a link that came after the
    // flag was read still travels with the onboarding.
    sendLink('tessaly://sign-in');
    await wait(2000);
    expect(screen.getByText(onboardingTitle)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'SKIP' }));
    await user.press(screen.getByRole('button', { name: 'FINISH' }));
    expect(screen.getByText('Signin')).toBeOnTheScreen();
  });

  it.each(['tessaly://orders', 'exp://192.168.1.20:8081/--/orders'])(
    'after the splash, %s opens over the current screen at once',
    async (link) => {
      await AsyncStorage.setItem('onBoarding', 'false');
      const sendLink = captureIncomingLinks();
      startApp();
      await wait(3000);
      expect(homeTab()).toBeOnTheScreen();
      sendLink(link);
      // Only pending promises are flushed and the clock stays put: once the splash is over, a link
      // waits for no countdown.
      await act(async () => {});
      expect(screen.getByText('Order List')).toBeOnTheScreen();
    },
  );
});

describe('OnboardingPage', () => {
  it('FINISH opens the home shell at once and the next start skips the onboarding', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    startApp();
    await wait(3000);
    await user.press(screen.getByRole('button', { name: 'SKIP' }));
    await user.press(screen.getByRole('button', { name: 'FINISH' }));
    expect(homeTab()).toBeOnTheScreen();
    // Lets a write still under way after the press reach the store before it is read back.
    await act(async () => {});
    expect(await AsyncStorage.getItem('onBoarding')).toBe('false');

    // Removes the first app so the queries see only the second; the store keeps its flag, as it is
    // cleared only between tests.
    screen.unmount();
    startApp();
    await wait(3000);
    expect(homeTab()).toBeOnTheScreen();
  });

  it('a double tap on FINISH opens one home shell and records the finish once', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    startApp();
    await wait(3000);
    await user.press(screen.getByRole('button', { name: 'SKIP' }));
    const finish = screen.getByRole('button', { name: 'FINISH' });
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    // If `setItem` is already a mock, `spyOn` returns that same mock with its earlier calls, which
    // would otherwise be counted below.
    writes.mockClear();
    // Both taps land before the board has gone, as on a phone whose UI thread is busy.
    act(() => {
      // Both events go to the element found earlier within one `act`, so no re-render comes
      // between them as it could with two awaited user presses.
      fireEvent.press(finish);
      fireEvent.press(finish);
    });
    await act(async () => {});
    expect(screen.getAllByRole('tab', { name: 'Home' })).toHaveLength(1);
    // Filtering by key ignores other writes to the store; comparing the whole list checks both the
    // number of flag writes and the value.
    expect(writes.mock.calls.filter(([key]) => key === 'onBoarding')).toEqual([
      ['onBoarding', 'false'],
    ]);
  });

  it('a start left without FINISH shows the onboarding again', async () => {
    startApp();
    await wait(3000);
    // Merely showing the onboarding must leave the flag unset, so the next start still finds an
    // empty store and counts as a first one.
    screen.unmount();
    startApp();
    await wait(3000);
    expect(screen.getByText(onboardingTitle)).toBeOnTheScreen();
  });

  it('asks again for dark status-bar icons when the app comes back to the front', async () => {
    // Spying before the start records the app's subscription while still letting it through.
    const lifecycle = jest.spyOn(AppState, 'addEventListener');
    startApp();
    await wait(3000);
    StaticVariable.useWhiteStatusBarForeground = true;
    // Takes the first 'change' handler registered, so the test depends on that one resetting the
    // icons; with none registered, the destructuring throws.
    const [, onChange] = lifecycle.mock.calls.find(([type]) => type === 'change')!;
    // Going to the background must leave the value alone; only the return to 'active' sets it back
    // to false.
    act(() => onChange('background'));
    expect(StaticVariable.useWhiteStatusBarForeground).toBe(true);
    act(() => onChange('active'));
    expect(StaticVariable.useWhiteStatusBarForeground).toBe(false);
  });
});
