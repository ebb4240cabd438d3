/**
 * The fault switch: tests arm a fault for the next N requests whose path matches, and the server
 * answers those with a delay, another status, a gateway error code, a broken body or nothing at all.
 */

export const FAULT_BODIES = ['not-json', 'truncated', 'hang', 'lost', 'late'] as const;
export type FaultBody = (typeof FAULT_BODIES)[number];

export type Fault = {
  id: number;
  path: string;
  remaining: number;
  delayMs?: number;
  status?: number;
  errorCode?: string;
  body?: FaultBody;
};

type Armed = { fault: Fault; matches(target: string): boolean };

const MAX_DELAY_MS = 120_000;

/** The app gives up on a request after 30 s; a late answer without its own delay comes after that. */
export const LATE_DEFAULT_DELAY_MS = 31_000;

/**
 * Faults after which the service still does the work although the client may have given up by
 * then: the road by which real duplicates happen.
 */
export const carriesOutRegardless = (fault: Fault | undefined): boolean =>
  fault?.body === 'late' || fault?.body === 'lost';
const REGEX_FORM = /^\/(.+)\/([imsu]*)$/;
const REGEX_CHARS = /[\\^$*+?()[\]{}|]/;

/**
 * `/.../flags` with a regular-expression character inside is a pattern; anything else (also
 * `/api/orders/`) is a plain substring of the request's path and query.
 */
function matcher(path: string): (target: string) => boolean {
  const regex = REGEX_FORM.exec(path);
  if (regex && REGEX_CHARS.test(regex[1]!)) {
    const pattern = new RegExp(regex[1]!, regex[2]);
    return (target) => pattern.test(target);
  }
  return (target) => target.includes(path);
}

const isInt = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

export class Faults {
  private armed: Armed[] = [];
  private nextId = 1;

  /** Arms a fault from a control request; returns the reason when the request is malformed. */
  add(wanted: Record<string, unknown>): Fault | { error: string } {
    const { path, count = 1, delayMs, status, errorCode, body } = wanted;
    if (typeof path !== 'string' || path === '')
      return { error: '"path" must be a non-empty text' };
    if (!isInt(count, 1, 10_000))
      return { error: '"count" must be a whole number from 1 to 10000' };
    if (delayMs !== undefined && !isInt(delayMs, 0, MAX_DELAY_MS))
      return { error: `"delayMs" must be 0 to ${MAX_DELAY_MS}` };
    if (status !== undefined && !isInt(status, 200, 599))
      return { error: '"status" must be an HTTP status from 200 to 599' };
    if (errorCode !== undefined && typeof errorCode !== 'string')
      return { error: '"errorCode" must be a text' };
    if (body !== undefined && !FAULT_BODIES.includes(body as FaultBody))
      return { error: `"body" must be one of ${FAULT_BODIES.join(', ')}` };
    let matches: (target: string) => boolean;
    try {
      matches = matcher(path);
    } catch (error) {
      return { error: `"path" is not a valid pattern: ${(error as Error).message}` };
    }
    const fault: Fault = {
      id: this.nextId++,
      path,
      remaining: count,
      delayMs:
        body === 'late' ? ((delayMs as number | undefined) ?? LATE_DEFAULT_DELAY_MS) : delayMs,
      status,
      errorCode,
      body: body as FaultBody | undefined,
    };
    this.armed.push({ fault, matches });
    return { ...fault };
  }

  /** The first armed fault matching the request's path and query, counted as used. */
  take(target: string): Fault | undefined {
    const index = this.armed.findIndex((entry) => entry.matches(target));
    if (index < 0) return undefined;
    const { fault } = this.armed[index]!;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.armed.splice(index, 1);
    return { ...fault };
  }

  list(): Fault[] {
    return this.armed.map((entry) => ({ ...entry.fault }));
  }

  clear(): void {
    this.armed = [];
  }
}
