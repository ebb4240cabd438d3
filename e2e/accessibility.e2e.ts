/*
 * Walks the app from screen to screen and calls expectAccessible at each stop, which fails on
 * axe's critical and serious findings, on touch targets under 44 px and on text under 12 px. The
 * checks return plain lines of text, so an empty array is a pass and a failure prints the
 * offenders. They see whatever is drawn at that moment, so something on the screen is waited for
 * first. Within a test each step starts where the last one ended, so the order matters.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import {
  acceptFee,
  backToHome,
  fillCart,
  firstTitle,
  newCustomer,
  onScreen,
  passOnboarding,
  payWith,
  signIn,
  signUp,
  signUpAndIn,
  testCards,
} from './app';
import { expect, test } from './fixtures';

import type { Page } from '@playwright/test';

// Evaluated in the page rather than added as a script tag: the page policy runs no inline script.
const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

type Finding = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { html: string; colours?: string[] }[];
};

/** axe's critical and serious findings on the page as it is now, each with a few of its elements. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The evaluated source leaves axe on window, which lasts until the document is replaced. The
  // check saves loading it again on each poll, yet loads it anew after a full navigation.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    type Check = { data?: { fgColor?: string; bgColor?: string } | null };
    type Result = Omit<Finding, 'nodes'> & { nodes: { html: string; any: Check[] }[] };
    type Axe = { run(context: Document): Promise<{ violations: Result[] }> };
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document);
    // Colours come in pairs, text then background, from the checks that carry them: '#777' on
    // '#fff' ends up printed as #777/#fff. Other checks have null data or no colours, and those
    // gaps are filtered out.
    return violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ html, any }) => ({
        html: html.slice(0, 160),
        colours: any
          .flatMap(({ data }) => [data?.fgColor, data?.bgColor])
          .filter((colour): colour is string => typeof colour === 'string'),
      })),
    }));
  });
  return findings
    .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
    .map(
      ({ id, help, nodes }) =>
        `${id}: ${help} ${nodes
          .slice(0, 3)
          .map((node) => `${node.html} ${(node.colours ?? []).join('/')}`)
          .join(' | ')}`,
    );
}

/** Buttons, tabs and links on screen that a finger gets less than 44 by 44 of. */
function smallTargets(page: Page): Promise<string[]> {
  // An element under display: none has no offsetParent and is left out, as is a box of zero width.
  // The limit is tested before rounding, so a button 43.6 px wide fails although it is printed as
  // 44.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role=button],[role=tab],[role=link],a,button'))
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => ({
        box: element.getBoundingClientRect(),
        name: element.getAttribute('aria-label') ?? (element.textContent ?? '').slice(0, 40),
      }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ box, name }) => `${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`),
  );
}

/** Words drawn on screen smaller than 12 px: the smallest size the app draws text at. */
function smallText(page: Page): Promise<string[]> {
  // Only an element with a non-blank text node of its own counts, so a wrapper is not blamed for
  // the small print of its children. An empty getClientRects drops what is not laid out. 11.5 px
  // is reported, 12 px passes.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'))
      .filter((element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
      )
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => ({
        size: parseFloat(getComputedStyle(element).fontSize),
        words: (element.textContent ?? '').trim().slice(0, 40),
      }))
      .filter(({ size }) => size < 12)
      .map(({ size, words }) => `${words}: ${size} px`),
  );
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let pictures and late content settle, so axe sees the screen as a customer does.
  await page.waitForLoadState('networkidle');
  // A toast still fading out blends its colours with the screen below; asked again, it is gone.
  await expect.poll(() => seriousFindings(page), { message: screen, timeout: 5_000 }).toEqual([]);
  // These two are asked once, without retries, so they run last, when the poll above has already
  // passed.
  expect(await smallTargets(page), `touch targets on the ${screen}`).toEqual([]);
  expect(await smallText(page), `text size on the ${screen}`).toEqual([]);
}

