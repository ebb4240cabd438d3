/**
 * Scrolls "All Products" through a shop of thousands of items under CPU throttling, 50 px every
 * frame, and counts the frames it misses, once with the mouse resting on the grid (each card that
 * passes under it is a hover, to whatever listens) and once with the mouse elsewhere; then does the
 * same on the floor page (the grid's own card DOM and CSS, taken from the app, moved by a
 * plain-JavaScript pool with no framework), and looks at the pictures the cards show against the
 * size they are shown at.
 */
import { coldPage, median, percentile, probeOf } from './browser';

import type { Browser, CDPSession, Page } from 'playwright-core';

export type ScrollFigures = {
  items: number;
  seconds: number;
  /** Frames missed at 60 Hz, as a share of the frames there should have been. */
  missedShare: number;
  p95FrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  busyShare: number;
};

export type PictureFigures = {
  types: string[];
  /** Picture pixels decoded per pixel shown, the median over the cards on screen. */
  pixelsPerShownPixel: number;
  shownSide: number;
  naturalSide: number;
};

/** What the floor page is made of, read from the app's own grid. */
type CardSample = { css: string; card: string; texts: string[][]; pictures: string[] };

const frameMs = 1000 / 60;
const grid = '[data-testid="product-grid"]';
const columns = 2;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

// Kept as text, like the page probe. Moves the grid's scroller `step` px in every animation frame
// until the row of item `items` is at the bottom of the window (the app loads pages on the way:
// while it waits at the end of what it has, the frames go on), and hands back every frame's time.
const driver = `(args) => new Promise((resolve) => {
  const scroller = document.querySelector(args.selector);
  const rowHeight = scroller.clientWidth / args.columns;
  const target = Math.ceil(args.items / args.columns) * rowHeight - scroller.clientHeight;
  const frames = [];
  const started = performance.now();
  const tick = (time) => {
    frames.push(time);
    if (scroller.scrollTop >= target || performance.now() - started > args.limitMs) {
      resolve({ frames, reached: scroller.scrollTop >= target, ms: performance.now() - started });
      return;
    }
    scroller.scrollTop += args.step;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

function missedShare(frames: number[]): { missed: number; p95: number } {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  const missed = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / frameMs) - 1), 0);
  return { missed: missed / (missed + gaps.length), p95: percentile(gaps, 95) };
}

async function drive(
  page: Page,
  cdp: CDPSession,
  items: number,
  limitMs: number,
): Promise<ScrollFigures> {
  const longBefore = (await probeOf(page)).longTasks.length;
  const busyBefore = await taskSeconds(cdp);
  const run = (await page.evaluate(
    `(${driver})(${JSON.stringify({ selector: grid, columns, items, step: 50, limitMs })})`,
  )) as { frames: number[]; reached: boolean; ms: number };
  const busy = (await taskSeconds(cdp)) - busyBefore;
  const tasks = (await probeOf(page)).longTasks.slice(longBefore).map(([, d]) => d);
  const { missed, p95 } = missedShare(run.frames);
  const offset = await page.evaluate(
    (selector) => document.querySelector(selector)!.scrollTop,
    grid,
  );
  const rowHeight = 390 / columns;
  return {
    items: run.reached ? items : Math.floor(offset / rowHeight) * columns,
    seconds: run.ms / 1000,
    missedShare: missed,
    p95FrameMs: p95,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks),
    busyShare: busy / (run.ms / 1000),
  };
}

/** Where the mouse rests while the grid scrolls: on the grid's middle, or on the app bar. */
export type MouseRest = 'on the grid' | 'elsewhere';

async function restMouse(page: Page, rest: MouseRest): Promise<void> {
  const box = await page.locator(grid).boundingBox();
  if (rest === 'on the grid' && box)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  else await page.mouse.move(1, 1);
}

/** The app's grid and the floor page's, each scrolled once from a fresh start. */
async function scrollOnce(
  browser: Browser,
  url: string,
  cpu: number,
  items: number,
  limitMs: number,
  rest: MouseRest,
): Promise<{ app: ScrollFigures; floor: ScrollFigures; pictures: PictureFigures }> {
  const run = await coldPage(browser, { cpu: 1 });
  const { page, cdp } = run;
  const pictureTypes = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && response.url().includes('/images/item/'))
      pictureTypes.add(String(response.headers()['content-type']));
  });
  try {
    await page.goto(url);
    await page.getByText('SKIP', { exact: true }).click({ timeout: 30_000 });
    await page.getByText('FINISH', { exact: true }).click();
    await page.getByRole('button', { name: 'View All' }).filter({ visible: true }).click();
    await page.getByTestId('product-grid').getByText('Sale', { exact: true }).first().waitFor();
    await page.waitForTimeout(1500);
    const sample = await sampleCards(page);
    await restMouse(page, rest);
    await cdp.send('Performance.enable');
    await run.setCpu(cpu);
    const app = await drive(page, cdp, items, limitMs);
    await run.setCpu(1);
    await page.waitForTimeout(1000);
    const pictures = await pictureSizes(page, [...pictureTypes]);

    await page.route(`${url}/__floor_grid`, (route) =>
      route.fulfill({ contentType: 'text/html', body: floorPage(sample, items) }),
    );
    await page.goto(`${url}/__floor_grid`);
    await page.locator(grid).waitFor();
    await page.waitForTimeout(1000);
    await restMouse(page, rest);
    await run.setCpu(cpu);
    const floor = await drive(page, cdp, items, limitMs);
    return { app, floor, pictures };
  } finally {
    await run.close();
  }
}

/** The grid's stylesheets, one card's DOM, and the texts and pictures of the cards on screen. */
export async function sampleCards(page: Page): Promise<CardSample> {
  // Kept as text, like the driver.
  return (await page.evaluate(`(() => {
    const css = Array.from(document.styleSheets)
      .map((sheet) => {
        try {
          return Array.from(sheet.cssRules).map((rule) => rule.cssText).join('\\n');
        } catch {
          return '';
        }
      })
      .join('\\n');
    const cards = Array.from(document.querySelectorAll('${grid} [role="button"]'));
    return {
      css,
      card: cards[0].outerHTML,
      texts: cards.map((card) =>
        Array.from(card.querySelectorAll('div'))
          .filter((d) => d.children.length === 0)
          .map((leaf) => leaf.textContent ?? ''),
      ),
      pictures: cards.map((card) => card.querySelector('img')?.src ?? '').filter(Boolean),
    };
  })()`)) as CardSample;
}

/**
 * The floor: the app's card DOM and CSS in a page of their own, moved by the simplest pool there
 * is (slot i shows the items i, i + n, i + 2n, ...), with no framework and no network.
 */
export function floorPage(sample: CardSample, items: number): string {
  const script = `
    const sample = ${JSON.stringify(sample)};
    const columns = ${columns};
    const items = ${items};
    const scroller = document.querySelector('${grid}');
    const content = scroller.firstElementChild;
    const width = scroller.clientWidth;
    const rowHeight = width / columns;
    content.style.height = Math.ceil(items / columns) * rowHeight + 'px';
    const count = (Math.ceil(scroller.clientHeight / rowHeight) + 1 + 4) * columns;
    const template = document.createElement('template');
    template.innerHTML = sample.card;
    const slots = Array.from({ length: count }, () => {
      const card = template.content.firstElementChild.cloneNode(true);
      content.appendChild(card);
      const leaves = Array.from(card.querySelectorAll('div')).filter((d) => d.children.length === 0);
      return { card, leaves, picture: card.querySelector('img'), index: -1 };
    });
    const bind = (slot, index) => {
      slot.index = index;
      const texts = sample.texts[index % sample.texts.length];
      slot.card.style.transform =
        'translate(' + ((index % columns) * rowHeight + 4) + 'px, ' + (Math.floor(index / columns) * rowHeight + 4) + 'px)';
      slot.leaves.forEach((leaf, k) => { if (texts[k] !== undefined) leaf.textContent = texts[k]; });
      if (slot.picture) slot.picture.src = sample.pictures[index % sample.pictures.length];
    };
    const place = () => {
      const first = Math.max(0, Math.floor(scroller.scrollTop / rowHeight) - 2) * columns;
      for (let index = first; index < Math.min(items, first + count); index++) {
        const slot = slots[index % count];
        if (slot.index !== index) bind(slot, index);
      }
    };
    scroller.addEventListener('scroll', place, { passive: true });
    place();`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>${sample.css}</style><style>html, body { margin: 0; height: 100%; }</style></head>
<body><div data-testid="product-grid" style="position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; overscroll-behavior: none"><div style="position: relative"></div></div>
<script>${script}</script></body></html>`;
}

