import {
  acceptFee,
  backToHome,
  closeReceipt,
  createOrderPath,
  enterPinAndOtp,
  fillCart,
  firstTitle,
  onScreen,
  openCheckout,
  openSignIn,
  passOnboarding,
  payWith,
  shot,
  signIn,
  signUpAndIn,
  testCards as cards,
} from './app';
import { expect, test } from './fixtures';

import type { Customer } from './app';
import type { Page } from '@playwright/test';

// The PIN and one-time password card pays only by the ordinary charge: pre-authorisation refuses
// PIN rounds.
test.use({ chargeType: 'normal' });

type StoredOrder = {
  billing_name: string;
  email: string;
  total: number;
  payment: { reference: string; amount: number; naira_rate: number | null; held: boolean } | null;
};

/** What the stand-in holds: the card charges that went through, and every customer's orders. */
async function ledger(sandboxUrl: string) {
  const payments = (await (await fetch(`${sandboxUrl}/__sandbox/payments`)).json()) as {
    payments: { status: string }[];
  };
  const orders = (await (await fetch(`${sandboxUrl}/__sandbox/orders`)).json()) as {
    orders: StoredOrder[];
  };
  return {
    charges: payments.payments.filter((payment) =>
      ['successful', 'pending-capture'].includes(payment.status),
    ).length,
    ordersOf: (customer: Customer) =>
      orders.orders.filter((order) => order.email.toLowerCase() === customer.email.toLowerCase()),
    orders: orders.orders,
  };
}

/** Waits until the stand-in holds `count` orders of the customer; gives them. */
async function ordersOf(sandboxUrl: string, customer: Customer, count: number) {
  await expect
    .poll(async () => (await ledger(sandboxUrl)).ordersOf(customer).length, { timeout: 30_000 })
    .toBe(count);
  return (await ledger(sandboxUrl)).ordersOf(customer);
}

/** A second tab of the same browser profile, on the app's home shell. */
async function secondTab(page: Page, sandboxUrl: string): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto(sandboxUrl);
  await onScreen(tab).role('tab', 'Home').waitFor({ timeout: 20_000 });
  return tab;
}

/** A new customer, signed in, with the first product in the cart. */
async function signedInWithCart(page: Page): Promise<Customer> {
  await passOnboarding(page);
  await fillCart(page);
  await backToHome(page);
  return signUpAndIn(page);
}

async function signOut(page: Page): Promise<void> {
  const { role, text } = onScreen(page);
  await role('tab', 'Account').click();
  await text('Sign Out', true).click();
  await text('Signed out successfully').waitFor();
}

/** Signs in from the Account tab's gate. */
async function signInAgain(page: Page, customer: Customer): Promise<void> {
  await openSignIn(page);
  await signIn(page, customer);
}

/** Opens the payment with the PIN card and stops at the fee question, nothing sent to charge yet. */
async function payUpToFee(page: Page): Promise<void> {
  await payWith(page, cards.pinThenOtp);
  await onScreen(page)
    .text(/You will be charged/)
    .waitFor();
}

/** From the fee question: the PIN and the one-time password, up to the end of the payment. */
async function finishPinAndOtp(page: Page): Promise<void> {
  await acceptFee(page);
  await enterPinAndOtp(page);
}

const orderPlaced = (page: Page) => closeReceipt(page);

