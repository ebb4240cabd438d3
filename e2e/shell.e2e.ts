import { expect, test } from './fixtures';

test('the shell opens on Home, switches tabs and fetches the rate', async ({ page, sandbox }) => {
  const rate = page.waitForResponse((reply) => reply.url().endsWith('/api/get_rate'));
  await page.goto(sandbox.url);
  expect((await rate).status()).toBe(200);
  expect(await (await rate).json()).toEqual({ Data: expect.any(Number) });

  const tab = (name: string) => page.getByRole('tab', { name });
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  await tab('Cart').click();
  await expect(tab('Cart')).toHaveAttribute('aria-selected', 'true');
  await tab('Account').click();
  await expect(tab('Account')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'false');
  await page.screenshot({ path: 'test-results/shell-account.png' });
});