test('the onboarding and the catalogue screens have no serious accessibility faults', async ({
  app,
}) => {
  const { role, text } = onScreen(app);
  // passOnboarding starts by pressing SKIP, so the onboarding has to be checked before it; the
  // long wait covers the splash that comes first.
  await text('NEXT', true).waitFor({ timeout: 15_000 });
  await expectAccessible(app, 'onboarding');
  await passOnboarding(app);
  await text('Selling Products').waitFor();
  await expectAccessible(app, 'dashboard');

  await role('button', 'View All').click();
  await role('button', firstTitle).waitFor();
  await expectAccessible(app, 'product list');

  await role('button', firstTitle).click();
  const plus = role('button', /^Increase /);
  await plus.first().waitFor();
  // Each variant's buttons say which variant they change.
  const names = await plus.evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute('aria-label')),
  );
  // A Set drops repeats: three buttons with two sharing a label give 2 against 3 and fail.
  expect(new Set(names).size).toBe(names.length);
  const box = await plus.first().boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await expectAccessible(app, 'product details');
});

test('sign-in, the account, the orders, the cart and the payment dialog have no serious accessibility faults', async ({
  app,
}) => {
  const { role, text } = onScreen(app);
  const customer = newCustomer();
  await passOnboarding(app);
  await signUp(app, customer);
  await text('Email to').click();
  await role('button', 'Login').waitFor();
  await expectAccessible(app, 'sign-in');
  await signIn(app, customer);

  await role('tab', 'Account').click();
  await role('button', 'Order List').waitFor();
  await expectAccessible(app, 'account');
  await role('button', 'Order List').click();
  await text('Order List').first().waitFor();
  await expectAccessible(app, 'orders');
  // Leaves the order list for the home shell, because fillCart starts by pressing the Home tab.
  await onScreen(app).back().click();

  await fillCart(app, [0, 0]);
  // fillCart ends on the product details, so the cart is opened from there and not from its tab.
  await role('button', /^Open cart/)
    .first()
    .click();
  await role('button', 'Checkout').waitFor();
  await expectAccessible(app, 'cart');
  await role('button', 'Checkout').click();
  await onScreen(app).label('CARD NUMBER').waitFor();
  // The dialog takes its role once it is the topmost one, a moment after it first draws.
  await app.getByRole('dialog', { name: 'Tessaly Logistics payment' }).waitFor();
  await expectAccessible(app, 'payment dialog');
});

test('search, its results and the picture viewer have no serious accessibility faults', async ({
  app,
}) => {
  const { role, label } = onScreen(app);
  await passOnboarding(app);
  await role('button', 'Search Product').click();
  const field = app.getByRole('searchbox', { name: 'Search Product' });
  await field.waitFor();
  await expectAccessible(app, 'search');
  await field.fill('bamboo');
  await field.press('Enter');
  await role('button', firstTitle).waitFor();
  await expectAccessible(app, 'search results');

  await role('button', firstTitle).click();
  await role('button', 'Add To Cart').waitFor();
  // The label is matched in full, so this step needs the first product to have exactly three
  // pictures.
  await label('Picture 1 of 3').first().click();
  await role('button', 'Close pictures').waitFor();
  await expectAccessible(app, 'picture viewer');
});

/** A new customer with one line in the cart, back on Home. */
async function signedInWithCart(app: Page): Promise<void> {
  // The order is fixed: fillCart stops on the product details, and backToHome presses Back twice
  // from there to reach the tabs that payWith needs.
  await passOnboarding(app);
  await signUpAndIn(app);
  await fillCart(app, [0]);
  await backToHome(app);
}

test('a payment error dialog has no serious accessibility faults', async ({ app }) => {
  await signedInWithCart(app);
  await payWith(app, testCards.feeRefused);
  // payWith stops after pressing Pay. This card brings up the error in place of the fee question,
  // so acceptFee is not called.
  await onScreen(app).text('Error', true).waitFor({ timeout: 20_000 });
  await expectAccessible(app, 'error dialog');
});

test.describe('the steps of a card that asks for its PIN', () => {
  // Pre-authorisation refuses PIN rounds: this card pays only by the ordinary charge.
  test.use({ chargeType: 'normal' });

  test('the PIN and OTP steps of a payment have no serious accessibility faults', async ({
    app,
  }) => {
    const { role, label } = onScreen(app);
    await signedInWithCart(app);
    await payWith(app, testCards.pinThenOtp);
    await acceptFee(app);
    await label('PIN').waitFor({ timeout: 20_000 });
    await expectAccessible(app, 'PIN step');
    // The OTP step appears only once a PIN has been sent. The OTP itself is left empty, so the
    // test ends with the payment unfinished.
    await label('PIN').fill('3310');
    await role('button', 'Continue').click();
    await label('OTP').waitFor({ timeout: 20_000 });
    await expectAccessible(app, 'OTP step');
  });
});
