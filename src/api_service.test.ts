/*
 * Checks the two calls of ApiService that send no session, getRate and getFreightRates, against a
 * fake fetch. They share one rule: a failed request or a 2xx status other than 200 resolves to a
 * fallback, 0 for the rate and undefined for the freight rates, while a 200 reply that does not
 * decode rejects. Callers therefore have to handle both the fallback and the error.
 */
import { ApiService } from '@/api_service';
import { Config } from '@/config';
import { DecodeError } from '@/models/json';
import { requestTimeoutMs } from '@/platform/http';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { freightRatesSample } from '@/test/reply_samples';

describe('ApiService.getRate', () => {
  // A missing and a null Data both mean that there is no rate, given as 0. The 202 row holds a
  // good number and still gives 0. None of these is logged, unlike the failures further down.
  it.each([
    ['a real number', { json: { Data: 215.5 } }, 215.5],
    ['a whole number', { json: { Data: 215 } }, 215],
    ['no Data', { json: {} }, 0],
    ['a null Data', { json: { Data: null } }, 0],
    ['another 2xx status', { status: 202, json: { Data: 215.5 } }, 0],
  ])('reads %s', async (_, reply, rate) => {
    const log = captureLog();
    installFakeFetch().on('/get_rate', reply);
    await expect(new ApiService().getRate()).resolves.toBe(rate);
    expect(log.lines()).toEqual([]);
  });

  // Both values decode as numbers, so a check of the range has to follow decoding. The log line
  // names the value turned down, as the 0 alone would not show why.
  it.each([
    ['a negative rate', -215.5],
    ['a rate past any real one', 1e300],
  ])('takes %s as no rate and logs it', async (_, rate) => {
    const log = captureLog();
    installFakeFetch().on('/get_rate', { json: { Data: rate } });
    await expect(new ApiService().getRate()).resolves.toBe(0);
    expect(log.lines()).toEqual([`{"Rate Error":"not a usable rate: ${rate}"}`]);
  });

  it('sends a plain GET to the rate address', async () => {
    const fake = installFakeFetch().on('/get_rate', { json: { Data: 1.5 } });
    await new ApiService().getRate();
    expect(fake.requests).toEqual([
      expect.objectContaining({ url: Config.getCurrentRate, method: 'GET', headers: {} }),
    ]);
    expect(Config.getCurrentRate).toMatch(/^http:\/\/[^/]+\/api\/get_rate$/);
  });

  it.each([
    ['a status of 500', { status: 500, json: { detail: 'boom' } }],
    ['no connection', 'connection-failure' as const],
  ])('yields 0.0 and logs one line on %s', async (_, reply) => {
    const log = captureLog();
    installFakeFetch().on('/get_rate', reply);
    await expect(new ApiService().getRate()).resolves.toBe(0);
    expect(log.lines()).toHaveLength(1);
  });

  it('gives up with 0.0 when no reply comes within the time-out', async () => {
    jest.useFakeTimers();
    captureLog();
    installFakeFetch().on('/get_rate', 'hang');
    // Not awaited yet: the reply never comes, and the time-out can only fire once the next line
    // moves the fake clock. Awaiting here would block the case for good.
    const rate = new ApiService().getRate();
    await jest.advanceTimersByTimeAsync(requestTimeoutMs);
    await expect(rate).resolves.toBe(0);
    jest.useRealTimers();
  });

  // The text '215.5' is not converted to a number. The last row asks only for an Error, since text
  // that is no JSON can fail in parsing, before decoding begins.
  it.each([
    ['a number in quotes', { json: { Data: '215.5' } }, DecodeError],
    ['a body that is not an object', { json: [215.5] }, DecodeError],
    ['a body that is not JSON', { text: '<html>oops</html>' }, Error],
  ])('fails with an error on %s', async (_, reply, errorType) => {
    installFakeFetch().on('/get_rate', reply);
    await expect(new ApiService().getRate()).rejects.toBeInstanceOf(errorType);
  });

  it('names the key of a rate that is not a number', async () => {
    installFakeFetch().on('/get_rate', { json: { Data: '215.5' } });
    await expect(new ApiService().getRate()).rejects.toThrow('rate.Data: expected a number');
  });
});

describe('ApiService.getFreightRates', () => {
  it('asks the backend with a plain GET and reads its rates', async () => {
    const fake = installFakeFetch().on('/api/freight_rates', { json: freightRatesSample });
    const rates = await new ApiService().getFreightRates();
    expect(rates?.seaNairaPerCubicMetre).toBe(560000);
    expect(fake.requests).toEqual([
      expect.objectContaining({ url: Config.freightRatesUrl, method: 'GET', headers: {} }),
    ]);
    expect(Config.freightRatesUrl).toMatch(/^http:\/\/[^/]+\/api\/freight_rates$/);
  });

  it.each([
    ['a backend without the call (404)', { status: 404, json: { detail: 'Not found.' } }],
    ['another 2xx status', { status: 204, text: '{}' }],
    ['no connection', 'connection-failure' as const],
  ])('gives none for %s', async (_, reply) => {
    captureLog();
    installFakeFetch().on('/api/freight_rates', reply);
    await expect(new ApiService().getFreightRates()).resolves.toBeUndefined();
  });

  // Rejecting keeps a changed reply format from looking like a backend that has no freight rates
  // to give.
  it('passes on a reply that does not decode', async () => {
    installFakeFetch().on('/api/freight_rates', { json: { air_naira_per_kg: 'much' } });
    await expect(new ApiService().getFreightRates()).rejects.toBeInstanceOf(DecodeError);
  });
});
