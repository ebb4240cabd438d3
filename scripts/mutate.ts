/*
 * `npm run mutate`: Stryker on the modules that decide money and trust, each file against the
 * unit tests that cover it (screen tests time out under mutation, so they stay out). Prints per
 * file the mutation score and every mutant that survived, and writes the table to
 * `.mutate/report.txt`. Not part of `npm test`: it takes minutes.
 *
 *   npm run mutate                         # every file below
 *   npm run mutate -- numbers login_model  # only the files whose name holds one of the words
 *   MUTATE_CONCURRENCY=4 MUTATE_JOBS=2 npm run mutate
 *   MUTATE_TABLE_ONLY=1 npm run mutate    # the table of the last runs again, running nothing
 */
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

type Target = {
  /** The file to mutate; `only` narrows it to the lines of one function. */
  file: string;
  only?: string;
  tests: string[];
};

const targets: Target[] = [
  {
    file: 'src/checkout/payment_record.ts',
    tests: [
      'src/checkout/payment_record.states.test.ts',
      'src/checkout/payment_record.shared_tabs.test.ts',
    ],
  },
  {
    file: 'src/library/payment_kit/check.ts',
    tests: [
      'src/library/payment_kit/check.test.ts',
      'src/library/payment_kit/protocol.test.ts',
      'src/library/payment_kit/protocol.property.test.ts',
      'src/library/payment_kit/session.property.test.ts',
      'src/library/payment_kit/card_service.test.ts',
    ],
  },
  {
    file: 'src/library/payment_kit/session.ts',
    only: 'isChargeableTotal',
    tests: [
      'src/library/payment_kit/session.test.ts',
      'src/library/payment_kit/session.property.test.ts',
    ],
  },
  {
    file: 'src/utils/numbers.ts',
    tests: [
      'src/utils/numbers.test.ts',
      'src/models/item_get.test.ts',
      'src/models/item_fee.test.ts',
      'src/models/product.test.ts',
      'src/utils/naira_estimate.test.ts',
    ],
  },
  {
    file: 'src/models/current_rate.ts',
    tests: ['src/models/current_rate.test.ts', 'src/provider/naira_rate.test.ts'],
  },
  {
    file: 'src/provider/naira_rate.ts',
    tests: ['src/provider/naira_rate.test.ts'],
  },
  {
    file: 'src/models/login_model.ts',
    tests: [
      'src/models/login_model.test.ts',
      'src/shared_service.test.ts',
      'src/api_service.accounts.test.ts',
    ],
  },
  // The calls themselves live by area beside src/api_service.ts, which only hands them on.
  ...['api_requests', 'api_accounts', 'api_orders', 'api_gateway'].map((name) => ({
    file: `src/${name}.ts`,
    tests: [
      'src/api_service.test.ts',
      'src/api_service.accounts.test.ts',
      'src/api_service.orders.test.ts',
      'src/api_service.gateway.test.ts',
    ],
  })),
];

const root = path.join(__dirname, '..');
const work = path.join(root, '.mutate');
const cores = availableParallelism();
// Stryker splits its processes between type checkers and test runners; two files at a time keep
// every core busy while one of them is between its steps.
const concurrency = Number(
  process.env.MUTATE_CONCURRENCY ?? Math.max(2, Math.min(6, Math.floor(cores / 2))),
);
const jobs = Number(process.env.MUTATE_JOBS ?? Math.max(1, Math.floor(cores / concurrency)));
const words = process.argv.slice(2);
const chosen = targets.filter(
  (target) => words.length === 0 || words.some((word) => target.file.includes(word)),
);

/** `file:first-last` for the function `name`, found by its declaration and its closing brace. */
function functionLines(file: string, name: string): string {
  const lines = readFileSync(path.join(root, file), 'utf8').split('\n');
  const first = lines.findIndex((line) => new RegExp(`function ${name}\\b`).test(line));
  const last = lines.findIndex((line, i) => i > first && line.startsWith('}'));
  if (first < 0 || last < 0) throw new Error(`${name} not found in ${file}`);
  return `${file}:${first + 1}-${last + 1}`;
}

