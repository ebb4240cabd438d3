/**
 * Where the time of the two slow figures goes: a Chrome trace and a JavaScript profile, at 4× CPU,
 * of removing a line from a cart of 100 (from the release of the tap on "Yes" until the first
 * frame without the line has been drawn) and of scrolling "All Products" 50 px a frame. Prints,
 * for each, the main thread's time by phase (style, layout, paint, script, ...) and the functions
 * that spent the most, named through the build's source maps. `npm run bench:profile` (`-- --only=cart` or `--only=scroll`); the
 * traces are kept in bench/.results/ for the browser's performance panel.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';

import { coldPage, launch } from './browser';
import { ensureBuilds } from './builds';
import { tap } from './cart';
import { floorPage, sampleCards } from './grid';
import { serve } from './serve';

import type { Browser, CDPSession, Page } from 'playwright-core';

const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const results = path.join(__dirname, '.results');

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
};
type Profile = {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
};

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];

async function traced<T>(
  cdp: CDPSession,
  name: string,
  act: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[]; profile: Profile }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  const result = await act();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  fs.mkdirSync(results, { recursive: true });
  fs.writeFileSync(path.join(results, `${name}.trace.json`), JSON.stringify(events));
  fs.writeFileSync(path.join(results, `${name}.cpuprofile`), JSON.stringify(profile));
  return { result, events, profile };
}

/** The renderer's main thread: where the page's script, style, layout and paint run. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const named = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.ph === 'M',
  );
  if (!named) return undefined;
  // Several renderers may be traced; the busiest is the page's.
  const busy = new Map<string, number>();
  for (const e of events)
    if (e.ph === 'X' && e.dur)
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const threads = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  threads.sort(
    (a, b) => (busy.get(`${b.pid}:${b.tid}`) ?? 0) - (busy.get(`${a.pid}:${a.tid}`) ?? 0),
  );
  return { pid: threads[0]!.pid, tid: threads[0]!.tid };
}

/** Self time (ms) by event name on the main thread between `from` and `to` (trace µs). */
function phases(events: TraceEvent[], from: number, to: number): [string, number][] {
  const thread = mainThread(events);
  if (!thread) return [];
  const spans = events
    .filter(
      (e) =>
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        e.ph === 'X' &&
        (e.dur ?? 0) > 0 &&
        e.ts + (e.dur ?? 0) >= from &&
        e.ts <= to,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const span of spans) {
    const start = Math.max(span.ts, from);
    const end = Math.min(span.ts + span.dur!, to);
    while (stack.length && stack[stack.length - 1]!.end <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (end - start));
    self.set(span.name, (self.get(span.name) ?? 0) + (end - start));
    stack.push({ end: span.ts + span.dur!, name: span.name });
  }
  return [...self.entries()]
    .map(([name, us]) => [name, us / 1000] as [string, number])
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1]);
}

/** Source maps of the build's scripts, by the address the page loaded them from. */
function mapsOf(dir: string, origin: string): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js.map')) {
        const script = path.relative(dir, full).slice(0, -'.map'.length).split(path.sep).join('/');
        const raw = JSON.parse(fs.readFileSync(full, 'utf8')) as ConstructorParameters<
          typeof SourceMapConsumer
        >[0];
        maps.set(`${origin}/${script}`, new SourceMapConsumer(raw));
      }
    }
  };
  walk(dir);
  return maps;
}

/** Self time (ms) by function between `from` and `to` (profile µs), named from the sources. */
function functions(
  profile: Profile,
  maps: Map<string, SourceMapConsumer>,
  from: number,
  to: number,
): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i] ?? 0;
    if (time < from || time > to) return;
    const gap = profile.timeDeltas[i + 1] ?? 0;
    const frame = byId.get(id)!.callFrame;
    const map = maps.get(frame.url.split('?')[0]!);
    let label = frame.functionName || '(anonymous)';
    if (map) {
      const at = map.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      const source = (at.source ?? '').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, '');
      label = `${at.name ?? label} (${source}:${at.line ?? '?'})`;
    } else if (frame.url) label = `${label} (${frame.url.split('/').pop()})`;
    self.set(label, (self.get(label) ?? 0) + gap);
  });
  return [...self.entries()]
    .map(([name, us]) => [name, us / 1000] as [string, number])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25);
}

function print(title: string, ms: number, phase: [string, number][], fns: [string, number][]) {
  console.log(`\n${title}: ${ms.toFixed(0)} ms on the main thread's clock`);
  console.log('  by phase (self ms): ' + phase.map(([n, t]) => `${n} ${t.toFixed(1)}`).join(', '));
  console.log('  by function (self ms):');
  for (const [name, t] of fns) console.log(`    ${t.toFixed(1).padStart(6)}  ${name}`);
}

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

/** Where a user timing mark stands on the trace's clock (µs). */
function traceClock(events: TraceEvent[], mark: string): number | undefined {
  return events.find((e) => e.name === mark && e.ph !== 'M')?.ts;
}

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

async function main(): Promise<void> {
  const builds = await ensureBuilds();
  const browser = await launch();
  const app = await serve(builds.app.dir);
  const cart = await serve(builds.cart.dir);
  try {
    if (!only || only === 'cart') await profileRemoval(browser, cart.url, builds.cart.dir, 3);
    if (!only || only === 'scroll') await profileScroll(browser, app.url, builds.app.dir, 8);
  } finally {
    await browser.close();
    await app.close();
    await cart.close();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
