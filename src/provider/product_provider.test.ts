import { LoadMoreStatus, ProductProvider } from '@/provider/product_provider';
import { answerTranslations, productsPage, productsReply } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

import type { FakeFetch } from '@/test/fake_fetch';

const pageQuery = (n: number) => new RegExp(`item_search_shop/.*&page=${n}$`);

function setUp() {
  captureLog();
  const fake = answerTranslations(installFakeFetch());
  const provider = new ProductProvider();
  const listener = jest.fn();
  provider.addListener(listener);
  return { fake, provider, listener };
}

const ids = (provider: ProductProvider) => provider.products.map((item) => item.numIid);

function answerPages(fake: FakeFetch) {
  for (const n of [1, 2, 3]) fake.on(pageQuery(n), productsPage(n * 10 + 1, n * 10 + 2, `${n}`));
}

describe('ProductProvider.fetchProducts', () => {
  it('appends pages in the order they arrive, even when asked in another order', async () => {
    const { fake, provider, listener } = setUp();
    answerPages(fake);
    const second = fake.pause(pageQuery(2));
    provider.setLoadingState(LoadMoreStatus.LOADING);
    const asked = [provider.fetchProducts(1), provider.fetchProducts(2), provider.fetchProducts(3)];
    await asked[0];
    await asked[2];
    second.release(productsPage(21, 22, '2'));
    await asked[1];
    expect(ids(provider)).toEqual(['600011', '600012', '600031', '600032', '600021', '600022']);
    expect(listener).toHaveBeenCalledTimes(3);
  });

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
    provider.resetStreams();
    fake.on(pageQuery(1), productsPage(5, 5));
    await provider.fetchProducts(1);
    stale.release(productsPage(1, 2));
    await old;
    expect(ids(provider)).toEqual(['60005']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('appends nothing for an empty page but still notifies', async () => {
    const { fake, provider, listener } = setUp();
    fake.on(pageQuery(4), productsReply([], '4'));
    await provider.fetchProducts(4);
    expect(provider.products).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('returns to STABLE once no further page is on its way', async () => {
    const { fake, provider, listener } = setUp();
    answerPages(fake);
    const second = fake.pause(pageQuery(2));
    provider.setLoadingState(LoadMoreStatus.LOADING);
    const asked = [provider.fetchProducts(2), provider.fetchProducts(3)];
    await asked[1];
    expect(provider.loadMoreStatus).toBe(LoadMoreStatus.LOADING);
    second.release('connection-failure');
    await asked[0];
    expect(provider.loadMoreStatus).toBe(LoadMoreStatus.STABLE);
    // The failed page notified only to take the indicator away; it added nothing.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(ids(provider)).toEqual(['600031', '600032']);
  });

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

  it('changes nothing and tells no one when a later page fails while the list is stable', async () => {
    const { fake, provider, listener } = setUp();
    fake.on(pageQuery(2), 'connection-failure');
    await provider.fetchProducts(2);
    expect(provider.products).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ProductProvider.resetStreams', () => {
  it('empties the list without notifying and leaves the status as it was', async () => {
    const { fake, provider, listener } = setUp();
    answerPages(fake);
    await provider.fetchProducts(1);
    const earlier = provider.products;
    listener.mockClear();
    provider.setLoadingState(LoadMoreStatus.LOADING);
    provider.resetStreams();
    expect(provider.products).toEqual([]);
    expect(earlier).toHaveLength(2);
    expect(provider.loadMoreStatus).toBe(LoadMoreStatus.LOADING);
    expect(provider.firstPage).toBe('waiting');
    expect(listener).not.toHaveBeenCalled();
  });
});
