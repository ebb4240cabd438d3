/*
 * Every service the app calls, spoilt by every fault of the stand-in's switch, on the screen that
 * uses it: the customer must always see what happened and have a way on, the cart must stay as
 * it was unless an order was placed, and a card that was charged must become exactly one order.
 *
 * The cells that wait for the app to give up (no answer, a late answer) take over 30 s each; they
 * run under `npm run fuzz` (FAULT_MATRIX_SLOW=1), not in `npm test`.
 */
import settings from '../settings.sandbox.json';
import {
  acceptFee,
  backToHome,
  enterPinAndOtp,
  fillCart,
  fillSignIn,
  fillSignUp,
  firstTitle as firstProduct,
  newCustomer,
  onScreen,
  openFirstProduct,
  openSignIn,
  payWith,
  signIn,
  testCards as cards,
} from './app';
import { accessTokenOf, expect, isCharged, paymentsOf, resetSandbox, test } from './fixtures';

import type { ChargeType } from '../src/config';
import type { Page } from '@playwright/test';

const isSlowRun = process.env.FAULT_MATRIX_SLOW === '1';

const faultKinds = [
  'slow',
  '5xx',
  '4xx',
  'gateway error code',
  'not JSON',
  'cut off',
  'no answer',
  'late',
] as const;
type FaultKind = (typeof faultKinds)[number];

/** Kinds whose cells wait out the app's 30-second limit. */
const waitsOutTheApp = new Set<FaultKind>(['no answer', 'late']);

/** Kinds after which the service has done its work although the app saw a failure. */
const serviceStillRan = new Set<FaultKind>(['cut off', 'late']);

function switchSetting(kind: FaultKind, isGateway: boolean) {
  switch (kind) {
    case 'slow':
      return { delayMs: 3_000 };
    case '5xx':
      return { status: 503 };
    case '4xx':
      return { status: isGateway ? 404 : 400 };
    case 'gateway error code':
      return { errorCode: '5000' };
    case 'not JSON':
      return { body: 'not-json' as const };
    case 'cut off':
      return { body: 'truncated' as const };
    case 'no answer':
      return { body: 'hang' as const };
    case 'late':
      return { body: 'late' as const };
  }
}

type Sandbox = { url: string };
type Arm = (
  fault: { path: string; count?: number } & ReturnType<typeof switchSetting>,
) => Promise<void>;
type Customer = { email: string; password: string };
type Cell = {
  page: Page;
  sandbox: Sandbox;
  customer: Customer;
  kind: FaultKind;
  arm: () => Promise<void>;
};

type Row = {
  service: string;
  screen: string;
  /** What the customer must see when the service fails. */
  sees: string;
  path: string;
  count?: number;
  isGateway?: boolean;
  /** The build whose charge type the row's card needs; pre-authorisation when not given. */
  chargeType?: ChargeType;
  run: (cell: Cell) => Promise<void>;
};

const timeout = { timeout: 45_000 };

// ---- roads to each screen --------------------------------------------------------------------

/** Opens the app past the splash, the onboarding taken as seen. */
async function openApp(page: Page, sandbox: Sandbox): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('onBoarding', 'false'));
  await page.goto(sandbox.url);
  await onScreen(page).role('tab', 'Home').waitFor({ timeout: 15_000 });
}

async function addFirstProduct(page: Page): Promise<void> {
  await fillCart(page, [0]);
  await backToHome(page);
}

