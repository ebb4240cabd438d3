/*
 * The bank's 3-D Secure page in the browser build, under pre-authorisation (the app's default):
 * the charge asks for it, the page sends the customer back through the charge's redirect_url to
 * the app's own return page, and a page that tries to take over the tab, or one on a host the
 * settings do not list, changes nothing: the payment ends with nothing charged.
 */
import { decryptClient, loadFlutterwaveKeys } from '../sandbox/src/flutterwave';
import {
  acceptFee,
  approveBankPage,
  backToHome,
  bankPage,
  cardNotAcceptedText,
  closeReceipt,
  fillCart,
  onScreen,
  openOrderList,
  passOnboarding,
  payWith,
  shot,
  signUpAndIn,
  testCards as cards,
} from './app';
import { expect, isCharged, paymentsOf, test } from './fixtures';

import type { Page, Request } from '@playwright/test';

const chargePath = '/flutterwave/flwv3-pug/getpaidx/api/charge';
const bankPagePath = '/flutterwave/mockvbvpage';
const keys = loadFlutterwaveKeys();

/** What the app's charges carried inside their encrypted `client`. */
function chargesOf(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes(chargePath)) return;
    const { client } = JSON.parse(request.postData() ?? '{}') as { client?: string };
    sent.push(JSON.parse(decryptClient(keys.encryptionKey, client ?? '') ?? '{}'));
  });
  return sent;
}

type Posted = { window: string; origin: string; data: unknown };

/**
 * Records every message posted to any window of the page from the next load on, the app's and
 * each frame's, including frames gone by the time the test looks.
 */
async function recordMessages(page: Page): Promise<Posted[]> {
  const posted: Posted[] = [];
  await page.exposeBinding('notePosted', (_, message: Posted) => {
    posted.push(message);
  });
  await page.addInitScript(() => {
    const note = (window as unknown as { notePosted: (message: unknown) => void }).notePosted;
    window.addEventListener('message', (event) =>
      note({ window: location.href, origin: event.origin, data: event.data }),
    );
  });
  await page.reload();
  return posted;
}

/**
 * What the bank's page leaves behind once the app has its outcome: no message from the page
 * itself, anywhere. The one message is the return page's, to the app's document around the
 * frame, from the sandbox's origin of no one, naming the address the bank sent it to.
 */
function onlyTheReturnPageSpoke(posted: Posted[], sandboxUrl: string) {
  expect(posted).toEqual([
    {
      window: 'about:srcdoc',
      origin: 'null',
      data: {
        kind: 'tessaly-payment-return',
        url: expect.stringMatching(
          new RegExp(`^${sandboxUrl.replace(/\./g, '\\.')}/payment-return\\.html\\?response=`),
        ),
      },
    },
  ]);
}

async function toPayment(page: Page, card: string) {
  await passOnboarding(page);
  await fillCart(page);
  await backToHome(page);
  const customer = await signUpAndIn(page);
  await payWith(page, card);
  await acceptFee(page);
  return customer;
}

/** Nothing was charged and no order was placed; the customer is told so and may pay again. */
async function endsNotCharged(page: Page, sandboxUrl: string) {
  const { text, role } = onScreen(page);
  await expect(text(cardNotAcceptedText)).toBeVisible({ timeout: 20_000 });
  await expect(role('button', 'Contact support')).toBeVisible();
  expect((await paymentsOf(sandboxUrl)).filter(isCharged)).toEqual([]);
  const stored = (await (await fetch(`${sandboxUrl}/__sandbox/orders`)).json()) as {
    orders: { email: string }[];
  };
  return stored.orders;
}

test('a 3-D Secure card under pre-authorisation goes through its page, whose redirect alone ends the payment, held and ordered', async ({
  app: page,
  sandbox,
}) => {
  const sent = chargesOf(page);
  const posted = await recordMessages(page);
  const customer = await toPayment(page, cards.mastercard3ds);
  const { text } = onScreen(page);
  await expect(bankPage(page).getByRole('button', { name: 'Approve' })).toBeVisible({
    timeout: 20_000,
  });
  await shot(page, 'bank-page-preauth');
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    charge_type: 'preauth',
    usesecureauth: true,
    redirect_url: `${sandbox.url}/payment-return.html`,
    device_fingerprint: expect.stringMatching(/^[0-9a-f]{32}$/),
  });

  // The page redirects to the app's return page, which hands the address to the payment.
  const returned = page.waitForRequest((request) =>
    request.url().startsWith(`${sandbox.url}/payment-return.html?response=`),
  );
  // The page has no script to tell anyone anything: its form's answer is a redirect.
  await expect(bankPage(page).locator('script')).toHaveCount(0);
  const approvedAt = Date.now();
  await approveBankPage(page);
  const response = new URL((await returned).url()).searchParams.get('response');
  expect(JSON.parse(response ?? '{}')).toMatchObject({ status: 'successful' });
  await expect(text('Fetching orders completed!')).toBeVisible({ timeout: 20_000 });
  // Ended by the redirect, not by a time limit or a cancel.
  expect(Date.now() - approvedAt).toBeLessThan(15_000);
  await closeReceipt(page);
  await openOrderList(page);
  await expect(text(/TSL-/)).toHaveCount(1);
  // Held, and captured by the backend as soon as it made the order.
  expect(await paymentsOf(sandbox.url)).toMatchObject([
    { chargeType: 'preauth', status: 'successful' },
  ]);
  const stored = (await (await fetch(`${sandbox.url}/__sandbox/orders`)).json()) as {
    orders: { email: string; payment: { held: boolean } | null }[];
  };
  expect(stored.orders.filter((order) => order.email === customer.email)).toMatchObject([
    { payment: { held: true } },
  ]);
  onlyTheReturnPageSpoke(posted, sandbox.url);
});

