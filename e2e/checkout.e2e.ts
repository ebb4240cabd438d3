/*
 * Takes a cart through payment and checks what is left afterwards: one order, an untouched cart or
 * a clear message. The shared helpers in './app' do the paying, while faults on single services
 * are set before the step that meets them. The journeys about charged cards end by counting the
 * orders in the list, and some also count the charge requests, because a retry must repeat the
 * order and not the payment.
 */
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
  openOrderList,
  passOnboarding,
  payWith,
  shot,
  signUpAndIn,
  testCards as cards,
} from './app';
import { expect, test } from './fixtures';

import type { Page } from '@playwright/test';

/**
 * The cart is filled while signed out and has to last through the sign-in. Filling it ends on the
 * product, so the way back home comes before signing up.
 */
async function signedInWithCart(page: Page): Promise<void> {
  await passOnboarding(page);
  await fillCart(page);
  await backToHome(page);
  await signUpAndIn(page);
}

// The service takes the PIN card only by the ordinary charge: these journeys run on that build.
test.describe('by the ordinary charge', () => {
  test.use({ chargeType: 'normal' });

  test('a new customer buys two variants with the PIN and one-time password card', async ({
    app: page,
  }) => {
    const { text, role } = onScreen(page);
    await passOnboarding(page);
    await fillCart(page);
    // Signed out, the cart asks for a sign-in in place of its contents; the items added above must
    // still be there once the customer is signed in.
    await role('button', /Open cart/).click();
    await expect(text('You Must SignIn To Access This Section')).toBeVisible();
    await onScreen(page).back().click();
    await backToHome(page);

    await signUpAndIn(page);
    await role('tab', 'Cart').click();
    await expect(text(firstTitle).last()).toBeVisible();
    await shot(page, 'checkout-cart');

    await payWith(page, cards.pinThenOtp);
    await shot(page, 'checkout-kit-card');
    await acceptFee(page);
    await enterPinAndOtp(page, () => shot(page, 'checkout-kit-otp'));
    // "Order placed successfully" is replaced at once by the order reload's own toasts.
    await closeReceipt(page);
    await expect(role('tab', 'Home')).toHaveAttribute('aria-selected', 'true');
    await role('tab', 'Cart').click();
    // A placed order empties the cart, so the same goods cannot be paid for again from here.
    await expect(text('Cart is Empty')).toBeVisible();

    await openOrderList(page);
    await expect(text(/TSL-/).first()).toBeVisible();
    await text('Order Details').first().click();
    await expect(text(firstTitle).last()).toBeVisible();
    await shot(page, 'checkout-order-details');
  });

  test('a one-time password whose answer was lost still places exactly one order', async ({
    app: page,
    fault,
  }) => {
    const { text } = onScreen(page);
    await signedInWithCart(page);
    await payWith(page, cards.pinThenOtp);
    await acceptFee(page);
    // The answer to the password step is dropped through the helper's callback, so the app has to
    // learn in another way how the charge ended.
    await enterPinAndOtp(page, () => fault({ path: '/getpaidx/api/validatecharge', body: 'lost' }));
    // Given more time than usual, since the receipt can come only after the app has got over the
    // lost answer.
    await closeReceipt(page, 40_000);
    await openOrderList(page);
    // None would mean that the paid order was lost, two that it was sent twice.
    await expect(text(/TSL-/)).toHaveCount(1);
  });
});

test.describe('checkout roads that do not place an order', () => {
  test('a cancelled payment says "Closed!" and keeps the cart', async ({ app: page }) => {
    const { text, label, role } = onScreen(page);
    await signedInWithCart(page);
    await openCheckout(page);
    await label('Cancel payment').click();
    // Accepts both spellings of the button, but no longer name that merely contains the word.
    await role('button', /^(YES|Yes)$/).click();
    await expect(text('Closed!')).toBeVisible();
    await expect(text(firstTitle).last()).toBeVisible();
  });

  test("an issuer decline shows the bank's reason", async ({ app: page }) => {
    await signedInWithCart(page);
    await payWith(page, cards.declined);
    await acceptFee(page);
    await expect(onScreen(page).text('Insufficient funds')).toBeVisible({ timeout: 20_000 });
    await shot(page, 'checkout-declined');
  });

  test('a refused fee query ends the payment with an error', async ({ app: page }) => {
    await signedInWithCart(page);
    await payWith(page, cards.feeRefused);
    await expect(onScreen(page).text('Error', true)).toBeVisible({ timeout: 20_000 });
  });
});

