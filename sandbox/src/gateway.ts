/*
 * Answers three gateway calls from the sandbox's state: shop search, item detail and item fee.
 * `handleGateway` checks the method, then the credentials, and picks the call by the rest of the
 * path; `search` and `lookup` read the query and have the record builders shape the items.
 * Successes and refusals share one envelope, so a client tells them apart by `error_code`, with
 * `0000` for success.
 */
import { randomBytes } from 'node:crypto';

import { feeRecord, itemRecord, type Lang, searchEntry } from './gateway_records';
import { type Ctx, json, methodNotAllowed, type Reply } from './http';
import { searchTerms } from './translate';

import type { CatalogueItem } from './seed';
import type { SandboxState } from './state';

/**
 * `handleGateway` cuts off this many characters without comparing them, so it must be given only
 * paths that begin with the prefix.
 */
export const GATEWAY_PREFIX = '/gateway/1688/';
export const SEARCH_PAGE_SIZE = 40;

/** The gateway's error codes; every refusal still answers HTTP 200, as the real gateway does. */
export const GatewayError = {
  BAD_CREDENTIALS: '4005',
  MISSING_PARAMETER: '4016',
  BAD_PARAMETER: '4017',
  ITEM_NOT_FOUND: '2000',
  SHOP_NOT_FOUND: '2001',
  UNKNOWN_API: '4004',
} as const;

/**
 * Moves the clock eight hours ahead and prints it as UTC, so the result does not depend on the
 * machine's time zone: 20:30 UTC comes out as 04:30 of the next day. The slice drops the
 * milliseconds and the `Z`.
 */
const beijingTime = (): string =>
  `Beijing/${new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')}`;

/**
 * The time and the random id change between calls, so two replies to the same request are not
 * equal as a whole.
 */
const envelope = (errorCode: string, reason: string, error: string) => ({
  error,
  reason,
  error_code: errorCode,
  cache: 0,
  execution_time: '0.012',
  server_time: beijingTime(),
  request_id: randomBytes(8).toString('hex'),
});

/**
 * The short error is derived from the reason: `Invalid parameter: page` becomes
 * `invalid-parameter-page`, each run of other characters giving one hyphen.
 */
export const gatewayRefusal = (
  errorCode: string,
  reason = 'Refused by the gateway',
): Record<string, unknown> =>
  envelope(errorCode, reason, reason.toLowerCase().replace(/[^a-z0-9]+/g, '-'));

/**
 * Spread last, the envelope wins over a payload field of the same name.
 */
const ok = (payload: Record<string, unknown>): Reply =>
  json(200, { ...payload, ...envelope('0000', 'ok', '') });
const refuse = (errorCode: string, reason: string): Reply =>
  json(200, gatewayRefusal(errorCode, reason));

/** A price bound of the search: empty or 0 is no bound; undefined when it is no amount. */
function priceBound(text: string | null): number | undefined {
  if (text === null || text === '') return 0;
  const value = Number(text);
  // `cheap` becomes NaN and `1e400` Infinity, and both fail the finite test; `-5` fails the
  // second.
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** The listed (lowest) price within the bounds, each bound taken only when above 0. */
const inPriceRange = (price: number, low: number, high: number): boolean =>
  (low === 0 || price >= low) && (high === 0 || price <= high);

function search(state: SandboxState, ctx: Ctx): Reply {
  if (ctx.query.get('seller_nick') !== state.settings.sellerNick)
    return refuse(GatewayError.SHOP_NOT_FOUND, 'Shop not found');
  // With `||` an empty `page=` also means page 1, which `??` would let through as an empty text.
  const pageText = ctx.query.get('page') || '1';
  // The pattern refuses `1.5` and `-1`; `0` passes it and is caught by the comparison.
  if (!/^\d+$/.test(pageText) || Number(pageText) < 1)
    return refuse(GatewayError.BAD_PARAMETER, 'Invalid parameter: page');
  const page = Number(pageText);
  const terms = searchTerms(ctx.query.get('q') ?? '');
  const low = priceBound(ctx.query.get('start_price'));
  const high = priceBound(ctx.query.get('end_price'));
  if (low === undefined || high === undefined)
    return refuse(GatewayError.BAD_PARAMETER, 'Invalid parameter: start_price or end_price');
  // With no terms `every` holds for each item, so the prices alone decide. The filter keeps
  // catalogue order, which the pages rely on.
  const all = state.catalogue.items.filter(
    (item) =>
      terms.every((term) => item.title.zh.includes(term)) &&
      inPriceRange(Number(item.listPrice), low, high),
  );
  // Page 2 covers positions 40 to 79. Past the end `slice` gives an empty list, so a page too far
  // is a success without items.
  const start = (page - 1) * SEARCH_PAGE_SIZE;
  return ok({
    items: {
      item: all
        .slice(start, start + SEARCH_PAGE_SIZE)
        .map((item) => searchEntry(item, ctx.origin, state.settings.offerLinkPrefix)),
      total_results: String(all.length),
      page_size: SEARCH_PAGE_SIZE,
      pagecount: Math.ceil(all.length / SEARCH_PAGE_SIZE),
      page: String(page),
    },
  });
}

type BuildRecord = (item: CatalogueItem, lang: Lang) => Record<string, unknown>;

function lookup(state: SandboxState, ctx: Ctx, build: BuildRecord): Reply {
  const numIid = ctx.query.get('num_iid');
  if (!numIid) return refuse(GatewayError.MISSING_PARAMETER, 'Missing parameter: num_iid');
  const item = state.catalogue.byId.get(numIid);
  if (!item) return refuse(GatewayError.ITEM_NOT_FOUND, 'Item not found');
  return ok({ item: build(item, ctx.query.get('lang') === 'en' ? 'en' : 'zh') });
}

/** The marketplace gateway under /gateway/1688/: shop search, item detail and item fee. */
export function handleGateway(state: SandboxState, ctx: Ctx): Reply {
  if (ctx.method !== 'GET') return methodNotAllowed(ctx.method);
  const { gatewayKey, gatewaySecret, offerLinkPrefix } = state.settings;
  // Checked before the call name, so an unknown call with a wrong key gets the credentials refusal
  // and not the 404 below.
  if (ctx.query.get('key') !== gatewayKey || ctx.query.get('secret') !== gatewaySecret) {
    return refuse(GatewayError.BAD_CREDENTIALS, 'Invalid api key or secret');
  }
  switch (ctx.path.slice(GATEWAY_PREFIX.length).replace(/\/+$/, '')) {
    case 'item_search_shop':
      return search(state, ctx);
    case 'item_get':
      return lookup(state, ctx, (item, lang) =>
        itemRecord(item, lang, ctx.origin, offerLinkPrefix),
      );
    case 'item_fee':
      // A missing or empty `area_id` falls back to the same default area.
      return lookup(state, ctx, (item, lang) =>
        feeRecord(item, ctx.query.get('area_id') || '2619', lang),
      );
    default:
      return json(404, gatewayRefusal(GatewayError.UNKNOWN_API, 'Unknown api'));
  }
}
