import { type Ctx, json, methodNotAllowed, notFound, type Reply, reply } from './http';

import type { SandboxSettings } from './settings';

/**
 * The backend's gateway relay: the app asks it for a gateway function without the gateway key and
 * secret, and the backend adds them, so a build of the app need not carry them.
 */
export const RELAY_PREFIX = '/api/gateway/';

// Only the functions the app calls: the relay is no open proxy, and it never builds its target
// from what the request names beyond the function and its query.
const RELAYED = /^\/api\/gateway\/1688\/(item_search_shop|item_get|item_fee)\/?$/;

/**
 * Forwards one gateway request to the gateway at `gatewayRoot` with the key and secret of
 * `settings`, answering what the gateway answered; 502 when the gateway cannot be reached.
 */
export async function handleRelay(
  settings: SandboxSettings,
  gatewayRoot: string,
  ctx: Ctx,
): Promise<Reply> {
  // A request line that names a whole address ("GET http://elsewhere/...") is a proxy request.
  if (!(ctx.req.url ?? '').startsWith('/')) return json(400, { detail: 'Only paths are relayed.' });
  const fn = RELAYED.exec(ctx.path)?.[1];
  if (!fn) return notFound();
  if (ctx.method !== 'GET') return methodNotAllowed(ctx.method);
  const query = new URLSearchParams(ctx.query);
  // The client's own key or secret, if any, is replaced, never passed on.
  query.set('key', settings.gatewayKey);
  query.set('secret', settings.gatewaySecret);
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
