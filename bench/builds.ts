/**
 * The browser builds the figures compare: the app, the blank app (Expo, React Navigation's
 * native stack, one screen), the floor (the blank app plus every library the app imports), and
 * the cart bench (the app's own frame opened on a filled cart). Each is built with source maps into bench/.build/ and reused while its inputs are unchanged.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildInputs, newestInput } from '../scripts/build_web';
import { splitStartPage } from '../scripts/web_html';
import { writeFloorImports } from './floor_imports';

const root = path.join(__dirname, '..');
const buildRoot = path.join(__dirname, '.build');
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

export type BuildName = 'app' | 'blank' | 'floor' | 'cart';
export type Build = { name: BuildName; dir: string };

const shared = [
  path.join(root, 'package-lock.json'),
  path.join(__dirname, 'apps', 'one_screen.tsx'),
];

/** The project a build is made from and the files whose change makes it stale. */
export function buildPlan(name: BuildName): { projectDir: string; inputs: string[] } {
  if (name === 'app')
    return { projectDir: root, inputs: buildInputs.map((i) => path.join(root, i)) };
  const projectDir = path.join(__dirname, 'apps', name);
  // The cart bench is the app's own code in a small frame: it follows every change of the app.
  const app = name === 'cart' ? buildInputs.map((i) => path.join(root, i)) : [];
  // Every export writes the project's .expo/ folder: it is no input, or each build would make the
  // others stale.
  const own = fs
    .readdirSync(projectDir)
    .filter((entry) => entry !== '.expo')
    .map((entry) => path.join(projectDir, entry));
  return {
    projectDir,
    inputs: [...app, ...own, path.join(__dirname, 'apps', 'baseline.metro.config.js'), ...shared],
  };
}

/** Whether `dir` holds a build (its `marker` file) newer than every input. */
export function isFresh(dir: string, inputs: string[], marker = 'index.html'): boolean {
  const built = path.join(dir, marker);
  return fs.existsSync(built) && fs.statSync(built).mtimeMs > newestInput(inputs);
}

const run = promisify(execFile);

async function build(name: BuildName): Promise<Build> {
  const dir = path.join(buildRoot, name);
  const { projectDir, inputs } = buildPlan(name);
  if (isFresh(dir, inputs)) return { name, dir };
  const started = Date.now();
  await run(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', dir, '--source-maps'],
    { cwd: projectDir, maxBuffer: 64 * 1024 * 1024, env: { ...process.env, CI: '1' } },
  );
  // The app's page as its own build writes it: the splash's script alone before the first frame.
  if (name === 'app') splitStartPage(dir);
  console.log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { name, dir };
}

/** All three builds, made side by side where they are stale. */
export async function ensureBuilds(): Promise<Record<BuildName, Build>> {
  writeFloorImports();
  const [app, blank, floor, cart] = await Promise.all(
    (['app', 'blank', 'floor', 'cart'] as const).map(build),
  );
  return { app: app!, blank: blank!, floor: floor!, cart: cart! };
}
