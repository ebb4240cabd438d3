/*
 * Drives the app in a browser and checks what depends on the window around it: titles, layout at
 * several widths, keyboard order, banner timing, sharing and the home-screen manifest. Most tests
 * take the `app` page as already open. Those that need a fake clock or a share sheet take the
 * plain `page` instead, set it up, and only then load the sandbox address, because the setup must
 * be there before the app's scripts run. Tests that walk through screens pass the onboarding
 * first. Layout is judged from measured boxes and scroll sizes, polled where a resize or a timer
 * needs time to take effect.
 */
import { firstTitle, onScreen, openSignIn, passOnboarding, shot } from './app';
import { expect, test } from './fixtures';

import type { Page } from '@playwright/test';

/**
 * A string given to `toHaveTitle` must match the whole title, so the suffix is checked along with
 * the screen's name.
 */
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
  // Going back must restore the list's title; a title set only when a screen first opens would
  // still name the product here.
  await back().click();
  await expect(page).toHaveTitle(named('All Products'));

  // An address opened directly, after the splash.
  await page.goto(new URL('/about', page.url()).href);
  await expect(page).toHaveTitle(named('About'), { timeout: 15_000 });
  await page.goto(new URL('/search?q=bamboo', page.url()).href);
  // The search term comes first: the full title expected is "bamboo · Search · Tessaly Logistics".
  await expect(page).toHaveTitle(named('bamboo · Search'), { timeout: 15_000 });
});

