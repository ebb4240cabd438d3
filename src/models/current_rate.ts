/** The largest naira-per-yuan rate taken as a rate; a reply beyond it is a fault, not a rate. */
export const maxNairaRate = 1e6;

/** A naira-per-yuan rate: positive, finite and at most `maxNairaRate`. */
export function isUsableRate(rate: number): boolean {
  return Number.isFinite(rate) && rate > 0 && rate <= maxNairaRate;
}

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

/** A rate that arrived earlier, and when it arrived (milliseconds since the epoch). */
export type KeptRate = { rate: number; since: number };

/**
 * The last rate that arrived, in this run or an earlier one (it is kept on the device): what
 * estimates use while there is no rate in hand, such as offline. Nothing that is charged reads
 * it; the cart and the payment work only at `nairaRate`.
 */
export let keptRate: KeptRate | undefined;

/**
 * Keeps `kept` for the estimates; anything but a usable rate with a time forgets it. The
 * listeners hear of it only when the estimates change, not while a rate is in hand.
 */
export function setKeptRate(kept: KeptRate | undefined): void {
  const before = estimateRate();
  keptRate =
    kept && isUsableRate(kept.rate) && Number.isFinite(kept.since) ? { ...kept } : undefined;
  if (estimateRate() !== before) notifyRateListeners();
}

/** The rate an estimate is worked out at; `isKept` when it is not the rate in hand. */
export type EstimateRate = { rate: number; since: number | undefined; isKept: boolean };

let shownEstimate: EstimateRate | undefined;

/**
 * The rate in hand, else the kept one; undefined without either. The same object until one of
 * them changes, so a screen can subscribe to it as it is.
 */
export function estimateRate(): EstimateRate | undefined {
  const wanted: EstimateRate | undefined =
    nairaRate > 0
      ? { rate: nairaRate, since: nairaRateSince, isKept: false }
      : keptRate && { rate: keptRate.rate, since: keptRate.since, isKept: true };
  const isSame =
    wanted?.rate === shownEstimate?.rate &&
    wanted?.since === shownEstimate?.since &&
    wanted?.isKept === shownEstimate?.isKept;
  if (!isSame) shownEstimate = wanted;
  return shownEstimate;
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
