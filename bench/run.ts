/**
 * Speed and size figures of the browser build, each beside its baseline from the same run, in
 * Debian's chromium at 390 × 844 against the stand-in services. Prints a table (value, baseline,
 * ratio, goal) and writes it as JSON to bench/.results/. `--quick` is a short smoke run.
 */
import fs from 'node:fs';
import path from 'node:path';

import { launch } from './browser';
import { type BuildName, ensureBuilds } from './builds';
import { bundleSize, bytesByPackage, startScripts } from './bundle';
import { cartFigures } from './cart';
import { decodeFigures } from './decode';
import { scrollFigures } from './grid';
import { firstCards, sessionFigures } from './journey';
import { medianFirstPaint, type Paint } from './paint';
import { phoneFigures } from './phone';
import { serve, type Served } from './serve';
import { firstHome, pageVitals, vitalGoals, vitalsFigures } from './vitals';

const quick = process.argv.includes('--quick');
// `--only=scroll,cart` measures only those groups: decode, bundle, phone, paint, home, vitals,
// session, cards, scroll, cart.
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
/**
 * Without `--only` each group runs. A name in the list that matches no group is ignored without a
 * message, so a misspelt group just yields no rows.
 */
const wants = (group: string) => !only || only.includes(group);

/**
 * One printed line of the table. `ratio` is left out where a division would mean nothing, and `ok`
 * where there is a figure to watch but no goal to judge it by; both then vanish from the JSON,
 * since stringify drops undefined fields.
 */
type Row = {
  what: string;
  value: string;
  baseline: string;
  ratio?: number;
  goal: string;
  ok?: boolean;
};
/**
 * Kept in the order measured, which the slice for `figures.decode` relies on.
 */
const rows: Row[] = [];
/**
 * The raw numbers behind the rows, by group. Most groups add their key only when they ran;
 * `decode` and `bundle` are set on each run.
 */
const figures: Record<string, unknown> = { quick, at: new Date().toISOString() };

/**
 * Units of 1024 bytes, rounded: 150,000 bytes print as "146 KB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
/**
 * Switches to seconds from ten seconds up: 9,400 prints as "9400 ms", 12,345 as "12.3 s".
 */
const ms = (n: number) => (n >= 10_000 ? `${(n / 1000).toFixed(1)} s` : `${n.toFixed(0)} ms`);

/**
 * Prints the row at once as well as keeping it, so a run that fails later has still shown what it
 * measured. The ✗ is for the reader: a missed goal does not change the exit code.
 */
function row(r: Row): void {
  rows.push(r);
  const ratio = r.ratio === undefined ? '' : ` (${r.ratio.toFixed(2)}×)`;
  const verdict = r.ok === undefined ? '' : r.ok ? ' ✓' : ' ✗';
  console.log(`${r.what}: ${r.value} | ${r.baseline}${ratio} | goal ${r.goal}${verdict}`);
}

/**
 * Goes from the groups that need no page (decode, bundle, phone) to those measured in one shared
 * browser, one group after another so they do not compete for the machine. The JSON is written
 * last, so an error on the way leaves the previous file as it was.
 */
