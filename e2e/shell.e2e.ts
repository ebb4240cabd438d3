import { onScreen, passOnboarding } from './app';
import { expect, test } from './fixtures';

test('the shell opens on Home, switches tabs and fetches the rate', async ({ page, sandbox }) => {
  const rate = page.waitForResponse((reply) => reply.url().endsWith('/api/get_rate'));
  await page.goto(sandbox.url);
  await passOnboarding(page);
  expect((await rate).status()).toBe(200);

  const tab = (name: string) => onScreen(page).role('tab', name);
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  await tab('Cart').click();
  await expect(tab('Cart')).toHaveAttribute('aria-selected', 'true');
  await tab('Account').click();
  await expect(tab('Account')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'false');
});
