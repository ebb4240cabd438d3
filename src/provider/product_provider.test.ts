/*
 * Checks the product list as a screen sees it: which entries are shown, the loading status,
 * whether the first page failed and how often listeners are told. Pages may arrive in any order,
 * fail or belong to an earlier list, so many tests pause a reply and release it after something
 * else has happened. The later groups cover retrying and the end of the shop, then reset, refresh
 * and a first page asked for in advance.
 */
import { ApiService } from '@/api_service';
import { LoadMoreStatus, ProductProvider } from '@/provider/product_provider';
import { answerTranslations, productsPage, productsReply } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

import type { FakeFetch } from '@/test/fake_fetch';

/**
 * The closing `$` keeps page 1 from also matching page 10.
 */
const pageQuery = (n: number) => new RegExp(`item_search_shop/.*&page=${n}$`);

function setUp() {
  captureLog();
  const fake = answerTranslations(installFakeFetch());
  const provider = new ProductProvider({ api: new ApiService() });
  const listener = jest.fn();
  provider.addListener(listener);
  return { fake, provider, listener };
}

/**
 * `loadMore` gives a boolean and no promise, so the tests let one timer turn pass for the replies
 * to be handled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const ids = (provider: ProductProvider) => provider.products.map((item) => item.numIid);

/**
 * Each page gets two items numbered from its own page: page 2 holds 21 and 22, which show as
 * 600021 and 600022.
 */
function answerPages(fake: FakeFetch) {
  for (const n of [1, 2, 3]) fake.on(pageQuery(n), productsPage(n * 10 + 1, n * 10 + 2, `${n}`));
}

