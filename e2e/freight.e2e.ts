/*
 * Checks the freight estimate shown on the first product and again in the cart. Both journeys
 * start from the page the app fixture has opened and choose quantities through one helper before
 * filling the cart. The first follows the sums as the quantity grows; the second makes the rates
 * request fail and expects the estimate to be absent while the totals still appear.
 */
import { onScreen, openFirstProduct, passOnboarding, shot, signUpAndIn } from './app';
import { expect, test } from './fixtures';

import type { Page } from '@playwright/test';

// The first product weighs 0.556 kg a unit; the stand-in's rates are ₦12,500 a kg by air and
// ₦3,200 a kg by sea.
const freightOf = (page: Page) => page.getByTestId('freight-estimate').filter({ visible: true });

/**
 * Each entry of presses is the zero-based position of an Increase button and gives one press, so
 * [0] presses the first button once and [0, 1] presses the first two once each.
 */
async function chooseOnFirstProduct(page: Page, presses: number[]): Promise<void> {
  const { role } = onScreen(page);
  await passOnboarding(page);
  await signUpAndIn(page);
  await role('tab', 'Home').click();
  await openFirstProduct(page);
  const plus = role('button', /^Increase /);
  for (const variant of presses) await plus.nth(variant).click();
}

test('the freight to Lagos grows with the quantity, on the product and in the cart, outside every total', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  await chooseOnFirstProduct(page, [0]);
  const cost = page.getByTestId('landed-cost').filter({ visible: true });
  await expect(freightOf(page)).toContainText('By air (0.556 kg): about ₦6,950.00');
  await expect(freightOf(page)).toContainText('By sea: about ₦1,779.20');
  await expect(freightOf(page)).toContainText('an estimate, paid on arrival');
  await expect(freightOf(page)).toContainText('Not charged now and not in any total');

  await role('button', /^Increase /)
    .first()
    .click();
  await expect(freightOf(page)).toContainText('By air (1.112 kg): about ₦13,900.00');
  await expect(freightOf(page)).toContainText('By sea: about ₦3,558.40');
  await cost.scrollIntoViewIfNeeded();
  await shot(page, 'freight-on-product');
  // Read after the second press, so it is the total for two units. The captured text keeps the ₦
  // sign, because the cart is searched for exactly this string.
  const estimated = /Estimated total: (₦[\d,]+\.\d\d)/.exec(await cost.innerText())![1]!;

  await role('button', 'Add To Cart').click();
  await expect(text('Added to cart successfully')).toBeVisible();
  await role('button', /^Open cart/).click();
  await expect(freightOf(page)).toContainText('By air (1.112 kg): about ₦13,900.00');
  // The cart charges what the product's cost box said, freight left out.
  await expect(text(estimated, true)).toBeVisible();
  await freightOf(page).scrollIntoViewIfNeeded();
  await shot(page, 'freight-in-cart');
});

test('against a backend without freight rates there is no estimate and no message', async ({
  app: page,
  fault,
}) => {
  const { text, role } = onScreen(page);
  // Armed before the product is opened, and after the app fixture's reset, which would have
  // forgotten it.
  await fault({ path: '/api/freight_rates', status: 404, count: 100 });
  await chooseOnFirstProduct(page, [0, 1]);
  const cost = page.getByTestId('landed-cost').filter({ visible: true });
  // Waiting for the total first gives the absence check meaning: a count of zero would also pass
  // on a box not yet drawn.
  await expect(cost).toContainText('Estimated total: ₦');
  await expect(freightOf(page)).toHaveCount(0);

  await role('button', 'Add To Cart').click();
  await expect(text('Added to cart successfully')).toBeVisible();
  await role('button', /^Open cart/).click();
  await expect(text(/^Subtotal: ₦/)).toBeVisible();
  await expect(freightOf(page)).toHaveCount(0);
  await expect(text(/freight|Oops|could not/i)).toHaveCount(0);
});
