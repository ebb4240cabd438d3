/*
 * Drives a browser through finding a product by words or link, viewing its pictures, sharing it,
 * following an order and asking support about it. The tests that start from a search or a link
 * pass the onboarding first, then act through the locators of `onScreen`. Some also talk to the
 * sandbox server directly, to set the exchange rate, add an order or give it a tracking number,
 * and then check that the app shows the result. Locators are looked up afresh at each use, so
 * steps within a test depend on their order: a screen must be seen to have settled before its
 * texts or positions are read.
 */
import {
  firstTitle,
  onScreen,
  openFirstProduct,
  openOrderList,
  openSignIn,
  passOnboarding,
  shot,
  signIn,
} from './app';
import { expect, orderByStaff, test } from './fixtures';

import type { Page } from '@playwright/test';

// The share and tracking tests read the clipboard back with `readText()`, which the browser
// refuses without the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * The order test signs in with this account and also places the staff order under its email, so
 * the new order lands in the list that is open.
 */
const demo = { username: 'demo', email: 'demo@tessaly.test', password: 'demo1234' };
/**
 * Must be the product that `openFirstProduct` opens: the share and support chat tests expect this
 * id in the address they get from it.
 */
const exampleItem = '624948402026';

async function setRate(sandboxUrl: string, rate: number) {
  await fetch(`${sandboxUrl}/__sandbox/rate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rate }),
  });
}

/**
 * `fill` replaces whatever the field held, so searches can follow one another without clearing it.
 * It returns once Enter is pressed, not when results arrive, so callers wait for something on the
 * screen.
 */
async function search(page: Page, text: string) {
  const field = page.getByRole('searchbox', { name: 'Search Product' });
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Writes an amount as the cards do: 6.9 yuan at 400 is 2760, written "2,760". The fixed locale
 * keeps the comma the same on any machine, and rounding absorbs floating-point remainders.
 */
const whole = (value: number) => Math.round(value).toLocaleString('en-US');

test('English words find the matching products, each card priced in naira at the current rate', async ({
  app: page,
  sandbox,
}) => {
  const { text, role } = onScreen(page);
  const searched: string[] = [];
  // Attached before the first search so that no request is missed. Shop requests without a `q`, or
  // with an empty one, are not recorded; `q=%E5%8C%85` is recorded as 包.
  page.on('request', (request) => {
    const q = /item_search_shop\/.*[?&]q=([^&]*)/.exec(request.url())?.[1];
    if (q) searched.push(decodeURIComponent(q));
  });
  // The price checks below multiply by this same 400, so the two must change together.
  await setRate(sandbox.url, 400);
  await passOnboarding(page);
  await role('button', 'Search Product').click();
  await search(page, 'Bamboo storage boxes');

  // The naira estimate tells product cards from other buttons. The locator is evaluated at each
  // use, so it also serves the later searches.
  const cards = page.getByRole('button').filter({ hasText: '≈ ₦' }).filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  // Comparing the whole list also proves that just one worded search was sent, and that the
  // English words were not sent as well.
  expect(searched).toEqual(['竹制收纳盒']);
  // `allInnerTexts` does not wait, which is why a visible card is awaited first. The count check
  // then keeps the loop from passing over an empty list.
  const shown = await cards.allInnerTexts();
  expect(shown.length).toBeGreaterThan(3);
  for (const card of shown) {
    expect(card).toMatch(/Bamboo/);
    expect(card).toMatch(/Storage Box/);
    // "¥6.90 ≈ ₦2,760" yields "6.90" and "2,760". A card without both prices leaves `naira`
    // undefined, so the comparison fails and prints the card's text.
    const [, yuan, naira] = /¥(\d+\.\d+)\s*≈ ₦([\d,]+)/.exec(card) ?? [];
    expect(naira, card).toBe(whole(Number(yuan) * 400));
  }
  await shot(page, 'discovery-search');
  // The address keeps the customer's own words, not the translated ones.
  expect(new URL(page.url()).searchParams.get('q')).toBe('Bamboo storage boxes');
  const searchAddress = page.url();

  // Words the translation does not know are named and left out; the rest are searched.
  searched.length = 0;
  await search(page, 'bag 👜');
  await expect(text('Not understood, searched without: 👜', true)).toBeVisible();
  await expect(cards.first()).toBeVisible();
  // The list was emptied in place before this search, so it holds this request alone, without the
  // picture sign.
  expect(searched).toEqual(['包']);
  // 包 is in the shop's bags and wallets (钱包).
  await expect
    .poll(async () =>
      (await cards.allInnerTexts()).every((card) => /Bag|Backpack|Wallet/.test(card)),
    )
    .toBe(true);
  await shot(page, 'discovery-search-not-understood');

  await search(page, 'flying saucer');
  await expect(
    text('Not understood: flying saucer. Try other words, or paste a 1688 link.', true),
  ).toBeVisible();
  // Unlike the search before it, this one is understood but finds nothing, and the customer must
  // be told which of the two happened.
  await search(page, 'bamboo shoes');
  await expect(text('No products match', true)).toBeVisible();
  await shot(page, 'discovery-search-none');

  // Spaces only are an empty field, and get its own message, not the one about links.
  const emptyField = 'Type words to search the shop, such as bamboo box, or paste a 1688 link';
  await search(page, '   ');
  await expect(text(emptyField, true)).toBeVisible();
  await search(page, '');
  await expect(text(emptyField, true)).toBeVisible();
  await expect(text('Please only supply 1688 links', true)).toHaveCount(0);

  // A link still opens its product, priced in naira too.
  await search(page, `https://m.1688.com/offer/${exampleItem}.html`);
  await expect(role('button', 'Share product')).toBeVisible();
  // A spread of variant prices ("6.90-8.40") is estimated at both ends.
  const price = await text(/^ ¥\d/).first().innerText();
  // Keeps digits, dots and the dash: "¥6.90-8.40" becomes "6.90" and "8.40", then "₦2,760 -
  // ₦3,360". A single price has no dash and gives one amount.
  const expected = price
    .replace(/[^\d.-]/g, '')
    .split('-')
    .map((yuan) => `₦${whole(Number(yuan) * 400)}`)
    .join(' - ');
  // Both prices, above the variants and beside "Add To Cart", carry the estimate.
  await expect(text(`≈ ${expected}`, true)).toHaveCount(2);
  // The variants' estimates are as readable as the others.
  const sizes = await page
    .getByText(/^≈ ₦/)
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => parseFloat(getComputedStyle(node).fontSize)));
  // The two main estimates match the pattern too, so more than two means that variants were
  // measured as well.
  expect(sizes.length).toBeGreaterThan(2);
  expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
  await shot(page, 'discovery-details-naira');

  // The words are in the address: opening it again searches them again, priced in naira too
  // although the home shell, which fetches the rate, was never shown.
  await page.goto(searchAddress);
  // This is a full page load rather than a move within the app, hence the longer wait.
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  expect((await cards.allInnerTexts()).every((card) => /Bamboo/.test(card))).toBe(true);
});

