/*
 * Decides which browser origins may read the services' answers: a local http page gets its own
 * origin echoed back, another caller gets no CORS headers, and a preflight from elsewhere ends in
 * 403.
 */
import { json, type Reply } from './http';

/** The Expo dev server and any other local page may call the services from a browser. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * The prefix must end at a slash or at the end of the path, so /api and /api/orders/ match but
 * /apiary does not.
 */
const SHARED_PREFIX = /^\/(api|gateway|translate|images|flutterwave)(\/|$)/;

export const isSharedPath = (path: string): boolean => SHARED_PREFIX.test(path);

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOCAL_ORIGIN.test(origin)) return {};
  // The value differs by caller, so Vary tells caches not to reuse one origin's answer for
  // another.
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

export function preflight(origin: string | undefined): Reply {
  const headers = corsHeaders(origin);
  if (!headers['access-control-allow-origin']) return json(403, { detail: 'Origin not allowed.' });
  return {
    status: 204,
    headers: {
      ...headers,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'content-type, authorization, accept, idempotency-key',
      'access-control-max-age': '600',
    },
    body: Buffer.alloc(0),
  };
}
