/*
 * Drives a buyer's round through the browser build: rate lines and naira estimates, search, typed
 * quantities, the notification bell, product links, the price filter, sign-in from the cart,
 * banner layout and offline use. Tests that depend on the exchange rate or on an order's tracking
 * number first set it in the sandbox over its `/__sandbox` routes, then check what the page makes
 * of it. Expected amounts are therefore fixed numbers that follow from the rate a test has set, so
 * changing one means changing the other. Where a test moves the sandbox's state midway, the page
 * has to ask again, by Refresh or by opening a screen anew, before the new value is expected.
 */
import {
  firstTitle,
  onScreen,
  openFirstProduct,
  openSignIn,
  passOnboarding,
  shot,
  signIn,
  signUpAndIn,
} from './app';
import { expect, test } from './fixtures';

import type { Page } from '@playwright/test';

const demo = { email: 'demo@tessaly.test', password: 'demo1234' };

/**
 * Changes the rate in the sandbox only. A page that has already loaded its rate goes on showing
 * the old one until it fetches again, which is why the first test presses Refresh after its second
 * call.
 */
async function setRate(sandboxUrl: string, rate: number) {
  await fetch(`${sandboxUrl}/__sandbox/rate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rate }),
  });
}

async function search(page: Page, words: string) {
  const field = page.getByRole('searchbox', { name: 'Search Product' });
  await field.fill(words);
  await field.press('Enter');
}

/** The product cards on screen, each as its texts. */
const cardTexts = (page: Page) =>
  page.getByRole('button').filter({ hasText: 'Sale' }).filter({ visible: true }).allInnerTexts();

/**
 * Matches the whole rate line, with any two-digit hour and minute. The dot of `rate` is escaped so
 * that it matches only a dot, while `after` goes into the pattern as it is and must hold no
 * special characters. Since the end is anchored, a line with ", offline" does not match unless
 * `after` asks for it.
 */
const rateLine = (rate: string, after = '') =>
  new RegExp(`^₦${rate.replace('.', '\\.')} per ¥1 · \\d\\d:\\d\\d${after}$`);

test("Home's products and the Saved list say which rate their estimates use, also after Refresh changes it", async ({
  app: page,
  sandbox,
}) => {
  const { text, role } = onScreen(page);
  await setRate(sandbox.url, 215.5);
  await passOnboarding(page);
  await expect(text(rateLine('215.50'))).toBeVisible();
  // The estimate is rounded to whole naira: ¥6.90 × 215.50 = 1,486.95, shown as ₦1,487. At the
  // later rate of 300 the same price gives exactly ₦2,070.
  await expect(text('≈ ₦1,487', true).first()).toBeVisible();

  // The company moves its rate; Refresh brings it, and the line says so beside the estimates.
  await setRate(sandbox.url, 300);
  await role('button', 'Refresh').click();
  await expect(text(rateLine('300.00'))).toBeVisible();
  await expect(text('≈ ₦2,070', true).first()).toBeVisible();
  await shot(page, 'buyer-home-rate-line');

  const heart = role('checkbox', `Save ${firstTitle}`).first();
  await heart.click();
  await expect(heart).toBeChecked();
  await role('tab', 'Account').click();
  await role('button', 'Saved').click();
  const list = page.getByTestId('saved-list');
  await expect(list.getByText(/^≈ ₦/)).toBeVisible();
  // The Saved list has to name the refreshed rate, 300, and not the 215.50 the visit began with.
  await expect(list.getByText(rateLine('300.00'))).toBeVisible();
  await shot(page, 'buyer-saved-rate-line');
});

test('an empty search says so in its own words, and single words of the shop titles are searched', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  await passOnboarding(page);
  await role('button', 'Search Product').click();
  // Spaces alone count as an empty search, so they must bring the hint and not the message about
  // 1688 links.
  await search(page, '   ');
  await expect(
    text('Type words to search the shop, such as bamboo box, or paste a 1688 link', true),
  ).toBeVisible();
  await expect(text('Please only supply 1688 links', true)).toHaveCount(0);
  await shot(page, 'buyer-search-empty');

  for (const [word, title] of [
    ['thermos', /Thermos Cup/],
    ['crossbody', /Crossbody Bag/],
  ] as const) {
    await search(page, word);
    // `allInnerTexts` reads the cards at once without waiting, so the check is polled until the
    // results have changed. The length test matters because `every` is true for an empty list, and
    // cards left from the previous word fail the title pattern, so they cannot end the wait early.
    await expect
      .poll(async () => {
        const cards = await cardTexts(page);
        return cards.length > 0 && cards.every((card) => title.test(card));
      })
      .toBe(true);
    await expect(text(/^Not understood/)).toHaveCount(0);
  }
  await shot(page, 'buyer-search-single-word');
});

test('a typed 250 reaches the cart, its errors said beside the field, the naira amounts with separators', async ({
  app: page,
  sandbox,
}) => {
  const { text, role, label } = onScreen(page);
  await setRate(sandbox.url, 215.5);
  await passOnboarding(page);
  await signUpAndIn(page);
  await role('tab', 'Home').click();
  await openFirstProduct(page);
  const fields = page.getByTestId('stepper-value').filter({ visible: true });
  // The option names are read from the buttons' labels, so the test does not depend on the
  // product's wording. Later steps pair `names[0]` with the first stepper field and `names[1]`
  // with the second, which needs both to stand in the same order on screen.
  const names = await role('button', /^Increase /).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label')!.replace(/^Increase /, '')),
  );
  await label(`Quantity of ${names[0]}`).fill('250');
  // One good and one bad quantity together: 2000 is over the limit of 1000, so Add To Cart must
  // name the second option and not quietly add the 250 of the first.
  await label(`Quantity of ${names[1]}`).fill('2000');
  await expect(text('At most 1000', true)).toBeVisible();
  await shot(page, 'buyer-typed-quantity-error');
  await role('button', 'Add To Cart').click();
  await expect(
    text(`Please correct the quantity of ${names[1]}: At most 1000`, true),
  ).toBeVisible();
  // The buttons go on from the last good quantity, 0, and mend the field.
  await role('button', `Increase ${names[1]}`).click();
  await expect(fields.nth(1)).toHaveValue('1');
  await expect(text('At most 1000', true)).toHaveCount(0);
  await role('button', `Decrease ${names[1]}`).click();
  // Back at 0, the second option no longer blocks adding, and the first field must still hold its
  // 250 after all this.
  await expect(fields.nth(1)).toHaveValue('0');
  await expect(fields.first()).toHaveValue('250');
  await shot(page, 'buyer-typed-quantity');
  await role('button', 'Add To Cart').click();
  await expect(text('Added to cart successfully')).toBeVisible();

  await role('button', /^Open cart/).click();
  await expect(text(/ × 250$/)).toBeVisible();
  // 250 × ¥6.90 = ¥1,725 at ₦215.50 per ¥1.
  await expect(text('Subtotal: ₦371,737.50', true)).toBeVisible();
  // The anchors leave out the subtotal, whose text starts with a word, so this finds a separate
  // amount written with two decimals.
  await expect(text(/^₦[\d,]+\.\d\d$/).first()).toBeVisible();
  await shot(page, 'buyer-cart-250');
});

test('the bell shows 1 once an order gets a tracking number, opens the orders with it marked, and none after', async ({
  app: page,
  sandbox,
}) => {
  const { text, role, back } = onScreen(page);
  // The demo customer's order, not shipped yet.
  const billing = 'TSL-000001';
  const setTracking = (tracking: string | null) =>
    fetch(`${sandbox.url}/__sandbox/tracking`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ billing_name: billing, tracking_number: tracking }),
    });
  // Clears any tracking number before the customer signs in, so that the number set later is a
  // change and the bell starts without a count.
  await setTracking(null);
  await passOnboarding(page);
  await openSignIn(page);
  await signIn(page, demo);

  await role('tab', 'Home').click();
  await role('button', 'View All').click();
  const bell = role('button', /^Notifications/);
  const count = (shown: string) => bell.getByText(shown, { exact: true });
  await expect(bell).toHaveAccessibleName('Notifications');
  await expect(bell).not.toHaveText(/\d/);

  // The company ships it.
  await setTracking('NG-TRK-77');
  // Leaving the list and opening it again gives the app the occasion to notice the new number; the
  // page is not reloaded.
  await back().click();
  await role('button', 'View All').click();
  await expect(bell).toHaveAccessibleName('Notifications, 1 order updated');
  await expect(count('1')).toBeVisible();
  await shot(page, 'buyer-bell-one');

  await bell.click();
  // The text filters also match every div around the tile. Ancestors come before their descendants
  // in document order, so `last` picks the innermost div that holds both the order's ID and the
  // update mark.
  const tile = page
    .getByTestId('order-list')
    .locator('div')
    .filter({ hasText: `Order ID: ${billing}` })
    .filter({ hasText: 'Updated: tracking number' })
    .last();
  await expect(tile).toBeVisible();
  await expect(tile).toContainText('Tracking: NG-TRK-77');
  await expect(text('Updated: tracking number', true)).toHaveCount(1);
  await shot(page, 'buyer-orders-marked');
  // Having opened the orders counts as seeing the update, so the bell must be back to its plain
  // name with no digit.
  await back().click();
  await expect(bell).toHaveAccessibleName('Notifications');
  await expect(bell).not.toHaveText(/\d/);
});

test('a card is a link: it opens its product in a new tab, and a plain click opens it here without a reload', async ({
  app: page,
}) => {
  const { role } = onScreen(page);
  await passOnboarding(page);
  await role('button', 'View All').click();
  const card = role('button', firstTitle).first();
  await expect(card).toHaveAttribute('href', /\/product\/\d+$/);
  // The link may be relative, so it is resolved against the current page to compare it with full
  // tab addresses.
  const address = new URL((await card.getAttribute('href'))!, page.url()).toString();

  // The wait for the new tab starts together with the click; begun after it, the event could
  // already have passed. `ControlOrMeta` is the key that opens links in a new tab on the platform
  // running the test.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    card.click({ modifiers: ['ControlOrMeta'] }),
  ]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(address);
  await expect(onScreen(tab).role('button', 'Add To Cart')).toBeVisible({ timeout: 20_000 });
  await expect(onScreen(tab).text(firstTitle).first()).toBeVisible();
  await shot(tab, 'buyer-card-new-tab');
  await tab.close();
  // This tab stayed on the list.
  await expect(role('heading', 'All Products')).toBeVisible();

  // A mark on `window` lasts only as long as the document. If the plain click loaded the page
  // afresh, the mark would be gone although the address was right.
  await page.evaluate(() => Object.assign(window, { stayed: true }));
  await card.click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  expect(page.url()).toBe(address);
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
});

test('a price range typed in naira opens again in naira, as typed', async ({
  app: page,
  sandbox,
}) => {
  const { text, role, label } = onScreen(page);
  await setRate(sandbox.url, 200);
  await passOnboarding(page);
  await role('button', 'View All').click();
  await role('button', /^Price filter/).click();
  await role('radio', 'In naira (₦)').click();
  await label('Lowest price in naira').fill('2000');
  await label('Highest price in naira').fill('4000');
  await role('button', 'Apply').click();
  // The button names the range in yuan: at ₦200 per ¥1, ₦2,000 is ¥10 and ₦4,000 is ¥20.
  await expect(role('button', 'Price filter: ¥10 – ¥20')).toBeVisible();
  await expect(text('₦2,000 – ₦4,000', true)).toBeVisible();

  // Opened again, and after a reload: in naira with the amounts typed, not ¥2000 to ¥4000.
  for (const again of ['reopened', 'reloaded']) {
    if (again === 'reloaded') await page.reload();
    // Naira needs the rate, which a reload asks for again.
    await expect(text(rateLine('200.00'))).toBeVisible({ timeout: 15_000 });
    await role('button', 'Price filter: ¥10 – ¥20').click({ timeout: 15_000 });
    await expect(role('radio', 'In naira (₦)')).toBeChecked();
    await expect(label('Lowest price in naira')).toHaveValue('2000');
    await expect(label('Highest price in naira')).toHaveValue('4000');
    // Applying without touching the fields must leave the same range, so converting back and forth
    // may not shift it.
    await role('button', 'Apply').click();
    await expect(role('button', 'Price filter: ¥10 – ¥20')).toBeVisible();
  }
  await shot(page, 'buyer-naira-range');
});

test("signed in from the Cart tab's gate, the fresh home shell opens on the Cart tab", async ({
  app: page,
}) => {
  const { role } = onScreen(page);
  await passOnboarding(page);
  await role('tab', 'Cart').click();
  await role('button', 'Login').click();
  await signIn(page, demo);
  // No tab is pressed after signing in, so the selection has to come from where the sign-in began.
  await expect(role('tab', 'Cart')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/cart$/);
  await shot(page, 'buyer-signed-in-on-cart');
});

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test("the banners' headline is not behind the search bar", async ({ app: page }) => {
      await passOnboarding(page);
      const bar = (await onScreen(page).role('button', 'Search Product').boundingBox())!;
      // The boxes are in pixels, so the design offset is scaled by the banner's real height: a
      // banner 150 px high has its headline 46 px below its top.
      const banners = (await page.getByTestId('banners').boundingBox())!;
      // The headlines start 92 of a banner's 300 design units down (scripts/assets/pictures.mjs).
      expect(banners.y + (banners.height * 92) / 300).toBeGreaterThan(bar.y + bar.height);
      await shot(page, `buyer-banner-${width}`);
    });
  });
}

test.describe('at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the first screen shows a row of products below the banner', async ({ app: page }) => {
    await passOnboarding(page);
    const card = onScreen(page).role('button', firstTitle).first();
    await expect(card).toBeVisible();
    const box = (await card.boundingBox())!;
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    // The card's bottom edge must be no lower than the top of the tab bar, so the whole card shows
    // without scrolling, not just its upper part.
    expect(box.y + box.height).toBeLessThanOrEqual(tabs.y);
    // The search stays clear of the banner beside it.
    const bar = (await onScreen(page).role('button', 'Search Product').boundingBox())!;
    const banners = (await page.getByTestId('banners').boundingBox())!;
    expect(bar.x).toBeGreaterThanOrEqual(banners.x + banners.width);
    await shot(page, 'buyer-home-1280');
  });
});

test.describe('offline after one visit', () => {
  // The reload without a network is answered by the service worker, so this group has to let one
  // register.
  test.use({ serviceWorkers: 'allow' });

  test('the estimates carry the rate kept from the visit, and say so', async ({
    app: page,
    context,
    sandbox,
  }) => {
    const { text, role } = onScreen(page);
    await setRate(sandbox.url, 215.5);
    // Until a worker controls the page, requests do not pass through it. Waiting here, before the
    // visit goes on, lets it see what the later offline screens need.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 60_000,
    });
    await passOnboarding(page);
    await expect(text(rateLine('215.50'))).toBeVisible();
    await expect(text('≈ ₦1,487', true).first()).toBeVisible();
    // The product seen once, so the worker keeps it.
    await role('button', firstTitle).first().click();
    await expect(role('button', 'Add To Cart')).toBeVisible();
    await onScreen(page).back().click();

    await context.setOffline(true);
    await page.reload();
    await expect(text('You are offline')).toBeVisible({ timeout: 30_000 });
    await expect(text(rateLine('215.50', ', offline'))).toBeVisible();
    await expect(text('≈ ₦1,487', true).first()).toBeVisible();
    await shot(page, 'buyer-offline-home');
    await role('button', firstTitle).first().click();
    await expect(role('button', 'Add To Cart')).toBeVisible();
    await expect(text(rateLine('215.50', ', offline')).first()).toBeVisible();
    // The details show a range at the kept rate; its lower end is the same ¥6.90 × 215.50 as on
    // the home screen.
    await expect(text('≈ ₦1,487 - ₦1,702', true).first()).toBeVisible();
    await shot(page, 'buyer-offline-details');
  });
});
