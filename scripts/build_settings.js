// Shared by app.config.ts (which embeds the settings in the bundle) and metro.config.js (which keys
// the bundler's cache by them). Plain CommonJS so that both can load it without a compiler.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const sandboxFile = path.join(root, 'settings.sandbox.json');

/** The build service's variable for a setting: `gatewayKey` is read from TESSALY_GATEWAY_KEY. */
function variableFor(name) {
  return `TESSALY_${name.replace(/([A-Z])/g, '_$1').toUpperCase()}`;
}

/**
 * The store builds (the production and preview profiles) must carry the real services' settings;
 * eas.json marks them with TESSALY_RELEASE, and the build service names its profile itself.
 */
function releaseProfile(env = process.env) {
  if (['production', 'preview'].includes(env.EAS_BUILD_PROFILE)) return env.EAS_BUILD_PROFILE;
  return env.TESSALY_RELEASE === '1' ? 'release' : undefined;
}

/**
 * The settings the build service holds in its environment (a cloud build uploads only what git
 * keeps, so settings.json never reaches it): one variable per setting. None set: none used.
 */
function settingsFromEnvironment(reference, env = process.env) {
  const names = Object.keys(reference);
  if (!names.some((name) => env[variableFor(name)] !== undefined)) return undefined;
  return Object.fromEntries(names.map((name) => [name, env[variableFor(name)]]));
}

/**
 * settings.json when it exists (real keys, never committed), otherwise the stand-in settings.
 * `TESSALY_SETTINGS_FILE` names another file for one build, as the browser journeys do for the
 * build that charges cards at once.
 */
function settingsFile() {
  if (process.env.TESSALY_SETTINGS_FILE) return path.resolve(process.env.TESSALY_SETTINGS_FILE);
  const own = path.join(root, 'settings.json');
  return fs.existsSync(own) ? own : sandboxFile;
}

/**
 * Settings a build may leave empty or out. With the gateway relay set, the backend adds the
 * gateway key and secret to each gateway request, so the app needs neither. Nothing is paid
 * through Paystack: its key may stay in the settings, but no build carries it.
 */
const optionalNames = ['gatewayRelayRoot', 'paystackPublicKey'];
const relayedNames = ['gatewayKey', 'gatewaySecret'];
const notCarriedNames = ['paystackPublicKey'];

const isSet = (value) => typeof value === 'string' && value.trim() !== '';
const usesRelay = (settings) => isSet(settings.gatewayRelayRoot);

/** Whether `name` may be missing or empty in `settings`. */
const mayBeLeftOut = (name, settings) =>
  optionalNames.includes(name) || (relayedNames.includes(name) && usesRelay(settings));

const isAddress = (value) => /^https?:\/\/[^/\s]+/.test(value) || value.startsWith('/');

/**
 * The card service's secret keys (`FLWSECK-…-X`, test keys `FLWSECK_TEST-…`) belong to the
 * company's backend alone: with one, anyone could query and refund the company's payments.
 */
const isCardServiceSecret = (value) => typeof value === 'string' && /FLWSECK(_TEST)?-/i.test(value);

/** The entries of a list of addresses, separated by spaces or commas. */
const entriesOf = (value) => value.split(/[\s,]+/).filter((entry) => entry !== '');

/** A 3-D Secure page address: a scheme and host, whose name may start with "*.", or a path. */
const isPageHost = (entry) =>
  /^https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:\d+)?(\/\S*)?$/.test(entry) || entry.startsWith('/');

/** Reasons a settings object cannot be built into the app, one line each. */
function settingsProblems(settings, reference) {
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
    return ['it must hold one JSON object of settings'];
  const problems = [];
  for (const [name, value] of Object.entries(settings)) {
    if (isCardServiceSecret(value) || /^flutterwaveSecret/i.test(name))
      problems.push(
        `"${name}" holds the card service's secret key, which only the company's backend may ` +
          'hold: take it out of the app settings',
      );
  }
  // The stand-in settings are committed and carry every setting the app reads, in its form.
  for (const name of Object.keys(reference)) {
    const value = settings[name];
    if ((value === undefined || value === '') && mayBeLeftOut(name, settings)) continue;
    if (value === undefined) {
      problems.push(`"${name}" is missing`);
    } else if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`"${name}" must be a non-empty text`);
    } else if (/(Root|Url|Base|Prefix)$/.test(name) && !isAddress(value)) {
      problems.push(`"${name}" must be an http(s) address or a path beginning with "/"`);
    } else if (/Hosts$/.test(name) && !entriesOf(value).every(isPageHost)) {
      problems.push(
        `"${name}" must list http(s) addresses (a host may start with "*.") or paths beginning ` +
          `with "/", separated by spaces or commas`,
      );
    } else if (name === 'flutterwaveEncryptionKey' && Buffer.byteLength(value, 'utf8') !== 24) {
      problems.push(`"${name}" must be 24 bytes long`);
    } else if (name === 'paystackPublicKey' && !/^pk_(live|test)_[0-9a-f]{40}$/.test(value)) {
      problems.push(`"${name}" must be "pk_live_" or "pk_test_" and 40 lower-case hex digits`);
    } else if (name === 'flutterwaveChargeType' && !['preauth', 'normal'].includes(value)) {
      problems.push(
        `"${name}" must be "preauth" (the funds are held) or "normal" (charged at once)`,
      );
    }
  }
  return problems;
}

