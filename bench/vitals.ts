/**
 * What Lighthouse's mobile audit scores, read from Chromium's own PerformanceObserver entries
 * (layout shifts, long tasks, largest contentful paint) under its mobile throttling, on a first
 * visit, a return visit, the product page and the cart, each read 5 s after the page loaded (the
 * real screen, not the splash logo). And the first usable Home on a slow phone: a product card
 * with its title, from a cold start at 4× CPU and Slow 3G.
 */
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { coldPage, median } from './browser';

/** Lighthouse 12's mobile throttling: 4× CPU, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const lighthouseNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Lighthouse's "good" bounds for a mobile page. */
export const vitalGoals = { cls: 0.1, tbtMs: 200, lcpMs: 2500 };

export type Vitals = {
  /** The largest session window of layout shifts (1 s gap, 5 s long), as CLS is defined. */
  cls: number;
  shifts: number;
  /** Sum of each long task's time past 50 ms, from the first contentful paint on. */
  tbtMs: number;
  lcpMs: number;
  /** What the largest contentful paint was (tag and picture or text). */
  lcpElement: string;
};

// Runs in the page before its own scripts; kept as text for the same reason as the page probe.
const vitalsProbe = `(() => {
  const v = { shifts: [], tasks: [], lcp: 0, lcpElement: '' };
  window.__vitals = v;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) v.shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) v.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      v.lcp = e.startTime;
      const el = e.element;
      v.lcpElement = el ? el.tagName.toLowerCase() + (el.currentSrc ? ' ' + el.currentSrc.split('/').pop().slice(0, 40) : ' "' + (el.textContent || '').trim().slice(0, 30) + '"') : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

type Raw = {
  shifts: [number, number][];
  tasks: [number, number][];
  lcp: number;
  lcpElement: string;
};

function sessionWindowCls(shifts: [number, number][]): number {
  let best = 0;
  let sum = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const [at, value] of shifts) {
    if (at - last > 1000 || at - windowStart > 5000) {
      sum = 0;
      windowStart = at;
    }
    sum += value;
    last = at;
    best = Math.max(best, sum);
  }
  return best;
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', lighthouseNetwork);
}

async function audit(page: Page, url: string): Promise<Vitals> {
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForTimeout(5000);
  const raw = await page.evaluate(() => (window as unknown as { __vitals: Raw }).__vitals);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  );
  return {
    cls: sessionWindowCls(raw.shifts),
    shifts: raw.shifts.length,
    // As Lighthouse counts it: a task under way at the first contentful paint counts from then.
    tbtMs: raw.tasks
      .map(([start, duration]) => start + duration - Math.max(start, fcp))
      .reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
    lcpMs: raw.lcp,
    lcpElement: raw.lcpElement,
  };
}

export type VitalsFigures = Record<'firstVisit' | 'returnVisit' | 'product' | 'cart', Vitals>;

/**
 * One profile, as one customer: a first visit (splash, then the onboarding), a return visit to
 * Home (the onboarding done, the files in the browser's cache), the first product's page and the
 * cart. Each page is a fresh tab whose figures start at its own navigation.
 */
export async function vitalsFigures(browser: Browser, url: string): Promise<VitalsFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: vitalsProbe });
    const visit = async (path: string, before?: (page: Page) => Promise<void>) => {
      const page = await context.newPage();
      await throttle(context, page);
      try {
        const vitals = await audit(page, new URL(path, url).toString());
        await before?.(page);
        return { vitals, page };
      } catch (error) {
        await page.close();
        throw error;
      }
    };
    const first = await visit('/');
    await first.page.evaluate(() => localStorage.setItem('onBoarding', 'false'));
    await first.page.close();
    const back = await visit('/');
    const productPath = await back.page
      .locator('a[href*="/product/"]')
      .first()
      .getAttribute('href', { timeout: 60_000 });
    await back.page.close();
    const product = await visit(productPath ?? '/');
    await product.page.close();
    const cart = await visit('/cart');
    await cart.page.close();
    return {
      firstVisit: first.vitals,
      returnVisit: back.vitals,
      product: product.vitals,
      cart: cart.vitals,
    };
  } finally {
    await context.close();
  }
}

/** The same measures of one page from a cold start, for the blank app beside the app's. */
export async function pageVitals(browser: Browser, url: string): Promise<Vitals> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: vitalsProbe });
    const page = await context.newPage();
    await throttle(context, page);
    return await audit(page, url);
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from the navigation to the first frame with a product card on Home that shows its
 * title, on a slow phone: a cold cache at 4× CPU and Slow 3G, the onboarding already seen.
 */
async function firstHomeOnce(browser: Browser, url: string): Promise<number> {
  const run = await coldPage(browser, { cpu: 4, slow3g: true });
  try {
    await run.page.addInitScript(() => localStorage.setItem('onBoarding', 'false'));
    await run.page.goto(url, { waitUntil: 'commit', timeout: 300_000 });
    // The first frame after the one whose layout holds a titled card is when it has been painted.
    // Kept as text: the TypeScript runner wraps named functions in helpers the page lacks.
    return (await run.page.evaluate(`new Promise((resolve) => {
      const check = () => {
        const titled = Array.from(document.querySelectorAll('a[href*="/product/"] img')).some(
          (img) => img.alt.trim() !== '',
        );
        if (titled) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        else setTimeout(check, 50);
      };
      check();
    })`)) as number;
  } finally {
    await run.close();
  }
}

export async function firstHome(browser: Browser, url: string, runs: number) {
  const all: number[] = [];
  for (let i = 0; i < runs; i++) all.push(await firstHomeOnce(browser, url));
  return { ms: median(all), all: all.map(Math.round) };
}
