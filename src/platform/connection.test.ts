/*
 * Drives both versions of the connection module by hand: the phone one through a stubbed
 * expo-network, the browser one through events on a plain EventTarget. Each phone case subscribes,
 * lets the system's first answer arrive, then feeds states through `change` and counts what the
 * listeners heard. The counters and the stubbed answer start afresh before each phone case, but
 * the module is imported once, so its last known state carries over from case to case.
 */
import * as Network from 'expo-network';

import { isConnected, onConnectionBack, onConnectionChange } from '@/platform/connection';
import {
  isConnected as isBrowserConnected,
  onConnectionBack as onBrowserOnline,
  onConnectionChange as onBrowserChange,
} from '@/platform/connection.web';

import type { NetworkState } from 'expo-network';

const offline: NetworkState = { isConnected: false, isInternetReachable: false };
const online: NetworkState = { isConnected: true, isInternetReachable: true };
const noInternet: NetworkState = { isConnected: true, isInternetReachable: false };
/**
 * Connected with reachability still null counts as online; only an explicit false makes a
 * connected phone offline, as in `noInternet`.
 */
const unknownReach: NetworkState = { isConnected: true, isInternetReachable: null as never };

describe('onConnectionBack on a phone', () => {
  let change: (state: NetworkState) => void;
  let subscriptions: number;
  let removals: number;
  let current: NetworkState;
  beforeEach(() => {
    subscriptions = 0;
    removals = 0;
    current = online;
    // Reads `current` when called, so a case can set the first answer before it subscribes.
    jest.spyOn(Network, 'getNetworkStateAsync').mockImplementation(async () => current);
    jest.spyOn(Network, 'addNetworkStateListener').mockImplementation((listener) => {
      subscriptions += 1;
      change = listener;
      return { remove: () => (removals += 1) };
    });
  });

  it('tells every listener once each time the connection comes back, from one subscription', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = onConnectionBack(first);
    const stopSecond = onConnectionBack(second);
    await Promise.resolve();
    expect(subscriptions).toBe(1);

    change(offline);
    change(online);
    // Only the step from offline to online is a return, so this second online report adds nothing.
    change(online);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    stopFirst();
    change(offline);
    change(online);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    // The subscription ends only when both listener sets are empty, so the one listener left keeps
    // it.
    expect(removals).toBe(0);
    stopSecond();
    expect(removals).toBe(1);
  });

  it.each<[string, NetworkState[], number]>([
    ['a Wi-Fi without internet that gets it back', [noInternet, online], 1],
    ['reachability not yet known after being offline', [offline, unknownReach], 1],
    ['online all along, whatever the changes say', [online, unknownReach, online], 0],
    ['offline and still without internet', [offline, noInternet], 0],
  ])('%s', async (_, states, returns) => {
    const listener = jest.fn();
    const stop = onConnectionBack(listener);
    await Promise.resolve();
    for (const state of states) change(state);
    expect(listener).toHaveBeenCalledTimes(returns);
    stop();
  });

  it('says whether the phone is online, from its first answer on, and tells each change once', async () => {
    current = offline;
    const changed = jest.fn();
    const stop = onConnectionChange(changed);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isConnected()).toBe(false);
    change(noInternet);
    // The last row above ends offline and the module remembers it, so neither the offline first
    // answer nor `noInternet` is a change.
    expect(changed).not.toHaveBeenCalled();
    change(online);
    // Unknown reachability is still online, so these two states make one change.
    change(unknownReach);
    expect(isConnected()).toBe(true);
    expect(changed).toHaveBeenCalledTimes(1);
    change(offline);
    expect(isConnected()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    expect(removals).toBe(1);
  });

  it('counts a start offline, as the system first answers, as offline', async () => {
    current = offline;
    const listener = jest.fn();
    const stop = onConnectionBack(listener);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This is a return only because the first answer was already taken in as offline; with no
    // earlier state known, going online would call nobody.
    change(online);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('onConnectionBack in a browser', () => {
  const target = new EventTarget();
  const browser = window as unknown as Partial<EventTarget>;
  beforeAll(() => {
    // The module subscribes only if `window.addEventListener` is a function; binding keeps
    // `target` as the receiver these methods need.
    browser.addEventListener = target.addEventListener.bind(target);
    browser.removeEventListener = target.removeEventListener.bind(target);
  });
  afterAll(() => {
    delete browser.addEventListener;
    delete browser.removeEventListener;
  });

  it('tells the listener on each online event until it is stopped', () => {
    const listener = jest.fn();
    const stop = onBrowserOnline(listener);
    target.dispatchEvent(new Event('offline'));
    expect(listener).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('online'));
    target.dispatchEvent(new Event('online'));
    // Two online events with no offline between them make two calls: the browser version keeps no
    // state and passes each event on.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('tells change listeners both ways and reads navigator.onLine', () => {
    const listener = jest.fn();
    const stop = onBrowserChange(listener);
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    const browserNavigator = { onLine: false };
    // Configurable, so that the `finally` block can delete it again.
    Object.defineProperty(globalThis, 'navigator', { value: browserNavigator, configurable: true });
    try {
      expect(isBrowserConnected()).toBe(false);
      browserNavigator.onLine = true;
      expect(isBrowserConnected()).toBe(true);
    } finally {
      delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
