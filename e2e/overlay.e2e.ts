import {
  createOrderPath,
  newCustomer,
  onScreen,
  passOnboarding,
  shot,
  signIn,
  signUp,
} from './app';
import { expect, test } from './fixtures';

test('nothing under the busy overlay can be reached with the keyboard', async ({
  app: page,
  fault,
}) => {
  const { text, label, role } = onScreen(page);
  await passOnboarding(page);
  await role('button', 'View All').click();
  await role('button', "Minimalist Kids' Bamboo Storage Box").click();
  await role('button', /^Increase /)
    .nth(0)
    .click();
  await role('button', /^Increase /)
    .nth(0)
    .click();
  await role('button', 'Add To Cart').click();
  await expect(text('Added to cart successfully')).toBeVisible();
  await onScreen(page).back().click();
  await onScreen(page).back().click();
  const customer = newCustomer();
  await signUp(page, customer);
  await text('Email to').click();
  await signIn(page, customer);

  // The order is saved slowly, so the overlay stays up while the keyboard is tried.
  await fault({ path: createOrderPath, delayMs: 6000, count: 1 });
  await role('tab', 'Cart').click();
  await role('button', 'Checkout').click();
  await label('CARD NUMBER').fill('5399838383838381');
  await label('CARD EXPIRY').fill('09/39');
  await label('CVV').fill('564');
  await page.getByRole('button', { name: /^Pay NGN/ }).click();
  await text(/You will be charged/).waitFor();
  await role('button', /^(YES|Yes)$/).click();
  const overlay = page.getByTestId('progress-hud').filter({ visible: true });
  await expect(overlay).toBeVisible({ timeout: 20_000 });
  await shot(page, 'overlay-busy');

  const reached: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        return element && element !== document.body ? (element.textContent ?? '') : '';
      }),
    );
  }
  expect(reached.filter((name) => /Remove|Checkout/.test(name))).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(text('Do you want to delete this item?')).toHaveCount(0);
  await expect(text('Fetching orders completed!')).toBeVisible({ timeout: 20_000 });
});
