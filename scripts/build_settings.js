// Shared by app.config.ts (which embeds the settings in the bundle) and metro.config.js (which keys
// the bundler's cache by them). Plain CommonJS so that both can load it without a compiler.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const sandboxFile = path.join(root, 'settings.sandbox.json');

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

const isAddress = (value) => /^https?:\/\/[^/\s]+/.test(value) || value.startsWith('/');

/** Reasons a settings object cannot be built into the app, one line each. */
function settingsProblems(settings, reference) {
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings))
    return ['it must hold one JSON object of settings'];
  const problems = [];
  // The stand-in settings are committed and carry every setting the app reads, in its form.
  for (const name of Object.keys(reference)) {
    const value = settings[name];
    if (value === undefined) {
      problems.push(`"${name}" is missing`);
    } else if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`"${name}" must be a non-empty text`);
    } else if (/(Root|Url|Base|Prefix)$/.test(name) && !isAddress(value)) {
      problems.push(`"${name}" must be an http(s) address or a path beginning with "/"`);
    } else if (name === 'flutterwaveEncryptionKey' && Buffer.byteLength(value, 'utf8') !== 24) {
      problems.push(`"${name}" must be 24 bytes long`);
    } else if (name === 'flutterwaveChargeType' && !['preauth', 'normal'].includes(value)) {
      problems.push(
        `"${name}" must be "preauth" (the funds are held) or "normal" (charged at once)`,
      );
    }
  }
  return problems;
}

/** The settings to embed, checked; throws a message naming the file and what is wrong. */
function readBuildSettings(file = settingsFile()) {
  const shown = path.relative(process.cwd(), file) || file;
  let settings;
  try {
    settings = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${shown} cannot be read as JSON: ${error.message}`);
  }
  const reference = JSON.parse(fs.readFileSync(sandboxFile, 'utf8'));
  const problems = settingsProblems(settings, reference);
  if (problems.length > 0)
    throw new Error(`${shown} cannot be built into the app:\n  - ${problems.join('\n  - ')}`);
  return settings;
}

/**
 * A short digest of everything the build embeds from outside the sources. The bundler caches
 * transformed files, the inlined build configuration among them, so its cache is keyed by this.
 */
function embeddedSettingsKey(file = settingsFile()) {
  const content = fs.existsSync(file) ? fs.readFileSync(file) : Buffer.alloc(0);
  return crypto
    .createHash('sha256')
    .update(path.basename(file))
    .update('\0')
    .update(content)
    .update('\0')
    .update(process.env.SANDBOX_PORT ?? '')
    .digest('hex')
    .slice(0, 16);
}

module.exports = { embeddedSettingsKey, readBuildSettings, settingsFile, settingsProblems };
