import { onScreen, passOnboarding, shot } from './app';
import { expect, test } from './fixtures';

import type { Page } from '@playwright/test';

const appFamilies = [
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_700Bold',
  'material',
  'ionicons',
];

/** How often each font file came over the network (a cache hit is not counted). */
async function countFontDownloads(page: Page): Promise<Map<string, number>> {
  const downloads = new Map<string, number>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The browser's cache of a private window lives in memory; its hits are announced first.
  const fromCache = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (!/\.(ttf|woff2)$/.test(new URL(response.url).pathname)) return;
    if (fromCache.has(requestId) || response.fromDiskCache || response.fromServiceWorker) return;
    const name = new URL(response.url).pathname.split('/').pop()!;
    downloads.set(name, (downloads.get(name) ?? 0) + 1);
  });
  return downloads;
}

/** The state of each of the app's font faces in the page. */
const fontStates = (page: Page) =>
  page.evaluate((families) => {
    const states: Record<string, string[]> = {};
    document.fonts.forEach((face) => {
      const family = face.family.replace(/^"|"$/g, '');
      if (families.includes(family)) (states[family] ??= []).push(face.status);
    });
    return states;
  }, appFamilies);

test('text and icons keep drawing after the connection drops on All Products, and each font is downloaded once', async ({
  page,
  sandbox,
}) => {
  const downloads = await countFontDownloads(page);
  const { role } = onScreen(page);
  await page.goto(sandbox.url);
  await passOnboarding(page);
  await role('button', 'View All').click();
  await expect(role('heading', 'All Products')).toBeVisible();
  await expect(role('button', "Minimalist Kids' Bamboo Storage Box")).toBeVisible();

  await page.context().setOffline(true);
  await page.getByTestId('product-grid').hover();
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(1500);
  await page.mouse.wheel(0, -3000);
  await page.context().setOffline(false);
  await page.waitForTimeout(500);

  expect(await fontStates(page)).toEqual(
    Object.fromEntries(appFamilies.map((family) => [family, ['loaded']])),
  );
  const heading = role('heading', 'All Products');
  expect(await heading.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/Poppins/);
  const back = onScreen(page).back();
  const arrow = await back.boundingBox();
  expect(arrow?.height).toBeGreaterThan(16);
  await shot(page, 'fonts-after-connection-drop');
  await back.click();
  await expect(role('tab', 'Home')).toBeVisible();

  // A reload takes the script and the fonts from the browser's cache.
  await page.reload();
  await expect(role('tab', 'Home')).toBeVisible({ timeout: 15_000 });
  expect(await fontStates(page)).toEqual(
    Object.fromEntries(appFamilies.map((family) => [family, ['loaded']])),
  );
  expect([...downloads.values()]).toEqual(appFamilies.map(() => 1));
});

test('the page draws the splash logo before the script has arrived', async ({
  page,
  sandbox,
  fault,
}) => {
  await fault({ path: '/_expo/static/js/', delayMs: 4000 });
  // The load event waits for the script; the splash is there long before.
  await page.goto(sandbox.url, { waitUntil: 'commit' });
  const inline = page.locator('#splash img');
  await expect(inline).toBeVisible();
  const box = await inline.boundingBox();
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([160, 208]);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  await shot(page, 'inline-splash');
  // Then the app draws in its place: its own splash screen, then the onboarding.
  await expect(onScreen(page).text('SKIP', true)).toBeVisible({ timeout: 20_000 });
  await expect(inline).toHaveCount(0);
});
