/** At most `limit` uses in any `windowMs`, by the clock `now` gives. */
export class RateWindow {
  private used: number[] = [];

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one use and says yes when fewer than `limit - reserve` were made in the window; a
   * caller that may wait (a schedule) leaves `reserve` uses for the ones that may not.
   */
  take(reserve = 0): boolean {
    const now = this.now();
    while (this.used.length > 0 && this.used[0]! <= now - this.windowMs) this.used.shift();
    if (this.used.length >= this.limit - reserve) return false;
    this.used.push(now);
    return true;
  }

  clear(): void {
    this.used = [];
  }
}
