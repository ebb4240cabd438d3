import { type Ctx, json, methodNotAllowed, type Reply } from './http';
import { TITLE_WORDS } from './words';

export const TRANSLATE_PATH = '/translate/translate_a/single';

const DICTIONARY = new Map(TITLE_WORDS.map((word) => [word.zh, word.en]));
const LONGEST_WORD = Math.max(...TITLE_WORDS.map((word) => word.zh.length));
const HAS_CHINESE = /[\u3400-\u9fff]/;
/** The web service translates at most this many characters per request. */
const MAX_TEXT = 5000;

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
  const canTranslate = detected.toLowerCase().startsWith('zh') && target === 'en';
  return json(200, [translateLines(text, canTranslate), null, detected]);
}

/**
 * One segment per line, as the real service answers a text of several lines: each segment but
 * the last ends with the line break, in the translation and in the original, so joining the
 * translations gives the lines back in order. Each line is translated on its own.
 */
export function translateLines(text: string, canTranslate: boolean): unknown[][] {
  const lines = text.split('\n');
  return lines
    .map((line, index) => {
      const end = index < lines.length - 1 ? '\n' : '';
      const translated = (canTranslate && translateChinese(line)) || line;
      return [translated + end, line + end, null, null, 1];
    })
    .filter((segment, index) => index === 0 || segment[1] !== '');
}
