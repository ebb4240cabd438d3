/**
 * Scrolls "All Products" through a shop of thousands of items in Debian's chromium and counts the
 * product cards in the page against the items loaded: a virtualised grid keeps the first small.
 */
import { chromium } from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import { startSandbox } from '../sandbox/src/server';

export async function gridFigures(webDir: string, catalogueSize = 3000): Promise<void> {
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    webDir,
    quiet: true,
    catalogueSize,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    let pagesAsked = 0;
    page.on('request', (request) => {
      if (request.url().includes('/item_search_shop/')) pagesAsked += 1;
    });
    await page.goto(sandbox.url);
    await page.getByText('SKIP', { exact: true }).click({ timeout: 15_000 });
    await page.getByText('FINISH', { exact: true }).click();
    await page.getByRole('button', { name: 'View All' }).click();
    const cards = page.getByTestId('product-grid').getByText('Sale', { exact: true });
    await cards.first().waitFor();

    const started = Date.now();
    const target = Math.min(catalogueSize, 2000);
    let loaded = 0;
    let mostMounted = 0;
    while (Date.now() - started < 120_000) {
      await page.getByTestId('product-grid').hover();
      await page.mouse.wheel(0, 6000);
      await page.waitForTimeout(60);
      mostMounted = Math.max(mostMounted, await cards.count());
      loaded = Math.max(loaded, (pagesAsked - 1) * 40);
      if (loaded >= target) break;
    }
    const seconds = (Date.now() - started) / 1000;
    console.log(
      `product grid: ${mostMounted} cards at most in the page while ${loaded} items were loaded ` +
        `(${pagesAsked} pages asked for in ${seconds.toFixed(1)} s of scrolling)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
