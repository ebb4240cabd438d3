import { appSettings } from '@/config';
import { TitleTranslations } from '@/models/title_translations';
import { postForm } from '@/platform/http';
import { preferences } from '@/platform/preferences';
import { log } from '@/utils/log';

export type Languages = { from: string; to: string };

/** The reply did not have the shape of the translation service's answer. */
export class TranslationReplyError extends Error {
  constructor() {
    super('The translation service sent a reply of an unknown shape');
    this.name = 'TranslationReplyError';
  }
}

/**
 * The reply is a nested list whose first element holds one segment per sentence, each segment
 * starting with its translated text: [[["Red cup. ","红杯子。",...], ["Blue.","蓝色。",...]], ...].
 */
export function readTranslation(reply: unknown): string {
  const segments = Array.isArray(reply) ? (reply[0] as unknown) : undefined;
  if (!Array.isArray(segments)) throw new TranslationReplyError();
  return segments
    .map((segment: unknown) => {
      const text = Array.isArray(segment) ? (segment[0] as unknown) : undefined;
      if (typeof text !== 'string') throw new TranslationReplyError();
      return text;
    })
    .join('');
}

/** A client of the Google Translate web endpoint (no key; the root is a setting). */
export class Translator {
  private readonly root: string;

  constructor(root: string = appSettings().translateRoot) {
    this.root = root;
  }

  /**
   * The translated text; fails with the HTTP client's errors or a `TranslationReplyError`. The
   * text goes in a form body, so a long one (several titles, one a line) fits in one request.
   */
  async translate(text: string, { from, to }: Languages): Promise<string> {
    const query = [
      'client=gtx',
      `sl=${encodeURIComponent(from)}`,
      `tl=${encodeURIComponent(to)}`,
      'dt=t',
    ].join('&');
    const reply = await postForm(`${this.root}/translate_a/single?${query}`, { q: text });
    return readTranslation(reply.data);
  }
}

/** The app's one set of catalogue title translations, kept in the preferences store. */
export const titleTranslations = new TitleTranslations({
  translate: (text) => new Translator().translate(text, { from: 'zh-cn', to: 'en' }),
  store: preferences,
  log,
});
