/*
 * Exercises the three gateway calls of ApiService: the addresses they build, their handling of
 * refusals and broken replies, and the records they return. The calls table feeds one shared set
 * of failure cases, run once for each method, while the address and decoding tests stand apart.
 * Fake replies are chosen by path, and product pages are set up with translation answers as well.
 * The key and secret from the settings are expected in addresses but must stay out of error logs.
 */
import { ApiService } from '@/api_service';
import { appSettings, Config } from '@/config';
import { DecodeError } from '@/models/json';
import {
  answerTranslations,
  buildItemGet,
  itemFeeReply,
  itemGetReply,
  productsPage,
} from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

import type { FakeReply } from '@/test/fake_fetch';

const { gatewayRoot, gatewayKey, gatewaySecret } = appSettings();

/**
 * Here path selects the fake reply and record is the name a DecodeError carries. call is a
 * function so that the request starts inside a test, after the fake fetch is installed.
 */
const calls = {
  getProducts: {
    path: '/1688/item_search_shop/',
    record: 'products',
    call: () => new ApiService().getProducts('1'),
  },
  getAProducts: {
    path: '/1688/item_get/',
    record: 'item_get',
    call: () => new ApiService().getAProducts('6100'),
  },
  getItemFee: {
    path: '/1688/item_fee/',
    record: 'item_fee',
    call: () => new ApiService().getItemFee('6100'),
  },
};

/**
 * These texts are matched as the app logs them, spelling included. The keys must be those of
 * calls, since both tables are indexed by the same name.
 */
const refusals = {
  getProducts: 'Response From Onebounnd For Get Products',
  getAProducts: 'Response From Onebounnd For Get A Product',
  getItemFee: 'Response From Onebound',
};

/**
 * Object.keys is typed as string[], so the cast is needed to index calls and refusals by name.
 */
const names = Object.keys(calls) as (keyof typeof calls)[];

describe('gateway addresses', () => {
  it('asks for the shop page with the page number last', async () => {
    const fake = answerTranslations(installFakeFetch()).on(
      '/item_search_shop/',
      productsPage(1, 1),
    );
    captureLog();
    await new ApiService().getProducts('3');
    expect(fake.requests[0].url).toBe(
      `${gatewayRoot}/1688/item_search_shop/?key=${gatewayKey}&secret=${gatewaySecret}` +
        '&seller_nick=tessalysupply&start_price=0&end_price=0&q=&cid=&page=3',
    );
    // The page number is appended to this address, so page has to stay its last parameter.
    expect(Config.productUrl.endsWith('&page=')).toBe(true);
  });

  it('puts search words, encoded, into the q the shop address carries', async () => {
    const fake = answerTranslations(installFakeFetch()).on(
      '/item_search_shop/',
      productsPage(1, 1),
    );
    captureLog();
    // The words contain their own "&page=9". Left unencoded it would cut q short and add a second
    // page value, which the getAll check below would show.
    await new ApiService().getProducts('2', '竹制 收纳盒&page=9');
    const query = new URL(fake.requests[0].url).searchParams;
    expect(query.get('q')).toBe('竹制 收纳盒&page=9');
    expect(query.getAll('page')).toEqual(['2']);
  });

  it('puts a price range into start_price and end_price, 0 where it has no bound', async () => {
    const fake = answerTranslations(installFakeFetch()).on(
      '/item_search_shop/',
      productsPage(1, 1),
    );
    captureLog();
    await new ApiService().getProducts('1', '包', { min: 5.5, max: 20 });
    await new ApiService().getProducts('1', '', { max: 8 });
    const asked = fake.requests.map((request) => new URL(request.url).searchParams);
    // The pairs follow the order of the two calls, and the list also proves that two requests were
    // recorded. The second range has no min, so start_price stays 0.
    expect(asked.map((query) => [query.get('start_price'), query.get('end_price')])).toEqual([
      ['5.5', '20'],
      ['0', '8'],
    ]);
  });

  // The last column is everything after the key. The doubled "&&" is an empty pair that URL
  // parsing ignores, but the address is compared as plain text, so it has to be there.
  it.each([
    [
      'item_get',
      (id: string) => new ApiService().getAProducts(id),
      `&&num_iid=6100&&lang=en&secret=${gatewaySecret}`,
    ],
    [
      'item_fee',
      (id: string) => new ApiService().getItemFee(id),
      `&&num_iid=6100&area_id=2619&cookie=&&lang=en&secret=${gatewaySecret}`,
    ],
  ])('builds the %s address with its doubled "&&"', async (endpoint, call, tail) => {
    const fake = installFakeFetch().on(`/${endpoint}/`, { json: { error_code: '0000' } });
    await call('6100');
    expect(fake.requests[0].url).toBe(`${gatewayRoot}/1688/${endpoint}/?key=${gatewayKey}${tail}`);
    expect(fake.requests[0].headers).toEqual({ 'content-type': 'application/json' });
  });

  // Each value tries to leave num_iid in its own way: a second secret, a fragment, another path or
  // a second lang. Encoded, it comes back whole from searchParams, and secret and lang keep one
  // value each.
  it.each(['6100&secret=other', '6100#x', '../item_fee/?key=a', '6100&&lang=zh'])(
    'keeps the item number %j inside its own query value',
    async (numIid) => {
      const fake = installFakeFetch().on('/1688/', { json: { error_code: '0000' } });
      await new ApiService().getAProducts(numIid);
      await new ApiService().getItemFee(numIid);
      for (const request of fake.requests) {
        const url = new URL(request.url);
        expect(url.pathname).toMatch(/^\/gateway\/1688\/item_(get|fee)\/$/);
        expect(url.searchParams.get('num_iid')).toBe(numIid);
        expect(url.searchParams.getAll('secret')).toEqual([gatewaySecret]);
        expect(url.searchParams.getAll('lang')).toEqual(['en']);
        expect(url.hash).toBe('');
      }
    },
  );
});

