/** Naira per yuan; 0.0 until the home shell has fetched it. */
export let nairaRate = 0.0;

const rateListeners = new Set<() => void>();

export function setNairaRate(rate: number): void {
  nairaRate = rate;
  for (const listener of [...rateListeners]) listener();
}

/** Calls `listener` after every change of the rate, so the screens showing naira can rebuild. */
export function onNairaRateChanged(listener: () => void): () => void {
  rateListeners.add(listener);
  return () => {
    rateListeners.delete(listener);
  };
}