test('the pictures open full screen, zoom and close with Back', async ({ app: page }) => {
  const { text, role, label } = onScreen(page);
  await passOnboarding(page);
  await role('button', 'Search Product').click();
  await search(page, `https://m.1688.com/offer/${exampleItem}.html`);
  await label('Picture 1 of 3').first().click();
  await expect(text(/^1 \/ \d$/)).toBeVisible();
  // "1 / 5" splits into "1 " and " 5", and `Number` ignores the space. The total comes from the
  // viewer's own counter, not from the 3 in the label on the details screen.
  const count = Number((await text(/^1 \/ \d$/).innerText()).split('/')[1]);
  expect(count).toBeGreaterThan(1);

  await role('button', 'Next picture').click();
  await expect(text(`2 / ${count}`, true)).toBeVisible();
  const picture = label(`Picture 2 of ${count}`);
  const content = picture.getByTestId('zoomed-content');
  // The pager glides to the picture: the wheel goes where the picture stands once it is there.
  await expect.poll(async () => Math.round((await picture.boundingBox())?.x ?? -1)).toBe(0);
  const box = (await picture.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must be over the picture first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  // The first number of the matrix is the horizontal scale. The pattern takes 1.2 up to just under
  // 5, so 1.1 would not count as zoomed.
  await expect(content).toHaveCSS('transform', /matrix\((1\.[2-9]|[2-4])/);
  await shot(page, 'discovery-pictures-zoomed');
  await picture.dblclick();
  // A double click on a zoomed picture resets it, and the next one zooms to 2.5. A computed style
  // without a transform reads "none", which is also unzoomed.
  await expect(content).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/);
  await picture.dblclick();
  await expect(content).toHaveCSS('transform', /matrix\(2\.5, 0, 0, 2\.5/);

  // Back is pressed while the picture is still magnified; it must close the viewer and land on the
  // product, not leave the product too.
  await page.goBack();
  await expect(text(/^\d \/ \d$/)).toHaveCount(0);
  await expect(role('button', 'Share product')).toBeVisible();

  // Its own button closes it as well.
  await label('Picture 1 of 3').first().click();
  await role('button', 'Close pictures').click();
  await expect(text(/^\d \/ \d$/)).toHaveCount(0);
  await expect(role('button', 'Share product')).toBeVisible();
});

test('the viewer counts the picture shown after wheel and scroll moves, and the arrows go on from it', async ({
  app: page,
  sandbox,
}) => {
  const { text, role, label } = onScreen(page);
  await passOnboarding(page);
  await page.goto(`${sandbox.url}/product/${exampleItem}/pictures`);
  await expect(text(/^1 \/ \d$/)).toBeVisible({ timeout: 15_000 });
  const count = Number((await text(/^1 \/ \d$/).innerText()).split('/')[1]);
  // The steps below go as far as the fourth picture.
  expect(count).toBeGreaterThan(3);
  const pager = page.getByTestId('picture-pager');

  // A sideways wheel over the picture turns the page.
  const box = (await label(`Picture 1 of ${count}`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One picture's width of sideways wheel is one page.
  await page.mouse.wheel(box.width, 0);
  await expect(text(`2 / ${count}`, true)).toBeVisible();

  // Any other scroll of the pager (a finger's swipe ends the same way).
  await pager.evaluate((node, width) => {
    // Pictures stand side by side, so picture n starts at (n - 1) widths: two widths is the third.
    // The width is passed in because this function runs in the browser and cannot see the test's
    // variables.
    node.scrollLeft = width * 2;
  }, box.width);
  await expect(text(`3 / ${count}`, true)).toBeVisible();
  // An arrow still counting from the first picture would go to 2 here instead of 4.
  await role('button', 'Next picture').click();
  await expect(text(`4 / ${count}`, true)).toBeVisible();
  // Polled because the counter can change before the pager has finished moving. The fourth picture
  // rests at three widths.
  await expect
    .poll(() => pager.evaluate((node) => Math.round(node.scrollLeft)))
    .toBe(Math.round(box.width * 3));
  await role('button', 'Previous picture').click();
  await expect(text(`3 / ${count}`, true)).toBeVisible();
  await expect
    .poll(() => pager.evaluate((node) => Math.round(node.scrollLeft)))
    .toBe(Math.round(box.width * 2));
  await shot(page, 'discovery-pictures-after-scroll');
});

test('two fingers spread on a picture zoom it in a phone browser, one finger then moves it, and pinched together zoom it out', async ({
  app: page,
  sandbox,
}) => {
  const { text, label } = onScreen(page);
  await passOnboarding(page);
  await page.goto(`${sandbox.url}/product/${exampleItem}/pictures`);
  await expect(text(/^1 \/ \d$/)).toBeVisible({ timeout: 15_000 });
  const count = Number((await text(/^1 \/ \d$/).innerText()).split('/')[1]);
  const picture = label(`Picture 1 of ${count}`);
  const content = picture.getByTestId('zoomed-content');
  const box = (await picture.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own touchscreen offers only taps, so multi-finger gestures are sent through the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // Two fingers on either side of the centre, `apart` pixels from each other.
  const fingers = (apart: number) => [
    { x: centre.x - apart / 2, y: centre.y, id: 0 },
    { x: centre.x + apart / 2, y: centre.y, id: 1 },
  ];
  // Moves the fingers in ten even steps: from 60 to 240 the first move puts them 78 apart and the
  // last 240, a fourfold spread.
  const pinch = async (from: number, to: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(from + ((to - from) * step) / 10),
      });
    // The protocol wants an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // `a` is the horizontal scale of the matrix; a transform of "none" parses as the identity,
  // giving 1.
  const zoom = () => content.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);

  await pinch(60, 240);
  await expect.poll(zoom).toBeGreaterThan(2);
  // The counter must stay, since the same finger movement could otherwise turn the page.
  await expect(text(`1 / ${count}`, true)).toBeVisible();
  await shot(page, 'discovery-pictures-pinched');
  // One finger then drags the magnified picture about instead of turning the page.
  const shift = () => content.evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).e);
  // `shift` reads the sideways offset in pixels, taken before the drag so that only the drag's own
  // movement is judged.
  const before = await shift();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] });
  // Ten moves of 15 pixels carry the finger 150 to the left; the picture must follow by more than
  // 50.
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: centre.x - 15 * step, y: centre.y }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(shift).toBeLessThan(before - 50);
  await expect(text(`1 / ${count}`, true)).toBeVisible();
  await pinch(240, 60);
  // Pinching in must end at exactly the normal size, neither smaller nor still slightly magnified.
  await expect.poll(zoom).toBe(1);
});

