import { mkdirSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { handleBackend } from './backend';
import { blogPage } from './blog';
import { createCardServiceClient } from './card_service_client';
import { type Clock, createClock } from './clock';
import { CONTROL_PREFIX, handleControl } from './control';
import { corsHeaders, isSharedPath, preflight } from './cors';
import { clearDb, isEmpty, openDb } from './db';
import { carriesOutRegardless, type Fault, Faults } from './faults';
import { createFlutterwave, FLUTTERWAVE_PREFIX, loadFlutterwaveKeys } from './flutterwave';
import { GATEWAY_PREFIX, gatewayRefusal, handleGateway } from './gateway';
import { type Ctx, HttpError, json, notFound, readBody, type Reply, reply } from './http';
import { handleImages } from './images';
import { createPaymentChecks } from './payment_checks';
import { createPayments } from './payments';
import { RateLimit } from './rate_limit';
import { RateWindow } from './rate_window';
import { handleRelay, RELAY_PREFIX, RELAY_RATE } from './relay';
import { standInHeaders } from './security_headers';
import { buildCatalogue } from './seed';
import { seedDatabase } from './seed_db';
import { forgetServedRates } from './served_rates';
import { loadMerchantSettings, loadSettings, loadWebSettings, repoRoot } from './settings';
import { SignInLimits } from './sign_in_limits';
import { DEFAULT_RATE, type SandboxState } from './state';
import { serveStatic } from './static';
import { handleTranslate } from './translate';

import type { AddressInfo } from 'node:net';

export type SandboxOptions = {
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  /** Overrides `<dataDir>/sandbox.db`; `:memory:` keeps nothing. */
  dbPath?: string;
  webDir?: string;
  quiet?: boolean;
  /** 127.0.0.1 unless a phone on the local network must reach the services. */
  host?: string;
  /** How many items the shop holds; benchmarks ask for thousands. */
  catalogueSize?: number;
  /** The backend's clock, for its schedule of payment checks; the real time by default. */
  clock?: Clock;
  /**
   * The origin the absolute addresses in replies are built from (paging links, pictures, the
   * 3-D Secure page), never the request's Host; `http://127.0.0.1:<port>` by default.
   */
  publicOrigin?: string;
  /** The settings the served browser build was made with; the stand-in settings by default. */
  webSettings?: Record<string, unknown>;
  /** The clock of token ages and waits, in milliseconds since 1970; tests move it. */
  now?: () => number;
};

export type RunningSandbox = { url: string; port: number; close(): Promise<void> };

export const DEFAULT_PORT = 4010;
/** The backend's secret-key calls to the card service, below the service's own 400 a minute. */
export const CARD_SERVICE_CALLS_PER_MINUTE = 300;
export const defaultDataDir = (): string => path.join(repoRoot, 'sandbox', '.data');
export const defaultWebDir = (): string => path.join(repoRoot, 'dist');

/**
 * The first match wins: errorCode, then not-json, then a bare status. Undefined means the fault
 * brings no answer of its own, as with a plain delay, so the real handler still runs.
 */
function faultReply(fault: Fault | undefined): Reply | undefined {
  if (!fault) return undefined;
  const reason = 'Fault injected by the sandbox';
  if (fault.errorCode !== undefined)
    return json(fault.status ?? 200, gatewayRefusal(fault.errorCode, reason));
  if (fault.body === 'not-json') {
    return reply(
      fault.status ?? 200,
      'application/json; charset=utf-8',
      '<html><body>502 Bad Gateway</body></html>',
    );
  }
  if (fault.status !== undefined)
    return json(fault.status, { detail: `${reason}: status ${fault.status}` });
  return undefined;
}

function write(res: ServerResponse, method: string, out: Reply): void {
  if (res.destroyed) return;
  // A 304 has no body; its length would be taken as the length of the file it stands for.
  const length = out.status === 304 ? {} : { 'content-length': String(out.body.length) };
  res.writeHead(out.status, { ...out.headers, ...length });
  // HEAD keeps the content-length of the full body but sends none of it.
  res.end(method === 'HEAD' ? undefined : out.body);
}

/** Headers and the first half of the body, then the connection drops. */
function writeTruncated(res: ServerResponse, out: Reply): void {
  if (res.destroyed) return;
  res.writeHead(out.status, { ...out.headers, 'content-length': String(out.body.length) });
  // The declared length is the whole body, so the client can tell that bytes are missing: of 1001
  // it gets 500. The socket is destroyed only in the write callback, or the first half might be
  // dropped too.
  res.write(out.body.subarray(0, Math.floor(out.body.length / 2)), () => res.destroy());
}

/** An origin as `new URL` writes it (`https://shop.example:8443`), with nothing after it. */
function checkedOrigin(text: string): string {
  let origin: string | undefined;
  try {
    origin = new URL(text).origin;
  } catch {
    origin = undefined;
  }
  if (origin === undefined || origin === 'null' || origin !== text.replace(/\/+$/, ''))
    throw new Error(`The public origin must be a scheme, host and port only: ${text}`);
  return origin;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const configuredOrigin =
    options.publicOrigin === undefined ? undefined : checkedOrigin(options.publicOrigin);
  const quiet = options.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(`[sandbox] ${line}`);
  };
  let dbPath = options.dbPath;
  if (dbPath === undefined) {
    const dataDir = path.resolve(options.dataDir ?? defaultDataDir());
    mkdirSync(dataDir, { recursive: true });
    dbPath = path.join(dataDir, 'sandbox.db');
  }
  const now = options.now ?? Date.now;
  const newLimits = () => ({
    signIn: new SignInLimits(now),
    relay: new RateLimit(RELAY_RATE, now),
  });
  const state: SandboxState = {
    db: openDb(dbPath),
    settings: loadSettings(),
    catalogue: buildCatalogue(options.catalogueSize),
    rate: DEFAULT_RATE,
    now,
    limits: newLimits(),
    log,
  };
  const faults = new Faults();
  const webDir = path.resolve(options.webDir ?? defaultWebDir());
  const closing = new AbortController();
  let port = 0;
  const ownOrigin = () => `http://127.0.0.1:${port}`;
  const publicOrigin = () => configuredOrigin ?? ownOrigin();
  const webSettings = options.webSettings ?? loadWebSettings();
  let headerRule: ((path: string) => Record<string, string>) | undefined;
  // Made on first use, once the port, and so the default public origin, is known.
  const headersFor = (path: string) =>
    (headerRule ??= standInHeaders(webSettings, publicOrigin()))(path);
  // The backend's own settings, shared with the card service as the merchant's dashboard holds them.
  const merchant = loadMerchantSettings();
  const flutterwave = createFlutterwave(loadFlutterwaveKeys(), {
    merchant,
    webhookUrl: () => `${ownOrigin()}/api/flutterwave/webhook`,
    log,
    closing: closing.signal,
  });
  const clock = options.clock ?? createClock();
  const budget = new RateWindow(CARD_SERVICE_CALLS_PER_MINUTE, 60_000, () => clock.now());
  // Over HTTP to its own origin, as to a service elsewhere, so the fault switch reaches the calls.
  const client = createCardServiceClient({
    root: () => `${ownOrigin()}${merchant.flutterwaveRoot}`,
    secretKey: merchant.flutterwaveSecretKey,
    budget,
    signal: closing.signal,
  });
  const payments = createPayments(state, {
    client,
    clock,
    webhookHash: merchant.flutterwaveWebhookHash,
  });
  const checks = createPaymentChecks(state, payments, clock);
  const control = {
    state,
    faults,
    port: () => port,
    cardPayments: () => flutterwave.transactions(),
    capture: (ref: string) => flutterwave.capture(ref),
    payments,
    checks,
    clock,
    reset: async () => {
      faults.clear();
      clearDb(state.db);
      state.rate = DEFAULT_RATE;
      forgetServedRates(state);
      state.limits = newLimits();
      flutterwave.reset();
      payments.reset();
      budget.clear();
      clock.reset();
      await seedDatabase(state, publicOrigin());
    },
  };

  async function route(ctx: Ctx): Promise<Reply> {
    const p = ctx.path;
    if (p.startsWith(RELAY_PREFIX)) return handleRelay(state, `${ownOrigin()}/gateway`, ctx);
    if (p === '/api' || p.startsWith('/api/')) return handleBackend(state, payments, ctx);
    if (p.startsWith(GATEWAY_PREFIX)) return handleGateway(state, ctx);
    if (p === '/gateway' || p.startsWith('/gateway/')) return notFound();
    if (p === '/translate' || p.startsWith('/translate/')) return handleTranslate(ctx);
    if (p.startsWith('/images/')) return handleImages(state, ctx);
    if (p.startsWith(FLUTTERWAVE_PREFIX)) return flutterwave.handle(ctx);
    if (p === '/blog' || p === '/blog/') return blogPage();
    return serveStatic(webDir, ctx);
  }

  async function guarded(run: () => Promise<Reply>): Promise<Reply> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof HttpError) return error.reply;
      console.error('[sandbox] request failed:', error);
      return json(500, { detail: 'Internal sandbox error.' });
    }
  }

  async function respond(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    let body: Promise<Buffer> | undefined;
    const ctx: Ctx = {
      req,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      origin: publicOrigin(),
      body: () => (body ??= readBody(req)),
    };
    if (ctx.path.startsWith(CONTROL_PREFIX) || ctx.path === '/__sandbox')
      return write(res, ctx.method, await guarded(() => handleControl(control, ctx)));

    const shared = isSharedPath(ctx.path);
    const requestOrigin = req.headers.origin;
    // Preflights never use up a fault: the fault is meant for the request that follows.
    if (ctx.method === 'OPTIONS' && shared) return write(res, ctx.method, preflight(requestOrigin));

    const fault = faults.take(`${url.pathname}${url.search}`);
    let isClientGone = false;
    res.once('close', () => {
      isClientGone = !res.writableFinished;
    });
    // The whole request is taken in before the wait, so the work no longer needs the client.
    if (carriesOutRegardless(fault)) await ctx.body();
    if (fault?.delayMs) await sleep(fault.delayMs, undefined, { signal: closing.signal });
    if (fault?.body === 'hang') return; // stays open until the client gives up or the sandbox closes
    // A plain delay that outlasted the client does nothing: only a late fault still does the work.
    if (fault?.delayMs && isClientGone && !carriesOutRegardless(fault)) return;
    const out = faultReply(fault) ?? (await guarded(() => route(ctx)));
    // The service did its work; its answer never leaves (the connection stays open).
    if (fault?.body === 'lost') return;
    if (shared) Object.assign(out.headers, corsHeaders(requestOrigin));
    out.headers = { ...headersFor(ctx.path), ...out.headers };
    if (fault?.body === 'truncated') writeTruncated(res, out);
    else write(res, ctx.method, out);
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    // The query is left out of the log: gateway requests carry the key and secret in it.
    const pathOnly = (req.url ?? '/').split('?')[0];
    res.on('close', () => {
      const ending = res.writableFinished ? '' : ' (no complete answer)';
      log(`${req.method} ${pathOnly} ${res.statusCode}${ending} ${Date.now() - started}ms`);
    });
    respond(req, res).catch((error: unknown) => {
      if (closing.signal.aborted) return;
      console.error('[sandbox] request failed:', error);
      if (!res.headersSent)
        write(res, req.method ?? 'GET', json(500, { detail: 'Internal sandbox error.' }));
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, options.host ?? '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    state.db.close();
    throw error;
  }
  port = (server.address() as AddressInfo).port;
  if (isEmpty(state.db)) await seedDatabase(state, publicOrigin());
  checks.start();

  return {
    url: ownOrigin(),
    port,
    close: async () => {
      closing.abort();
      checks.stop();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      // Payment work in flight ends quickly once its calls are cut, and may still write.
      await payments.idle();
      state.db.close();
    },
  };
}
