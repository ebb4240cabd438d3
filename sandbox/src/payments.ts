/**
 * The backend's side of card payments. The app registers a checkout before it charges the card;
 * the backend then learns from the card service itself (its webhook, re-queried; its schedule;
 * the app's questions) whether the card was charged, and makes the order once it was, in one
 * synchronous SQLite step per payment, so racing paths make one order. Nothing an app or a webhook
 * says about a payment is believed until the service's re-query says it.
 */
import { authenticate } from './accounts';
import { type CardServiceClient, type Check } from './card_service_client';
import { type Clock, lagosTimestamp } from './clock';
import { type Ctx, json, readJsonObject, type Reply } from './http';
import { real, round2 } from './json';
import { MAX_LINE_PRICE, type OrderBody, parseOrderBody } from './order_body';
import {
  bodyDigest,
  type ConfirmedPayment,
  createdReply,
  goodsPrices,
  type KeyedBody,
  orderForKey,
  saveOrder,
} from './orders';
import { sameSecret } from './passwords';
import { chargedAmount, judge, type Verdict } from './payment_rule';
import { isServedRate } from './served_rates';

import type { SandboxState } from './state';

/**
 * Used twice: a new registration's first check falls this long after it is stored, and a failed
 * capture's first retry falls this long after the failure.
 */
export const FIRST_WAIT_MS = 30_000;
/**
 * The cap on the doubling. The waits run 30 s, 1, 2, 4, 8, 16 and 32 minutes, and then 1 hour each
 * time, because 64 minutes is over the cap.
 */
export const LONGEST_WAIT_MS = 60 * 60_000;
/** How long after registration the schedule asks, and after an order is made it tries to capture. */
export const SCHEDULE_MS = 24 * 60 * 60_000;

/**
 * 'held' is money reserved on the card but not yet taken. 'not_charged' stops the scheduled checks
 * but is not final: `settleRegistered` does not look at the status, so a later answer that
 * confirms the payment still makes the order.
 */
export type PaymentStatus = 'checking' | 'held' | 'confirmed' | 'not_charged';

/**
 * A row of `registered_payments`: the checkout as the app sent it, plus what the re-queries have
 * found since.
 */
type Registration = {
  reference: string;
  user_id: number;
  amount: number;
  naira_rate: number;
  order_body: string;
  body_digest: string;
  status: PaymentStatus;
  /**
   * Rewritten by each re-query that finds the payment, so it follows the service's latest answer
   * and can go back to null.
   */
  charged_amount: number | null;
  /**
   * Null until the order is made. `settleRegistered` tests it before making one, which is what
   * keeps a registration to a single order.
   */
  order_id: number | null;
  registered_at: number;
  /**
   * Null once no further check is planned: an order was made, or the service said the payment
   * failed.
   */
  next_check_at: number | null;
  check_wait_ms: number;
  checks: number;
  service_knew: number;
  service_said_none: number;
  schedule_ended: number;
};

/**
 * A row of `order_payments` joined with the owner and billing name from its order.
 */
type OrderPayment = {
  order_id: number;
  user_id: number;
  billing_name: string;
  reference: string;
  amount: number;
  status: 'held' | 'confirmed';
  charged_amount: number | null;
  flw_ref: string | null;
  capture: string;
  capture_wait_ms: number | null;
  /**
   * When the capture retries end. Once set it is kept, so repeated failures do not push the end
   * further away.
   */
  capture_until: number | null;
};

/**
 * When to try again after a wait of `previousWait` (none yet: the first wait): the wait doubles
 * from 30 s up to 1 h, and the last try falls on `until`; null once `until` has come.
 */
export function nextAttempt(
  now: number,
  previousWait: number | null,
  until: number,
): { wait: number; at: number | null } {
  // After a wait of 30 000 ms this gives 60 000. If the wait is 1 hour but `until` is 10 minutes
  // off, the next try is at `until` itself; a failure at or after that moment gets a null time and
  // no further try.
  const wait = previousWait === null ? FIRST_WAIT_MS : Math.min(previousWait * 2, LONGEST_WAIT_MS);
  return { wait, at: now >= until ? null : Math.min(now + wait, until) };
}

type Errors = Record<string, string[]>;

