import { authenticate, login, logout, register, requestReset } from './accounts';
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
import { bodyDigest, listOrders, orderForKey, saveOrder } from './orders';

import type { SandboxState } from './state';

/** The company backend under /api: accounts, orders and the exchange rate. */
export async function handleBackend(state: SandboxState, ctx: Ctx): Promise<Reply> {
  const route = ctx.path.replace(/\/+$/, '');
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
      return json(200, { Data: real(state.rate) });
    case '/api/orders':
      return handleOrders(state, ctx);
    default:
      return notFound();
  }
}

async function handleOrders(state: SandboxState, ctx: Ctx): Promise<Reply> {
  if (ctx.method !== 'GET' && ctx.method !== 'POST') return methodNotAllowed(ctx.method);
  const userId = authenticate(state, ctx.req.headers.authorization);
  if (ctx.method === 'GET') return listOrders(state, userId, ctx.query, ctx.origin);

  const key = ctx.req.headers['idempotency-key'];
  if (key !== undefined && (typeof key !== 'string' || key === '' || key.length > 255))
    return json(400, { 'Idempotency-Key': ['Must be a text of 1 to 255 characters.'] });
  const body = await readJsonObject(ctx);
  const parsed = parseOrderBody(body);
  if ('errors' in parsed) return json(400, parsed.errors);
  // The whole body counts, fields this check does not read included: a repeat is the same
  // request, or it is a fault of the client's that must not pass for the first order.
  const keyed = key === undefined ? undefined : { key, digest: bodyDigest(body) };
  // Looking up and saving run in one synchronous step, so repeats that arrive together still
  // make one order.
  const found = orderForKey(state, userId, keyed);
  if (found === 'conflict') {
    return json(422, {
      'Idempotency-Key': [
        `The key ${JSON.stringify(key)} was already used with another request body; ` +
          'a key may only be repeated with the same body.',
      ],
    });
  }
  const id = found ?? saveOrder(state, userId, parsed, { key: keyed });
  const order = state.db
    .prepare('SELECT billing_name, created_at, total FROM orders WHERE id = ?')
    .get(id) as {
    billing_name: string;
    created_at: string;
    total: number;
  };
  return json(201, {
    success: true,
    id,
    billing_name: order.billing_name,
    created_at: order.created_at,
    total: real(order.total),
  });
}
