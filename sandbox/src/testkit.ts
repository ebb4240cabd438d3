import { createCipheriv } from 'node:crypto';
import http from 'node:http';
import { after, before } from 'node:test';

import { loadFlutterwaveKeys, TEST_CARDS } from './flutterwave';
import { type RunningSandbox, type SandboxOptions, startSandbox } from './server';
import { loadSettings } from './settings';

const settings = loadSettings();
const cardKeys = loadFlutterwaveKeys();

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

/** One cart line as the app writes it: the worked example of the cart, ¥19.25 of goods. */
export const cartLine = (overrides: Record<string, unknown> = {}) => ({
  name: "Vintage Women's Canvas Backpack",
  price: null,
  quantity: 3,
  url: 'https://m.1688.com/offer/624948402026.html',
  variations: [
    { variant: '0:0:Color:Red', qty: 2, price: '3.5' },
    { variant: '0:1:Color:Blue', qty: 1, price: '12.25' },
  ],
  picUrl: 'http://127.0.0.1/images/item/624948402026/0.png',
  is_variation: true,
  variation_name: null,
  ...overrides,
});

export const orderBody = (lines: unknown[] = [cartLine()]) => ({
  order_items: lines,
  order_status: 1,
});

/** A `client` payload encrypted as the app's payment dialog encrypts it. */
export function encryptClient(payload: unknown): string {
  const cipher = createCipheriv('des-ede3', Buffer.from(cardKeys.encryptionKey, 'utf8'), null);
  return Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final()]).toString(
    'base64',
  );
}

let references = 0;

/** A payment reference no test used before, in the form the app makes them. */
export const newReference = (): string => `TSL-${Date.now()}-${++references}`;

/**
 * Charges a test card through the card service's public-key charge, as the app's dialog does;
 * the card 5123 4500 0000 0008 is charged (or held, under `preauth`) at once.
 */
export function chargeCard(
  base: string,
  charge: { txRef: string; amount: number; card?: string; chargeType?: 'normal' | 'preauth' },
): Promise<Answer> {
  const payload = {
    PBFPubKey: cardKeys.publicKey,
    cardno: charge.card ?? TEST_CARDS.noFurtherStep,
    cvv: '564',
    expirymonth: '09',
    expiryyear: '39',
    currency: 'NGN',
    country: 'NG',
    amount: charge.amount,
    email: 'payer@example.ng',
    txRef: charge.txRef,
    charge_type: charge.chargeType ?? 'normal',
    redirect_url: 'https://payment-return.tessaly.invalid/complete',
  };
  return call(base, '/flutterwave/flwv3-pug/getpaidx/api/charge', {
    json: { PBFPubKey: cardKeys.publicKey, client: encryptClient(payload), alg: '3DES-24' },
  });
}

/** Registers a checkout for the customer, as the app does before it charges the card. */
export const registerCheckout = (
  base: string,
  access: string,
  checkout: { reference: string; amount: number; naira_rate?: number; order?: unknown },
): Promise<Answer> =>
  call(base, '/api/payments/', {
    headers: bearer(access),
    json: { naira_rate: 215.5, order: orderBody(), ...checkout },
  });

/**
 * An order paid for the app's way: the checkout registered, the card charged, then the
 * create-order with its payment. The create-order's answer.
 */
export async function paidOrder(
  base: string,
  access: string,
  order: Record<string, unknown> = orderBody(),
  payment: { reference?: string; amount?: number; naira_rate?: number } = {},
): Promise<Answer> {
  const { reference = newReference(), amount = 4676.35, naira_rate = 215.5 } = payment;
  const registered = await registerCheckout(base, access, { reference, amount, naira_rate, order });
  if (registered.status !== 201) throw new Error(`registration failed: ${registered.text}`);
  const charged = await chargeCard(base, { txRef: reference, amount });
  if (charged.status !== 200) throw new Error(`charge failed: ${charged.text}`);
  return call(base, '/api/orders/', {
    headers: { ...bearer(access), 'idempotency-key': reference },
    json: { ...order, payment: { reference, amount, naira_rate, held: false } },
  });
}

/** An order made by the company's staff for a customer, without a payment. */
export async function staffOrder(
  base: string,
  email: string,
  order: unknown = orderBody(),
): Promise<string> {
  const made = await call(base, '/__sandbox/orders', { json: { email, order } });
  if (made.status !== 201) throw new Error(`staff order failed: ${made.text}`);
  return made.body.billing_name as string;
}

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
