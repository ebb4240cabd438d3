/*
 * Each screen fed a spoilt reply of the service it calls ends in a shown state: its content, a
 * message with "Try again", or its own failure text; never a spinner that stays, and never a
 * figure made from no number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { setNairaRate } from '@/models/current_rate';
import { createAppRegistry } from '@/provider/app_registry';
import { SharedService } from '@/shared_service';
import { signIn } from '@/test/account_fixtures';
import { badReply } from '@/test/arbitraries';
import { addLine } from '@/test/cart_fixtures';
import {
  answerTranslations,
  buildProduct,
  itemFeeReply,
  itemGetReply,
  productsReply,
} from '@/test/catalogue_fixtures';
import { freshDevice } from '@/test/device';
import { installFakeFetch } from '@/test/fake_fetch';
import { checkProperty, isFuzzing, propertyTimeoutMs } from '@/test/properties';
import { validReplies } from '@/test/reply_samples';
import { expectNoBrokenFigure, expectShownState, showsText } from '@/test/screen_checks';

import type { RouteName } from '@/navigation';
import type { FakeReply } from '@/test/fake_fetch';

// Applies to every test in this file, as each one runs its screen through a property check and not
// through a single case.
jest.setTimeout(propertyTimeoutMs);

// Replaces console.log with a function that does nothing, so what the app logs during these runs
// does not fill the test output.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The rate and the session live outside the rendered tree, so unmounting does not reset them;
// without this a test could start with the rate or account of the one before. The unmount handle
// is dropped too, so the next test does not call one that belongs to a finished test.
afterEach(async () => {
  unmountLast = undefined;
  setNairaRate(0);
  await SharedService.logout();
});

/** Whether a rate that is no positive amount is taken as no rate. */
const hasRateGuard = true;

/**
 * Kept between calls of open, because a property renders many times within one test, where the
 * library's cleanup after each test comes too late. The hook above may name it before its
 * declaration, as hooks run only once the module has been evaluated.
 */
let unmountLast: (() => void) | undefined;

/** Renders one screen of a fresh app over a fresh fake network, in place of the last one. */
async function open(route: RouteName, routes: [string, FakeReply][]) {
  // The old screen goes first, so it is no longer mounted while the device and the network are
  // replaced under it.
  unmountLast?.();
  await freshDevice();
  // A good rate is the default and the caller's routes are added after it. The order matters: the
  // cart test passes its own "/get_rate" reply, which has to win over this one.
  const fake = answerTranslations(installFakeFetch()).on('/get_rate', { json: { Data: 4.0 } });
  for (const [path, reply] of routes) fake.on(path, reply);
  const registry = createAppRegistry();
  unmountLast = render(<AppFrame registry={registry} initialRouteName={route} />).unmount;
  // Handed back so that a test can change provider state directly, as the cart test does to add a
  // line.
  return registry;
}

/**
 * getByRole throws unless exactly one button has this name, so a missing or doubled button fails
 * here and not later as a wrong state.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * The list reply is always good and holds one product, so the details can be reached even when the
 * item or fee reply is spoilt.
 */
const detailsRoutes = (item: FakeReply, fee: FakeReply): [string, FakeReply][] => [
  ['/item_search_shop/', productsReply([buildProduct(1, { num_iid: '610947572360' })])],
  ['/item_get/', item],
  ['/item_fee/', fee],
];

/**
 * Goes through the product list as a user would: it waits for the translated title of the card,
 * then presses it. The fee reply is good unless given, so a test can spoil the item reply alone.
 */
async function openDetails(item: FakeReply, fee: FakeReply = itemFeeReply()) {
  const registry = await open('ProductList', detailsRoutes(item, fee));
  fireEvent.press(await screen.findByText('English 杯子1'));
  return registry;
}

/**
 * The keys are the accessibility labels of the form's fields and are used to find them, so a
 * renamed label must be changed here as well.
 */
const signUpForm = {
  Username: 'ada',
  'First Name': 'Ada',
  'Last Name': 'Obi',
  Email: 'ada@example.com',
  'Whatsapp Number': '08012345678',
  Password: 'secret-pw-1',
};

