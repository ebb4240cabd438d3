/**
 * The cart with the Cart tab kept alive under a pushed cart page, as a customer has it after
 * "View All" and the cart button, on the app's own frame opened with N lines: how long the pushed
 * page takes to show its lines, and how long removing one line takes, from the release of the tap on
 * "Yes" to the painted frame without it. After each removal the frame puts a line back, so every
 * press finds the same number of lines.
 */
import { coldPage, median } from './browser';

import type { Browser, Locator, Page } from 'playwright-core';

/** How long a finger rests on the glass in a tap. */
const tapHoldMs = 100;

/**
 * A tap as a finger makes it: down, held, then up. A click sends both at once, so the work of the
 * press going down (the button's pressed look) is still queued when the release arrives and
 * would count as waiting for the release's result; under a finger it is done while the finger
 * rests.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(tapHoldMs);
  await page.mouse.up();
}

// Kept as text, like the page probe. A press starts at the release (pointer up: what the customer
// waits from) and ends when a timeout queued from the animation frame that shows its result runs:
// the frame after the long task, not the animation frame's own time stamp. A removal ends at the
// first frame after the removed line's name has left the page (hidden is not gone: a line kept in
// the page still costs its layout); an opening at the first frame in which the pushed page shows a
// line ("Remove" visible on screen; the kept-alive tab's own lines are hidden under it). Each
// frame's check runs before that frame is drawn, so it is kept cheap: a look at one element, a
// walk of the page's texts, never the text of every box (1–3 ms a frame at 4× CPU over the product
// grid under the cart).
const timers = `(() => {
  window.__presses = [];
  window.__openings = [];
  window.__isOpening = false;
  let up = 0;
  let label = '';
  const showsRemove = () => {
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      const box = text.parentElement;
      if (text.nodeValue === 'Remove' && box && box.children.length === 0 && box.checkVisibility({ visibilityProperty: true })) return true;
    }
    return false;
  };
  const whenShown = (isDone, started, into) => {
    const frame = () => {
      if (isDone()) setTimeout(() => into.push(performance.now() - started), 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  window.__benchRemoving = undefined;
  window.addEventListener('pointerdown', (e) => {
    label = e.target instanceof Element ? (e.target.closest('[role=button]')?.textContent ?? '') : '';
  }, true);
  window.addEventListener('pointerup', (e) => (up = e.timeStamp), true);
  window.addEventListener('click', () => {
    const started = up;
    if (label === 'Yes') {
      const gone = window.__benchRemoving;
      whenShown(() => !gone.isConnected, started, window.__presses);
    }
    if (window.__isOpening) {
      window.__isOpening = false;
      whenShown(showsRemove, started, window.__openings);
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
  openings = 5,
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
    const openCart = page
      .getByLabel(/^Open cart/)
      .filter(visible)
      .first();
    for (let i = 0; i < openings; i++) {
      await page.evaluate(
        () => ((window as unknown as Record<string, boolean>).__isOpening = true),
      );
      await tap(page, openCart);
      await page.waitForFunction(
        (n) => (window as unknown as { __openings: number[] }).__openings.length > n,
        i,
      );
      await page.waitForTimeout(500);
      if (i < openings - 1) {
        await page
          .getByRole('button', { name: 'Back', exact: true })
          .filter(visible)
          .last()
          .click();
        await page.getByTestId('product-grid').waitFor();
        await page.waitForTimeout(500);
      }
    }
    for (let i = 0; i < presses; i++) {
      // The first line on screen is removed: its name is what must be gone.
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
      await tap(page, page.getByRole('button', { name: 'Yes', exact: true }).filter(visible));
      await page.waitForFunction(
        (n) => (window as unknown as { __presses: number[] }).__presses.length > n,
        i,
      );
      await page.waitForTimeout(300);
      await page.evaluate(() =>
        (window as unknown as { __benchCart: { refill(): void } }).__benchCart.refill(),
      );
      await page.waitForTimeout(300);
    }
    const { presses: times, openings: opened } = await page.evaluate(() => {
      const w = window as unknown as { __presses: number[]; __openings: number[] };
      return { presses: w.__presses, openings: w.__openings };
    });
    return { openMs: median(opened), removeMs: median(times) };
  } finally {
    await run.close();
  }
}
