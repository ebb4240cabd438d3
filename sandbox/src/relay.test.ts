/*
 * Exercises the gateway relay over HTTP, against a sandbox that answers both gateway and relay
 * paths. Gateway paths are rewritten to their relay form and the two answers compared. Further
 * cases check that the relay's own key and secret win over the client's, and which targets and
 * methods it refuses.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadSettings } from './settings';
import { call, itemFeePath, itemGetPath, rawRequest, sandboxForTests, searchPath } from './testkit';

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
    // A number taken from a live search makes the item and fee calls name an item the shop holds.
    const numIid = (await call(sandbox.url, searchPath(1))).body.items.item[0].num_iid as string;
    for (const gatewayPath of [searchPath(1), itemGetPath(numIid), itemFeePath(numIid)]) {
      const relayPath = viaRelay(gatewayPath);
      assert.doesNotMatch(relayPath, /key=|secret=/, relayPath);
      const [direct, relayed] = await Promise.all([
        call(sandbox.url, gatewayPath),
        call(sandbox.url, relayPath),
      ]);
      assert.equal(relayed.status, 200, relayPath);
      assert.equal(relayed.body.error_code, '0000', relayPath);
      // The two answers come from separate gateway requests, so their id and time may differ; the
      // rest must be equal.
      const { request_id: _a, server_time: _b, ...withoutStamps } = relayed.body;
      const { request_id: _c, server_time: _d, ...directWithoutStamps } = direct.body;
      assert.deepEqual(withoutStamps, directWithoutStamps, relayPath);
    }
  });

  test("passes the gateway's refusals on and puts its own key over one the client sends", async () => {
    // The relay checks the function but not its parameters, so the gateway itself answers for the
    // absent item number.
    const missing = await call(sandbox.url, '/api/gateway/1688/item_get/?lang=en');
    assert.equal(missing.body.error_code, '4016');
    const wrongKey = await call(
      sandbox.url,
      `/api/gateway/1688/item_search_shop/?key=not-the-key&secret=nope&seller_nick=${settings.sellerNick}&page=1`,
    );
    assert.equal(wrongKey.body.error_code, '0000');
  });

  test('is no open proxy: other paths, addresses and methods are refused', async () => {
    // The relay looks at the raw request target before it matches the path, so a whole address
    // gets 400 and an unlisted path 404.
    const refused: [string, string, number][] = [
      ['another gateway function', '/api/gateway/1688/item_review/?num_iid=1', 404],
      ['another marketplace', '/api/gateway/taobao/item_get/?num_iid=1', 404],
      ['a path that climbs out', '/api/gateway/1688/item_get/../../orders/', 404],
      ['an address after the prefix', '/api/gateway/http://example.com/1688/item_get/', 404],
      ['an address as the request target', 'http://example.com/api/gateway/1688/item_get/', 400],
    ];
    for (const [what, target, status] of refused) {
      const answer = await rawRequest(sandbox.url, target);
      assert.equal(answer.status, status, what);
      assert.ok(!answer.text.includes(settings.gatewaySecret), `${what}: no secret`);
    }
    // The path is a relayed one, so the refusal is about the method: 405, not 404.
    const posted = await call(sandbox.url, '/api/gateway/1688/item_get/?num_iid=1', {
      method: 'POST',
    });
    assert.equal(posted.status, 405);
  });
});
