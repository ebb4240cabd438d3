import { stringify } from './json';

import type { IncomingMessage } from 'node:http';

export type Reply = { status: number; headers: Record<string, string>; body: Buffer };

/** One request as the services see it. */
export type Ctx = {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * The stand-in's public origin, for absolute links in replies: configured, never taken from the
   * request's Host, which a client can set to anything.
   */
  origin: string;
  body(): Promise<Buffer>;
};

/** Thrown by a handler to answer at once with the given reply. */
export class HttpError extends Error {
  constructor(readonly reply: Reply) {
    super(`HTTP ${reply.status}`);
  }
}

const MAX_BODY_BYTES = 1024 * 1024;

export function reply(status: number, contentType: string, body: string | Buffer): Reply {
  return {
    status,
    headers: { 'content-type': contentType },
    body: Buffer.isBuffer(body) ? body : Buffer.from(body),
  };
}

export const json = (status: number, value: unknown): Reply =>
  reply(status, 'application/json; charset=utf-8', stringify(value));

export const html = (status: number, page: string): Reply =>
  reply(status, 'text/html; charset=utf-8', page);

export const notFound = (): Reply => json(404, { detail: 'Not found.' });

export const methodNotAllowed = (method: string): Reply =>
  json(405, { detail: `Method "${method}" not allowed.` });

// A body past the bound is read to its end and dropped, so the 413 reaches a client that is still
// sending; past this much more the connection is cut once the reply is out.
const MAX_DRAINED_BYTES = 16 * MAX_BODY_BYTES;

function tooLarge(): HttpError {
  const out = json(413, { detail: 'Request body too large.' });
  out.headers.connection = 'close';
  return new HttpError(out);
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_DRAINED_BYTES) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED_BYTES) {
        reject(tooLarge());
        return;
      }
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      size > MAX_BODY_BYTES ? reject(tooLarge()) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

/** The request body as a JSON object, or a 400 reply in the style of the backend's errors. */
export async function readJsonObject(ctx: Ctx): Promise<Record<string, unknown>> {
  const text = (await ctx.body()).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new HttpError(json(400, { detail: `JSON parse error - ${(error as Error).message}` }));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(json(400, { non_field_errors: ['Invalid data. Expected a dictionary.'] }));
  }
  return value as Record<string, unknown>;
}

/** 429 with the seconds to wait, in `Retry-After` and in the words of the detail. */
export function tooManyRequests(seconds: number, what: string): Reply {
  const out = json(429, { detail: `${what} Try again in ${seconds} seconds.` });
  out.headers['retry-after'] = String(seconds);
  return out;
}
