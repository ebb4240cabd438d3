import { type Ctx, json, methodNotAllowed, type Reply } from './http';
import { TITLE_WORDS, type Word } from './words';

export const TRANSLATE_PATH = '/translate/translate_a/single';

const DICTIONARY = new Map(TITLE_WORDS.map((word) => [word.zh, word.en]));
const LONGEST_WORD = Math.max(...TITLE_WORDS.map((word) => word.zh.length));
const HAS_CHINESE = /[\u3400-\u9fff]/;
/** The web service translates at most this many characters per request. */
const MAX_TEXT = 5000;

/**
 * English to Chinese: every title word and phrase, then each word of a phrase on its own
 * ("thermos" of "Thermos Cup"), plus a few general words a shopper types that only appear inside
 * the shop's compound words ("bag" in 双肩包, "shoes" in 运动鞋 and 拖鞋). A phrase comes first,
 * so "Silicone" stays the material rather than the first word of "Silicone Strap".
 */
const SEARCH_WORDS: Word[] = [
  ...TITLE_WORDS,
  ...TITLE_WORDS.flatMap((word) => word.parts ?? []),
  { zh: '包', en: 'Bag' },
  { zh: '鞋', en: 'Shoes' },
];
const englishKey = (text: string): string => text.toLowerCase().split(/\s+/).join(' ');
const ENGLISH = new Map<string, string>();
for (const word of SEARCH_WORDS)
  if (!ENGLISH.has(englishKey(word.en))) ENGLISH.set(englishKey(word.en), word.zh);
const LONGEST_PHRASE = Math.max(...SEARCH_WORDS.map((word) => word.en.split(/\s+/).length));

// "boxes" and "bags" find the words "box" and "bag".
const singular = (phrase: string): string[] => [
  phrase,
  phrase.replace(/es$/, ''),
  phrase.replace(/s$/, ''),
];

/**
 * English to Chinese by splitting the text into known words and phrases, longest first, without
 * regard to case; a plural finds its singular. Undefined when any word is unknown.
 */
export function translateEnglish(text: string): string | undefined {
  const tokens = text.trim().split(/\s+/).filter(Boolean);
  const words: string[] = [];
  let i = 0;
  while (i < tokens.length) {
    let found: string | undefined;
    for (let n = Math.min(LONGEST_PHRASE, tokens.length - i); n > 0 && !found; n--) {
      const phrase = englishKey(tokens.slice(i, i + n).join(' '));
      found = singular(phrase)
        .map((form) => ENGLISH.get(form))
        .find(Boolean);
      if (found) i += n;
    }
    if (!found) return undefined;
    words.push(found);
  }
  return words.length > 0 ? words.join('') : undefined;
}

/**
 * A Chinese search text cut into terms: known title words, longest first, and every other character
 * on its own (so 皮包, "leather bag", finds 真皮斜挎包). Spaces separate terms too.
 */
export function searchTerms(text: string): string[] {
  const terms: string[] = [];
  for (const part of text.split(/\s+/).filter(Boolean)) {
    let i = 0;
    while (i < part.length) {
      let term = part[i]!;
      for (let length = Math.min(LONGEST_WORD, part.length - i); length > 1; length--) {
        const candidate = part.slice(i, i + length);
        if (DICTIONARY.has(candidate)) {
          term = candidate;
          break;
        }
      }
      terms.push(term);
      i += term.length;
    }
  }
  return terms;
}

/**
 * Chinese to English by splitting the text into known words, longest first. Undefined when any part
 * of the text is not a known word: such text comes back unchanged, as the real service does with
 * text it cannot translate.
 */
export function translateChinese(text: string): string | undefined {
  const words: string[] = [];
  let i = 0;
  while (i < text.length) {
    if (/\s/.test(text[i]!)) {
      i++;
      continue;
    }
    let found: string | undefined;
    for (let length = Math.min(LONGEST_WORD, text.length - i); length > 0 && !found; length--) {
      found = DICTIONARY.get(text.slice(i, i + length));
      if (found) i += length;
    }
    if (!found) return undefined;
    words.push(found);
  }
  return words.length > 0 ? words.join(' ') : undefined;
}

const languageTag = (code: string): string =>
  code.replace(/-(\w+)$/, (_, region: string) => `-${region.toUpperCase()}`);

/**
 * The keyless web form of Google Translate: `GET /translate/translate_a/single?client=gtx&sl=..&tl=..&dt=t&q=..`,
 * or POST with `q` in a form body.
 */
export async function handleTranslate(ctx: Ctx): Promise<Reply> {
  if (ctx.path !== TRANSLATE_PATH && ctx.path !== `${TRANSLATE_PATH}/`)
    return json(404, { error: 'Not found' });
  if (ctx.method !== 'GET' && ctx.method !== 'POST') return methodNotAllowed(ctx.method);
  // Some clients send long texts as a form body instead of the query.
  const params = new URLSearchParams(ctx.query);
  if (ctx.method === 'POST')
    new URLSearchParams((await ctx.body()).toString('utf8')).forEach((v, k) => params.set(k, v));

  const text = params.get('q');
  if (text === null) return json(400, { error: 'Missing parameter: q' });
  if (text.length > MAX_TEXT) return json(413, { error: `Text over ${MAX_TEXT} characters` });
  const source = (params.get('sl') || 'auto').toLowerCase();
  const target = (params.get('tl') || 'en').toLowerCase();
  const looksChinese = HAS_CHINESE.test(text);
  const detected = source === 'auto' ? (looksChinese ? 'zh-CN' : 'en') : languageTag(source);
  const fromChinese = detected.toLowerCase().startsWith('zh');
  const translate =
    fromChinese && target === 'en'
      ? translateChinese
      : !fromChinese && target.startsWith('zh')
        ? translateEnglish
        : () => undefined;
  return json(200, [translateLines(text, translate), null, detected]);
}

/**
 * One segment per line, as the real service answers a text of several lines: each segment but
 * the last ends with the line break, in the translation and in the original, so joining the
 * translations gives the lines back in order. Each line is translated on its own.
 */
export function translateLines(
  text: string,
  translate: (line: string) => string | undefined,
): unknown[][] {
  const lines = text.split('\n');
  return lines
    .map((line, index) => {
      const end = index < lines.length - 1 ? '\n' : '';
      const translated = translate(line) || line;
      return [translated + end, line + end, null, null, 1];
    })
    .filter((segment, index) => index === 0 || segment[1] !== '');
}
