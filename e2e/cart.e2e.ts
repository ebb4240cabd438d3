/*
 * Checks the cart's money against the exchange rate, first while the rate is missing and then as
 * it changes. One journey answers the rate request in a browser route, where a flag decides
 * whether the app gets a bad rate. The other sets the rate in the sandbox over HTTP, reads the
 * amounts on the product screen as text and looks for the same text in the cart.
 */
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
  // The handler reads the flag at each request, so flipping it later changes the answer without
  // removing the route.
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
  // The yuan sum needs no rate: 2 × 6.90 + 7.90 = 21.70.
  await expect(text('¥21.70', true)).toHaveCount(2);
  await expect(text('₦')).toHaveCount(0);
  await expect(text('¥null')).toHaveCount(0);
  await shot(page, 'cart-no-rate');

  // Must flip before the press, because the request that the press sends is answered by this flag.
  isRateBroken = false;
  await role('button', 'Try again').click();
  // ¥21.70 and a fee of ¥9.00 at 215.5 naira per yuan, plus 5 %.
  await expect(text('Subtotal: ₦4,676.35')).toBeVisible();
  await expect(text('Local Shipping Fee: ₦1,939.50')).toBeVisible();
  // (4,676.35 + 1,939.50) × 1.05 = 6,946.6425, rounded to two decimals.
  await expect(text('₦6,946.64', true)).toBeVisible();
  await expect(text(/The exchange rate is not available yet/)).toHaveCount(0);
  await shot(page, 'cart-with-rate');

  // Quantities are changed on the product, which opens with them filled in.
  await role('button', new RegExp(firstTitle)).click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await expect(page.getByTestId('stepper-value').filter({ visible: true }).first()).toHaveValue(
    '2',
  );
  await expect(page.getByTestId('stepper-value').filter({ visible: true }).nth(1)).toHaveValue('1');
});

test("the product's delivered cost equals the cart's line and totals for the same quantities", async ({
  app: page,
  sandbox,
}) => {
  const { text, role } = onScreen(page);
  await fetch(`${sandbox.url}/__sandbox/rate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rate: 215.57 }),
  });
  await passOnboarding(page);
  await signUpAndIn(page);
  await role('tab', 'Home').click();
  await role('button', 'View All').click();
  await role('button', firstTitle).click();
  const plus = role('button', /^Increase /);
  for (const variant of [0, 0, 0, 1, 2]) await plus.nth(variant).click();

  const box = page.getByTestId('landed-cost').filter({ visible: true });
  // Waits for the total, since the innerText reads below take what is there once and do not wait
  // for an amount.
  await expect(box).toContainText('Estimated total: ₦');
  // Keeps the amount as formatted text, commas included, so the cart must match it to the last
  // digit. A label without a ₦ amount of two decimals makes the match null, and the index then
  // throws and fails the test.
  const amount = async (label: string) =>
    /₦([\d,]+\.\d\d)/.exec((await box.getByText(label).innerText()) ?? '')![1];
  const estimate = {
    goods: await amount('Goods:'),
    fee: await amount('China express fee:'),
    processing: await amount('Processing fee (5 %):'),
    total: await amount('Estimated total:'),
  };
  await expect(box.getByText(/^Estimate at ₦215\.57 per ¥1 · \d\d:\d\d$/)).toBeVisible();
  await box.scrollIntoViewIfNeeded();
  await shot(page, 'cart-landed-cost-on-product');

  await role('button', 'Add To Cart').click();
  await expect(text('Added to cart successfully')).toBeVisible();
  await role('button', /^Open cart/).click();
  await expect(text(`Subtotal: ₦${estimate.goods}`, true)).toBeVisible();
  await expect(text(`Local Shipping Fee: ₦${estimate.fee}`, true)).toBeVisible();
  await expect(text(`Processing fee: ₦${estimate.processing}`, true)).toBeVisible();
  await expect(text(`₦${estimate.total}`, true)).toBeVisible();

  // The cart says which rate it uses and since when, and asks for it again on a press.
  await expect(text(/^₦215\.57 per ¥1 · \d\d:\d\d$/)).toBeVisible();
  await shot(page, 'cart-rate-line');
  await fetch(`${sandbox.url}/__sandbox/rate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rate: 300 }),
  });
  await role('button', 'Refresh the exchange rate').click();
  await expect(text(/^₦300\.00 per ¥1 · \d\d:\d\d$/)).toBeVisible();
  // The old total has to go as well, which shows that the sums follow the new rate and not just
  // the rate line.
  await expect(text(`₦${estimate.total}`, true)).toHaveCount(0);
});
