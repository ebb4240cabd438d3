/*
 * Drives the product list, its details screen and its price filter in a real browser, and compares
 * what they show with the catalogue that the sandbox's seed builds. Requests are recorded by
 * listeners set before the list opens, and failures are arranged through the fault fixture before
 * the action that should meet them. Because the grid recycles its cells, the tests that need the
 * whole list scroll in steps, gather the cards by position and compare the collected titles at the
 * end.
 */
import { buildCatalogue } from '../sandbox/src/seed';
import { firstTitle, onScreen, passOnboarding, shot } from './app';
import { expect, resetSandbox, test } from './fixtures';

import type { Page } from '@playwright/test';

/** The shop's page numbers the page asks the gateway for, in the order it asks. */
function shopPagesAsked(page: Page): string[] {
  // The caller gets this same array, which keeps growing as requests go out. It has to be asked
  // for before the list opens, or the early pages are missed.
  const pages: string[] = [];
  page.on('request', (request) => {
    // The name must be exactly "page" after ? or &, so "&page=2" gives '2' while a parameter such
    // as "page_size=20" is passed over.
    const found = /item_search_shop\/.*[?&]page=(\d+)/.exec(request.url());
    if (found) pages.push(found[1]);
  });
  return pages;
}

test('the catalogue pages in with English titles and a product goes into the cart', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  const pages = shopPagesAsked(page);

  await passOnboarding(page);
  await role('button', 'View All').click();
  await expect(role('heading', 'All Products')).toBeVisible();
  const firstCard = role('button', firstTitle);
  await expect(firstCard).toBeVisible();
  await shot(page, 'catalogue-all-products');

  const grid = page.getByTestId('product-grid');
  // Stops as soon as page 3 is asked for, or after 12 turns of the wheel. Running out is no
  // failure here; the expectation below decides.
  for (let i = 0; i < 12 && !pages.includes('3'); i++) {
    await grid.hover();
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  // Allows repeats and further pages, since page 1 can be asked for more than once and the wheel
  // may run past page 3.
  expect(pages).toEqual(expect.arrayContaining(['1', '2', '3']));

  // Back to the top, because the first card's cell may have been recycled while the grid was
  // scrolled down.
  await page.mouse.wheel(0, -100000);
  await firstCard.click();
  await expect(text(firstTitle).first()).toBeVisible();
  const plus = role('button', /^Increase /);
  await plus.nth(0).click();
  await plus.nth(0).click();
  await plus.nth(1).click();
  await shot(page, 'catalogue-details');
  await role('button', 'Add To Cart').click();
  await expect(text('Added to cart successfully')).toBeVisible();
  // Three pieces in two variants were added, yet the button counts 1: it counts the product, not
  // its pieces.
  await expect(role('button', 'Open cart, 1 in cart')).toBeVisible();
  await shot(page, 'catalogue-added');
});

/** The cards the grid holds, by their place in it; the grid recycles cells while it scrolls. */
function cardsInGrid(page: Page) {
  return page.getByTestId('product-grid').evaluate((grid) => {
    const top = grid.getBoundingClientRect().top;
    // The cards, not the price filter that scrolls above them.
    const cards = Array.from(grid.querySelectorAll<HTMLElement>('[role="button"]')).filter((card) =>
      card.innerText.includes('Sale'),
    );
    return cards.map((card) => {
      const box = card.getBoundingClientRect();
      // Adding scrollTop turns the place on screen into a place in the scrolled content, so a card
      // keeps its key while the grid moves. A card 300 px below the grid's top at a scroll of
      // 1200, with its left edge at 16, is "1500:16" at any scroll position.
      return {
        place: `${Math.round(box.top - top + grid.scrollTop)}:${Math.round(box.left)}`,
        title: card.innerText.split('\n')[0] ?? '',
      };
    });
  });
}

