import { ApiService } from '@/api_service';
import { ChangeNotifier } from '@/provider/change_notifier';
import { log } from '@/utils/log';

import type { Orders } from '@/models/order';

/** The customer's orders, as the last successful order request listed them. */
export class OrderProvider extends ChangeNotifier {
  private api = new ApiService();
  /** Unset until the first request has come back. */
  orderList: Orders[] | undefined;

  resetStreams(): void {
    this.api = new ApiService();
  }

  /**
   * Asks for the orders. A failed request leaves the list as it was and notifies nobody; the
   * result says whether the backend answered with a list, so a screen can offer to try again.
   */
  async fetchOrders(): Promise<boolean> {
    log('fetching orders...');
    const reply = await this.api.getOrders();
    this.orderList ??= [];
    if (!reply.orders) return false;
    if (reply.orders.length > 0) this.orderList = [...reply.orders];
    this.notifyListeners();
    return true;
  }
}
