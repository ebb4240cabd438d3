import { ChangeNotifier } from '@/provider/change_notifier';
import { log } from '@/utils/log';

import type { ApiService } from '@/api_service';
import type { FreightRates } from '@/models/freight_rates';
import type { AppServices } from '@/provider/registry';

/**
 * The freight rates the backend publishes, asked for by the first screen that shows an estimate.
 * They only ever feed an estimate, so a backend without them (older ones), a reply that cannot be
 * read or no answer simply leaves them out; the next screen that shows an estimate asks again.
 */
export class FreightRatesProvider extends ChangeNotifier {
  rates: FreightRates | undefined;
  private asking: Promise<void> | undefined;
  private readonly api: ApiService;

  static create(services: AppServices): FreightRatesProvider {
    return new FreightRatesProvider(services);
  }

  constructor({ api }: AppServices) {
    super();
    this.api = api;
  }

  /** Asks for the rates while none are in hand; joins a request that is running. Never fails. */
  ensureRates(): Promise<void> {
    if (this.rates) return Promise.resolve();
    this.asking ??= (async () => {
      try {
        const rates = await this.api.getFreightRates();
        if (rates) {
          this.rates = rates;
          this.notifyListeners();
        }
      } catch (error) {
        log({ 'Freight Rates Error': error });
      } finally {
        this.asking = undefined;
      }
    })();
    return this.asking;
  }
}
