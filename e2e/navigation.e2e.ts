/*
 * Walks the app through the browser's history and checks that Back, Forward, reloads and opened
 * addresses lead to the right screen in the right state. The tests start from the `app` page,
 * which the fixture has already emptied of data and opened at the root, and use the shared steps
 * to reach a screen. They then compare the path, the visible controls and, for long lists, the
 * scroll position. Steps within a test can't be reordered freely: each one adds, replaces or
 * revisits a history entry that later steps count on.
 */
import {
  backToHome,
  fillCart,
  newCustomer,
  onScreen,
  openCheckout,
  passOnboarding,
  shot,
  signIn,
  signUp,
  signUpAndIn,
} from './app';
import { expect, test } from './fixtures';

import type { Page } from '@playwright/test';

/**
 * The number and the title below belong to one product: the address test opens it by number and
 * recognises it by title, so change both together.
 */
const firstProduct = '624948402026';
const firstTitle = "Minimalist Kids' Bamboo Storage Box";

/**
 * Rounded because `scrollTop` may be fractional, which would upset the exact comparisons made
 * later.
 */
const gridOffset = (page: Page) =>
  page.getByTestId('product-grid').evaluate((grid) => Math.round(grid.scrollTop));

/** Scrolls "All Products" to `offset` and waits until the grid has taken it as the customer's. */
async function scrollGrid(page: Page, offset: number): Promise<number> {
  const grid = page.getByTestId('product-grid');
  // The filter bar above the cards is whole (the number found, the rate): one growing later would
  // move the cards under a position already taken.
  await expect(grid.getByText(/^[\d,]+ products$/)).toBeVisible();
  await expect(grid.getByLabel(/^Exchange rate /)).toBeVisible();
  // Setting the position is what a wheel does; the grid hears of it before the next frame.
  await grid.evaluate(async (element, y) => {
    element.scrollTop = y;
    // Two frames, because the first callback may run before the scroll event has gone out; by the
    // second, the grid's listeners have heard of the new position.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, offset);
  // The browser clamps a position beyond the end of the list, so a grid still too short fails
  // here: for 2000 it must pass 1990. The position really reached is returned, not the one asked
  // for, so callers can compare with it exactly.
  await expect.poll(() => gridOffset(page)).toBeGreaterThan(offset - 10);
  return gridOffset(page);
}

/**
 * Reads the address once, without waiting. Where the app may still be moving, the tests use
 * `toHaveURL` or `expect.poll` instead.
 */
const path = (page: Page) => new URL(page.url()).pathname;

// The history built here is home, list, product, cart. It is walked two steps back and two forward
// with the browser, then all the way home with the app's own arrows.
test('Back and Forward walk catalogue, product and cart, and the list keeps its place', async ({
  app: page,
}) => {
  const { role } = onScreen(page);
  await passOnboarding(page);
  expect(path(page)).toBe('/');
  await role('button', 'View All').click();
  await expect(page).toHaveURL(/\/products$/);
  await expect(onScreen(page).text(firstTitle)).toBeVisible();
  const offset = await scrollGrid(page, 2000);

  const card = page.getByRole('button').filter({ hasText: 'Sale', visible: true }).nth(2);
  // The first line of the card's text is kept so the same card can be looked for, as an exact
  // text, after coming back.
  const title = (await card.innerText()).split('\n')[0]!;
  await card.click();
  await expect(page).toHaveURL(/\/product\/\d+$/);
  const productPath = path(page);
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await role('button', /Open cart/).click();
  await expect(page).toHaveURL(/\/cart$/);

  await page.goBack();
  expect(path(page)).toBe(productPath);
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/products$/);
  await expect(onScreen(page).text(title, true)).toBeVisible();
  // Polled because the list may be drawn before its position is restored, but the final value must
  // match to the pixel.
  await expect.poll(() => gridOffset(page)).toBe(offset);
  await shot(page, 'navigation-list-kept');

  await page.goForward();
  expect(path(page)).toBe(productPath);
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/cart$/);

  // The app's own back arrows keep the place as well.
  await onScreen(page).back().click();
  await onScreen(page).back().click();
  await expect(page).toHaveURL(/\/products$/);
  await expect.poll(() => gridOffset(page)).toBe(offset);
  await onScreen(page).back().click();
  expect(path(page)).toBe('/');
  await expect(role('tab', 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('Home scrolls as one page into its products, and Back from a product returns to the same place', async ({
  app: page,
}) => {
  const { role, back } = onScreen(page);
  await passOnboarding(page);
  const home = page.getByTestId('dashboard-scroll');
  // Waits for the cards first: without them the page could be too short to scroll to 900.
  await expect(role('button', firstTitle)).toBeVisible();
  // The banners, the shortcuts and the procedure scroll away above the cards.
  await home.evaluate(async (element) => {
    element.scrollTop = 900;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  await expect(page.getByTestId('banners')).not.toBeInViewport();
  const offset = await home.evaluate((element) => Math.round(element.scrollTop));
  // Proves that the scroll took. With an offset near 0, the later check against `offset - 2` would
  // pass even if the place had been lost.
  expect(offset).toBeGreaterThan(800);
  // The card in the middle of the window: one kept above it would be scrolled to by the click.
  const title = await page.evaluate(
    () =>
      (
        document.elementFromPoint(100, 500)?.closest('[role="button"]') as HTMLElement | null
      )?.innerText.split('\n')[0] ?? '',
  );
  await role('button', title).first().click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await back().click();
  // Only a lower bound, with a pixel of slack: from 900, a return to 899 passes and 898 fails. The
  // viewport check that follows catches a page that came back too far down.
  await expect
    .poll(() => home.evaluate((element) => Math.round(element.scrollTop)))
    .toBeGreaterThan(offset - 2);
  await expect(role('button', title).first()).toBeInViewport();
  // Refreshing must not throw the customer back to the top either, so the same card has to stay in
  // view.
  await role('button', 'Refresh').click();
  await expect(role('button', title).first()).toBeInViewport();
});

test("a product's address opens that product, on a first start after the onboarding", async ({
  app: page,
  sandbox,
}) => {
  const { role } = onScreen(page);
  await page.goto(`${sandbox.url}/product/${firstProduct}`);
  await expect(role('img', 'Tessaly Logistics')).toBeVisible();
  // The address must survive the splash screen and the onboarding, since it is what tells the app
  // which product to open afterwards.
  expect(path(page)).toBe(`/product/${firstProduct}`);
  await onScreen(page).text('SKIP', true).click({ timeout: 15_000 });
  await onScreen(page).text('FINISH', true).click();
  await expect(role('button', 'Add To Cart')).toBeVisible();
  await expect(onScreen(page).text(firstTitle)).toBeVisible();
  expect(path(page)).toBe(`/product/${firstProduct}`);

  // No onboarding step follows the reload: the product has to appear without it, now that it has
  // been finished once.
  await page.reload();
  await expect(role('img', 'Tessaly Logistics')).toBeVisible();
  await expect(role('button', 'Add To Cart')).toBeVisible({ timeout: 15_000 });
  await expect(onScreen(page).text(firstTitle)).toBeVisible();

  // A new tab in the same context shares the stored state, so the onboarding stays finished, but
  // it starts with a history of its own.
  const tab = await page.context().newPage();
  await tab.goto(`${sandbox.url}/product/${firstProduct}`);
  await expect(onScreen(tab).role('button', 'Add To Cart')).toBeVisible({ timeout: 15_000 });
  await expect(onScreen(tab).text(firstTitle)).toBeVisible();
  await shot(tab, 'navigation-product-by-address');
  // Alone on the stack, its back arrow leads home.
  await onScreen(tab).back().click();
  await expect(onScreen(tab).role('tab', 'Home')).toHaveAttribute('aria-selected', 'true');
  expect(path(tab)).toBe('/');
});

test('Back on the blog, the reset and the sign-in screens returns to the screen before', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  await passOnboarding(page);
  await text('Visit Tessaly blog').click();
  await expect(page).toHaveURL(/\/blog$/);
  await page.goBack();
  expect(path(page)).toBe('/');
  await expect(role('tab', 'Home')).toHaveAttribute('aria-selected', 'true');

  await role('tab', 'Account').click();
  await expect(page).toHaveURL(/\/account$/);
  await role('button', 'Login').click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await text('Forgot Passowrd', true).click();
  await expect(page).toHaveURL(/\/reset$/);
  await expect(role('button', 'Request Password Reset')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(text('Signin', true)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/account$/);
  // The address and the tab bar are checked separately, as one could change without the other.
  await expect(role('tab', 'Account')).toHaveAttribute('aria-selected', 'true');
  await expect(text('You Must SignIn To Access This Section')).toBeVisible();
});

test('Back with the payment dialog open asks to cancel and keeps the payment', async ({
  app: page,
}) => {
  const { text, label, role } = onScreen(page);
  await passOnboarding(page);
  await fillCart(page, [0]);
  await backToHome(page);
  await signUpAndIn(page);
  await openCheckout(page);
  // The typed digits also serve as a marker: if the dialog were closed and opened anew, the field
  // would have lost them.
  await label('CARD NUMBER').fill('5531886652142950');

  await page.goBack();
  await expect(text('Do you want to cancel payment?')).toBeVisible();
  await shot(page, 'navigation-payment-back');
  await role('button', /^(NO|No)$/).click();
  await expect(text('Do you want to cancel payment?')).toHaveCount(0);
  // Matches only the leading digits, so it doesn't matter how the field groups the number.
  await expect(label('CARD NUMBER')).toHaveValue(/5531/);
  expect(path(page)).toBe('/cart');

  // A second Back must ask again, so answering No has to leave the dialog guarded as before.
  await page.goBack();
  await role('button', /^(YES|Yes)$/).click();
  await expect(text('Closed!')).toBeVisible();
  expect(path(page)).toBe('/cart');
  await expect(role('button', 'Checkout')).toBeVisible();

  // The closed dialog's entry ahead of the cart is stepped over: one Back always leaves the cart.
  await page.goBack();
  await expect.poll(() => path(page)).not.toBe('/cart');
  // The screen before the cart depends on the shared steps, so its path is noted here rather than
  // written out, and compared at the end.
  const before = path(page);
  await page.goForward();
  await expect(page).toHaveURL(/\/cart$/);
  await page.goForward();
  // A fixed pause, because success here means that nothing changes: a poll for `/cart` could pass
  // at once, before a late move or a reopened dialog.
  await page.waitForTimeout(300);
  expect(path(page)).toBe('/cart');
  await expect(role('button', 'Checkout')).toBeVisible();
  await expect(text('Do you want to cancel payment?')).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => path(page)).toBe(before);
});

test('after a reload with the payment dialog open, one Back leads to the screen before', async ({
  app: page,
}) => {
  const { text, label, role } = onScreen(page);
  await passOnboarding(page);
  await fillCart(page, [0]);
  await backToHome(page);
  await signUpAndIn(page);
  await role('tab', 'Cart').click();
  // A trip back and forward learns which screen lies before the cart, without changing the history
  // the test is about.
  await page.goBack();
  const before = path(page);
  // If the two paths were equal, the later check would pass without Back having moved at all.
  expect(before).not.toBe('/cart');
  await page.goForward();
  await expect(page).toHaveURL(/\/cart$/);

  await role('button', 'Checkout').click();
  await expect(label('CARD NUMBER')).toBeVisible();
  // The reload discards the open dialog but not the browser's history, so an entry the dialog
  // added could otherwise cost the customer an extra Back.
  await page.reload();
  await expect(role('button', 'Checkout')).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe('/cart');
  await page.goBack();
  await expect.poll(() => path(page)).toBe(before);
  await expect(role('button', 'Checkout')).toHaveCount(0);
  await shot(page, 'navigation-back-after-payment-reload');
  await page.goForward();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(role('button', 'Checkout')).toBeVisible();
  await expect(text('Do you want to cancel payment?')).toHaveCount(0);
});

test('Back after a finished sign-up, sign-in or sign-out never shows a form that is done', async ({
  app: page,
}) => {
  const { text, role } = onScreen(page);
  // A locator is looked up afresh at each use, so this one serves for every later check.
  const signInForm = text('Signin', true);
  await passOnboarding(page);
  const customer = newCustomer();
  await signUp(page, customer);
  await expect(page).toHaveURL(/\/sign-up\/sent$/);

  // The notice took the place of both forms: Back shows the Account tab they started from.
  await page.goBack();
  await expect(page).toHaveURL(/\/account$/);
  await expect(text('You Must SignIn To Access This Section')).toBeVisible();
  await expect(signInForm).toHaveCount(0);
  await expect(role('button', 'Register')).toHaveCount(0);
  await page.goForward();
  await expect(text('Confirm Email Address')).toBeVisible();

  await text('Email to').click();
  await signIn(page, customer);
  // Opening another tab puts an entry after the Account screen, so Back shows what the sign-in
  // left behind it.
  await role('tab', 'Cart').click();
  await page.goBack();
  await expect(page).toHaveURL(/\/account$/);
  await expect(text('Sign Out', true)).toBeVisible();
  await expect(signInForm).toHaveCount(0);
  await shot(page, 'navigation-back-after-sign-in');

  await page.goForward();
  await expect(page).toHaveURL(/\/cart$/);
  await role('tab', 'Account').click();
  await text('Sign Out', true).click();
  await expect(text('Signed out successfully')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/account$/);
  // Signed in or out, the path is `/account`, so only the texts show that the screen reached by
  // Back was drawn for a signed-out customer.
  await expect(text('You Must SignIn To Access This Section')).toBeVisible();
  await expect(text('Sign Out', true)).toHaveCount(0);
  await expect(signInForm).toHaveCount(0);
});

test('a signed-in customer who opens the sign-in or sign-up address gets the Account tab', async ({
  app: page,
  sandbox,
}) => {
  const { text, role } = onScreen(page);
  await passOnboarding(page);
  await signUpAndIn(page);

  for (const address of ['/sign-in', '/sign-up']) {
    // Each `goto` loads the whole app again, so it must first find the kept sign-in and then
    // change the address, hence the longer wait.
    await page.goto(`${sandbox.url}${address}`);
    await expect(page).toHaveURL(/\/account$/, { timeout: 15_000 });
    await expect(text('Sign Out', true)).toBeVisible();
    await expect(text('Signin', true)).toHaveCount(0);
    await expect(role('button', 'Register')).toHaveCount(0);
  }
  // The Account tab took the address's own entry: Back leads to the page before it.
  await page.goBack();
  // The loop left two entries, both now `/account`: the first Back goes from the second to the
  // first, and the next one reaches home. Had a form kept its entry, Back would meet it here.
  await expect(page).toHaveURL(/\/account$/);
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  await expect(role('tab', 'Home')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });

  // Signed out, the address shows its form as ever.
  await role('tab', 'Account').click();
  await text('Sign Out', true).click();
  await page.goto(`${sandbox.url}/sign-up`);
  await expect(role('button', 'Register')).toBeVisible({ timeout: 15_000 });
  expect(path(page)).toBe('/sign-up');
});
