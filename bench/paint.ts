/** First contentful paint from a cold start, for any of the three builds. */
import { coldPage, type Conditions, median } from './browser';

import type { Browser } from 'playwright-core';

export async function firstPaint(browser: Browser, url: string, conditions: Conditions) {
  const run = await coldPage(browser, conditions);
  try {
    await run.page.goto(url, { waitUntil: 'commit', timeout: 300_000 });
    const handle = await run.page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 300_000, polling: 100 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await run.close();
  }
}

/** The median of several cold starts, one after another. */
export async function medianFirstPaint(
  browser: Browser,
  url: string,
  conditions: Conditions,
  runs: number,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await firstPaint(browser, url, conditions));
  return median(times);
}
