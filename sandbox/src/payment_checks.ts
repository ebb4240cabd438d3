/**
 * The backend's schedule of re-queries: a registered payment the service has not settled is asked
 * about 30 s after registration, then after waits doubling up to 1 h, until a day after
 * registration. Holds that could not be captured are tried again on the same steps. The schedule
 * takes its calls from the backend's budget but leaves part of it to the customers' requests.
 */
import { nextAttempt, type Payments, SCHEDULE_MS } from './payments';

import type { Clock } from './clock';
import type { SandboxState } from './state';

/** Calls of the budget the schedule leaves to the customers' requests and the webhook. */
export const SCHEDULE_RESERVE = 60;
const BATCH = 10;
const TICK_MS = 1_000;

export type PaymentChecks = {
  /** Runs every re-query and capture that is due; the number of them made. */
  runDue(): Promise<number>;
  /** Runs the due work every second, without keeping the process alive. */
  start(): void;
  stop(): void;
};

type Due = {
  registered_at: number;
  check_wait_ms: number;
  status: string;
  next_check_at: number | null;
  service_knew: number;
  service_said_none: number;
};

export function createPaymentChecks(
  state: SandboxState,
  payments: Payments,
  clock: Clock,
): PaymentChecks {
  const { db } = state;

  /** After a check by the schedule: the next one, or the end of the day's checks. */
  function reschedule(reference: string): void {
    const row = db
      .prepare(
        `SELECT registered_at, check_wait_ms, status, next_check_at, service_knew, service_said_none
         FROM registered_payments WHERE reference = ?`,
      )
      .get(reference) as Due | undefined;
    if (!row || row.status !== 'checking' || row.next_check_at === null) return;
    const next = nextAttempt(clock.now(), row.check_wait_ms, row.registered_at + SCHEDULE_MS);
    if (next.at !== null) {
      db.prepare(
        'UPDATE registered_payments SET next_check_at = ?, check_wait_ms = ? WHERE reference = ?',
      ).run(next.at, next.wait, reference);
      return;
    }
    // A day is over. A reference the service never knew was not charged; one it knew without
    // confirming it (or a service that never answered) is support's to look at.
    const ended =
      row.service_knew === 0 && row.service_said_none === 1 ? 'not_charged' : 'checking';
    db.prepare(
      `UPDATE registered_payments SET status = ?, next_check_at = NULL, schedule_ended = 1
       WHERE reference = ?`,
    ).run(ended, reference);
  }

  /**
   * Works through what `dueNow` lists, `BATCH` at a time, each once per run (work that is still
   * due after its turn waits for the next run); stops early once the budget is used up.
   */
  async function drain<K>(
    dueNow: (limit: number) => K[],
    work: (key: K) => Promise<'done' | 'limited'>,
  ): Promise<number> {
    const seen = new Set<K>();
    let made = 0;
    for (;;) {
      const batch = dueNow(seen.size + BATCH)
        .filter((key) => !seen.has(key))
        .slice(0, BATCH);
      if (batch.length === 0) return made;
      for (const key of batch) seen.add(key);
      const results = await Promise.all(batch.map(work));
      made += results.filter((result) => result === 'done').length;
      // Out of budget: what is left stays due for the next second.
      if (results.includes('limited')) return made;
    }
  }

  const dueChecks = (limit: number) =>
    (
      db
        .prepare(
          `SELECT reference FROM registered_payments
           WHERE next_check_at IS NOT NULL AND next_check_at <= ? ORDER BY next_check_at LIMIT ?`,
        )
        .all(clock.now(), limit) as { reference: string }[]
    ).map((row) => row.reference);
  const dueCaptures = (limit: number) =>
    (
      db
        .prepare(
          `SELECT order_id FROM order_payments
           WHERE capture_due_at IS NOT NULL AND capture_due_at <= ? ORDER BY capture_due_at LIMIT ?`,
        )
        .all(clock.now(), limit) as { order_id: number }[]
    ).map((row) => row.order_id);

  const check = async (reference: string): Promise<'done' | 'limited'> => {
    if ((await payments.checkRegistered(reference, SCHEDULE_RESERVE)) === 'limited')
      return 'limited';
    reschedule(reference);
    return 'done';
  };
  const captureAgain = async (orderId: number): Promise<'done' | 'limited'> =>
    (await payments.retryCapture(orderId, SCHEDULE_RESERVE)) === 'limited' ? 'limited' : 'done';

  const runOnce = async () =>
    (await drain(dueChecks, check)) + (await drain(dueCaptures, captureAgain));

  // One run at a time: a run asked for while another goes waits for it, then looks again.
  let queue: Promise<unknown> = Promise.resolve();
  function runDue(): Promise<number> {
    const run = queue.then(() => payments.track(runOnce()));
    queue = run.catch(() => undefined);
    return run;
  }

  let timer: NodeJS.Timeout | undefined;
  let waiting = false;
  return {
    runDue,
    start() {
      timer ??= setInterval(() => {
        if (waiting) return;
        waiting = true;
        runDue()
          .catch((error: unknown) => state.log(`payment checks failed: ${String(error)}`))
          .finally(() => {
            waiting = false;
          });
      }, TICK_MS);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
}
