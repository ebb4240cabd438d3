type Listener = () => void;

/**
 * Calls `listener` each time the browser says it is online again; gives the call that stops it.
 * Browsers fire `online` once per return, so each listener runs once per return.
 */
export function onConnectionBack(listener: Listener): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
}
