/*
 * Mounts the whole app frame at its Home route and drives the dashboard as a customer would, by
 * scrolling, pressing and pulling to refresh, then checks what is on screen, requested, logged or
 * shown as a toast. The opening helper answers the network from a fake fetch and hands that fake
 * back, so a test can change a reply before triggering the next request. Rendering starts requests
 * that settle later, so most tests flush pending promises before asserting on loaded data. The
 * carousel tests differ: they run on fake timers and move the clock by hand.
 */
import {
  act,
  configure,
  fireEvent,
  render,
  screen,
  userEvent,
} from '@testing-library/react-native';
import { Linking } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { AppFrame } from '@/main';
import { nairaRate } from '@/models/current_rate';
import { headerBackground } from '@/pages/dashboard_page';
import { createAppRegistry } from '@/provider/app_registry';
import { StaticVariable } from '@/static_variable';
import { answerTranslations, productsPage, productsReply } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { captureToasts } from '@/test/toasts';
import { colors } from '@/theme';
import { exchangeLink, supportLink } from '@/widget/dashboard/grid_category';

import type { FakeReply } from '@/test/fake_fetch';

// The real module stays in place except for the one setter, so its calls can be counted while the
// rest of the app still finds every other export.
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));
/**
 * Fetched from the mock registry, this is the same function the app's code receives, so its
 * recorded calls are the app's own.
 */
const { setStatusBarStyle } = jest.requireMock('expo-status-bar') as {
  setStatusBarStyle: jest.Mock;
};

// A failed query prints the screen; the dashboard's tree is big, so only the readable props go.
configure({
  defaultDebugOptions: {
    mapProps: ({ accessibilityLabel, accessibilityRole, testID }) => ({
      accessibilityLabel,
      accessibilityRole,
      testID,
    }),
  },
});

/**
 * The catch-all failure is registered first and the specific routes after it, because later
 * registrations take precedence. The product reply serves one request only: a second request for
 * products fails unless the test registers another reply. The default page holds four products,
 * priced ¥1.50 to ¥4.50.
 */
function openDashboard(products: FakeReply = productsPage(1, 4)) {
  const log = captureLog();
  const fake = answerTranslations(installFakeFetch().on(/./, 'connection-failure'))
    .on('/get_rate', { json: { Data: 4.0 } })
    .on('/item_search_shop/', products, { once: true });
  render(<AppFrame registry={createAppRegistry()} initialRouteName="Home" />);
  return { fake, log };
}

/**
 * An empty async act lets promises that are ready settle and applies the state updates they cause,
 * so the next assertion sees the finished render.
 */
const flush = () => act(async () => {});

/**
 * Nothing really scrolls in the test renderer, so the event itself carries the offset. The sizes
 * describe a 3000-high page in a 1334-high window; only y varies between calls.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('dashboard-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 750, height: 3000 },
      layoutMeasurement: { width: 750, height: 1334 },
    },
  });
}

/**
 * The colour is computed by an animated style and not by a render, so it is read through
 * Reanimated's helper instead of the element's plain style prop.
 */
const headerColor = () => getAnimatedStyle(screen.getByTestId('dashboard-header')).backgroundColor;
const searchButton = () => screen.getByRole('button', { name: 'Search Product' });

describe('DashboardPage header', () => {
  // Progress is offset / 120 held between 0 and 1. Offset 60 gives 0.5, and 255 × 0.5 = 127.5
  // rounds to 128; 400 is held at 1 and the overscroll of -30 at 0.
  it.each([
    [0, 'rgba(0, 0, 0, 0)'],
    [60, 'rgba(128, 128, 128, 0.5)'],
    [120, 'rgba(255, 255, 255, 1)'],
    [400, 'rgba(255, 255, 255, 1)'],
    [-30, 'rgba(0, 0, 0, 0)'],
  ])('at offset %d the header is %s', async (offset, color) => {
    openDashboard();
    await flush();
    scrollTo(offset);
    await flush();
    expect(headerColor()).toBe(color);
    // The same clamp is repeated here to check the colour function on its own as well as through
    // the page. The 120 must follow the page's fade distance, which is not exported.
    expect(headerBackground(Math.min(Math.max(offset / 120, 0), 1))).toBe(color);
  });

  it('switches the status bar only when the offset crosses 94', async () => {
    // This flag is module state that outlives a single test, so it is set to a known start before
    // the page opens.
    StaticVariable.useWhiteStatusBarForeground = true;
    openDashboard();
    await flush();
    // Styles arrive as nested arrays with falsy entries for conditions not met. They are
    // flattened, filtered and merged in order, so a later entry wins as it does when rendered.
    const styleOf = (node: ReturnType<typeof searchButton>) =>
      Object.assign({}, ...[node.props.style].flat(3).filter(Boolean)) as {
        backgroundColor: string;
      };
    // Drops calls made while the app was opening, so the lists below count scrolling only.
    setStatusBarStyle.mockClear();
    // The rows run in order on one mounted page, and each call list is cumulative. Offsets 300 and
    // 95 add nothing because the bar is already dark; 94 switches back because the page tests for
    // strictly more than 94.
    for (const [offset, calls, white] of [
      [-20, [], true],
      [90, [], true],
      [100, ['dark'], false],
      [300, ['dark'], false],
      [95, ['dark'], false],
      [94, ['dark', 'light'], true],
      [10, ['dark', 'light'], true],
    ] as const) {
      scrollTo(offset);
      await flush();
      expect(setStatusBarStyle.mock.calls.map(([style]) => style)).toEqual(calls);
      expect(StaticVariable.useWhiteStatusBarForeground).toBe(white);
      expect(styleOf(searchButton()).backgroundColor).toBe(white ? '#FFFFFF' : '#F5F5F5');
    }
  });

  it('the search button opens the link lookup', async () => {
    openDashboard();
    await userEvent.press(searchButton());
    expect(screen.getByText('Enter product Link in the search bar')).toBeOnTheScreen();
  });
});

