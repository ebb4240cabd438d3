import { onScreen, passOnboarding, shot } from './app';
import { expect, test } from './fixtures';

test('the catalogue pages in with English titles and a product goes into the cart', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  const pages: string[] = [];
  page.on('request', (request) => {
    const found = /item_search_shop\/.*[?&]page=(\d+)/.exec(request.url());
    if (found) pages.push(found[1]);
  });

  await passOnboarding(page);
  await role('button', 'View All').click();
  await expect(role('heading', 'All Products')).toBeVisible();
  const firstCard = role('button', "Minimalist Kids' Bamboo Storage Box");
  await expect(firstCard).toBeVisible();
  await shot(page, 'catalogue-all-products');

  const grid = page.getByTestId('product-grid');
  for (let i = 0; i < 12 && !pages.includes('3'); i++) {
    await grid.hover();
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  expect(pages).toEqual(expect.arrayContaining(['1', '2', '3']));

  await page.mouse.wheel(0, -100000);
  await firstCard.click();
  await expect(text("Minimalist Kids' Bamboo Storage Box").first()).toBeVisible();
  const plus = role('button', 'Increase quantity');
  await plus.nth(0).click();
  await plus.nth(0).click();
  await plus.nth(1).click();
  await shot(page, 'catalogue-details');
  await role('button', 'Add To Cart').click();
  await expect(text('Added to cart successfully')).toBeVisible();
  await expect(role('button', 'Open cart, 1 in cart')).toBeVisible();
  await shot(page, 'catalogue-added');
});
