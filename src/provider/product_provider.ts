import { ChangeNotifier } from '@/provider/change_notifier';
import { log } from '@/utils/log';

import type { ApiService } from '@/api_service';
import type { Item, Products } from '@/models/product';
import type { AppServices } from '@/provider/registry';
import type { PriceRange } from '@/utils/price_range';

/** The gateway's count of results, a whole number as text; undefined when it is not one. */
function countOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,9}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/**
 * The shop's first page asked for ahead of the screen that shows it; never fails: a failure is
 * logged and gives undefined, as a failed page does.
 */
export function askFirstPage(
  ask: () => Promise<Products | undefined>,
): Promise<Products | undefined> {
  return Promise.resolve()
    .then(ask)
    .catch((error: unknown) => {
      log({ 'Products Error': error });
      return undefined;
    });
}

/** Where the catalogue's loading stands. */
export const LoadMoreStatus = {
  /** The product list has asked for its first page. */
  INITIAL: 'INITIAL',
  /** The product list has asked for a further page. */
  LOADING: 'LOADING',
  STABLE: 'STABLE',
} as const;

export type LoadMoreStatus = (typeof LoadMoreStatus)[keyof typeof LoadMoreStatus];

export type FirstPageState = 'waiting' | 'arrived' | 'empty' | 'failed';

/**
 * The catalogue the product list pages through. Pages are shown in the shop's order whatever
 * order their replies come in; a page that failed is kept out (with the pages after it) until it
 * has been asked for again, and no page is asked for beyond the shop's last.
 * The registry's object pages the whole shop; the shop search makes its own with the (Chinese)
 * search words.
 */
export class ProductProvider extends ChangeNotifier {
  private readonly api: ApiService;
  readonly words: string;
  /** The price range in yuan the catalogue is limited to; empty for every price. */
  readonly prices: PriceRange;
  /** How many products the shop holds for these words and prices, as page 1 said. */
  totalResults: number | undefined;
  /** Replaced, never changed in place, whenever entries are added. */
  products: Item[] = [];
  loadMoreStatus: LoadMoreStatus = LoadMoreStatus.STABLE;
  /** "failed": no reply, a refusal or an unreadable reply; "empty": a first page without items. */
  firstPage: FirstPageState = 'waiting';
  /** The shop's last page, once known: its `pagecount`, or the page before one that came empty. */
  lastPage: number | undefined;
  // Each reset starts a new round; a page asked for in an earlier round is dropped.
  private round = 0;
  private arrived = new Map<number, Item[]>();
  private asking = new Set<number>();
  private failed = new Set<number>();
  private highestAsked = 0;
  /** Pages 1 to this one are in `products`. */
  private shownPages = 0;
  private preloaded: Promise<Products | undefined> | undefined;

  static create(services: AppServices): ProductProvider {
    return new ProductProvider(services);
  }

  constructor({ api }: AppServices, words = '', prices: PriceRange = {}) {
    super();
    this.api = api;
    this.words = words;
    this.prices = prices;
  }

  /** Starts the catalogue afresh, without notifying. */
  resetStreams(): void {
    this.products = [];
    this.firstPage = 'waiting';
    this.totalResults = undefined;
    this.lastPage = undefined;
    this.round += 1;
    this.arrived = new Map();
    this.asking = new Set();
    this.failed = new Set();
    this.highestAsked = 0;
    this.shownPages = 0;
  }

  /**
   * Asks for the first page before a screen shows it (the browser build does while its splash
   * shows), for `takePreloadedFirstPage`; `asked` is that page asked for already (by the browser's
   * splash, before the app had loaded), which only the whole shop's catalogue may take. Never fails
   * and does not notify.
   */
  preloadFirstPage(asked?: Promise<Products | undefined>): void {
    this.preloaded ??= askFirstPage(
      () => asked ?? this.api.getProducts('1', this.words, this.prices),
    );
  }

  /** The preloaded first page, to the first caller only; undefined when none is kept. */
  takePreloadedFirstPage(): Promise<Products | undefined> | undefined {
    const page = this.preloaded;
    this.preloaded = undefined;
    return page;
  }

  setLoadingState(status: LoadMoreStatus): void {
    this.loadMoreStatus = status;
  }

