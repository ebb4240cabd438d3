/**
 * The customer's road through the catalogue, in one session: a cold start, "All Products", back
 * and "All Products" again, then a reload. Counts what the browser downloads on the way (script,
 * fonts, translations) and times the first product cards after the gateway's reply.
 */
import { coldPage, median, type Probe, probeOf } from './browser';

import type { Served } from './serve';
import type { Browser, Page } from 'playwright-core';

const grid = (page: Page) => page.getByTestId('product-grid');

async function passOnboarding(page: Page): Promise<void> {
  await page.getByText('SKIP', { exact: true }).click({ timeout: 30_000 });
  await page.getByText('FINISH', { exact: true }).click();
}

async function openAllProducts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'View All' }).filter({ visible: true }).click();
  await grid(page).getByText('Sale', { exact: true }).first().waitFor({ timeout: 60_000 });
}

export type SessionFigures = {
  /** Downloads of the most-fetched font file, and of the script. */
  fontDownloadsMost: number;
  scriptDownloadsMost: number;
  fontAndScriptBytes: number;
  fontFiles: number;
  /** Requests while the dashboard's own products (the shop's first page) were translated. */
  translationsDashboard: number;
  translationsFirstOpening: number;
  translationsReopening: number;
};

export async function sessionFigures(browser: Browser, served: Served): Promise<SessionFigures> {
  const run = await coldPage(browser, { cpu: 1 });
  const { page } = run;
  let translations = 0;
  page.on('request', (request) => {
    if (request.url().includes('/translate/')) translations += 1;
  });
  try {
    served.resetCounts();
    await page.goto(served.url);
    await passOnboarding(page);
    // The dashboard's own products translate too; their requests are not the list's.
    await page.waitForTimeout(2000);
    const translationsDashboard = translations;
    translations = 0;
    await openAllProducts(page);
    await page.waitForTimeout(1500);
    const translationsFirstOpening = translations;
    await page
      .getByRole('button', { name: 'Back', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    translations = 0;
    await openAllProducts(page);
    await page.waitForTimeout(1500);
    const translationsReopening = translations;
    await page.reload();
    // The list keeps its address only where the app gives it one; otherwise the reload starts over.
    const cards = grid(page).getByText('Sale', { exact: true }).first();
    const viewAll = page.getByRole('button', { name: 'View All' }).filter({ visible: true });
    await cards.or(viewAll).first().waitFor({ timeout: 60_000 });
    if (!(await cards.isVisible())) await openAllProducts(page);
    await page.waitForTimeout(1000);
    const entries = [...served.downloads];
    const fonts = entries.filter(([path]) => /\.(ttf|otf|woff2?)$/.test(path));
    const scripts = entries.filter(([path]) => path.endsWith('.js'));
    return {
      fontDownloadsMost: Math.max(0, ...fonts.map(([, d]) => d.count)),
      scriptDownloadsMost: Math.max(0, ...scripts.map(([, d]) => d.count)),
      fontAndScriptBytes: [...fonts, ...scripts].reduce((sum, [, d]) => sum + d.bytes, 0),
      fontFiles: fonts.length,
      translationsDashboard,
      translationsFirstOpening,
      translationsReopening,
    };
  } finally {
    await run.close();
  }
}

/** Milliseconds from the end of the gateway's page reply to the painted first product cards. */
async function firstCardsOnce(browser: Browser, url: string, cpu: number) {
  const run = await coldPage(browser, { cpu: 1 });
  try {
    await run.page.goto(url);
    await passOnboarding(run.page);
    await run.page.getByRole('button', { name: 'View All' }).filter({ visible: true }).waitFor();
    await run.page.waitForTimeout(500);
    await run.setCpu(cpu);
    const pressedAt = await run.page.evaluate(() => {
      (window as unknown as { __probe: Probe }).__probe.watchCards = true;
      return performance.now();
    });
    await openAllProducts(run.page);
    await run.page.waitForFunction(
      () => (window as unknown as { __probe: Probe }).__probe.firstCardAt !== undefined,
    );
    const probe = await probeOf(run.page);
    const replyEnd = await run.page.evaluate(
      (after) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/item_search_shop/') && e.startTime >= after)
          .map((e) => (e as PerformanceResourceTiming).responseEnd)[0],
      pressedAt,
    );
    const between = probe.longTasks.filter(([start]) => start >= replyEnd! - 1);
    return {
      ms: probe.firstCardAt! - replyEnd!,
      longestTask: Math.max(0, ...between.map(([, d]) => d)),
    };
  } finally {
    await run.close();
  }
}

export async function firstCards(browser: Browser, url: string, cpu: number, runs: number) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await firstCardsOnce(browser, url, cpu));
  return {
    ms: median(results.map((r) => r.ms)),
    longestTask: median(results.map((r) => r.longestTask)),
    all: results.map((r) => Math.round(r.ms)),
  };
}
