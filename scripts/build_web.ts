import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { headersFile } from '../src/web_headers';
import { embeddedSettingsKey, readBuildSettings } from './build_settings';
import { splitStartPage } from './web_html';

const root = path.join(__dirname, '..');
export const webDir = path.join(root, 'dist');

// What the browser build is made from; a change to any of them makes the build stale.
export const buildInputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'scripts/build_settings.js',
  'scripts/web_html.ts',
  'settings.json',
  'settings.sandbox.json',
  'package-lock.json',
];

// Which settings each build folder was made with, kept outside the served folders. A removed
// settings.json changes no file's time, so times alone would keep serving the real keys.
const stampFile = path.join(root, 'node_modules', '.cache', 'tessaly', 'web-builds.json');

function readStamps(): Record<string, string> {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

function newestChange(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/** The latest change time among files and folders, 0 when none exists. */
export function newestInput(entries: string[]): number {
  return Math.max(0, ...entries.map(newestChange));
}

export function isBuildStale(outputDir = webDir): boolean {
  const built = path.join(outputDir, 'index.html');
  if (!fs.existsSync(built)) return true;
  if (readStamps()[outputDir] !== embeddedSettingsKey()) return true;
  const builtAt = fs.statSync(built).mtimeMs;
  return newestInput(buildInputs.map((input) => path.join(root, input))) > builtAt;
}

/**
 * Exports the browser build, with the settings of `settingsFile` when given (else the usual
 * file). The bundler's cache is keyed by the embedded settings (see metro.config.js), so a warm
 * build after a settings change still carries the new settings.
 */
export function buildWeb(outputDir = webDir, settingsFile?: string): void {
  const env = settingsFile ? { ...process.env, TESSALY_SETTINGS_FILE: settingsFile } : process.env;
  // Fails before the bundler starts, naming the settings file and each bad setting.
  const settings = readBuildSettings(settingsFile);
  console.log('Building the browser version (about 15 s)...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  splitStartPage(outputDir);
  // The offline worker lists the exported files with their hashes, so it is written after them.
  execFileSync('npx', ['tsx', path.join(__dirname, 'service_worker.ts'), outputDir], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The page's response headers, for a static host that reads them from the build (see README).
  fs.writeFileSync(path.join(outputDir, '_headers'), headersFile(settings));
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(
    stampFile,
    JSON.stringify({ ...readStamps(), [outputDir]: embeddedSettingsKey(settingsFile) }, null, 2),
  );
}

if (require.main === module) {
  try {
    buildWeb();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
