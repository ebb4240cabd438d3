/*
 * Checks over real HTTP how the sandbox serves the browser build, the blog page and CORS headers.
 * A before hook writes a small build into a temporary folder, and a sandbox started after it
 * serves that folder to the tests. Requests go through fetch by way of call, except where fetch
 * would change what is under test: rawBody keeps compressed bytes, and rawRequest keeps odd paths.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { call, rawRequest, sandboxForTests, startTestSandbox } from './testkit';

const INDEX = '<!doctype html><title>Tessaly</title><div id="root"></div>';
/**
 * Written beside the web folder, one step above its root, so this text in an answer shows that a
 * path got out.
 */
const SECRET = 'outside the web folder';
/**
 * Has the 32 lower-case hex digits that CONTENT_HASHED looks for. The script puts a hyphen before
 * it and the picture a dot, which covers both separators.
 */
const HASH = '5e827f1076b0cd675c12ddbe07a019e0';
/**
 * Comes to 12,200 characters, well over the 1024 bytes above which send compresses.
 */
const SCRIPT = 'console.log("a script long enough to be worth compressing");\n'.repeat(200);
const hashedScript = `/_expo/static/js/index-${HASH}.js`;

let folder: string;
before(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
  const web = path.join(folder, 'web');
  mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), INDEX);
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  writeFileSync(path.join(web, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(web, '_expo', 'static', 'js', `index-${HASH}.js`), SCRIPT);
  writeFileSync(path.join(web, `picture.${HASH}.png`), Buffer.alloc(4096, 7));
  writeFileSync(path.join(folder, 'secret.txt'), SECRET);
});
/**
 * The options are a function because folder is not set yet when this line runs; it is called in a
 * before hook registered after the one above.
 */
const sandbox = sandboxForTests(() => ({ webDir: path.join(folder, 'web') }));
after(() => rmSync(folder, { recursive: true, force: true }));

