// The build step, end to end in a scratch copy of the project (the real settings.json is never
// touched): each build carries the settings it was made with, also when the bundler's cache is
// warm, and a bad settings file stops the build with a message that names it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { type RunningSandbox, startSandbox } from '../sandbox/src/server';
import { headersFile } from '../src/web_headers';
import { scratchCopy } from './scratch_copy';

const root = path.join(__dirname, '..');
const sandboxSettings = JSON.parse(
  fs.readFileSync(path.join(root, 'settings.sandbox.json'), 'utf8'),
) as Record<string, string>;

let scratch: string;
before(() => {
  scratch = scratchCopy('tessaly-build-');
});
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

// A cold build takes about a minute on a quiet machine and several on a busy one; the limits only
// end a build that hangs (the test's own limit cannot fire while a build holds its thread).
const buildLimitMs = 15 * 60_000;

function build(): { status: number | null; stderr: string } {
  const run = spawnSync('npx', ['tsx', 'scripts/build_web.ts'], {
    cwd: scratch,
    encoding: 'utf8',
    env: { ...process.env, SANDBOX_PORT: '' },
    timeout: buildLimitMs,
  });
  return { status: run.status, stderr: run.stderr };
}

/** The scripts the served page loads and its offline worker, fetched as a browser would. */
async function servedScript(): Promise<string> {
  let sandbox: RunningSandbox | undefined;
  try {
    sandbox = await startSandbox({
      port: 0,
      dbPath: ':memory:',
      quiet: true,
      webDir: path.join(scratch, 'dist'),
    });
    const page = await (await fetch(sandbox.url)).text();
    // The app's own chunks are preloads the splash's script runs (scripts/web_html.ts).
    const sources = [
      ...page.matchAll(/<script src="([^"]+)"|<link rel="preload" as="script" href="([^"]+)"/g),
    ].map((found) => found[1] ?? found[2]);
    assert.ok(sources.length > 0, 'the page loads its scripts');
    const scripts = await Promise.all(
      [...sources, '/sw.js'].map(async (src) => (await fetch(new URL(src, sandbox!.url))).text()),
    );
    return scripts.join('\n');
  } finally {
    await sandbox?.close();
  }
}

const carries = (script: string, value: string) => script.includes(value);

// A secret key of the card service's form: the company's backend holds one, the app never.
const cardServiceSecret = 'FLWSECK_TEST-6f1d2c3b4a5e6f708192a3b4c5d6e7f8-X';

const writeSettings = (settings: unknown) =>
  fs.writeFileSync(path.join(scratch, 'settings.json'), JSON.stringify(settings));