const isKey = (name) => /(Key|Secret)$/.test(name);

/**
 * Why settings cannot go into a store build: no gateway relay (the build would carry the gateway
 * key and secret), a root that is a path on the stand-in server rather than an https address, or
 * a key or secret that is the stand-in's placeholder. Values of keys are never repeated in a
 * message.
 */
function releaseProblems(settings, reference) {
  const problems = [];
  if (!usesRelay(settings))
    problems.push(
      '"gatewayRelayRoot" must be set: a store build asks the company backend\'s relay for the ' +
        'gateway, and carries no gateway key or secret',
    );
  for (const name of Object.keys(reference)) {
    const value = settings[name];
    if (typeof value !== 'string' || (value === '' && mayBeLeftOut(name, settings))) continue;
    if (relayedNames.includes(name) && usesRelay(settings)) continue;
    if (notCarriedNames.includes(name)) continue;
    if (/(Root|Url|Base|Prefix)$/.test(name) && !/^https:\/\/[^/\s]+/.test(value)) {
      problems.push(`"${name}" must be an https address, not "${value}"`);
    } else if (
      /Hosts$/.test(name) &&
      !entriesOf(value).every((entry) => /^https:\/\//.test(entry))
    ) {
      problems.push(`"${name}" must list only https addresses, not "${value}"`);
    } else if (isKey(name) && value === reference[name]) {
      problems.push(`"${name}" is the stand-in services' placeholder`);
    }
  }
  return problems;
}

/**
 * The settings to embed, checked; throws a message naming where they came from and each setting
 * that is wrong. They come from the build environment's TESSALY_* variables when any is set, else
 * from `file`. A store build also refuses the stand-in settings.
 */
function readBuildSettings(file = settingsFile(), env = process.env) {
  const reference = JSON.parse(fs.readFileSync(sandboxFile, 'utf8'));
  let settings = settingsFromEnvironment(reference, env);
  let shown = 'The build environment (TESSALY_* variables)';
  if (settings === undefined) {
    shown = path.relative(process.cwd(), file) || file;
    try {
      settings = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`${shown} cannot be read as JSON: ${error.message}`);
    }
  }
  const problems = settingsProblems(settings, reference).map((problem) => {
    const name = /^"(\w+)"/.exec(problem)?.[1];
    return shown.startsWith('The build environment') && name
      ? `${problem} (${variableFor(name)})`
      : problem;
  });
  if (problems.length > 0)
    throw new Error(`${shown} cannot be built into the app:\n  - ${problems.join('\n  - ')}`);
  const profile = releaseProfile(env);
  if (profile !== undefined) {
    const wrong = releaseProblems(settings, reference);
    if (wrong.length > 0)
      throw new Error(
        `${shown} cannot be built into a store build (${profile}): it holds the stand-in ` +
          `services' settings. Set the real ones in settings.json or as the build service's ` +
          `TESSALY_* variables (see README):\n  - ${wrong.join('\n  - ')}`,
      );
  }
  return embedded(settings, reference);
}

/**
 * What the build carries: the settings the app reads, with the relay set no gateway key or secret
 * at all, and never the Paystack key, so neither the bundle nor the native app config holds them,
 * whatever the settings file says.
 */
function embedded(settings, reference) {
  // Only the settings the app reads: anything else in the file stays out of the bundle.
  const out = Object.fromEntries(
    Object.keys(reference)
      .filter((name) => settings[name] !== undefined)
      .map((name) => [name, settings[name]]),
  );
  out.gatewayRelayRoot = out.gatewayRelayRoot ?? '';
  if (usesRelay(out)) for (const name of relayedNames) delete out[name];
  for (const name of notCarriedNames) delete out[name];
  return out;
}

/**
 * A short digest of everything the build embeds from outside the sources. The bundler caches
 * transformed files, the inlined build configuration among them, so its cache is keyed by this.
 */
function embeddedSettingsKey(file = settingsFile()) {
  const content = fs.existsSync(file) ? fs.readFileSync(file) : Buffer.alloc(0);
  const reference = JSON.parse(fs.readFileSync(sandboxFile, 'utf8'));
  const fromEnvironment = settingsFromEnvironment(reference) ?? {};
  return crypto
    .createHash('sha256')
    .update(path.basename(file))
    .update('\0')
    .update(content)
    .update('\0')
    .update(JSON.stringify(fromEnvironment))
    .update('\0')
    .update(process.env.SANDBOX_PORT ?? '')
    .digest('hex')
    .slice(0, 16);
}

module.exports = {
  embeddedSettingsKey,
  readBuildSettings,
  releaseProblems,
  releaseProfile,
  settingsFile,
  settingsProblems,
  variableFor,
};
