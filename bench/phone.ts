/**
 * The phone builds, made as a release build makes them (`expo export --platform android|ios`,
 * minified, Hermes bytecode), of the app and of the blank app: the bytecode bundle each ships, and
 * the JavaScript each runs before its first screen. That part is read from a second export of the
 * same project as minified JavaScript (no bytecode), whose module list is Metro's own: every
 * module the entry reaches through synchronous imports (prelude and polyfills included), walked
 * from the modules the bundle starts with. Builds go to bench/.build/phone/ and are reused while
 * their inputs are unchanged.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import ts from 'typescript';

import { buildPlan, isFresh } from './builds';
import { packageOf, segments, type Size } from './bundle';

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

type Module = {
  id: number;
  line: number;
  code: string;
  /** Modules this one requires as its factory runs, and those it requires anywhere. */
  eagerDeps: number[];
  syncDeps: number[];
};

const isCalledAtOnce = (fn: ts.Node): boolean => {
  let callee: ts.Node = fn;
  while (ts.isParenthesizedExpression(callee.parent)) callee = callee.parent;
  return ts.isCallExpression(callee.parent) && callee.parent.expression === callee;
};

/**
 * One `__d(function(global, require, importDefault, importAll, module, exports, dependencyMap)
 * {...}, id, [dependencies])` definition of a minified Metro bundle, parsed. A dependency is
 * synchronous when the factory hands it to require, importDefault or importAll (one only passed
 * on as a value, `import()`'s, loads later); it is required as the factory runs when that call is
 * outside every function but those called where they stand (a getter's require, as in
 * react-native's own index, waits for the first read).
 */
function parseModule(code: string, line: number): Module {
  // An optional import the bundler could not resolve (inside a try) is a null dependency.
  const trailer = /\},(\d+),\[([\d,nul]*)\](?:,"[^"]*")?\);?\s*$/.exec(code);
  const file = ts.createSourceFile(
    'module.js',
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const definition = file.statements[0];
  const factory =
    definition &&
    ts.isExpressionStatement(definition) &&
    ts.isCallExpression(definition.expression) &&
    definition.expression.arguments[0];
  if (!trailer || !factory || !ts.isFunctionExpression(factory))
    throw new Error(`not a Metro module definition at line ${line + 1}`);
  const params = factory.parameters.map((param) => param.name.getText(file));
  const [, require, importDefault, importAll, , , dependencyMap] = params;
  if (!require || !importDefault || !importAll || !dependencyMap)
    throw new Error(`unexpected module factory (${params.join(',')}) at line ${line + 1}`);
  const deps = trailer[2]
    ? trailer[2].split(',').map((dep) => (dep === 'null' ? -1 : Number(dep)))
    : [];
  const loaders = new Set([require, importDefault, importAll]);
  const eager = new Set<number>();
  const all = new Set<number>();
  const visit = (node: ts.Node, isDeferred: boolean): void => {
    const deferred = isDeferred || (ts.isFunctionLike(node) && !isCalledAtOnce(node));
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      loaders.has(node.expression.text)
    ) {
      const arg = node.arguments[0];
      if (
        arg &&
        ts.isElementAccessExpression(arg) &&
        ts.isIdentifier(arg.expression) &&
        arg.expression.text === dependencyMap &&
        ts.isNumericLiteral(arg.argumentExpression)
      ) {
        const dep = deps[Number(arg.argumentExpression.text)] ?? -1;
        if (dep >= 0) {
          all.add(dep);
          if (!deferred) eager.add(dep);
        }
      }
    }
    ts.forEachChild(node, (child) => visit(child, deferred));
  };
  if (factory.body) ts.forEachChild(factory.body, (child) => visit(child, false));
  return { id: Number(trailer[1]), line, code, eagerDeps: [...eager], syncDeps: [...all] };
}

export type StartCode = {
  /** Modules whose factories run at start; those the entry imports at all; all the bundle has. */
  modules: number;
  importedModules: number;
  allModules: number;
  /** The minified JavaScript of each of those sets, prelude and polyfills included. */
  size: Size;
  imported: Size;
  bundle: Size;
  /** Minified bytes run at start per package ("app" for the app's own files). */
  packages: [string, number][];
};

/** What of a minified Metro bundle runs before the first screen, read with its source map. */
export function startCode(bundle: string, sourceMap?: { sources: string[]; mappings: string }) {
  const lines = bundle.split('\n');
  const modules = new Map<number, Module>();
  const outside: string[] = [];
  const entries: number[] = [];
  for (let at = 0; at < lines.length;) {
    const text = lines[at]!;
    if (text.startsWith('__d(')) {
      // A definition runs until the next definition, start call or trailing comment.
      let end = at + 1;
      while (end < lines.length && !/^(__d\(|__r\(|\/\/# )/.test(lines[end]!)) end += 1;
      const module = parseModule(lines.slice(at, end).join('\n'), at);
      modules.set(module.id, module);
      at = end;
      continue;
    }
    const start = /^__r\((\d+)\);?$/.exec(text);
    if (start) entries.push(Number(start[1]));
    else if (!text.startsWith('//# ')) outside.push(text);
    at += 1;
  }
  const walk = (next: (module: Module) => number[]): Module[] => {
    const reached = new Map<number, Module>();
    const queue = [...entries];
    while (queue.length) {
      const id = queue.pop()!;
      if (reached.has(id)) continue;
      const module = modules.get(id);
      if (!module) throw new Error(`the bundle requires module ${id}, which it does not define`);
      reached.set(id, module);
      queue.push(...next(module));
    }
    return [...reached.values()];
  };
  const run = walk((module) => module.eagerDeps);
  const imported = walk((module) => module.syncDeps);
  const textOf = (set: Module[]) => [...outside, ...set.map((module) => module.code)].join('\n');
  const sourceOfLine = new Map<number, number>();
  if (sourceMap)
    for (const mark of segments(sourceMap.mappings))
      if (mark.source >= 0 && !sourceOfLine.has(mark.line))
        sourceOfLine.set(mark.line, mark.source);
  const packages = new Map<string, number>();
  for (const module of run) {
    const source = sourceOfLine.get(module.line);
    const name = source === undefined ? 'other' : packageOf(sourceMap!.sources[source]!);
    packages.set(name, (packages.get(name) ?? 0) + Buffer.byteLength(module.code));
  }
  return {
    modules: run.length,
    importedModules: imported.length,
    allModules: modules.size,
    size: sizeOf(textOf(run)),
    imported: sizeOf(textOf(imported)),
    bundle: sizeOf(bundle),
    packages: [...packages].sort((a, b) => b[1] - a[1]),
  } satisfies StartCode;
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