/** One GET with exactly these headers, the body as it came over the wire. */
function rawBody(
  route: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(sandbox.url);
    // http.request leaves a compressed body packed, so the tests can measure and decode it
    // themselves.
    const req = http.request({ host: '127.0.0.1', port, path: route, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('browser build', () => {
  // Each row holds path, status, content type and body, where undefined skips the body check.
  // /orders/42 has no extension and gets the app's page, while a missing script must be a 404 and
  // not HTML under a script's name.
  const served: [string, number, RegExp, string | undefined][] = [
    ['/', 200, /^text\/html/, INDEX],
    ['/_expo/static/js/app.js', 200, /^text\/javascript/, 'console.log("app")'],
    ['/icon.png', 200, /^image\/png$/, undefined],
    ['/orders/42', 200, /^text\/html/, INDEX],
    ['/_expo/static/js/missing.js', 404, /^application\/json/, undefined],
    ['/api/no-such-endpoint/', 404, /^application\/json/, undefined],
  ];
  for (const [route, status, type, text] of served) {
    test(`GET ${route} answers ${status}`, async () => {
      const answer = await call(sandbox.url, route);
      assert.equal(answer.status, status);
      assert.match(answer.headers.get('content-type')!, type);
      if (text !== undefined) assert.equal(answer.text, text);
    });
  }

  test('never serves a file outside the web folder', async () => {
    for (const route of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/..%5csecret.txt',
    ]) {
      // The URL parser folds /../ and /%2e%2e/ into /secret.txt, but ..%2f stays intact until
      // serveStatic decodes it and within turns it down. Only the text is checked, so the test
      // holds whichever step refuses the path.
      const answer = await rawRequest(sandbox.url, route);
      assert.ok(!answer.text.includes(SECRET), route);
    }
  });

  test('without a build, / says how to make one', async () => {
    // The folder does not exist, so serveStatic can't resolve its root and answers with the
    // built-in page, still as a 200.
    const bare = await startTestSandbox({ webDir: path.join(folder, 'no-build-here') });
    try {
      const answer = await call(bare.url, '/');
      assert.equal(answer.status, 200);
      assert.match(answer.text, /npm run demo/);
    } finally {
      // Closes the extra server even when an assertion fails, since a listening server would keep
      // the process alive.
      await bare.close();
    }
  });
});

describe('compression and caching of the browser build', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  // Brotli wins wherever it is accepted, whatever the order in the header. A q of 0 refuses it,
  // which leaves gzip; identity or an empty header gets the plain file.
  const asked: [string, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ];
  for (const [accept, expected] of asked) {
    test(`Accept-Encoding "${accept}" gets ${expected ?? 'the plain file'}`, async () => {
      const answer = await rawBody(hashedScript, { 'accept-encoding': accept });
      assert.equal(answer.headers['content-encoding'], expected);
      // Expected on the plain answer as well: without it, a cache could hand a packed body to a
      // client that can't unpack it.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      const body = expected ? decoders[expected](answer.body) : answer.body;
      assert.equal(body.toString('utf8'), SCRIPT);
      // The packed body must stay under 3,050 bytes, a quarter of the script.
      if (expected) assert.ok(answer.body.length < SCRIPT.length / 4);
    });
  }

  test('pictures are sent as they are', async () => {
    // At 4096 equal bytes the picture is large enough and would shrink well, so only its image
    // type keeps it unpacked.
    const answer = await rawBody(`/picture.${HASH}.png`, { 'accept-encoding': 'gzip, br' });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.length, 4096);
  });

  test('content-hashed files may be kept for good; the page is checked again each time', async () => {
    for (const route of [hashedScript, `/picture.${HASH}.png`]) {
      const answer = await call(sandbox.url, route);
      assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    }
    // /orders/42 is answered from index.html and takes over its no-cache; the icon has no hash in
    // its name.
    for (const route of ['/', '/orders/42', '/icon.png']) {
      const answer = await call(sandbox.url, route);
      assert.equal(answer.headers.get('cache-control'), 'no-cache', route);
      // The tag is cut from a base64url digest, so letters, digits, underscores and hyphens
      // between quotes cover it.
      assert.match(answer.headers.get('etag') ?? '', /^"[\w-]+"$/, route);
    }
  });

  test('a page the browser already has is answered 304 without a body', async () => {
    const first = await call(sandbox.url, '/');
    const etag = first.headers.get('etag')!;
    const again = await rawBody('/', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // A tag that doesn't match must bring the full page, or a browser would keep an outdated one
    // after a rebuild.
    const changed = await rawBody('/', { 'if-none-match': '"something-else"' });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.toString('utf8'), INDEX);
  });
});

test('the blog is one self-contained page', async () => {
  const answer = await call(sandbox.url, '/blog/');
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type')!, /^text\/html/);
  assert.match(answer.text, /<title>Tessaly Logistics blog<\/title>/);
  assert.ok((answer.text.match(/<article>/g) ?? []).length >= 2);
  // With no src or href attribute, the page loads no script or picture by address and has no
  // links.
  assert.doesNotMatch(answer.text, /(src|href)=/, 'no outside assets');
});

describe('CORS for the Expo dev server', () => {
  test('answers preflights from local origins with the methods and headers the app uses', async () => {
    for (const origin of [
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'http://localhost:19006',
    ]) {
      // One route each for the backend, the gateway and the translation service; with three
      // origins that makes nine preflights.
      for (const route of [
        '/api/orders/',
        '/gateway/1688/item_get/',
        '/translate/translate_a/single',
      ]) {
        const answer = await call(sandbox.url, route, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type',
          },
        });
        assert.equal(answer.status, 204);
        // The reply must repeat the caller's own origin, not a wildcard or a fixed address.
        assert.equal(answer.headers.get('access-control-allow-origin'), origin);
        assert.match(answer.headers.get('access-control-allow-headers')!, /authorization/);
        assert.match(answer.headers.get('access-control-allow-methods')!, /POST/);
      }
    }
  });

  test('marks replies for local origins only', async () => {
    const local = await call(sandbox.url, '/api/get_rate', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const foreign = await call(sandbox.url, '/api/get_rate', {
      headers: { origin: 'https://evil.example' },
    });
    // A plain request from a foreign origin just goes without the header, and the browser then
    // withholds the answer from the page; a preflight is refused outright with 403.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    const refused = await call(sandbox.url, '/api/orders/', {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(refused.status, 403);
  });
});
