import { newCustomer, onScreen, passOnboarding, signIn, signUp } from './app';
import { expect, test } from './fixtures';

import type { Page } from '@playwright/test';

const endedText = 'Your session has ended. Please sign in again.';

async function signedIn(page: Page): Promise<void> {
  await passOnboarding(page);
  const customer = newCustomer();
  await signUp(page, customer);
  await onScreen(page).text('Email to').click();
  await signIn(page, customer);
}

test.describe('a session the backend no longer takes', () => {
  test('ends at the order list: the customer is told and sees the sign-in gate', async ({
    app: page,
    sandbox,
  }) => {
    const { text, role } = onScreen(page);
    await signedIn(page);
    // The stand-in's reset forgets every account and token.
    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
    await role('tab', 'Account').click();
    await role('button', 'Order List').click();
    await expect(text(endedText)).toBeVisible();
    await expect(text('You Must SignIn To Access This Section')).toBeVisible();
    await expect(role('tab', 'Account')).toHaveAttribute('aria-selected', 'true');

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
    await role('tab', 'Home').click();
    await role('button', 'View All').click();
    await role('button', "Minimalist Kids' Bamboo Storage Box").click();
    await role('button', /^Increase /)
      .nth(0)
      .click();
    await role('button', 'Add To Cart').click();
    await expect(text('Added to cart successfully')).toBeVisible();
    await role('button', /Open cart/).click();

    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
    const payments: string[] = [];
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
