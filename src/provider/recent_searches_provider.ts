import { preferences } from '@/platform/preferences';
import { deviceTabs } from '@/platform/tabs';
import { ChangeNotifier } from '@/provider/change_notifier';
import { errorMessage, log } from '@/utils/log';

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
export class RecentSearchesProvider extends ChangeNotifier {
  searches: string[] = [];
  private readonly store: TextStore;
  private readonly restoring: Promise<void>;
  private saving: Promise<void> = Promise.resolve();

  constructor(store: TextStore = preferences) {
    super();
    this.store = store;
    this.restoring = this.reload();
    deviceTabs.onStoredElsewhere(recentKey, () => void this.reload());
  }

  restore(): Promise<void> {
    return this.restoring;
  }

  /** Completes once every change made so far is in the store. */
  whenKept(): Promise<void> {
    return this.saving;
  }

  private async reload(): Promise<void> {
    try {
      this.searches = readRecent(await this.store.getText(recentKey));
    } catch (error) {
      log({ 'Recent Searches Error': `The recent searches were dropped: ${errorMessage(error)}` });
      this.searches = [];
    }
    this.notifyListeners();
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

  private change(change: (searches: string[]) => string[]): void {
    this.searches = change(this.searches);
    this.notifyListeners();
    this.saving = this.saving.then(() =>
      deviceTabs
        .withLock(recentKey, async () => {
          let stored: string[] = [];
          try {
            stored = readRecent(await this.store.getText(recentKey));
          } catch {
            // A damaged list is replaced by this one.
          }
          await this.store.setText(recentKey, JSON.stringify(change(stored)));
        })
        .catch((error: unknown) =>
          log({ 'Recent Searches Error': `They could not be kept: ${errorMessage(error)}` }),
        ),
    );
  }
}