describe('GridCategory', () => {
  it.each([
    [
      'exchange',
      exchangeLink,
      "Hi, Tessaly Logistics\n\nI'm from your mobile app. I want to exchange RMB.",
    ],
    ['support', supportLink, 'Hello Tessaly Logistics,\n\nI need support on your application.'],
  ])('builds the %s chat link so its message keeps the line breaks', (_, link, message) => {
    // Parsing the link and reading its parameters back tests the encoding too. A raw line break
    // would be dropped by the URL parser, and a raw plus sign in the phone number would come back
    // as a space.
    const opened = new URL(link());
    expect(`${opened.origin}${opened.pathname}`).toBe('https://api.whatsapp.com/send');
    expect(opened.searchParams.get('phone')).toBe('+2348012345678');
    expect(opened.searchParams.get('text')).toBe(message);
  });

  it.each([
    ['Exchange RMB', exchangeLink],
    ['Support', supportLink],
  ])('"%s" opens its chat', async (name, expected) => {
    openDashboard();
    // Spying again on a method already spied on returns the same spy, so earlier calls are cleared
    // first. The resolved value stands in for a successful launch, and no real app is opened.
    const launch = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await userEvent.press(screen.getByRole('button', { name }));
    await flush();
    expect(launch).toHaveBeenCalledWith(expected());
  });

  it('a chat that cannot be opened shows nothing and goes to the log', async () => {
    const { log } = openDashboard();
    // Only the next availability check answers no, so the refusal does not carry over to later
    // ones.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    const launch = jest.spyOn(Linking, 'openURL').mockClear();
    await userEvent.press(screen.getByRole('button', { name: 'Support' }));
    await flush();
    expect(launch).not.toHaveBeenCalled();
    expect(log.lines()).toContainEqual(
      expect.stringContaining('Could not launch https://api.whatsapp.com/send?phone='),
    );
    expect(screen.getByRole('button', { name: 'Support' })).toBeOnTheScreen();
  });

  it('"Visit Tessaly blog" opens the blog page', async () => {
    openDashboard();
    await userEvent.press(screen.getByRole('button', { name: 'Visit Tessaly blog' }));
    expect(screen.getByLabelText('Loading the blog')).toBeOnTheScreen();
  });
});

describe('Timeline', () => {
  it('shows the four steps under its heading', async () => {
    openDashboard();
    expect(screen.getByRole('header', { name: 'Simple Logistic Procedure' })).toBeOnTheScreen();
    for (const step of [
      'Purchase Product',
      'Product Arrives Warehouse',
      'International shipping',
      'Get your parcel',
    ]) {
      expect(screen.getByText(step)).toBeOnTheScreen();
    }
    // The steps need no data and are checked straight after rendering. This lets the opening
    // requests settle inside act before the test ends.
    await flush();
  });
});

