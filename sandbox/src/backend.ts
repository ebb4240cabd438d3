/*
 * Answers the /api routes by matching the request's path, checking its method and passing the work
 * to the account, payment or order code. A wrong method on a single-method route is thrown as an
 * HttpError, while the other refusals made here are returned as replies. Order requests take a
 * longer path: method, sign-in, idempotency key and body are checked in that order before payments
 * creates the order.
 */
import { authenticate, login, logout, register, requestReset } from './accounts';
import { freightRatesReply } from './freight_rates';
import {
  type Ctx,
  HttpError,
  json,
  methodNotAllowed,
  notFound,
  readJsonObject,
  type Reply,
} from './http';
import { real } from './json';
import { parseOrderBody } from './order_body';
import { bodyDigest, listOrders } from './orders';
import { noteServedRate } from './served_rates';

import type { Payments } from './payments';
import type { SandboxState } from './state';

const PAYMENT_PATH = /^\/api\/payments\/([^/]+)$/;

/**
 * The company backend under /api: accounts, the exchange rate, the freight rates, payments (the checkout's
 * registration, what became of it, and the card service's webhook) and orders.
 */
export async function handleBackend(
  state: SandboxState,
  payments: Payments,
  ctx: Ctx,
): Promise<Reply> {
  // `/api/orders//` becomes `/api/orders`, so each case needs one spelling.
  const route = ctx.path.replace(/\/+$/, '');
  // Throws so that a case stops before its body is read or any state changes.
  const only = (method: string) => {
    if (ctx.method !== method) throw new HttpError(methodNotAllowed(ctx.method));
  };
  switch (route) {
    case '/api/register':
      only('POST');
      return register(state, await readJsonObject(ctx));
    case '/api/login':
      only('POST');
      return login(state, await readJsonObject(ctx), ctx.req.socket.remoteAddress);
    case '/api/logout':
      only('POST');
      return logout(state, ctx);
    case '/api/request-reset-email':
      only('POST');
      return requestReset(state, await readJsonObject(ctx));
    case '/api/get_rate':
      only('GET');
      // No await separates this from the reply, so the rate noted is the rate sent.
      noteServedRate(state, state.rate);
      return json(200, { Data: real(state.rate) });
    case '/api/freight_rates':
      only('GET');
      return json(200, freightRatesReply());
    case '/api/orders':
      return handleOrders(state, payments, ctx);
    case '/api/payments':
      only('POST');
      return payments.register(ctx);
    case '/api/flutterwave/webhook':
      only('POST');
      return payments.webhook(ctx);
    default: {
      // One non-empty segment matches: `/api/payments/a%2Fb` gives `a%2Fb`, while
      // `/api/payments/a/b` is not found.
      const reference = PAYMENT_PATH.exec(route)?.[1];
      if (reference === undefined) return notFound();
      only('GET');
      let decoded: string;
      try {
        // Decoded after the match, so an escaped slash stays within the reference. A malformed
        // escape such as `%E0%` throws and is answered as not found.
        decoded = decodeURIComponent(reference);
      } catch {
        return notFound();
      }
      return payments.status(ctx, decoded);
    }
  }
}

async function handleOrders(state: SandboxState, payments: Payments, ctx: Ctx): Promise<Reply> {
  if (ctx.method !== 'GET' && ctx.method !== 'POST') return methodNotAllowed(ctx.method);
  const userId = authenticate(state, ctx.req.headers.authorization);
  if (ctx.method === 'GET') return listOrders(state, userId, ctx.query, ctx.origin);

  // The key is optional, but an empty one or one of 256 characters is refused before the body is
  // read.
  const key = ctx.req.headers['idempotency-key'];
  if (key !== undefined && (typeof key !== 'string' || key === '' || key.length > 255))
    return json(400, { 'Idempotency-Key': ['Must be a text of 1 to 255 characters.'] });
  const body = await readJsonObject(ctx);
  const parsed = parseOrderBody(body);
  if ('errors' in parsed) return json(400, parsed.errors);
  // The whole body counts, fields this check does not read included: a repeat is the same
  // request, or it is a fault of the client's that must not pass for the first order.
  const keyed = key === undefined ? undefined : { key, digest: bodyDigest(body) };
  return payments.createOrder(userId, parsed, keyed);
}
