/** Debian's chromium with the conditions of each figure: a phone-sized window, CPU and network. */
import { type Browser, chromium, type Page } from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';

export const launch = (): Promise<Browser> =>
  chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });

export type Conditions = { cpu: number; slow3g?: boolean };

/** Slow 3G as the figures define it: 2 s round trip, 50 KB/s each way. */
const slow3g = {
  offline: false,
  latency: 2000,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};

/** A fresh profile (empty cache) with the page script installed before any of the page's own. */
export async function coldPage(browser: Browser, conditions: Conditions) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: pageProbe });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu });
  if (conditions.slow3g) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slow3g);
  }
  return {
    page,
    cdp,
    setCpu: (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    close: () => context.close(),
  };
}

export type Probe = {
  longTasks: [number, number][];
  frames: number[];
  recordFrames: boolean;
  watchCards?: boolean;
  firstCardAt?: number;
  /** When the first frame that shows something the page's script drew had been painted. */
  firstScriptFrameAt?: number;
};

/**
 * Runs in the page: long tasks, frame times on demand, the frame that first shows product cards,
 * and the first frame that shows what the script drew: a picture or a text inside #root that is
 * not the page's inline splash, timed when a task queued from that frame's animation callback runs,
 * that is once the frame is painted. Kept as text: the TypeScript runner wraps named functions in
 * helpers the page lacks.
 */
const pageProbe = `(() => {
  const probe = { longTasks: [], frames: [], recordFrames: false };
  window.__probe = probe;
  const drewSomething = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    for (const el of root.querySelectorAll('img, div, span')) {
      if (el.closest('#splash')) continue;
      const shows = el.tagName === 'IMG' || (el.childElementCount === 0 && el.textContent.trim() !== '');
      if (shows && el.getBoundingClientRect().width > 0) return true;
    }
    return false;
  };
  const drawn = new MutationObserver(() => {
    if (!drewSomething()) return;
    drawn.disconnect();
    requestAnimationFrame(() => setTimeout(() => (probe.firstScriptFrameAt = performance.now()), 0));
  });
  drawn.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const frame = (time) => {
    if (probe.recordFrames) probe.frames.push(time);
    // Cards committed before this frame are painted in it.
    if (probe.watchCards && probe.firstCardAt === undefined) {
      const grid = document.querySelector('[data-testid="product-grid"]');
      if (grid && grid.textContent.includes('Sale')) probe.firstCardAt = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export const probeOf = (page: Page): Promise<Probe> =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}
