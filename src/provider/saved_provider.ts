import { StoredList } from '@/provider/stored_list';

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
export class SavedProvider extends StoredList<SavedProduct> {
  constructor(store?: TextStore) {
    super({ key: savedKey, read: readSaved, logKey: 'Saved Error', what: 'saved products', store });
  }

  get products(): SavedProduct[] {
    return this.items;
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
}