async function pictureSizes(page: Page, types: string[]): Promise<PictureFigures> {
  const sizes = await page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll(`${selector} img`))
        .map((img) => img as HTMLImageElement)
        .filter((img) => img.complete && img.naturalWidth > 0 && img.clientWidth > 0)
        .map((img) => ({
          natural: img.naturalWidth * img.naturalHeight,
          naturalSide: img.naturalWidth,
          shown: img.clientWidth * img.clientHeight * devicePixelRatio ** 2,
          shownSide: img.clientWidth,
        })),
    grid,
  );
  const ratios = sizes.map((s) => s.natural / s.shown).sort((a, b) => a - b);
  return {
    types,
    pixelsPerShownPixel: ratios[ratios.length >> 1] ?? NaN,
    shownSide: sizes[0]?.shownSide ?? NaN,
    naturalSide: sizes[0]?.naturalSide ?? NaN,
  };
}

const medianOf = (runs: ScrollFigures[]): ScrollFigures => {
  const at = (pick: (f: ScrollFigures) => number) => median(runs.map(pick));
  return {
    items: at((f) => f.items),
    seconds: at((f) => f.seconds),
    missedShare: at((f) => f.missedShare),
    p95FrameMs: at((f) => f.p95FrameMs),
    longTasks: at((f) => f.longTasks),
    longestTaskMs: at((f) => f.longestTaskMs),
    busyShare: at((f) => f.busyShare),
  };
};

export type MouseFigures = { app: ScrollFigures; floor: ScrollFigures };

/**
 * The medians of `runs` scrolls of the app's grid and of the floor page, one after another, for
 * each place the mouse rests.
 */
export async function scrollFigures(
  browser: Browser,
  url: string,
  cpu: number,
  items: number,
  runs: number,
  limitMs: number,
): Promise<{ byRest: Record<MouseRest, MouseFigures>; pictures: PictureFigures }> {
  const byRest = {} as Record<MouseRest, MouseFigures>;
  let pictures: PictureFigures | undefined;
  for (const rest of ['on the grid', 'elsewhere'] as const) {
    const all = [];
    for (let i = 0; i < runs; i++)
      all.push(await scrollOnce(browser, url, cpu, items, limitMs, rest));
    pictures ??= all[0]!.pictures;
    byRest[rest] = {
      app: medianOf(all.map((r) => r.app)),
      floor: medianOf(all.map((r) => r.floor)),
    };
  }
  return { byRest, pictures: pictures! };
}
