/**
 * The cart with the Cart tab kept alive under a pushed cart page, as a customer has it after
 * "View All" and the cart button, on the app's own frame opened with N lines: how long the pushed
 * page takes to show its lines, and how long removing one line takes, from the press on "Yes" to
 * the painted frame without it. After each removal the frame puts a line back, so every press
 * finds the same number of lines.
 */
import { coldPage, median } from './browser';

import type { Browser } from 'playwright-core';

// Kept as text, like the page probe. A press starts at pointer down; the frame after the click's
// work is painted when a timeout queued from its animation frame runs. An opening ends at the first
// frame that shows `want` "Remove" buttons (the kept-alive tab has its own under the page).
const timers = `(() => {
  window.__presses = [];
  window.__openings = [];
  let down = 0;
  let label = '';
  window.__wantRemoves = 0;
  const removes = () =>
    Array.from(document.querySelectorAll('div')).filter((d) => d.textContent === 'Remove' && d.children.length === 0).length;
  window.addEventListener('pointerdown', (e) => {
    down = e.timeStamp;
    label = e.target instanceof Element ? (e.target.closest('[role=button]')?.textContent ?? '') : '';
  }, true);
  window.addEventListener('click', () => {
    const started = down;
    const pressed = label;
    if (pressed === 'Yes')
      requestAnimationFrame(() => setTimeout(() => window.__presses.push(performance.now() - started), 0));
    if (window.__wantRemoves > 0) {
      const want = window.__wantRemoves;
      window.__wantRemoves = 0;
      const frame = (time) => {
        if (removes() >= want) window.__openings.push(time - started);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }
  }, true);
})()`;

export type CartFigures = { openMs: number; removeMs: number };

export async function cartFigures(
  browser: Browser,
  url: string,
  lines: number,
  cpu: number,
  presses: number,
): Promise<CartFigures> {
  const run = await coldPage(browser, { cpu: 1 });
  const { page } = run;
  try {
    await page.goto(`${url}/?lines=${lines}`);
    const visible = { visible: true };
    // The cart is shown to a signed-in customer: the stand-in's demo account.
    await page.getByRole('tab', { name: 'Cart' }).filter(visible).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Login' }).filter(visible).click();
    await page.getByLabel('Email', { exact: true }).filter(visible).fill('demo@tessaly.test');
    await page.getByLabel('Password', { exact: true }).filter(visible).fill('demo1234');
    await page.getByRole('button', { name: 'Login' }).filter(visible).click();
    await page.getByText('Login successful').first().waitFor();
    await page.getByRole('tab', { name: 'Cart' }).filter(visible).click();
    const remove = page.getByText('Remove', { exact: true }).filter(visible).first();
    await remove.waitFor();
    await page.getByRole('tab', { name: 'Home' }).filter(visible).click();
    await page.getByRole('button', { name: 'View All' }).filter(visible).click();
    await page.getByTestId('product-grid').getByText('Sale', { exact: true }).first().waitFor();
    await page.waitForTimeout(1000);
    await page.evaluate(timers);
    await run.setCpu(cpu);
    await page.evaluate(
      (want) => ((window as unknown as Record<string, number>).__wantRemoves = want),
      2 * lines,
    );
    await page
      .getByLabel(/^Open cart/)
      .filter(visible)
      .first()
      .click();
    await remove.waitFor();
    await page.waitForFunction(
      () => (window as unknown as { __openings: number[] }).__openings.length > 0,
    );
    await page.waitForTimeout(1000);
    for (let i = 0; i < presses; i++) {
      await remove.click();
      await page.getByRole('button', { name: 'Yes', exact: true }).filter(visible).click();
      await page.waitForTimeout(300);
      await page.evaluate(() =>
        (window as unknown as { __benchCart: { refill(): void } }).__benchCart.refill(),
      );
      await page.waitForTimeout(300);
    }
    const { presses: times, openings } = await page.evaluate(() => {
      const w = window as unknown as { __presses: number[]; __openings: number[] };
      return { presses: w.__presses, openings: w.__openings };
    });
    return { openMs: openings[0]!, removeMs: median(times) };
  } finally {
    await run.close();
  }
}
