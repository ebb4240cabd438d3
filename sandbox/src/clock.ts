const LAGOS_OFFSET_MS = 60 * 60 * 1000;

/** Lagos local time (UTC+01:00, no daylight saving) as `2021-12-25T14:59:58.007+01:00`. */
export function lagosTimestamp(date: Date = new Date()): string {
  return new Date(date.getTime() + LAGOS_OFFSET_MS).toISOString().replace('Z', '+01:00');
}

/** The backend's time in milliseconds; tests move it on to reach a schedule's later checks. */
export type Clock = { now(): number; advance(ms: number): void; reset(): void };

/** The real time, plus whatever tests moved it on by since the last reset. */
export function createClock(real: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => real() + offset,
    advance: (ms) => {
      offset += ms;
    },
    reset: () => {
      offset = 0;
    },
  };
}