test('a page that fails is asked for again, and every item of the shop shows once, in order', async ({
  app: page,
  fault,
}) => {
  const { text, role } = onScreen(page);
  const pages = shopPagesAsked(page);
  // The pattern ends right after page=2, so the other pages still load and the failure falls in
  // the middle of the list.
  await fault({ path: '/item_search_shop\\/.*&page=2$/', status: 500 });

  await passOnboarding(page);
  await role('button', 'View All').click();
  await expect(role('button', firstTitle)).toBeVisible();
  const grid = page.getByTestId('product-grid');
  // Keyed by place, so a card met in several passes is stored once, while the same item drawn at
  // two places stays in twice and fails the comparison.
  const seen = new Map<string, string>();
  const collect = async () => {
    for (const { place, title } of await cardsInGrid(page)) seen.set(place, title);
  };
  // The 1 px of slack covers fractional scroll positions: 1199.5 + 800 counts as the end of a
  // height of 2000.
  const atEnd = () => grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);

  await grid.hover();
  // Collects before each turn of the wheel, so that the rows about to leave the grid are already
  // noted.
  for (let i = 0; i < 20 && !(await text('More products could not be loaded.').count()); i++) {
    await collect();
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await expect(text('More products could not be loaded.')).toBeVisible();
  await shot(page, 'catalogue-page-failed');
  await role('button', 'Try again').click();

  // On to the end of the shop, gathering the cards on the way.
  for (let i = 0; i < 200; i++) {
    await collect();
    // Being at the bottom is not enough, because the grid is also there while the next page is
    // loading. The last page must have been asked for and the loading sign must be gone.
    if (
      (await atEnd()) &&
      pages.includes('4') &&
      !(await onScreen(page).label('Loading more').count())
    )
      break;
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(100);
  }
  // Takes in the cards drawn after the loop's last pass.
  await collect();
  // Top first, then left, gives reading order. The parts are compared as numbers, since as text
  // "1500" would sort before "300".
  const shown = [...seen.entries()]
    .sort(([a], [b]) => {
      const [ay, ax] = a.split(':').map(Number);
      const [by, bx] = b.split(':').map(Number);
      return ay - by || ax - bx;
    })
    .map(([, title]) => title);
  const shop = buildCatalogue().items.map((item) => item.title.en);
  // An exact match of the whole list: a missing, repeated or misplaced item fails it.
  expect(shown).toEqual(shop);
  // Page 1 is also the dashboard's; page 2 twice, and nothing after the shop's last page.
  expect(pages.filter((n) => n !== '1')).toEqual(['2', '2', '3', '4']);
});

test('the details screen loads the item again on "Try again"', async ({ app: page, fault }) => {
  const { text, role } = onScreen(page);
  await passOnboarding(page);
  await role('button', 'View All').click();
  const card = role('button', firstTitle);
  await expect(card).toBeVisible();
  // Set once the list is on screen and before the card is opened, so that it is the details
  // request that fails.
  await fault({ path: '/gateway/1688/item_get/', status: 502 });
  await card.click();
  await expect(text('An error occurred or Item not found')).toBeVisible();
  await role('button', 'Try again').click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await expect(text(firstTitle).first()).toBeVisible();
  await expect(text('Minimum order quantity: 1')).toBeVisible();
});

/** The grid's pictures: how many failed, and how many of those drawn have a picture in them. */
function gridPictures(page: Page) {
  // An img that is still loading or is broken has a naturalWidth of 0, so it counts as shown but
  // not as drawn.
  return page.getByTestId('product-grid').evaluate((grid) => ({
    failed: grid.querySelectorAll('[data-testid="image-error"]').length,
    drawn: Array.from(grid.querySelectorAll('img')).filter((img) => img.naturalWidth > 0).length,
    shown: grid.querySelectorAll('img').length,
  }));
}

test('pictures that failed while offline show once the connection is back', async ({
  app: page,
  sandbox,
  fault,
}) => {
  const { role } = onScreen(page);
  // The lists' own replies arrive; only the pictures are lost on the way.
  await fault({ path: '/images/item/', status: 503, count: 10_000 });
  await passOnboarding(page);
  await role('button', 'View All').click();
  await expect(role('heading', 'All Products')).toBeVisible();
  // Waits for at least four failed pictures before the connection is cut, so there is something to
  // recover.
  await expect.poll(async () => (await gridPictures(page)).failed).toBeGreaterThan(3);
  await page.context().setOffline(true);
  await shot(page, 'pictures-offline');

  // The fault would outlast this test with its count of 10,000, so the reset comes before the
  // connection returns. The other way round, pictures asked for again at once could still meet the
  // 503.
  await resetSandbox(sandbox.url);
  await page.context().setOffline(false);
  await expect.poll(async () => (await gridPictures(page)).failed).toBe(0);
  await expect
    .poll(async () => {
      const { drawn, shown } = await gridPictures(page);
      // The minimum matters: an empty grid would otherwise pass with 0 drawn of 0 shown.
      return shown > 3 && drawn === shown;
    })
    .toBe(true);
  await shot(page, 'pictures-back-online');
});

