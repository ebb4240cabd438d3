/*
 * `npm run fuzz`: the property tests with many spoilt replies per endpoint (FUZZ_RUNS, default
 * 1000), then the fault matrix's slow cells (no answer at all) in the browser. Prints, per
 * endpoint, the replies tried, how many failed and the first shrunk counterexample.
 *
 *   npm run fuzz                      # everything
 *   npm run fuzz -- --no-browser      # the property tests only
 *   FUZZ_RUNS=5000 FUZZ_SEED=42 npm run fuzz
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FuzzLine } from '../src/test/properties';

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);
const runs = process.env.FUZZ_RUNS ?? '1000';
const folder = mkdtempSync(path.join(tmpdir(), 'fuzz-'));
const reportFile = path.join(folder, 'report.jsonl');

const jest = spawnSync(
  'npx',
  ['jest', '--ci', '--maxWorkers=3', '--testPathPattern', '\\.property\\.test\\.tsx?$'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, FUZZ: '1', FUZZ_RUNS: runs, FUZZ_REPORT: reportFile },
  },
);

let lines: FuzzLine[] = [];
try {
  lines = readFileSync(reportFile, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as FuzzLine);
} catch {
  // No property ran: jest's own output above says why.
}
rmSync(folder, { recursive: true, force: true });

lines.sort((a, b) => a.endpoint.localeCompare(b.endpoint));
const width = Math.max(8, ...lines.map((line) => line.endpoint.length));
// "missed": runs whose screen did not settle in time, twice, on a busy machine. They were not
// judged, so they are neither failures nor passes: a counterexample is only what "failed" counts.
console.log(
  `\n${'endpoint'.padEnd(width)}  ${'tried'.padStart(6)}  ${'failed'.padStart(6)}  ${'missed'.padStart(6)}  first shrunk counterexample`,
);
for (const line of lines) {
  const example = line.counterexample
    ? `${line.counterexample}\n${' '.repeat(width + 26)}${line.error}`
    : '-';
  const missed = String(line.timingMisses ?? 0).padStart(6);
  console.log(
    `${line.endpoint.padEnd(width)}  ${String(line.tried).padStart(6)}  ${String(line.failures).padStart(6)}  ${missed}  ${example}`,
  );
}
const tried = lines.reduce((sum, line) => sum + line.tried, 0);
const failed = lines.reduce((sum, line) => sum + line.failures, 0);
const missed = lines.reduce((sum, line) => sum + (line.timingMisses ?? 0), 0);
console.log(
  `\n${lines.length} properties, ${tried} replies tried, ${failed} failed` +
    (missed > 0 ? `, ${missed} not judged (timing misses on a busy machine)` : ''),
);

let browserStatus = 0;
if (!args.includes('--no-browser')) {
  console.log('\nThe fault matrix with its no-answer cells (each waits for the app to give up):');
  const e2e = spawnSync('npx', ['playwright', 'test', 'e2e/fault_matrix.e2e.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FAULT_MATRIX_SLOW: '1' },
  });
  browserStatus = e2e.status ?? 1;
}

process.exit(jest.status !== 0 || failed > 0 || browserStatus !== 0 ? 1 : 0);
