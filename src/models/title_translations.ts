const storeKey = 'title_translations';
/** Enough for every title of a large shop; the oldest are dropped beyond it. */
const keptTitles = 5000;
/** The web service translates at most 5000 characters per request. */
export const batchCharacters = 5000;
// The service keeps line breaks, one segment per line, so one line is one title.
const separator = '\n';

/** The reply did not give back one line per title asked for. */
export class TranslationCountError extends Error {
  constructor(asked: number, got: number) {
    super(`${asked} titles were asked for and ${got} lines came back`);
    this.name = 'TranslationCountError';
  }
}

/**
 * What the translations are made of: the translation service (Chinese text to English, one title
 * a line), the store that keeps them between runs, and the log.
 */
export type TitleSources = {
  translate: (text: string) => Promise<string>;
  store: {
    getText(key: string): Promise<string | undefined>;
    setText(key: string, value: string): Promise<void>;
  };
  log: (entry: string | { [label: string]: unknown }) => void;
};

type Waiting = { resolve: (english: string) => void; reject: (error: Error) => void };

/** Runs `work` once the frame being built has been drawn. */
function afterDraw(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

/**
 * Catalogue titles from Chinese to English, each translated once: the titles asked for while a
 * frame is built go out together after it is drawn, as few requests as the service's text limit
 * allows, one title per line; answers are kept in memory and in the preferences store.
 */
export class TitleTranslations {
  private readonly known = new Map<string, string>();
  private readonly waiting = new Map<string, Waiting[]>();
  private isFlushQueued = false;
  private loading: Promise<void> | undefined;
  // Bumped by `forget`: an answer to a request sent before is dropped unheard.
  private generation = 0;

  constructor(private readonly sources: TitleSources) {}

  /** The English title; fails when the service fails or sends no usable text for it. */
  translate(title: string): Promise<string> {
    const key = title.replace(/\s+/g, ' ').trim();
    const known = this.known.get(key);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const list = this.waiting.get(key);
      if (list) list.push({ resolve, reject });
      else this.waiting.set(key, [{ resolve, reject }]);
      if (this.isFlushQueued) return;
      this.isFlushQueued = true;
      afterDraw(() => void this.flush());
    });
  }

  /**
   * Forgets every title held in memory, and drops the titles still waiting unanswered; the stored
   * ones are read again at the next request.
   */
  forget(): void {
    this.known.clear();
    this.waiting.clear();
    this.generation += 1;
    this.loading = undefined;
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const text = await this.sources.store.getText(storeKey);
        if (text === undefined) return;
        const stored: unknown = JSON.parse(text);
        if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
        for (const [zh, en] of Object.entries(stored))
          if (typeof en === 'string' && !this.known.has(zh)) this.known.set(zh, en);
      } catch (error) {
        this.sources.log({ 'Translation Error': 'The kept titles were dropped', error });
      }
    })();
    return this.loading;
  }

  private async flush(): Promise<void> {
    this.isFlushQueued = false;
    await this.load();
    const asked = [...this.waiting.keys()];
    const batch: string[] = [];
    for (const title of asked) {
      const known = this.known.get(title);
      if (known !== undefined) this.settle(title, (w) => w.resolve(known));
      else batch.push(title);
    }
    await Promise.all(chunks(batch).map((titles) => this.ask(titles)));
  }

  private async ask(titles: string[]): Promise<void> {
    const generation = this.generation;
    let lines: string[];
    try {
      const reply = await this.sources.translate(titles.join(separator));
      if (generation !== this.generation) return;
      lines = reply.split(separator);
      if (lines.length !== titles.length)
        throw new TranslationCountError(titles.length, lines.length);
      // One line for the whole batch, not one per title.
      this.sources.log(reply);
    } catch (error) {
      if (generation !== this.generation) return;
      this.sources.log({ 'Translation Error': error });
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const title of titles) this.settle(title, (w) => w.reject(failure));
      return;
    }
    let isNew = false;
    titles.forEach((title, index) => {
      const english = lines[index]!.trim();
      // An empty line is no translation: that title keeps its original.
      if (english === '') {
        this.sources.log({ 'Translation Error': 'the reply holds no text' });
        this.settle(title, (w) => w.reject(new Error('the reply holds no text')));
        return;
      }
      this.known.set(title, english);
      isNew = true;
      this.settle(title, (w) => w.resolve(english));
    });
    if (isNew) this.keep();
  }

  private settle(title: string, tell: (waiting: Waiting) => void): void {
    const list = this.waiting.get(title) ?? [];
    this.waiting.delete(title);
    for (const waiting of list) tell(waiting);
  }

  private keep(): void {
    const entries = [...this.known].slice(-keptTitles);
    this.sources.store
      .setText(storeKey, JSON.stringify(Object.fromEntries(entries)))
      .catch((error: unknown) => {
        this.sources.log({ 'Translation Error': 'The titles could not be kept', error });
      });
  }
}

/** Titles in groups whose joined text stays within the service's limit. */
export function chunks(titles: readonly string[], limit = batchCharacters): string[][] {
  const groups: string[][] = [];
  let group: string[] = [];
  let length = 0;
  for (const title of titles) {
    const added = title.length + (group.length > 0 ? separator.length : 0);
    if (group.length > 0 && length + added > limit) {
      groups.push(group);
      group = [];
      length = 0;
    }
    group.push(title);
    length += group.length > 1 ? added : title.length;
  }
  if (group.length > 0) groups.push(group);
  return groups;
}
