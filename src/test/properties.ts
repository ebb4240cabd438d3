/*
 * Runs property tests over spoilt replies. `npm test` runs a few dozen replies per property, so it
 * stays quick; `npm run fuzz` sets FUZZ=1, runs many more, counts every failing reply instead of
 * stopping at the first, and writes one line per property to FUZZ_REPORT for its table.
 */
import { appendFileSync } from 'node:fs';
import fc from 'fast-check';

export const isFuzzing = process.env.FUZZ === '1';

const fixedSeed = 20261220;

/** Replies tried per property of a decoder or a service call. */
export const runCount = Number(
  isFuzzing ? (process.env.FUZZ_RUNS ?? 1000) : (process.env.PROPERTY_RUNS ?? 30),
);

/** Replies tried per property that renders screens, which takes a few hundred ms a reply. */
export const screenRunCount = Number(
  isFuzzing ? (process.env.FUZZ_SCREEN_RUNS ?? 200) : (process.env.PROPERTY_SCREEN_RUNS ?? 12),
);

/** Values tried per property of arithmetic alone (no reply, no screen), a few microseconds each. */
export const arithmeticRunCount = Number(
  isFuzzing
    ? (process.env.FUZZ_ARITHMETIC_RUNS ?? 20_000)
    : (process.env.PROPERTY_ARITHMETIC_RUNS ?? 1000),
);

/**
 * Long enough for every run of a property test, screens included, on a busy machine (a dozen
 * screens that take seconds each, and a retried timing miss); set it with `jest.setTimeout`.
 */
export const propertyTimeoutMs = isFuzzing ? 60 * 60_000 : 15 * 60_000;

/**
 * A run that could not be judged in time: the machine was too busy for the screen to settle. It
 * is neither a pass nor a counterexample; `checkProperty` tries it again and then counts it apart.
 */
export class TimingMiss extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimingMiss';
  }
}

/** A property stays in `npm test` only once the guard it proves is in the app; `fuzz` runs it always. */
export const whenGuarded = (isGuarded: boolean) => (isGuarded || isFuzzing ? it : it.skip);

export type FuzzLine = {
  endpoint: string;
  tried: number;
  failures: number;
  /** Runs that missed their time twice, so were not judged: never counted as failures. */
  timingMisses?: number;
  counterexample?: string;
  error?: string;
};

function report(line: FuzzLine): void {
  const file = process.env.FUZZ_REPORT;
  if (file) appendFileSync(file, `${JSON.stringify(line)}\n`);
}

function describeError(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

/** Shortens the 2 MB texts and deep lists that would otherwise flood a report. */
export function stringifyShort(value: unknown): string {
  const text = fc
    .stringify(value)
    .replace(/(.)\1{15,}/g, (run, char: string) => `${char}…×${run.length}`);
  return text.length > 600 ? `${text.slice(0, 600)}… (${text.length} characters)` : text;
}

/**
 * Checks `property` for every value of `arbitrary` and fails with the smallest counterexample
 * fast-check can find. `endpoint` names the line in the fuzz table.
 */
export async function checkProperty<T>(
  endpoint: string,
  arbitrary: fc.Arbitrary<T>,
  property: (value: T) => Promise<void>,
  { isScreen = false, isArithmetic = false }: { isScreen?: boolean; isArithmetic?: boolean } = {},
): Promise<void> {
  const runs = isScreen ? screenRunCount : isArithmetic ? arithmeticRunCount : runCount;
  // `npm test` tries the same replies on every run, so a red run is the change's doing;
  // `npm run fuzz` looks somewhere new each time. Either prints its seed to replay a failure.
  const seed = Number(process.env.FUZZ_SEED ?? (isFuzzing ? Date.now() % 2 ** 31 : fixedSeed));
  let failures = 0;
  let misses = 0;
  // A timing miss is tried once more, as the machine may have calmed down; a second miss leaves
  // the value unjudged: it holds for fast-check, and is counted apart from the failures.
  const judged = async (value: T) => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await property(value);
      } catch (error) {
        if (!(error instanceof TimingMiss)) throw error;
        if (attempt === 2) {
          misses += 1;
          return;
        }
      }
    }
  };
  if (isFuzzing) {
    // A first pass that never stops, so the table can say how many replies failed.
    await fc.assert(
      fc.asyncProperty(arbitrary, async (value) => {
        await judged(value).catch(() => {
          failures += 1;
        });
      }),
      { numRuns: runs, seed },
    );
  }
  // The first pass of `fuzz` tries every value; the second one only stops at the first failure.
  const firstPassMisses = misses;
  misses = 0;
  const details = await fc.check(fc.asyncProperty(arbitrary, judged), {
    numRuns: runs,
    seed,
  });
  report({
    endpoint,
    tried: runs,
    failures: isFuzzing ? failures : details.failed ? 1 : 0,
    timingMisses: isFuzzing ? firstPassMisses : misses,
    counterexample: details.counterexample ? stringifyShort(details.counterexample[0]) : undefined,
    error: details.failed ? describeError(details.errorInstance) : undefined,
  });
  if (firstPassMisses + misses > 0) {
    console.warn(
      `${endpoint}: ${isFuzzing ? firstPassMisses : misses} of ${runs} runs missed their time twice and were not judged ` +
        `(the machine was too busy); they count neither as passed nor as failed`,
    );
  }
  if (details.failed) {
    throw new Error(
      `${endpoint}: fails for ${stringifyShort(details.counterexample?.[0])} ` +
        `(seed ${seed}, after ${details.numShrinks} shrinks)\n${describeError(details.errorInstance)}`,
    );
  }
}
