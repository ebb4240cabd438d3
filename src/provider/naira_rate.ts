import { AppState } from 'react-native';

import {
  estimateRate,
  isFetchingNairaRate,
  keptRate,
  nairaRate,
  nairaRateSince,
  onNairaRateChanged,
  setFetchingNairaRate,
  setKeptRate,
  setNairaRate,
} from '@/models/current_rate';
import { preferences } from '@/platform/preferences';
import { ChangeNotifier } from '@/provider/change_notifier';
import { errorMessage, log } from '@/utils/log';
import { isUsableRate } from '@/utils/numbers';

import type { ApiService } from '@/api_service';
import type { EstimateRate, KeptRate } from '@/models/current_rate';
import type { TextStore } from '@/platform/preferences';
import type { AppServices } from '@/provider/registry';

let running: Promise<boolean> | undefined;

const keptRateKey = 'naira_rate';

/** Keeps the rate that just arrived on the device, for the estimates of a later run offline. */
async function keepRate(kept: KeptRate, store: TextStore = preferences): Promise<void> {
  setKeptRate(kept);
  try {
    await store.setText(keptRateKey, JSON.stringify(kept));
  } catch (error) {
    log({ 'Rate Error': `The rate could not be kept: ${errorMessage(error)}` });
  }
}

/**
 * Reads the rate an earlier run kept, for the estimates while no rate is in hand; a rate that
 * arrived meanwhile is newer and stays. A damaged entry is ignored.
 */
export async function restoreKeptRate(store: TextStore = preferences): Promise<void> {
  let stored: Partial<KeptRate> | undefined;
  try {
    const text = await store.getText(keptRateKey);
    stored = text === undefined ? undefined : (JSON.parse(text) as Partial<KeptRate>);
  } catch (error) {
    log({ 'Rate Error': `The kept rate could not be read: ${errorMessage(error)}` });
  }
  const { rate, since } = stored ?? {};
  if (typeof rate !== 'number' || typeof since !== 'number' || !isUsableRate(rate)) return;
  if (keptRate && keptRate.since >= since) return;
  setKeptRate({ rate, since });
}

/**
 * The one place the app asks for the rate. A failed request leaves no rate; a reply that cannot
 * be read keeps the rate as it was. While a request runs, asking again joins it. Never fails.
 */
export function fetchNairaRate(api: ApiService): Promise<void> {
  return askForRate(api, false).then(() => undefined);
}

/**
 * A refresh's request for the rate: a fresh rate replaces the one in hand, a failed request keeps
 * it (its time still says how old it is), so a refresh that fails never takes the estimates away.
 * Gives whether a fresh rate came. Joins a request that is running.
 */
export function refreshNairaRate(api: ApiService): Promise<boolean> {
  return askForRate(api, true);
}

function askForRate(api: ApiService, keepOnFailure: boolean): Promise<boolean> {
  if (running) return running;
  setFetchingNairaRate(true);
  // Beside the request: offline, the estimates show at the kept rate before the request fails.
  if (!keptRate) void restoreKeptRate();
  running = (async () => {
    try {
      const rate = await api.getRate();
      if (isUsableRate(rate)) {
        setNairaRate(rate);
        void keepRate({ rate, since: nairaRateSince ?? Date.now() });
        return true;
      }
      if (!keepOnFailure) setNairaRate(rate);
      return false;
    } catch (error) {
      log({ 'Rate Error': error });
      return false;
    } finally {
      running = undefined;
      setFetchingNairaRate(false);
    }
  })();
  return running;
}

/** Asks for the rate only while there is none: when the cart opens or the app comes back. */
export function fetchNairaRateIfMissing(api: ApiService): Promise<void> {
  return nairaRate === 0 ? fetchNairaRate(api) : Promise.resolve();
}

/** While the home shell is shown: each return of the app to the front asks for a missing rate. */
export function fetchMissingRateOnForeground(api: ApiService): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void fetchNairaRateIfMissing(api);
  });
  return () => subscription.remove();
}

/**
 * The rate as screens read it, through `useProvider(NairaRateProvider)`: it notifies on every
 * change of the rate, of the kept rate's estimates or of whether a request runs, and asks for the
 * rate with the registry's `ApiService`.
 */
export class NairaRateProvider extends ChangeNotifier {
  private readonly api: ApiService;

  static create(services: AppServices): NairaRateProvider {
    return new NairaRateProvider(services);
  }

  constructor({ api }: AppServices) {
    super();
    this.api = api;
    // For the registry's whole life, as the object is: a change between a screen's render and its
    // subscription still counts.
    onNairaRateChanged(() => this.notifyListeners());
  }

  /** Naira per yuan for what is charged; 0 while there is none. */
  get rate(): number {
    return nairaRate;
  }

  get isFetching(): boolean {
    return isFetchingNairaRate;
  }

  /** The rate estimates are worked out at: the one in hand, else the last one kept. */
  get estimate(): EstimateRate | undefined {
    return estimateRate();
  }

  fetch(): Promise<void> {
    return fetchNairaRate(this.api);
  }

  fetchIfMissing(): Promise<void> {
    return fetchNairaRateIfMissing(this.api);
  }

  refresh(): Promise<boolean> {
    return refreshNairaRate(this.api);
  }

  fetchOnForeground(): () => void {
    return fetchMissingRateOnForeground(this.api);
  }
}
