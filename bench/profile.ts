/**
 * Where the time of the slow figures goes: a Chrome trace and a JavaScript profile, at 4× CPU,
 * of removing a line from a cart of 100 (from the release of the tap on "Yes" until the first
 * frame without the line has been drawn) and of scrolling "All Products" 50 px a frame. Prints,
 * for each, the main thread's time by phase (style, layout, paint, script, ...) and the functions
 * that spent the most, named through the build's source maps; and the first cards of "All Products"
 * after the gateway's reply. `npm run bench:profile` (`-- --only=cart`, `scroll` or `cards`); the
 * traces are kept in bench/.results/ for the browser's performance panel.
 */
import { coldPage, launch } from './browser';
import { ensureBuilds } from './builds';
import { tap } from './cart';
import { floorPage, sampleCards } from './grid';
import { serve } from './serve';
import { functions, mapsOf, phases, print, traceClock, traced } from './trace';

import type { TraceEvent } from './trace';
import type { Browser, CDPSession, Page } from 'playwright-core';

const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);

/** The release of the tap on "Yes" to the frame after the removed line has left, as the cart figure has it. */
async function profileRemoval(browser: Browser, url: string, dir: string, presses: number) {
  const run = await coldPage(browser, { cpu: 1 });
  const { page, cdp } = run;
  const visible = { visible: true };
  try {
    await page.goto(`${url}/?lines=100`);
    await page.getByRole('tab', { name: 'Cart' }).filter(visible).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Login' }).filter(visible).click();
    await page.getByLabel('Email', { exact: true }).filter(visible).fill('demo@tessaly.test');
    await page.getByLabel('Password', { exact: true }).filter(visible).fill('demo1234');
    await page.getByRole('button', { name: 'Login' }).filter(visible).click();
    await page.getByText('Login successful').first().waitFor();
    await page.getByRole('tab', { name: 'Home' }).filter(visible).click();
    await page.getByRole('button', { name: 'View All' }).filter(visible).click();
    await page.getByTestId('product-grid').getByText('Sale', { exact: true }).first().waitFor();
    await page
      .getByLabel(/^Open cart/)
      .filter(visible)
      .first()
      .click();
    const remove = page.getByText('Remove', { exact: true }).filter(visible).first();
    await remove.waitFor();
    await page.waitForTimeout(1500);
    const maps = mapsOf(dir, new URL(url).origin);
    for (let i = 0; i < presses; i++) {
      await remove.evaluate((el) => {
        for (let box = el.parentElement; box; box = box.parentElement) {
          const found = Array.from(box.querySelectorAll('div')).find(
            (d) => d.children.length === 0 && d.textContent?.startsWith('Bench product'),
          );
          if (found) {
            (window as unknown as Record<string, Element>).__benchRemoving = found;
            return;
          }
        }
        throw new Error('no line name beside "Remove"');
      });
      await remove.click();
      const yes = page.getByRole('button', { name: 'Yes', exact: true }).filter(visible);
      await yes.waitFor();
      await page.waitForTimeout(500);
      await run.setCpu(4);
      const { result, events, profile } = await traced(cdp, `cart-removal-${i}`, async () => {
        await page.evaluate(watchRemoval);
        await tap(page, yes);
        return page.evaluate(() => (window as unknown as { __removal: Promise<Span> }).__removal);
      });
      await run.setCpu(1);
      const traceFrom = traceClock(events, result.startMark);
      const traceTo = traceClock(events, result.endMark);
      const phase = traceFrom && traceTo ? phases(events, traceFrom, traceTo) : [];
      const fns =
        traceFrom && traceTo
          ? functions(profile, maps, traceFrom, traceTo)
          : functions(profile, maps, profile.startTime, profile.endTime);
      print(`removing a line of 100, 4× CPU, press ${i + 1}`, result.ms, phase, fns);
      await page.waitForTimeout(300);
      await page.evaluate(() =>
        (window as unknown as { __benchCart: { refill(): void } }).__benchCart.refill(),
      );
      await page.waitForTimeout(500);
    }
  } finally {
    await run.close();
  }
}

