import {
  type Ctx,
  json,
  methodNotAllowed,
  notFound,
  type Reply,
  reply,
  tooManyRequests,
} from './http';

import type { Rate } from './rate_limit';
import type { SandboxState } from './state';

/**
 * The backend's gateway relay: the app asks it for a gateway function without the gateway key and
 * secret, and the backend adds them, so a build of the app need not carry them.
 */
export const RELAY_PREFIX = '/api/gateway/';

// Only the functions the app calls: the relay is no open proxy, and it never builds its target
// from what the request names beyond the function and its query.
const RELAYED = /^\/api\/gateway\/1688\/(item_search_shop|item_get|item_fee)\/?$/;

/**
 * Per client address: a burst of 120 (a customer opening a shop page and scrolling fast asks for
 * a few dozen), then two a second, so the company's gateway quota cannot be drained through it.
 */
export const RELAY_RATE: Rate = { burst: 120, perSecond: 2 };

/**
 * Forwards one gateway request to the gateway at `gatewayRoot` with the key and secret of the
 * settings, answering what the gateway answered; 502 when the gateway cannot be reached. A shop
 * search always searches the settings' shop, and each client has a bounded rate (429 past it).
 */
export async function handleRelay(
  state: SandboxState,
  gatewayRoot: string,
  ctx: Ctx,
): Promise<Reply> {
  const { settings } = state;
  const client = (ctx.req.socket.remoteAddress ?? 'unknown').replace(/^::ffff:/, '');
  const wait = state.limits.relay.take(client);
  if (wait !== undefined) return tooManyRequests(wait, 'Too many marketplace requests.');
  // A request line that names a whole address ("GET http://elsewhere/...") is a proxy request.
  if (!(ctx.req.url ?? '').startsWith('/')) return json(400, { detail: 'Only paths are relayed.' });
  const fn = RELAYED.exec(ctx.path)?.[1];
  if (!fn) return notFound();
  if (ctx.method !== 'GET') return methodNotAllowed(ctx.method);
  const query = new URLSearchParams(ctx.query);
  // The client's own key or secret, if any, is replaced, never passed on.
  query.set('key', settings.gatewayKey);
  query.set('secret', settings.gatewaySecret);
  // The company's quota is for its own supplier: no other shop is searched through it.
  if (fn === 'item_search_shop') query.set('seller_nick', settings.sellerNick);
  try {
    const answer = await fetch(`${gatewayRoot}/1688/${fn}/?${query.toString()}`, {
      signal: AbortSignal.timeout(30_000),
    });
    const type = answer.headers.get('content-type') ?? 'application/json; charset=utf-8';
    return reply(answer.status, type, Buffer.from(await answer.arrayBuffer()));
  } catch {
    return json(502, { detail: 'The marketplace gateway could not be reached.' });
  }
}