async function main(): Promise<void> {
  for (const d of wants('decode') ? await decodeFigures(quick) : []) {
    row({
      what: `decode ${d.items} items (Products.fromJson)`,
      value: `${d.decodeUs.toFixed(0)} µs`,
      baseline: `JSON.parse alone ${d.parseUs.toFixed(0)} µs; fromJson adds ${d.addedUs.toFixed(0)} µs`,
      ratio: d.decodeUs / d.parseUs,
      goal: '—',
    });
  }
  // Must stay ahead of the other groups: at this point `rows` holds nothing but decode's rows.
  // When decode is skipped this stores an empty array.
  figures.decode = rows.slice(0, 2);

  // Needed whichever groups were chosen, because the sizes below are taken and stored even when
  // the bundle rows are not printed.
  const builds = await ensureBuilds();
  // The whole build, including chunks a first start does not load. The cart build is served
  // further down but not sized here, so `sizes.cart` is undefined despite the cast.
  const sizes = Object.fromEntries(
    (['app', 'blank', 'floor'] as BuildName[]).map((name) => [name, bundleSize(builds[name].dir)]),
  ) as Record<BuildName, ReturnType<typeof bundleSize>>;
  // What a first start fetches before anything shows; the goal is about that.
  const atStart = Object.fromEntries(
    (['app', 'blank', 'floor'] as BuildName[]).map((name) => [
      name,
      bundleSize(builds[name].dir, startScripts(builds[name].dir)),
    ]),
  ) as Record<BuildName, ReturnType<typeof bundleSize>>;
  // Largest gzipped part first; the list of eight below depends on this order.
  const packages = [...bytesByPackage(builds.app.dir, startScripts(builds.app.dir))].sort(
    (a, b) => b[1].gzip - a[1].gzip,
  );
  // `fromEntries` keeps the sorted order for package names, so the JSON also lists the largest
  // first.
  figures.bundle = { sizes, atStart, packages: Object.fromEntries(packages) };
  // Undefined if no part is named 'app', in which case the row shows 0 KB for it.
  const own = packages.find(([name]) => name === 'app')?.[1];
  if (wants('bundle'))
    row({
      what: 'browser bundle at start, gzipped',
      value:
        `${kb(atStart.app.gzip)} (${kb(atStart.app.raw)} raw); the app's own code ` +
        `${kb(own?.gzip ?? 0)}; with the chunks fetched later ${kb(sizes.app.gzip)}`,
      baseline: `blank app ${kb(atStart.blank.gzip)}; floor ${kb(atStart.floor.gzip)}`,
      ratio: atStart.app.gzip / atStart.blank.gzip,
      goal: '≤ 1.5× the blank app',
      ok: atStart.app.gzip <= 1.5 * atStart.blank.gzip,
    });
  // Each part is compressed by itself here, so these sizes need not add up to the gzipped total in
  // the row above.
  if (wants('bundle'))
    console.log(
      '  largest parts at start (gzipped alone): ' +
        packages
          .slice(0, 8)
          .map(([name, size]) => `${name} ${kb(size.gzip)}`)
          .join(', '),
    );

  // Needs neither the servers nor the browser, so it runs before they are started.
  if (wants('phone')) {
    const phone = await phoneFigures();
    figures.phone = phone;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    for (const platform of ['android', 'ios'] as const) {
      const { app, blank } = phone[platform];
      const name = platform === 'ios' ? 'iOS' : 'Android';
      // No goals: a phone bundle is one file holding every screen, and the libraries the phone
      // screens are built on (Reanimated, the gesture handler, the carousel, FlashList) already
      // run more code at start than the whole blank app. The ratios are reported to be watched.
      row({
        what: `${name} bundle, Hermes bytecode`,
        value: `${mb(app.bytecode.raw)} (${mb(app.bytecode.gzip)} gzipped)`,
        baseline: `blank app ${mb(blank.bytecode.raw)} (${mb(blank.bytecode.gzip)})`,
        ratio: app.bytecode.raw / blank.bytecode.raw,
        goal: '— (reported)',
      });
      // Two measures of the app: the code that actually runs before the first screen, and the
      // larger or equal set the entry pulls in by import. The ratio compares the first, as
      // minified bytes before gzip, with the same measure of the blank app.
      row({
        what: `${name}: JavaScript run before the first screen, minified`,
        value:
          `${kb(app.start.size.raw)} in ${app.start.modules} modules (${kb(app.start.size.gzip)} gzipped); ` +
          `the entry imports ${app.start.importedModules} of the bundle's ${app.start.allModules} modules, ${kb(app.start.imported.raw)}`,
        baseline: `blank app ${kb(blank.start.size.raw)} in ${blank.start.modules} modules (${kb(blank.start.size.gzip)})`,
        ratio: app.start.size.raw / blank.start.size.raw,
        goal: '— (reported)',
      });
    }
    // Here a part's size is a plain number of bytes, not a raw and gzip pair as in the browser
    // bundle, and the order is the one `phoneFigures` returns.
    console.log(
      '  largest parts run at start on Android (minified): ' +
        phone.android.app.start.packages
          .slice(0, 8)
          .map(([name, bytes]) => `${name} ${kb(bytes)}`)
          .join(', '),
    );
  }

  // Starts empty under a cast; the loop below fills the four builds that the groups read.
  const served = {} as Record<BuildName, Served>;
  for (const name of ['app', 'blank', 'floor', 'cart'] as BuildName[])
    served[name] = await serve(builds[name].dir, name === 'app' ? 3000 : undefined);
  // Shared by the groups below and closed in the `finally`, also when one of them throws.
  const browser = await launch();
  try {
    if (wants('paint')) {
      // Every side is served through gzip, as any real server would serve it.
      const paintRuns = quick ? 1 : 5;
      const paint = {} as Record<'app' | 'blank' | 'floor', Paint & { all: number[] }>;
      // Awaited one build at a time, for the same reason as the slow runs below: loads side by
      // side would slow each other.
      for (const name of ['app', 'blank', 'floor'] as const)
        paint[name] = await medianFirstPaint(browser, served[name].gzipUrl, { cpu: 1 }, paintRuns);
      figures.firstPaint = paint;
      row({
        what: 'first frame the script draws, cold start, 1× CPU',
        value: `${ms(paint.app.scriptFrame)} (runs ${paint.app.all.join(', ')}; first contentful paint, the inline splash, ${ms(paint.app.contentful)})`,
        baseline: `blank app ${ms(paint.blank.scriptFrame)}; floor ${ms(paint.floor.scriptFrame)}`,
        ratio: paint.app.scriptFrame / paint.blank.scriptFrame,
        goal: '≤ 1.3× the blank app',
        ok: paint.app.scriptFrame <= 1.3 * paint.blank.scriptFrame,
      });

      // The throttled loads take long, so a quick run skips them and leaves `firstPaintSlow`
      // unset, which the home group below has to allow for.
      if (!quick) {
        // One page at a time: pages loading side by side share the machine and slow each other.
        const slow = { cpu: 4, slow3g: true };
        const app = await medianFirstPaint(browser, served.app.gzipUrl, slow, 3);
        const blank = await medianFirstPaint(browser, served.blank.gzipUrl, slow, 3);
        // Stored before the home group runs, because that group takes its baseline from here.
        figures.firstPaintSlow = { app, blank };
        row({
          what: 'first frame the script draws, cold start, 4× CPU + Slow 3G (median of 3)',
          value: `${ms(app.scriptFrame)} (runs ${app.all.join(', ')}; first contentful paint ${ms(app.contentful)})`,
          baseline: `blank app ${ms(blank.scriptFrame)} (runs ${blank.all.join(', ')})`,
          ratio: app.scriptFrame / blank.scriptFrame,
          goal: '≤ 1.5× the blank app',
          ok: app.scriptFrame <= 1.5 * blank.scriptFrame,
        });
      }
    }

    // The home group compares with the blank app under the same throttling, which the paint group
    // may have measured already. It is undefined when paint was skipped or the run is quick. The
    // cast is needed because `figures` holds unknown values.
    let blankSlow = (figures.firstPaintSlow as { blank?: Paint & { all: number[] } } | undefined)
      ?.blank;
    if (wants('home')) {
      const runs = quick ? 1 : 3;
      const slow = { cpu: 4, slow3g: true };
      // Measures the blank app only if paint did not. The number of runs agrees either way:
      // paint's slow median is of 3, as is a full run here, and a quick run always comes through
      // this line with 1.
      blankSlow ??= await medianFirstPaint(browser, served.blank.gzipUrl, slow, runs);
      const home = await firstHome(browser, served.app.gzipUrl, runs);
      figures.firstHomeSlow = { app: home, blank: blankSlow };
      // The limit moves with the baseline: a blank app that draws after 4,000 ms allows Home 6,000
      // ms, and that has to cover the time the splash is shown.
      row({
        what: `first usable Home (a card with its title), cold start, 4× CPU + Slow 3G (median of ${runs})`,
        value: `${ms(home.ms)} (runs ${home.all.join(', ')}; the splash shows 3 s of it)`,
        baseline: `blank app's first frame ${ms(blankSlow.scriptFrame)} (runs ${blankSlow.all.join(', ')})`,
        ratio: home.ms / blankSlow.scriptFrame,
        goal: '≤ 1.5× the blank app',
        ok: home.ms <= 1.5 * blankSlow.scriptFrame,
      });
    }

    if (wants('vitals')) {
      const vitals = await vitalsFigures(browser, served.app.gzipUrl);
      // Shown for comparison only. The verdicts below use the fixed limits in `vitalGoals`, not
      // the blank app.
      const blank = await pageVitals(browser, served.blank.gzipUrl);
      figures.vitals = { ...vitals, blank };
      // These keys choose which pages get a row and must match the keys of `vitals`; the text
      // completes the row's title.
      const names = {
        firstVisit: 'first visit (the onboarding)',
        returnVisit: 'return visit (Home)',
        product: 'product page',
        cart: 'cart',
      } as const;
      for (const key of Object.keys(names) as (keyof typeof names)[]) {
        const v = vitals[key];
        // A page passes only if its three measures pass together. The layout shift must be
        // strictly below its limit, while the two times may equal theirs. There is no ratio, as
        // one number could not stand for three.
        row({
          what: `Lighthouse's measures, mobile throttling, read 5 s after load: ${names[key]}`,
          value: `CLS ${v.cls.toFixed(3)} (${v.shifts} shifts), TBT ${ms(v.tbtMs)}, LCP ${ms(v.lcpMs)} (${v.lcpElement})`,
          baseline: `blank app CLS ${blank.cls.toFixed(3)}, TBT ${ms(blank.tbtMs)}, LCP ${ms(blank.lcpMs)}`,
          goal: `CLS < ${vitalGoals.cls}, TBT ≤ ${vitalGoals.tbtMs} ms, LCP ≤ ${vitalGoals.lcpMs / 1000} s`,
          ok: v.cls < vitalGoals.cls && v.tbtMs <= vitalGoals.tbtMs && v.lcpMs <= vitalGoals.lcpMs,
        });
      }
    }

    // Undefined when the group is skipped, which the `if` below also uses to narrow the type.
    const session = wants('session') ? await sessionFigures(browser, served.app) : undefined;
    if (session) {
      figures.session = session;
      // Judged by the most-fetched file, so one font loaded twice fails the row even if the others
      // were loaded once.
      row({
        what: 'fonts and script in one session (cold start, "All Products" twice, a reload)',
        value: `${session.fontFiles} font files, the most-fetched ${session.fontDownloadsMost}×; script ${session.scriptDownloadsMost}×; ${(session.fontAndScriptBytes / 1024 / 1024).toFixed(1)} MB`,
        baseline: '—',
        goal: 'each file once',
        ok: session.fontDownloadsMost <= 1 && session.scriptDownloadsMost <= 1,
      });
      // Passes only when reopening the list asks for nothing new and the dashboard and the first
      // opening together took at most two requests: 1 + 1 passes, 1 + 2 does not.
      row({
        what: 'translations',
        value: `${session.translationsDashboard} for the dashboard's products (the first page), then ${session.translationsFirstOpening} for the list's first page, ${session.translationsReopening} again at its next opening`,
        baseline: '—',
        goal: 'a title translated once; a page in as few requests as the service allows',
        ok:
          session.translationsReopening === 0 &&
          session.translationsDashboard + session.translationsFirstOpening <= 2,
      });
    }

    if (wants('cards')) {
      const cardRuns = quick ? 1 : 3;
      // The slowed processor is the one judged. The 1× run that follows is its baseline, so the
      // ratio tells how the wait grows with a slower processor: 40 ms against 10 ms gives 4.00×.
      const cards4 = await firstCards(browser, served.app.url, 4, cardRuns);
      const cards1 = await firstCards(browser, served.app.url, 1, cardRuns);
      figures.firstCards = { cpu4: cards4, cpu1: cards1 };
      row({
        what: "first product cards after the gateway's reply, 4× CPU",
        value: `${ms(cards4.ms)} (runs ${cards4.all.join(', ')}; longest task ${ms(cards4.longestTask)})`,
        baseline: `${ms(cards1.ms)} at 1× CPU`,
        ratio: cards4.ms / cards1.ms,
        goal: '≤ 50 ms after the reply at 4× CPU',
        ok: cards4.ms <= 50,
      });
    }

    if (wants('scroll')) {
      const items = quick ? 120 : 2000;
      // `--scroll-runs=1`: one scroll of each kind instead of the median of three.
      const runsArg = process.argv.find((arg) => arg.startsWith('--scroll-runs='));
      // The flag wins over `--quick`; without it a quick run scrolls once and a full run three
      // times.
      const runs = runsArg ? Number(runsArg.slice('--scroll-runs='.length)) : quick ? 1 : 3;
      const limit = quick ? 15_000 : 240_000;
      const scroll = await scrollFigures(browser, served.app.url, 4, items, runs, limit);
      figures.scroll = scroll;
      // Takes a share from 0 to 1: 0.034 prints as "3.4 %".
      const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
      // Each entry pairs the app with the floor page under the same mouse condition, so a row
      // never compares across conditions. The key is printed as it is after "mouse".
      for (const [rest, { app: s, floor: f }] of Object.entries(scroll.byRest)) {
        // The ratio is dropped when the floor page missed no frames, since it would divide by
        // zero. The verdict adds two percentage points instead of multiplying: with 1 % missed on
        // the floor page the app may miss 3 %. It also requires the full number of items, so a
        // scroll that ended early cannot pass on a short stretch.
        row({
          what: `scrolling "All Products" 50 px a frame, 4× CPU, mouse ${rest} (median of ${runs})`,
          value: `${pct(s.missedShare)} of frames missed over ${s.items} items in ${s.seconds.toFixed(0)} s; p95 frame ${s.p95FrameMs.toFixed(1)} ms, ${s.longTasks} long tasks, longest ${ms(s.longestTaskMs)}, main thread ${(s.busyShare * 100).toFixed(0)} % busy`,
          baseline: `floor page (same cards, plain-JavaScript pool) ${pct(f.missedShare)} missed over ${f.items} items; p95 ${f.p95FrameMs.toFixed(1)} ms, ${f.longTasks} long tasks, longest ${ms(f.longestTaskMs)}`,
          ratio: f.missedShare > 0 ? s.missedShare / f.missedShare : undefined,
          goal: 'missed frames ≤ the floor page’s + 2 points; p95 ≤ 16.7 ms; no task over 50 ms',
          // A frame's time as the browser stamps it varies by a few tenths of a millisecond.
          ok:
            s.missedShare <= f.missedShare + 0.02 &&
            s.items >= items &&
            s.p95FrameMs <= 17 &&
            s.longestTaskMs <= 50,
        });
      }
      const p = scroll.pictures;
      // The limit of 4 decoded pixels per shown pixel is a picture twice as wide and twice as high
      // as it is displayed. One SVG among the types fails the row whatever its size.
      row({
        what: "the stand-in's pictures",
        value: `${p.types.join(', ')}, ${p.naturalSide} px wide shown at ${p.shownSide} px`,
        baseline: '—',
        ratio: p.pixelsPerShownPixel,
        goal: 'raster, about the size shown (ratio = pixels decoded per pixel shown)',
        ok: !p.types.some((t) => t.includes('svg')) && p.pixelsPerShownPixel <= 4,
      });
    }

    if (wants('cart')) {
      const presses = quick ? 3 : 7;
      // Long and short cart, each at 1× and 4× CPU. The awaits in an object literal run in order,
      // so the four measurements do not overlap.
      const cart = {
        many1: await cartFigures(browser, served.cart.url, 100, 1, presses),
        many4: await cartFigures(browser, served.cart.url, 100, 4, presses),
        one1: await cartFigures(browser, served.cart.url, 1, 1, presses),
        one4: await cartFigures(browser, served.cart.url, 1, 4, presses),
      };
      figures.cart = cart;
      // The verdict looks at the absolute time for 100 lines at 4× CPU. The ratio shows how the
      // cost grows with the number of lines: 30 ms against 20 ms for a single line gives 1.50×.
      row({
        what: 'cart with 100 lines, removing one line (release of the tap on "Yes" to the frame drawn without it)',
        value: `${ms(cart.many1.removeMs)} at 1×, ${ms(cart.many4.removeMs)} at 4× CPU`,
        baseline: `1 line: ${ms(cart.one1.removeMs)} / ${ms(cart.one4.removeMs)}`,
        ratio: cart.many4.removeMs / cart.one4.removeMs,
        goal: '≤ 33 ms at 4× CPU',
        ok: cart.many4.removeMs <= 33,
      });
      // Taken from the same four measurements as the removal, so nothing is run again.
      row({
        what: 'opening a cart of 100 lines (pushed over the kept-alive Cart tab)',
        value: `${ms(cart.many1.openMs)} at 1×, ${ms(cart.many4.openMs)} at 4× CPU`,
        baseline: `1 line: ${ms(cart.one1.openMs)} / ${ms(cart.one4.openMs)}`,
        ratio: cart.many4.openMs / cart.one4.openMs,
        goal: '≤ 100 ms at 4× CPU',
        ok: cart.many4.openMs <= 100,
      });
    }
  } finally {
    // The browser goes first, so that no page is still using the servers when they close.
    await browser.close();
    for (const s of Object.values(served)) await s.close();
  }

  const dir = path.join(__dirname, '.results');
  fs.mkdirSync(dir, { recursive: true });
  // A quick run has its own file and so does not overwrite the last full figures. A full run with
  // `--only` does replace them, with just the groups it measured.
  const file = path.join(dir, quick ? 'quick.json' : 'latest.json');
  // `rows` comes after the spread, so it would win over a figure of the same name.
  fs.writeFileSync(file, JSON.stringify({ ...figures, rows }, null, 2));
  console.log(`written to ${path.relative(process.cwd(), file)}`);
}

// Reached when a measurement or a build throws, not when a goal is missed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
