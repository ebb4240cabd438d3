/*
 * Checks the translator on two levels: some tests call the translation functions directly, others
 * send HTTP requests to a single sandbox that the whole file shares. The direct tests walk the
 * seeded catalogue, so a new shop title fails here until the word list covers it. The HTTP tests
 * pin the reply's positions: translated segments first, the detected language third.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildCatalogue } from './seed';
import { call, sandboxForTests } from './testkit';
import { searchTerms, translateChinese, translateEnglish } from './translate';

const sandbox = sandboxForTests();

const translatePath = (q: string, sl = 'zh-cn', tl = 'en') =>
  `/translate/translate_a/single?client=gtx&sl=${sl}&tl=${tl}&dt=t&q=${encodeURIComponent(q)}`;

test('every shop title translates to the English title the item detail gives', () => {
  for (const item of buildCatalogue().items)
    assert.equal(translateChinese(item.title.zh), item.title.en, item.title.zh);
});

test("answers in the web service's nested-array form", async () => {
  const answer = await call(sandbox.url, translatePath('韩版女士真皮斜挎包'));
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type')!, /^application\/json/);
  // The request says `zh-cn`, yet the reply says `zh-CN`: the handler upper-cases the region of
  // the code it was given.
  assert.deepEqual(answer.body, [
    [["Korean-style Women's Genuine Leather Crossbody Bag", '韩版女士真皮斜挎包', null, null, 1]],
    null,
    'zh-CN',
  ]);
});

test('text it cannot translate comes back unchanged', async () => {
  // The first three cases reach the Chinese translator, which gives up on the whole line at the
  // first unknown word, so known words around it stay untranslated too. French has no translator
  // at all.
  const cases: [string, string, string][] = [
    ['an unknown Chinese text', '未知商品', 'en'],
    ['known words around an unknown one', '韩版未知斜挎包', 'en'],
    ['English text', 'Leather bag', 'en'],
    ['a known title asked for in French', '韩版女士真皮斜挎包', 'fr'],
  ];
  for (const [name, text, tl] of cases) {
    const answer = await call(sandbox.url, translatePath(text, 'zh-cn', tl));
    assert.equal(answer.body[0][0][0], text, name);
  }
});

test('a request without a text is refused', async () => {
  assert.equal(
    (await call(sandbox.url, '/translate/translate_a/single?client=gtx&sl=zh-cn&tl=en&dt=t'))
      .status,
    400,
  );
});

// The languages stay in the query while `q` travels in the body, so this passes only if the
// handler merges both.
test('a text of several lines, sent as a form body, comes back one segment per line, breaks kept', async () => {
  const text = '韩版女士真皮斜挎包\n未知商品\n韩版女士真皮斜挎包';
  const answer = await call(
    sandbox.url,
    '/translate/translate_a/single?client=gtx&sl=zh-cn&tl=en&dt=t',
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({ q: text }).toString(),
    },
  );
  assert.equal(answer.status, 200);
  const segments = answer.body[0] as string[][];
  assert.deepEqual(
    segments.map((segment) => segment[1]),
    ['韩版女士真皮斜挎包\n', '未知商品\n', '韩版女士真皮斜挎包'],
  );
  // Each line is translated on its own: the unknown middle line stays Chinese without spoiling its
  // neighbours.
  assert.deepEqual(
    segments
      .map((segment) => segment[0])
      .join('')
      .split('\n'),
    [
      "Korean-style Women's Genuine Leather Crossbody Bag",
      '未知商品',
      "Korean-style Women's Genuine Leather Crossbody Bag",
    ],
  );
});

// One character over the limit. The limit counts decoded characters, not the longer
// percent-encoded body.
test('a text over the service limit of 5000 characters is refused', async () => {
  const answer = await call(
    sandbox.url,
    '/translate/translate_a/single?client=gtx&sl=zh-cn&tl=en&dt=t',
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ q: '包'.repeat(5001) }).toString(),
    },
  );
  assert.equal(answer.status, 413);
});

test('English words the shop uses come back in Chinese, whatever their case or number', async () => {
  // Plurals are tried without "es", then without "s": "boxes" gives "box", while "bags" gives
  // "bage" never but "bag" at the second try.
  const cases: [string, string][] = [
    ['bamboo', '竹制'],
    ['Bamboo storage BOX', '竹制收纳盒'],
    ['storage boxes', '收纳盒'],
    ['leather bags', '皮包'],
    ["Women's  Backpack", '女士双肩包'],
  ];
  for (const [english, chinese] of cases) assert.equal(translateEnglish(english), chinese, english);
  assert.equal(translateEnglish('flying saucer'), undefined);

  // With `auto`, a text without Chinese characters counts as English.
  const answer = await call(sandbox.url, translatePath('Bamboo storage box', 'auto', 'zh-CN'));
  assert.deepEqual(answer.body, [
    [['竹制收纳盒', 'Bamboo storage box', null, null, 1]],
    null,
    'en',
  ]);
  const unknown = await call(sandbox.url, translatePath('flying saucer', 'en', 'zh-CN'));
  assert.equal(unknown.body[0][0][0], 'flying saucer');
});

test('every word of every shop title translates on its own, and searching it finds that title', () => {
  for (const item of buildCatalogue().items) {
    for (const word of item.title.en.split(' ')) {
      const chinese = translateEnglish(word);
      assert.ok(chinese, `"${word}" of ${item.title.en}`);
      // Terms are looked for one by one, so they need not stand side by side in the title.
      assert.ok(
        searchTerms(chinese).every((term) => item.title.zh.includes(term)),
        `"${word}" as ${chinese} misses ${item.title.zh}`,
      );
    }
  }
  // The loop above accepts any Chinese found in the title; these cases fix the exact word.
  const cases: [string, string][] = [
    ['thermos', '保温'],
    ['Crossbody', '斜挎'],
    ['stainless steel', '不锈钢'],
    ['silicone', '硅胶'],
  ];
  for (const [english, chinese] of cases) assert.equal(translateEnglish(english), chinese, english);
});
