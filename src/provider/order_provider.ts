import { ChangeNotifier } from '@/provider/change_notifier';
import { log } from '@/utils/log';

import type { ApiService } from '@/api_service';
import type { Orders } from '@/models/order';
import type { AppServices } from '@/provider/registry';

/** The customer's orders, as the last successful order request listed them. */
export class OrderProvider extends ChangeNotifier {
  private readonly api: ApiService;
  /** Unset until the first request has come back. */
  orderList: Orders[] | undefined;
  // Counts sign-outs: a reply to a request made before the latest one belongs to whoever was
  // signed in then, and is dropped.
  private session = 0;

  static create(services: AppServices): OrderProvider {
    return new OrderProvider(services);
  }

  constructor({ api }: AppServices) {
    super();
    this.api = api;
  }

  /**
   * Forgets the orders at sign-out, so the next customer on this device never sees them, not
   * even from a request still on its way.
   */
  clear(): void {
    this.session += 1;
    this.orderList = undefined;
    this.notifyListeners();
  }

  /**
   * Asks for the orders. Every successful reply replaces the list, an empty one included; a
   * failed request leaves the list as it was and notifies nobody. The result says whether the
   * backend answered with a list, so a screen can offer to try again.
   */
  async fetchOrders(): Promise<boolean> {
    log('fetching orders...');
    const session = this.session;
    const reply = await this.api.getOrders();
    if (session !== this.session) return false;
    this.orderList ??= [];
    if (!reply.orders) return false;
    this.orderList = [...reply.orders];
    this.notifyListeners();
    return true;
  }
}
