/*
 * Follows the recent searches list through repeats, reloads, single removal and clearing. Three
 * searches fill it, and `listed` then reads the visible names in order, so later steps depend on
 * which entries are left.
 */
import { onScreen, passOnboarding, shot } from './app';
import { expect, test } from './fixtures';

test('recent searches are kept after a reload, newest first, each removable and all clearable', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  const field = page.getByRole('searchbox', { name: 'Search Product' });
  await passOnboarding(page);
  // The list grows from "bamboo box" to "bag, bamboo box"; the third search differs only in
  // capitals, so it replaces the old entry and leads with its new spelling.
  for (const words of ['bamboo box', 'bag', 'Bamboo Box']) {
    await role('button', 'Search Product').click();
    await field.fill(words);
    await field.press('Enter');
    await expect(text(/\d+ products?$/)).toBeVisible();
    await onScreen(page).back().click();
  }

  await role('button', 'Search Product').click();
  const recent = page.getByTestId('recent-searches').filter({ visible: true });
  // The anchored pattern leaves out the "Remove … from recent searches" buttons and "Clear all".
  const searches = recent.getByRole('button', { name: /^Search / });
  const listed = () =>
    searches.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')!.replace(/^Search /, '')),
    );
  // The same words again move up instead of showing twice.
  await expect.poll(listed).toEqual(['Bamboo Box', 'bag']);
  await page.reload();
  await expect.poll(listed, { timeout: 15_000 }).toEqual(['Bamboo Box', 'bag']);
  await shot(page, 'search-recent');

  await role('button', 'Remove Bamboo Box from recent searches').click();
  await expect.poll(listed).toEqual(['bag']);
  // Only "bag" is left, so the first entry is known, and the address must carry it as q.
  await searches.first().click();
  await expect(text(/\d+ products?$/)).toBeVisible();
  expect(new URL(page.url()).searchParams.get('q')).toBe('bag');

  await onScreen(page).back().click();
  await role('button', 'Search Product').click();
  await role('button', 'Clear all').click();
  await expect(recent).toHaveCount(0);
  // Reloading shows that the clearing was stored, not just drawn.
  await page.reload();
  await expect(text('Enter product Link in the search bar', true)).toBeVisible({ timeout: 15_000 });
  await expect(recent).toHaveCount(0);
});