test('the grid is walked and opened with the keyboard alone, in the order of its cards', async ({
  app: page,
}) => {
  const { role } = onScreen(page);
  await passOnboarding(page);
  await role('button', 'View All').click();
  await expect(role('button', firstTitle)).toBeVisible();
  // What has the focus in the grid: a card by its first line, the filter and the hearts by name.
  const focused = () =>
    page.evaluate(() => {
      // Focus outside the grid gives undefined, which the last check of this test relies on.
      const control = document.activeElement as HTMLElement | null;
      if (!control?.closest('[data-testid="product-grid"]')) return undefined;
      return control.getAttribute('aria-label') ?? control.innerText.split('\n')[0]!;
    });
  // The price filter above the cards comes first, then each card and its heart.
  for (let i = 0; i < 30 && !(await focused())?.startsWith('Price filter'); i++)
    await page.keyboard.press('Tab');
  const shop = buildCatalogue().items.map((item) => item.title.en);
  // One Tab from the filter must land on the first card, so no other stop may come between them.
  await page.keyboard.press('Tab');
  expect(await focused()).toBe(shop[0]);
  // Two Tabs a round: the heart of the card before, then the next card. Five rounds end on
  // shop[5], the sixth card, which Enter then opens.
  for (let i = 1; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(`Save ${shop[i - 1]}`);
    await page.keyboard.press('Tab');
    expect(await focused()).toBe(shop[i]);
  }
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/product\/\d+$/);
  await expect(onScreen(page).text(shop[5]!).first()).toBeVisible();

  // Back on the list, Shift+Tab from the page's first control leaves the page, past the grid.
  await onScreen(page).back().click();
  await expect(role('button', firstTitle)).toBeVisible();
  await onScreen(page).back().focus();
  await page.keyboard.press('Shift+Tab');
  expect(await focused()).toBeUndefined();
});

test('the price filter scrolls with the cards, opening it moves them down, and its fields come first', async ({
  app: page,
}) => {
  const { role, label } = onScreen(page);
  const shop = buildCatalogue().items;
  await passOnboarding(page);
  await role('button', 'View All').click();
  const grid = page.getByTestId('product-grid');
  const filter = role('button', /^Price filter/);
  const firstCard = role('button', firstTitle).first();
  await expect(grid.getByText(`${shop.length} products`, { exact: true })).toBeVisible();
  await expect(grid.getByLabel(/^Exchange rate /)).toBeVisible();
  // The height is measured in the window, not in the grid's content, so it changes when the grid
  // scrolls. A control that is not drawn has no box and makes this throw.
  const top = async (locator: typeof grid) => (await locator.boundingBox())!.y;
  expect(await top(filter)).toBeLessThan(await top(firstCard));
  await shot(page, 'catalogue-filter-over-grid');

  // Measured while the filter is still closed, as the base for the shift checked below.
  const cardTop = await top(firstCard);
  await filter.click();
  await expect(label('Highest price in yuan')).toBeVisible();
  await expect.poll(() => top(firstCard)).toBeGreaterThan(cardTop + 40);

  // From the filter's last field the keyboard goes on to the first card.
  await label('Highest price in yuan').focus();
  // Gives a title just when a card has the focus; for a field or another control without "Sale" in
  // its text it is undefined, and the Tab loop goes on.
  const focusedCard = () =>
    page.evaluate(() => {
      const control = document.activeElement as HTMLElement | null;
      return control?.innerText.includes('Sale') ? control.innerText.split('\n')[0] : undefined;
    });
  for (let i = 0; i < 6 && !(await focusedCard()); i++) await page.keyboard.press('Tab');
  expect(await focusedCard()).toBe(shop[0]!.title.en);

  await filter.click();
  await expect(label('Highest price in yuan')).toHaveCount(0);
  await grid.hover();
  await page.mouse.wheel(0, 600);
  // Gone up with the first rows.
  await expect.poll(async () => (await top(filter)) < (await top(grid))).toBe(true);
  await expect(filter).not.toBeInViewport();
});

