/**
 * Scrolls "All Products" through a shop of thousands of items under CPU throttling and records
 * every frame, the long tasks and how busy the main thread was; then looks at the pictures the
 * cards show, against the size they are shown at.
 */
import { coldPage, percentile, type Probe, probeOf } from './browser';

import type { Browser, CDPSession } from 'playwright-core';

export type ScrollFigures = {
  items: number;
  seconds: number;
  p95FrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  busyShare: number;
  mostCardsMounted: number;
};

export type PictureFigures = {
  types: string[];
  /** Picture pixels decoded per pixel shown, the median over the cards on screen. */
  pixelsPerShownPixel: number;
  shownSide: number;
  naturalSide: number;
};

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

export async function scrollFigures(
  browser: Browser,
  url: string,
  cpu: number,
  target: number,
  timeLimitMs = 120_000,
): Promise<{ scroll: ScrollFigures; pictures: PictureFigures; idleP95: number }> {
  const run = await coldPage(browser, { cpu: 1 });
  const { page, cdp } = run;
  let pagesAsked = 0;
  const pictureTypes = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/item_search_shop/')) pagesAsked += 1;
  });
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.url().includes('/images/item/'))
      pictureTypes.add(String(response.headers()['content-type']));
  });
  try {
    await page.goto(url);
    await page.getByText('SKIP', { exact: true }).click({ timeout: 30_000 });
    await page.getByText('FINISH', { exact: true }).click();
    await page.getByRole('button', { name: 'View All' }).filter({ visible: true }).click();
    const gridView = page.getByTestId('product-grid');
    const cards = gridView.getByText('Sale', { exact: true });
    await cards.first().waitFor();
    await page.waitForTimeout(1500);
    pagesAsked = 1;
    await run.setCpu(cpu);
    await cdp.send('Performance.enable');

    // Idle frames first: what the page gives when nothing moves.
    await page.evaluate(
      () => ((window as unknown as { __probe: Probe }).__probe.recordFrames = true),
    );
    await page.waitForTimeout(1500);
    const idle = await page.evaluate(() => {
      const probe = (window as unknown as { __probe: Probe }).__probe;
      const frames = probe.frames.splice(0);
      return frames.slice(1).map((t, i) => t - frames[i]!);
    });

    const longBefore = (await probeOf(page)).longTasks.length;
    const busyBefore = await taskSeconds(cdp);
    const started = Date.now();
    let mostMounted = 0;
    await gridView.hover();
    for (
      let step = 0;
      Date.now() - started < timeLimitMs && (pagesAsked - 1) * 40 < target;
      step++
    ) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(50);
      if (step % 10 === 0) mostMounted = Math.max(mostMounted, await cards.count());
    }
    const seconds = (Date.now() - started) / 1000;
    const busy = (await taskSeconds(cdp)) - busyBefore;
    const probe = await probeOf(page);
    const frames = probe.frames.slice(1).map((t, i) => t - probe.frames[i]!);
    const tasks = probe.longTasks.slice(longBefore).map(([, d]) => d);

    await run.setCpu(1);
    await page.waitForTimeout(1000);
    const sizes = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="product-grid"] img'))
        .map((img) => img as HTMLImageElement)
        .filter((img) => img.complete && img.naturalWidth > 0 && img.clientWidth > 0)
        .map((img) => ({
          natural: img.naturalWidth * img.naturalHeight,
          naturalSide: img.naturalWidth,
          shown: img.clientWidth * img.clientHeight * devicePixelRatio ** 2,
          shownSide: img.clientWidth,
        })),
    );
    const ratios = sizes.map((s) => s.natural / s.shown).sort((a, b) => a - b);
    return {
      idleP95: percentile(idle, 95),
      scroll: {
        items: (pagesAsked - 1) * 40,
        seconds,
        p95FrameMs: percentile(frames, 95),
        longTasks: tasks.length,
        longestTaskMs: Math.max(0, ...tasks),
        busyShare: busy / seconds,
        mostCardsMounted: mostMounted,
      },
      pictures: {
        types: [...pictureTypes],
        pixelsPerShownPixel: ratios[ratios.length >> 1] ?? NaN,
        shownSide: sizes[0]?.shownSide ?? NaN,
        naturalSide: sizes[0]?.naturalSide ?? NaN,
      },
    };
  } finally {
    await run.close();
  }
}