async function register(sandbox: Sandbox): Promise<Customer> {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const customer = { email: `matrix.${stamp}@example.com`, password: 'secret-pw-1' };
  const reply = await fetch(`${sandbox.url}/api/register/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: `matrix${stamp}`,
      password: customer.password,
      password_confirmation: customer.password,
      email: customer.email,
      phone_number: '08012345678',
      first_name: 'Ada',
      last_name: 'Obi',
    }),
  });
  expect(reply.status).toBe(201);
  return customer;
}

/** The sign-in form, filled in from the Account tab's gate but not sent. */
async function fillSignInFromGate(page: Page, customer: Customer): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, customer);
}

// ---- what must hold after a payment ----------------------------------------------------------

async function ordersOf(sandbox: Sandbox, customer: Customer): Promise<unknown[]> {
  const access = await accessTokenOf(sandbox.url, customer);
  const list = await fetch(`${sandbox.url}/api/orders/?page=1&page_size=20`, {
    headers: { authorization: `Bearer ${access}` },
  });
  return ((await list.json()) as { orders: unknown[] }).orders;
}

/**
 * The customer's own charges. An earlier cell's late charge can be carried out after this cell's
 * reset, on the same stand-in; it carries that cell's customer.
 */
async function chargedPayments(sandbox: Sandbox, customer: Customer): Promise<number> {
  const email = customer.email.toLowerCase();
  return (await paymentsOf(sandbox.url)).filter(
    (payment) => isCharged(payment) && payment.email.toLowerCase() === email,
  ).length;
}

/** The payment road ended where the customer can read what happened. */
async function paymentEnded(page: Page): Promise<void> {
  const endings = page
    .getByText(
      /^(Error|Closed!|Fetching orders completed!|Payment not confirmed)$|could not be saved/,
    )
    .filter({ visible: true });
  await expect(endings.first()).toBeVisible(timeout);
}

/**
 * At most one charge, and a charge became exactly one order; without an order the cart is kept.
 * The one other ending allowed: the app could not learn how the payment went and says so, with the
 * payment's reference for support, keeping the cart (it checks again on the next start).
 */
async function chargedMeansOneOrder(cell: Cell): Promise<void> {
  const { page, sandbox, customer } = cell;
  const charged = await chargedPayments(sandbox, customer);
  expect(charged).toBeLessThanOrEqual(1);
  const unconfirmed = onScreen(page).text('Payment not confirmed', true);
  if ((await unconfirmed.count()) > 0) {
    await expect(onScreen(page).text(/Payment reference: \d+/)).toBeVisible();
    expect((await ordersOf(sandbox, customer)).length).toBeLessThanOrEqual(charged);
  } else {
    await expect
      .poll(async () => (await ordersOf(sandbox, customer)).length, timeout)
      .toBe(charged);
  }
  if ((await ordersOf(sandbox, customer)).length === 0) {
    const close = onScreen(page).role('button', /^Close$/);
    if ((await close.count()) > 0) await close.first().click();
    await onScreen(page).role('tab', 'Cart').click();
    await expect(onScreen(page).text(firstProduct).last()).toBeVisible();
  }
}

async function payingCustomer(cell: Cell): Promise<void> {
  await openApp(cell.page, cell.sandbox);
  await addFirstProduct(cell.page);
  await openSignIn(cell.page);
  await signIn(cell.page, cell.customer);
}

// ---- the matrix ------------------------------------------------------------------------------

const rows: Row[] = [
  {
    service: 'gateway shop',
    screen: 'Home products',
    sees: 'a failure message with "Try again", which loads the products',
    path: '/item_search_shop/',
    isGateway: true,
    run: async ({ page, sandbox, kind, arm }) => {
      await arm();
      await openApp(page, sandbox);
      const { text, role } = onScreen(page);
      if (kind !== 'slow') {
        await expect(text('The products could not be loaded.')).toBeVisible(timeout);
        await role('button', 'Try again').click();
      }
      await expect(role('button', firstProduct)).toBeVisible(timeout);
    },
  },
  {
    service: 'gateway item',
    screen: 'product details',
    sees: 'the not-found text with "Try again" and a way back',
    path: '/item_get/',
    isGateway: true,
    run: async ({ page, sandbox, kind, arm }) => {
      await openApp(page, sandbox);
      await arm();
      await openFirstProduct(page);
      const { text, role, back } = onScreen(page);
      if (kind === 'slow') {
        await expect(role('button', 'Add To Cart')).toBeVisible(timeout);
        return;
      }
      await expect(text('An error occurred or Item not found')).toBeVisible(timeout);
      await expect(text('Try again', true)).toBeVisible();
      await back().click();
      await expect(role('heading', 'All Products')).toBeVisible();
    },
  },
  {
    service: 'gateway item fee',
    screen: 'product details, Add To Cart',
    sees: '"Oops, Please try again.", the cart unchanged, and a second try that adds',
    path: '/item_fee/',
    isGateway: true,
    run: async ({ page, sandbox, kind, arm }) => {
      await openApp(page, sandbox);
      await openFirstProduct(page);
      const { text, role } = onScreen(page);
      const plus = role('button', /^Increase /).first();
      await plus.click();
      await arm();
      await role('button', 'Add To Cart').click();
      if (kind !== 'slow') {
        await expect(text('Oops, Please try again.')).toBeVisible(timeout);
        await expect(role('button', 'Open cart, 0 in cart')).toBeVisible();
        await plus.click();
        await role('button', 'Add To Cart').click();
      }
      await expect(role('button', 'Open cart, 1 in cart')).toBeVisible(timeout);
    },
  },
  {
    service: 'translation',
    screen: 'product cards',
    sees: 'every card titled: the original title when the translation failed',
    path: '/translate/',
    count: 200,
    run: async ({ page, sandbox, kind, arm }) => {
      await arm();
      await openApp(page, sandbox);
      const { role } = onScreen(page);
      await role('button', 'View All').click();
      const grid = page.getByTestId('product-grid');
      if (kind === 'slow') {
        await expect(role('button', firstProduct)).toBeVisible(timeout);
        return;
      }
      const chinese = await chineseTitleOfFirstProduct(sandbox);
      await expect(grid.getByRole('button', { name: chinese })).toBeVisible(timeout);
    },
  },
  {
    service: 'backend rate',
    screen: 'cart',
    sees: 'no naira figure without a rate: the rate "not available yet", and "Try again" that fetches it',
    path: '/api/get_rate',
    // The app asks at start, after sign-in and when the cart opens: every ask fails until reset.
    count: 50,
    run: async (cell) => {
      const { page, sandbox, kind, arm, customer } = cell;
      await arm();
      await openApp(page, sandbox);
      await addFirstProduct(page);
      await openSignIn(page);
      await signIn(page, customer);
      const { text, role } = onScreen(page);
      await role('tab', 'Cart').click();
      await expect(text(firstProduct).last()).toBeVisible();
      if (kind !== 'slow') {
        await expect(text(/exchange rate is not available yet/)).toBeVisible(timeout);
        await expect(text(/₦/)).toHaveCount(0);
        await resetSandbox(sandbox.url);
        await role('button', 'Try again').click();
      }
      await expect(text(/^Total$/).last()).toBeVisible(timeout);
      await expect(text(/₦[1-9]/).first()).toBeVisible(timeout);
      await expect(text('₦0.00')).toHaveCount(0);
    },
  },
  {
    service: 'backend sign-in',
    screen: 'sign-in',
    sees: '"Login not successful" and the form, to try again',
    path: '/api/login/',
    run: async ({ page, sandbox, kind, arm, customer }) => {
      await openApp(page, sandbox);
      await fillSignInFromGate(page, customer);
      await arm();
      const { text, role } = onScreen(page);
      await role('button', 'Login').click();
      if (kind === 'slow') {
        await expect(text('Login successful')).toBeVisible(timeout);
        return;
      }
      await expect(text('Login not successful')).toBeVisible(timeout);
      // The form comes back empty after a refusal: the customer types again.
      await fillSignIn(page, customer);
      await role('button', 'Login').click();
      await expect(text('Login successful')).toBeVisible(timeout);
    },
  },
  {
    service: 'backend sign-up',
    screen: 'sign-up',
    sees: 'a message saying why, and the form kept',
    path: '/api/register/',
    run: async ({ page, sandbox, kind, arm }) => {
      await openApp(page, sandbox);
      const { text, role } = onScreen(page);
      await fillSignUp(page, newCustomer());
      await arm();
      await role('button', 'Register').click();
      if (kind === 'slow') {
        await expect(text('Confirm Email Address')).toBeVisible(timeout);
        return;
      }
      await expect(text('Error', true)).toBeVisible(timeout);
      if (!serviceStillRan.has(kind)) {
        await expect(text(/already exists/)).toHaveCount(0);
      }
    },
  },
  {
    service: 'backend order list',
    screen: 'Order List',
    sees: 'a failure message with "Try again", which loads the list',
    path: 'page_size=20',
    run: async ({ page, sandbox, kind, arm, customer }) => {
      await openApp(page, sandbox);
      await openSignIn(page);
      await signIn(page, customer);
      const { text, role } = onScreen(page);
      await role('tab', 'Account').click();
      await arm();
      await role('button', 'Order List').click();
      if (kind !== 'slow') {
        await expect(text('Your orders could not be loaded.')).toBeVisible(timeout);
        await role('button', 'Try again').click();
      }
      await expect(text('No orders found')).toBeVisible(timeout);
    },
  },
  {
    service: 'backend order create',
    screen: 'cart after a paid checkout',
    sees: 'the payment told, "Try again" to save the order, one order for the one charge (support for a lasting refusal)',
    path: '/\\/api\\/orders\\/$/',
    run: async (cell) => {
      const { page, kind, arm, sandbox, customer } = cell;
      await payingCustomer(cell);
      await arm();
      await payWith(page, cards.noFurtherStep);
      await acceptFee(page);
      const { text, role } = onScreen(page);
      if (kind === '4xx') {
        // Refused for good: sending it again would be refused again, so support takes it.
        await expect(text(/our server did not accept the order/)).toBeVisible(timeout);
        await expect(role('button', 'Contact support')).toBeVisible();
        expect(await chargedPayments(sandbox, customer)).toBe(1);
        // The company's side made the one order itself, from the card service's word.
        expect(await ordersOf(sandbox, customer)).toHaveLength(1);
        return;
      }
      if (kind !== 'slow') {
        await expect(text(/could not be saved/)).toBeVisible(timeout);
        await role('button', 'Try again').click();
      }
      await expect(text('Fetching orders completed!')).toBeVisible(timeout);
      await chargedMeansOneOrder(cell);
    },
  },
  ...(
    [
      ['payment fee', 'fee', cards.noFurtherStep],
      ['payment charge', 'charge', cards.noFurtherStep],
      ['payment validate', 'validatecharge', cards.pinThenOtp],
      ['payment check', 'verify', cards.noFurtherStep],
    ] as const
  ).map(([service, step, card]): Row => ({
    service,
    // The one-time password follows the PIN, which the service takes only by the ordinary charge.
    ...(step === 'validatecharge' ? { chargeType: 'normal' as const } : {}),
    screen: 'payment dialog',
    sees: 'how it ended; a charge is one order or named for support; no charge keeps the cart',
    path: `/getpaidx/api/${step}`,
    run: async (cell) => {
      const { page, arm } = cell;
      await payingCustomer(cell);
      if (step === 'fee') await arm();
      await payWith(page, card);
      if (step === 'fee' && cell.kind === 'slow') await acceptFee(page);
      if (step === 'validatecharge') {
        await acceptFee(page);
        await enterPinAndOtp(page, arm);
      } else if (step !== 'fee') {
        // The charge and the check follow the customer's yes to the fee at once.
        await acceptFee(page, arm);
      }
      await paymentEnded(page);
      await chargedMeansOneOrder(cell);
    },
  })),
];

async function chineseTitleOfFirstProduct(sandbox: Sandbox): Promise<string> {
  const query = new URLSearchParams({
    key: settings.gatewayKey,
    secret: settings.gatewaySecret,
    seller_nick: settings.sellerNick,
    page: '1',
  });
  const reply = await fetch(`${sandbox.url}/gateway/1688/item_search_shop/?${query}`);
  const body = (await reply.json()) as { items: { item: { title: string }[] } };
  return body.items.item[0]!.title;
}

/**
 * Cells whose guard the app does not have yet: skipped in `npm test` and run by `npm run fuzz`,
 * which reports them failing until the guard is in. Remove a cell from here once it passes.
 */
const awaitingGuard: Record<string, readonly FaultKind[]> = {};

for (const row of rows) {
  test.describe(`${row.service} (${row.screen}): ${row.sees}`, () => {
    if (row.chargeType) test.use({ chargeType: row.chargeType });
    for (const kind of faultKinds) {
      const isSlowCell = waitsOutTheApp.has(kind);
      const isAwaiting = awaitingGuard[row.service]?.includes(kind) ?? false;
      const cell = (isSlowCell || isAwaiting) && !isSlowRun ? test.skip : test;
      cell(kind, async ({ page, sandbox, fault }) => {
        if (isSlowCell) test.setTimeout(150_000);
        await resetSandbox(sandbox.url);
        const customer = await register(sandbox);
        const armFault: Arm = fault;
        const arm = () =>
          armFault({
            path: row.path,
            count: row.count ?? 1,
            ...switchSetting(kind, row.isGateway ?? false),
          });
        await row.run({ page, sandbox, customer, kind, arm });
      });
    }
  });
}
