/*
 * Covers the app's outer frame: its tabs, the exchange rate request at start, the WhatsApp
 * shortcuts and the toast. The tests are independent, and each passes the onboarding before
 * touching the shell. The toast test provokes a failed sign-in just to get a message on screen.
 */
import { fillSignIn, onScreen, openSignIn, passOnboarding } from './app';
import { expect, test } from './fixtures';

test('the shell opens on Home, switches tabs and fetches the rate', async ({ page, sandbox }) => {
  // Set up before the page is opened, as the request may go out during loading; the reply is
  // awaited only after the onboarding.
  const rate = page.waitForResponse((reply) => reply.url().endsWith('/api/get_rate'));
  await page.goto(sandbox.url);
  await passOnboarding(page);
  expect((await rate).status()).toBe(200);

  const tab = (name: string) => onScreen(page).role('tab', name);
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'true');
  await tab('Cart').click();
  await expect(tab('Cart')).toHaveAttribute('aria-selected', 'true');
  await tab('Account').click();
  await expect(tab('Account')).toHaveAttribute('aria-selected', 'true');
  await expect(tab('Home')).toHaveAttribute('aria-selected', 'false');
});

test('the WhatsApp shortcuts open chats whose messages keep their line breaks', async ({
  app: page,
}) => {
  // The chat service is outside this closed network; what matters is the address it is given.
  await page
    .context()
    .route('https://api.whatsapp.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }),
    );
  await passOnboarding(page);
  const messages: Record<string, string> = {
    'Exchange RMB': "Hi, Tessaly Logistics\n\nI'm from your mobile app. I want to exchange RMB.",
    Support: 'Hello Tessaly Logistics,\n\nI need support on your application.',
  };
  for (const [shortcut, message] of Object.entries(messages)) {
    // The wait for the new page is in place before the click, so a chat that opens at once is not
    // missed.
    const [chat] = await Promise.all([
      page.context().waitForEvent('page'),
      onScreen(page).role('button', shortcut).click(),
    ]);
    const opened = new URL(chat.url());
    expect(opened.hostname).toBe('api.whatsapp.com');
    // In a query a bare plus sign reads back as a space, so this passes only if the number was
    // encoded in the address.
    expect(opened.searchParams.get('phone')).toBe('+2348012345678');
    // The parameter is read back decoded, so the blank line between greeting and request must have
    // survived as two real line breaks.
    expect(opened.searchParams.get('text')).toBe(message);
    await chat.close();
  }
});

test('a toast lets taps through to what lies under it', async ({ app: page }) => {
  const { role } = onScreen(page);
  await passOnboarding(page);
  await openSignIn(page);
  await fillSignIn(page, { email: 'nobody@example.com', password: 'wrong-password' });
  await role('button', 'Login').click();
  const toast = page.getByRole('alert').filter({ hasText: 'Login not successful' });
  await expect(toast).toBeVisible();
  // Measured once it has slid into place.
  await page.waitForTimeout(700);
  const box = (await toast.boundingBox())!;
  // Asks the browser which element a tap at the toast's centre would reach: a box at x 20, y 700,
  // 360 wide and 50 high gives the point 200, 725. The point is passed in because the function
  // runs in the page and cannot see this test's variables.
  const isToastHit = await page.evaluate(
    ({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      const alert = Array.from(document.querySelectorAll('[role="alert"]')).find((node) =>
        node.textContent?.includes('Login not successful'),
      );
      // A hit on anything inside the toast counts as the toast, not just its outer element.
      return !!alert && !!hit && alert.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(isToastHit).toBe(false);
});
