import { isUsableRate } from '@/utils/numbers';

/** Naira per yuan; 0.0 while there is no rate (not fetched yet, or the request failed). */
export let nairaRate = 0.0;

/** When the rate in hand arrived (milliseconds since the epoch); undefined while there is none. */
export let nairaRateSince: number | undefined;

/** True while a rate request runs. */
export let isFetchingNairaRate = false;

/** Marks the start or end of a rate request, for the screens that show it. */
export function setFetchingNairaRate(isFetching: boolean): void {
  isFetchingNairaRate = isFetching;
  notifyRateListeners();
}

const rateListeners = new Set<() => void>();

function notifyRateListeners(): void {
  for (const listener of [...rateListeners]) listener();
}

/** Stores the rate; anything but a positive finite rate in range means no rate (0.0). */
export function setNairaRate(rate: number, at: number = Date.now()): void {
  nairaRate = isUsableRate(rate) ? rate : 0.0;
  nairaRateSince = nairaRate === 0 ? undefined : at;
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
