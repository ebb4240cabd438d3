import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { log } from '@/utils/log';

import type { NetworkState } from 'expo-network';

type Listener = () => void;

const backListeners = new Set<Listener>();
const changeListeners = new Set<Listener>();
let stopSource: (() => void) | undefined;
// Until the system has answered, the phone counts as online: nothing says otherwise yet.
let isOnlineNow = true;

// Reachability unknown (null) counts as online: a phone only says "unreachable" once it knows.
const isOnline = ({ isConnected, isInternetReachable }: NetworkState) =>
  isConnected === true && isInternetReachable !== false;

function settle(online: boolean) {
  if (online === isOnlineNow) return;
  isOnlineNow = online;
  for (const listener of [...changeListeners]) listener();
}

/** The system's word on the connection: each change from offline to online is a return. */
function startSource(): () => void {
  let wasOnline: boolean | undefined;
  let hasHeard = false;
  const subscription = addNetworkStateListener((state) => {
    hasHeard = true;
    const online = isOnline(state);
    const hasReturned = wasOnline === false && online;
    wasOnline = online;
    settle(online);
    if (hasReturned) for (const listener of [...backListeners]) listener();
  });
  void getNetworkStateAsync().then(
    (state) => {
      // A change heard meanwhile is newer than this answer.
      if (hasHeard) return;
      wasOnline = isOnline(state);
      settle(wasOnline);
    },
    (error: unknown) => log({ 'Network Error': error }),
  );
  return () => subscription.remove();
}

function listen(set: Set<Listener>, listener: Listener): () => void {
  set.add(listener);
  stopSource ??= startSource();
  return () => {
    set.delete(listener);
    if (backListeners.size === 0 && changeListeners.size === 0) {
      stopSource?.();
      stopSource = undefined;
    }
  };
}

/**
 * Calls `listener` each time the phone's connection comes back; gives the call that stops it.
 * One subscription to the system serves every listener, however many pictures wait.
 */
export function onConnectionBack(listener: Listener): () => void {
  return listen(backListeners, listener);
}

/** Calls `listener` each time the phone goes offline or comes back; gives the call that stops it. */
export function onConnectionChange(listener: Listener): () => void {
  return listen(changeListeners, listener);
}

/** Whether the phone was online when last heard of; true before anything is known. */
export function isConnected(): boolean {
  return isOnlineNow;
}
