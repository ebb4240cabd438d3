/*
 * The company's side confirms every payment with the card service itself: a charged card becomes
 * exactly one order in the payer's account even when the phone that paid never reports it, and
 * what became of a payment the phone could not confirm is asked of the backend. Each journey
 * counts the stand-in's charges and orders.
 */
import {
  acceptFee,
  backToHome,
  closeReceipt,
  createOrderPath,
  fillCart,
  fillSignIn,
  onScreen,
  openOrderList,
  openSignIn,
  passOnboarding,
  payWith,
  shot,
  signIn,
  signUpAndIn,
  testCards as cards,
} from './app';
import { expect, isCharged, paymentsOf, test } from './fixtures';

import type { Customer } from './app';
import type { Browser, Page } from '@playwright/test';

const chargePath = '/getpaidx/api/charge';

type StoredOrder = { billing_name: string; email: string; payment: { status: string } | null };

async function ordersOf(sandboxUrl: string, customer: Customer): Promise<StoredOrder[]> {
  const reply = await fetch(`${sandboxUrl}/__sandbox/orders`);
  const { orders } = (await reply.json()) as { orders: StoredOrder[] };
  return orders.filter((order) => order.email.toLowerCase() === customer.email.toLowerCase());
}

/** Waits until the stand-in holds `count` orders of the customer. */
async function expectOrders(sandboxUrl: string, customer: Customer, count: number) {
  await expect
    .poll(async () => (await ordersOf(sandboxUrl, customer)).length, { timeout: 30_000 })
    .toBe(count);
}

/** Exactly one charge and one order of the customer, and never more. */
async function expectOneChargeOneOrder(sandboxUrl: string, customer: Customer) {
  await expectOrders(sandboxUrl, customer, 1);
  expect((await paymentsOf(sandboxUrl)).filter(isCharged)).toHaveLength(1);
  const [order] = await ordersOf(sandboxUrl, customer);
  expect(order?.payment?.status).toBe('confirmed');
}

/** A new customer with the first product in the cart, signed in. */
async function readyToPay(page: Page): Promise<Customer> {
  await passOnboarding(page);
  await fillCart(page);
  await backToHome(page);
  return signUpAndIn(page);
}

/** Another phone of the same customer: a fresh browser profile that signs in and lists the orders. */
async function anotherPhone(browser: Browser, sandboxUrl: string, customer: Customer) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(sandboxUrl);
  await passOnboarding(page);
  await openSignIn(page);
  await signIn(page, customer);
  await openOrderList(page);
  return { page, close: () => context.close() };
}

test('the phone is gone right after the charge: the backend makes the order, and another phone sees it', async ({
  app: page,
  sandbox,
  browser,
}) => {
  const customer = await readyToPay(page);
  // No connection for the order: the app's own create-order never reaches the backend.
  await page.route(/\/api\/orders\/$/, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await payWith(page, cards.noFurtherStep);
  await acceptFee(page);
  await expect.poll(async () => (await paymentsOf(sandbox.url)).filter(isCharged).length).toBe(1);
  // The phone is closed for good.
  await page.close();

  await expectOneChargeOneOrder(sandbox.url, customer);
  const phone = await anotherPhone(browser, sandbox.url, customer);
  const { text } = onScreen(phone.page);
  await expect(text(/TSL-/)).toHaveCount(1);
  await expect(text(/^Payment: Confirmed · ₦/)).toBeVisible();
  await shot(phone.page, 'order-seen-on-another-phone');
  await phone.close();
});

test('the charge reply is lost: the backend knows the charge, and the payment ends in its order', async ({
  app: page,
  sandbox,
  fault,
}) => {
  const customer = await readyToPay(page);
  await fault({ path: chargePath, body: 'truncated' });
  await payWith(page, cards.noFurtherStep);
  await acceptFee(page);
  const { text } = onScreen(page);
  await expect(text('Fetching orders completed!')).toBeVisible({ timeout: 30_000 });
  await expect(text('Payment not confirmed')).toHaveCount(0);
  await expectOneChargeOneOrder(sandbox.url, customer);
});

test("the backend makes the order before the app's create-order, which then gets that same order", async ({
  app: page,
  sandbox,
  fault,
}) => {
  const customer = await readyToPay(page);
  await fault({ path: createOrderPath, delayMs: 4000 });
  await payWith(page, cards.noFurtherStep);
  await acceptFee(page);
  // Made from the card service's word while the app's own request is still on its way.
  await expectOrders(sandbox.url, customer, 1);
  const { text } = onScreen(page);
  await closeReceipt(page);
  await expectOneChargeOneOrder(sandbox.url, customer);
  await openOrderList(page);
  await expect(text(/TSL-/)).toHaveCount(1);
});

test('the paying tab closes while the charge is out: the next start asks the backend and saves the order', async ({
  app: page,
  sandbox,
  fault,
  context,
}) => {
  const customer = await readyToPay(page);
  // The service charges the card; its answer never reaches the tab.
  await fault({ path: chargePath, body: 'lost' });
  await payWith(page, cards.noFurtherStep);
  await acceptFee(page);
  await expect.poll(async () => (await paymentsOf(sandbox.url)).filter(isCharged).length).toBe(1);
  await page.close();

  const again = await context.newPage();
  await again.goto(sandbox.url);
  await expect(onScreen(again).text('Your paid order has been saved.')).toBeVisible({
    timeout: 30_000,
  });
  await expectOneChargeOneOrder(sandbox.url, customer);
  await onScreen(again).role('tab', 'Cart').click();
  await expect(onScreen(again).text('Cart is Empty')).toBeVisible();
});

test('offline at the fee question: nothing is sent or charged, and the customer pays once back online', async ({
  app: page,
  sandbox,
  context,
}) => {
  const customer = await readyToPay(page);
  await payWith(page, cards.noFurtherStep);
  await acceptFee(page, () => context.setOffline(true));
  const { text, role } = onScreen(page);
  await expect(text(/You are offline, so nothing was sent and nothing was charged/)).toBeVisible();
  expect(await paymentsOf(sandbox.url)).toEqual([]);

  await context.setOffline(false);
  await role('button', 'Close').click();
  // The cart opens no "Payment not confirmed": the customer simply pays.
  await payWith(page, cards.noFurtherStep);
  await acceptFee(page);
  await expect(text('Fetching orders completed!')).toBeVisible({ timeout: 30_000 });
  await expectOneChargeOneOrder(sandbox.url, customer);
});

test('the session ends between the charge and the order: the customer is told, and the order follows the sign-in', async ({
  app: page,
  sandbox,
  fault,
}) => {
  const customer = await readyToPay(page);
  await fault({ path: createOrderPath, status: 401 });
  await payWith(page, cards.noFurtherStep);
  await acceptFee(page);
  const { text, role } = onScreen(page);
  await expect(text(/Your payment went through, but your session has ended/)).toBeVisible({
    timeout: 30_000,
  });
  await shot(page, 'session-ended-after-payment');
  await role('button', 'Close').click();
  await openSignIn(page);
  await fillSignIn(page, customer);
  await role('button', 'Login').click();
  // The device sends its order with the payer's new session and gets the same one back.
  await expect(text('Your paid order has been saved.')).toBeVisible({ timeout: 30_000 });
  await expectOneChargeOneOrder(sandbox.url, customer);
});