test('a shared product address opens that product', async ({ app: page }) => {
  const { text, role } = onScreen(page);
  await passOnboarding(page);
  await openFirstProduct(page);
  await role('button', 'Share product').click();
  await expect(text('Link copied', true)).toBeVisible();
  // The toast leaves the price and the minimum order readable.
  const toast = (await text('Link copied', true).boundingBox())!;
  for (const line of [text(/^Minimum order quantity: \d+$/), text(/^ ¥\d/).first()]) {
    const box = (await line.boundingBox())!;
    // The toast must start below the line's bottom or end above its top. For a line from 600 to
    // 620, a toast at 640 passes, while one from 610 to 650 fails both halves.
    expect(
      toast.y > box.y + box.height || toast.y + toast.height < box.y,
      'toast over a line',
    ).toBe(true);
  }
  // Read while the app's page is still open, because the test leaves it next.
  const address = await page.evaluate(() => navigator.clipboard.readText());
  // The port may be any, but the address must end at the product id, with nothing after it.
  expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/product/${exampleItem}$`));
  await shot(page, 'discovery-shared');

  // Leaving the app first makes the next step a fresh load, as for someone who was sent the link.
  await page.goto('about:blank');
  await page.goto(address);
  await expect(text(firstTitle).first()).toBeVisible({ timeout: 15_000 });
  await expect(role('button', 'Share product')).toBeVisible();
});

test('the order list refreshes to show an order added elsewhere, and its tracking number to copy', async ({
  app: page,
  sandbox,
}) => {
  const { text, role } = onScreen(page);
  await passOnboarding(page);
  await openSignIn(page);
  await signIn(page, demo);
  await openOrderList(page);
  await expect(text('Order ID: TSL-000001', true)).toBeVisible();
  await expect(text('Tracking: TSL-TRK-0001', true)).toBeVisible();

  // An order of the same customer's is made elsewhere; then the company ships it.
  const created = await orderByStaff(sandbox.url, demo.email, {
    name: 'Bamboo Storage Box',
    price: null,
    quantity: 2,
    url: `https://m.1688.com/offer/${exampleItem}.html`,
    variations: [{ variant: '0:0:Color:Red', qty: 2, price: '6.9' }],
    picUrl: `${sandbox.url}/images/item/${exampleItem}/0.svg`,
    is_variation: true,
    variation_name: null,
  });
  // Checked before the reply is read, because the order's name in it ties the tracking number to
  // this order.
  expect(created.status).toBe(201);
  const billing: string = (await created.json()).billing_name;
  await fetch(`${sandbox.url}/__sandbox/tracking`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ billing_name: billing, tracking_number: 'NG-TRK-42' }),
  });
  // The order must be absent until Refresh is pressed; otherwise its appearance would prove
  // nothing about the button.
  await expect(text(`Order ID: ${billing}`, true)).toHaveCount(0);

  await role('button', 'Refresh').click();
  await expect(text(`Order ID: ${billing}`, true)).toBeVisible();
  await expect(text('Tracking: NG-TRK-42', true)).toBeVisible();
  await shot(page, 'discovery-orders-tracking');

  // The new order has to stand first in the list: the older one has a tracking number of its own,
  // and copying that would fail the clipboard check.
  await role('button', 'Copy tracking number').first().click();
  await expect(text('Tracking number copied', true)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('NG-TRK-42');

  await role('button', 'Order Details').first().click();
  await expect(text('Status: Processing', true)).toBeVisible();
  await expect(text('Tracking number: NG-TRK-42', true)).toBeVisible();
  await shot(page, 'discovery-order-details-tracking');
});

