/*
 * Runs the rate requests through a real `ApiService` against a fake fetch and checks what they
 * leave behind in `currentRate`: the rate, its time, the kept rate and the fetching flag. That
 * state belongs to the module, so it outlives a test; the hook puts the rate back to 0 and a test
 * that needs another start sets it first. Storing and restoring the kept rate run beside the
 * request without being awaited, so their results are polled for.
 */
import { waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ApiService } from '@/api_service';
import * as currentRate from '@/models/current_rate';
import { preferences } from '@/platform/preferences';
import * as rateRequests from '@/provider/naira_rate';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

import type { AppStateStatus } from 'react-native';

const api = new ApiService();

beforeEach(() => {
  // A rate left by an earlier test would make `fetchNairaRateIfMissing` skip its request, and the
  // foreground test would then wait in vain.
  currentRate.setNairaRate(0);
  captureLog();
});

describe('fetchNairaRate', () => {
  it('joins a request that is running and tells the listeners when it starts and ends', async () => {
    const fake = installFakeFetch();
    // The held reply keeps the request running, so the second call meets `running` and gets the
    // same promise.
    const reply = fake.pause('/get_rate');
    // Reads the flag at the moment of each notification; read after the test's awaits it would
    // only show the final false.
    const heard = jest.fn(() => currentRate.isFetchingNairaRate);
    const stop = currentRate.onNairaRateChanged(heard);
    const asked = [rateRequests.fetchNairaRate(api), rateRequests.fetchNairaRate(api)];
    reply.release({ json: { Data: 215.5 } });
    await Promise.all(asked);
    stop();
    expect(fake.requestsTo('/get_rate')).toHaveLength(1);
    expect(currentRate.nairaRate).toBe(215.5);
    // Raising the flag gives the first true; storing 215.5 gives the second, as the flag is
    // lowered only later, in `finally`.
    expect(heard.mock.results.map((result) => result.value)).toEqual([true, true, false]);
  });

  // An unusable number is passed to `setNairaRate`, which ends at 0, while a reply that makes
  // `getRate` throw skips that call. The infinite rate is given as text because `JSON.stringify`
  // would write Infinity as null; parsing 1e999 yields Infinity.
  it.each([
    ['a failed request', { status: 500, json: {} }, 0],
    ['a negative rate', { json: { Data: -1.0 } }, 0],
    ['an infinite rate', { text: '{"Data": 1e999}' }, 0],
    ['an unreadable reply', { json: { Data: '215.5' } }, 300],
  ])('after %s leaves the rate at %s', async (_, reply, rate) => {
    // Starting at 300 tells a rate that was cleared from one that was left alone.
    currentRate.setNairaRate(300);
    installFakeFetch().on('/get_rate', reply);
    await rateRequests.fetchNairaRate(api);
    expect(currentRate.nairaRate).toBe(rate);
    expect(currentRate.isFetchingNairaRate).toBe(false);
  });

  it('logs a reply that cannot be read, and asks again next time', async () => {
    const log = captureLog();
    const fake = installFakeFetch().on('/get_rate', { json: { Data: '215.5' } });
    await rateRequests.fetchNairaRate(api);
    expect(log.lines()).toEqual([expect.stringMatching(/^\{"Rate Error":.*rate\.Data/)]);
    fake.on('/get_rate', { json: { Data: 4.0 } });
    // Works only because `finally` clears `running` after a failure too; otherwise this call would
    // get the finished promise again.
    await rateRequests.fetchNairaRate(api);
    expect(currentRate.nairaRate).toBe(4);
  });

  it('never stores a rate that is not positive and finite', () => {
    // 1e308 is a finite number and still ends as 0, so being finite is not enough for a rate to be
    // stored.
    for (const rate of [-1, Number.NaN, Number.POSITIVE_INFINITY, 1e308]) {
      currentRate.setNairaRate(rate);
      expect(currentRate.nairaRate).toBe(0);
    }
  });
});

describe('the kept rate', () => {
  // A missing entry parses to null instead of throwing, so the comparison just fails until the
  // write has landed.
  const storedRate = async () => JSON.parse((await preferences.getText('naira_rate')) ?? 'null');

  it('keeps a rate that arrived on the device, for a later run that gets none', async () => {
    installFakeFetch().on('/get_rate', { json: { Data: 215.5 } });
    await rateRequests.fetchNairaRate(api);
    const since = currentRate.nairaRateSince;
    await waitFor(async () => expect(await storedRate()).toEqual({ rate: 215.5, since }));

    // The next run, offline: nothing to charge at, the kept rate for estimates.
    currentRate.setNairaRate(0);
    // `askForRate` reads the store only while no kept rate is in memory.
    currentRate.setKeptRate(undefined);
    installFakeFetch().on('/get_rate', 'connection-failure');
    await rateRequests.fetchNairaRate(api);
    await waitFor(() =>
      expect(currentRate.estimateRate()).toEqual({ rate: 215.5, since, isKept: true }),
    );
    expect(currentRate.nairaRate).toBe(0);
  });

  it('gives way to the rate in hand, which estimates use while there is one', async () => {
    currentRate.setKeptRate({ rate: 200, since: 1_000 });
    currentRate.setNairaRate(215.5, 2_000);
    expect(currentRate.estimateRate()).toEqual({ rate: 215.5, since: 2_000, isKept: false });
    // The same answer until something changes, as a screen's subscription needs.
    expect(currentRate.estimateRate()).toBe(currentRate.estimateRate());
  });

  // The first text fails in `JSON.parse` and is caught; the other two parse but fail the checks on
  // `rate` and `since`.
  it.each([
    ['damaged', '{"rate":'],
    ['not a rate', JSON.stringify({ rate: -4, since: 1_000 })],
    ['without its time', JSON.stringify({ rate: 215.5 })],
  ])('is not used when what is stored is %s', async (_, text) => {
    await preferences.setText('naira_rate', text);
    await rateRequests.restoreKeptRate();
    expect(currentRate.estimateRate()).toBeUndefined();
  });

  it('read back late never replaces a newer one', async () => {
    await preferences.setText('naira_rate', JSON.stringify({ rate: 200, since: 1_000 }));
    // The time decides: 2_000 in memory is not older than the stored 1_000, so the stored rate is
    // dropped.
    currentRate.setKeptRate({ rate: 215.5, since: 2_000 });
    await rateRequests.restoreKeptRate();
    expect(currentRate.keptRate).toEqual({ rate: 215.5, since: 2_000 });
  });
});

describe('refreshNairaRate', () => {
  // The same -3 that would clear the rate in `fetchNairaRate` is ignored here, because a refresh
  // passes `keepOnFailure` as true.
  it.each([
    ['a fresh rate replaces the one in hand', { json: { Data: 220.0 } }, 220, true],
    ['a failed request keeps it', { status: 500, json: {} }, 215.5, false],
    ['an unusable rate keeps it', { json: { Data: -3 } }, 215.5, false],
  ])('%s', async (_, reply, rate, fresh) => {
    currentRate.setNairaRate(215.5, 1_000);
    installFakeFetch().on('/get_rate', reply);
    expect(await rateRequests.refreshNairaRate(api)).toBe(fresh);
    expect(currentRate.nairaRate).toBe(rate);
    if (fresh) expect(currentRate.nairaRateSince).toBeGreaterThan(1_000);
    else expect(currentRate.nairaRateSince).toBe(1_000);
  });
});

describe('fetchMissingRateOnForeground', () => {
  it('asks for the rate when the app comes to the front without one, and only then', async () => {
    let onChange: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    // Captures the listener, so the test can play the app's state changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      onChange = listener;
      return { remove };
    });
    const fake = installFakeFetch().on('/get_rate', { json: { Data: 4.0 } });
    const stop = rateRequests.fetchMissingRateOnForeground(api);
    onChange('background');
    expect(fake.requests).toHaveLength(0);
    onChange('active');
    await waitFor(() => expect(currentRate.nairaRate).toBe(4));
    // The rate is 4 by now, so this return to the front sends nothing and the count stays at one.
    onChange('active');
    expect(fake.requests).toHaveLength(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
