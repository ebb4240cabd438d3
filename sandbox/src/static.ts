import { promises as fs } from 'node:fs';
import path from 'node:path';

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

async function send(file: string): Promise<Reply> {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const page = reply(200, type, await fs.readFile(file));
  page.headers['cache-control'] = 'no-cache';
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
  const target = path.resolve(root, `.${decoded}`);
  if (!within(root, target)) return notFound();

  for (const candidate of [target, `${target}.html`, path.join(target, 'index.html')]) {
    const file = await fileWithin(root, candidate);
    if (file) return send(file);
  }
  if (path.extname(decoded) !== '') return notFound();
  const index = await fileWithin(root, path.join(root, 'index.html'));
  return index ? send(index) : html(200, MISSING_BUILD);
}
