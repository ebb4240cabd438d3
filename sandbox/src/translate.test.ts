import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { buildCatalogue } from './seed';
import { call, startTestSandbox } from './testkit';
import { translateChinese } from './translate';

import type { RunningSandbox } from './server';

let sandbox: RunningSandbox;
before(async () => {
  sandbox = await startTestSandbox();
});
after(() => sandbox.close());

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
  assert.deepEqual(answer.body, [
    [["Korean-style Women's Genuine Leather Crossbody Bag", '韩版女士真皮斜挎包', null, null, 1]],
    null,
    'zh-CN',
  ]);
});

test('text it cannot translate comes back unchanged', async () => {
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
