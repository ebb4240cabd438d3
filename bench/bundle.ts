/**
 * Bundle sizes, raw and gzipped, and the app bundle's bytes attributed to the npm package (or to
 * the app's own code) that each stretch of generated code maps back to in the export's source map.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export type Size = { raw: number; gzip: number };

const gzipSize = (bytes: Buffer | string) => zlib.gzipSync(bytes, { level: 9 }).length;

function scripts(buildDir: string): string[] {
  const jsDir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name));
}

/**
 * The scripts the page itself names, which a first start waits for; chunks fetched later (a screen
 * or the payment kit when first needed) are not among them.
 */
export function startScripts(buildDir: string): string[] {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) =>
    path.join(buildDir, match[1]!.replace(/^\//, '')),
  );
}

/** Scripts of a build (every one unless given), summed as each is served. */
export function bundleSize(buildDir: string, files: string[] = scripts(buildDir)): Size {
  return files
    .map((file) => fs.readFileSync(file))
    .reduce((sum, bytes) => ({ raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSize(bytes) }), {
      raw: 0,
      gzip: 0,
    });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** The source index of each generated character of each line, from a v3 source map's mappings. */
export function* segments(
  mappings: string,
): Generator<{ line: number; column: number; source: number }> {
  let source = 0;
  let line = 0;
  for (const lineText of mappings.split(';')) {
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const d = digit.get(c)!;
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0]!;
      if (values.length > 1) source += values[1]!;
      yield { line, column, source: values.length > 1 ? source : -1 };
    }
    line += 1;
  }
}

/** `react-native-web`, `@expo/vector-icons`, "app" for the app's own files, or "other". */
export function packageOf(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) {
    // The last node_modules in the path names the package that ships the file.
    const all = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
    return all[all.length - 1]![1]!;
  }
  return /(^|\/)(src|index\.ts|app\.config)/.test(source) ? 'app' : 'other';
}

/**
 * Bytes of the app's scripts (every one unless given) per package: raw, and gzipped with the
 * package's code alone.
 */
export function bytesByPackage(
  buildDir: string,
  files: string[] = scripts(buildDir),
): Map<string, Size> {
  const pieces = new Map<string, string[]>();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const lines = fs.readFileSync(file, 'utf8').split('\n');
    const add = (source: number, text: string) => {
      const name = source >= 0 ? packageOf(map.sources[source]!) : 'other';
      const list = pieces.get(name) ?? [];
      list.push(text);
      pieces.set(name, list);
    };
    const byLine = new Map<number, { column: number; source: number }[]>();
    for (const segment of segments(map.mappings)) {
      const list = byLine.get(segment.line) ?? [];
      list.push(segment);
      byLine.set(segment.line, list);
    }
    // Metro lists sources in bundle order and maps no character of a JSON or asset module (the
    // icon glyph maps, the fonts): a line without a sourced mark takes the next source when that
    // one is not code.
    let lastSource = -1;
    lines.forEach((text, line) => {
      const marks = (byLine.get(line) ?? []).filter((mark) => mark.source >= 0);
      if (marks.length === 0) {
        const next = lastSource + 1;
        const isData = next < map.sources.length && !/\.[cm]?[jt]sx?$/.test(map.sources[next]!);
        if (isData) lastSource = next;
        return add(isData ? next : -1, text);
      }
      // A module's line begins with unmapped wrapper code: it belongs to the line's first source.
      marks.forEach((mark, k) => {
        const start = k === 0 ? 0 : mark.column;
        const end = k + 1 < marks.length ? marks[k + 1]!.column : text.length;
        add(mark.source, text.slice(start, end));
        lastSource = Math.max(lastSource, mark.source);
      });
    });
  }
  return new Map(
    [...pieces].map(([name, list]) => {
      const text = list.join('');
      return [name, { raw: Buffer.byteLength(text), gzip: gzipSize(text) }];
    }),
  );
}