test('a refresh asks for the rate again, and a failed one says so and keeps the list', async ({
  app: page,
  sandbox,
  fault,
}) => {
  const { text, role } = onScreen(page);
  const setRate = (rate: number) =>
    fetch(`${sandbox.url}/__sandbox/rate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rate }),
    });
  // Counted from before the first screen, so the check after the refresh compares with a count
  // taken just before the press.
  let rateRequests = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/get_rate')) rateRequests += 1;
  });
  await setRate(400);
  await passOnboarding(page);
  await role('button', 'View All').click();
  const card = role('button', firstTitle).first();
  // Works out the expected text from the card's own first yuan price: ¥6.90 gives "≈ ₦2,760" at
  // 400 and "≈ ₦3,450" at 500. A card without a price in that form makes it throw.
  const estimateAt = async (rate: number) => {
    const yuan = Number(/¥(\d+\.\d+)/.exec(await card.innerText())![1]);
    return `≈ ₦${Math.round(yuan * rate).toLocaleString('en-US')}`;
  };
  await expect(card).toContainText(await estimateAt(400));

  await setRate(500);
  const asked = rateRequests;
  await role('button', 'Refresh').click();
  await expect(card).toContainText(await estimateAt(500));
  // The new estimate is already on the card here, so the request behind it has been counted.
  expect(rateRequests).toBeGreaterThan(asked);

  // Page 1 is what a refresh asks for first, so failing it fails the refresh while the cards
  // already loaded can stay.
  await fault({ path: '/item_search_shop\\/.*&page=1$/', status: 500 });
  await role('button', 'Refresh').click();
  await expect(text('Could not refresh. The products shown are from before.', true)).toBeVisible();
  await expect(card).toBeVisible();
  await shot(page, 'catalogue-refresh-failed');
});

test('a price range narrows the shop and the search to exactly the products in range, and the address keeps it', async ({
  app: page,
  sandbox,
}) => {
  const { text, role, label } = onScreen(page);
  const shop = buildCatalogue().items;
  // Both ends belong to the range, so items at exactly ¥10 and ¥20 count. The word is looked up in
  // the Chinese title.
  const inRange = (min: number, max: number, word = '') =>
    shop.filter(
      (item) =>
        Number(item.listPrice) >= min &&
        Number(item.listPrice) <= max &&
        item.title.zh.includes(word),
    );
  await fetch(`${sandbox.url}/__sandbox/rate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rate: 200 }),
  });
  await passOnboarding(page);
  await role('button', 'View All').click();
  await expect(text(`${shop.length} products`, true)).toBeVisible();

  // ¥10 to ¥20, typed in naira at ₦200 per ¥1.
  await role('button', /^Price filter/).click();
  await role('radio', 'In naira (₦)').click();
  await label('Lowest price in naira').fill('2000');
  await label('Highest price in naira').fill('4000');
  await shot(page, 'catalogue-price-filter-panel');
  await role('button', 'Apply').click();
  const expected = inRange(10, 20);
  await expect(text(`${expected.length} products`, true)).toBeVisible();
  await expect(role('button', 'Price filter: ¥10 – ¥20')).toBeVisible();
  const address = new URL(page.url());
  // The address holds the range in yuan, 2000 / 200 = 10 and 4000 / 200 = 20, and beside it the
  // naira figures as they were typed.
  expect([address.pathname, address.search]).toEqual([
    '/products',
    '?min=10&max=20&naira_min=2000&naira_max=4000',
  ]);
  await shot(page, 'catalogue-price-filter');

  // Every card is in range, and every product in range is shown.
  const seen = new Map<string, string>();
  await page.getByTestId('product-grid').hover();
  // The polled function does the work as well: each try notes the cards in the grid and scrolls
  // 400 px further, until enough places are known or 30 seconds are over.
  await expect
    .poll(
      async () => {
        for (const { place, title } of await cardsInGrid(page)) seen.set(place, title);
        await page.mouse.wheel(0, 400);
        return seen.size;
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(expected.length);
  // Both sides are sorted because only membership matters here. A card outside the range passes
  // the count above but fails this.
  expect([...seen.values()].sort()).toEqual(expected.map((item) => item.title.en).sort());

  // A reload keeps the range; Back from a product returns to it.
  await page.reload();
  await expect(text(`${expected.length} products`, true)).toBeVisible({ timeout: 15_000 });
  await role('button', expected[0]!.title.en).first().click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await page.goBack();
  await expect(text(`${expected.length} products`, true)).toBeVisible();
  expect(new URL(page.url()).search).toBe('?min=10&max=20&naira_min=2000&naira_max=4000');

  // The search with a range, in yuan: bags up to ¥30.
  await page.goto(`${sandbox.url}/search?q=bag&max=30`);
  // The query is the English word, while the expected items are picked by the Chinese one in their
  // titles.
  await expect(text(`${inRange(0, 30, '包').length} products`, true)).toBeVisible({
    timeout: 15_000,
  });
  await role('button', /^Price filter/).click();
  await label('Lowest price in yuan').fill('15');
  await role('button', 'Apply').click();
  await expect(text(`${inRange(15, 30, '包').length} products`, true)).toBeVisible();
  // Just the lower end was typed, so the upper end from the address must survive. Typed in yuan,
  // the range leaves no naira figures in the address.
  expect(new URL(page.url()).search).toBe('?q=bag&min=15&max=30');
  await shot(page, 'catalogue-search-price-filter');
});