describe('HomeProducts', () => {
  it('shows every item of page 1 under "Selling Products"', async () => {
    const { fake } = openDashboard(productsPage(1, 25));
    expect(screen.getByLabelText('Loading products')).toBeOnTheScreen();
    await flush();
    expect(screen.getByRole('header', { name: 'Selling Products' })).toBeOnTheScreen();
    // Each product has one price ending in .50, so counting prices counts cards; all 25 must be
    // mounted for this to hold.
    expect(screen.getAllByText(/^¥\d+\.50$/)).toHaveLength(25);
    expect(fake.requestsTo('/item_search_shop/')).toEqual([
      expect.objectContaining({ url: expect.stringMatching(/&page=1$/) }),
    ]);
  });

  // The third case reports success but carries no item list, and it counts as a failure just like
  // the other two. A list that is present but empty is a separate case, tested further down.
  it.each([
    ['no connection', 'connection-failure' as const],
    ['a gateway refusal', { json: { error_code: '4005', reason: 'quota' } }],
    ['a page without items', { json: { error_code: '0000' } }],
  ])('after %s offers to try again, and tries', async (_, reply) => {
    const { fake } = openDashboard(reply);
    await flush();
    expect(screen.getByText('The products could not be loaded.')).toBeOnTheScreen();
    // The first reply was used up by the opening load, so this one answers the retry.
    fake.on('/item_search_shop/', productsPage(1, 3));
    await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getAllByText(/^¥\d+\.50$/)).toHaveLength(3);
    expect(screen.queryByText('The products could not be loaded.')).toBeNull();
  });

  it('a pull asks for page 1 and the rate again, and says so when the page fails, keeping the cards', async () => {
    const toasts = captureToasts();
    const { fake } = openDashboard(productsPage(1, 2));
    await flush();
    // An imported binding is live: each read gives the module's current rate, so the same name
    // yields 4 here and 5 after the pull.
    expect(nairaRate).toBe(4);
    // The section says which rate its estimates use, and follows the refresh.
    const rateLine = (rate: string) =>
      screen.getByLabelText(new RegExp(`^Exchange rate ₦${rate} per ¥1 · \\d\\d:\\d\\d$`));
    expect(rateLine('4.00')).toBeOnTheScreen();
    // The pull gesture is replaced by calling the refresh control's handler. Its props are looked
    // up on each call, so the refreshing flag comes from the latest render and not from an old
    // one.
    const pull = () => screen.getByTestId('dashboard-scroll').props.refreshControl.props;
    // Products 5 to 7 replace 1 and 2, so the new prices prove that the cards were swapped and not
    // added to. Being valid once, this reply also leaves the second pull without products.
    fake.on('/item_search_shop/', productsPage(5, 7), { once: true });
    fake.on('/get_rate', { json: { Data: 5.0 } });
    await act(async () => pull().onRefresh());
    // The yen sign and the amount are separate children of one text, hence the pairs.
    expect(screen.getAllByText(/^¥\d+\.50$/).map((node) => node.props.children)).toEqual([
      ['¥', '5.50'],
      ['¥', '6.50'],
      ['¥', '7.50'],
    ]);
    expect(nairaRate).toBe(5);
    expect(rateLine('5.00')).toBeOnTheScreen();
    expect(pull().refreshing).toBe(false);
    expect(toasts.shown()).toEqual([]);

    // Page 1 fails, the rate fails: the cards and the rate in hand stay, and the customer is told.
    fake.on('/get_rate', { status: 500, json: {} });
    await act(async () => pull().onRefresh());
    expect(screen.getAllByText(/^¥\d+\.50$/)).toHaveLength(3);
    // Three requests to each address: the opening load, the pull that worked and the pull that
    // failed.
    expect(fake.requestsTo('/item_search_shop/')).toHaveLength(3);
    expect(fake.requestsTo('/get_rate')).toHaveLength(3);
    expect(nairaRate).toBe(5);
    // Both requests failed, yet exactly one message is expected.
    expect(toasts.shown()).toEqual([
      { text: 'Could not refresh. The products shown are from before.', color: colors.dangerFill },
    ]);
  });

  it('an empty page shows no cards and no endless spinner', async () => {
    openDashboard(productsReply([]));
    await flush();
    expect(screen.queryByLabelText('Loading products')).toBeNull();
    expect(screen.queryByText(/^¥/)).toBeNull();
  });

  it('"View All" opens the product list; a card opens its product', async () => {
    const { fake } = openDashboard();
    await flush();
    await userEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(screen.getByRole('header', { name: 'All Products' })).toBeOnTheScreen();
    // More than one Back button can be in the tree, so the last one is pressed.
    await userEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    const card = screen.getByText('¥2.50');
    await userEvent.press(card);
    await flush();
    // The ¥2.50 card is the second product, with id 60002. The trailing & makes the whole id
    // match, not just the start of a longer one.
    expect(fake.requestsTo('/item_get/')[0].url).toContain('num_iid=60002&');
  });
});

describe('ImageCarousel', () => {
  // Installed before the page is rendered, so that the carousel's timers are created on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The dots say which banner is shown; while another screen covers the dashboard they are hidden.
  const dots = () =>
    screen.getByLabelText(/^Banner \d of 3$/, { includeHiddenElements: true }).props
      .accessibilityLabel as string;

  // The async form lets promise callbacks run between timers, and act applies the resulting
  // renders.
  async function wait(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('advances every 6 seconds, endlessly, but not while another screen covers it', async () => {
    openDashboard();
    await wait(0);
    expect(screen.getAllByLabelText('Buy from China').length).toBeGreaterThan(0);
    expect(dots()).toBe('Banner 1 of 3');
    // 5900 ms is just short of the first turn, and the next 500 ms passes it. The later waits of
    // 6300 ms leave some room beyond the six seconds, and the third turn wraps from banner 3 to 1.
    await wait(5900);
    expect(dots()).toBe('Banner 1 of 3');
    await wait(500);
    expect(dots()).toBe('Banner 2 of 3');
    await wait(6300);
    expect(dots()).toBe('Banner 3 of 3');
    await wait(6300);
    expect(dots()).toBe('Banner 1 of 3');
    // User events wait between the steps of a press. With the clock faked, those waits end only if
    // the events advance it themselves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(searchButton());
    await wait(20000);
    expect(dots()).toBe('Banner 1 of 3');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await wait(6300);
    expect(dots()).toBe('Banner 2 of 3');
    // Closed while the fake clock still runs: the carousel's pending frames belong to that clock.
    screen.unmount();
  });
});
