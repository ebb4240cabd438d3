/**
 * A bounded rate per client: each client has a bucket of `burst` requests that refills at
 * `perSecond`; a request that finds it empty is refused until the next one is due.
 */
export type Rate = { burst: number; perSecond: number };

const MAX_CLIENTS = 50_000;

type Bucket = { tokens: number; at: number };

export class RateLimit {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number,
  ) {}

  /** Takes one request for `client`: undefined when it may go on, else whole seconds to wait. */
  take(client: string): number | undefined {
    const now = this.now();
    let bucket = this.buckets.get(client);
    if (!bucket) {
      if (this.buckets.size >= MAX_CLIENTS) {
        const oldest = this.buckets.keys().next().value;
        if (oldest !== undefined) this.buckets.delete(oldest);
      }
      bucket = { tokens: this.rate.burst, at: now };
      this.buckets.set(client, bucket);
    }
    const refilled = ((now - bucket.at) / 1000) * this.rate.perSecond;
    bucket.tokens = Math.min(this.rate.burst, bucket.tokens + Math.max(0, refilled));
    bucket.at = now;
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return undefined;
    }
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.rate.perSecond));
  }

  clear(): void {
    this.buckets.clear();
  }
}