const slug = (target: Target) =>
  (target.only ?? path.basename(target.file, path.extname(target.file))).replace(/\W/g, '_');

/** A Stryker configuration that runs only `target.tests`, in a sandbox of its own. */
function configFor(target: Target, reportFile: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the app's own jest settings
  const jestConfig = require(path.join(root, 'jest.config.js')) as Record<string, unknown>;
  return {
    $schema: './node_modules/@stryker-mutator/core/schema/stryker-schema.json',
    mutate: [target.only ? functionLines(target.file, target.only) : target.file],
    testRunner: 'jest',
    jest: {
      projectType: 'custom',
      config: { ...jestConfig, testMatch: target.tests.map((test) => `<rootDir>/${test}`) },
      enableFindRelatedTests: false,
    },
    checkers: ['typescript'],
    tsconfigFile: 'tsconfig.json',
    coverageAnalysis: 'perTest',
    concurrency,
    // A mutant that makes a test wait for what never comes ends at the test's own limit.
    timeoutMS: 60_000,
    reporters: ['json'],
    jsonReporter: { fileName: reportFile },
    tempDirName: path.join('.mutate', `sandbox-${slug(target)}`),
    cleanTempDir: true,
    ignorePatterns: [
      'dist',
      '.e2e-dist',
      'e2e',
      'bench',
      'docs',
      '.mutate',
      '.tmp',
      'test-results',
      'sandbox/.data',
      'node_modules/.cache',
    ],
    thresholds: { high: 90, low: 80, break: null },
  };
}

type Place = { line: number; column: number };
type Mutant = {
  status: string;
  mutatorName: string;
  replacement?: string;
  location: { start: Place; end: Place };
  /** The code the mutant replaced, filled in from the report's copy of the file. */
  original?: string;
};
type Report = { files: Record<string, { source: string; mutants: Mutant[] }> };

type Row = {
  target: Target;
  killed: number;
  survived: Mutant[];
  noCoverage: number;
  timedOut: number;
  invalid: number;
  error?: string;
  seconds: number;
};

/** The text between two places (lines and columns from 1) of a file. */
function textAt(source: string, { start, end }: Mutant['location']): string {
  const lines = source.split('\n').slice(start.line - 1, end.line);
  if (lines.length === 1) return lines[0]!.slice(start.column - 1, end.column - 1);
  lines[0] = lines[0]!.slice(start.column - 1);
  lines[lines.length - 1] = lines[lines.length - 1]!.slice(0, end.column - 1);
  return lines.join('\n');
}

/** The row of one file, from the JSON report its run wrote. */
function readRow(target: Target, seconds: number, failure: string): Row {
  const row: Row = {
    target,
    killed: 0,
    survived: [],
    noCoverage: 0,
    timedOut: 0,
    invalid: 0,
    seconds,
  };
  let report: Report;
  try {
    report = JSON.parse(readFileSync(reportFile(target), 'utf8')) as Report;
  } catch {
    return { ...row, error: failure };
  }
  for (const { source, mutants } of Object.values(report.files)) {
    for (const mutant of mutants) {
      if (mutant.status === 'Killed') row.killed += 1;
      else if (mutant.status === 'Timeout') row.timedOut += 1;
      else if (mutant.status === 'Survived' || mutant.status === 'NoCoverage') {
        row.survived.push({ ...mutant, original: textAt(source, mutant.location) });
        if (mutant.status === 'NoCoverage') row.noCoverage += 1;
      } else row.invalid += 1;
    }
  }
  return row;
}

const folderOf = (target: Target) => path.join(work, slug(target));
const reportFile = (target: Target) => path.join(folderOf(target), 'report.json');

