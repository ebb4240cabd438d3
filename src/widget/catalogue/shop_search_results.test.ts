/*
 * Checks how `searchableWords` turns a customer's words into Chinese search words, which words it
 * reports as not understood, and how many translation requests that takes. A small dictionary
 * stands in for the translator and records each text it is asked for, so the tests can check both
 * the answers and the requests.
 */
import { searchableWords } from '@/widget/catalogue/shop_search_results';

import type { Translator } from '@/platform/translator';

/** Translates line by line from a small dictionary, giving back unknown words unchanged. */
function dictionaryTranslator(known: Record<string, string>) {
  // Shared with the test through the return value, so it fills up as the translator is called.
  const asked: string[] = [];
  const translator = {
    translate: (text: string) => {
      asked.push(text);
      const line = (words: string) => {
        const parts = words.split(' ').map((word) => known[word.toLowerCase()]);
        // Like the stand-in, a line with one unknown word comes back as it was.
        return parts.every(Boolean) ? parts.join('') : words;
      };
      // Each line is translated on its own and keeps its place: "bamboo\nzorblax\nbox" gives
      // "竹\nzorblax\n盒". `searchableWords` matches answers to words by that position.
      return Promise.resolve(text.split('\n').map(line).join('\n'));
    },
  } as unknown as Translator;
  return { translator, asked };
}

const known = { bag: '包', leather: '皮', bamboo: '竹', box: '盒' };

describe('searchableWords', () => {
  it.each([
    ['known words, asked whole', 'leather bag', '皮包', [], 1],
    ['an emoji is left out and named, without asking', 'bag 👜', '包', ['👜'], 1],
    ['an emoji against a word', 'bag👜', '包', ['👜'], 1],
    ['an unknown word is left out and named', 'bamboo zorblax box', '竹 盒', ['zorblax'], 2],
    ['Chinese typed directly', '竹制 收纳盒', '竹制收纳盒', [], 1],
    ['nothing understood', 'zorblax 👜', '', ['zorblax', '👜'], 2],
    ['signs only: nothing to ask for', '👜 ✨', '', ['👜', '✨'], 0],
  ])('%s', async (_, words, chinese, notUnderstood, requests) => {
    // The Chinese words map to themselves so that the line counts as known and is joined without
    // its space, as the expected "竹制收纳盒" needs.
    const { translator, asked } = dictionaryTranslator({
      ...known,
      竹制: '竹制',
      收纳盒: '收纳盒',
    });
    expect(await searchableWords(words, translator)).toEqual({ chinese, notUnderstood });
    expect(asked).toHaveLength(requests);
  });

  it('asks for the words one a line only when the whole was not understood', async () => {
    const { translator, asked } = dictionaryTranslator(known);
    await searchableWords('bamboo zorblax box 👜', translator);
    // The whole phrase comes back with Latin letters in it, which sets off the second request. The
    // emoji is in neither.
    expect(asked).toEqual(['bamboo zorblax box', 'bamboo\nzorblax\nbox']);
  });
});