/**
 * Arrays and null are ruled out by name because `typeof` calls both of them 'object'.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;
/**
 * Amounts are compared as whole kobo so that floating-point residue cannot decide: 0.1 + 0.2 and
 * 0.3 both become 30.
 */
const kobo = (naira: number): number => Math.round(naira * 100);
const naira = (amount: number): string => `₦${amount.toFixed(2)}`;

type CheckedRegistration = {
  reference: string;
  amount: number;
  nairaRate: number;
  order: Record<string, unknown>;
};

/**
 * Collects the errors of all fields before answering, so the app sees them together. The check of
 * the amount against the goods needs a parsed order, a valid amount and a valid rate, and is
 * skipped without them.
 */
function checkRegistration(
  body: Record<string, unknown>,
  isServed: (rate: number) => boolean,
): CheckedRegistration | { errors: Errors } {
  const errors: Errors = {};
  const { reference, amount, naira_rate: rate, order } = body;
  // Trimming serves only the blank test. The reference is kept exactly as sent, since later
  // lookups match it exactly.
  if (typeof reference !== 'string' || reference.trim() === '' || reference.length > 255)
    errors.reference = ['Must be a text of 1 to 255 characters.'];
  // The rounding test refuses a third decimal: 10.005 differs from its rounded value, while 10.05
  // does not.
  if (!isPositive(amount) || amount > MAX_LINE_PRICE || round2(amount) !== amount)
    errors.amount = [
      `Expected a naira amount above 0 and at most ${MAX_LINE_PRICE}, with at most two decimals.`,
    ];
  if (!isPositive(rate)) errors.naira_rate = ['Expected a number above 0.'];
  else if (!isServed(rate))
    errors.naira_rate = ['Not a rate this backend gave in the last day; fetch the rate again.'];
  let parsed: OrderBody | undefined;
  if (order === undefined || order === null) errors.order = ['This field is required.'];
  else if (!isObject(order)) errors.order = ['Expected a create-order body.'];
  else {
    const result = parseOrderBody(order);
    if ('errors' in result) {
      // Nested errors keep their own field name behind a prefix, so a fault in the order's field
      // `x` is reported as `order.x`.
      for (const [key, messages] of Object.entries(result.errors))
        errors[`order.${key}`] = messages;
    } else parsed = result;
  }
  if (parsed && !errors.amount && !errors.naira_rate) {
    // The card is asked for the goods and the fees on top: less than the goods pays for nothing.
    const { total } = goodsPrices(parsed, rate as number);
    // Equal amounts pass. With goods of ₦5000.00, an amount of 4999.99 is 499 999 against 500 000
    // kobo and is refused.
    if (kobo(amount as number) < kobo(total))
      errors.amount = [`Below the goods of the order at this rate (${naira(total)}).`];
  }
  if (Object.keys(errors).length > 0) return { errors };
  // The casts hold because each field that failed its test has left an entry in `errors`, and the
  // function has then already returned.
  return {
    reference: reference as string,
    amount: amount as number,
    nairaRate: rate as number,
    order: order as Record<string, unknown>,
  };
}

/**
 * Any verdict other than these three, such as 'short' or 'pending', shows as 'checking': the app
 * is told nothing final about it.
 */
const statusOf = (verdict: Verdict): PaymentStatus =>
  verdict === 'confirmed' || verdict === 'held'
    ? verdict
    : verdict === 'failed'
      ? 'not_charged'
      : 'checking';

/** What is kept beside an order of a payment the service confirmed (`verdict`) in `data`. */
function confirmedPayment(
  reference: string,
  amount: number,
  nairaRate: number,
  verdict: 'confirmed' | 'held',
  data: Record<string, unknown>,
): ConfirmedPayment {
  // `held` records that the payment began as a pre-authorisation, not that it is still one. A
  // 'confirmed' verdict with chargetype 'preauth' gives `held` true, status 'confirmed' and
  // capture 'captured'; a plain confirmed charge gives false, 'confirmed' and 'not-needed'.
  const preauthorised = verdict === 'held' || data.chargetype === 'preauth';
  return {
    reference,
    amount,
    nairaRate,
    held: preauthorised,
    status: verdict,
    chargedAmount: chargedAmount(verdict, data) ?? (data.amount as number),
    flwRef: String(data.flwref),
    // A pre-authorisation the service already calls paid was captured before the order was made.
    capture: verdict === 'held' ? 'pending' : preauthorised ? 'captured' : 'not-needed',
  };
}

