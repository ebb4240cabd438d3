import { memoryLocks } from '@/platform/memory_lock';

import type { LockAttempt } from '@/platform/memory_lock';

export type { LockAttempt } from '@/platform/memory_lock';

/*
 * Every tab of the app in one browser profile shares its storage, so they share locks too: the
 * Web Locks API, which frees a lock when the tab holding it closes or crashes. Tabs hear each
 * other's preference writes through the `storage` event, and other news on a BroadcastChannel.
 */

const channelName = 'tessaly-tabs';
const fallback = memoryLocks();

type Locks = {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
};

function webLocks(): Locks | undefined {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (!locks) return fallback.withLock(name, work);
  return locks.request(name, {}, () => work());
}

async function tryLock<T>(
  name: string,
  waitMs: number,
  work: () => Promise<T>,
): Promise<LockAttempt<T>> {
  const locks = webLocks();
  if (!locks) return fallback.tryLock(name, waitMs, work);
  if (waitMs <= 0) {
    return locks.request(name, { ifAvailable: true }, async (lock) =>
      lock ? { isAcquired: true as const, value: await work() } : { isAcquired: false as const },
    );
  }
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), waitMs);
  try {
    return await locks.request(name, { signal: giveUp.signal }, async () => {
      clearTimeout(timer);
      return { isAcquired: true as const, value: await work() };
    });
  } catch (error) {
    if (giveUp.signal.aborted && (error as { name?: string } | null)?.name === 'AbortError') {
      return { isAcquired: false };
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

let channel: BroadcastChannel | undefined;
const told = new Map<string, Set<() => void>>();

function openChannel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  if (!channel) {
    channel = new BroadcastChannel(channelName);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const topic = (event.data as { topic?: unknown } | null)?.topic;
      if (typeof topic !== 'string') return;
      for (const listener of [...(told.get(topic) ?? [])]) listener();
    };
  }
  return channel;
}

export const deviceTabs = {
  withLock,
  tryLock,
  onStoredElsewhere(key: string, listener: () => void): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      return () => {};
    }
    // The event fires only in the other tabs, never in the one that wrote; a cleared storage
    // (key null) changes every key.
    const onStorage = (event: StorageEvent) => {
      if (event.key === key || event.key === null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
  tell(topic: string): void {
    openChannel()?.postMessage({ topic });
  },
  onTold(topic: string, listener: () => void): () => void {
    openChannel();
    const listeners = told.get(topic) ?? new Set();
    listeners.add(listener);
    told.set(topic, listeners);
    return () => {
      listeners.delete(listener);
    };
  },
};