function run(target: Target): Promise<Row> {
  const dir = folderOf(target);
  mkdirSync(dir, { recursive: true });
  const configFile = path.join(dir, 'stryker.config.json');
  rmSync(reportFile(target), { force: true });
  writeFileSync(configFile, JSON.stringify(configFor(target, reportFile(target)), null, 2));
  const started = Date.now();
  return new Promise((resolve) => {
    const log = path.join(dir, 'stryker.log');
    // Written as Stryker goes, so a long run can be followed with `tail -f`.
    const logStream = createWriteStream(log);
    const child = spawn('npx', ['stryker', 'run', configFile], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(logStream, { end: false });
    child.stderr.pipe(logStream, { end: false });
    child.on('close', (code) => {
      logStream.end();
      const seconds = Math.round((Date.now() - started) / 1000);
      const failure = `Stryker ended with ${code} and no report; see ${path.relative(root, log)}`;
      resolve(readRow(target, seconds, failure));
    });
  });
}

const describe = (target: Target) => target.file + (target.only ? ` (${target.only})` : '');

/** Runs the targets, `jobs` at a time, keeping their order in the result. */
async function runAll(): Promise<Row[]> {
  const rows: Row[] = new Array(chosen.length);
  let next = 0;
  const lane = async () => {
    while (next < chosen.length) {
      const index = next++;
      rows[index] = await run(chosen[index]!);
      console.log(`  done: ${describe(chosen[index]!)} in ${rows[index]!.seconds} s`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, chosen.length) }, lane));
  return rows;
}

/** Killed and timed-out mutants over every mutant that compiled, as Stryker counts it. */
const score = (row: Row) => {
  const detected = row.killed + row.timedOut;
  const total = detected + row.survived.length;
  return total === 0 ? 100 : (100 * detected) / total;
};

function table(rows: Row[]): string {
  const width = Math.max(...rows.map((row) => describe(row.target).length), 4);
  const out = [
    `${'file'.padEnd(width)}  score  killed  timeout  survived  no tests  (s)`,
    ...rows.map((row) =>
      row.error
        ? `${describe(row.target).padEnd(width)}  ${row.error}`
        : [
            describe(row.target).padEnd(width),
            `${score(row).toFixed(1).padStart(5)}`,
            String(row.killed).padStart(6),
            String(row.timedOut).padStart(7),
            String(row.survived.length - row.noCoverage).padStart(8),
            String(row.noCoverage).padStart(8),
            String(row.seconds).padStart(5),
          ].join('  '),
    ),
  ];
  for (const row of rows) {
    if (row.survived.length === 0) continue;
    out.push('', `Surviving in ${describe(row.target)}:`);
    for (const mutant of row.survived.sort(
      (a, b) => a.location.start.line - b.location.start.line,
    )) {
      const { line, column } = mutant.location.start;
      const short = (code: string) => {
        const text = code.replace(/\s+/g, ' ');
        return text.length > 60 ? `${text.slice(0, 57)}...` : text;
      };
      const untested = mutant.status === 'NoCoverage' ? '  (no test runs it)' : '';
      out.push(
        `  ${line}:${column}  ${mutant.mutatorName}: ${short(mutant.original ?? '')}  ->  ` +
          `${short(mutant.replacement ?? '')}${untested}`,
      );
    }
  }
  return out.join('\n');
}

async function main() {
  if (chosen.length === 0) throw new Error(`No file matches ${words.join(', ')}`);
  mkdirSync(work, { recursive: true });
  if (process.env.MUTATE_TABLE_ONLY === '1') {
    // Prints the table of the last runs again, without running anything.
    console.log(table(chosen.map((target) => readRow(target, 0, 'not run yet'))));
    return;
  }
  console.log(
    `Mutating ${chosen.length} files, ${jobs} at a time, ${concurrency} test runners each ` +
      `(logs in .mutate/<file>/stryker.log)`,
  );
  const rows = await runAll();
  const text = table(rows);
  writeFileSync(path.join(work, 'report.txt'), `${text}\n`);
  console.log(`\n${text}`);
  process.exit(rows.some((row) => row.error) ? 1 : 0);
}

void main();
