/*
 * Sends HTTP requests to one running sandbox and checks how the shop gateway answers searches,
 * item details, fees and pictures. Expected search results come from calling buildCatalogue in the
 * test process and filtering its items here, so they do not lean on the gateway's own matching.
 * That works only while the catalogue comes out identical on every build, which the last test
 * pins. Comparisons are strict, so a number sent where text is expected, or the reverse, fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { GatewayError, SEARCH_PAGE_SIZE } from './gateway';
import { buildCatalogue, CATALOGUE_SIZE } from './seed';
import { call, itemFeePath, itemGetPath, sandboxForTests, searchPath } from './testkit';

const DECIMAL_TEXT = /^\d+\.\d{2}$/;
/**
 * Takes a single price or a low-high range: "12.50" and "12.50-18.00" pass, "12.5" does not.
 */
const PRICE_TEXT = /^\d+\.\d{2}(-\d+\.\d{2})?$/;
/**
 * One character in this range is enough to match, so the negative check on English titles rejects
 * even a single leftover character.
 */
const CHINESE = /[\u4e00-\u9fff]/;

const sandbox = sandboxForTests();

describe('shop search', () => {
  test("pages through the whole shop in pages of the gateway's size, then answers empty pages", async () => {
    const seen: string[] = [];
    const first = await call(sandbox.url, searchPath(1));
    const pageCount: number = first.body.items.pagecount;
    assert.equal(pageCount, Math.ceil(CATALOGUE_SIZE / SEARCH_PAGE_SIZE));
    // With a single page the loop below would prove nothing about paging.
    assert.ok(pageCount > 1);
    for (let page = 1; page <= pageCount; page++) {
      const answer = await call(sandbox.url, searchPath(page));
      assert.equal(answer.body.error_code, '0000');
      const { item, ...facts } = answer.body.items;
      // Taking `item` out and comparing the rest whole makes an extra or missing field fail too.
      // The total and the page number are text, while the page size and page count are numbers.
      assert.deepEqual(facts, {
        total_results: String(CATALOGUE_SIZE),
        page_size: SEARCH_PAGE_SIZE,
        pagecount: pageCount,
        page: String(page),
      });
      assert.ok(item.length > 0 && item.length <= SEARCH_PAGE_SIZE);
      seen.push(...item.map((entry: { num_iid: string }) => entry.num_iid));
    }
    // The set collapses repeats, so an item listed twice in place of another would leave it short
    // of the catalogue size.
    assert.equal(new Set(seen).size, CATALOGUE_SIZE);

    const beyond = await call(sandbox.url, searchPath(pageCount + 1));
    assert.equal(beyond.body.error_code, '0000');
    assert.deepEqual(beyond.body.items.item, []);
  });

  test('lists Chinese titles with text prices and absolute picture addresses', async () => {
    const { body } = await call(sandbox.url, searchPath(1));
    for (const entry of body.items.item) {
      // Comparing the key arrays fixes the order of the fields as well as their names.
      assert.deepEqual(Object.keys(entry), ['num_iid', 'title', 'pic_url', 'price', 'detail_url']);
      assert.match(entry.title, CHINESE);
      assert.match(entry.price, DECIMAL_TEXT);
      assert.ok(entry.pic_url.startsWith(`${sandbox.url}/images/item/${entry.num_iid}/`));
    }
  });
});

describe('shop search by words', () => {
  // Relies on searchPath writing an empty `q` with another parameter after it. If that text were
  // absent, replace would return the path unchanged and the search would run without words.
  const withQuery = (q: string, page = 1) =>
    searchPath(page).replace('&q=&', `&q=${encodeURIComponent(q)}&`);
  const titlesFor = async (q: string) =>
    ((await call(sandbox.url, withQuery(q))).body.items.item as { title: string }[]).map(
      (e) => e.title,
    );

  test('lists only the items whose Chinese title holds every term, with the paging facts of the match', async () => {
    const all = buildCatalogue().items;
    // Each predicate states the expected match in plain substring terms. Words written together
    // need not be adjacent in the title: 皮包 must also find a title that has 皮 and 包 in separate
    // places.
    const cases: [string, string, (zh: string) => boolean][] = [
      ['one title word', '竹制', (zh) => zh.includes('竹制')],
      [
        'two words written together',
        '竹制收纳盒',
        (zh) => zh.includes('竹制') && zh.includes('收纳盒'),
      ],
      ['two words apart', '收纳盒 竹制', (zh) => zh.includes('竹制') && zh.includes('收纳盒')],
      ['a word inside compound words', '包', (zh) => zh.includes('包')],
      ['characters of words', '皮包', (zh) => zh.includes('皮') && zh.includes('包')],
    ];
    for (const [name, q, matches] of cases) {
      const expected = all.filter((item) => matches(item.title.zh)).map((item) => item.title.zh);
      // Guards the case itself: if no title matched, an empty reply would pass without testing
      // anything.
      assert.ok(expected.length > 0, name);
      const first = await call(sandbox.url, withQuery(q));
      assert.equal(first.body.items.total_results, String(expected.length), name);
      // The total counts the whole match, but the titles are only its first page, in catalogue
      // order.
      assert.deepEqual(await titlesFor(q), expected.slice(0, SEARCH_PAGE_SIZE), name);
    }
  });

  test('words no title holds give an empty page, not a refusal', async () => {
    const answer = await call(sandbox.url, withQuery('未知商品'));
    assert.equal(answer.body.error_code, '0000');
    assert.deepEqual(answer.body.items.item, []);
    assert.equal(answer.body.items.total_results, '0');
  });
});