describe('screens fed spoilt replies', () => {
  it('the product list ends with its cards or a message with "Try again"', () =>
    checkProperty(
      'shop page: product list',
      badReply(validReplies.shopPage),
      async (reply) => {
        await open('ProductList', [['/item_search_shop/', reply]]);
        // The grid is found by its test id and the message by its text; either one ends the wait.
        await expectShownState(
          () => screen.queryByTestId('product-grid') !== null || showsText('Try again')(),
          'the grid, "Try again"',
        );
        expectNoBrokenFigure();
      },
      { isScreen: true },
    ));

  it('the product details end with the item or the not-found text', () =>
    checkProperty(
      'item: product details',
      badReply(validReplies.item),
      async (reply) => {
        // Only the item reply is spoilt here, so a failure points to how the details screen reads
        // it.
        await openDetails(reply);
        await expectShownState(
          showsText('Add To Cart', 'An error occurred or Item not found'),
          'the item, the not-found text',
        );
      },
      { isScreen: true },
    ));

  it('"Add To Cart" ends with the line added or a refusal, for any fee reply', () =>
    checkProperty(
      'item fee: Add To Cart',
      badReply(validReplies.itemFee),
      async (reply) => {
        // The reverse of the test before: the item is good and the fee reply is spoilt, so the
        // button can be reached.
        await openDetails(itemGetReply(), reply);
        await screen.findByText('Glass cup');
        // Two of the first variant: the item's minimum order quantity.
        const plus = screen.getAllByRole('button', { name: /^Increase / })[0]!;
        fireEvent.press(plus);
        fireEvent.press(plus);
        press('Add To Cart');
        await expectShownState(
          showsText('Added to cart successfully', 'Oops, Please try again.'),
          'added, "Oops, Please try again."',
        );
      },
      { isScreen: true },
    ));

  it('the order list ends with the orders, "No orders found" or "Try again"', () =>
    checkProperty(
      'order list: Order List',
      badReply(validReplies.orderList),
      async (reply) => {
        await signIn();
        await open('Orders', [['/api/orders/', reply]]);
        await expectShownState(
          showsText('Order Details', 'No orders found', 'Try again'),
          'orders, "No orders found", "Try again"',
        );
        expectNoBrokenFigure();
      },
      { isScreen: true },
    ));

  it('sign-in ends with "Login successful" or "Login not successful"', () =>
    checkProperty(
      'sign-in: sign-in screen',
      badReply(validReplies.signIn),
      async (reply) => {
        await open('Login', [['/api/login/', reply]]);
        fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
        fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pw-1');
        press('Login');
        await expectShownState(
          showsText('Login successful', 'Login not successful'),
          'the two sign-in toasts',
        );
      },
      { isScreen: true },
    ));

  it('sign-up ends with the e-mail notice or an error dialog', () =>
    checkProperty(
      'sign-up: sign-up screen',
      badReply(validReplies.signUp, 201),
      async (reply) => {
        await open('Signup', [['/api/register/', reply]]);
        // Fills in every field, so that the form's own checks do not stop the request before the
        // spoilt reply is met.
        for (const [label, text] of Object.entries(signUpForm)) {
          fireEvent.changeText(screen.getByLabelText(label), text);
        }
        press('Register');
        await expectShownState(showsText('Confirm Email Address', 'Error'), 'the notice, "Error"');
      },
      { isScreen: true },
    ));

  it('the cart ends with its lines and its figures whatever the rate reply', () =>
    checkProperty(
      'rate: cart',
      badReply(validReplies.rate),
      async (reply) => {
        await signIn();
        // The spoilt rate takes the place of the default set in open. The line is added straight
        // to the registry afterwards, so the cart has something to price.
        const registry = await open('Home', [['/get_rate', reply]]);
        addLine(registry);
        fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
        await expectShownState(showsText('Glass cup'), 'the cart line');
        // While hasRateGuard is true the figures are checked in every run; if it were false, only
        // fuzzing runs would check them.
        if (hasRateGuard || isFuzzing) expectNoBrokenFigure();
      },
      { isScreen: true },
    ));

  it('the reset request ends with its notice or its failure text', () =>
    checkProperty(
      'reset: reset screen',
      badReply(validReplies.reset),
      async (reply) => {
        await open('Reset', [['/api/request-reset-email/', reply]]);
        fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
        press('Request Password Reset');
        // The failure toast has two lines, "An error occurred." and then the advice, so a pattern
        // matches its beginning where a plain string would need the whole text.
        await expectShownState(
          showsText('Password reset link sent successful', /An error occurred/),
          'the two reset toasts',
        );
      },
      { isScreen: true },
    ));
});