describe('ProductProvider.fetchProducts', () => {
  it("shows pages in the shop's order, holding a later page until an earlier one arrives", async () => {
    const { fake, provider, listener } = setUp();
    answerPages(fake);
    // Set after `answerPages`, so that page 2 is held while pages 1 and 3 answer at once.
    const second = fake.pause(pageQuery(2));
    provider.setLoadingState(LoadMoreStatus.LOADING);
    const asked = [provider.fetchProducts(1), provider.fetchProducts(2), provider.fetchProducts(3)];
    await asked[0];
    await asked[2];
    // Page 3 has arrived too, but showing it now would put its entries ahead of page 2's.
    expect(ids(provider)).toEqual(['600011', '600012']);
    second.release(productsPage(21, 22, '2'));
    await asked[1];
    expect(ids(provider)).toEqual(['600011', '600012', '600021', '600022', '600031', '600032']);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // Item 2 ends page 1 and starts page 2, and both copies stay. Code that reads the list must not
  // take `numIid` as unique.
  it('keeps the same entries twice when the gateway sends an overlapping page', async () => {
    const { fake, provider } = setUp();
    fake.on(pageQuery(1), productsPage(1, 2)).on(pageQuery(2), productsPage(2, 3, '2'));
    await provider.fetchProducts(1);
    await provider.fetchProducts(2);
    expect(ids(provider)).toEqual(['60001', '60002', '60002', '60003']);
  });

  it('drops a page that was asked for before the reset', async () => {
    const { fake, provider, listener } = setUp();
    const stale = fake.pause(pageQuery(1));
    const old = provider.fetchProducts(1);
    // The old and the new request both ask for page 1, so the page number cannot tell them apart;
    // what counts is that one was made before the reset.
    provider.resetStreams();
    fake.on(pageQuery(1), productsPage(5, 5));
    await provider.fetchProducts(1);
    stale.release(productsPage(1, 2));
    // Waits until the stale reply has been handled; checked earlier, the list would prove nothing
    // about it.
    await old;
    expect(ids(provider)).toEqual(['60005']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A listener must hear of an empty page as well, or a screen waiting for it would not learn that
  // the request is over.
  it('appends nothing for an empty page but still notifies', async () => {
    const { fake, provider, listener } = setUp();
    fake.on(pageQuery(4), productsReply([], '4'));
    await provider.fetchProducts(4);
    expect(provider.products).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('returns to STABLE once no further page is on its way', async () => {
    const { fake, provider } = setUp();
    answerPages(fake);
    const second = fake.pause(pageQuery(2));
    provider.setLoadingState(LoadMoreStatus.LOADING);
    const asked = [provider.fetchProducts(2), provider.fetchProducts(3)];
    await asked[1];
    expect(provider.loadMoreStatus).toBe(LoadMoreStatus.LOADING);
    // A failure ends the wait as a reply does: with pages 2 and 3 both finished, the status may
    // leave LOADING.
    second.release('connection-failure');
    await asked[0];
    expect(provider.loadMoreStatus).toBe(LoadMoreStatus.STABLE);
  });

  // Whatever goes wrong, the promise resolves and listeners hear once, so a caller learns of the
  // failure from `firstPage` and not from a catch.
  it.each([
    ['no reply', 'connection-failure' as const],
    ['a gateway refusal', { json: { error_code: '5000' } }],
    ['an unreadable reply', { json: { items: { item: [{ num_iid: 1 }] }, error_code: '0000' } }],
    ['a reply without items', { json: { error_code: '0000' } }],
  ])('marks the first page failed on %s, and never rejects', async (_, reply) => {
    const { fake, provider, listener } = setUp();
    fake.on(pageQuery(1), reply);
    provider.setLoadingState(LoadMoreStatus.INITIAL);
    await expect(provider.fetchProducts(1)).resolves.toBeUndefined();
    expect(provider.firstPage).toBe('failed');
    expect(provider.products).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

/** A shop of `count` items in pages of `size`; without `pagecount` only an empty page ends it. */
function answerShop(fake: FakeFetch, count: number, size: number, hasPagecount = true) {
  // Ten items in pages of four make three pages.
  const pagecount = Math.ceil(count / size);
  fake.on(/item_search_shop\/.*&page=\d+$/, (request) => {
    const n = Number(request.url.split('&page=')[1]);
    if (n > pagecount) return productsReply([], String(n));
    // The upper end is capped at `count`: page 3 of ten items runs from 9 to 10 and not to 12.
    const reply = productsPage((n - 1) * size + 1, Math.min(n * size, count), String(n));
    // The same object as in `reply`, so setting `pagecount` below changes the reply that is
    // returned. The wider type allows leaving it undefined.
    const items: { pagecount?: number } = reply.json.items;
    items.pagecount = hasPagecount ? pagecount : undefined;
    return reply;
  });
}

/**
 * Lists the page numbers in the order they were asked for, repeats included, so a needless request
 * shows up.
 */
const pagesAsked = (fake: FakeFetch) =>
  fake.requestsTo('/item_search_shop/').map((request) => Number(request.url.split('&page=')[1]));

describe('ProductProvider paging', () => {
  it('asks a failed page again, keeping the pages after it back until it came', async () => {
    const { fake, provider } = setUp();
    answerShop(fake, 10, 4);
    // Fails one request only; the retry then gets the shop's normal answer.
    fake.on(pageQuery(2), { status: 500, json: {} }, { once: true });
    await provider.fetchProducts(1);
    await Promise.all([provider.fetchProducts(2), provider.fetchProducts(3)]);
    expect(provider.hasFailedPage).toBe(true);
    // Only page 1's four entries show, though page 3 has arrived as well.
    expect(ids(provider)).toHaveLength(4);
    // A failed page must be asked for again before any later one.
    expect(provider.loadMore()).toBe(false);

    provider.retryFailedPages();
    // Checked before any reply can come: the status changes within the call itself.
    expect(provider.loadMoreStatus).toBe(LoadMoreStatus.LOADING);
    await flush();
    expect(provider.hasFailedPage).toBe(false);
    expect(provider.hasMore).toBe(false);
    // The number is appended to the prefix, not added to it, so the tenth id is 600010.
    expect(ids(provider)).toEqual(Array.from({ length: 10 }, (_, i) => `6000${i + 1}`));
    // Page 3 appears once: the copy held back is shown after the retry, and only page 2 is asked
    // for again.
    expect(pagesAsked(fake)).toEqual([1, 2, 3, 2]);
  });

  // Page 3 holds two of four possible entries, yet a short page does not count as the end. Without
  // `pagecount` a fourth request is needed, and its empty page settles it.
  it.each([
    ['its pagecount', true, [1, 2, 3]],
    ['an empty page', false, [1, 2, 3, 4]],
  ])('stops asking after the last page, known from %s', async (_, hasPagecount, asked) => {
    const { fake, provider } = setUp();
    answerShop(fake, 10, 4, hasPagecount);
    await provider.fetchProducts(1);
    // The loop ends only when `loadMore` returns false, and the flush lets each page arrive before
    // the next is asked for.
    while (provider.loadMore()) await flush();
    expect(provider.hasMore).toBe(false);
    expect(ids(provider)).toHaveLength(10);
    expect(new Set(ids(provider)).size).toBe(10);
    expect(pagesAsked(fake)).toEqual(asked);
  });

  it('shows no page twice when a failed page was asked for twice', async () => {
    const { fake, provider } = setUp();
    answerShop(fake, 8, 4);
    fake.on(pageQuery(2), 'connection-failure', { once: true });
    await provider.fetchProducts(1);
    provider.loadMore();
    await flush();
    provider.retryFailedPages();
    // Comes before the first retry has been answered. How many requests go out is left open; page
    // 2 must show once.
    provider.retryFailedPages();
    await flush();
    expect(ids(provider)).toHaveLength(8);
    expect(new Set(ids(provider)).size).toBe(8);
  });
});

describe('ProductProvider.resetStreams', () => {
  it('empties the list without notifying and leaves the status as it was', async () => {
    const { fake, provider, listener } = setUp();
    answerPages(fake);
    await provider.fetchProducts(1);
    // Keeps hold of the array from before the reset. It must still have its two entries
    // afterwards, so a reset has to put a new array in place and not empty this one.
    const earlier = provider.products;
    listener.mockClear();
    provider.setLoadingState(LoadMoreStatus.LOADING);
    provider.resetStreams();
    expect(provider.products).toEqual([]);
    expect(earlier).toHaveLength(2);
    // The status is the caller's to set; a reset touches the entries and `firstPage`.
    expect(provider.loadMoreStatus).toBe(LoadMoreStatus.LOADING);
    expect(provider.firstPage).toBe('waiting');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ProductProvider.refresh', () => {
  it('keeps the entries on screen until page 1 arrives, then replaces them and drops older pages', async () => {
    const { fake, provider, listener } = setUp();
    answerPages(fake);
    await provider.fetchProducts(1);
    // This page 2 is asked for before the refresh, so it belongs to the list being replaced and
    // must not follow the new page 1.
    const later = fake.pause(pageQuery(2));
    const asked = provider.fetchProducts(2);
    const fresh = fake.pause(pageQuery(1));
    const refreshed = provider.refresh();
    // Unlike `resetStreams`, a refresh leaves the entries in place while it waits.
    expect(ids(provider)).toEqual(['600011', '600012']);
    fresh.release(productsPage(7, 8));
    await expect(refreshed).resolves.toBe(true);
    later.release(productsPage(21, 22, '2'));
    await asked;
    expect(ids(provider)).toEqual(['60007', '60008']);
    // One call for the first load and one for the refresh; the dropped page 2 is silent.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('leaves the entries as they were when page 1 does not come', async () => {
    const { fake, provider, listener } = setUp();
    answerPages(fake);
    await provider.fetchProducts(1);
    fake.on(pageQuery(1), 'connection-failure');
    listener.mockClear();
    // The false result is the only sign of the failure, since listeners are not called and the
    // entries stay.
    await expect(provider.refresh()).resolves.toBe(false);
    expect(ids(provider)).toEqual(['600011', '600012']);
    expect(listener).not.toHaveBeenCalled();
  });
});

it('a search catalogue asks the shop for its words on every page', async () => {
  captureLog();
  const fake = answerTranslations(installFakeFetch()).on('/item_search_shop/', productsPage(1, 1));
  const search = new ProductProvider({ api: new ApiService() }, '竹制');
  await search.fetchProducts(1);
  await search.refresh();
  // `searchParams` decodes the percent-encoding, so the words can be compared as plain text.
  const asked = fake.requestsTo('/item_search_shop/').map((r) => new URL(r.url).searchParams);
  expect(asked.map((query) => query.get('q'))).toEqual(['竹制', '竹制']);
});

describe('ProductProvider.preloadFirstPage', () => {
  it('asks for page 1 once, hands it to the first taker only, and notifies no one', async () => {
    const { fake, provider, listener } = setUp();
    answerPages(fake);
    provider.preloadFirstPage();
    // Repeating the call before the page is taken must not send a second request; the count below
    // stays at one.
    provider.preloadFirstPage();
    const page = await provider.takePreloadedFirstPage();
    expect(page?.items?.item?.map((item) => item.numIid)).toEqual(['600011', '600012']);
    // Once the page is taken the result is plain `undefined` and not a promise, so a caller knows
    // at once that it has to ask itself.
    expect(provider.takePreloadedFirstPage()).toBeUndefined();
    expect(fake.requestsTo('item_search_shop')).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a page that fails comes as none, for the taker to ask again', async () => {
    const { fake, provider } = setUp();
    fake.on(pageQuery(1), 'connection-failure');
    provider.preloadFirstPage();
    // Here there is a promise, and it resolves to nothing: a failed preload shows only after
    // waiting.
    await expect(provider.takePreloadedFirstPage()).resolves.toBeUndefined();
  });

  it('takes a page asked for before the app loaded, without asking the shop again', async () => {
    const { fake, provider } = setUp();
    answerPages(fake);
    const asked = new ApiService().getProducts('1');
    // The provider takes over a promise it did not start; the single request counted below shows
    // that it sends none of its own.
    provider.preloadFirstPage(asked);
    const page = await provider.takePreloadedFirstPage();
    expect(page?.items?.item?.map((item) => item.numIid)).toEqual(['600011', '600012']);
    expect(fake.requestsTo('item_search_shop')).toHaveLength(1);
  });

  it('a page asked for before that fails to decode comes as none, logged', async () => {
    const { fake, provider } = setUp();
    const log = captureLog();
    fake.on(pageQuery(1), { json: { error_code: '0000', items: { item: 'not a list' } } });
    // The promise handed over rejects when the reply is decoded, so the provider has to catch and
    // log an error from a request made elsewhere.
    provider.preloadFirstPage(new ApiService().getProducts('1'));
    await expect(provider.takePreloadedFirstPage()).resolves.toBeUndefined();
    expect(log.lines().join('\n')).toContain('Products Error');
  });
});
