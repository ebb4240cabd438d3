import { log } from '@/utils/log';

/** How long a request may take, from sending to the last byte of the reply, unless it says less. */
export const requestTimeoutMs = 30_000;

/** `timeoutMs`: this request's own limit, for a caller that has a better next step than waiting. */
export type RequestOptions = { timeoutMs?: number };

export type HttpFailureKind = 'status' | 'connection' | 'timeout';

/** A transport failure: no connection, a status outside 200-299, a broken or timed-out transfer. */
export class HttpError extends Error {
  readonly kind: HttpFailureKind;
  readonly status?: number;
  /** The JSON body of a refusal, when it had one: backends explain a refusal there. */
  readonly body?: unknown;

  constructor(kind: HttpFailureKind, message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = status;
    this.body = body;
  }
}

/** A reply that arrived whole but whose body is not JSON. */
export class JsonBodyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonBodyError';
  }
}

export type HttpReply = { status: number; data: unknown };

type Headers = Record<string, string>;

// Messages name the address without its query: gateway queries carry the key and secret.
function describe(method: string, url: string): string {
  try {
    const { origin, pathname } = new URL(url);
    return `${method} ${origin}${pathname}`;
  } catch {
    return method;
  }
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  headers: Headers,
  body?: string,
  timeoutMs = requestTimeoutMs,
) {
  const what = describe(method, url);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  let text: string;
  let status: number;
  try {
    const response = await globalThis.fetch(url, { method, headers, body, signal: abort.signal });
    status = response.status;
    text = await response.text();
  } catch {
    if (timedOut) {
      throw new HttpError('timeout', `${what}: no complete reply within ${timeoutMs / 1000} s`);
    }
    throw new HttpError('connection', `${what}: the connection failed`);
  } finally {
    clearTimeout(timer);
  }
  if (status < 200 || status > 299) {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    const message = `${what}: the server answered with status ${status}`;
    throw new HttpError('status', message, status, body);
  }
  return { status, text, what };
}

function parse({ status, text, what }: { status: number; text: string; what: string }): HttpReply {
  if (text.trim() === '') return { status, data: null };
  try {
    return { status, data: JSON.parse(text) as unknown };
  } catch {
    throw new JsonBodyError(`${what}: the reply is not JSON`);
  }
}

/** GET a JSON reply. Transport failures raise `HttpError`; a body that is not JSON raises `JsonBodyError`. */
export async function getJson(url: string, headers: Headers = {}): Promise<HttpReply> {
  return parse(await send('GET', url, headers));
}

/** POST a JSON body and read a JSON reply, with the same failures as `getJson`. */
export async function postJson(
  url: string,
  body: unknown,
  headers: Headers = {},
  { timeoutMs }: RequestOptions = {},
): Promise<HttpReply> {
  return parse(await send('POST', url, headers, JSON.stringify(body), timeoutMs));
}

/** POST form fields (as a browser form sends them) and read a JSON reply, failing as `getJson`. */
export async function postForm(
  url: string,
  fields: Record<string, string>,
  headers: Headers = {},
): Promise<HttpReply> {
  const body = new URLSearchParams(fields).toString();
  const formHeaders = {
    'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    ...headers,
  };
  return parse(await send('POST', url, formHeaders, body));
}

/**
 * Runs one request. A transport failure is reported through `onFailure` (by default the client's
 * message goes to the log) and gives `undefined`; every other error reaches the caller.
 */
export async function attempt(
  send: () => Promise<HttpReply>,
  onFailure: (error: HttpError) => void = (error) => log(error.message),
): Promise<HttpReply | undefined> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof HttpError) {
      onFailure(error);
      return undefined;
    }
    throw error;
  }
}

export const jsonContent = { 'content-type': 'application/json' };

export const logApiError = (error: HttpError) => log({ 'Api Error': error.message });
