// Chrome traces and JavaScript profiles of the bench's pages, read by phase and by function.
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';

import type { CDPSession } from 'playwright-core';

/**
 * Beside this file, wherever the command is started from.
 */
export const results = path.join(__dirname, '.results');

/**
 * Times are in microseconds. `ph` tells the kind of event: 'X' is a span with a `dur`, 'M' is
 * metadata such as a thread's name.
 */
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

/**
 * One place in the call tree, so a function called from two places has two nodes. Line and column
 * count from 0.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
};
/**
 * `samples[i]` is the id of the node running at sample i, and `timeDeltas[i]` the microseconds
 * since the sample before it, the first counted from `startTime`.
 */
export type Profile = {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
};

/**
 * `blink.user_timing` brings in the page's own marks, without which `traceClock` would find
 * nothing.
 */
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];

/**
 * Runs `act` inside the profile and the profile inside the trace, so both cover the whole action,
 * then saves both under `name`, replacing files of an earlier run.
 */
export async function traced<T>(
  cdp: CDPSession,
  name: string,
  act: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[]; profile: Profile }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...(data.value as TraceEvent[]));
  // Listening starts before tracing does, so that no batch of events is lost.
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Profiler.enable');
  // In microseconds, so 10 samples a millisecond. The protocol wants it set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  const result = await act();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  // Subscribed before `Tracing.end` is sent; otherwise the completion could come first and the
  // wait would never finish.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  // The events arrive in batches between `Tracing.end` and the completion, so the listener has to
  // stay until `done` resolves.
  cdp.off('Tracing.dataCollected', collect);
  fs.mkdirSync(results, { recursive: true });
  fs.writeFileSync(path.join(results, `${name}.trace.json`), JSON.stringify(events));
  fs.writeFileSync(path.join(results, `${name}.cpuprofile`), JSON.stringify(profile));
  return { result, events, profile };
}

/** The renderer's main thread: where the page's script, style, layout and paint run. */
export function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const named = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.ph === 'M',
  );
  if (!named) return undefined;
  // Several renderers may be traced; the busiest is the page's.
  const busy = new Map<string, number>();
  // Nested spans each add their full length, so the sums serve to rank threads and are not true
  // busy time.
  for (const e of events)
    if (e.ph === 'X' && e.dur)
      busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const threads = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  threads.sort(
    (a, b) => (busy.get(`${b.pid}:${b.tid}`) ?? 0) - (busy.get(`${a.pid}:${a.tid}`) ?? 0),
  );
  // The list cannot be empty, since it includes at least the event found as `named`.
  return { pid: threads[0]!.pid, tid: threads[0]!.tid };
}

/** Self time (ms) by event name on the main thread between `from` and `to` (trace µs). */
export function phases(events: TraceEvent[], from: number, to: number): [string, number][] {
  const thread = mainThread(events);
  if (!thread) return [];
  // Keeps spans that overlap the window even partly. For equal starts the longer one sorts first,
  // so a parent comes before its child.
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
    // Drops the spans that ended before this one began; what is left on top encloses it.
    while (stack.length && stack[stack.length - 1]!.end <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // A span's time is taken from its direct parent only. A task of 10 ms holding a 6 ms call that
    // holds a 2 ms layout gives 4, 4 and 2, which add up to 10 again.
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
export function mapsOf(dir: string, origin: string): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js.map')) {
        // The file assets/main.js.map under `dir` becomes assets/main.js, with forward slashes on
        // any system, to match the address in the profile.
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
export function functions(
  profile: Profile,
  maps: Map<string, SourceMapConsumer>,
  from: number,
  to: number,
): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    // Advanced before the window check, because skipped samples still move the clock.
    time += profile.timeDeltas[i] ?? 0;
    if (time < from || time > to) return;
    // A sample is charged the time until the next one; the last has none and adds 0.
    const gap = profile.timeDeltas[i + 1] ?? 0;
    const frame = byId.get(id)!.callFrame;
    const map = maps.get(frame.url.split('?')[0]!);
    let label = frame.functionName || '(anonymous)';
    if (map) {
      // The profile counts lines from 0 and the source map from 1, while columns start at 0 in
      // both.
      const at = map.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      const source = (at.source ?? '').replace(/^.*node_modules\//, '').replace(/^.*\/src\//, '');
      label = `${at.name ?? label} (${source}:${at.line ?? '?'})`;
    } else if (frame.url) label = `${label} (${frame.url.split('/').pop()})`;
    // Nodes with the same label are merged, so a function's time is summed over its callers.
    self.set(label, (self.get(label) ?? 0) + gap);
  });
  // Just the 25 largest, so the list need not add up to the window.
  return [...self.entries()]
    .map(([name, us]) => [name, us / 1000] as [string, number])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25);
}

export function print(
  title: string,
  ms: number,
  phase: [string, number][],
  fns: [string, number][],
) {
  console.log(`\n${title}: ${ms.toFixed(0)} ms on the main thread's clock`);
  console.log('  by phase (self ms): ' + phase.map(([n, t]) => `${n} ${t.toFixed(1)}`).join(', '));
  console.log('  by function (self ms):');
  for (const [name, t] of fns) console.log(`    ${t.toFixed(1).padStart(6)}  ${name}`);
}

/** Where a user timing mark stands on the trace's clock (µs). */
export function traceClock(events: TraceEvent[], mark: string): number | undefined {
  // Takes the first event of that name, so a mark must be unique within one trace. Undefined if it
  // was not recorded, which callers have to handle.
  return events.find((e) => e.name === mark && e.ph !== 'M')?.ts;
}
