/*
 * Lets tests and staff tools inspect and steer the running sandbox over HTTP. Each request first
 * passes the caller check, then the rest of its path picks a case, which validates the input
 * before it acts. The cases reach the database, clock, faults and payments through the one Control
 * object they are handed, so this code keeps no state of its own. Bad input is answered with a 400
 * and a detail, or with errors keyed by field for an order body.
 */
import { type Ctx, json, methodNotAllowed, notFound, readJsonObject, type Reply } from './http';
import { parseOrderBody } from './order_body';
import { allOrders, saveOrder, setTrackingNumber } from './orders';
import { DEMO_ACCOUNT } from './seed_db';

import type { Clock } from './clock';
import type { Faults } from './faults';
import type { PaymentChecks } from './payment_checks';
import type { Payments } from './payments';
import type { SandboxState } from './state';

/**
 * The closing slash counts: handleControl cuts off this many characters, so `/__sandbox/health`
 * leaves `health`.
 */
export const CONTROL_PREFIX = '/__sandbox/';

export type Control = {
  state: SandboxState;
  faults: Faults;
  /**
   * A function, because refusal() asks for the port on each request to build the hosts it accepts.
   */
  port(): number;
  reset(): Promise<void>;
  /** The card service's transactions. */
  cardPayments(): unknown[];
  /** The payment captured, undefined when none has the reference, `not-held` when it is not held. */
  capture(ref: string): unknown;
  payments: Payments;
  checks: PaymentChecks;
  clock: Clock;
};

/** The longest step the backend's clock may be moved on by at once: a year. */
const MAX_ADVANCE_MS = 366 * 24 * 60 * 60_000;

/** An order made by the company's staff for a customer, without a card payment. */
async function staffOrder(state: SandboxState, ctx: Ctx): Promise<Reply> {
  const { email, order, tracking_number: tracking } = await readJsonObject(ctx);
  if (typeof email !== 'string') return json(400, { detail: '"email" must be a text' });
  if (tracking !== undefined && tracking !== null && typeof tracking !== 'string')
    return json(400, { detail: '"tracking_number" must be a text or null' });
  if (typeof order !== 'object' || order === null || Array.isArray(order))
    return json(400, { order: ['Expected a create-order body.'] });
  // The same parser as for customers' orders, so staff orders keep the same body rules.
  const parsed = parseOrderBody(order as Record<string, unknown>);
  if ('errors' in parsed) {
    // Errors are renamed to show where they sit in this larger body: one under `x` is returned
    // under `order.x`.
    return json(
      400,
      Object.fromEntries(
        Object.entries(parsed.errors).map(([key, value]) => [`order.${key}`, value]),
      ),
    );
  }
  const user = state.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  if (!user) return json(404, { detail: `No customer ${email}` });
  // Text is trimmed and blank text counts as no number: ` AB1 ` is saved as `AB1`, while spaces,
  // null or a missing field give undefined.
  const id = saveOrder(state, user.id, parsed, {
    trackingNumber: typeof tracking === 'string' ? tracking.trim() || undefined : undefined,
  });
  // Read back from the new row because saveOrder returns the id, while the tracking route looks
  // orders up by billing name.
  const { billing_name: billing } = state.db
    .prepare('SELECT billing_name FROM orders WHERE id = ?')
    .get(id) as { billing_name: string };
  return json(201, { billing_name: billing });
}

/**
 * Treats an empty or blank body as `{}`, so a bare POST is enough. The body is taken here and then
 * again by readJsonObject, which relies on ctx.body() being repeatable.
 */
async function optionalJsonObject(ctx: Ctx): Promise<Record<string, unknown>> {
  return (await ctx.body()).toString('utf8').trim() === '' ? {} : readJsonObject(ctx);
}

