/** What a try for a lock came to: the work's value, or that somebody else held the lock. */
export type LockAttempt<T> = { isAcquired: true; value: T } | { isAcquired: false };

/**
 * Locks inside this one JavaScript realm. On a phone the app is one process, so these are the
 * device's locks; in a browser without the Web Locks API they at least hold within the tab.
 */
export function memoryLocks() {
  const held = new Map<string, Promise<void>>();

  async function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    // Each caller queues behind the last one: the lock passes on in the order it was asked for.
    const before = held.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = before.then(() => mine);
    held.set(name, tail);
    await before;
    try {
      return await work();
    } finally {
      release();
      if (held.get(name) === tail) held.delete(name);
    }
  }

  async function tryLock<T>(
    name: string,
    waitMs: number,
    work: () => Promise<T>,
  ): Promise<LockAttempt<T>> {
    const deadline = Date.now() + waitMs;
    while (held.has(name)) {
      const left = deadline - Date.now();
      if (left <= 0) return { isAcquired: false };
      const current = held.get(name)!;
      await Promise.race([current, new Promise((resolve) => setTimeout(resolve, left))]);
    }
    return { isAcquired: true, value: await withLock(name, work) };
  }

  return { withLock, tryLock };
}
