/**
 * What of a minified Metro bundle runs before the first screen. Metro's own module list: each
 * `__d(...)` definition with its dependencies, the prelude and polyfills around them, and the
 * `__r(...)` calls that start the bundle. From those, the modules whose factories run at start are
 * walked through the imports made as each factory runs.
 */
import zlib from 'node:zlib';
import ts from 'typescript';

import { packageOf, segments, type Size } from './bundle';

const sizeOf = (text: string): Size => ({
  raw: Buffer.byteLength(text),
  gzip: zlib.gzipSync(text, { level: 9 }).length,
});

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

/**
 * The bundle's modules, the code outside them, and the modules run at start and imported at all
 * (synchronously), each walked from the modules the bundle starts with.
 */
export function readBundle(bundle: string) {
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
  return {
    modules,
    outside,
    atStart: walk((module) => module.eagerDeps),
    imported: walk((module) => module.syncDeps),
  };
}

/** What of a minified Metro bundle runs before the first screen, read with its source map. */
export function startCode(
  bundle: string,
  sourceMap?: { sources: string[]; mappings: string },
): StartCode {
  const { modules, outside, atStart: run, imported } = readBundle(bundle);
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
  };
}
