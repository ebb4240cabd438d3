/** Naira per yuan; 0.0 until the home shell has fetched it. */
export let nairaRate = 0.0;

export function setNairaRate(rate: number): void {
  nairaRate = rate;
}
