/*
 * Checks what the rate store keeps for a given rate and which listeners it calls. The tests read
 * the rate and the fetching flag through the namespace import, so each read sees the value as it
 * stands at that moment. Both live in the module and outlast a single test, so they go back to 0
 * and false after each one.
 */
import * as currentRate from '@/models/current_rate';

afterEach(() => {
  currentRate.setNairaRate(0);
  currentRate.setFetchingNairaRate(false);
});

describe('the naira rate', () => {
  it('is missing, and not being asked for, until the app asks', () => {
    expect([currentRate.nairaRate, currentRate.isFetchingNairaRate]).toEqual([0, false]);
  });

  it.each([
    ['a usable rate', 215.5, 215.5],
    ['the highest rate taken', 1e6, 1e6],
    ['zero', 0, 0],
    ['a negative rate', -215.5, 0],
    ['a rate past the highest', 1e6 + 1, 0],
    ['no number', Number.NaN, 0],
    ['an infinite rate', Number.POSITIVE_INFINITY, 0],
  ])('stores %s as %s and tells every listener', (_, rate, stored) => {
    // Starting from 300 shows that a refused rate clears the old one: -215.5 must leave 0 behind,
    // not 300.
    currentRate.setNairaRate(300);
    const heard = [jest.fn(), jest.fn()];
    // Each listener passes on the rate it sees when called, so `[[stored]]` proves one call per
    // listener, made after the new rate was in place.
    const stops = heard.map((listener) =>
      currentRate.onNairaRateChanged(() => listener(currentRate.nairaRate)),
    );
    currentRate.setNairaRate(rate);
    stops.forEach((stop) => stop());
    expect(currentRate.nairaRate).toBe(stored);
    for (const listener of heard) expect(listener.mock.calls).toEqual([[stored]]);
  });

  it('tells the listeners when a request starts and ends', () => {
    const heard = jest.fn(() => currentRate.isFetchingNairaRate);
    const stop = currentRate.onNairaRateChanged(heard);
    currentRate.setFetchingNairaRate(true);
    currentRate.setFetchingNairaRate(false);
    stop();
    expect(heard.mock.results.map((result) => result.value)).toEqual([true, false]);
  });

  it('stops telling a listener that stopped listening, and only that one', () => {
    const [stopped, kept] = [jest.fn(), jest.fn()];
    const stop = currentRate.onNairaRateChanged(stopped);
    const stopKept = currentRate.onNairaRateChanged(kept);
    stop();
    currentRate.setNairaRate(4);
    // Removed before the expectations, so a failing one leaves no listener behind for later tests.
    stopKept();
    expect(stopped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