test(
  'a build after changing settings.json serves the new settings',
  { timeout: 2 * buildLimitMs + 60_000 },
  async () => {
    writeSettings({ ...sandboxSettings, sellerNick: 'firstsupplier' });
    assert.equal(build().status, 0);
    assert.ok(carries(await servedScript(), 'firstsupplier'));

    writeSettings({ ...sandboxSettings, sellerNick: 'secondsupplier' });
    assert.equal(build().status, 0);
    const second = await servedScript();
    assert.ok(carries(second, 'secondsupplier'), 'the second build carries the new settings');
    assert.ok(!carries(second, 'firstsupplier'), 'the second build drops the old settings');

    // Only the fonts the app draws: four Poppins weights and two icon families, with the app's
    // cut of each icon font (the icon packages still name their whole files, which no page loads).
    const fonts = fs
      .readdirSync(path.join(scratch, 'dist'), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ttf'))
      .map((file) => path.basename(file).replace(/\.[0-9a-f]{32}\.ttf$/, ''))
      .sort();
    assert.deepEqual(fonts, [
      'Ionicons',
      'Ionicons.subset',
      'MaterialIcons',
      'MaterialIcons.subset',
      'Poppins_400Regular',
      'Poppins_500Medium',
      'Poppins_600SemiBold',
      'Poppins_700Bold',
    ]);

    // Their glyph maps are cut as the fonts are: the names of the icons drawn, no other.
    for (const drawn of ['"logo-whatsapp"', '"shopping-cart"'])
      assert.ok(carries(second, drawn), `the scripts name ${drawn}`);
    for (const other of ['alarm-outline', 'add-a-photo'])
      assert.ok(!carries(second, other), `the scripts do not name ${other}`);

    // Removing settings.json changes no file's time, yet the build must drop its values.
    fs.rmSync(path.join(scratch, 'settings.json'));
    assert.equal(build().status, 0);
    const third = await servedScript();
    assert.ok(carries(third, sandboxSettings.sellerNick), 'back to the stand-in settings');
    assert.ok(!carries(third, 'secondsupplier'), 'the removed settings are gone');
  },
);

test('a missing or malformed setting stops the build and names the file', async () => {
  const { gatewayKey: _, ...withoutKey } = sandboxSettings;
  const cases: [string, string | Record<string, unknown>, RegExp][] = [
    ['a missing setting', withoutKey, /"gatewayKey" is missing/],
    [
      'a setting of the wrong type',
      { ...sandboxSettings, gatewaySecret: 20261219 },
      /"gatewaySecret"/,
    ],
    ['a root that is no address', { ...sandboxSettings, gatewayRoot: 'gateway' }, /"gatewayRoot"/],
    [
      'an encryption key of the wrong length',
      { ...sandboxSettings, flutterwaveEncryptionKey: 'short' },
      /"flutterwaveEncryptionKey" must be 24 bytes/,
    ],
    [
      'a charge type the service does not know',
      { ...sandboxSettings, flutterwaveChargeType: 'capture' },
      /"flutterwaveChargeType" must be "preauth"/,
    ],
    [
      'a 3-D Secure page address that is no address',
      { ...sandboxSettings, flutterwaveAuthPageHosts: '/flutterwave acs.bank.example' },
      /"flutterwaveAuthPageHosts" must list http\(s\) addresses/,
    ],
    ['a file that is not JSON', '{"gatewayKey": ', /cannot be read as JSON/],
    [
      "the card service's secret key, which only the backend may hold",
      { ...sandboxSettings, flutterwaveSecretKey: cardServiceSecret },
      /"flutterwaveSecretKey" holds the card service's secret key/,
    ],
  ];
  for (const [what, settings, reason] of cases) {
    if (typeof settings === 'string')
      fs.writeFileSync(path.join(scratch, 'settings.json'), settings);
    else writeSettings(settings);
    const run = build();
    assert.notEqual(run.status, 0, what);
    assert.match(run.stderr, /settings\.json/, what);
    assert.match(run.stderr, reason, what);
    assert.doesNotMatch(
      run.stderr,
      new RegExp(sandboxSettings.gatewaySecret),
      `${what}: no secret`,
    );
    assert.ok(!run.stderr.includes(cardServiceSecret), `${what}: no card service secret`);
  }
  fs.rmSync(path.join(scratch, 'settings.json'));
});

test(
  'with the gateway relay set, neither the bundle nor the app config holds the gateway key or secret; no build holds the Paystack key',
  { timeout: buildLimitMs + 120_000 },
  async () => {
    const key = 'relayedkey7f3a9c';
    const secret = 'relayedsecret51e8';
    const paystackKey = `pk_live_${'5c'.repeat(20)}`;
    const settings = {
      ...sandboxSettings,
      gatewayRelayRoot: '/api/gateway',
      gatewayKey: key,
      gatewaySecret: secret,
      paystackPublicKey: paystackKey,
    };
    writeSettings(settings);
    try {
      assert.equal(build().status, 0);
      const served = await servedScript();
      assert.ok(carries(served, '/api/gateway'), 'the build calls the relay');
      assert.ok(!carries(served, key), 'no gateway key in the bundle or the worker');
      assert.ok(!carries(served, secret), 'no gateway secret in the bundle or the worker');
      assert.ok(!carries(served, paystackKey), 'no Paystack key in the bundle or the worker');
      // The static host's headers file, from the settings the build was made with.
      assert.equal(
        fs.readFileSync(path.join(scratch, 'dist', '_headers'), 'utf8'),
        headersFile(settings),
      );

      // The worker keeps the relay's catalogue pages and precaches what the app starts with.
      const worker = fs.readFileSync(path.join(scratch, 'dist', 'sw.js'), 'utf8');
      assert.match(worker, /\\\/api\\\/gateway\\\/1688\\\/item_search_shop/);
      const page = fs.readFileSync(path.join(scratch, 'dist', 'index.html'), 'utf8');
      for (const [, script, chunk] of page.matchAll(
        /<script src="\/([^"]+)"|<link rel="preload" as="script" href="\/([^"]+)"/g,
      ))
        assert.ok(worker.includes(`"${script ?? chunk}"`), `precached: ${script ?? chunk}`);
      assert.match(worker, /Poppins_400Regular\.subset\.[0-9a-f]{32}\.woff2/);
      assert.match(worker, /Ionicons\.subset\.[0-9a-f]{32}\.ttf/);

      const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: scratch,
        encoding: 'utf8',
        timeout: 120_000,
      });
      assert.equal(config.status, 0, config.stderr);
      assert.ok(carries(config.stdout, '/api/gateway'), 'the app config names the relay');
      assert.ok(!carries(config.stdout, key), 'no gateway key in the app config');
      assert.ok(!carries(config.stdout, secret), 'no gateway secret in the app config');
      assert.ok(!carries(config.stdout, paystackKey), 'no Paystack key in the app config');
    } finally {
      fs.rmSync(path.join(scratch, 'settings.json'), { force: true });
    }
  },
);
