type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Hears when the backend refused the stored session (401), whichever call it was. The root
 * listens and ends the session once for the whole app.
 */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionRefused(): void {
  for (const listener of [...listeners]) listener();
}
