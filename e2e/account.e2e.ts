/*
 * Walks the account side of the app as a customer: registering, signing in and out, the order list
 * and the order details. Two rules are tested on the way: the sign-in tokens do not appear in the
 * page's storage, and one customer's orders do not show for the next on the same page. Orders are
 * either the demo customer's seeded one or made through orderByStaff, outside the app, and then
 * looked up on screen.
 */
import {
  fillSignIn,
  newCustomer,
  onScreen,
  openOrderList,
  openSignIn,
  passOnboarding,
  shot,
  signIn,
  signUp,
} from './app';
import { expect, orderByStaff, test } from './fixtures';

test('a new customer registers, signs in, visits the account screens and signs out', async ({
  app: page,
}) => {
  const { text, label, role } = onScreen(page);
  const customer = newCustomer();
  let tokens: { access: string; refresh: string } | undefined;
  // Listens before the first sign-in so the tokens are caught as the server sends them. Only a 200
  // counts, and a later sign-in overwrites the earlier pair.
  page.on('response', async (reply) => {
    if (reply.url().includes('/api/login/') && reply.status() === 200)
      tokens = (await reply.json()).tokens;
  });

  await passOnboarding(page);
  await role('tab', 'Account').click();
  await expect(text('You Must SignIn To Access This Section')).toBeVisible();
  await signUp(page, customer);
  await shot(page, 'account-verification-notice');

  await text('Email to').click();
  await fillSignIn(page, { ...customer, password: 'wrong-password' });
  await role('button', 'Login').click();
  await expect(text('Login not successful')).toBeVisible();

  // The form is still up after the refused attempt, and signIn fills both fields again, replacing
  // the wrong password.
  await signIn(page, customer);
  await role('tab', 'Account').click();
  await expect(text(customer.email)).toBeVisible();
  // Exact, because a loose match on 'A' would accept any text with the letter a in it.
  await expect(text('A', true)).toBeVisible();
  await shot(page, 'account-signed-in');

  const stored = await page.evaluate(async () => {
    const found: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      found.push(`${key}=${localStorage.getItem(key)}`);
    }
    const asText = (value: unknown): string => {
      // Bytes are decoded one to a character, so a token kept as raw ASCII bytes would still be
      // found.
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value.buffer);
      // Has to come before the object branch: a CryptoKey has no enumerable properties of its own,
      // so Object.values would give nothing.
      if (value instanceof CryptoKey) return `CryptoKey extractable=${value.extractable}`;
      if (value && typeof value === 'object') return Object.values(value).map(asText).join(',');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(info.name ?? '');
        request.onsuccess = () => resolve(request.result);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        found.push(...values.map(asText));
      }
      // An open connection would hold up a later upgrade or deletion of the same database.
      db.close();
    }
    return found.join('\n');
  });
  // Without captured tokens the two checks below would have nothing to look for.
  expect(tokens).toBeDefined();
  expect(stored).not.toContain(tokens!.access);
  expect(stored).not.toContain(tokens!.refresh);
  // A CryptoKey cannot live in localStorage, so this also shows that the scan reached the
  // IndexedDB records.
  expect(stored).toContain('CryptoKey extractable=false');

  await role('button', 'About').click();
  await expect(text('App Version')).toBeVisible();
  await shot(page, 'account-about');
  await role('button', 'Back').click();
  await role('button', 'Privacy Policy').click();
  await expect(text('Privacy and Terms of Service')).toBeVisible();
  await role('button', 'Back').click();
  await role('button', 'Order List').click();
  await expect(text('No orders found')).toBeVisible();
  await role('button', 'Back').click();

  await text('Sign Out', true).click();
  await expect(text('Signed out successfully')).toBeVisible();
  await role('tab', 'Account').click();
  await expect(text('You Must SignIn To Access This Section')).toBeVisible();

  await openSignIn(page);
  await text('Forgot Passowrd').click();
  await label('Email').fill(customer.email);
  await role('button', 'Request Password Reset').click();
  await expect(text('Password reset link sent successful')).toBeVisible();
  await shot(page, 'account-reset-notice');
});

