import { AppState } from 'react-native';

import { ApiService } from '@/api_service';
import { nairaRate, setFetchingNairaRate, setNairaRate } from '@/models/current_rate';
import { log } from '@/utils/log';

let running: Promise<void> | undefined;

/**
 * The one place the app asks for the rate. A failed request leaves no rate; a reply that cannot
 * be read keeps the rate as it was. While a request runs, asking again joins it. Never fails.
 */
export function fetchNairaRate(api: ApiService = new ApiService()): Promise<void> {
  if (running) return running;
  setFetchingNairaRate(true);
  running = (async () => {
    try {
      setNairaRate(await api.getRate());
    } catch (error) {
      log({ 'Rate Error': error });
    } finally {
      running = undefined;
      setFetchingNairaRate(false);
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