const isLoopback = (address: string | undefined): boolean =>
  !!address &&
  (address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.'));

/**
 * Only this machine may flip faults, and not through a web page from elsewhere: a foreign Origin, or
 * a Host that is not ours (a rebound DNS name), is refused even over loopback.
 */
function refusal(control: Control, ctx: Ctx): string | undefined {
  if (!isLoopback(ctx.req.socket.remoteAddress))
    return 'Control requests are accepted from loopback only.';
  // The port is part of the match: on port 4000, `localhost:4000` passes and plain `localhost`
  // does not. A request without an Origin header, as command-line clients send, goes on to the
  // Host check.
  const own = [`127.0.0.1:${control.port()}`, `localhost:${control.port()}`];
  const origin = ctx.req.headers.origin;
  if (origin !== undefined && !own.some((host) => origin === `http://${host}`))
    return 'Foreign origin refused.';
  const host = ctx.req.headers.host;
  if (host !== undefined && !own.includes(host)) return 'Foreign host refused.';
  return undefined;
}

/**
 * Queried on each call rather than remembered, so the answer turns false again once a reset has
 * emptied the users.
 */
const hasDemoCustomer = (state: SandboxState): boolean =>
  state.db.prepare('SELECT 1 FROM users WHERE email = ?').get(DEMO_ACCOUNT.email) !== undefined;

/**
 * Test controls under /__sandbox/: health, faults, reset, the exchange rate, tracking numbers,
 * every customer's orders and the staff's own, the card payments with the capture of a held one,
 * and the backend's view of payments: registrations, support's lists, and its schedule of checks.
 */
export async function handleControl(control: Control, ctx: Ctx): Promise<Reply> {
  const refused = refusal(control, ctx);
  if (refused) return json(403, { detail: refused });
  const route = ctx.path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  const post = ctx.method === 'POST';

  switch (route) {
    case 'health':
      if (ctx.method !== 'GET') return methodNotAllowed(ctx.method);
      // Ready means ready to sign in: the demo customer is seeded after the port opens and again
      // after every reset.
      return hasDemoCustomer(control.state)
        ? json(200, { ok: true })
        : json(503, { ok: false, detail: 'Seeding the demo customer.' });
    case 'faults': {
      if (ctx.method === 'GET') return json(200, { faults: control.faults.list() });
      if (!post) return methodNotAllowed(ctx.method);
      // The shape of a fault is checked by add(), which answers with either the fault or an
      // `error` text.
      const fault = control.faults.add(await readJsonObject(ctx));
      return 'error' in fault ? json(400, { detail: fault.error }) : json(201, fault);
    }
    case 'payments':
      return ctx.method === 'GET'
        ? json(200, { payments: control.cardPayments() })
        : methodNotAllowed(ctx.method);
    case 'orders':
      if (ctx.method === 'GET') return json(200, { orders: allOrders(control.state) });
      return post ? staffOrder(control.state, ctx) : methodNotAllowed(ctx.method);
    case 'registered-payments':
      return ctx.method === 'GET'
        ? json(200, { payments: control.payments.registered() })
        : methodNotAllowed(ctx.method);
    case 'support':
      return ctx.method === 'GET'
        ? json(200, control.payments.support())
        : methodNotAllowed(ctx.method);
    case 'payment-checks': {
      if (!post) return methodNotAllowed(ctx.method);
      // The default covers a missing field, meaning run what is due now. An explicit null keeps
      // its value and fails the integer check below.
      const { advance_ms: advance = 0 } = await optionalJsonObject(ctx);
      if (
        !Number.isInteger(advance) ||
        (advance as number) < 0 ||
        (advance as number) > MAX_ADVANCE_MS
      ) {
        return json(400, {
          detail: `"advance_ms" must be a whole number of milliseconds from 0 to ${MAX_ADVANCE_MS}`,
        });
      }
      // The clock moves before runDue(), so checks that fall due within the step can run in this
      // same request. Steps add up: two of 60000 put the clock 120000 ms ahead until it is reset.
      control.clock.advance(advance as number);
      return json(200, { checked: await control.checks.runDue() });
    }
    case 'capture': {
      if (!post) return methodNotAllowed(ctx.method);
      const { flwRef, txRef } = await readJsonObject(ctx);
      // `flwRef` wins when both are text; if it is missing or not text, `txRef` is used.
      const ref = typeof flwRef === 'string' ? flwRef : txRef;
      if (typeof ref !== 'string' || ref === '') {
        return json(400, { detail: '"flwRef" or "txRef" must be the text of a payment reference' });
      }
      // One return value carries three outcomes, so undefined and `not-held` must be ruled out
      // before the rest is sent as the payment.
      const captured = control.capture(ref);
      if (captured === undefined) return json(404, { detail: `No payment ${ref}` });
      if (captured === 'not-held') {
        return json(409, { detail: `Payment ${ref} is not waiting for capture` });
      }
      return json(200, captured);
    }
    case 'reset':
      if (!post) return methodNotAllowed(ctx.method);
      // Awaited so that the reply is sent after the reset has finished.
      await control.reset();
      return json(200, { ok: true });
    case 'rate': {
      if (!post) return methodNotAllowed(ctx.method);
      const { rate } = await readJsonObject(ctx);
      // Zero is allowed. The finite check matters even for JSON, since `1e999` parses to Infinity.
      if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0) {
        return json(400, { detail: '"rate" must be a number of at least 0' });
      }
      control.state.rate = rate;
      return json(200, { rate });
    }
    case 'tracking': {
      if (!post) return methodNotAllowed(ctx.method);
      const { billing_name: billing, tracking_number: tracking } = await readJsonObject(ctx);
      // Null is a request to clear the number, so a missing field is refused here instead of being
      // read as null.
      if (typeof billing !== 'string' || (tracking !== null && typeof tracking !== 'string')) {
        return json(400, {
          detail: '"billing_name" must be text and "tracking_number" text or null',
        });
      }
      // Blank text also clears the number: `'  '` is stored as null, and the reply shows the value
      // as stored.
      const trackingNumber = tracking === null ? null : tracking.trim() || null;
      if (!setTrackingNumber(control.state, billing, trackingNumber)) {
        return json(404, { detail: `No order ${billing}` });
      }
      return json(200, { billing_name: billing, tracking_number: trackingNumber });
    }
    default:
      return notFound();
  }
}
