/*
 * Drives the app from its first start through the splash and onboarding to the dashboard, then
 * works the dashboard's header, banners, product grid and link lookup. Both tests start from the
 * `app` page and look elements up through `onScreen`; only the first uses `swipe`, to check that
 * dragging turns onboarding pages both ways. Each test runs as one chain, so a step relies on the
 * screen the step before it left open.
 */
import { onScreen, shot } from './app';
import { expect, test } from './fixtures';

import type { Page } from '@playwright/test';

/** A sideways drag across the middle of the screen. */
async function swipe(page: Page, dx: number) {
  const { width, height } = page.viewportSize()!;
  // Starting half of dx off centre keeps the drag centred: with a width of 400 and dx of -120 it
  // runs from x = 260 to x = 140, a leftward drag that brings the next page.
  const x = width / 2 - dx / 2;
  await page.mouse.move(x, height / 2);
  await page.mouse.down();
  // Ten small moves give the page a series of pointer positions to follow, the last exactly at x +
  // dx, instead of a single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, height / 2);
  await page.mouse.up();
}

test('a first start walks the splash and the onboarding; the next start skips it', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  await expect(role('img', 'Tessaly Logistics')).toBeVisible();
  await shot(page, 'onboarding-splash');

  await expect(role('heading', 'Choose Product')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(700);
  await shot(page, 'onboarding-1');
  await text('NEXT', true).click();
  await expect(role('heading', 'Add to Cart and Pay')).toBeVisible();
  // Waits only 250 ms, against 700 ms for the other pages, so the shot catches the change of page
  // still under way.
  await page.waitForTimeout(250);
  await shot(page, 'onboarding-reveal-midway');
  await swipe(page, -120);
  await expect(role('heading', 'Delivery')).toBeVisible();
  await expect(text('FINISH', true)).toBeVisible();
  await swipe(page, 120);
  await expect(role('heading', 'Add to Cart and Pay')).toBeVisible();
  await page.waitForTimeout(700);
  await shot(page, 'onboarding-2');
  // SKIP jumps to the last page, not out of the onboarding, so FINISH is still needed to reach
  // Home.
  await text('SKIP', true).click();
  await expect(role('heading', 'Delivery')).toBeVisible();
  await page.waitForTimeout(700);
  await shot(page, 'onboarding-3');
  await text('FINISH', true).click();
  await expect(role('tab', 'Home')).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(role('img', 'Tessaly Logistics')).toBeVisible();
  await expect(role('tab', 'Home')).toBeVisible({ timeout: 15_000 });
  // The splash shows on each start, but the onboarding's first page must be gone once it has been
  // finished.
  await expect(role('heading', 'Choose Product')).toHaveCount(0);
});

test('the dashboard fades its header, turns banners and opens products and the lookup', async ({
  app: page,
}) => {
  const { text, role, label, back } = onScreen(page);
  // Listening starts before the taps so that a quick reply is not missed; the id read from it
  // later builds the lookup links.
  const firstPage = page.waitForResponse((reply) => reply.url().includes('/item_search_shop/'));
  await text('SKIP', true).click({ timeout: 15_000 });
  await text('FINISH', true).click();
  const products = (await (await firstPage).json()) as { items: { item: { num_iid: string }[] } };
  const numIid = products.items.item[0].num_iid;

  await expect(role('heading', 'Selling Products')).toBeVisible();
  await expect(label('Banner 1 of 3')).toBeVisible();
  const header = page.getByTestId('dashboard-header');
  await expect(header).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await page.waitForTimeout(1500);
  await shot(page, 'dashboard-top');

  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 60);
  // Halfway through the fade: 60 pixels down, each colour channel is about half of 255 and the
  // opacity is 0.5. A further 400 pixels ends in solid white.
  await expect(header).toHaveCSS('background-color', 'rgba(128, 128, 128, 0.5)');
  await shot(page, 'dashboard-scrolled-60');
  await page.mouse.wheel(0, 400);
  await expect(header).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.waitForTimeout(1500);
  await shot(page, 'dashboard-scrolled');
  // Far more than was scrolled down, so the page stops at its top and the header must be clear
  // again.
  await page.mouse.wheel(0, -10_000);
  await expect(header).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

  // Nothing taps the banner here; it has to turn by itself within the time allowed.
  await expect(label('Banner 2 of 3')).toBeVisible({ timeout: 8_000 });
  await shot(page, 'dashboard-banner-2');

  await role('button', 'View All').click();
  await expect(role('heading', 'All Products')).toBeVisible();
  await back().click();

  await role('button', 'Search Product').click();
  await expect(text('Enter product Link in the search bar')).toBeVisible();
  const field = page.getByPlaceholder('Search Product').filter({ visible: true });
  // Words search the shop now; a link to another site is still refused.
  await field.fill(`https://detail.1688.com/offer/${numIid}.html`);
  await field.press('Enter');
  await expect(text('Please only supply 1688 links')).toBeVisible();
  await shot(page, 'search-wrong-link');
  // Same product id as the refused link, now on the m. host with words before it and a query after
  // it; this one opens the product.
  await field.fill(`Have a look https://m.1688.com/offer/${numIid}.html?share=1`);
  await field.press('Enter');
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await shot(page, 'search-opened-product');
  await back().click();
  // Going back from the product returns to the search screen with its earlier message still
  // showing.
  await expect(text('Please only supply 1688 links')).toBeVisible();
  await back().click();
  await expect(role('heading', 'Selling Products')).toBeVisible();
});
