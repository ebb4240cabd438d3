/*
 * Checks that holders of one name queue in order, that a failing holder still lets go, and that a
 * try waits no longer than its limit. Each case makes its own `memoryLocks()`, whose map of held
 * names is private, so no lock carries over.
 */
import { memoryLocks } from '@/platform/memory_lock';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('locks of one process', () => {
  it('runs holders of one lock one after another, in the order they asked', async () => {
    const { withLock } = memoryLocks();
    const seen: string[] = [];
    const hold = (name: string, ms: number) =>
      withLock('record', async () => {
        seen.push(`${name} in`);
        await later(ms);
        seen.push(`${name} out`);
        return name;
      });
    // `a` holds longest and `b` shortest, so without queueing `b` would finish first.
    const results = await Promise.all([hold('a', 20), hold('b', 0), hold('c', 5)]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(seen).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out']);
  });

  it('frees the lock when the holder fails, and passes the failure on', async () => {
    const { withLock, tryLock } = memoryLocks();
    await expect(
      withLock('record', async () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    // With a wait of 0 this succeeds only if the failed holder's name is already gone.
    await expect(tryLock('record', 0, async () => 'free')).resolves.toEqual({
      isAcquired: true,
      value: 'free',
    });
  });

  // The numbers are the wait and the hold in ms: 10 against 200 runs out at the deadline, 1000
  // against 10 goes on at the release.
  it.each([
    ['gives up at once while it is held', 0, 50, false],
    ['gives up when it stays held past the wait', 10, 200, false],
    ['takes it when it comes free within the wait', 1000, 10, true],
  ])('%s', async (_, waitMs, heldMs, isAcquired) => {
    const { withLock, tryLock } = memoryLocks();
    // The name is marked held before `withLock` first awaits, so the try below finds it taken.
    const holding = withLock('checkout', () => later(heldMs));
    const work = jest.fn(async () => 'paid');
    const attempt = await tryLock('checkout', waitMs, work);
    expect(attempt.isAcquired).toBe(isAcquired);
    expect(work).toHaveBeenCalledTimes(isAcquired ? 1 : 0);
    await holding;
  });

  it('keeps locks of different names apart', async () => {
    const { withLock, tryLock } = memoryLocks();
    const holding = withLock('cart', () => later(50));
    await expect(tryLock('checkout', 0, async () => 1)).resolves.toEqual({
      isAcquired: true,
      value: 1,
    });
    await holding;
  });
});