/** How far the page reaches past the window's right edge. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(() => {
    // `scrollingElement` can be null, hence the fallback to the root element.
    const root = document.scrollingElement ?? document.documentElement;
    // `scrollWidth` is never below `clientWidth`, so 0 means that everything fits. Content 340 px
    // wide in a 320 px window gives 20.
    return root.scrollWidth - root.clientWidth;
  });

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('no screen is wider than the window', async ({ app: page }) => {
    const { role, back } = onScreen(page);
    await passOnboarding(page);
    await expect.poll(() => sidewaysOverflow(page)).toBe(0);
    await role('button', 'View All').click();
    await expect(role('button', firstTitle)).toBeVisible();
    expect(await sidewaysOverflow(page)).toBe(0);
    await role('button', firstTitle).click();
    await expect(role('button', 'Add To Cart')).toBeVisible();
    expect(await sidewaysOverflow(page)).toBe(0);
    // Two steps back, from the details to All Products and from there to the home shell, where the
    // tabs are.
    await back().click();
    await back().click();
    for (const tab of ['Cart', 'Account']) {
      await role('tab', tab).click();
      expect(await sidewaysOverflow(page)).toBe(0);
    }
    await shot(page, 'web-app-320-account');
  });
});

test.describe('in a 1280 px window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('forms stand in a centred column and the home grid has more cards to a row', async ({
    app: page,
  }) => {
    await passOnboarding(page);
    const cards = page.getByRole('button').filter({ hasText: 'Sale', visible: true });
    await expect(cards.first()).toBeVisible();
    // Cards of one row share a top edge, and rounding hides sub-pixel differences. Counting the
    // tops equal to the first gives the row's length: 400, 400, 400, 400, 400, 700 gives 5.
    const tops = await cards.evaluateAll((nodes) =>
      nodes.map((node) => Math.round(node.getBoundingClientRect().top)),
    );
    const firstRow = tops.filter((top) => top === tops[0]).length;
    expect(firstRow).toBeGreaterThanOrEqual(5);
    const card = (await cards.first().boundingBox())!;
    expect(card.width).toBeLessThan(260);
    // The banner stands beside the shortcuts, so the first row of cards shows below both.
    const banner = (await page.getByTestId('banners').boundingBox())!;
    expect(banner.width).toBeLessThanOrEqual(720);
    const shortcut = (await onScreen(page).role('button', 'Visit Tessaly blog').boundingBox())!;
    // Both checks are needed for "beside": the shortcut starts at or past the banner's right edge,
    // and its top is above the banner's bottom. A shortcut wrapped onto the next line would fail
    // the second.
    expect(shortcut.x).toBeGreaterThanOrEqual(banner.x + banner.width);
    expect(shortcut.y).toBeLessThan(banner.y + banner.height);
    await shot(page, 'web-app-1280-home');

    await openSignIn(page);
    const field = (await onScreen(page).label('Email').boundingBox())!;
    expect(field.width).toBeLessThanOrEqual(720);
    // 640 is the middle of the 1280 px window. A field 720 px wide starting at x = 280 has its
    // centre at 280 + 360 = 640, a difference of 0; under 2 px is allowed for rounding.
    expect(Math.abs(field.x + field.width / 2 - 640)).toBeLessThan(2);
    await shot(page, 'web-app-1280-sign-in');
  });

  test('All Products puts more cards to a row, two in a phone-wide window, and a resize keeps the place', async ({
    app: page,
  }) => {
    const { role } = onScreen(page);
    await passOnboarding(page);
    await role('button', 'View All').click();
    const grid = page.getByTestId('product-grid');
    await expect(role('button', firstTitle)).toBeVisible();
    // Counts columns as the distinct left edges of the product cards, however many rows are
    // rendered: lefts of 16, 200, 16, 200 give 2. The "Sale" ending keeps other buttons in the
    // grid out of the count.
    const columns = () =>
      grid.evaluate(
        (element) =>
          new Set(
            Array.from(element.querySelectorAll('[role="button"]'))
              .filter((card) => card.textContent?.endsWith('Sale'))
              .map((card) => Math.round(card.getBoundingClientRect().left)),
          ).size,
      );
    expect(await columns()).toBeGreaterThan(2);
    const card = (await grid
      .getByRole('button')
      .filter({ hasText: 'Sale' })
      .first()
      .boundingBox())!;
    expect(card.width).toBeLessThan(260);

    await grid.evaluate(async (element) => {
      element.scrollTop = 2000;
      // The scroll is handled with the next frame. Waiting for a second frame callback lets that
      // frame finish, so the probe below doesn't read the grid as it was before the scroll.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    // The first card at the top of the grid (not a gap between two): after a resize it stays
    // in the top rows.
    const atTop = () =>
      grid.evaluate((element) => {
        // Probes downwards in 10 px steps at x = 100, inside the first column. A point in a gap
        // has no button around it, so the search goes on; the first card hit answers with the
        // first line of its text, its title.
        for (let y = element.getBoundingClientRect().top + 1; y < innerHeight; y += 10) {
          const card = document.elementFromPoint(100, y)?.closest<HTMLElement>('[role="button"]');
          if (card) return card.innerText.split('\n')[0]!;
        }
        return '';
      });
    const title = await atTop();
    expect(title).not.toBe('');
    // Fewer columns move a card to a later row: the 12th card is in row 3 with five columns but in
    // row 6 with two. Keeping the old scroll offset would therefore lose the place.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(columns).toBe(2);
    await expect(role('button', title).first()).toBeInViewport();
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(columns).toBeGreaterThan(2);
    await expect(role('button', title).first()).toBeInViewport();
  });

  test('the product details, pictures first, stand in the centred column', async ({
    app: page,
  }) => {
    const { role } = onScreen(page);
    await passOnboarding(page);
    await role('button', 'View All').click();
    await role('button', firstTitle).click();
    const picture = (await role('button', 'Picture 1 of 3').first().boundingBox())!;
    const title = (await onScreen(page).text(firstTitle, true).last().boundingBox())!;
    expect(picture.width).toBeLessThanOrEqual(720);
    // The lower bound shows that the picture fills the column; a small picture in the middle would
    // pass the other two checks.
    expect(picture.width).toBeGreaterThan(600);
    expect(Math.abs(picture.x + picture.width / 2 - 640)).toBeLessThan(2);
    // The title starts where the pictures do, at the column's inset.
    expect(Math.abs(title.x - picture.x)).toBeLessThan(2);
    await expect(role('button', 'Next picture')).toBeInViewport();
    const next = (await role('button', 'Next picture').boundingBox())!;
    expect(next.x + next.width).toBeLessThanOrEqual(picture.x + picture.width + 2);
    await shot(page, 'web-app-1280-details');
  });
});

test('the keyboard reaches the tabs first, then search and Refresh before the products', async ({
  app: page,
}) => {
  await passOnboarding(page);
  await page.locator('body').focus();
  const reached: string[] = [];
  for (let press = 0; press < 6; press += 1) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        // The label comes first because a control's text may differ from the name it announces.
        // Text serves only where there is no `aria-label` at all.
        return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
      }),
    );
  }
  // The tabs, then the screen from its top: the header, the banners' control, the shortcuts.
  expect(reached.slice(0, 6)).toEqual([
    'Home',
    'Cart',
    'Account',
    'Search Product',
    'Refresh',
    'Pause the banners',
  ]);
});

/** The dashboard's banner position, as its dots tell screen readers. */
const bannerShown = (page: Page) =>
  onScreen(page)
    .role('img', /^Banner \d of 3$/)
    .getAttribute('aria-label');

