import { firstTitle, onScreen, passOnboarding } from './app';
import { expect, test } from './fixtures';

const named = (screen: string) => `${screen} · Tessaly Logistics`;

test('each screen names itself in the window title, a product by its English title', async ({
  app: page,
}) => {
  const { role, back } = onScreen(page);
  await passOnboarding(page);
  await expect(page).toHaveTitle(named('Home'));
  await role('tab', 'Cart').click();
  await expect(page).toHaveTitle(named('Cart'));
  await role('tab', 'Account').click();
  await expect(page).toHaveTitle(named('Account'));
  await role('tab', 'Home').click();
  await role('button', 'View All').click();
  await expect(page).toHaveTitle(named('All Products'));
  await role('button', firstTitle).click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await expect(page).toHaveTitle(named(firstTitle));
  await back().click();
  await expect(page).toHaveTitle(named('All Products'));

  // An address opened directly, after the splash.
  await page.goto(new URL('/about', page.url()).href);
  await expect(page).toHaveTitle(named('About'), { timeout: 15_000 });
  await page.goto(new URL('/search?q=bamboo', page.url()).href);
  await expect(page).toHaveTitle(named('bamboo · Search'), { timeout: 15_000 });
});
