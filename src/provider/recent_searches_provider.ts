import { StoredList } from '@/provider/stored_list';

import type { TextStore } from '@/platform/preferences';

const recentKey = 'recent_searches';

/** How many searches are kept. */
export const recentSearchLimit = 10;

function readRecent(text: string | undefined): string[] {
  if (text === undefined) return [];
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('the recent searches are not a list');
  return json.filter((words): words is string => typeof words === 'string' && words !== '');
}

const sameWords = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The words the customer searched for, newest first, the last ten, kept on the device. A search
 * made again moves to the top instead of showing twice.
 */
export class RecentSearchesProvider extends StoredList<string> {
  constructor(store?: TextStore) {
    super({
      key: recentKey,
      read: readRecent,
      logKey: 'Recent Searches Error',
      what: 'recent searches',
      store,
    });
  }

  get searches(): string[] {
    return this.items;
  }

  add(words: string): void {
    this.change((searches) =>
      [words, ...searches.filter((old) => !sameWords(old, words))].slice(0, recentSearchLimit),
    );
  }

  remove(words: string): void {
    this.change((searches) => searches.filter((old) => old !== words));
  }

  clear(): void {
    this.change(() => []);
  }
}
