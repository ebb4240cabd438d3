/**
 * A press on one cart line's stepper with the cart tab kept alive under a pushed cart page, as a
 * customer has it after "View All" and the cart button: milliseconds from the press to the
 * painted frame that shows the new quantity, on the app's own frame opened with N lines.
 */
import { coldPage, median } from './browser';

import type { Browser } from 'playwright-core';

// Kept as text, like the page probe: the press starts at pointer down, and the frame after the
// click's work is painted when a timeout queued from its animation frame runs.
const pressTimer = `(() => {
  window.__presses = [];
  let down = 0;
  window.addEventListener('pointerdown', (e) => (down = e.timeStamp), true);
  window.addEventListener('click', () => {
    const started = down;
    requestAnimationFrame(() => setTimeout(() => window.__presses.push(performance.now() - started), 0));
  }, true);
})()`;

export async function cartPress(
  browser: Browser,
  url: string,
  lines: number,
  cpu: number,
  presses: number,
): Promise<number> {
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
    await page.getByLabel('Increase quantity').filter(visible).first().waitFor();
    await page.getByRole('tab', { name: 'Home' }).filter(visible).click();
    await page.getByRole('button', { name: 'View All' }).filter(visible).click();
    await page
      .getByLabel(/^Open cart/)
      .filter(visible)
      .first()
      .click();
    const plus = page.getByLabel('Increase quantity').filter(visible).first();
    await plus.waitFor();
    await page.waitForTimeout(1000);
    await run.setCpu(cpu);
    await page.evaluate(pressTimer);
    for (let i = 0; i < presses; i++) {
      await plus.click();
      await page.waitForTimeout(300);
    }
    const times = await page.evaluate(
      () => (window as unknown as { __presses: number[] }).__presses,
    );
    return median(times);
  } finally {
    await run.close();
  }
}
