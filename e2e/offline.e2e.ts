import fs from 'node:fs';
import path from 'node:path';

import { startSandbox } from '../sandbox/src/server';
import { readBuildSettings } from '../scripts/build_settings';
import { writeServiceWorker } from '../scripts/service_worker';
import { backToHome, fillCart, firstTitle, onScreen, passOnboarding, shot } from './app';
import { expect, resetSandbox, test } from './fixtures';
import { e2eWebDirs } from './global_setup';

import type { GatewayRoots } from '../scripts/service_worker';
import type { Page } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

const settings = readBuildSettings() as GatewayRoots & {
  gatewayKey: string;
  gatewaySecret: string;
};

/** Once the worker serves the page, what the page fetches goes through it and is kept. */
const servedByWorker = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 60_000,
  });

/** Every address kept in the page's caches, cache by cache. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const requests = await cache.keys();
      const responses = await Promise.all(requests.map((request) => cache.match(request)));
      kept[name] = [
        ...requests.map((request) => request.url),
        ...responses.map((response) => response?.url ?? ''),
      ];
    }
    return kept;
  });

test('a reload without a connection shows the shell, the cart and the products last seen', async ({
  app: page,
  context,
}) => {
  const { text, role } = onScreen(page);
  await servedByWorker(page);
  await passOnboarding(page);
  await fillCart(page);
  const picture = page.getByRole('button', { name: 'Picture 1 of 3' }).locator('img').first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await backToHome(page);
  await expect(text('You are offline')).toHaveCount(0);

  await context.setOffline(true);
  await expect(text('You are offline')).toBeVisible();
  await page.reload();
  await expect(text('You are offline')).toBeVisible({ timeout: 30_000 });
  await expect(role('tab', 'Home')).toBeVisible();
  const card = role('button', firstTitle);
  await expect(card).toBeVisible();
  await card.click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  const keptPicture = page.getByRole('button', { name: 'Picture 1 of 3' }).locator('img').first();
  await expect
    .poll(() => keptPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'offline-details');
  // The cart, kept on the device, came back with the page (its tab asks for a sign-in first).
  await expect(role('button', 'Open cart, 1 in cart')).toBeVisible();
  await onScreen(page).back().click();

  // Nothing of the backend or the card service is kept, and no kept address holds a secret.
  const kept = await cachedAddresses(page);
  expect(Object.keys(kept).sort()).toEqual(
    expect.arrayContaining(['gateway-catalogue', 'gateway-items', 'pictures']),
  );
  for (const [name, addresses] of Object.entries(kept)) {
    expect(name).not.toContain(settings.gatewayKey);
    for (const address of addresses) {
      expect(address, name).not.toMatch(/\/(api|flutterwave|translate)\//);
      expect(address, name).not.toContain(settings.gatewayKey);
      expect(address, name).not.toContain(settings.gatewaySecret);
    }
  }

  await context.setOffline(false);
  await expect(text('You are offline')).toHaveCount(0);
  // Back online, a product never seen before loads from the gateway.
  await role('tab', 'Home').click();
  await role('button', 'View All').click();
  const unseen = page.getByRole('button').filter({ hasText: 'Sale', visible: true }).nth(3);
  await unseen.click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
});

test('a new build waits until "Reload for the new version", then serves the page', async ({
  page,
}, testInfo) => {
  // A copy of the build, served like the real one; the second build changes the page and writes
  // its worker the way the build step does.
  const served = testInfo.outputPath('web');
  fs.cpSync(e2eWebDirs.preauth, served, { recursive: true });
  const sandbox = await startSandbox({ port: 0, dbPath: ':memory:', webDir: served, quiet: true });
  try {
    await resetSandbox(sandbox.url);
    await page.goto(sandbox.url);
    await servedByWorker(page);
    await passOnboarding(page);

    const indexFile = path.join(served, 'index.html');
    const marker = '<meta name="tessaly-build" content="second" />';
    fs.writeFileSync(
      indexFile,
      fs.readFileSync(indexFile, 'utf8').replace('</head>', `${marker}</head>`),
    );
    await writeServiceWorker(served, settings);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });

    const { role } = onScreen(page);
    const reload = role('button', 'Reload for the new version');
    await expect(reload).toBeVisible({ timeout: 60_000 });
    // Until then the page and its files stay those of the first build.
    const pageNow = () => page.evaluate(async () => (await fetch('/')).text());
    expect(await pageNow()).not.toContain('tessaly-build');
    await shot(page, 'offline-update-offered');

    await reload.click();
    await expect(page.locator('meta[name="tessaly-build"]')).toHaveCount(1, { timeout: 60_000 });
    expect(await pageNow()).toContain('tessaly-build');
    await expect(reload).toHaveCount(0);
    await expect(role('tab', 'Home')).toBeVisible({ timeout: 30_000 });
  } finally {
    await sandbox.close();
  }
});
