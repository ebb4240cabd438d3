/*
 * Turns the `@/` imports found in the text of src/ into arrows between units and checks them
 * against the table in layers.mjs. The arrows are gathered once, while the suite is being defined,
 * and the first three tests share them. The last test uses made-up arrows, to show that the checks
 * can fail.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { isAllowed, peers, rankOf } from './layers.mjs';

const src = join(__dirname, '..', 'src');

/** Every source file of the app, tests and test fixtures left out (they may import anything). */
function appFiles(folder = src): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Only the `test` folder directly under src/ is skipped; a deeper folder of that name is still
    // walked.
    if (entry.isDirectory()) return entry.name === 'test' && folder === src ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The folder of src/ a path lies in, or the top-level file's name without its extensions. */
function unitOf(pathInSrc: string): string {
  const [first, ...rest] = pathInSrc.split('/');
  // `utils/log.ts` gives `utils`, while `start.web.tsx` and `start.tsx` both give `start`.
  return rest.length > 0 ? first! : first!.replace(/(\.web)?\.tsx?$/, '');
}

/**
 * `g` is required by matchAll, and `m` lets `^` find a bare `import '@/...'` at the start of any
 * line.
 */
const importPattern =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]@\/([^'"]+)['"]/gm;

/** Every `@/` import of the app as a unit-to-unit arrow, with the file it is in. */
function arrows(): { from: string; to: string; file: string }[] {
  return appFiles().flatMap((path) => {
    const file = relative(src, path);
    const from = unitOf(file);
    // The added `.ts` makes the import look like a file name, so `linking` passes through unitOf
    // as `linking.ts`.
    return [...readFileSync(path, 'utf8').matchAll(importPattern)]
      .map((match) => ({ from, to: unitOf(`${match[1]!}.ts`), file }))
      .filter((arrow) => arrow.from !== arrow.to);
  });
}

/** The folders that reach one another through the arrows, leaving out the allowed peers. */
function cycles(edges: { from: string; to: string }[]): string[][] {
  const graph = new Map<string, Set<string>>();
  for (const { from, to } of edges) {
    if (peers.some(([a, b]) => a === from && b === to)) continue;
    if (!graph.has(from)) graph.set(from, new Set());
    graph.get(from)!.add(to);
  }
  const reach = (start: string) => {
    // `start` is not marked as seen, so it appears in the result only when some path leads back to
    // it.
    const seen = new Set<string>();
    const stack = [start];
    while (stack.length > 0) {
      for (const next of graph.get(stack.pop()!) ?? []) {
        if (seen.has(next)) continue;
        seen.add(next);
        stack.push(next);
      }
    }
    return seen;
  };
  const found = new Map<string, string[]>();
  for (const unit of graph.keys()) {
    // Keeps the units that `unit` reaches and that reach it back, itself included when it lies on
    // a cycle. Sorting gives every member of a circle the same key, so the map holds it once.
    const circle = [...reach(unit)].filter((other) => reach(other).has(unit)).sort();
    if (circle.length > 1) found.set(circle.join(','), circle);
  }
  return [...found.values()];
}

describe('the layers of src/', () => {
  const all = arrows();

  it('knows every folder and top-level file', () => {
    const unknown = [...new Set(all.flatMap(({ from, to }) => [from, to]))].filter(
      (unit) => !rankOf.has(unit),
    );
    assert.deepEqual(unknown, [], 'name each in scripts/layers.mjs');
  });

  it('has no import from a layer up or across, but between the named peers', () => {
    // Unknown units are left to the test above, since isAllowed would refuse them too.
    const upward = all
      .filter(({ from, to }) => rankOf.has(from) && rankOf.has(to) && !isAllowed(from, to))
      .map(({ from, to, file }) => `${file}: ${from} -> ${to}`);
    assert.deepEqual(upward, []);
  });

  it('has no cycle between folders', () => {
    assert.deepEqual(cycles(all), []);
  });

  it('catches an arrow up and a cycle in a made-up graph', () => {
    assert.equal(isAllowed('models', 'utils'), false);
    assert.equal(isAllowed('widget', 'checkout'), false);
    assert.equal(isAllowed('checkout', 'widget'), true);
    // Both platform and utils arrows are named peers, so only the other pair remains.
    assert.deepEqual(
      cycles([
        { from: 'provider', to: 'checkout' },
        { from: 'checkout', to: 'provider' },
        { from: 'platform', to: 'utils' },
        { from: 'utils', to: 'platform' },
      ]),
      [['checkout', 'provider']],
    );
  });
});
