import { preferences } from '@/platform/preferences';
import { deviceTabs } from '@/platform/tabs';
import { ChangeNotifier } from '@/provider/change_notifier';
import { errorMessage, log } from '@/utils/log';

import type { TextStore } from '@/platform/preferences';

const savedKey = 'saved_products';

/** A product the customer saved: what is needed to list it before its details are asked for. */
export type SavedProduct = {
  numIid: string;
  title: string;
  picUrl: string;
  /** The price in yuan when it was saved, as the gateway wrote it. */
  price: string;
};

function readSaved(text: string | undefined): SavedProduct[] {
  if (text === undefined) return [];
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('the saved products are not a list');
  return json.flatMap((entry: unknown) => {
    const { numIid, title, picUrl, price } = (entry ?? {}) as Record<string, unknown>;
    if (typeof numIid !== 'string' || numIid === '') return [];
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return [{ numIid, title: text(title), picUrl: text(picUrl), price: text(price) }];
  });
}

/**
 * The products saved on this device, newest first. Kept in the preferences store after every
 * change, so they outlive a restart; every tab of the browser build shares them.
 */
export class SavedProvider extends ChangeNotifier {
  products: SavedProduct[] = [];
  private readonly store: TextStore;
  private readonly restoring: Promise<void>;
  private saving: Promise<void> = Promise.resolve();

  constructor(store: TextStore = preferences) {
    super();
    this.store = store;
    this.restoring = this.reload();
    deviceTabs.onStoredElsewhere(savedKey, () => void this.reload());
  }

  /** Completes once the products saved before have been read back. */
  restore(): Promise<void> {
    return this.restoring;
  }

  /** Completes once every change made so far is in the store. */
  whenKept(): Promise<void> {
    return this.saving;
  }

  private async reload(): Promise<void> {
    try {
      this.products = readSaved(await this.store.getText(savedKey));
    } catch (error) {
      log({ 'Saved Error': `The saved products were dropped: ${errorMessage(error)}` });
      this.products = [];
    }
    this.notifyListeners();
  }

  isSaved(numIid: string | undefined): boolean {
    return numIid !== undefined && this.products.some((product) => product.numIid === numIid);
  }

  /** Saves the product, or takes it out when it is saved already. */
  toggle(product: SavedProduct): void {
    if (this.isSaved(product.numIid)) this.remove(product.numIid);
    else
      this.change((products) => [
        product,
        ...products.filter((saved) => saved.numIid !== product.numIid),
      ]);
  }

  remove(numIid: string): void {
    this.change((products) => products.filter((product) => product.numIid !== numIid));
  }

  // Made on the stored list as it is at that moment, so a product saved in another tab stays.
  private change(change: (products: SavedProduct[]) => SavedProduct[]): void {
    this.products = change(this.products);
    this.notifyListeners();
    this.saving = this.saving.then(() => this.keep(change));
  }

  private keep(change: (products: SavedProduct[]) => SavedProduct[]): Promise<void> {
    return deviceTabs
      .withLock(savedKey, async () => {
        let stored: SavedProduct[] = [];
        try {
          stored = readSaved(await this.store.getText(savedKey));
        } catch {
          // A damaged list is replaced by this one.
        }
        const next = change(stored);
        await this.store.setText(savedKey, JSON.stringify(next));
      })
      .catch((error: unknown) =>
        log({ 'Saved Error': `The saved products could not be kept: ${errorMessage(error)}` }),
      );
  }
}