test('the next customer on the same page sees only their own orders', async ({
  app: page,
  sandbox,
}) => {
  const { text, role } = onScreen(page);
  const demo = { ...newCustomer(), email: 'demo@tessaly.test', password: 'demo1234' };
  const next = newCustomer();

  await passOnboarding(page);
  // Registered first, while nobody is signed in, because signUp starts from the Account tab's
  // gate.
  await signUp(page, next);
  await text('Email to').click();
  await signIn(page, demo);
  await openOrderList(page);
  await expect(text('Order ID: TSL-000001')).toBeVisible();
  await role('button', 'Order Details').click();
  await expect(text('Status: Processing')).toBeVisible();
  await onScreen(page).back().click();
  await onScreen(page).back().click();
  await text('Sign Out', true).click();
  await expect(text('Signed out successfully')).toBeVisible();

  await openSignIn(page);
  // With the keyboard alone: Enter moves on from Email and signs in from Password.
  await onScreen(page).label('Email').fill(next.email);
  await onScreen(page).label('Email').press('Enter');
  // page.keyboard types into whatever has focus, so the move to Password must be confirmed first.
  await expect(onScreen(page).label('Password')).toBeFocused();
  await page.keyboard.type(next.password);
  await page.keyboard.press('Enter');
  await expect(text('Login successful')).toBeVisible();
  await role('tab', 'Account').click();
  await expect(text(next.email)).toBeVisible();
  await role('button', 'Order List').click();
  // Waits for the empty list before counting: a count of 0 would also pass on a list still
  // loading.
  await expect(text('No orders found')).toBeVisible();
  await expect(text(/TSL-000001/)).toHaveCount(0);
  await shot(page, 'account-next-customer-no-orders');
  await onScreen(page).back().click();

  // An order of their own, made for them elsewhere, is the only one listed.
  const created = await orderByStaff(sandbox.url, next.email, {
    name: 'Enamel mug',
    price: null,
    quantity: 2,
    url: 'https://m.1688.com/offer/1.html',
    variations: [{ variant: '0:0:Color:White', qty: 2, price: '4.5' }],
    picUrl: `${sandbox.url}/images/item/1/0.svg`,
    is_variation: true,
    variation_name: null,
  });
  expect(created.status).toBe(201);
  await role('button', 'Order List').click();
  // The new order takes the number after the seeded TSL-000001, so an extra order made earlier in
  // this test would shift it.
  await expect(text('Order ID: TSL-000002')).toBeVisible();
  await expect(text(/TSL-000001/)).toHaveCount(0);
});

test('every order tile shows the status its details show', async ({ app: page, sandbox }) => {
  const { text, role } = onScreen(page);
  const demo = { email: 'demo@tessaly.test', password: 'demo1234' };
  // Beside the seeded order, which has been shipped, one the company has not processed yet.
  const created = await orderByStaff(sandbox.url, demo.email, {
    name: 'Bamboo Storage Box',
    price: null,
    quantity: 2,
    url: 'https://m.1688.com/offer/624948402026.html',
    variations: [{ variant: '0:0:Color:Red', qty: 2, price: '6.9' }],
    picUrl: `${sandbox.url}/images/item/624948402026/0.svg`,
    is_variation: true,
    variation_name: null,
  });
  expect(created.status).toBe(201);

  await passOnboarding(page);
  await openSignIn(page);
  await signIn(page, demo);
  await openOrderList(page);
  const statuses = text(/^Status: (Pending|Processing)$/);
  // allInnerTexts does not wait, so the count of two has to hold before the tiles are read.
  await expect(statuses).toHaveCount(2);
  const onTiles = await statuses.allInnerTexts();
  // Sorts a copy: onTiles must keep the screen order, which the loop below uses as the index.
  expect([...onTiles].sort()).toEqual(['Status: Pending', 'Status: Processing']);
  await expect(text(/completed/)).toHaveCount(0);
  await shot(page, 'account-order-statuses');

  for (const [index, status] of onTiles.entries()) {
    await role('button', 'Order Details').nth(index).click();
    await expect(text(/^Payment Method/)).toBeVisible();
    // The one-item array demands exactly one status on screen, so a tile still showing would fail
    // it too.
    await expect(text(/^Status: /)).toHaveText([status]);
    await onScreen(page).back().click();
  }
});