/** Counts the card charges the page sends. */
function countCharges(page: Page): string[] {
  // The array is live and has to be created before paying. The match on the end of the address
  // leaves out "/api/validatecharge", which belongs to a charge already made.
  const charges: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/charge')) charges.push(request.url());
  });
  return charges;
}

// The create-order request only, not the order list or the session check beside it.
test.describe('a charged card becomes exactly one order', () => {
  test('a final check that failed once is asked again, and the order is placed', async ({
    app: page,
    fault,
  }) => {
    const { text } = onScreen(page);
    await signedInWithCart(page);
    // The first check fails and the second goes through, so the order depends on the app asking
    // again.
    await fault({ path: '/verify/mpesa', status: 500, count: 1 });
    await payWith(page, cards.noFurtherStep);
    await acceptFee(page);
    await closeReceipt(page);
    await openOrderList(page);
    await expect(text(/TSL-/)).toHaveCount(1);
  });

  test('a charge whose reply was cut off, and that the backend cannot confirm yet, is not called failed: the customer gets its reference', async ({
    app: page,
    fault,
  }) => {
    const { text, role } = onScreen(page);
    await signedInWithCart(page);
    // The charge request is sent but its reply arrives damaged, so the app cannot tell from it
    // whether the card was charged.
    await fault({ path: '/api/charge', body: 'truncated' });
    // The backend cannot reach the card service either, so nobody can say yet how it ended.
    await fault({ path: '/v2/verify', status: 503, count: 100 });
    await payWith(page, cards.noFurtherStep);
    await acceptFee(page);
    await expect(text(/We could not confirm your payment yet/)).toBeVisible({ timeout: 20_000 });
    await expect(text(/Payment reference: \d{23}/)).toBeVisible();
    // Telling the customer to try again could lead to a second payment for a charge that may have
    // gone through.
    await expect(text('Payment not successful, Please try again')).toHaveCount(0);
    await shot(page, 'checkout-unconfirmed');
    await role('button', 'Close').click();
    // The goods stay in the cart, because no order is known to exist.
    await expect(text(firstTitle).last()).toBeVisible();
  });

  test("an unsaved paid order is sent from the catalogue's cart, never charged again", async ({
    app: page,
    fault,
  }) => {
    const { text, role, back } = onScreen(page);
    await signedInWithCart(page);
    // Just the first attempt to save the order fails, so the next one can succeed without a new
    // payment.
    await fault({ path: createOrderPath, status: 500, count: 1 });
    const charges = countCharges(page);
    await payWith(page, cards.noFurtherStep);
    await acceptFee(page);
    await expect(text(/could not be saved/)).toBeVisible({ timeout: 20_000 });
    await shot(page, 'checkout-unsaved');
    await role('button', 'Close').click();

    // A second cart page: the one the catalogue's cart button opens.
    await role('tab', 'Home').click();
    await role('button', 'View All').click();
    await role('button', /Open cart/).click();
    // With a paid order still waiting, Checkout sends that order and does not open the payment
    // kit. The receipt therefore comes without a card being entered.
    await role('button', 'Checkout').click();
    await closeReceipt(page);
    await expect(text('SECURED BY FLUTTERWAVE')).toHaveCount(0);
    // Still the one charge from the first cart page, after two presses of Checkout on two pages.
    expect(charges).toHaveLength(1);
    // No back arrow on screen means that the cart page opened from the catalogue has closed too.
    await expect(back()).toHaveCount(0);
    await openOrderList(page);
    await expect(text(/TSL-/)).toHaveCount(1);
  });

  test('an order stored by the backend whose reply was lost is not made twice', async ({
    app: page,
    fault,
  }) => {
    const { text, role } = onScreen(page);
    await signedInWithCart(page);
    // The reply is damaged here in place of an error status, so the app sees a failure although
    // the order is stored.
    await fault({ path: createOrderPath, body: 'truncated' });
    await payWith(page, cards.noFurtherStep);
    await acceptFee(page);
    await expect(text(/could not be saved/)).toBeVisible({ timeout: 20_000 });
    // Sends the same paid order a second time. If the backend took it for a new one, the list
    // below would show two.
    await role('button', 'Try again').click();
    await closeReceipt(page);
    await openOrderList(page);
    await expect(text(/TSL-/)).toHaveCount(1);
  });

  test('a reload after a paid but unsaved order sends it on the next start', async ({
    app: page,
    fault,
  }) => {
    const { text, role } = onScreen(page);
    await signedInWithCart(page);
    await fault({ path: createOrderPath, status: 503, count: 1 });
    // The listener belongs to the page object and lives through the reload, so a second charge
    // after the restart would be counted as well.
    const charges = countCharges(page);
    await payWith(page, cards.noFurtherStep);
    await acceptFee(page);
    await expect(text(/could not be saved/)).toBeVisible({ timeout: 20_000 });

    await page.reload();
    // Appears without a press: the app finds the paid order by itself when it starts.
    await expect(text('Your paid order has been saved.')).toBeVisible({ timeout: 20_000 });
    await role('tab', 'Cart').click();
    await expect(text('Cart is Empty')).toBeVisible();
    expect(charges).toHaveLength(1);
    await openOrderList(page);
    await expect(text(/TSL-/)).toHaveCount(1);
    await text('Order Details').first().click();
    await expect(text(firstTitle).last()).toBeVisible();
  });
});