  /** True while a page failed and waits for `retryFailedPages`. */
  get hasFailedPage(): boolean {
    return this.failed.size > 0;
  }

  /** True until the shop's last page has been asked for. */
  get hasMore(): boolean {
    return this.lastPage === undefined || this.highestAsked < this.lastPage;
  }

  /**
   * Asks for the page after the last one asked for, unless the shop has no more or a failed page
   * must be asked for again first. Gives whether it asked. Does not notify.
   */
  loadMore(): boolean {
    if (this.hasFailedPage || !this.hasMore) return false;
    this.setLoadingState(LoadMoreStatus.LOADING);
    void this.fetchProducts(this.highestAsked + 1);
    return true;
  }

  /** Asks again for every page that failed, in the shop's order. Does not notify. */
  retryFailedPages(): void {
    const pages = [...this.failed].sort((a, b) => a - b);
    if (pages.length === 0) return;
    this.setLoadingState(LoadMoreStatus.LOADING);
    for (const page of pages) void this.fetchProducts(page);
  }

  /** Asks for one page and stores what came. Never fails: callers do not wait for it. */
  async fetchProducts(pageNumber: number): Promise<void> {
    const round = this.round;
    this.asking.add(pageNumber);
    this.failed.delete(pageNumber);
    this.highestAsked = Math.max(this.highestAsked, pageNumber);
    let page: Products | undefined;
    try {
      page = await this.api.getProducts(String(pageNumber), this.words, this.prices);
    } catch (error) {
      log({ 'Products Error': error });
    }
    if (round !== this.round) return;
    this.asking.delete(pageNumber);

    const entries = page?.items?.item;
    if (!entries) {
      // A copy of the page asked for twice may already have come.
      if (!this.arrived.has(pageNumber)) this.failed.add(pageNumber);
    } else {
      this.arrived.set(pageNumber, entries);
      this.learnLastPage(pageNumber, entries.length, page?.items?.pagecount);
    }
    if (pageNumber === 1) {
      const first = this.arrived.get(1);
      if (entries) this.totalResults = countOf(page?.items?.totalResults);
      this.firstPage = !first ? 'failed' : first.length === 0 ? 'empty' : 'arrived';
    }
    this.showArrivedPages();
    // Once no page is on its way, the small indicator under the grid goes.
    if (this.asking.size === 0) this.loadMoreStatus = LoadMoreStatus.STABLE;
    this.notifyListeners();
  }

  private learnLastPage(pageNumber: number, count: number, pagecount: number | undefined): void {
    let last = this.lastPage ?? Infinity;
    if (count === 0) last = Math.min(last, pageNumber - 1);
    // A page count below a page that brought items is wrong; the items count more.
    else if (pagecount !== undefined && pagecount >= pageNumber) last = Math.min(last, pagecount);
    if (last === Infinity) return;
    this.lastPage = last;
    for (const page of this.failed) if (page > last) this.failed.delete(page);
  }

  private showArrivedPages(): void {
    const added: Item[] = [];
    for (;;) {
      const next = this.shownPages + 1;
      const entries = this.arrived.get(next);
      if (!entries || (this.lastPage !== undefined && next > this.lastPage)) break;
      added.push(...entries);
      this.shownPages = next;
    }
    if (added.length > 0) this.products = [...this.products, ...added];
  }

  /**
   * Asks for page 1 again while the entries stay on screen; when it arrives it replaces them and
   * the pages asked for before it are dropped, so paging starts over after page 1. False when it
   * did not arrive (the entries stay) or a reset came first.
   */
  async refresh(): Promise<boolean> {
    const round = this.round;
    let page: Products | undefined;
    try {
      page = await this.api.getProducts('1', this.words, this.prices);
    } catch (error) {
      log({ 'Products Error': error });
    }
    const entries = page?.items?.item;
    if (round !== this.round || !entries) return false;
    this.resetStreams();
    this.highestAsked = 1;
    this.arrived.set(1, entries);
    this.learnLastPage(1, entries.length, page?.items?.pagecount);
    this.firstPage = entries.length === 0 ? 'empty' : 'arrived';
    this.totalResults = countOf(page?.items?.totalResults);
    this.showArrivedPages();
    this.loadMoreStatus = LoadMoreStatus.STABLE;
    this.notifyListeners();
    return true;
  }
}
