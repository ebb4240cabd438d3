/*
 * Checks how the shop search reply decodes and how its items get their English titles, with a fake
 * fetch answering the translation requests. Tests that expect a translation, or must prove that
 * none starts, pass `titleTranslations`; without it a page is only decoded. Decoding does not wait
 * for the translations it starts, so a test either waits for the result or lets a fixed time pass
 * before it counts requests.
 */
import { waitFor } from '@testing-library/react-native';

import { DecodeError } from '@/models/json';
import { Item, Products } from '@/models/product';
import { titleTranslations } from '@/platform/translator';
import {
  answerTranslations,
  askedTitles,
  buildProduct,
  productsPage,
  translatePath,
  translationReply,
} from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

// Titles go out once the frame is drawn: after an animation frame and a turn of the loop. Where
// nothing may happen there is no condition to wait for, so these wait that long; where something
// must happen, the test waits for it.
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('Products decoding', () => {
  beforeEach(() => captureLog());

  it('keeps the reply order and writes the keys back without the English title', () => {
    // The fake must be in place before decoding, which starts the translations itself.
    answerTranslations(installFakeFetch());
    const products = Products.fromJson(productsPage(1, 2).json, 'products', titleTranslations);
    expect(products.items?.item?.map((item) => item.numIid)).toEqual(['60001', '60002']);
    expect(products.items?.pagecount).toBe(25);
    // `Object.keys` keeps insertion order, so this checks the order of the written keys as well as
    // their names.
    expect(Object.keys(products.items!.toJson())).toEqual([
      'item',
      'total_results',
      'page_size',
      'pagecount',
      'page',
    ]);
    expect(products.items!.item![0].toJson()).toEqual({
      num_iid: '60001',
      title: '杯子1',
      pic_url: 'https://img.example/p1.jpg',
      price: '1.50',
      detail_url: 'https://detail.1688.com/offer/60001.html',
    });
  });

  it('leaves unset what is missing or null', () => {
    const products = Products.fromJson({ error_code: '0000' });
    expect(products.items).toBeUndefined();
    // An unset `items` adds no key at all, not a null one, and `error_code` is not decoded, so it
    // isn't written back.
    expect(products.toJson()).toEqual({});
    const page = Products.fromJson({ items: { page: null } }).items!;
    expect(page.item).toBeUndefined();
    expect(page.toJson()).toEqual({
      total_results: null,
      page_size: null,
      pagecount: null,
      page: null,
    });
  });

  // In the first case a good item comes before the bad one: if titles were sent while the list was
  // still decoding, the first would already have been asked for.
  it.each([
    ['a number as "num_iid"', { item: [buildProduct(1), buildProduct(2, { num_iid: 60002 })] }],
    ['a number as "price"', { item: [buildProduct(1, { price: 1.5 })] }],
    ['text as "page_size"', { item: [], page_size: '20' }],
    ['an object as "item"', { item: {} }],
  ])('fails the whole reply on %s, and starts no translation', async (_, items) => {
    const fake = answerTranslations(installFakeFetch());
    expect(() => Products.fromJson({ items }, 'products', titleTranslations)).toThrow(DecodeError);
    // Without this pause the count would be zero even if a translation had been started.
    await settle();
    expect(fake.requestsTo(translatePath)).toHaveLength(0);
  });

  it('names the key path of a wrong value', () => {
    // Each level adds its part to the path and list positions count from 0, so the second product
    // is `item[1]`.
    expect(() =>
      Products.fromJson({ items: { item: [buildProduct(1), buildProduct(2, { num_iid: 2 })] } }),
    ).toThrow('products.items.item[1].num_iid');
  });

  it('starts no translation for an empty page', async () => {
    const fake = answerTranslations(installFakeFetch());
    expect(
      Products.fromJson({ items: { item: [] } }, 'products', titleTranslations).items?.item,
    ).toEqual([]);
    await settle();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('product Item titles', () => {
  it('starts with "" and takes the English title when it arrives, logging it', async () => {
    const log = captureLog();
    const fake = installFakeFetch().on(translatePath, translationReply('Glass cup'));
    const item = Item.fromJson(buildProduct(1, { title: '玻璃杯' }), 'item', titleTranslations);
    // Still "" here because `convertTitle` awaits the translation, and nothing after an `await`
    // runs before the current synchronous code ends.
    expect(item.englishTitle).toBe('');
    expect(item.shownTitle).toBe('');
    await waitFor(() => expect(item.englishTitle).toBe('Glass cup'));
    expect(item.shownTitle).toBe('Glass cup');
    expect(askedTitles(fake.requests[0]!)).toEqual(['玻璃杯']);
    expect(log.lines()).toContain('Glass cup');
  });

  it.each([
    ['no connection', 'connection-failure' as const],
    ['a refusal', { status: 429, json: {} }],
    ['a reply of another shape', { json: { text: 'Glass cup' } }],
    ['an empty first list', { json: [[], null, 'zh-CN'] }],
    ['a blank text', translationReply(' ')],
  ])('shows the original title after %s, logging the failure', async (_, reply) => {
    const log = captureLog();
    installFakeFetch().on(translatePath, reply);
    // `decode` starts no translation, so the test can call `convertTitle` itself and await its
    // promise, which `fromJson` drops.
    const item = Item.decode(buildProduct(1, { title: '玻璃杯' }));
    // convertTitle never rejects: nothing is left unhandled.
    await expect(item.convertTitle(titleTranslations)).resolves.toBeUndefined();
    // The English title is assigned only when the translation succeeds; it is the `failed` state
    // that makes `shownTitle` fall back to the original.
    expect(item.englishTitle).toBe('');
    expect(item.titleState).toBe('failed');
    expect(item.shownTitle).toBe('玻璃杯');
    expect(log.lines().some((line) => line.includes('Translation Error'))).toBe(true);
  });

  it('gives an item without a title an unset English title and asks nothing', async () => {
    const fake = installFakeFetch();
    // A null title decodes to undefined, and `convertTitle` then returns before it reaches the
    // translator.
    const item = Item.fromJson(buildProduct(1, { title: null }), 'item', titleTranslations);
    await settle();
    expect(item.englishTitle).toBeUndefined();
    expect(item.shownTitle).toBe('');
    expect(fake.requests).toHaveLength(0);
  });

  it('asks for a page in one request and tells each item of its own title once', async () => {
    captureLog();
    const fake = answerTranslations(installFakeFetch());
    const page = Products.fromJson(productsPage(1, 3).json, 'products', titleTranslations).items!
      .item!;
    const heard: string[] = [];
    // Listening after decoding misses nothing, as no title can arrive until this synchronous code
    // has finished.
    page.forEach((item) => item.onTitleChanged(() => heard.push(item.numIid!)));
    await waitFor(() => expect(heard).toHaveLength(3));
    expect(fake.requestsTo(translatePath)).toHaveLength(1);
    // Sorted because the order in which items are told is not part of the check; three entries
    // with three different ids mean each was told once.
    expect(heard.sort()).toEqual(['60001', '60002', '60003']);
    expect(page.map((item) => item.shownTitle)).toEqual([
      'English 杯子1',
      'English 杯子2',
      'English 杯子3',
    ]);
  });
});
