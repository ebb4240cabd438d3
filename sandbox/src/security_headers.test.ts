// The headers the stand-in serves the browser build and the backend's replies with: the app's
// page policy on every file of the build, the backend's on every /api reply, neither on the
// stand-ins of outside services (the 3-D Secure page and the blog open inside the app's frame).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { call, sandboxForTests, startTestSandbox } from './testkit';

/**
 * Set in before and read later through the function given to sandboxForTests. At the time that
 * call is written out the variable is still undefined, and startSandbox takes an undefined webDir
 * as the default build folder.
 */
let folder: string;
before(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'sandbox-headers-'));
  mkdirSync(path.join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(folder, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(folder, '_expo', 'static', 'js', 'web', 'index-1.js'), 'void 0;');
  writeFileSync(path.join(folder, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // The file really is in the folder, so the 404 expected for it further down shows a refusal and
  // not a missing file.
  writeFileSync(path.join(folder, '_headers'), '/*\n  X-Test: 1\n');
});
after(() => rmSync(folder, { recursive: true, force: true }));
const sandbox = sandboxForTests(() => ({ webDir: folder }));

/**
 * Turns a policy into a map from directive name to its sources, so "img-src 'self' data:" becomes
 * img-src with the value "'self' data:". A missing header gives one entry with an empty name,
 * which fails the comparison with the expected directives.
 */
const directives = (policy: string | null) =>
  new Map(
    (policy ?? '').split(';').map((part) => {
      // Without the trim, the space after each semicolon would make the first piece empty and the
      // name would land among the sources.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources.join(' ')] as const;
    }),
  );

describe('the browser build', () => {
  test('every file of it, and a screen address, is served under the page policy', async () => {
    const own = sandbox.url;
    // The folder holds nothing for /orders/42: a screen address must still answer 200 and carry
    // the page policy.
    for (const file of ['/', '/_expo/static/js/web/index-1.js', '/sw.js', '/orders/42']) {
      const answer = await call(sandbox.url, file);
      assert.equal(answer.status, 200, file);
      // The whole set is compared, so a directive that is added fails the test just as one that is
      // lost does; their order does not matter.
      assert.deepEqual(
        Object.fromEntries(directives(answer.headers.get('content-security-policy'))),
        {
          'default-src': "'self'",
          'script-src': "'self'",
          'style-src': "'self' 'unsafe-inline'",
          'img-src': `'self' data: ${own}`,
          'connect-src': `'self' ${own}`,
          'frame-src': `'self' ${own}`,
          'object-src': "'none'",
          'base-uri': "'none'",
          'form-action': "'self'",
          'frame-ancestors': "'none'",
        },
        file,
      );
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', file);
      assert.equal(answer.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
      assert.match(answer.headers.get('permissions-policy') ?? '', /camera=\(\).*geolocation=\(\)/);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      assert.equal(answer.headers.get('strict-transport-security'), null, 'none over http');
    }
  });

  test("the static host's headers file is not served", async () => {
    assert.equal((await call(sandbox.url, '/_headers')).status, 404);
  });
});

describe("the backend's replies", () => {
  test('forbid running, framing and keeping them, refusals and spoiled replies included', async () => {
    // The first call to /api/get_rate uses this fault up and gets the 503, and the second gets the
    // real reply. The calls in the list are awaited one after another, which keeps that order
    // certain.
    await call(sandbox.url, '/__sandbox/faults', {
      json: { path: '/api/get_rate', status: 503 },
    });
    const replies = [
      await call(sandbox.url, '/api/get_rate'),
      await call(sandbox.url, '/api/get_rate'),
      await call(sandbox.url, '/api/orders/'),
      await call(sandbox.url, '/api/login/', { json: { email: 'a@b.ng', password: 'wrong-1' } }),
      await call(sandbox.url, '/api/gateway/1688/item_get/?num_iid=1'),
    ];
    // Checked before the headers, so that each kind of reply is known to have occurred: injected
    // fault, success, missing token, wrong password and relayed answer.
    assert.deepEqual(
      replies.map((answer) => answer.status),
      [503, 200, 401, 401, 200],
    );
    for (const answer of replies) {
      assert.equal(
        answer.headers.get('content-security-policy'),
        "default-src 'none'; frame-ancestors 'none'",
      );
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    }
  });
});

test("the stand-ins of outside services keep their own headers: the app's frames may show them", async () => {
  for (const page of ['/blog/', '/flutterwave/mockvbvpage?ref=FLW-MOCK-0', '/gateway/1688/x/']) {
    const answer = await call(sandbox.url, page);
    assert.equal(answer.headers.get('content-security-policy'), null, page);
    assert.equal(answer.headers.get('x-frame-options'), null, page);
  }
});

test('behind https, with its public origin, the page and the backend add HSTS', async () => {
  // The server still listens on plain http at its own address; the rule for HSTS looks only at the
  // scheme of publicOrigin.
  const secure = await startTestSandbox({
    webDir: folder,
    publicOrigin: 'https://shop.tessaly.example',
  });
  try {
    for (const file of ['/', '/api/get_rate']) {
      const answer = await call(secure.url, file);
      assert.equal(
        answer.headers.get('strict-transport-security'),
        'max-age=31536000; includeSubDomains',
        file,
      );
    }
    const page = await call(secure.url, '/');
    const policy = directives(page.headers.get('content-security-policy'));
    // The policy names the public origin, not the address the page was fetched from.
    assert.equal(policy.get('img-src'), "'self' data: https://shop.tessaly.example");
  } finally {
    await secure.close();
  }
});