/**
 * What the page reports for one removal: the elapsed time on its own clock, and the names of the
 * two marks by which `traceClock` finds the same moments in the trace.
 */
type Span = { ms: number; startMark: string; endMark: string };

/**
 * In the page: marks the release of the tap on "Yes" (pointer up) and the frame after the removed
 * line's name (the element the bench put in `__benchRemoving`) has left the page with user timing marks, which the trace carries on its own clock. Kept as
 * text: the TypeScript runner wraps named functions in helpers the page lacks.
 */
const watchRemoval = `(() => {
  const gone = window.__benchRemoving;
  window.__removal = new Promise((resolve) => {
    const id = String(Math.random()).slice(2);
    const startMark = 'press-' + id;
    const endMark = 'done-' + id;
    window.addEventListener('pointerup', (event) => {
      performance.mark(startMark, { startTime: event.timeStamp });
      const started = event.timeStamp;
      const frame = () => {
        if (gone.isConnected) requestAnimationFrame(frame);
        else setTimeout(() => {
          performance.mark(endMark);
          resolve({ ms: performance.now() - started, startMark, endMark });
        }, 0);
      };
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
})()`;

/** "All Products" moved 50 px a frame for `seconds`, as the scroll figure moves it. */
async function profileScroll(browser: Browser, url: string, dir: string, seconds: number) {
  const run = await coldPage(browser, { cpu: 1 });
  const { page, cdp } = run;
  try {
    await page.goto(url);
    await page.getByText('SKIP', { exact: true }).click({ timeout: 30_000 });
    await page.getByText('FINISH', { exact: true }).click();
    await page.getByRole('button', { name: 'View All' }).filter({ visible: true }).click();
    await page.getByTestId('product-grid').getByText('Sale', { exact: true }).first().waitFor();
    await page.waitForTimeout(1500);
    const maps = mapsOf(dir, new URL(url).origin);
    await run.setCpu(4);
    const { result, events, profile } = await traced(cdp, 'scroll', () => scrollFor(page, seconds));
    await run.setCpu(1);
    // Used for the app's grid and the floor page alike, so both are cut to their own start and end
    // marks and printed the same way. The trace's times also select the profile's samples, as both
    // are in microseconds on the same clock.
    const report = (what: string, traced: Awaited<ReturnType<typeof scrollTraced>>) => {
      const { result, events, profile } = traced;
      const from = traceClock(events, 'scroll-start');
      const to = traceClock(events, 'scroll-end');
      const phase = from && to ? phases(events, from, to) : [];
      const fns = from && to ? functions(profile, maps, from, to) : [];
      print(
        `${what} ${seconds} s at 50 px a frame, 4× CPU (${(result.missed * 100).toFixed(1)} % frames missed)`,
        result.ms,
        phase,
        fns,
      );
    };
    report('scrolling "All Products"', { result, events, profile });

    // The floor page of the scroll figure: the same cards moved by a plain-JavaScript pool.
    const sample = await sampleCards(page);
    // The route answers this address itself, so the server needs no such page. 2000 items in two
    // columns make 1000 rows; 8 s at 60 frames a second moves at most 480 × 50 = 24,000 px, far
    // short of the end.
    await page.route(`${url}/__floor_grid`, (route) =>
      route.fulfill({ contentType: 'text/html', body: floorPage(sample, 2000) }),
    );
    await page.goto(`${url}/__floor_grid`);
    await page.locator('[data-testid="product-grid"]').waitFor();
    await page.waitForTimeout(1000);
    await run.setCpu(4);
    const floor = await scrollTraced(cdp, 'scroll-floor', page, seconds);
    await run.setCpu(1);
    report('the floor page', floor);
  } finally {
    await run.close();
  }
}

