/*
 * Runs the relay under `/api/gateway/1688/` against the gateway it stands before, both served by
 * the same sandbox. Gateway paths from the testkit are rewritten by `viaRelay` into keyless relay
 * paths, and the two answers are compared. The other cases cover what is refused, which shop a
 * search is held to, and how many requests a client may make. The rate test starts a sandbox with
 * its own clock, while the other tests share one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RELAY_RATE } from './relay';
import { loadSettings } from './settings';
import {
  call,
  itemFeePath,
  itemGetPath,
  rawRequest,
  sandboxForTests,
  searchPath,
  startTestSandbox,
} from './testkit';

/**
 * Loaded here for the seller name and the secret, which the tests compare with what the sandbox
 * answers.
 */
const settings = loadSettings();
const sandbox = sandboxForTests();

/** The address the app asks the relay for: the gateway's own, without the key and secret. */
const viaRelay = (gatewayPath: string) =>
  gatewayPath
    .replace('/gateway/1688/', '/api/gateway/1688/')
    .replace(/[?&]+key=[^&]*/, '?')
    .replace(/&+secret=[^&]*/, '')
    .replace('?&', '?');

describe('the gateway relay', () => {
  test('answers each gateway function the app calls as the gateway does, keyed by the backend', async () => {
    // The item and fee paths need an id the shop really has, so it is taken from the first search
    // result.
    const numIid = (await call(sandbox.url, searchPath(1))).body.items.item[0].num_iid as string;
    for (const gatewayPath of [searchPath(1), itemGetPath(numIid), itemFeePath(numIid)]) {
      // A path ending in `?key=K&secret=S&page=1` becomes `?&secret=S&page=1`, then `?&page=1`,
      // and at last `?page=1`.
      const relayPath = viaRelay(gatewayPath);
      // `replace` leaves a text it doesn't match as it was, so this makes sure the key and secret
      // are really gone before the relay is asked.
      assert.doesNotMatch(relayPath, /key=|secret=/, relayPath);
      const [direct, relayed] = await Promise.all([
        call(sandbox.url, gatewayPath),
        call(sandbox.url, relayPath),
      ]);
      assert.equal(relayed.status, 200, relayPath);
      assert.equal(relayed.body.error_code, '0000', relayPath);
      // The request id and server time belong to a single answer, so they are taken out of both
      // bodies before the rest is compared.
      const { request_id: _a, server_time: _b, ...withoutStamps } = relayed.body;
      const { request_id: _c, server_time: _d, ...directWithoutStamps } = direct.body;
      assert.deepEqual(withoutStamps, directWithoutStamps, relayPath);
    }
  });

  test("passes the gateway's refusals on and puts its own key over one the client sends", async () => {
    const missing = await call(sandbox.url, '/api/gateway/1688/item_get/?lang=en');
    assert.equal(missing.body.error_code, '4016');
    // Success despite a wrong key and secret shows that the client's values are not the ones the
    // gateway checks.
    const wrongKey = await call(
      sandbox.url,
      `/api/gateway/1688/item_search_shop/?key=not-the-key&secret=nope&seller_nick=${settings.sellerNick}&page=1`,
    );
    assert.equal(wrongKey.body.error_code, '0000');
  });

  test('is no open proxy: other paths, addresses and methods are refused', async () => {
    const refused: [string, string, number][] = [
      ['another gateway function', '/api/gateway/1688/item_review/?num_iid=1', 404],
      ['another marketplace', '/api/gateway/taobao/item_get/?num_iid=1', 404],
      ['a path that climbs out', '/api/gateway/1688/item_get/../../orders/', 404],
      ['an address after the prefix', '/api/gateway/http://example.com/1688/item_get/', 404],
      ['an address as the request target', 'http://example.com/api/gateway/1688/item_get/', 400],
    ];
    for (const [what, target, status] of refused) {
      // The targets go through `rawRequest` as written; a URL parser would fold the dots of the
      // third into `/api/gateway/orders/` first.
      const answer = await rawRequest(sandbox.url, target);
      assert.equal(answer.status, status, what);
      assert.ok(!answer.text.includes(settings.gatewaySecret), `${what}: no secret`);
    }
    // The same path is relayed for GET, so the 405 comes from the method and not from the path.
    const posted = await call(sandbox.url, '/api/gateway/1688/item_get/?num_iid=1', {
      method: 'POST',
    });
    assert.equal(posted.status, 405);
  });
});

describe("the relay spends the company's quota on its own shop only, at a bounded rate", () => {
  test("a shop search is always of the settings' shop, whatever seller it names", async () => {
    const ownShop = viaRelay(searchPath(2));
    const expected = (await call(sandbox.url, ownShop)).body.items;
    // The seller is swapped for another, left out, and given twice with the foreign one last.
    for (const asked of [
      ownShop.replace(`seller_nick=${settings.sellerNick}`, 'seller_nick=anothershop'),
      ownShop.replace(`seller_nick=${settings.sellerNick}`, ''),
      `${ownShop}&seller_nick=anothershop`,
    ]) {
      const answer = await call(sandbox.url, asked);
      assert.equal(answer.body.error_code, '0000', asked);
      assert.deepEqual(answer.body.items, expected, asked);
    }
  });

  test('past its burst a client is refused with 429 until its next request is due', async () => {
    // The clock stands still until the test moves it, so no request is earned back while the burst
    // runs, however slow the machine.
    let now = Date.parse('2026-03-02T09:00:00Z');
    const own = await startTestSandbox({ now: () => now });
    try {
      const search = viaRelay(searchPath(1));
      const burst = await Promise.all(
        Array.from({ length: RELAY_RATE.burst + 10 }, () => call(own.url, search)),
      );
      const passed = burst.filter((answer) => answer.status === 200);
      const refused = burst.filter((answer) => answer.status === 429);
      assert.equal(passed.length, RELAY_RATE.burst);
      assert.equal(refused.length, 10);
      // An empty bucket lacks one whole token, due after `1 / perSecond` seconds; rounded up, that
      // is 1 for a rate of one or more per second.
      assert.equal(refused[0]!.headers.get('retry-after'), '1');
      assert.ok(!refused[0]!.text.includes(settings.gatewaySecret));
      // Whatever the path: asking for what is not relayed uses up the rate too.
      assert.equal((await call(own.url, '/api/gateway/1688/item_review/')).status, 429);

      // Refused requests take no token, so the bucket is still at zero here and one second adds
      // exactly `perSecond`. One request more than that must fail.
      now += 1_000;
      const refilled = await Promise.all(
        Array.from({ length: RELAY_RATE.perSecond + 1 }, () => call(own.url, search)),
      );
      // The answers may come in any order; sorting puts the 200s before the single 429.
      assert.deepEqual(refilled.map((answer) => answer.status).sort(), [
        ...Array(RELAY_RATE.perSecond).fill(200),
        429,
      ]);
      // The gateway itself, as the backend calls it, is not held back by the relay's rate.
      assert.equal((await call(own.url, searchPath(1))).status, 200);
    } finally {
      // Closes the server even when an assertion above throws, so it doesn't stay open after the
      // test.
      await own.close();
    }
  });
});
