import { AppState } from 'react-native';

import { onConnectionBack } from '@/platform/connection';
import { onConnectionBack as onBrowserOnline } from '@/platform/connection.web';

import type { AppStateStatus } from 'react-native';

describe('onConnectionBack on a phone', () => {
  let change: (state: AppStateStatus) => void;
  let subscriptions: number;
  let removals: number;
  beforeEach(() => {
    subscriptions = 0;
    removals = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      subscriptions += 1;
      change = listener;
      return { remove: () => (removals += 1) };
    });
  });

  it('tells every listener once each time the app comes back to the front', () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = onConnectionBack(first);
    const stopSecond = onConnectionBack(second);
    expect(subscriptions).toBe(1);

    change('background');
    change('active');
    change('active');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // The control centre over the app leaves it inactive, not in the background.
    change('inactive');
    change('active');
    expect(first).toHaveBeenCalledTimes(2);

    stopFirst();
    change('background');
    change('active');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 3]);
    expect(removals).toBe(0);
    stopSecond();
    expect(removals).toBe(1);
  });
});

describe('onConnectionBack in a browser', () => {
  const target = new EventTarget();
  const browser = window as unknown as Partial<EventTarget>;
  beforeAll(() => {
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
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
