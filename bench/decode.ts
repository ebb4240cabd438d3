/**
 * Decoding a catalogue page through the app's own `Products.fromJson`, against JSON.parse alone:
 * many short runs in pairs (the order swapped each time), and the median of each side and of the
 * paired differences, so a pause in one run does not make a cost appear or vanish.
 */
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { median } from './browser';

import type * as ProductModels from '../src/models/product';

type Resolver = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolver };

/** The app's models read the platform and the settings; in Node they get small stand-ins. */
function loadAppModels() {
  const stubs: Record<string, string> = {
    'react-native': path.join(__dirname, 'node_stubs', 'react-native.ts'),
    'expo-constants': path.join(__dirname, 'node_stubs', 'expo-constants.ts'),
  };
  const resolve = moduleWithResolver._resolveFilename;
  moduleWithResolver._resolveFilename = (request, ...rest) =>
    resolve(stubs[request] ?? request, ...rest);
  // fromJson starts one translation per title; here each is answered at once.
  const reply = JSON.stringify([[['Handbag', '包', null, null, 1]], null, 'zh-CN']);
  globalThis.fetch = (async () => new Response(reply)) as typeof fetch;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../src/models/product') as typeof ProductModels;
}

function cataloguePage(size: number): string {
  const item = Array.from({ length: size }, (_, i) => ({
    num_iid: String(624948402026 + i),
    title: '韩版女士斜挎包 夏季新款',
    pic_url: `http://127.0.0.1:4010/images/item/${i}/0.jpg`,
    price: i % 3 === 0 ? '3.50-5.00' : '12.25',
    detail_url: `https://detail.1688.com/offer/${i}.html`,
  }));
  return JSON.stringify({
    items: { item, total_results: '4000', page_size: size, pagecount: 100, page: '1' },
    error_code: '0000',
  });
}

export type DecodeFigure = { items: number; parseUs: number; decodeUs: number; addedUs: number };

export async function decodeFigures(quick: boolean): Promise<DecodeFigure[]> {
  const { Products } = loadAppModels();
  const quiet = console.log;
  console.log = () => {};
  try {
    const figures: DecodeFigure[] = [];
    for (const size of [40, 1000]) {
      const pairs = (size === 40 ? 400 : 40) / (quick ? 4 : 1);
      const text = cataloguePage(size);
      const parse = () => JSON.parse(text) as unknown;
      const decode = () => Products.fromJson(JSON.parse(text));
      const time = (work: () => unknown) => {
        const start = performance.now();
        work();
        return (performance.now() - start) * 1000;
      };
      const parsed: number[] = [];
      const decoded: number[] = [];
      for (let i = 0; i < pairs + 20; i++) {
        const [a, b] = i % 2 ? [time(parse), time(decode)] : [time(decode), time(parse)].reverse();
        // The first runs only warm the code up.
        if (i >= 20) {
          parsed.push(a!);
          decoded.push(b!);
        }
        // Let the translations the decode started settle, as the app's event loop would.
        if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      }
      figures.push({
        items: size,
        parseUs: median(parsed),
        decodeUs: median(decoded),
        addedUs: median(decoded.map((d, i) => d - parsed[i]!)),
      });
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    return figures;
  } finally {
    console.log = quiet;
  }
}