test('asking about a product opens the support chat with its title, link and the chosen quantities', async ({
  app: page,
}) => {
  const { role } = onScreen(page);
  // Routed on the context, not the page, because the chat opens in a new page. The canned answer
  // keeps the test off the real service.
  await page
    .context()
    .route('https://api.whatsapp.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>chat</p>' }),
    );
  await passOnboarding(page);
  await openFirstProduct(page);
  const plus = role('button', /^Increase /);
  // Presses the first variant's button twice and the second's once, which gives the "× 2" and "×
  // 1" expected in the message.
  for (const variant of [0, 0, 1]) await plus.nth(variant).click();
  // The variants' names are taken from the button labels, so "Increase Red" gives "Red" and the
  // test does not depend on particular names.
  const names = await plus.evaluateAll((nodes) =>
    nodes.slice(0, 2).map((node) => node.getAttribute('aria-label')!.replace(/^Increase /, '')),
  );

  // Waiting for the new page begins before the click; started afterwards, it could miss the event.
  const [chat] = await Promise.all([
    page.context().waitForEvent('page'),
    role('button', 'Ask about this product').click(),
  ]);
  const opened = new URL(chat.url());
  expect(opened.hostname).toBe('api.whatsapp.com');
  expect(opened.searchParams.get('phone')).toBe('+2348012345678');
  // `searchParams` has already decoded the text, so it is compared as the customer would read it,
  // line breaks included.
  expect(opened.searchParams.get('text')).toBe(
    [
      'Hello Tessaly Logistics,',
      '',
      'I have a question about this product:',
      firstTitle,
      `https://m.1688.com/offer/${exampleItem}.html`,
      `Quantities: ${names[0]} × 2, ${names[1]} × 1`,
    ].join('\n'),
  );
  await chat.close();
});