describe('shop search by price', () => {
  // Swaps both bounds in one replace, so searchPath must write them side by side as zeros. An
  // undefined `q` takes the default '' and leaves the query as it was.
  const withPrices = (start: string, end: string, q = '') =>
    searchPath(1)
      .replace('start_price=0&end_price=0', `start_price=${start}&end_price=${end}`)
      .replace('&q=&', `&q=${encodeURIComponent(q)}&`);

  test('keeps the items whose listed price lies within the bounds, 0 being no bound', async () => {
    const all = buildCatalogue().items;
    // Bounds are inclusive, and a start above the end (20 to 10) matches nothing rather than being
    // swapped.
    const cases: [string, string, string, (price: number) => boolean, string?][] = [
      ['both bounds, included', '10', '20', (p) => p >= 10 && p <= 20],
      ['a lower bound only', '50', '0', (p) => p >= 50],
      ['an upper bound only', '0', '8.5', (p) => p <= 8.5],
      ['with search words', '0', '30', (p) => p <= 30, '包'],
      ['a range nothing is in', '20', '10', () => false],
    ];
    for (const [name, start, end, within, q] of cases) {
      const expected = all.filter(
        (item) => within(Number(item.listPrice)) && (q === undefined || item.title.zh.includes(q)),
      );
      const answer = await call(sandbox.url, withPrices(start, end, q));
      assert.equal(answer.body.error_code, '0000', name);
      assert.equal(answer.body.items.total_results, String(expected.length), name);
      assert.deepEqual(
        (answer.body.items.item as { num_iid: string }[]).map((entry) => entry.num_iid),
        expected.slice(0, SEARCH_PAGE_SIZE).map((item) => item.numIid),
        name,
      );
    }
  });

  test('refuses a bound that is no amount', async () => {
    for (const [start, end] of [
      ['cheap', '0'],
      ['0', '-5'],
    ]) {
      const answer = await call(sandbox.url, withPrices(start!, end!));
      assert.equal(answer.body.error_code, GatewayError.BAD_PARAMETER);
    }
  });
});

describe('refusals', () => {
  const refused: [string, string][] = [
    ['a wrong key', searchPath(1, 'abc00000000000')],
    ['a wrong secret', searchPath(1, undefined, '11111111')],
    ['no key at all', '/gateway/1688/item_search_shop/?page=1'],
    ['another shop', searchPath(1).replace('seller_nick=tessalysupply', 'seller_nick=someoneelse')],
    ["an unknown item's detail", itemGetPath('100000000001')],
    ["an unknown item's fee", itemFeePath('100000000001')],
    ['a page that is not a number', searchPath('two')],
  ];
  // Registers one test per path, so a failure names the refusal that broke and the others still
  // run.
  for (const [name, path] of refused) {
    test(`${name} gets an error code and a reason at HTTP 200`, async () => {
      const answer = await call(sandbox.url, path);
      // A refusal still arrives as HTTP 200, so a client has to read error_code to notice it.
      assert.equal(answer.status, 200);
      assert.notEqual(answer.body.error_code, '0000');
      assert.equal(typeof answer.body.error_code, 'string');
      assert.match(answer.body.reason, /\w/);
      // Neither the search payload nor the detail payload may accompany a refusal.
      assert.equal(answer.body.items, undefined);
      assert.equal(answer.body.item, undefined);
    });
  }
});

