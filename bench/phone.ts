/**
 * The phone builds, made as a release build makes them (`expo export --platform android|ios`,
 * minified, Hermes bytecode), of the app and of the blank app: the bytecode bundle each ships, and
 * the JavaScript each runs before its first screen, read from a second export of the same project
 * as minified JavaScript (no bytecode) by `startCode`. Builds go to bench/.build/phone/ and are reused while
 * their inputs are unchanged.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { buildPlan, isFresh } from './builds';
import { type Size } from './bundle';
import { type StartCode, startCode } from './metro_modules';

export type PhoneApp = 'app' | 'blank';
export type PhonePlatform = 'android' | 'ios';
type Kind = 'bytecode' | 'js';

const phoneRoot = path.join(__dirname, '.build', 'phone');
const expoCli = path.join(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli');
const run = promisify(execFile);

const gzipSize = (bytes: Buffer | string) => zlib.gzipSync(bytes, { level: 9 }).length;
const sizeOf = (bytes: Buffer | string): Size => ({
  raw: Buffer.byteLength(bytes),
  gzip: gzipSize(bytes),
});

const buildDir = (app: PhoneApp, platform: PhonePlatform, kind: Kind) =>
  path.join(phoneRoot, `${app}-${platform}-${kind}`);

async function exportPhone(app: PhoneApp, platform: PhonePlatform, kind: Kind): Promise<string> {
  const dir = buildDir(app, platform, kind);
  const { projectDir, inputs } = buildPlan(app);
  if (isFresh(dir, inputs, 'metadata.json')) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  const started = Date.now();
  // `--clear`: each phone build starts from an empty transform cache, so it never takes up what
  // another build (the browser's, the other platform's) left there.
  const args = ['export', '--platform', platform, '--output-dir', dir, '--clear'];
  if (kind === 'js') args.push('--no-bytecode', '--source-maps');
  await run(process.execPath, [expoCli, ...args], {
    cwd: projectDir,
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, CI: '1' },
  });
  console.log(
    `built ${app} for ${platform} (${kind}) in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  return dir;
}

/** The bundle an export wrote: `.hbc` for bytecode, `.js` otherwise. */
function bundleFile(dir: string, platform: PhonePlatform, kind: Kind): string {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const ending = kind === 'bytecode' ? '.hbc' : '.js';
  const found = fs.readdirSync(jsDir).filter((name) => name.endsWith(ending));
  if (found.length !== 1) throw new Error(`expected one ${ending} bundle in ${jsDir}: ${found}`);
  return path.join(jsDir, found[0]!);
}

export type PhoneFigures = Record<
  PhonePlatform,
  Record<PhoneApp, { bytecode: Size; start: StartCode }>
>;

async function figuresOf(app: PhoneApp, platform: PhonePlatform) {
  const bytecodeDir = await exportPhone(app, platform, 'bytecode');
  const jsDir = await exportPhone(app, platform, 'js');
  const js = bundleFile(jsDir, platform, 'js');
  const map = JSON.parse(fs.readFileSync(`${js}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  return {
    bytecode: sizeOf(fs.readFileSync(bundleFile(bytecodeDir, platform, 'bytecode'))),
    start: startCode(fs.readFileSync(js, 'utf8'), map),
  };
}

/**
 * Both apps on both platforms. Each app's builds run one after another (`--clear` empties the
 * cache a build beside it would be reading); the two apps build side by side.
 */
export async function phoneFigures(): Promise<PhoneFigures> {
  const platforms: PhonePlatform[] = ['android', 'ios'];
  const [app, blank] = await Promise.all(
    (['app', 'blank'] as const).map(async (name) => {
      const out = {} as Record<PhonePlatform, Awaited<ReturnType<typeof figuresOf>>>;
      for (const platform of platforms) out[platform] = await figuresOf(name, platform);
      return out;
    }),
  );
  return {
    android: { app: app!.android, blank: blank!.android },
    ios: { app: app!.ios, blank: blank!.ios },
  };
}
