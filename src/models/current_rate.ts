import { AppState } from 'react-native';

import { ApiService } from '@/api_service';
import { log } from '@/utils/log';
import { isUsableRate } from '@/utils/numbers';

/** Naira per yuan; 0.0 while there is no rate (not fetched yet, or the request failed). */
export let nairaRate = 0.0;

/** True while a rate request runs. */
export let isFetchingNairaRate = false;

const rateListeners = new Set<() => void>();

function notifyRateListeners(): void {
  for (const listener of [...rateListeners]) listener();
}

/** Stores the rate; anything but a positive finite rate in range means no rate (0.0). */
export function setNairaRate(rate: number): void {
  nairaRate = isUsableRate(rate) ? rate : 0.0;
  notifyRateListeners();
}

/**
 * Calls `listener` after every change of the rate or of whether it is being fetched, so the
 * screens showing naira can rebuild.
 */
export function onNairaRateChanged(listener: () => void): () => void {
  rateListeners.add(listener);
  return () => {
    rateListeners.delete(listener);
  };
}

let running: Promise<void> | undefined;

/**
 * The one place the app asks for the rate. A failed request leaves no rate; a reply that cannot
 * be read keeps the rate as it was. While a request runs, asking again joins it. Never fails.
 */
export function fetchNairaRate(api: ApiService = new ApiService()): Promise<void> {
  if (running) return running;
  isFetchingNairaRate = true;
  notifyRateListeners();
  running = (async () => {
    try {
      setNairaRate(await api.getRate());
    } catch (error) {
      log({ 'Rate Error': error });
    } finally {
      running = undefined;
      isFetchingNairaRate = false;
      notifyRateListeners();
    }
  })();
  return running;
}

/** Asks for the rate only while there is none: when the cart opens or the app comes back. */
export function fetchNairaRateIfMissing(): Promise<void> {
  return nairaRate === 0 ? fetchNairaRate() : Promise.resolve();
}

/** While the home shell is shown: each return of the app to the front asks for a missing rate. */
export function fetchMissingRateOnForeground(): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void fetchNairaRateIfMissing();
  });
  return () => subscription.remove();
}