describe('item detail and fee', () => {
  test('every item answers both in the types the app decodes', async () => {
    const { items } = buildCatalogue();
    // Counts the items priced as a range, so the end of the test can show that both price forms
    // were met.
    let ranges = 0;
    for (const { numIid } of items) {
      const detail = await call(sandbox.url, itemGetPath(numIid));
      assert.equal(detail.body.error_code, '0000');
      const item = detail.body.item;
      assert.equal(item.num_iid, numIid);
      assert.doesNotMatch(item.title, CHINESE, 'lang=en gives English titles');
      assert.match(item.price, PRICE_TEXT);
      if (item.price.includes('-')) ranges++;
      assert.equal(item.suggestive_price, 0);
      assert.match(item.min_num, /^\d+$/);
      assert.ok(item.item_imgs.length >= 2);
      assert.ok(
        item.desc_img.length >= 1 && item.desc_img.every((url: unknown) => typeof url === 'string'),
      );
      assert.ok(
        item.props.every(
          (p: { name: unknown; value: unknown }) =>
            typeof p.name === 'string' && typeof p.value === 'string',
        ),
      );
      const skus = item.skus.sku;
      assert.ok(skus.length >= 2 && skus.length <= 8, `${numIid} has ${skus.length} variants`);
      for (const sku of skus) {
        assert.match(sku.price, DECIMAL_TEXT);
        assert.equal(typeof sku.properties_name, 'string');
        assert.equal(typeof sku.spec_id, 'string');
      }
      // The entry under '0:0' is the first property of the first variant without its two leading
      // index parts. For example "0:0:Color:Red;1:0:Size:M" gives "Color:Red"; joining the
      // remaining parts again keeps any colon inside the value.
      assert.equal(
        item.props_list['0:0'],
        skus[0].properties_name.split(';')[0].split(':').slice(2).join(':'),
      );

      const fee = await call(sandbox.url, itemFeePath(numIid));
      assert.equal(fee.body.error_code, '0000');
      assert.equal(fee.body.cache, 0);
      assert.match(fee.body.item.express_fee, DECIMAL_TEXT);
      assert.equal(fee.body.item.area_id, '2619');
      assert.ok(
        Number.isInteger(fee.body.item.freightTemplateId) &&
          Number.isInteger(fee.body.item.beginAmount),
      );
      // Checked on the raw text because parsing loses the difference: 1.0 and 1 become the same
      // number.
      assert.match(fee.text, /"unitWeight":\d+\.\d+,/, 'the unit weight goes out as a real');
    }
    assert.ok(ranges > 0 && ranges < items.length, 'some prices are ranges, not all');
  });

  test("without lang=en the detail keeps the shop's Chinese title", async () => {
    const [entry] = (await call(sandbox.url, searchPath(1))).body.items.item;
    // An empty `lang` must give the same title that the search lists.
    const chinese = await call(sandbox.url, itemGetPath(entry.num_iid).replace('lang=en', 'lang='));
    assert.equal(chinese.body.item.title, entry.title);
  });

  test('product photos are PNG with thumbnails', async () => {
    const [entry] = (await call(sandbox.url, searchPath(1))).body.items.item;
    const item = (await call(sandbox.url, itemGetPath(entry.num_iid))).body.item;
    assert.ok(item.pic_url.startsWith(`${sandbox.url}/images/`));

    // Reads the PNG header directly: bytes 1 to 3 spell the format name, and the big-endian width
    // and height sit at offsets 16 and 20, at the start of the IHDR data.
    const png = (bytes: Buffer) => ({
      signature: bytes.subarray(1, 4).toString('latin1'),
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
    });
    // A thumbnail suffix follows the full file name, so "0.png" becomes "0.png_110x110.png"; the
    // empty suffix asks for the full-size picture.
    for (const [suffix, side] of [
      ['', 800],
      ['_110x110.png', 110],
      ['_220x220.png', 220],
    ] as const) {
      // Tries the main picture and the last gallery picture.
      for (const url of [item.pic_url, item.item_imgs.at(-1).url]) {
        const picture = await fetch(`${sandbox.url}${new URL(url).pathname}${suffix}`);
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('content-type'), 'image/png');
        const bytes = Buffer.from(await picture.arrayBuffer());
        assert.deepEqual(png(bytes), { signature: 'PNG', width: side, height: side });
      }
    }
    const sheet = await call(sandbox.url, new URL(item.desc_img[0]).pathname);
    assert.equal(sheet.headers.get('content-type'), 'image/svg+xml');

    const photo = new URL(item.pic_url).pathname;
    // The first path takes the picture count as an index, so with three pictures it asks for
    // 3.png. The others ask for a size that is not offered and for a mix of two valid sides.
    for (const missing of [
      `/images/item/${entry.num_iid}/${item.item_imgs.length}.png`,
      `${photo}_111x111.png`,
      `${photo}_110x220.png`,
    ])
      assert.equal((await call(sandbox.url, missing)).status, 404, missing);
  });
});

// The tests above compare replies with a catalogue built separately, so any randomness in the
// build would break them.
test('the shop is the same on every start', () => {
  const first = buildCatalogue();
  assert.deepEqual(buildCatalogue(), first);
  assert.equal(first.items.length, CATALOGUE_SIZE);
  assert.equal(
    new Set(first.items.map((item) => item.title.en)).size,
    CATALOGUE_SIZE,
    'titles tell cart lines apart',
  );
});