const refused = (field: 'payment' | 'payment.reference' | 'payment.amount', message: string) =>
  json(402, { [field]: [message] });

/** Why a re-query that made no order refuses a create-order. */
function notConfirmed(check: Check): Reply {
  // "No such payment" is kept apart from "could not ask": the first is the service's answer, while
  // the second says nothing about the payment and invites another try.
  if (check.kind === 'none')
    return refused('payment.reference', 'The card service has no payment under this reference.');
  if (check.kind !== 'found') {
    return refused(
      'payment.reference',
      'The card service could not be asked about this payment yet; ask again.',
    );
  }
  return check.data.status === 'failed'
    ? refused('payment.reference', 'The card service says this payment failed.')
    : refused('payment.reference', 'The card service has not confirmed this payment.');
}

/**
 * Takes `unknown` because the figure comes straight from the service's data; when it is not a
 * number the message leaves it out.
 */
const aboveCharged = (charged: unknown): Reply =>
  refused(
    'payment.amount',
    typeof charged === 'number'
      ? `Above what the card service says was charged (${naira(charged)}).`
      : 'Above what the card service says was charged.',
  );

export type Payments = {
  register(ctx: Ctx): Promise<Reply>;
  status(ctx: Ctx, reference: string): Promise<Reply>;
  webhook(ctx: Ctx): Promise<Reply>;
  /** A checked create-order body with its payment, for the signed-in customer. */
  createOrder(userId: number, order: OrderBody, keyed: KeyedBody | undefined): Promise<Reply>;
  /** Re-queries a registered payment and acts on the answer; `limited` when it could not ask. */
  checkRegistered(reference: string, reserve: number): Promise<'asked' | 'limited'>;
  /** Tries the capture of a held order's payment again. */
  retryCapture(orderId: number, reserve: number): Promise<'tried' | 'limited'>;
  /** Runs work that touches the database, so closing waits for it. */
  track<T>(work: Promise<T>): Promise<T>;
  /** Settles once no tracked work is left. */
  idle(): Promise<void>;
  registered(): unknown[];
  support(): unknown;
  reset(): void;
};

