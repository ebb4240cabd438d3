import type { RateWindow } from './rate_window';

/** What one re-query of the card service by the app's reference told. */
export type Check =
  /** The service's record of the transaction, in its lower-case form. */
  | { kind: 'found'; data: Record<string, unknown> }
  /** The service has no transaction under the reference. */
  | { kind: 'none' }
  /** No answer that says either: unreachable, refused, or not the service's reply. */
  | { kind: 'unknown' }
  /** Not asked: the backend's own budget of secret-key calls is used up for now. */
  | { kind: 'limited' };

export type CaptureOutcome = 'captured' | 'not-held' | 'failed' | 'limited';

export type CardServiceClient = {
  /** `reserve`: calls of the budget left to the ones that may not wait (see RateWindow.take). */
  verify(reference: string, reserve?: number): Promise<Check>;
  capture(flwRef: string, reserve?: number): Promise<CaptureOutcome>;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A call that hangs is given up after this long; the schedule asks again later. */
const TIMEOUT_MS = 10_000;

/**
 * The backend's client of the card service's secret-key calls, at `root()` (the backend's own
 * origin and `flutterwaveRoot`). Every call is taken from `budget`; the key travels in the body
 * only, and nothing here logs.
 */
export function createCardServiceClient(options: {
  root: () => string;
  secretKey: string;
  budget: RateWindow;
  /** Aborts every call in flight when the backend closes. */
  signal: AbortSignal;
}): CardServiceClient {
  async function post(
    path: string,
    body: Record<string, unknown>,
  ): Promise<{ status: number; body: unknown } | undefined> {
    try {
      const res = await fetch(`${options.root()}/flwv3-pug/getpaidx/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...body, SECKEY: options.secretKey }),
        signal: AbortSignal.any([options.signal, AbortSignal.timeout(TIMEOUT_MS)]),
      });
      const text = await res.text();
      try {
        return { status: res.status, body: JSON.parse(text) as unknown };
      } catch {
        return { status: res.status, body: undefined };
      }
    } catch {
      return undefined;
    }
  }

  return {
    async verify(reference, reserve = 0) {
      if (!options.budget.take(reserve)) return { kind: 'limited' };
      const answer = await post('v2/verify', { txref: reference });
      const body = answer?.body;
      if (!answer || !isObject(body)) return { kind: 'unknown' };
      if (answer.status === 200 && body.status === 'success' && isObject(body.data))
        return { kind: 'found', data: body.data };
      if (answer.status === 400 && isObject(body.data) && body.data.code === 'NO TX')
        return { kind: 'none' };
      return { kind: 'unknown' };
    },
    async capture(flwRef, reserve = 0) {
      if (!options.budget.take(reserve)) return 'limited';
      const answer = await post('capture', { flwRef });
      const body = answer?.body;
      if (!answer || !isObject(body)) return 'failed';
      if (answer.status === 200 && body.status === 'success') return 'captured';
      if (answer.status === 400 && body.message === 'Transaction is not pending capture')
        return 'not-held';
      return 'failed';
    },
  };
}
