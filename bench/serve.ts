/**
 * Serving for the figures: every build is served by the stand-in services (so all three see the
 * same server), behind a small proxy that counts what the browser really downloads and can gzip
 * what it passes on, for the "through gzip" figures.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { startSandbox } from '../sandbox/src/server';

import type { AddressInfo } from 'node:net';

/**
 * Bytes are those of the body as passed to the browser, so after gzip where it applies, and
 * without headers.
 */
export type Download = { count: number; bytes: number };

export type Served = {
  url: string;
  gzipUrl: string;
  /** Full (200) answers per path since the last `resetCounts`, through either proxy. */
  downloads: Map<string, Download>;
  resetCounts(): void;
  close(): Promise<void>;
};

/**
 * The anchor binds only the first group; `font/` and `image/svg` match anywhere in the type.
 */
const compressible = /^(text\/|application\/(json|javascript))|font\/|image\/svg/;

function startProxy(target: string, served: Map<string, Download>, gzip: boolean) {
  const server = http.createServer((req, res) => {
    // Asking upstream for an uncompressed answer leaves compression to this proxy alone, so the
    // plain side really measures raw bytes.
    const upstream = http.request(
      `${target}${req.url ?? '/'}`,
      { method: req.method, headers: { ...req.headers, 'accept-encoding': 'identity' } },
      (answer) => {
        const headers = { ...answer.headers };
        const path = (req.url ?? '/').split('?')[0]!;
        const type = String(headers['content-type'] ?? '');
        const squeeze =
          gzip &&
          answer.statusCode === 200 &&
          compressible.test(type) &&
          /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (squeeze) {
          // The upstream length describes the uncompressed body and would be wrong for the gzipped
          // one.
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
        }
        res.writeHead(answer.statusCode ?? 502, headers);
        let bytes = 0;
        const body = squeeze ? answer.pipe(zlib.createGzip()) : answer;
        // Counting and piping are attached in the same tick, so both see every chunk.
        body.on('data', (chunk: Buffer) => (bytes += chunk.length));
        body.on('end', () => {
          // A 304 or an error is not a download. The query is cut from the path, so `/a.js?v=1`
          // and `/a.js?v=2` share one entry.
          if (answer.statusCode !== 200) return;
          const entry = served.get(path) ?? { count: 0, bytes: 0 };
          entry.count += 1;
          entry.bytes += bytes;
          served.set(path, entry);
        });
        body.pipe(res);
      },
    );
    // A failed upstream request breaks the browser's connection instead of answering with a
    // status.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  return new Promise<http.Server>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(server)),
  );
}

export async function serve(webDir: string, catalogueSize?: number): Promise<Served> {
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    webDir,
    quiet: true,
    catalogueSize,
  });
  const downloads = new Map<string, Download>();
  // Both proxies write to the same map.
  const plain = await startProxy(sandbox.url, downloads, false);
  const gzipped = await startProxy(sandbox.url, downloads, true);
  const urlOf = (server: http.Server) =>
    `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: urlOf(plain),
    gzipUrl: urlOf(gzipped),
    downloads,
    resetCounts: () => downloads.clear(),
    close: async () => {
      for (const server of [plain, gzipped]) {
        // Kept-alive connections would otherwise hold up `close`. The sandbox goes last, as the
        // proxies forward to it.
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
      await sandbox.close();
    },
  };
}
