/*
 * Checks that the busy overlay shown while an order is being saved keeps the keyboard away from
 * the cart beneath it. A signed-in customer pays, the slowed order request holds the overlay up,
 * and Tab and Enter are tried before the order completes.
 */
import {
  acceptFee,
  backToHome,
  createOrderPath,
  fillCart,
  onScreen,
  passOnboarding,
  payWith,
  shot,
  signUpAndIn,
  testCards,
} from './app';
import { expect, test } from './fixtures';

test('nothing under the busy overlay can be reached with the keyboard', async ({
  app: page,
  fault,
}) => {
  const { text } = onScreen(page);
  await passOnboarding(page);
  await fillCart(page, [0, 0]);
  await backToHome(page);
  await signUpAndIn(page);

  // The order is saved slowly, so the overlay stays up while the keyboard is tried.
  await fault({ path: createOrderPath, delayMs: 6000, count: 1 });
  await payWith(page, testCards.noFurtherStep);
  await acceptFee(page);
  const overlay = page.getByTestId('progress-hud').filter({ visible: true });
  await expect(overlay).toBeVisible({ timeout: 20_000 });
  await shot(page, 'overlay-busy');

  const reached: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    // Notes the text of whatever took focus; the body, meaning nothing is focused, counts as an
    // empty string.
    reached.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        return element && element !== document.body ? (element.textContent ?? '') : '';
      }),
    );
  }
  expect(reached.filter((name) => /Remove|Checkout/.test(name))).toEqual([]);
  // Enter would press a focused remove button and bring up the delete question, so its absence is
  // a second proof.
  await page.keyboard.press('Enter');
  await expect(text('Do you want to delete this item?')).toHaveCount(0);
  await expect(text('Fetching orders completed!')).toBeVisible({ timeout: 20_000 });
});
