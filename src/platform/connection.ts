import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { log } from '@/utils/log';

import type { NetworkState } from 'expo-network';

type Listener = () => void;

const listeners = new Set<Listener>();
let stopSource: (() => void) | undefined;

// Reachability unknown (null) counts as online: a phone only says "unreachable" once it knows.
const isOnline = ({ isConnected, isInternetReachable }: NetworkState) =>
  isConnected === true && isInternetReachable !== false;

/** The system's word on the connection: each change from offline to online is a return. */
function startSource(): () => void {
  let wasOnline: boolean | undefined;
  let hasHeard = false;
  const subscription = addNetworkStateListener((state) => {
    hasHeard = true;
    const online = isOnline(state);
    const hasReturned = wasOnline === false && online;
    wasOnline = online;
    if (hasReturned) for (const listener of [...listeners]) listener();
  });
  void getNetworkStateAsync().then(
    (state) => {
      // A change heard meanwhile is newer than this answer.
      if (!hasHeard) wasOnline = isOnline(state);
    },
    (error: unknown) => log({ 'Network Error': error }),
  );
  return () => subscription.remove();
}

/**
 * Calls `listener` each time the phone's connection comes back; gives the call that stops it.
 * One subscription to the system serves every listener, however many pictures wait.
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
