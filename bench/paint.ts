/**
 * The first frame the page's script draws, from a cold start, for any of the builds: the page's
 * inline splash does not count. First contentful paint, which the inline splash gives, is kept
 * beside it.
 */
import { coldPage, type Conditions, median, type Probe } from './browser';

import type { Browser } from 'playwright-core';

export type Paint = { scriptFrame: number; contentful: number };

export async function firstPaint(
  browser: Browser,
  url: string,
  conditions: Conditions,
): Promise<Paint> {
  const run = await coldPage(browser, conditions);
  try {
    await run.page.goto(url, { waitUntil: 'commit', timeout: 300_000 });
    const handle = await run.page.waitForFunction(
      () => {
        const at = (window as unknown as { __probe?: Probe }).__probe?.firstScriptFrameAt;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        return at !== undefined && fcp !== undefined && { scriptFrame: at, contentful: fcp };
      },
      undefined,
      { timeout: 300_000, polling: 100 },
    );
    return (await handle.jsonValue()) as Paint;
  } finally {
    await run.close();
  }
}

/** The medians of several cold starts, one after another. */
export async function medianFirstPaint(
  browser: Browser,
  url: string,
  conditions: Conditions,
  runs: number,
): Promise<Paint & { all: number[] }> {
  const times: Paint[] = [];
  for (let i = 0; i < runs; i++) times.push(await firstPaint(browser, url, conditions));
  return {
    scriptFrame: median(times.map((t) => t.scriptFrame)),
    contentful: median(times.map((t) => t.contentful)),
    all: times.map((t) => Math.round(t.scriptFrame)),
  };
}
