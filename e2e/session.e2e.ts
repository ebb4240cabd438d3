/*
 * Checks what the customer sees when the sandbox has forgotten their account while the app still
 * holds a session. Each test signs in, resets the sandbox and then takes a step that needs the
 * account: opening the orders or checking out. Both must end at the sign-in gate with the same
 * message.
 */
import { fillCart, onScreen, openOrderList, passOnboarding, signUpAndIn } from './app';
import { expect, resetSandbox, test } from './fixtures';

import type { Page } from '@playwright/test';

const endedText = 'Your session has ended. Please sign in again.';

async function signedIn(page: Page): Promise<void> {
  await passOnboarding(page);
  await signUpAndIn(page);
}

test.describe('a session the backend no longer takes', () => {
  test('ends at the order list: the customer is told and sees the sign-in gate', async ({
    app: page,
    sandbox,
  }) => {
    const { text, role } = onScreen(page);
    await signedIn(page);
    // The stand-in's reset forgets every account and token.
    await resetSandbox(sandbox.url);
    await openOrderList(page);
    await expect(text(endedText)).toBeVisible();
    await expect(text('You Must SignIn To Access This Section')).toBeVisible();
    await expect(role('tab', 'Account')).toHaveAttribute('aria-selected', 'true');

    // After a reload the gate must still stand, so the ended session does not come back.
    await page.reload();
    await role('tab', 'Account').click();
    await expect(text('You Must SignIn To Access This Section')).toBeVisible();
  });

  test('ends at checkout before anything is charged, and the cart keeps its lines', async ({
    app: page,
    sandbox,
  }) => {
    const { text, role } = onScreen(page);
    await signedIn(page);
    await fillCart(page, [0]);
    await role('button', /Open cart/).click();

    // The reset comes after the cart is filled and open, leaving Checkout as the next step to meet
    // the lost session.
    await resetSandbox(sandbox.url);
    const payments: string[] = [];
    // Recording starts before Checkout is pressed, so a payment request sent at any point after it
    // lands in the list and fails the empty check.
    page.on('request', (request) => {
      if (request.url().includes('/flutterwave/')) payments.push(request.url());
    });
    await role('button', 'Checkout').click();
    await expect(text(endedText)).toBeVisible();
    await expect(text('You Must SignIn To Access This Section')).toBeVisible();
    await expect(text('SECURED BY FLUTTERWAVE')).toHaveCount(0);
    expect(payments).toEqual([]);
    await role('tab', 'Home').click();
    await role('button', 'View All').click();
    await expect(role('button', 'Open cart, 1 in cart')).toBeVisible();
  });
});
