import { Workbox } from 'workbox-window';

import { log } from '@/utils/log';

type Listener = () => void;

const listeners = new Set<Listener>();
let workbox: Workbox | undefined;
let isWaiting = false;

/**
 * A service worker may only run on a secure origin: https, or this machine itself (the demo and
 * the journeys are served from 127.0.0.1).
 */
export function mayRegisterWorker(location: { protocol: string; hostname: string }): boolean {
  if (location.protocol === 'https:') return true;
  return (
    location.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(location.hostname)
  );
}

/**
 * Registers the offline worker of the exported build (`sw.js`, written by the build step). Not in
 * development, where the dev server has no worker and a kept one would serve stale scripts.
 */
export function registerAppWorker(): void {
  if (__DEV__ || typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator) || !mayRegisterWorker(window.location)) return;
  workbox = new Workbox('/sw.js');
  // A new build's worker waits while this page runs the old one's scripts; the customer chooses
  // when to switch, so a form being filled in is not lost to a reload.
  workbox.addEventListener('waiting', () => {
    isWaiting = true;
    for (const listener of [...listeners]) listener();
  });
  workbox.register().catch((error: unknown) => log({ 'Service Worker Error': error }));
  // A tab left open for days asks for a new build when the customer comes back to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void workbox?.update().catch(() => undefined);
  });
}

/** Calls `listener` once a new version is installed and waits; gives the call that stops it. */
export function onUpdateWaiting(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isUpdateWaiting(): boolean {
  return isWaiting;
}

/** Lets the waiting version take over, then reloads once it serves this page. */
export function reloadForUpdate(): void {
  if (!workbox) return;
  let hasReloaded = false;
  workbox.addEventListener('controlling', () => {
    if (hasReloaded) return;
    hasReloaded = true;
    window.location.reload();
  });
  workbox.messageSkipWaiting();
}