describe.each(names)('ApiService.%s', (name) => {
  const { path, record, call } = calls[name];

  // A refusal arrives with HTTP success and is told apart by its error_code, so the logged reply
  // must show that code.
  it('completes with nothing and logs the reply once on a refusal', async () => {
    const log = captureLog();
    installFakeFetch().on(path, { json: { error_code: '4005', reason: 'no such item' } });
    await expect(call()).resolves.toBeUndefined();
    expect(log.lines()).toEqual([expect.stringContaining(refusals[name])]);
    expect(log.lines()[0]).toContain('4005');
  });

  // Success takes both status 200 and the exact text "0000"; the first row has the right code with
  // the wrong status, the others the reverse.
  it.each<[string, FakeReply]>([
    ['another 2xx status', { status: 201, json: { error_code: '0000' } }],
    ['no error code', { json: {} }],
    // The text form of a list is its elements' text: ["0000"] must not pass for "0000".
    ['an error code in a list', { json: { error_code: ['0000'] } }],
    ['an error code that is a number', { json: { error_code: 0 } }],
  ])('completes with nothing on %s', async (_, reply) => {
    captureLog();
    installFakeFetch().on(path, reply);
    await expect(call()).resolves.toBeUndefined();
  });

  // The 500 carries a success code to show that the body cannot outweigh the status. Addresses
  // hold the key and secret, so an error text quoting one would leak them into the log.
  it.each<[string, FakeReply]>([
    ['no connection', 'connection-failure'],
    ['a status of 500', { status: 500, json: { error_code: '0000' } }],
  ])('logs "Api Error" without the key or secret on %s', async (_, reply) => {
    const log = captureLog();
    installFakeFetch().on(path, reply);
    await expect(call()).resolves.toBeUndefined();
    expect(log.lines()).toEqual([expect.stringContaining('Api Error')]);
    expect(log.lines()[0]).not.toContain(gatewayKey);
    expect(log.lines()[0]).not.toContain(gatewaySecret);
  });

  // Given an error object, toThrow compares messages, so the record name and the offending value
  // must match too. The list holds a success code, yet the type of the body is checked first.
  it('fails with an error naming the record on a body that is not an object', async () => {
    installFakeFetch().on(path, { json: [{ error_code: '0000' }] });
    await expect(call()).rejects.toThrow(
      new DecodeError(record, 'an object', [{ error_code: '0000' }]),
    );
  });

  // The call must reject here and not resolve to undefined as it does for a refusal; no particular
  // error class is required.
  it('fails with an error on a body that is not JSON', async () => {
    installFakeFetch().on(path, { text: '<html>busy</html>' });
    await expect(call()).rejects.toBeInstanceOf(Error);
  });
});

describe('gateway replies that decode', () => {
  it('gives the records of successful replies', async () => {
    captureLog();
    answerTranslations(installFakeFetch())
      .on('/item_search_shop/', productsPage(1, 3))
      .on('/item_get/', itemGetReply())
      .on('/item_fee/', itemFeeReply());
    const api = new ApiService();
    expect((await api.getProducts('1'))?.items?.item).toHaveLength(3);
    expect((await api.getAProducts('6100'))?.item?.title).toBe('Glass cup');
    expect((await api.getItemFee('6100'))?.item?.expressFee).toBe('8');
  });

  // One badly typed nested field, text in desc_img, rejects the whole call, so no partly filled
  // item is returned.
  it('fails the item call as a whole on a wrong type deep inside', async () => {
    installFakeFetch().on('/item_get/', itemGetReply(buildItemGet({ desc_img: 'one.jpg' })));
    await expect(new ApiService().getAProducts('6100')).rejects.toBeInstanceOf(DecodeError);
  });
});