test('a payment kit that cannot be fetched charges nothing, and opens on "Try again"', async ({
  app: page,
}) => {
  const { text, label, role } = onScreen(page);
  await signedInWithCart(page);
  // Offline just for the kit's own code: the rest of the app and the services still answer.
  const kitCode = '**/_expo/static/js/web/payment_kit-*.js';
  // Fails the request as a lost connection would, and for this one script alone.
  await page.route(kitCode, (route) => route.abort('internetdisconnected'));
  const charges = countCharges(page);
  await role('tab', 'Cart').click();
  await role('button', 'Checkout').click();
  await expect(text(/The payment could not be opened, so nothing was charged/)).toBeVisible();
  await expect(text('SECURED BY FLUTTERWAVE')).toHaveCount(0);
  await shot(page, 'checkout-kit-unavailable');
  // No entry was written, so nothing can turn into an unconfirmed payment after a reload.
  expect(await page.evaluate(() => localStorage.getItem('payment_record'))).toBeNull();

  // The same pattern has to be given again to lift the block, which is why it is kept in a
  // constant.
  await page.unroute(kitCode);
  await role('button', 'Try again').click();
  // "Try again" opens the kit itself, so the card is filled in right here without another trip
  // through the cart.
  await label('CARD NUMBER').fill(cards.noFurtherStep);
  await label('CARD EXPIRY').fill('09/39');
  await label('CVV').fill('564');
  await page.getByRole('button', { name: /^Pay NGN/ }).click();
  await acceptFee(page);
  await closeReceipt(page);
  // Covers both attempts: the one whose kit never loaded sent no charge.
  expect(charges).toHaveLength(1);
  await openOrderList(page);
  await expect(text(/TSL-/)).toHaveCount(1);
});

test('the cart survives a reload', async ({ app: page }) => {
  const { text, role } = onScreen(page);
  await passOnboarding(page);
  await fillCart(page);
  // A reload shows the product again, from its address; its back arrow leads home.
  await page.reload();
  await onScreen(page).back().click({ timeout: 20_000 });
  await role('tab', 'Cart').click();
  // The reload happened while signed out, so the contents can be checked only after the sign-in
  // that follows.
  await expect(text('You Must SignIn To Access This Section')).toBeVisible();
  await signUpAndIn(page);
  await role('tab', 'Cart').click();
  await expect(text(firstTitle).last()).toBeVisible();
});
