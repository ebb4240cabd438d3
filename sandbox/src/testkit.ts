import http from 'node:http';
import { after, before } from 'node:test';

import { type RunningSandbox, type SandboxOptions, startSandbox } from './server';
import { loadSettings } from './settings';

const settings = loadSettings();

/** The shop-search address exactly as the app builds it, page appended. */
export const searchPath = (
  page: string | number,
  key = settings.gatewayKey,
  secret = settings.gatewaySecret,
): string =>
  `/gateway/1688/item_search_shop/?key=${key}&secret=${secret}&seller_nick=${settings.sellerNick}&start_price=0&end_price=0&q=&cid=&page=${page}`;

/** The item-detail address exactly as the app builds it, doubled `&&` included. */
export const itemGetPath = (numIid: string): string =>
  `/gateway/1688/item_get/?key=${settings.gatewayKey}&&num_iid=${numIid}&&lang=en&secret=${settings.gatewaySecret}`;

/** The item-fee address exactly as the app builds it. */
export const itemFeePath = (numIid: string): string =>
  `/gateway/1688/item_fee/?key=${settings.gatewayKey}&&num_iid=${numIid}&area_id=2619&cookie=&&lang=en&secret=${settings.gatewaySecret}`;

export const startTestSandbox = (options: SandboxOptions = {}): Promise<RunningSandbox> =>
  startSandbox({
    port: 0,
    dbPath: ':memory:',
    quiet: true,
    webDir: '/nonexistent-web-build',
    ...options,
  });

/**
 * The calling test file's own stand-in: started before its tests (with the options `options`
 * gives then, so they may name a folder made in an earlier hook) and closed after them. Read
 * `url` inside the tests, once it has started.
 */
export function sandboxForTests(options: () => SandboxOptions = () => ({})): {
  readonly url: string;
} {
  let running: RunningSandbox | undefined;
  before(async () => {
    running = await startTestSandbox(options());
  });
  after(() => running?.close());
  return {
    get url() {
      if (!running) throw new Error('The stand-in starts before the tests: read its url in one.');
      return running.url;
    },
  };
}

// Tests read reply bodies as loose JSON and check their shape with assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { status: number; headers: Headers; text: string; body: any };

/** One request; the body is parsed when it is JSON. */
export async function call(
  base: string,
  path: string,
  init: RequestInit & { json?: unknown } = {},
): Promise<Answer> {
  const { json, ...rest } = init;
  const headers = new Headers(rest.headers);
  if (json !== undefined) headers.set('content-type', 'application/json');
  const res = await fetch(base + path, {
    ...rest,
    headers,
    method: rest.method ?? (json !== undefined ? 'POST' : 'GET'),
    body: json !== undefined ? JSON.stringify(json) : rest.body,
  });
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, headers: res.headers, text, body };
}

/** A request with a path and headers sent exactly as given (fetch would tidy both). */
export function rawRequest(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

let accountCounter = 0;

/** Registers a fresh customer and signs in; returns the access and refresh tokens. */
export async function newCustomer(
  base: string,
): Promise<{ email: string; access: string; refresh: string }> {
  const email = `customer${++accountCounter}-${Date.now()}@example.ng`;
  const password = 'secret-pass';
  const registered = await call(base, '/api/register/', {
    json: {
      username: `customer${accountCounter}`,
      password,
      password_confirmation: password,
      email,
      phone_number: '08031234567',
      first_name: 'Chidi',
      last_name: 'Eze',
    },
  });
  if (registered.status !== 201) throw new Error(`registration failed: ${registered.text}`);
  const login = await call(base, '/api/login/', { json: { email, password } });
  return { email, ...(login.body as { tokens: { access: string; refresh: string } }).tokens };
}

export const bearer = (token: string): Record<string, string> => ({
  authorization: `Bearer ${token}`,
});

/** Asks `probe` again every 20 ms until it gives a value; gives up (throws) after `timeoutMs`. */
export async function waitFor<T>(
  probe: () => Promise<T | undefined>,
  what: string,
  timeoutMs = 10_000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
