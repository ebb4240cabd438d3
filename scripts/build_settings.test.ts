// Which settings a build takes, and the store builds' refusal of the stand-in settings: what
// reaches a phone from a cloud build is decided here, before the bundler starts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { readBuildSettings, variableFor } from './build_settings';
import { scratchCopy } from './scratch_copy';

const root = path.join(__dirname, '..');
const sandboxFile = path.join(root, 'settings.sandbox.json');
/**
 * The same file serves `readBuildSettings` as its reference, so the names found here decide which
 * variables are read, which settings are required and which are embedded.
 */
const standIn = JSON.parse(fs.readFileSync(sandboxFile, 'utf8')) as Record<string, string>;

/** Settings of the right form for the real services, none of them the stand-in's. */
const real: Record<string, string> = {
  ...standIn,
  backendRoot: 'https://api.tessaly.example',
  gatewayRoot: 'https://gateway.example',
  gatewayKey: 'real-gateway-key-1',
  gatewaySecret: 'real-gateway-secret-1',
  gatewayRelayRoot: 'https://api.tessaly.example/api/gateway',
  translateRoot: 'https://translate.example',
  blogPageUrl: 'https://tessaly.example/blog/',
  flutterwaveRoot: 'https://pay.example',
  flutterwaveAuthPageHosts: 'https://pay.example https://*.acs.bank.example',
  flutterwavePublicKey: 'FLWPUBK-real',
  flutterwaveEncryptionKey: 'abcdefghijklmnopqrstuvwx',
  paystackPublicKey: `pk_live_${'3f'.repeat(20)}`,
};

/** What a build carries of `settings`: never the Paystack key; through the relay no gateway key. */
function carried(settings: Record<string, string>): Record<string, string> {
  // The rest pattern also makes a shallow copy, so the deletes below leave the caller's `real` or
  // `standIn` as it was for later tests.
  const { paystackPublicKey: _, ...out } = settings;
  // An empty relay root is falsy and keeps the gateway key and secret, which a build without the
  // relay still needs.
  if (out.gatewayRelayRoot) {
    delete out.gatewayKey;
    delete out.gatewaySecret;
  }
  // A missing `gatewayRelayRoot` is not filled in here, whereas `embedded` adds it as an empty
  // string; settings passed in should hold the name, even when empty.
  return out;
}

/**
 * `gatewayRelayRoot`, for instance, becomes TESSALY_GATEWAY_RELAY_ROOT. An empty value still
 * counts as set, so one entry is enough to make the environment the source instead of the file.
 */
const asVariables = (settings: Record<string, string>) =>
  Object.fromEntries(Object.entries(settings).map(([name, value]) => [variableFor(name), value]));

let scratchDir: string;
// The directory exists only once this hook has run, so `realFile` may be called inside tests but
// not while the module loads. The tests share the directory and keep apart by file name.
before(() => {
  scratchDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessaly-settings-'));
});
after(() => fs.rmSync(scratchDir, { recursive: true, force: true }));

/** A settings.json of real settings. */
const realFile = () => {
  const file = path.join(scratchDir, 'settings.json');
  fs.writeFileSync(file, JSON.stringify(real));
  return file;
};

test('the production and preview builds refuse the stand-in settings and name each wrong one', () => {
  // Each object replaces `process.env` as a whole, so variables of the machine running the tests
  // have no influence. None of the three names a setting, so the settings come from the file.
  for (const env of [
    { EAS_BUILD_PROFILE: 'production' },
    { EAS_BUILD_PROFILE: 'preview' },
    { TESSALY_RELEASE: '1' },
  ]) {
    assert.throws(
      () => readBuildSettings(sandboxFile, env),
      (error: Error) => {
        assert.match(error.message, /settings\.sandbox\.json cannot be built into a store build/);
        assert.match(error.message, /"gatewayRelayRoot" must be set/);
        for (const name of ['backendRoot', 'gatewayRoot', 'flutterwaveRoot'])
          assert.match(error.message, new RegExp(`"${name}" must be an https address`));
        assert.match(error.message, /"flutterwaveAuthPageHosts" must list only https addresses/);
        for (const name of ['gatewayKey', 'gatewaySecret', 'flutterwaveEncryptionKey'])
          assert.match(
            error.message,
            new RegExp(`"${name}" is the stand-in services' placeholder`),
          );
        // Messages about addresses repeat the wrong value, while those about keys give the name
        // alone.
        assert.ok(!error.message.includes(standIn.gatewaySecret!), 'no secret in the message');
        // `assert.throws` fails unless its validation function returns true.
        return true;
      },
      JSON.stringify(env),
    );
  }
});