export function createPayments(
  state: SandboxState,
  options: { client: CardServiceClient; clock: Clock; webhookHash: string },
): Payments {
  const { db } = state;
  const { client, clock } = options;
  // Work still under way. A promise leaves the set when it settles, and `idle` waits for the set
  // to empty.
  const running = new Set<Promise<unknown>>();
  // Orders with a capture in flight. It lives in memory only and stops two paths from asking for
  // the same capture at once.
  const capturing = new Set<number>();

  function track<T>(work: Promise<T>): Promise<T> {
    running.add(work);
    // Both outcomes need a handler: without the second, failed work would stay in the set and
    // `idle` would never finish. The caller gets the original promise back and so still sees the
    // failure.
    work.then(
      () => running.delete(work),
      () => running.delete(work),
    );
    return work;
  }

  const registrationOf = (reference: string) =>
    db.prepare('SELECT * FROM registered_payments WHERE reference = ?').get(reference) as
      Registration | undefined;
  // `where` is pasted into the SQL, so callers must pass fixed text and bind values through
  // placeholders. Rows whose payment status is null are left out and count as no payment here.
  const paymentQuery = (where: string) =>
    db.prepare(
      `SELECT p.*, o.user_id, o.billing_name FROM order_payments p JOIN orders o ON o.id = p.order_id
       WHERE ${where} AND p.status IS NOT NULL`,
    );
  const orderPaymentOf = (reference: string) =>
    paymentQuery('p.reference = ?').get(reference) as OrderPayment | undefined;
  const orderPaymentById = (orderId: number) =>
    paymentQuery('p.order_id = ?').get(orderId) as OrderPayment | undefined;
  // The order must exist: with no row, reading `billing_name` would throw.
  const billingOf = (orderId: number) =>
    (
      db.prepare('SELECT billing_name FROM orders WHERE id = ?').get(orderId) as {
        billing_name: string;
      }
    ).billing_name;

  /** A hold captured, here or elsewhere: the payment is confirmed. */
  function markCaptured(orderId: number): void {
    // Both updates touch only rows still 'held', so a repeated call changes nothing and a
    // registration in another state is left alone.
    db.prepare(
      `UPDATE order_payments SET status = 'confirmed', capture = 'captured', capture_due_at = NULL
       WHERE order_id = ? AND status = 'held'`,
    ).run(orderId);
    db.prepare(
      "UPDATE registered_payments SET status = 'confirmed' WHERE order_id = ? AND status = 'held'",
    ).run(orderId);
  }

  function captureFailed(orderId: number): void {
    // The row is read again because the service was awaited in between, and another path may have
    // marked the hold captured meanwhile. That result must not be overwritten with a failure.
    const row = orderPaymentById(orderId);
    if (!row || row.status !== 'held') return;
    const now = clock.now();
    // An end already on the row is kept; otherwise it is set 24 hours from this failure. A first
    // failure at 0 s plans a retry at 30 s, and a failure then waits 60 s, to 90 s.
    const until = row.capture_until ?? now + SCHEDULE_MS;
    const next = nextAttempt(now, row.capture_wait_ms, until);
    db.prepare(
      `UPDATE order_payments SET capture = 'failed', capture_wait_ms = ?, capture_due_at = ?,
       capture_until = ? WHERE order_id = ?`,
    ).run(next.wait, next.at, until, orderId);
  }

  /** Takes the money of a held order's payment; a failure is tried again on the schedule. */
  async function capture(orderId: number, reserve: number): Promise<'tried' | 'limited'> {
    // With nothing to capture, or a capture already running, this answers 'tried', so callers can
    // call it for any order. No await stands between this test and the `add` below, so two calls
    // cannot both get through.
    const row = orderPaymentById(orderId);
    if (!row || row.status !== 'held' || row.flw_ref === null || capturing.has(orderId))
      return 'tried';
    capturing.add(orderId);
    try {
      let outcome = await client.capture(row.flw_ref, reserve);
      if (outcome === 'not-held') {
        // Captured by someone else (the company's dashboard), or let go: the re-query tells.
        const check = await client.verify(row.reference, reserve);
        outcome =
          check.kind === 'found' && judge(check.data, row.reference, row.amount) === 'confirmed'
            ? 'captured'
            : 'failed';
      }
      // Any outcome but 'captured' goes through `captureFailed`, 'limited' included, so that one
      // also plans the next try and lengthens the wait.
      if (outcome === 'captured') markCaptured(orderId);
      else captureFailed(orderId);
      return outcome === 'limited' ? 'limited' : 'tried';
    } finally {
      // Released even when the client throws; otherwise this order's later captures would be
      // skipped as already running.
      capturing.delete(orderId);
    }
  }

  /**
   * Acts on a re-query of a registered payment, in one synchronous transaction: the order made
   * from the registration when the service confirms the payment (and this step made it), else
   * nothing.
   */
  function settleRegistered(reference: string, check: Check): { orderId: number } | undefined {
    return db.transaction(() => {
      // Read inside the transaction, not before the re-query: while the service was asked, a
      // webhook or a status call may already have made the order.
      const row = registrationOf(reference);
      if (!row || check.kind === 'limited') return undefined;
      // Counts each answer that was not 'limited', including those where the service had no
      // payment or could not tell.
      db.prepare('UPDATE registered_payments SET checks = checks + 1 WHERE reference = ?').run(
        reference,
      );
      if (check.kind === 'none') {
        // Only a note on the row. The status stays as it was and the next check stays planned,
        // since the service may learn of the payment later.
        db.prepare('UPDATE registered_payments SET service_said_none = 1 WHERE reference = ?').run(
          reference,
        );
        return undefined;
      }
      if (check.kind !== 'found') return undefined;
      const verdict = judge(check.data, reference, row.amount);
      db.prepare(
        `UPDATE registered_payments SET service_knew = 1, charged_amount = ? WHERE reference = ?`,
      ).run(chargedAmount(verdict, check.data), reference);
      // With the order made, the only news that matters is that its hold was captured. Returning
      // undefined tells the caller that this call made no order, so it starts no capture.
      if (row.order_id !== null) {
        if (verdict === 'confirmed') markCaptured(row.order_id);
        return undefined;
      }
      if (verdict === 'failed') {
        db.prepare(
          "UPDATE registered_payments SET status = 'not_charged', next_check_at = NULL WHERE reference = ?",
        ).run(reference);
        return undefined;
      }
      // A charge that is short or still pending leaves the status and the next check untouched, so
      // the schedule goes on asking.
      if (verdict !== 'confirmed' && verdict !== 'held') return undefined;
      // The stored order passed this same parser at registration. If it fails now, the throw rolls
      // back the whole step, the `checks` count included.
      const order = parseOrderBody(JSON.parse(row.order_body) as Record<string, unknown>);
      if ('errors' in order)
        throw new Error(`The registered order of ${reference} no longer parses`);
      // Uses the amount and rate fixed at registration, so a rate that changed since does not
      // alter what the customer agreed to.
      const orderId = saveOrder(state, row.user_id, order, {
        payment: confirmedPayment(reference, row.amount, row.naira_rate, verdict, check.data),
      });
      db.prepare(
        'UPDATE registered_payments SET order_id = ?, status = ?, next_check_at = NULL WHERE reference = ?',
      ).run(orderId, verdict, reference);
      // The capture is left to the caller because it awaits the service, which a synchronous
      // transaction cannot do.
      return { orderId };
    })();
  }

  async function checkRegistered(reference: string, reserve: number): Promise<'asked' | 'limited'> {
    const check = await client.verify(reference, reserve);
    if (check.kind === 'limited') return 'limited';
    const made = settleRegistered(reference, check);
    // Does nothing unless the new order's payment is held. A capture that is limited here does not
    // change the answer: the payment itself was asked about.
    if (made) await capture(made.orderId, reserve);
    return 'asked';
  }

  /**
   * The 201 with an order a create-order made or found; its key is kept for it from then on, so
   * the key repeated with another payment is refused as another request.
   */
  function orderAnswer(userId: number, keyed: KeyedBody | undefined, orderId: number): Reply {
    // An existing row for the key is left alone, so a key stays tied to the first order it was
    // stored with.
    if (keyed) {
      db.prepare(
        `INSERT OR IGNORE INTO order_keys (user_id, idempotency_key, order_id, body_digest)
         VALUES (?, ?, ?, ?)`,
      ).run(userId, keyed.key, orderId, keyed.digest);
    }
    return createdReply(state, orderId);
  }

  /**
   * A create-order that needs no re-query: the order this payment (or this key) already made, or
   * the refusal of a payment that belongs to another customer.
   */
  function answeredAlready(
    userId: number,
    reference: string,
    keyed: KeyedBody | undefined,
  ): Reply | undefined {
    // The payment is looked up before the key, so a reference that has already paid answers with
    // its own order whatever key comes along.
    const paid = orderPaymentOf(reference);
    if (paid) {
      if (paid.user_id !== userId)
        return refused('payment.reference', 'This payment paid for another order.');
      return orderAnswer(userId, keyed, paid.order_id);
    }
    const registered = registrationOf(reference);
    if (registered && registered.user_id !== userId)
      return refused('payment.reference', 'This payment is not one of your checkouts.');
    // Gives an order id, 'conflict' for a key used with another body, or undefined when the key
    // settles nothing and the service must be asked.
    const found = orderForKey(state, userId, keyed);
    if (found === 'conflict') {
      return json(422, {
        'Idempotency-Key': [
          `The key ${JSON.stringify(keyed!.key)} was already used with another request body; ` +
            'a key may only be repeated with the same body.',
        ],
      });
    }
    return found === undefined ? undefined : createdReply(state, found);
  }

  async function createOrder(
    userId: number,
    order: OrderBody,
    keyed: KeyedBody | undefined,
  ): Promise<Reply> {
    const payment = order.payment;
    if (!payment) {
      return refused(
        'payment',
        'An order is made only for a card payment the card service confirms: send its payment.',
      );
    }
    const { reference } = payment;
    // A repeated request is answered from the database, so it works even when the service cannot
    // be reached.
    const early = answeredAlready(userId, reference, keyed);
    if (early) return early;

    const check = await client.verify(reference);
    // Looked up after the await, so a registration that arrived while the service was asked is
    // still honoured.
    const registered = registrationOf(reference);
    if (registered) {
      // A checkout of this customer: the order is the registration's, whatever this body says.
      const made = settleRegistered(reference, check);
      if (made) await capture(made.orderId, 0);
      // Read from the row instead of from `made`, because a racing path may have made the order,
      // and then `made` is undefined though an order exists.
      const orderId = registrationOf(reference)?.order_id ?? null;
      if (orderId !== null) return orderAnswer(userId, keyed, orderId);
      if (check.kind === 'found') {
        // No order came of it, so this only picks the reason to give. The larger amount is judged:
        // with 5000 registered and 5500 in the body, the charge is measured against 5500.
        const verdict = judge(check.data, reference, Math.max(registered.amount, payment.amount));
        if (verdict === 'short') return aboveCharged(check.data.amount);
      }
      return notConfirmed(check);
    }

    if (check.kind !== 'found') return notConfirmed(check);
    const verdict = judge(check.data, reference, payment.amount);
    if (verdict === 'short') return aboveCharged(check.data.amount);
    if (verdict !== 'confirmed' && verdict !== 'held') return notConfirmed(check);
    // Without a rate in the payment, the goods are priced at the backend's current one.
    const rate = payment.nairaRate ?? state.rate;
    const { total } = goodsPrices(order, rate);
    // Goods of ₦12 000.00 against a payment of 11 999.99 are 1 200 000 against 1 199 999 kobo, so
    // the order is refused even though the card was charged that amount.
    if (kobo(total) > kobo(payment.amount)) {
      return refused(
        'payment.amount',
        `Below the goods of the order at the rate it names (${naira(total)}).`,
      );
    }
    const made = db.transaction((): Reply | number => {
      // Asked a second time because the service was awaited since the first. Inside the
      // transaction nothing can slip in between this answer and the save.
      const meanwhile = answeredAlready(userId, reference, keyed);
      if (meanwhile) return meanwhile;
      // A registration that appeared meanwhile takes over: its own order is the one to make, and
      // saving this body too could give one payment two orders.
      if (registrationOf(reference))
        return refused('payment.reference', 'This payment is being checked; ask again.');
      return saveOrder(state, userId, order, {
        key: keyed,
        payment: confirmedPayment(reference, payment.amount, rate, verdict, check.data),
      });
    })();
    // A number is the id of an order this call made; anything else is a finished reply, with
    // nothing to capture.
    if (typeof made !== 'number') return made;
    await capture(made, 0);
    return createdReply(state, made);
  }

  function registeredReply(row: Pick<Registration, 'reference' | 'amount'>) {
    // The registration's own answer: what became of the payment is the status call's to say.
    return { reference: row.reference, status: 'checking', amount: real(row.amount) };
  }

  async function register(ctx: Ctx): Promise<Reply> {
    const userId = authenticate(state, ctx.req.headers.authorization);
    const body = await readJsonObject(ctx);
    const checked = checkRegistration(body, (rate) => isServedRate(state, rate));
    if ('errors' in checked) return json(400, checked.errors);
    const { reference } = checked;
    // Covers the whole body, so the same reference sent again with another rate or amount counts
    // as a different registration.
    const digest = bodyDigest(body);
    // The lookups and the insert run as one synchronous step, so of two racing registrations the
    // second finds the first's row.
    return db.transaction((): Reply => {
      const existing = registrationOf(reference);
      const taken = {
        reference: ['This reference belongs to another checkout; make a new one.'],
      };
      if (existing) {
        // Another customer's reference gets 409 and the same customer's with a changed body gets
        // 422. An exact repeat gets 200 and leaves the first row, with its schedule, as it is.
        if (existing.user_id !== userId) return json(409, taken);
        if (existing.body_digest !== digest) {
          return json(422, {
            reference: [
              'This reference was registered with another body; a registration may only be repeated with the same body.',
            ],
          });
        }
        return json(200, registeredReply(existing));
      }
      // Unlike `orderPaymentOf`, this has no filter on the payment status, so a reference on a row
      // without one still counts as used.
      const used = db
        .prepare(
          'SELECT o.user_id FROM order_payments p JOIN orders o ON o.id = p.order_id WHERE p.reference = ?',
        )
        .get(reference) as { user_id: number } | undefined;
      if (used && used.user_id !== userId) return json(409, taken);
      if (used) return json(422, { reference: ['This reference already paid for an order.'] });
      const now = clock.now();
      db.prepare(
        `INSERT INTO registered_payments (reference, user_id, amount, naira_rate, order_body, body_digest,
           status, registered_at, next_check_at, check_wait_ms)
         VALUES (?, ?, ?, ?, ?, ?, 'checking', ?, ?, ?)`,
      ).run(
        reference,
        userId,
        checked.amount,
        checked.nairaRate,
        JSON.stringify(checked.order),
        digest,
        now,
        now + FIRST_WAIT_MS,
        FIRST_WAIT_MS,
      );
      return json(201, registeredReply(checked));
    })();
  }

  async function status(ctx: Ctx, reference: string): Promise<Reply> {
    const userId = authenticate(state, ctx.req.headers.authorization);
    const noPayment = json(404, { detail: 'No payment with this reference.' });
    const registered = registrationOf(reference);
    const paid = orderPaymentOf(reference);
    // Another customer's payment is answered as no payment: it never tells whose it is.
    if ((registered && registered.user_id !== userId) || (paid && paid.user_id !== userId))
      return noPayment;
    // Only an undecided payment is worth asking about; 'confirmed' and 'not_charged' are answered
    // from the row.
    if (registered) {
      if (registered.status === 'checking' || registered.status === 'held')
        await checkRegistered(reference, 0);
      // Read again because the check may just have changed the status, the charged amount or the
      // order.
      const row = registrationOf(reference);
      if (!row) return noPayment;
      return json(200, {
        reference,
        status: row.status,
        amount: real(row.amount),
        charged_amount: row.charged_amount === null ? null : real(row.charged_amount),
        order:
          row.order_id === null
            ? null
            : { id: row.order_id, billing_name: billingOf(row.order_id) },
      });
    }
    if (paid) {
      return json(200, {
        reference,
        status: paid.status,
        amount: real(paid.amount),
        charged_amount: paid.charged_amount === null ? null : real(paid.charged_amount),
        order: { id: paid.order_id, billing_name: paid.billing_name },
      });
    }
    // A checkout of an app from before registration: the service alone can tell.
    const check = await client.verify(reference);
    if (check.kind === 'none') return noPayment;
    // There is no amount on record to compare with, hence the 0. When the service could not be
    // asked, 'pending' stands in and the app sees 'checking'.
    const verdict = check.kind === 'found' ? judge(check.data, reference, 0) : 'pending';
    const charged = check.kind === 'found' ? chargedAmount(verdict, check.data) : null;
    return json(200, {
      reference,
      status: statusOf(verdict),
      amount: null,
      charged_amount: charged === null ? null : real(charged),
      order: null,
    });
  }

  /** A webhook's reference: the service is asked, and only its answer counts. */
  async function received(reference: string): Promise<void> {
    if (registrationOf(reference)) {
      await checkRegistered(reference, 0);
      return;
    }
    const check = await client.verify(reference);
    if (check.kind !== 'found') return;
    const verdict = judge(check.data, reference, 0);
    // An order made without a registration. The webhook can only bring the news that its hold was
    // captured; a charge that paid for an order is never filed as unmatched.
    const paid = orderPaymentOf(reference);
    if (paid) {
      if (verdict === 'confirmed') markCaptured(paid.order_id);
      return;
    }
    // The registration is looked up again after the await; one that came in meanwhile will be
    // settled by its own checks. For a charge kept below, a repeated webhook refreshes the row but
    // leaves the first `received_at`.
    if ((verdict !== 'confirmed' && verdict !== 'held') || registrationOf(reference)) return;
    // Charged, and nobody's checkout: kept for support to find whose it is.
    db.prepare(
      `INSERT INTO unmatched_charges (reference, flw_ref, status, amount, received_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (reference) DO UPDATE SET flw_ref = excluded.flw_ref, status = excluded.status,
         amount = excluded.amount`,
    ).run(
      reference,
      String(check.data.flwref),
      String(check.data.status),
      check.data.amount as number,
      lagosTimestamp(new Date(clock.now())),
    );
  }

  async function webhook(ctx: Ctx): Promise<Reply> {
    // Tested before the body is read, so a caller without the right header gets no further.
    if (!sameSecret(options.webhookHash, ctx.req.headers['verif-hash']))
      return json(401, { detail: 'The verif-hash header is missing or wrong.' });
    const body = await readJsonObject(ctx);
    // Takes the first usable value, `txRef` before `txref`. The length limit matches the one for
    // registered references.
    const reference = [body.txRef, body.txref].find(
      (value): value is string => typeof value === 'string' && value !== '' && value.length <= 255,
    );
    // Nothing but the reference is taken from the body. A webhook without a usable one is still
    // acknowledged with 200.
    if (reference !== undefined) await received(reference);
    return json(200, { received: true });
  }

  // The asynchronous calls are wrapped in `track` here, while the functions above call each other
  // directly, so a nested step is covered by the outer promise.
  return {
    register: (ctx) => track(register(ctx)),
    status: (ctx, reference) => track(status(ctx, reference)),
    webhook: (ctx) => track(webhook(ctx)),
    createOrder: (userId, order, keyed) => track(createOrder(userId, order, keyed)),
    checkRegistered: (reference, reserve) => track(checkRegistered(reference, reserve)),
    retryCapture: (orderId, reserve) => track(capture(orderId, reserve)),
    track,
    async idle() {
      // Loops because new work may be tracked while the current set is awaited, and `allSettled`
      // keeps one failure from ending the wait early.
      while (running.size > 0) await Promise.allSettled([...running]);
    },
    registered() {
      // `order` in the result is the billing name on the order, or null while the registration has
      // none.
      const rows = db
        .prepare(
          `SELECT r.reference, u.email, r.status, r.amount, o.billing_name, r.checks
           FROM registered_payments r JOIN users u ON u.id = r.user_id
           LEFT JOIN orders o ON o.id = r.order_id ORDER BY r.registered_at, r.reference`,
        )
        .all() as {
        reference: string;
        email: string;
        status: PaymentStatus;
        amount: number;
        billing_name: string | null;
        checks: number;
      }[];
      return rows.map((row) => ({
        reference: row.reference,
        email: row.email,
        status: row.status,
        amount: row.amount,
        order: row.billing_name,
        checks: row.checks,
      }));
    },
    support() {
      // A charge drops out of this list once its reference has a registration or an order payment;
      // its row is not deleted.
      const unmatched = db
        .prepare(
          `SELECT reference, flw_ref, status, amount, received_at FROM unmatched_charges u
           WHERE NOT EXISTS (SELECT 1 FROM registered_payments r WHERE r.reference = u.reference)
             AND NOT EXISTS (SELECT 1 FROM order_payments p WHERE p.reference = u.reference)
           ORDER BY received_at, reference`,
        )
        .all();
      // Lists holds whose last capture attempt failed, including those still to be retried. A hold
      // whose first attempt has not finished is 'pending' and does not show.
      const holds = db
        .prepare(
          `SELECT p.reference, o.billing_name, p.flw_ref FROM order_payments p
           JOIN orders o ON o.id = p.order_id
           WHERE p.status = 'held' AND p.capture = 'failed' ORDER BY o.id`,
        )
        .all();
      // Payments still undecided after their scheduled checks ended.
      const unconfirmed = (
        db
          .prepare(
            `SELECT r.reference, u.email, r.registered_at FROM registered_payments r
             JOIN users u ON u.id = r.user_id
             WHERE r.schedule_ended = 1 AND r.status = 'checking' ORDER BY r.registered_at`,
          )
          .all() as { reference: string; email: string; registered_at: number }[]
      ).map((row) => ({ ...row, registered_at: lagosTimestamp(new Date(row.registered_at)) }));
      return {
        unmatched_charges: unmatched,
        uncaptured_holds: holds,
        unconfirmed_payments: unconfirmed,
      };
    },
    reset() {
      // `running` is left as it is, so work already under way still counts for `idle`.
      capturing.clear();
    },
  };
}
