import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
export const webDir = path.join(root, 'dist');

// What the browser build is made from; a change to any of them makes the build stale.
export const buildInputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'settings.json',
  'settings.sandbox.json',
  'package-lock.json',
];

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

export function isBuildStale(): boolean {
  const built = path.join(webDir, 'index.html');
  if (!fs.existsSync(built)) return true;
  const builtAt = fs.statSync(built).mtimeMs;
  return newestInput(buildInputs.map((input) => path.join(root, input))) > builtAt;
}

export function buildWeb(): void {
  console.log('Building the browser version (about 15 s)...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

if (require.main === module) buildWeb();
