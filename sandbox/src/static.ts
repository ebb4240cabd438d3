import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { type Ctx, html, json, methodNotAllowed, notFound, type Reply, reply } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const MISSING_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tessaly Logistics sandbox</title></head>
<body style="font-family: sans-serif; padding: 24px">
<h1>The browser build is missing</h1>
<p>The sandbox's services are running, but there is no browser build to serve. Run <code>npm run demo</code> to build the app and serve it here.</p>
</body></html>
`;

const within = (root: string, target: string): boolean =>
  target === root || target.startsWith(root + path.sep);

/** A regular file inside the web folder (also after following links), or undefined. */
async function fileWithin(root: string, candidate: string): Promise<string | undefined> {
  try {
    const real = await fs.realpath(candidate);
    if (!within(root, real)) return undefined;
    return (await fs.stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// The bundler names scripts `index-<32 hex>.js` and assets `name.<32 hex>.ext`: such a file never
// changes under its name, so a browser may keep it for good. Everything else (the page, the
// favicon) is checked again on each use, cheaply, through its ETag.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

const isCompressible = (type: string): boolean =>
  /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/.test(type);

type Encoding = 'br' | 'gzip';

/** The encoding the request accepts that we prefer: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

type Prepared = { body: Buffer; etag: string; encoded: Map<Encoding, Promise<Buffer>> };

// A build's files do not change while it is served, except when it is rebuilt: entries are keyed
// by the file's size and time, and compressed once per encoding.
const prepared = new Map<string, Prepared>();

async function prepare(file: string): Promise<Prepared> {
  const stat = await fs.stat(file);
  const key = `${file}\0${stat.size}\0${stat.mtimeMs}`;
  let entry = prepared.get(key);
  if (!entry) {
    const body = await fs.readFile(file);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    entry = { body, etag, encoded: new Map() };
    prepared.set(key, entry);
  }
  return entry;
}

function encode(entry: Prepared, encoding: Encoding): Promise<Buffer> {
  let encoded = entry.encoded.get(encoding);
  if (!encoded) {
    encoded =
      encoding === 'br'
        ? brotli(entry.body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzip(entry.body, { level: 9 });
    entry.encoded.set(encoding, encoded);
  }
  return encoded;
}

async function send(file: string, ctx: Ctx): Promise<Reply> {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const entry = await prepare(file);
  const compressible = isCompressible(type) && entry.body.length > 1024;
  const headers: Record<string, string> = {
    'cache-control': CONTENT_HASHED.test(file) ? IMMUTABLE : 'no-cache',
    etag: entry.etag,
  };
  if (compressible) headers.vary = 'Accept-Encoding';
  const known = ctx.req.headers['if-none-match'];
  if (known && known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === entry.etag)) {
    return { status: 304, headers, body: Buffer.alloc(0) };
  }
  const encoding = compressible ? chooseEncoding(ctx.req.headers['accept-encoding']) : undefined;
  const page = reply(200, type, encoding ? await encode(entry, encoding) : entry.body);
  Object.assign(page.headers, headers);
  if (encoding) page.headers['content-encoding'] = encoding;
  return page;
}

/**
 * The browser build. Paths without a file extension that match no file are the app's own screens
 * and get index.html; a missing file with an extension (a script, a picture) is a plain 404.
 */
export async function serveStatic(webDir: string, ctx: Ctx): Promise<Reply> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return methodNotAllowed(ctx.method);
  let root: string;
  try {
    root = await fs.realpath(webDir);
  } catch {
    return ctx.path === '/' || path.extname(ctx.path) === ''
      ? html(200, MISSING_BUILD)
      : notFound();
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(ctx.path);
  } catch {
    return json(400, { detail: 'Malformed path.' });
  }
  if (decoded.includes('\0')) return json(400, { detail: 'Malformed path.' });
  // The static host's own configuration (the headers file the build writes) is no page of it.
  if (path.basename(decoded) === '_headers') return notFound();
  const target = path.resolve(root, `.${decoded}`);
  if (!within(root, target)) return notFound();

  for (const candidate of [target, `${target}.html`, path.join(target, 'index.html')]) {
    const file = await fileWithin(root, candidate);
    if (file) return send(file, ctx);
  }
  if (path.extname(decoded) !== '') return notFound();
  const index = await fileWithin(root, path.join(root, 'index.html'));
  return index ? send(index, ctx) : html(200, MISSING_BUILD);
}