const scrollTraced = (cdp: CDPSession, name: string, page: Page, seconds: number) =>
  traced(cdp, name, () => scrollFor(page, seconds));

// Kept as text, like the removal's marks.
function scrollFor(page: Page, seconds: number): Promise<{ ms: number; missed: number }> {
  // Playwright waits for the promise, so this returns when the scroll is over. `missed` is a
  // share, not a count: gaps of 17, 17 and 50 ms miss 0, 0 and 2 frames, which gives 2 / (2 + 3) =
  // 0.4.
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="product-grid"]');
    const frames = [];
    performance.mark('scroll-start');
    const started = performance.now();
    const tick = (time) => {
      frames.push(time);
      if (performance.now() - started > ${seconds * 1000}) {
        performance.mark('scroll-end');
        const gaps = frames.slice(1).map((t, i) => t - frames[i]);
        const missed = gaps.reduce((n, gap) => n + Math.max(0, Math.round(gap / (1000 / 60)) - 1), 0);
        resolve({ ms: performance.now() - started, missed: missed / (missed + gaps.length) });
        return;
      }
      scroller.scrollTop += 50;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}

/**
 * Opening "All Products" from Home, from the gateway reply's arrival until the frame that first
 * shows its cards, as the first-cards figure has it.
 */
async function profileFirstCards(browser: Browser, url: string, dir: string) {
  const run = await coldPage(browser, { cpu: 1 });
  const { page, cdp } = run;
  try {
    await page.goto(url);
    await page.getByText('SKIP', { exact: true }).click({ timeout: 30_000 });
    await page.getByText('FINISH', { exact: true }).click();
    const viewAll = page.getByRole('button', { name: 'View All' }).filter({ visible: true });
    await viewAll.waitFor();
    await page.waitForTimeout(1500);
    const maps = mapsOf(dir, new URL(url).origin);
    await run.setCpu(4);
    const { events, profile } = await traced(cdp, 'first-cards', async () => {
      await page.evaluate(`(() => {
        const watch = () => {
          const grid = document.querySelector('[data-testid="product-grid"]');
          if (grid && grid.textContent.includes('Sale')) performance.mark('cards-shown');
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      })()`);
      await viewAll.click();
      await page.waitForFunction(() => performance.getEntriesByName('cards-shown').length > 0);
    });
    await run.setCpu(1);
    // The search's request names its address; its finish (the reply's last byte) has only its id.
    const data = (e: TraceEvent) => e.args?.data ?? {};
    const search = events.find(
      (e) =>
        e.name === 'ResourceSendRequest' && String(data(e)['url']).includes('/item_search_shop/'),
    );
    const replyEnd = events.find(
      (e) => e.name === 'ResourceFinish' && data(e)['requestId'] === data(search!)['requestId'],
    )?.ts;
    const to = traceClock(events, 'cards-shown');
    if (replyEnd === undefined || to === undefined) {
      console.log('\nfirst cards: the reply or the cards were not seen in the trace');
      return;
    }
    print(
      'first cards after the gateway reply, 4× CPU',
      (to - replyEnd) / 1000,
      phases(events, replyEnd, to),
      functions(profile, maps, replyEnd, to),
    );
  } finally {
    await run.close();
  }
}

async function main(): Promise<void> {
  const builds = await ensureBuilds();
  const browser = await launch();
  const app = await serve(builds.app.dir);
  const cart = await serve(builds.cart.dir);
  try {
    if (!only || only === 'cart') await profileRemoval(browser, cart.url, builds.cart.dir, 3);
    if (!only || only === 'scroll') await profileScroll(browser, app.url, builds.app.dir, 8);
    if (!only || only === 'cards') await profileFirstCards(browser, app.url, builds.app.dir);
  } finally {
    await browser.close();
    await app.close();
    await cart.close();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive, and a failure gives a
// non-zero code to whatever ran the script.
void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
