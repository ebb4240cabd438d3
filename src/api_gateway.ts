import { appSettings, Config, gatewayCallRoot } from '@/config';
import { FreightRates } from '@/models/freight_rates';
import { ItemFee } from '@/models/item_fee';
import { ItemGet } from '@/models/item_get';
import { DecodeError, isJsonObject, reader } from '@/models/json';
import { Products } from '@/models/product';
import { attempt, getJson, jsonContent, logApiError } from '@/platform/http';
import { titleTranslations } from '@/platform/translator';
import { log } from '@/utils/log';
import { isUsableRate } from '@/utils/numbers';
import { gatewayBounds } from '@/utils/price_range';

import type { JsonObject } from '@/models/json';
import type { HttpReply } from '@/platform/http';
import type { PriceRange } from '@/utils/price_range';

/**
 * The body of a gateway reply that reports success (status 200, "error_code" "0000"); any other
 * reply is logged under `label` and gives `undefined`. A body that is not an object is an error.
 */
function gatewayBody(reply: HttpReply | undefined, label: string, path: string) {
  if (!reply) return undefined;
  if (!isJsonObject(reply.data)) throw new DecodeError(path, 'an object', reply.data);
  const body: JsonObject = reply.data;
  // Compared as it came: no number is written "0000", and the text form of a list would be that
  // of its elements (and can overflow the stack on a deep one).
  if (reply.status === 200 && body.error_code === '0000') return body;
  log({ [label]: body });
  return undefined;
}

/** A gateway address whose every interpolated value is percent-encoded: none can add a query key. */
function gatewayAddress(fixed: TemplateStringsArray, ...values: string[]): string {
  const path = fixed.reduce(
    (out, part, index) => out + encodeURIComponent(values[index - 1]) + part,
  );
  return `${gatewayCallRoot()}/1688/${path}`;
}

/** Naira per yuan; 0.0 when the request fails or the rate is not a positive finite number. */
export async function getRate(): Promise<number> {
  const reply = await attempt(() => getJson(Config.getCurrentRate));
  if (reply?.status !== 200) return 0.0;
  const rate = reader(reply.data, 'rate').real('Data') ?? 0.0;
  if (isUsableRate(rate)) return rate;
  if (rate !== 0) log({ 'Rate Error': `not a usable rate: ${rate}` });
  return 0.0;
}

/**
 * The freight rates the backend publishes; undefined when the request fails, and from a backend
 * without the call (404). A reply that does not decode reaches the caller as an error.
 */
export async function getFreightRates(): Promise<FreightRates | undefined> {
  const reply = await attempt(
    () => getJson(Config.freightRatesUrl),
    (error) => log({ 'Freight Rates Error': error.message }),
  );
  return reply?.status === 200 ? FreightRates.fromJson(reply.data) : undefined;
}

/**
 * One page of the shop; `page` is the page number as decimal text. With `words` (Chinese, as the
 * shop's titles are written) only the items that match them.
 */
export async function getProducts(
  page: string,
  words = '',
  prices: PriceRange = {},
): Promise<Products | undefined> {
  const url = Config.productSearchUrl(words, gatewayBounds(prices)) + encodeURIComponent(page);
  const reply = await attempt(() => getJson(url, jsonContent), logApiError);
  const body = gatewayBody(reply, 'Response From Onebounnd For Get Products', 'products');
  return body && Products.fromJson(body, 'products', titleTranslations);
}

/** One item in English. The doubled "&&" are part of the address the gateway expects. */
export async function getAProducts(numIid: string): Promise<ItemGet | undefined> {
  const { gatewayKey, gatewaySecret, gatewayRelayRoot } = appSettings();
  const url = gatewayRelayRoot
    ? gatewayAddress`item_get/?num_iid=${numIid}&&lang=en`
    : gatewayAddress`item_get/?key=${gatewayKey}&&num_iid=${numIid}&&lang=en&secret=${gatewaySecret}`;
  const reply = await attempt(() => getJson(url, jsonContent), logApiError);
  const body = gatewayBody(reply, 'Response From Onebounnd For Get A Product', 'item_get');
  return body && ItemGet.fromJson(body);
}

/** An item's unit weight and express fee within China, always for the area 2619. */
export async function getItemFee(numIid: string): Promise<ItemFee | undefined> {
  const { gatewayKey, gatewaySecret, gatewayRelayRoot } = appSettings();
  const url = gatewayRelayRoot
    ? gatewayAddress`item_fee/?num_iid=${numIid}&area_id=2619&cookie=&&lang=en`
    : gatewayAddress`item_fee/?key=${gatewayKey}&&num_iid=${numIid}&area_id=2619&cookie=&&lang=en&secret=${gatewaySecret}`;
  const reply = await attempt(() => getJson(url, jsonContent), logApiError);
  const body = gatewayBody(reply, 'Response From Onebound', 'item_fee');
  return body && ItemFee.fromJson(body);
}
