import {
  backToHome,
  fillCart,
  firstTitle,
  onScreen,
  passOnboarding,
  shot,
  signUpAndIn,
} from './app';
import { expect, test } from './fixtures';

test('the cart says when the rate is missing, then shows real amounts after "Try again"', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  // The backend answers a rate that is no rate until the customer tries again.
  let isRateBroken = true;
  await page.route('**/api/get_rate', (route) =>
    isRateBroken ? route.fulfill({ json: { Data: -1 } }) : route.continue(),
  );

  await passOnboarding(page);
  // The first product is priced as a range, ¥6.90-7.90: two of the first variant, one of the second.
  await fillCart(page);
  await backToHome(page);
  await signUpAndIn(page);

  await role('tab', 'Cart').click();
  await expect(text(/The exchange rate is not available yet/)).toBeVisible();
  await expect(text('¥21.70', true)).toHaveCount(2);
  await expect(text('₦')).toHaveCount(0);
  await expect(text('¥null')).toHaveCount(0);
  await shot(page, 'cart-no-rate');

  isRateBroken = false;
  await role('button', 'Try again').click();
  // ¥21.70 and a fee of ¥9.00 at 215.5 naira per yuan, plus 5 %.
  await expect(text('Subtotal: ₦4676.35')).toBeVisible();
  await expect(text('Local Shipping Fee: ₦1939.50')).toBeVisible();
  await expect(text('₦6946.64', true)).toBeVisible();
  await expect(text(/The exchange rate is not available yet/)).toHaveCount(0);
  await shot(page, 'cart-with-rate');

  // Quantities are changed on the product, which opens with them filled in.
  await role('button', new RegExp(firstTitle)).click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await expect(page.getByTestId('stepper-value').filter({ visible: true }).first()).toHaveText('2');
  await expect(page.getByTestId('stepper-value').filter({ visible: true }).nth(1)).toHaveText('1');
});