test('development builds take the stand-in settings; store builds take real ones', () => {
  assert.deepEqual(readBuildSettings(sandboxFile, {}), carried(standIn));
  assert.deepEqual(
    readBuildSettings(sandboxFile, { EAS_BUILD_PROFILE: 'development' }),
    carried(standIn),
  );
  assert.deepEqual(
    readBuildSettings(realFile(), { EAS_BUILD_PROFILE: 'production' }),
    carried(real),
  );
  // One placeholder left among real settings is still refused.
  const oneLeft = { ...real, flutterwaveEncryptionKey: standIn.flutterwaveEncryptionKey! };
  assert.throws(
    () =>
      readBuildSettings(sandboxFile, { ...asVariables(oneLeft), EAS_BUILD_PROFILE: 'production' }),
    /"flutterwaveEncryptionKey" is the stand-in services' placeholder/,
  );
});

test('a store build without the gateway relay stops and names it; a development build goes on', () => {
  // Empty rather than absent: the checks of form accept both for this name, so only the store
  // builds' check can object.
  const withoutRelay = { ...real, gatewayRelayRoot: '' };
  for (const env of [
    { EAS_BUILD_PROFILE: 'production' },
    { EAS_BUILD_PROFILE: 'preview' },
    { TESSALY_RELEASE: '1' },
  ]) {
    assert.throws(
      () => readBuildSettings(sandboxFile, { ...asVariables(withoutRelay), ...env }),
      (error: Error) => {
        assert.match(error.message, /cannot be built into a store build/);
        assert.match(error.message, /"gatewayRelayRoot" must be set/);
        assert.ok(!error.message.includes(real.gatewaySecret!), 'no secret in the message');
        return true;
      },
      JSON.stringify(env),
    );
  }
  assert.deepEqual(
    readBuildSettings(sandboxFile, asVariables(withoutRelay)),
    carried(withoutRelay),
  );
});

test('the Paystack key may be left out, must have its form when given, and is never carried', () => {
  const { paystackPublicKey: _, ...withoutIt } = real;
  // Expecting `carried(real)` is right although the key was left out, since a build that was given
  // the key drops it too.
  assert.deepEqual(
    readBuildSettings(sandboxFile, { ...asVariables(withoutIt), TESSALY_RELEASE: '1' }),
    carried(real),
  );
  // The form is checked in development builds as well, before the key is dropped. A valid key has
  // 40 hex digits after its prefix, as `real` gets from "3f" repeated 20 times.
  assert.throws(
    () =>
      readBuildSettings(sandboxFile, asVariables({ ...real, paystackPublicKey: 'sk_live_123' })),
    /"paystackPublicKey" must be "pk_live_" or "pk_test_"/,
  );
  // The stand-in's key is no reason to stop a store build that does not carry it.
  const standInKey = { ...real, paystackPublicKey: standIn.paystackPublicKey! };
  assert.doesNotThrow(() =>
    readBuildSettings(sandboxFile, { ...asVariables(standInKey), TESSALY_RELEASE: '1' }),
  );
});

test("a cloud build's settings come from its TESSALY_* variables, each missing one named", () => {
  const env: Record<string, string> = { ...asVariables(real), EAS_BUILD_PROFILE: 'production' };
  assert.deepEqual(readBuildSettings(sandboxFile, env), carried(real));

  // One variable is removed while the others stay, so the environment remains the source. The file
  // passed below holds this setting, yet it must not fill the gap.
  const { [variableFor('flutterwavePublicKey')]: _, ...withoutKey } = env;
  assert.throws(
    () => readBuildSettings(sandboxFile, withoutKey),
    (error: Error) => {
      assert.match(error.message, /^The build environment \(TESSALY_\* variables\)/);
      // The variable is spelled out here instead of built with `variableFor`, so this also pins
      // the naming rule that `asVariables` shares with the code under test.
      assert.match(
        error.message,
        /"flutterwavePublicKey" is missing \(TESSALY_FLUTTERWAVE_PUBLIC_KEY\)/,
      );
      assert.ok(!error.message.includes(real.gatewaySecret!), 'no secret in the message');
      return true;
    },
  );
});

