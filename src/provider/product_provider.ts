import { ApiService } from '@/api_service';
import { ChangeNotifier } from '@/provider/change_notifier';
import { log } from '@/utils/log';

import type { Item, Products } from '@/models/product';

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

/** The catalogue the product list pages through. */
export class ProductProvider extends ChangeNotifier {
  private api = new ApiService();
  /** Replaced, never changed in place, whenever entries are added. */
  products: Item[] = [];
  loadMoreStatus: LoadMoreStatus = LoadMoreStatus.STABLE;
  /** "failed": no reply, a refusal or an unreadable reply; "empty": a first page without items. */
  firstPage: FirstPageState = 'waiting';
  // Each reset starts a new round; a page asked for in an earlier round is dropped.
  private round = 0;
  private outstanding = 0;

  /** Starts the catalogue afresh, without notifying. */
  resetStreams(): void {
    this.api = new ApiService();
    this.products = [];
    this.firstPage = 'waiting';
    this.round += 1;
    this.outstanding = 0;
  }

  setLoadingState(status: LoadMoreStatus): void {
    this.loadMoreStatus = status;
  }

  /**
   * Asks for one page and appends its entries in the order the replies arrive. Never fails:
   * callers do not wait for it.
   */
  async fetchProducts(pageNumber: number): Promise<void> {
    const round = this.round;
    this.outstanding += 1;
    let page: Products | undefined;
    try {
      page = await this.api.getProducts(String(pageNumber));
    } catch (error) {
      log({ 'Products Error': error instanceof Error ? error.message : String(error) });
    }
    if (round !== this.round) return;
    this.outstanding -= 1;

    let hasChanged = false;
    const entries = page?.items?.item;
    if (entries) {
      if (entries.length > 0) this.products = [...this.products, ...entries];
      hasChanged = true;
    }
    if (pageNumber === 1) {
      this.firstPage = !entries ? 'failed' : entries.length === 0 ? 'empty' : 'arrived';
      hasChanged = true;
    }
    // Once no page is on its way, the small indicator under the grid goes.
    if (this.outstanding === 0 && this.loadMoreStatus !== LoadMoreStatus.STABLE) {
      this.loadMoreStatus = LoadMoreStatus.STABLE;
      hasChanged = true;
    }
    if (hasChanged) this.notifyListeners();
  }
}
