/*
 * Checks the page's security policy from both sides: ordinary use must run into no refusal, and
 * forbidden things must really be refused. The first two journeys use the app fixture, whose list
 * of refusals fills while the page runs and must be empty when the journey ends. The framing
 * journey serves its own outer page from another origin, and the last one needs no browser page,
 * reading the response headers directly.
 */
import http from 'node:http';

import {
  acceptFee,
  approveBankPage,
  backToHome,
  closeReceipt,
  fillCart,
  onScreen,
  openOrderList,
  passOnboarding,
  payWith,
  signUpAndIn,
  testCards as cards,
} from './app';
import { expect, test } from './fixtures';

import type { AddressInfo } from 'node:net';

/** A policy's directives by name, each with its sources as written. */
const directives = (policy: string | null) =>
  Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      // "img-src 'self' data:" becomes the name img-src with the value "'self' data:". A missing
      // header, or a trailing semicolon, leaves an entry with an empty name, which makes an exact
      // comparison fail.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources.join(' ')];
    }),
  );

test('a customer signs in, opens a product, fills the cart and pays by card with nothing refused', async ({
  app: page,
  policyRefusals,
}) => {
  const { text } = onScreen(page);
  await passOnboarding(page);
  // The blog opens in a frame of the page, as the 3-D Secure page does below.
  await text('Visit Tessaly blog').click();
  const blog = page.frameLocator('iframe[title="Tessaly blog"]');
  await expect(blog.getByRole('heading', { name: 'Tessaly Logistics blog' })).toBeVisible();
  await page.goBack();

  await signUpAndIn(page);
  await fillCart(page);
  const picture = page.getByRole('button', { name: 'Picture 1 of 3' }).locator('img').first();
  // An image that was blocked or has not loaded has a natural width of 0, so this proves the
  // picture arrived, which visibility alone would not.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await backToHome(page);
  await payWith(page, cards.mastercard3ds);
  await acceptFee(page);
  await approveBankPage(page);
  await closeReceipt(page);
  await openOrderList(page);
  await expect(text(/TSL-/)).toHaveCount(1);
  // Checked here, and again by the fixture once the journey ends.
  expect(policyRefusals).toEqual([]);
});

// The refusal is wanted here, yet the app fixture fails on any entry left in the same array, so
// the journey has to empty that array in place before it ends.
test('the policy is in force: a script written into the page does not run', async ({
  app: page,
  policyRefusals,
}) => {
  await passOnboarding(page);
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.tessalyInlineRan = true;';
    document.body.appendChild(script);
    // An inline script that is allowed runs as soon as it is appended; the pause leaves a margin
    // before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { tessalyInlineRan?: boolean }).tessalyInlineRan ?? false;
  });
  expect(ran).toBe(false);
  // Polled because the violation reaches the test from the page asynchronously and may come after
  // the evaluation has returned.
  await expect.poll(() => policyRefusals.join('\n')).toMatch(/script-src/);
  // Seen, and not what the fixture is to find after this journey.
  policyRefusals.length = 0;
});

// Takes the bare page instead of app, since app would demand an empty list of refusals and here a
// refusal is the expected result.
test('a page elsewhere cannot show the app inside its own frame', async ({ page, sandbox }) => {
  // Another origin on this machine (a public one would also meet the browser's local-network
  // checks): it frames the app, and the blog beside it, whose frame opens.
  const framer = http.createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      `<!doctype html><iframe src="${sandbox.url}/" title="shop"></iframe>` +
        `<iframe src="${sandbox.url}/blog/" title="blog"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/_expo/static/js/')) scripts.push(request.url());
    });
    // Starts listening before the navigation, since the browser may log the refusal while the
    // outer page is still loading.
    const refused = page.waitForEvent('console', (message) =>
      /frame-ancestors 'none'/.test(message.text()),
    );
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    await refused;
    // The blog opening in its frame shows that the outer page can frame this server at all, so the
    // missing app root beside it comes from the policy and not from a frame that failed to load.
    await expect(
      page.frameLocator('iframe[title="blog"]').getByRole('heading', { name: /blog/ }),
    ).toBeVisible();
    await expect(page.frameLocator('iframe[title="shop"]').locator('#root')).toHaveCount(0);
    expect(scripts).toEqual([]);
  } finally {
    framer.close();
  }
});

test('the page, its scripts, the offline worker and the backend carry their headers', async ({
  sandbox,
}) => {
  const own = sandbox.url;
  const page = await fetch(`${own}/`);
  const script = /<script src="([^"]+)"/.exec(await page.text())?.[1];
  expect(script).toBeDefined();
  const files = [page, await fetch(new URL(script!, own)), await fetch(`${own}/sw.js`)];
  for (const file of files) {
    expect(file.status, file.url).toBe(200);
    // The whole set is compared: a directive added, dropped or changed fails, while their order
    // does not matter. The sources within one directive must keep their order, being compared as
    // one string.
    expect(directives(file.headers.get('content-security-policy')), file.url).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': `'self' data: ${own}`,
      'connect-src': `'self' ${own}`,
      'frame-src': `'self' ${own}`,
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
    expect(file.headers.get('x-content-type-options'), file.url).toBe('nosniff');
    expect(file.headers.get('referrer-policy'), file.url).toBe('strict-origin-when-cross-origin');
    expect(file.headers.get('permissions-policy'), file.url).toContain('camera=()');
    // The stand-in speaks plain http on this machine: HSTS is for https only.
    expect(file.headers.get('strict-transport-security'), file.url).toBeNull();
  }

  const api = await fetch(`${own}/api/get_rate`);
  expect(api.status).toBe(200);
  // Compared as raw text, so here the order of the directives counts too.
  expect(api.headers.get('content-security-policy')).toBe(
    "default-src 'none'; frame-ancestors 'none'",
  );
  expect(api.headers.get('x-content-type-options')).toBe('nosniff');
  expect(api.headers.get('cache-control')).toBe('no-store');
});
