type Listener = () => void;

const hasWindow = () =>
  typeof window !== 'undefined' && typeof window.addEventListener === 'function';

/**
 * Calls `listener` each time the browser says it is online again; gives the call that stops it.
 * Browsers fire `online` once per return, so each listener runs once per return.
 */
export function onConnectionBack(listener: Listener): () => void {
  if (!hasWindow()) return () => {};
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}

/** Calls `listener` each time the browser goes offline or comes back; gives the call that stops it. */
export function onConnectionChange(listener: Listener): () => void {
  if (!hasWindow()) return () => {};
  const onChange = () => listener();
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** The browser's own word: false only once it knows it has no network. */
export function isConnected(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
