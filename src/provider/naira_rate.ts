import { AppState } from 'react-native';

import { ApiService } from '@/api_service';
import { nairaRate, setFetchingNairaRate, setNairaRate } from '@/models/current_rate';
import { log } from '@/utils/log';
import { isUsableRate } from '@/utils/numbers';

let running: Promise<boolean> | undefined;

/**
 * The one place the app asks for the rate. A failed request leaves no rate; a reply that cannot
 * be read keeps the rate as it was. While a request runs, asking again joins it. Never fails.
 */
export function fetchNairaRate(api: ApiService = new ApiService()): Promise<void> {
  return askForRate(api, false).then(() => undefined);
}

/**
 * A refresh's request for the rate: a fresh rate replaces the one in hand, a failed request keeps
 * it (its time still says how old it is), so a refresh that fails never takes the estimates away.
 * Gives whether a fresh rate came. Joins a request that is running.
 */
export function refreshNairaRate(api: ApiService = new ApiService()): Promise<boolean> {
  return askForRate(api, true);
}

function askForRate(api: ApiService, keepOnFailure: boolean): Promise<boolean> {
  if (running) return running;
  setFetchingNairaRate(true);
  running = (async () => {
    try {
      const rate = await api.getRate();
      if (isUsableRate(rate)) {
        setNairaRate(rate);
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