test.describe('a charged card becomes one order for the payer, whatever the other tabs do', () => {
  test('another customer signs in elsewhere while the payer is at the fee question', async ({
    app: page,
    sandbox,
  }) => {
    const payer = await signedInWithCart(page);
    await payUpToFee(page);

    const tab = await secondTab(page, sandbox.url);
    await signOut(tab);
    const other = await signUpAndIn(tab);
    // The payer's tab follows the device's session: it no longer shows the payer signed in.
    await expect(onScreen(page).text(/Your session has ended/)).toBeVisible();

    await finishPinAndOtp(page);
    await expect(onScreen(page).text(/Your order will be saved as soon as/)).toBeVisible({
      timeout: 30_000,
    });
    await shot(page, 'tabs-order-waiting');
    await onScreen(page).role('button', 'Close').click();
    // The company's side made the payer's order from the card service's word, in the payer's
    // account, while this device waits for the payer.
    const [made] = await ordersOf(sandbox.url, payer, 1);
    const waiting = await ledger(sandbox.url);
    expect([waiting.charges, waiting.ordersOf(other)]).toEqual([1, []]);

    // The payer signs in again: the device's order is sent and gets that same order back.
    await signOut(tab);
    await signInAgain(tab, payer);
    const [order] = await ordersOf(sandbox.url, payer, 1);
    expect(order!.billing_name).toBe(made!.billing_name);
    expect(order!.payment?.amount).toBeGreaterThan(0);
    const after = await ledger(sandbox.url);
    expect([after.charges, after.ordersOf(other).length]).toEqual([1, 0]);
  });

  test('a tab that was open before sends the order a closed tab could not save, at the rate charged', async ({
    app: page,
    sandbox,
    fault,
  }) => {
    const payer = await signedInWithCart(page);
    const tab = await secondTab(page, sandbox.url);
    await fault({ path: createOrderPath, status: 503, count: 1 });
    await payWith(page, cards.pinThenOtp);
    await finishPinAndOtp(page);
    await expect(onScreen(page).text(/your order could not be saved/)).toBeVisible({
      timeout: 30_000,
    });
    await expect(onScreen(page).role('button', 'Contact support')).toBeVisible();
    await page.close();
    // The backend's rate moves before the order is saved: the order keeps the rate charged.
    await fetch(`${sandbox.url}/__sandbox/rate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rate: 400 }),
    });

    await openCheckout(tab);
    await orderPlaced(tab);
    await expect(onScreen(tab).text('SECURED BY FLUTTERWAVE')).toHaveCount(0);
    const [order] = await ordersOf(sandbox.url, payer, 1);
    expect(order!.payment?.naira_rate).toBe(215.5);
    expect((await ledger(sandbox.url)).charges).toBe(1);
  });

  test('both tabs press Checkout for the same cart: one payment opens', async ({
    app: page,
    sandbox,
  }) => {
    const payer = await signedInWithCart(page);
    const tab = await secondTab(page, sandbox.url);
    await openCheckout(page);
    await onScreen(page).text('SECURED BY FLUTTERWAVE').waitFor();

    await openCheckout(tab);
    await expect(onScreen(tab).text(/A payment is under way on this device/)).toBeVisible();
    await expect(onScreen(tab).text('SECURED BY FLUTTERWAVE')).toHaveCount(0);

    const { label } = onScreen(page);
    await label('CARD NUMBER').fill(cards.pinThenOtp);
    await label('CARD EXPIRY').fill('09/39');
    await label('CVV').fill('564');
    await page.getByRole('button', { name: /^Pay NGN/ }).click();
    await finishPinAndOtp(page);
    await orderPlaced(page);
    await ordersOf(sandbox.url, payer, 1);
    expect((await ledger(sandbox.url)).charges).toBe(1);
  });

  test('a product added in another tab while paying stays in the cart', async ({
    app: page,
    sandbox,
  }) => {
    const payer = await signedInWithCart(page);
    await payUpToFee(page);

    const tab = await secondTab(page, sandbox.url);
    const { role, text } = onScreen(tab);
    await role('button', 'View All').click();
    // The shop's second product: every product card is a button with its yuan price.
    await tab
      .getByRole('button', { name: /¥/ })
      .filter({ visible: true })
      .filter({ hasNotText: firstTitle })
      .first()
      .click();
    // Its minimum order is two.
    const plus = role('button', /^Increase /).first();
    await plus.click();
    await plus.click();
    await role('button', 'Add To Cart').click();
    await expect(text('Added to cart successfully')).toBeVisible();

    await finishPinAndOtp(page);
    await orderPlaced(page);
    await ordersOf(sandbox.url, payer, 1);
    const storedCart = () =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('cart') ?? '[]') as { name: string }[]).map(
          (line) => line.name,
        ),
      );
    await expect.poll(storedCart).toHaveLength(1);
    expect(await storedCart()).not.toContain(firstTitle);
    await onScreen(page).role('tab', 'Cart').click();
    await expect(onScreen(page).text('Cart is Empty')).toHaveCount(0);
  });

  test('a quantity raised in another tab while paying: the cart keeps only what was chosen beyond what was paid', async ({
    app: page,
    sandbox,
  }) => {
    // Two of the first variant and one of the second are being paid.
    const payer = await signedInWithCart(page);
    await payUpToFee(page);

    const tab = await secondTab(page, sandbox.url);
    const { role, text } = onScreen(tab);
    await role('button', 'View All').click();
    await role('button', firstTitle).click();
    // The product page starts from the cart's quantities: 2 + 1 become 5 + 2.
    const plus = role('button', /^Increase /);
    for (const variant of [0, 0, 0, 1]) await plus.nth(variant).click();
    await role('button', 'Add To Cart').click();
    await expect(text('Added to cart successfully')).toBeVisible();

    await finishPinAndOtp(page);
    await orderPlaced(page);
    await ordersOf(sandbox.url, payer, 1);
    const storedQuantities = () =>
      page.evaluate(() =>
        (
          JSON.parse(localStorage.getItem('cart') ?? '[]') as { variations: { qty: number }[] }[]
        ).map((line) => line.variations.map((entry) => entry.qty)),
      );
    await expect.poll(storedQuantities).toEqual([[3, 1]]);
    await onScreen(page).role('tab', 'Cart').click();
    await expect(onScreen(page).text(/ × 3$/)).toBeVisible();
    await expect(onScreen(page).text(/ × 1$/)).toBeVisible();
    expect((await ledger(sandbox.url)).charges).toBe(1);
  });

  test('a sign-out in another tab while paying: the order waits, and goes when the payer signs in there', async ({
    app: page,
    sandbox,
  }) => {
    const payer = await signedInWithCart(page);
    await payUpToFee(page);
    const tab = await secondTab(page, sandbox.url);
    await signOut(tab);

    await finishPinAndOtp(page);
    await expect(onScreen(page).text(/Your order will be saved as soon as/)).toBeVisible({
      timeout: 30_000,
    });
    // Both tabs follow the sign-in; whichever opens its home shell first sends the order, once.
    await signInAgain(tab, payer);
    await ordersOf(sandbox.url, payer, 1);
    expect((await ledger(sandbox.url)).charges).toBe(1);
  });
});

test.describe('earlier payments do not hold up a new one', () => {
  test("a charge the dialog's own final check could not confirm is confirmed by the backend, and becomes its order", async ({
    app: page,
    sandbox,
    fault,
  }) => {
    const payer = await signedInWithCart(page);
    // Every try of the dialog's own final check fails; the backend asks the service itself.
    await fault({ path: '/verify/mpesa', status: 500, count: 4 });
    await payWith(page, cards.pinThenOtp);
    await finishPinAndOtp(page);
    await orderPlaced(page);
    await expect(onScreen(page).text('Payment not confirmed')).toHaveCount(0);
    await ordersOf(sandbox.url, payer, 1);
    expect((await ledger(sandbox.url)).charges).toBe(1);
  });

  test('payments left at the fee question and the one-time password end as not charged', async ({
    app: page,
    sandbox,
  }) => {
    await signedInWithCart(page);
    const { text, label, role } = onScreen(page);
    for (const leaveAt of ['fee', 'otp', 'otp']) {
      await payWith(page, cards.pinThenOtp);
      if (leaveAt === 'otp') {
        await acceptFee(page);
        await label('PIN').fill('3310');
        await role('button', 'Continue').click();
        await label('OTP').waitFor();
      } else {
        await text(/You will be charged/).waitFor();
      }
      await page.reload();
      await role('tab', 'Home').waitFor({ timeout: 20_000 });
    }
    await openCheckout(page);
    // Straight to a new payment: no "being checked", no "not confirmed" for what was never sent.
    await expect(text('SECURED BY FLUTTERWAVE')).toBeVisible();
    await expect(text('Payment not confirmed')).toHaveCount(0);
    await expect(text(/being checked|under way/)).toHaveCount(0);
    expect((await ledger(sandbox.url)).charges).toBe(0);
  });

  test('an order the backend refuses for good is left to support, and the next cart can be paid', async ({
    app: page,
    sandbox,
    fault,
  }) => {
    const payer = await signedInWithCart(page);
    await fault({ path: createOrderPath, status: 400, count: 1 });
    await payWith(page, cards.pinThenOtp);
    await finishPinAndOtp(page);
    const { text, role } = onScreen(page);
    await expect(text(/our server did not accept the order/)).toBeVisible({ timeout: 30_000 });
    await expect(text(/Payment reference: \d+/)).toBeVisible();
    await expect(role('button', 'Contact support')).toBeVisible();
    await shot(page, 'tabs-order-refused');
    await role('button', 'Close').click();

    await openCheckout(page);
    await expect(text('SECURED BY FLUTTERWAVE')).toBeVisible();
    // Whatever became of the device's request, the company's side made the one order itself.
    const after = await ledger(sandbox.url);
    expect([after.charges, after.ordersOf(payer).length]).toEqual([1, 1]);
  });
});
