// Absolute addresses in replies are built from the configured origin: a request's Host header is
// the client's to write, and echoing it would hand out links to wherever the client named.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  bearer,
  itemGetPath,
  newCustomer,
  paidOrder,
  rawRequest,
  searchPath,
  startTestSandbox,
} from './testkit';

import type { RunningSandbox } from './server';

/**
 * Sent as the request's Host, a name neither sandbox is configured with, so an address built from
 * the header would show it and fail the prefix checks below.
 */
const hostile = { host: 'evil.example' };

/** The absolute addresses of the paging links, a search page, an item and the relay's search. */
async function addressesIn(sandbox: RunningSandbox): Promise<string[]> {
  // The paging links need orders behind them, so a new customer is made for them; its token goes
  // along with both order list requests.
  const { access } = await newCustomer(sandbox.url);
  const order = {
    order_status: 1,
    order_items: [1, 2].map((n) => ({
      name: `Line ${n}`,
      price: null,
      quantity: 1,
      url: 'https://m.1688.com/offer/624948402026.html',
      variations: [{ variant: '0:0:Color:Red', qty: 1, price: '3.5' }],
      picUrl: 'http://127.0.0.1/images/item/624948402026/0.png',
      is_variation: true,
      variation_name: null,
    })),
  };
  // Two orders at a page size of 1 make two pages: page 1 then has a next link and page 2 a
  // previous one. With a single order there would be neither to check.
  for (let i = 0; i < 2; i++) {
    const created = await paidOrder(sandbox.url, access, order);
    assert.equal(created.status, 201);
  }
  // Passing `headers` replaces the default, so a caller that adds a token must spread `hostile` in
  // again or the request loses its foreign Host.
  const get = async (path: string, headers: Record<string, string> = hostile) =>
    JSON.parse((await rawRequest(sandbox.url, path, headers)).text);
  const first = await get('/api/orders/?page=1&page_size=1', { ...hostile, ...bearer(access) });
  const second = await get('/api/orders/?page=2&page_size=1', { ...hostile, ...bearer(access) });
  const search = await get(searchPath(1));
  const item = (await get(itemGetPath(search.items.item[0].num_iid))).item;
  const relayed = await get(
    `/api/gateway/1688/item_search_shop/?seller_nick=x&start_price=0&end_price=0&q=&cid=&page=1`,
  );
  return [
    first.page_meta.next_page_url,
    second.page_meta.prev_page_url,
    search.items.item[0].pic_url,
    item.pic_url,
    ...item.item_imgs.map((picture: { url: string }) => picture.url),
    ...item.desc_img,
    relayed.items.item[0].pic_url,
  ];
}

describe('absolute addresses in replies', () => {
  let own: RunningSandbox;
  let configured: RunningSandbox;
  before(async () => {
    own = await startTestSandbox();
    configured = await startTestSandbox({ publicOrigin: 'https://shop.tessaly.example' });
  });
  after(async () => {
    await own.close();
    await configured.close();
  });

  test("are the stand-in's own by default, whatever Host the request names", async () => {
    const addresses = await addressesIn(own);
    // Five addresses are listed by name: two paging links and three pictures. More than six
    // therefore means that the item's `item_imgs` and `desc_img` gave at least two between them,
    // so empty lists can't pass unnoticed.
    assert.ok(addresses.length > 6);
    // The closing slash pins the whole origin: without it, port 4000 would also accept an address
    // on port 40001.
    for (const address of addresses) assert.ok(address.startsWith(`${own.url}/`), address);
  });

  test('follow the configured public origin', async () => {
    for (const address of await addressesIn(configured))
      assert.ok(address.startsWith('https://shop.tessaly.example/'), address);
  });

  test('a public origin that is more than an origin is refused at start', async () => {
    // In turn: an origin with a path after it, a host without a scheme, and a scheme without a
    // host.
    for (const publicOrigin of ['https://shop.example/app', 'shop.example', 'ftp://'])
      await assert.rejects(startTestSandbox({ publicOrigin }), /public origin/, publicOrigin);
  });
});