test('the banners turn every 6 s and stop when paused', async ({ page, sandbox }) => {
  // The fake clock has to be installed before the page loads, or the banners' timer would be
  // created on the real one.
  await page.clock.install();
  await page.goto(sandbox.url);
  await passOnboarding(page);
  expect(await bannerShown(page)).toBe('Banner 1 of 3');
  // Just past one 6 s turn and well short of the second at 12 s, so exactly one step is expected.
  await page.clock.runFor(6_500);
  await expect.poll(() => bannerShown(page)).toBe('Banner 2 of 3');
  await onScreen(page).role('button', 'Pause the banners').click();
  // Long enough for three turns, at 6, 12 and 18 s, had the pause not held.
  await page.clock.runFor(20_000);
  expect(await bannerShown(page)).toBe('Banner 2 of 3');
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the banners hold still until played', async ({ page, sandbox }) => {
    await page.clock.install();
    await page.goto(sandbox.url);
    await passOnboarding(page);
    await page.clock.runFor(20_000);
    expect(await bannerShown(page)).toBe('Banner 1 of 3');
    await onScreen(page).role('button', 'Play the banners').click();
    await page.clock.runFor(6_500);
    await expect.poll(() => bannerShown(page)).toBe('Banner 2 of 3');
  });
});

test.describe('in a browser with a share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  /** A share sheet that records what it was given and answers as `answer` says. */
  const withShareSheet = (page: Page, answer: 'share' | 'refuse') =>
    page.addInitScript((how) => {
      // The init script runs again on each full page load, so the record starts empty there;
      // moving between screens inside the app keeps it.
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      // `configurable` lets a test replace the sheet later in the same page; without it a second
      // `defineProperty` would throw.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
          // Thrown after the record is made, so a refused attempt still counts as a call.
          if (how === 'refuse') throw new DOMException('Not allowed', 'NotAllowedError');
        },
      });
    }, answer);
  const sharedSoFar = (page: Page) =>
    page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);

  test('the details and a long-pressed card open it with the product address', async ({
    page,
    sandbox,
  }) => {
    await withShareSheet(page, 'share');
    await page.goto(sandbox.url);
    const { role, text } = onScreen(page);
    await passOnboarding(page);
    // Holding the button down for 800 ms makes this a long press. It must share without also
    // opening the details, which the missing Add To Cart button shows.
    await role('button', firstTitle).click({ delay: 800 });
    await expect.poll(() => sharedSoFar(page)).toHaveLength(1);
    await expect(role('button', 'Add To Cart')).toHaveCount(0);
    await role('button', firstTitle).click();
    await role('button', 'Share product').click();
    await expect.poll(() => sharedSoFar(page)).toHaveLength(2);
    const [fromCard, fromDetails] = await sharedSoFar(page);
    expect(fromCard!.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/product\/\d+$/);
    expect(fromDetails!.url).toBe(fromCard!.url);
    expect(fromDetails!.title).toBe(firstTitle);
    await expect(text('Link copied', true)).toHaveCount(0);
  });

  test('a sheet the browser refuses falls back to the copy, a closed one says nothing', async ({
    page,
    sandbox,
  }) => {
    await withShareSheet(page, 'refuse');
    await page.goto(sandbox.url);
    const { role, text } = onScreen(page);
    await passOnboarding(page);
    await role('button', 'View All').click();
    await role('button', firstTitle).click();
    await role('button', 'Share product').click();
    await expect(text('Link copied', true)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/product\/\d+$/);

    // Closed by the customer: nothing is copied over what the clipboard holds.
    await page.evaluate(() => navigator.clipboard.writeText('kept'));
    // Replaces the sheet in the open page, not by a reload, so the record still holds the refused
    // call and the next one brings it to 2. `AbortError` is what a browser reports when the
    // customer closes the sheet.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          (window as unknown as { shared: ShareData[] }).shared.push(data);
          throw new DOMException('Share canceled', 'AbortError');
        },
      }),
    );
    await role('button', 'Share product').click();
    // Wait for the second call first: the clipboard would hold "kept" before the sheet was even
    // asked.
    await expect.poll(() => sharedSoFar(page)).toHaveLength(2);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kept');
  });
});

test('the page offers the app for the home screen: a manifest whose icons load', async ({
  app: page,
}) => {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url()).href;
  const reply = await page.request.get(manifestUrl);
  expect(reply.ok()).toBe(true);
  expect(reply.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await reply.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Tessaly Logistics',
    short_name: 'Tessaly',
    start_url: '/',
    display: 'standalone',
  });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
  const sizes = manifest.icons.map((icon) => icon.sizes);
  // Other sizes may be listed too, in whatever order; these two must be among them.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);

  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const pictures = [...manifest.icons.map((icon) => icon.src), appleIcon!];
  for (const src of pictures) {
    // Icon paths in a manifest are relative to the manifest's own address, not to the page's.
    const picture = await page.request.get(new URL(src, manifestUrl).href);
    expect(picture.ok(), src).toBe(true);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /1688/);
});
