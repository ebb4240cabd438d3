/*
 * Checks the browser start: the shell may show the app only once the splash time is over and the
 * code has arrived, and the shop may be asked ahead only on a return visit at the root. The shell
 * tests settle the load by hand and move fake timers, so either condition can come first. The shop
 * tests use real timers, a stored onboarding flag and a faked fetch whose requests they count.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onBoardingKey, preferences } from '@/platform/preferences';
import { askShopAhead, StartShell } from '@/start.web';
import { answerTranslations, productsPage } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

function App() {
  return <Text>the app</Text>;
}

/** A load of the app's code that ends when the test says. */
function pendingLoad() {
  // One entry per call of `load`, in order: `calls[0]` is the load at mount, `calls[1]` the one
  // "Try again" starts.
  const calls: { resolve: (app: typeof App) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof App>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

const logo = () => screen.queryByLabelText('Tessaly Logistics');
const app = () => screen.queryByText('the app');

async function advance(ms: number) {
  // `act` applies the state updates that timers and promises cause before the next assertion
  // looks.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StartShell', () => {
  it('an app that is ready at once still waits for the end of the splash', async () => {
    const { load, calls } = pendingLoad();
    render(<StartShell load={load} />);
    expect(logo()).toBeOnTheScreen();
    await act(async () => calls[0]!.resolve(App));
    // The splash lasts 3 × 1000 ms, so 2999 is its last millisecond and one more ends it.
    await advance(2999);
    expect(app()).toBeNull();
    expect(logo()).toBeOnTheScreen();
    await advance(1);
    expect(app()).toBeOnTheScreen();
    expect(logo()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an app that arrives after the splash opens the moment it arrives', async () => {
    const { load, calls } = pendingLoad();
    render(<StartShell load={load} />);
    await advance(8000);
    expect(app()).toBeNull();
    expect(logo()).toBeOnTheScreen();
    await act(async () => calls[0]!.resolve(App));
    expect(app()).toBeOnTheScreen();
  });

  it('a failed fetch of the app keeps the logo and offers to try again, which opens it', async () => {
    // User events wait on timers between steps, and would hang here unless they advance the fake
    // clock themselves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const { load, calls } = pendingLoad();
    render(<StartShell load={load} />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    // Past the 3000 ms splash, so the retried load opens the app without a second wait.
    await advance(4000);
    expect(logo()).toBeOnTheScreen();
    expect(screen.getByText(/could not be loaded/)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    await act(async () => calls[1]!.resolve(App));
    expect(app()).toBeOnTheScreen();
  });
});

describe('askShopAhead', () => {
  const shopPath = '/item_search_shop/';

  beforeEach(() => {
    // Runs after the outer hook, so it undoes the fake timers set there.
    jest.useRealTimers();
    captureLog();
    return preferences.remove(onBoardingKey);
  });

  it.each([
    ['a return visit at the root', '/', false, 1],
    ['a first visit, which opens on the onboarding', '/', undefined, 0],
    ['a visit whose onboarding is due again', '/', true, 0],
    ['a visit opened at another screen', '/products', false, 0],
    ["a visit opened at Home's cart tab", '/cart', false, 0],
  ])('asks the shop at once only for %s', async (_, path, onboarding, asked) => {
    // Undefined leaves the flag removed, as on a first visit.
    if (onboarding !== undefined) await preferences.setBool(onBoardingKey, onboarding);
    const fake = answerTranslations(installFakeFetch()).on(shopPath, productsPage(11, 12));
    const page = await askShopAhead(path);
    expect(fake.requestsTo(shopPath)).toHaveLength(asked);
    if (asked) expect(page?.items?.item?.map((item) => item.numIid)).toEqual(['600011', '600012']);
    else expect(page).toBeUndefined();
  });

  it('a reply that does not decode gives no page and never fails itself', async () => {
    await preferences.setBool(onBoardingKey, false);
    installFakeFetch().on(shopPath, { json: { error_code: '0000', items: { item: 'no list' } } });
    await expect(askShopAhead('/')).resolves.toBeUndefined();
  });
});
