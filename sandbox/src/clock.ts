const LAGOS_OFFSET_MS = 60 * 60 * 1000;

/** Lagos local time (UTC+01:00, no daylight saving) as `2021-12-25T14:59:58.007+01:00`. */
export function lagosTimestamp(date: Date = new Date()): string {
  return new Date(date.getTime() + LAGOS_OFFSET_MS).toISOString().replace('Z', '+01:00');
}
