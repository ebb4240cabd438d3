import { newCustomer, onScreen, passOnboarding, shot, signIn, signUp } from './app';
import { expect, test } from './fixtures';

test('the cart says when the rate is missing, then shows real amounts after "Try again"', async ({
  app: page,
}) => {
  const { text, role, back } = onScreen(page);
  // The backend answers a rate that is no rate until the customer tries again.
  let isRateBroken = true;
  await page.route('**/api/get_rate', (route) =>
    isRateBroken ? route.fulfill({ json: { Data: -1 } }) : route.continue(),
  );

  await passOnboarding(page);
  // The first product is priced as a range, ¥6.90-7.90: two of the first variant, one of the second.
  await role('button', 'View All').click();
  await role('button', "Minimalist Kids' Bamboo Storage Box").click();
  const plus = role('button', /^Increase /);
  await plus.nth(0).click();
  await plus.nth(0).click();
  await plus.nth(1).click();
  await role('button', 'Add To Cart').click();
  await expect(text('Added to cart successfully')).toBeVisible();
  await back().click();
  await back().click();
  const customer = newCustomer();
  await signUp(page, customer);
  await text('Email to').click();
  await signIn(page, customer);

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
  await role('button', /Minimalist Kids' Bamboo Storage Box/).click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await expect(page.getByTestId('stepper-value').filter({ visible: true }).first()).toHaveText('2');
  await expect(page.getByTestId('stepper-value').filter({ visible: true }).nth(1)).toHaveText('1');
});