test('a bank page that tries to take over the tab changes nothing, and nothing is charged', async ({
  app: page,
  sandbox,
  policyRefusals,
}) => {
  const lookAlike = `${sandbox.url.replace('127.0.0.1', 'localhost')}/look-alike/pay`;
  const lookAlikeLoads: string[] = [];
  await page.route('**/look-alike/**', async (route) => {
    lookAlikeLoads.push(route.request().url());
    await route.fulfill({
      contentType: 'text/html',
      body: '<h1>Tessaly Logistics: pay again</h1>',
    });
  });
  // One click, and the page tries the tab, a window, and then its own frame.
  await page.route(`**${bankPagePath}?*`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><button id="go">Approve</button><script>
        document.getElementById('go').onclick = function () {
          try { window.top.location.href = ${JSON.stringify(lookAlike)}; } catch (e) {}
          try { window.open(${JSON.stringify(lookAlike)}); } catch (e) {}
          setTimeout(function () { location.href = ${JSON.stringify(lookAlike)}; }, 300);
        };</script>`,
    }),
  );
  await toPayment(page, cards.mastercard3ds);
  const approve = bankPage(page).getByRole('button', { name: 'Approve' });
  await approve.waitFor({ timeout: 20_000 });
  const shownAt = page.url();
  await approve.click();
  await endsNotCharged(page, sandbox.url);
  await shot(page, 'bank-page-take-over');
  expect(page.url()).toBe(shownAt);
  expect(page.context().pages()).toHaveLength(1);
  expect(lookAlikeLoads).toEqual([]);
  // The charge waits for an authorisation that never came: held nowhere.
  expect(await paymentsOf(sandbox.url)).toMatchObject([{ status: 'success-pending-validation' }]);
  // The page policy is what stopped the page: its refusals, and only those, are the journey's.
  expect(policyRefusals.length).toBeGreaterThan(0);
  expect(policyRefusals.every((refusal) => /frame-src/.test(refusal))).toBe(true);
  policyRefusals.length = 0;
});

test('a bank page on a host the settings do not list is not opened, and nothing is charged', async ({
  app: page,
  sandbox,
}) => {
  const elsewhere = sandbox.url.replace('127.0.0.1', 'localhost');
  const opened: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(bankPagePath)) opened.push(request.url());
  });
  // The service names a page on another host.
  await page.route(`**${chargePath}`, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data?: { authurl?: string } };
    if (body.data?.authurl) body.data.authurl = body.data.authurl.replace(sandbox.url, elsewhere);
    await route.fulfill({ response: answer, json: body });
  });
  const customer = await toPayment(page, cards.visa3ds);
  const orders = await endsNotCharged(page, sandbox.url);
  expect(orders.filter((order) => order.email === customer.email)).toEqual([]);
  expect(opened).toEqual([]);
  await expect(page.locator('iframe[title="Bank authorisation page frame"]')).toHaveCount(0);
});

test('the keyboard focus moves into the fee question, the cancel question and the bank page as each opens, and back as each closes', async ({
  app: page,
}) => {
  const { text, role, label } = onScreen(page);
  await passOnboarding(page);
  await fillCart(page);
  await backToHome(page);
  await signUpAndIn(page);
  await role('tab', 'Cart').click();
  const checkout = role('button', 'Checkout');
  await checkout.focus();
  await page.keyboard.press('Enter');
  await label('CARD NUMBER').fill(cards.mastercard3ds);
  await label('CARD EXPIRY').fill('09/39');
  await label('CVV').fill('564');
  await page.getByRole('button', { name: /^Pay NGN/ }).click();

  const question = (words: RegExp) => page.getByRole('alert').filter({ hasText: words });
  await expect(question(/You will be charged/)).toBeFocused();
  const cancel = role('button', 'Cancel payment');
  await cancel.click();
  await expect(question(/Do you want to cancel payment/)).toBeFocused();
  await role('button', /^(NO|No)$/)
    .last()
    .click();
  await expect(cancel).toBeFocused();

  await role('button', /^(YES|Yes)$/).click();
  await expect(page.locator('iframe[title="Bank authorisation page frame"]')).toBeFocused();
  await expect(bankPage(page).getByRole('button', { name: 'Approve' })).toBeVisible({
    timeout: 20_000,
  });
  await cancel.click();
  await expect(question(/Do you want to cancel payment/)).toBeFocused();
  await role('button', /^(YES|Yes)$/)
    .last()
    .click();
  await expect(text('Do you want to cancel payment?')).toHaveCount(0);
  // The dialog closed: back on the control that opened it.
  await expect(checkout).toBeFocused();
});
