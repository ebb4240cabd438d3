import { AppState } from 'react-native';

import type { AppStateStatus } from 'react-native';

type Listener = () => void;

const listeners = new Set<Listener>();
let stopSource: (() => void) | undefined;

// No network-information module ships with the app, so a phone has no word of the connection
// itself. A customer who finds the pictures grey turns the connection on in the settings or the
// control centre and comes back: the return to the front is the moment worth trying again.
function startSource(): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const hasReturned = last !== 'active' && next === 'active';
    last = next;
    if (hasReturned) for (const listener of [...listeners]) listener();
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` each time the connection may have come back; gives the call that stops it.
 * One lifecycle subscription serves every listener, however many pictures wait.
 */
export function onConnectionBack(listener: Listener): () => void {
  listeners.add(listener);
  stopSource ??= startSource();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopSource?.();
      stopSource = undefined;
    }
  };
}
