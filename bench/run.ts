/**
 * Speed and size figures, each printed beside its baseline from the same run:
 *  - decoding a catalogue page through the typed readers, against JSON.parse alone;
 *  - the browser bundle's size, raw and gzipped, beside the size of the app's own source files
 *    in it, so growth of the app's own code stands out from the libraries';
 *  - the product grid's mounted cards against the items it has loaded, in chromium.
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

import { buildWeb, isBuildStale, webDir } from '../scripts/build_web';
import { reader } from '../src/models/json';
import { gridFigures } from './grid';

/**
 * Microseconds per run of each piece of work, measured in alternating batches so both see the same
 * machine state; each figure is the best of seven batches, so a stray pause does not count.
 */
function timeSideBySide(runs: number, works: (() => void)[]): number[] {
  const best = works.map(() => Infinity);
  for (let batch = 0; batch < 8; batch++) {
    works.forEach((work, index) => {
      const start = performance.now();
      for (let i = 0; i < runs; i++) work();
      // The first batch only warms the code up.
      if (batch > 0)
        best[index] = Math.min(best[index], ((performance.now() - start) / runs) * 1000);
    });
  }
  return best;
}

function cataloguePage(size: number): string {
  const item = Array.from({ length: size }, (_, i) => ({
    num_iid: String(624948402026 + i),
    title: '韩版女士斜挎包 夏季新款',
    pic_url: `http://127.0.0.1:4010/images/item/${i}/0.svg`,
    price: i % 3 === 0 ? '3.50-5.00' : '12.25',
    detail_url: `https://detail.1688.com/offer/${i}.html`,
  }));
  return JSON.stringify({
    items: { item, total_results: '4000', page_size: size, pagecount: 100, page: '1' },
    error_code: '0000',
  });
}

function decodePage(text: string) {
  const items = reader(JSON.parse(text), 'products').object('items', (value, at) => {
    const r = reader(value, at);
    return r.list('item', (entry, p) => {
      const e = reader(entry, p);
      return {
        numIid: e.text('num_iid'),
        title: e.text('title'),
        picUrl: e.text('pic_url'),
        price: e.text('price'),
        detailUrl: e.text('detail_url'),
      };
    });
  });
  if (!items) throw new Error('no items');
}

function decodingFigures(): void {
  for (const size of [40, 1000]) {
    const text = cataloguePage(size);
    const runs = size === 40 ? 2000 : 100;
    const [parsed, decoded] = timeSideBySide(runs, [
      () => JSON.parse(text),
      () => decodePage(text),
    ]);
    console.log(
      `decode ${String(size).padStart(4)} items: ${decoded.toFixed(1)} µs  (JSON.parse alone ${parsed.toFixed(1)} µs, readers add ${(decoded - parsed).toFixed(1)} µs)`,
    );
  }
}

function sizeOf(file: string): { raw: number; gzip: number } {
  const bytes = fs.readFileSync(file);
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

function bundleFigures(): void {
  if (isBuildStale()) buildWeb();
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const bundles = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const total = bundles
    .map((name) => sizeOf(path.join(jsDir, name)))
    .reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });
  const ownSource = listFiles(path.join(__dirname, '..', 'src'))
    .filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('/test/'),
    )
    .map(sizeOf)
    .reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `browser bundle: ${kb(total.raw)} raw, ${kb(total.gzip)} gzipped  (the app's own sources: ${kb(ownSource.raw)} raw, ${kb(ownSource.gzip)} gzipped)`,
  );
}

async function main(): Promise<void> {
  decodingFigures();
  bundleFigures();
  await gridFigures(webDir);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
