import { reader } from '@/models/json';

import type { TitleTranslations } from '@/models/title_translations';

type TitleListener = () => void;

/** Where an item's English title stands: asked for, arrived, or given up on. */
export type TitleState = 'waiting' | 'translated' | 'failed';

/** One catalogue entry of the shop. */
export class Item {
  numIid: string | undefined;
  title: string | undefined;
  picUrl: string | undefined;
  price: string | undefined;
  detailUrl: string | undefined;
  /** The English title: "" until the translation arrives, unset when the item has no title. */
  englishTitle: string | undefined = '';
  titleState: TitleState = 'waiting';
  private readonly titleListeners = new Set<TitleListener>();

  constructor(fields: Partial<Pick<Item, 'numIid' | 'title' | 'picUrl' | 'price' | 'detailUrl'>>) {
    this.numIid = fields.numIid;
    this.title = fields.title;
    this.picUrl = fields.picUrl;
    this.price = fields.price;
    this.detailUrl = fields.detailUrl;
  }

  /** Decodes one entry and starts the translation of its title without waiting for it. */
  static fromJson(json: unknown, path: string, translations: TitleTranslations): Item {
    const item = Item.decode(json, path);
    void item.convertTitle(translations);
    return item;
  }

  /** Decodes without translating; a page starts its translations once the whole page decoded. */
  static decode(json: unknown, path = 'item'): Item {
    const r = reader(json, path);
    return new Item({
      numIid: r.text('num_iid'),
      title: r.text('title'),
      picUrl: r.text('pic_url'),
      price: r.text('price'),
      detailUrl: r.text('detail_url'),
    });
  }

  toJson() {
    return {
      num_iid: this.numIid ?? null,
      title: this.title ?? null,
      pic_url: this.picUrl ?? null,
      price: this.price ?? null,
      detail_url: this.detailUrl ?? null,
    };
  }

  /**
   * The title a card shows: the English one once it arrived, the original one when the
   * translation failed, and nothing while it is on its way.
   */
  get shownTitle(): string {
    if (this.titleState === 'failed') return this.title ?? '';
    return this.englishTitle ?? '';
  }

  /** Listens to this item's title only; gives the function that stops listening. */
  readonly onTitleChanged = (listener: TitleListener): (() => void) => {
    this.titleListeners.add(listener);
    return () => this.titleListeners.delete(listener);
  };

  /**
   * Never fails: a failed translation is logged and the original title stays in use. Titles asked
   * for together go out in one request once the frame is drawn, and each is translated only once.
   */
  async convertTitle(translations: TitleTranslations): Promise<void> {
    if (this.title === undefined) {
      this.englishTitle = undefined;
      this.setTitleState('translated');
      return;
    }
    try {
      this.englishTitle = await translations.translate(this.title);
      this.setTitleState('translated');
    } catch {
      this.setTitleState('failed');
    }
  }

  private setTitleState(state: TitleState): void {
    this.titleState = state;
    for (const listener of [...this.titleListeners]) listener();
  }
}

/** One page of the shop. */
export class Items {
  item: Item[] | undefined;
  totalResults: string | undefined;
  pageSize: number | undefined;
  pagecount: number | undefined;
  page: string | undefined;

  constructor(fields: Partial<Items> = {}) {
    this.item = fields.item;
    this.totalResults = fields.totalResults;
    this.pageSize = fields.pageSize;
    this.pagecount = fields.pagecount;
    this.page = fields.page;
  }

  /** With `translations`, the titles' translations start once the whole page has decoded. */
  static fromJson(json: unknown, path = 'items', translations?: TitleTranslations): Items {
    const r = reader(json, path);
    const items = new Items({
      item: r.list('item', (value, at) => Item.decode(value, at)),
      totalResults: r.text('total_results'),
      pageSize: r.int('page_size'),
      pagecount: r.int('pagecount'),
      page: r.text('page'),
    });
    // A reply that fails to decode is dropped whole, so it must not start any translation.
    if (translations) for (const entry of items.item ?? []) void entry.convertTitle(translations);
    return items;
  }

  toJson() {
    return {
      ...(this.item && { item: this.item.map((entry) => entry.toJson()) }),
      total_results: this.totalResults ?? null,
      page_size: this.pageSize ?? null,
      pagecount: this.pagecount ?? null,
      page: this.page ?? null,
    };
  }
}

/** The shop search reply. */
export class Products {
  items: Items | undefined;

  constructor(items?: Items) {
    this.items = items;
  }

  static fromJson(json: unknown, path = 'products', translations?: TitleTranslations): Products {
    return new Products(
      reader(json, path).object('items', (value, at) => Items.fromJson(value, at, translations)),
    );
  }

  toJson() {
    return { ...(this.items && { items: this.items.toJson() }) };
  }
}
