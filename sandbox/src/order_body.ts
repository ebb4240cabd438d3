/**
 * Checks a create-order body: `{"order_items": [<cart line>, ...], "order_status": <integer>}`, where a
 * cart line is `{"name", "price", "quantity", "url", "variations", "picUrl", "is_variation", "variation_name"}`
 * and each variation is `{"variant", "qty", "price"}` with the price as decimal text above 0, and the
 * status is one of `ORDER_STATUSES`. `"payment": {"reference", "amount", "naira_rate", "held"?}` says
 * which card payment paid for it; the backend asks the card service whether it did.
 */

export type OrderLine = {
  name: string;
  quantity: number;
  url: string;
  picUrl: string;
  isVariation: boolean;
  variations: Record<string, unknown>[];
  /** Sum of price × qty over the variations, in yuan. */
  goodsYuan: number;
};

/**
 * The payment a create-order names. What the card service was paid (and whether it holds the money)
 * is the service's to say, so an app's `held` is checked for its type and not kept.
 */
export type OrderPayment = {
  reference: string;
  amount: number;
  nairaRate: number | null;
};

export type OrderBody = { lines: OrderLine[]; orderStatus: number; payment?: OrderPayment };

type Errors = Record<string, string[]>;

/**
 * The statuses an order may be created with: the app sends 1, a paid order, and shows every order
 * as placed whatever it holds, so nothing else may be stored.
 */
export const ORDER_STATUSES: readonly number[] = [1];

const DECIMAL_TEXT = /^\d+(\.\d+)?$/;

/** The most pieces one variation, or one line, may order. */
export const MAX_QTY = 100_000;
/** The highest unit price in yuan; a line's own price (naira, informative) may be far higher. */
export const MAX_UNIT_PRICE = 1_000_000;
export const MAX_LINE_PRICE = 1e12;

const qtyMessage = `Expected a whole number from 1 to ${MAX_QTY}.`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_QTY;

function variationPrice(value: unknown): number | undefined {
  let price: number | undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) price = Number(value);
  if (typeof value === 'number') price = value;
  // Nothing the shop sells is free: a price of 0 is a fault on the way, never a bargain.
  return price !== undefined && price > 0 && price <= MAX_UNIT_PRICE ? price : undefined;
}

function checkVariations(value: unknown, at: string, errors: Errors): number | undefined {
  if (!Array.isArray(value) || value.length === 0) {
    errors[at] = ['Expected a list with at least one variation.'];
    return undefined;
  }
  let goods = 0;
  value.forEach((entry, i) => {
    const where = `${at}[${i}]`;
    if (!isObject(entry)) return void (errors[where] = ['Expected an object.']);
    if (typeof entry.variant !== 'string') errors[`${where}.variant`] = ['Expected a text.'];
    if (!isCount(entry.qty)) errors[`${where}.qty`] = [qtyMessage];
    const price = variationPrice(entry.price);
    if (price === undefined)
      errors[`${where}.price`] = [
        `Expected a decimal price as text, above 0 and at most ${MAX_UNIT_PRICE}.`,
      ];
    if (price !== undefined && isCount(entry.qty)) goods += price * entry.qty;
  });
  return goods;
}

function checkLine(line: unknown, at: string, errors: Errors): OrderLine | undefined {
  if (!isObject(line)) {
    errors[at] = ['Expected an object.'];
    return undefined;
  }
  const before = Object.keys(errors).length;
  const fail = (key: string, message: string) => (errors[`${at}.${key}`] = [message]);
  for (const key of [
    'name',
    'price',
    'quantity',
    'url',
    'variations',
    'picUrl',
    'is_variation',
    'variation_name',
  ]) {
    if (!(key in line)) fail(key, 'This field is required.');
  }
  if ('name' in line && (typeof line.name !== 'string' || line.name === ''))
    fail('name', 'Expected a non-empty text.');
  if (
    'price' in line &&
    line.price !== null &&
    !(typeof line.price === 'number' && line.price >= 0 && line.price <= MAX_LINE_PRICE)
  ) {
    fail('price', `Expected a number from 0 to ${MAX_LINE_PRICE}, or null.`);
  }
  if ('quantity' in line && line.quantity !== null && !isCount(line.quantity)) {
    fail('quantity', `${qtyMessage.slice(0, -1)}, or null.`);
  }
  if ('url' in line && typeof line.url !== 'string') fail('url', 'Expected a text.');
  if ('picUrl' in line && typeof line.picUrl !== 'string') fail('picUrl', 'Expected a text.');
  if ('is_variation' in line && typeof line.is_variation !== 'boolean')
    fail('is_variation', 'Expected a boolean.');
  if (
    'variation_name' in line &&
    line.variation_name !== null &&
    typeof line.variation_name !== 'string'
  ) {
    fail('variation_name', 'Expected a text or null.');
  }
  const goodsYuan =
    'variations' in line ? checkVariations(line.variations, `${at}.variations`, errors) : undefined;
  if (Object.keys(errors).length > before || goodsYuan === undefined) return undefined;

  const variations = line.variations as Record<string, unknown>[];
  const pieces = variations.reduce((sum, v) => sum + (v.qty as number), 0);
  return {
    name: line.name as string,
    quantity: typeof line.quantity === 'number' ? line.quantity : pieces,
    url: line.url as string,
    picUrl: line.picUrl as string,
    isVariation: line.is_variation as boolean,
    variations,
    goodsYuan,
  };
}

const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function checkPayment(value: unknown, errors: Errors): OrderPayment | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) {
    errors.payment = ['Expected an object.'];
    return undefined;
  }
  const { reference, amount, naira_rate: rate, held } = value;
  const before = Object.keys(errors).length;
  if (typeof reference !== 'string' || reference.trim() === '' || reference.length > 255)
    errors['payment.reference'] = ['Must be a text of 1 to 255 characters.'];
  if (!isPositive(amount) || amount > MAX_LINE_PRICE)
    errors['payment.amount'] = [`Expected a number above 0 and at most ${MAX_LINE_PRICE}.`];
  if (rate !== null && rate !== undefined && !isPositive(rate))
    errors['payment.naira_rate'] = ['Expected a number above 0, or null.'];
  if (held !== undefined && typeof held !== 'boolean')
    errors['payment.held'] = ['Must be true or false.'];
  if (Object.keys(errors).length > before) return undefined;
  return {
    reference: reference as string,
    amount: amount as number,
    nairaRate: (rate as number | null | undefined) ?? null,
  };
}

export function parseOrderBody(body: Record<string, unknown>): OrderBody | { errors: Errors } {
  const errors: Errors = {};
  const items = body.order_items;
  if (items === undefined || items === null) errors.order_items = ['This field is required.'];
  else if (!Array.isArray(items) || items.length === 0)
    errors.order_items = ['Expected a list with at least one line.'];
  if (body.order_status === undefined || body.order_status === null)
    errors.order_status = ['This field is required.'];
  else if (!Number.isInteger(body.order_status))
    errors.order_status = ['A valid integer is required.'];
  else if (!ORDER_STATUSES.includes(body.order_status as number))
    errors.order_status = [`"${String(body.order_status)}" is not a valid choice.`];

  const lines = Array.isArray(items)
    ? items.map((line, i) => checkLine(line, `order_items[${i}]`, errors))
    : [];
  const payment = checkPayment(body.payment, errors);
  if (Object.keys(errors).length > 0) return { errors };
  return {
    lines: lines as OrderLine[],
    orderStatus: body.order_status as number,
    ...(payment ? { payment } : {}),
  };
}
