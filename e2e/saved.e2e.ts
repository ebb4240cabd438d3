/*
 * Saves one product from its card and another from its details, then follows both through the
 * grid, the details screen, a reload and the saved list until the list is empty. The order of
 * saving matters, because the list is later compared newest first.
 */
import { firstTitle, onScreen, passOnboarding, shot } from './app';
import { expect, test } from './fixtures';

test('a product saved from its card and one from its details are listed after a reload, open, and are removed', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  await passOnboarding(page);
  await role('button', 'View All').click();
  await role('checkbox', `Save ${firstTitle}`).first().click();
  await expect(role('checkbox', `Save ${firstTitle}`).first()).toBeChecked();

  // The second card's product, saved on its details screen.
  const second = (await page.getByRole('button').filter({ hasText: '≈ ₦' }).nth(1).innerText())
    .split('\n')[0]!
    .trim();
  // The name is the first line of the second card's text, and it finds both the card's button and
  // its heart from here on.
  await role('button', second).first().click();
  await role('checkbox', `Save ${second}`).click();
  await expect(role('checkbox', `Save ${second}`)).toBeChecked();
  // Back on the grid, its card's heart says so; taken out there, the details screen follows.
  await onScreen(page).back().click();
  const cardHeart = role('checkbox', `Save ${second}`).first();
  await expect(cardHeart).toBeChecked();
  await shot(page, 'saved-card-hearts');
  // Unsaving on the grid and then opening the details checks the other direction: both hearts must
  // show the same state.
  await cardHeart.click();
  await expect(cardHeart).not.toBeChecked();
  await role('button', second).first().click();
  await expect(role('checkbox', `Save ${second}`)).not.toBeChecked();
  // Saved again, this product is now the latest one, which is why it stands ahead of the first in
  // the list below.
  await role('checkbox', `Save ${second}`).click();
  await expect(role('checkbox', `Save ${second}`)).toBeChecked();

  await page.reload();
  // Still on the details screen after the reload, so the heart must be restored from what was
  // kept.
  await expect(role('checkbox', `Save ${second}`)).toBeChecked({ timeout: 15_000 });
  await page.goto(new URL('/account', page.url()).toString());
  await role('button', 'Saved').click();
  const list = page.getByTestId('saved-list');
  // Newest first, each with today's price and its estimate.
  await expect(list.getByRole('button', { name: /^Remove / })).toHaveCount(2);
  await expect(list.getByText(/^¥[\d.-]+ today$/)).toHaveCount(2);
  await expect(list.getByText(/^≈ ₦/)).toHaveCount(2);
  // Reads the labels in page order, so this checks the sorting as well as the names.
  expect(
    await list
      .getByRole('button', { name: /^Remove / })
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
  ).toEqual([`Remove ${second}`, `Remove ${firstTitle}`]);
  await shot(page, 'saved-list');

  await list.getByRole('button', { name: firstTitle, exact: true }).click();
  await expect(role('checkbox', `Save ${firstTitle}`)).toBeChecked();
  await onScreen(page).back().click();
  await role('button', `Remove ${firstTitle}`).click();
  await expect(role('button', `Remove ${firstTitle}`)).toHaveCount(0);
  await role('button', `Remove ${second}`).click();
  await expect(text('No saved products yet.', true)).toBeVisible();
  // An emptied list must stay empty after a reload, so the removals have to be stored too.
  await page.reload();
  await expect(text('No saved products yet.', true)).toBeVisible({ timeout: 15_000 });
  await shot(page, 'saved-empty');
});