test('the app config of a store build stops with that message', { timeout: 240_000 }, () => {
  const scratch = scratchCopy('tessaly-config-');
  try {
    // The inherited environment lets `npx` be found; the entries given per run come last and
    // override it.
    const run = (env: Record<string, string>) =>
      spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: scratch,
        encoding: 'utf8',
        env: { ...process.env, ...env },
      });
    const production = run({ EAS_BUILD_PROFILE: 'production' });
    assert.notEqual(production.status, 0);
    assert.match(production.stderr, /cannot be built into a store build \(production\)/);
    assert.match(production.stderr, /"gatewayKey" is the stand-in services' placeholder/);
    assert.equal(run({ EAS_BUILD_PROFILE: 'development' }).status, 0);

    // Real settings without the relay: a store build stops and names it; with it, the app
    // config carries neither the gateway key nor the Paystack key.
    const settingsFile = path.join(scratch, 'settings.json');
    fs.writeFileSync(settingsFile, JSON.stringify({ ...real, gatewayRelayRoot: '' }));
    const withoutRelay = run({ TESSALY_RELEASE: '1' });
    assert.notEqual(withoutRelay.status, 0);
    assert.match(withoutRelay.stderr, /"gatewayRelayRoot" must be set/);
    fs.writeFileSync(settingsFile, JSON.stringify(real));
    const store = run({ TESSALY_RELEASE: '1' });
    assert.equal(store.status, 0, store.stderr);
    // Finding the relay first proves that the output does hold the settings; otherwise the absence
    // checks below would pass on output without any.
    assert.ok(store.stdout.includes(real.gatewayRelayRoot!), 'the app config names the relay');
    for (const name of ['gatewayKey', 'gatewaySecret', 'paystackPublicKey'])
      assert.ok(!store.stdout.includes(real[name]!), `no ${name} in the app config`);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
});

test('with the gateway relay set, a build takes no gateway key or secret, even when given', () => {
  const relayed: Record<string, string> = {
    ...real,
    gatewayRelayRoot: 'https://api.tessaly.example/api/gateway',
  };
  const { gatewayKey: _, gatewaySecret: __, ...withoutThem } = relayed;
  for (const [what, env] of [
    ['variables naming them', { ...asVariables(relayed), EAS_BUILD_PROFILE: 'production' }],
    [
      'variables leaving them out',
      { ...asVariables(withoutThem), EAS_BUILD_PROFILE: 'production' },
    ],
  ] as const) {
    // In the first case `embedded` deletes the key and secret; in the second `mayBeLeftOut`
    // excuses their absence because the relay is set.
    const settings = readBuildSettings(sandboxFile, env);
    assert.equal(settings.gatewayRelayRoot, relayed.gatewayRelayRoot, what);
    // `in` demands that the names be absent altogether: a variable left out first yields an entry
    // with the value undefined, which `embedded` filters out.
    assert.ok(!('gatewayKey' in settings) && !('gatewaySecret' in settings), what);
  }
  // Without the relay they are needed as before, and a store build's relay must be https.
  assert.throws(
    () => readBuildSettings(sandboxFile, asVariables({ ...withoutThem, gatewayRelayRoot: '' })),
    /"gatewayKey" is missing/,
  );
  // A path has a valid form, so a development build would take it; only the store builds' check
  // asks for https.
  assert.throws(
    () =>
      readBuildSettings(sandboxFile, {
        ...asVariables({ ...relayed, gatewayRelayRoot: '/api/gateway' }),
        EAS_BUILD_PROFILE: 'production',
      }),
    /"gatewayRelayRoot" must be an https address/,
  );
  // "relay" is neither an http(s) address nor a path, so it already fails the check of form,
  // without any store profile.
  assert.throws(
    () => readBuildSettings(sandboxFile, asVariables({ ...relayed, gatewayRelayRoot: 'relay' })),
    /"gatewayRelayRoot" must be an http\(s\) address/,
  );
});

test("no build takes the card service's secret key, and only the settings the app reads go in", () => {
  const secret = 'FLWSECK-0123456789abcdef0123456789abcdef-X';
  // The first case is caught by name and value alike, the second by its value alone. Neither name
  // is in the reference, so the check has to go through the settings' own entries.
  for (const [what, settings] of [
    ['under its own name', { ...real, flutterwaveSecretKey: secret }],
    ['under any name', { ...real, extraKey: secret.replace('FLWSECK-', 'FLWSECK_TEST-') }],
  ] as const) {
    const file = path.join(scratchDir, 'secret.json');
    fs.writeFileSync(file, JSON.stringify(settings));
    // "FLWSECK-" is 8 characters long, so `slice(8, 40)` gives the 32 digits after it. Both cases
    // contain them, as only the prefix differs.
    assert.throws(
      () => readBuildSettings(file, {}),
      (error: Error) =>
        /holds the card service's secret key/.test(error.message) &&
        !error.message.includes(secret.slice(8, 40)),
      what,
    );
  }
  const file = path.join(scratchDir, 'extra.json');
  fs.writeFileSync(file, JSON.stringify({ ...real, supportNotes: 'call Ada on 0801' }));
  // An unknown name is no error: `embedded` copies the reference's names only, so this one is
  // silently left out.
  assert.ok(!('supportNotes' in readBuildSettings(file, {})));
});

test('the README names the variable of every setting', () => {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  // The backticks on both sides demand the whole variable name, so a longer one that merely
  // contains it does not count. A setting added to settings.sandbox.json fails here until the
  // README names its variable.
  for (const name of Object.keys(standIn))
    assert.ok(readme.includes(`\`${variableFor(name)}\``), name);
});
