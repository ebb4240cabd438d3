import { preferences } from '@/platform/preferences';
import { deviceTabs } from '@/platform/tabs';
import { ChangeNotifier } from '@/provider/change_notifier';
import { errorMessage, log } from '@/utils/log';

import type { TextStore } from '@/platform/preferences';

/** Where a list is kept, how its stored text reads back, and what the log calls it. */
export type StoredListOptions<T> = {
  key: string;
  read: (text: string | undefined) => T[];
  /** The log entry's name, such as "Saved Error". */
  logKey: string;
  /** What the list holds, in words, such as "saved products". */
  what: string;
  store?: TextStore;
};

/**
 * A short list kept in the preferences store after every change and shared by every tab of the
 * browser build: each change is made on the stored list as it is at that moment, under the
 * device's lock, so an entry another tab added stays.
 */
export class StoredList<T> extends ChangeNotifier {
  protected items: T[] = [];
  private readonly options: StoredListOptions<T>;
  private readonly store: TextStore;
  private readonly restoring: Promise<void>;
  private saving: Promise<void> = Promise.resolve();

  constructor(options: StoredListOptions<T>) {
    super();
    this.options = options;
    this.store = options.store ?? preferences;
    this.restoring = this.reload();
    deviceTabs.onStoredElsewhere(options.key, () => void this.reload());
  }

  /** Completes once the list kept before has been read back. */
  restore(): Promise<void> {
    return this.restoring;
  }

  /** Completes once every change made so far is in the store. */
  whenKept(): Promise<void> {
    return this.saving;
  }

  private async reload(): Promise<void> {
    const { key, read, logKey, what } = this.options;
    try {
      this.items = read(await this.store.getText(key));
    } catch (error) {
      log({ [logKey]: `The ${what} were dropped: ${errorMessage(error)}` });
      this.items = [];
    }
    this.notifyListeners();
  }

  protected change(change: (items: T[]) => T[]): void {
    this.items = change(this.items);
    this.notifyListeners();
    this.saving = this.saving.then(() => this.keep(change));
  }

  private keep(change: (items: T[]) => T[]): Promise<void> {
    const { key, read, logKey, what } = this.options;
    return deviceTabs
      .withLock(key, async () => {
        let stored: T[] = [];
        try {
          stored = read(await this.store.getText(key));
        } catch {
          // A damaged list is replaced by this one.
        }
        await this.store.setText(key, JSON.stringify(change(stored)));
      })
      .catch((error: unknown) =>
        log({ [logKey]: `The ${what} could not be kept: ${errorMessage(error)}` }),
      );
  }
}
