import type { SandboxState } from './state';

/**
 * A checkout is priced at the rate the app was given. The backend takes a registration only at a
 * rate it has served itself, now or within the last day (a cart priced yesterday is honest), so a
 * changed app cannot pay for goods at a rate of its own choosing.
 */
export const SERVED_RATE_VALID_MS = 24 * 60 * 60 * 1000;

const servedRates = new WeakMap<SandboxState, Map<number, number>>();

/** Notes that `rate` was served at `at` (ms). */
export function noteServedRate(state: SandboxState, rate: number, at = Date.now()): void {
  let rates = servedRates.get(state);
  if (!rates) servedRates.set(state, (rates = new Map()));
  rates.set(rate, at);
  // A few rates a day at most: forget those past the window so the map stays small.
  for (const [known, when] of rates) if (when < at - SERVED_RATE_VALID_MS) rates.delete(known);
}

/** The current rate, or one served within the last day. */
export function isServedRate(state: SandboxState, rate: number, at = Date.now()): boolean {
  if (rate === state.rate) return true;
  const when = servedRates.get(state)?.get(rate);
  return when !== undefined && when >= at - SERVED_RATE_VALID_MS;
}

/** Forgets every rate served, as a reset of the stand-in does. */
export function forgetServedRates(state: SandboxState): void {
  servedRates.delete(state);
}
