import { memoryLocks } from '@/platform/memory_lock';

export type { LockAttempt } from '@/platform/memory_lock';

const locks = memoryLocks();

/**
 * What the app's copies on one device share. A phone runs one copy of the app, so its locks are
 * the process's own and no other copy ever writes or tells anything.
 */
export const deviceTabs = {
  /** Runs `work` holding the device-wide lock `name`, waiting for it as long as it takes. */
  withLock: locks.withLock,
  /** Runs `work` holding the lock if it comes free within `waitMs`; otherwise does not run it. */
  tryLock: locks.tryLock,
  /** Hears when another copy of the app wrote the preference `key`. */
  onStoredElsewhere(_key: string, _listener: () => void): () => void {
    return () => {};
  },
  /** Tells the other copies of the app that `topic` changed. */
  tell(_topic: string): void {},
  /** Hears `topic` from the other copies. */
  onTold(_topic: string, _listener: () => void): () => void {
    return () => {};
  },
};
