/**
 * How often a sign-in may fail before the backend stops checking passwords for a while: per
 * account (the e-mail sent, whether or not such an account exists, so the wait reveals nothing)
 * and per address the requests come from. Each failure past the free ones doubles the wait.
 */
export type Limit = { freeFailures: number; firstWaitMs: number; maxWaitMs: number };

/** A guesser of one account's password gets five tries, then 30 s, 60 s, ... up to 15 minutes. */
export const ACCOUNT_LIMIT: Limit = {
  freeFailures: 5,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
};

/**
 * One address may stand for many customers (a carrier's shared address, an office): it gets more
 * free failures before its wait begins.
 */
export const ADDRESS_LIMIT: Limit = {
  freeFailures: 20,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
};

/** Failures this long before the last one are forgotten. */
const FORGET_AFTER_MS = 60 * 60_000;
/** So that a flood of made-up e-mails cannot grow the table without end. */
const MAX_ENTRIES = 50_000;

type Failures = { count: number; lastAt: number };

class FailureTable {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.entries.get(key);
    if (!entry || entry.count < this.limit.freeFailures) return 0;
    const wait = Math.min(
      this.limit.firstWaitMs * 2 ** (entry.count - this.limit.freeFailures),
      this.limit.maxWaitMs,
    );
    return Math.max(0, entry.lastAt + wait - this.now());
  }

  count(key: string): void {
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry && now - entry.lastAt <= FORGET_AFTER_MS) {
      entry.count += 1;
      entry.lastAt = now;
      return;
    }
    this.entries.delete(key);
    if (this.entries.size >= MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, { count: 1, lastAt: now });
  }

  /** Takes back one counted attempt; with `all`, every failure of the key. */
  uncount(key: string, all = false): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (all || entry.count <= 1) this.entries.delete(key);
    else entry.count -= 1;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** An IPv4 client over an IPv6 socket is written `::ffff:1.2.3.4`; both are one address. */
const plainAddress = (address: string | undefined): string =>
  (address ?? 'unknown').replace(/^::ffff:/, '');

export class SignInLimits {
  private readonly accounts: FailureTable;
  private readonly addresses: FailureTable;

  constructor(now: () => number) {
    this.accounts = new FailureTable(ACCOUNT_LIMIT, now);
    this.addresses = new FailureTable(ADDRESS_LIMIT, now);
  }

  /**
   * Called before the password is checked. Gives the whole seconds to wait when this account or
   * address must not try yet; otherwise counts the attempt as a failure until `succeeded` takes
   * it back, so that attempts sent all at once are counted before any of them is answered.
   */
  begin(email: string, address: string | undefined): number | undefined {
    const account = email.toLowerCase();
    const from = plainAddress(address);
    const waitMs = Math.max(this.accounts.waitMs(account), this.addresses.waitMs(from));
    if (waitMs > 0) return Math.ceil(waitMs / 1000);
    this.accounts.count(account);
    this.addresses.count(from);
    return undefined;
  }

  /** The right password: the account starts afresh, and the address's attempt is taken back. */
  succeeded(email: string, address: string | undefined): void {
    this.accounts.uncount(email.toLowerCase(), true);
    this.addresses.uncount(plainAddress(address));
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}
