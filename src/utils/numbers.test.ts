/*
 * Pins down how numbers from outside are read, first through the real reply readers and then on
 * the parsing functions alone. The first table feeds one JSON literal to the rate, the variant
 * price and the express fee, because each accepts different types and ranges. The later tables fix
 * which texts count as numbers, what is turned into text, and where the bounds for amounts, prices
 * and rates lie.
 */
import { ApiService } from '@/api_service';
import { ItemFee } from '@/models/item_fee';
import { Sku } from '@/models/item_get';
import { buildItemFee } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import {
  asText,
  isUsableRate,
  maxNairaRate,
  maxYuanAmount,
  parseAmount,
  parseDecimal,
  parsePrice,
  parseWholeNumber,
} from '@/utils/numbers';

/**
 * 'none' means the value was read but is not usable; 'error' means that reading it threw.
 */
type Outcome = number | 'none' | 'error';

const outcome = (read: () => number | undefined): Outcome => {
  try {
    // `??` replaces only null and undefined, so a fee of 0 stays 0 and is not reported as 'none'.
    return read() ?? 'none';
  } catch {
    return 'error';
  }
};

/** The rate the app takes from `{"Data": <literal>}`; 0 is no rate. */
async function rateOf(literal: string): Promise<Outcome> {
  // The reply is built as raw text so that the literal reaches the JSON parser as written.
  // `JSON.stringify` could not produce 1e999: that number is Infinity in JavaScript and would be
  // written as null.
  installFakeFetch().on('/get_rate', { text: `{"Data": ${literal}}` });
  // A rejected request becomes a plain 'error', so the table can compare it like any other
  // outcome.
  return new ApiService().getRate().then(
    (rate) => rate,
    () => 'error' as const,
  );
}

/** The unit price a variant can be bought at, from `"price": <literal>`. */
const priceOf = (literal: string) =>
  outcome(() => parsePrice(Sku.fromJson(JSON.parse(`{"price": ${literal}}`)).price));

/** The express fee the cart can use, from `"express_fee": <literal>`. */
const feeOf = (literal: string) =>
  outcome(() => {
    // "@" marks the fee's place in the serialized reply. It is replaced together with its quotes,
    // so the literal decides for itself whether the fee is a number or text.
    const reply = JSON.stringify({ item: buildItemFee({ express_fee: '@' }) });
    const fee = ItemFee.fromJson(JSON.parse(reply.replace('"@"', literal)));
    return parseAmount(fee.item?.expressFee);
  });

// The same value can differ by column: the text "0" is a valid fee of 0, but not a price to buy
// at, and as a rate it is an error because it is text. A numeric rate outside the usable range
// gives 0 instead of an error.
describe('rate, price and fee values', () => {
  beforeEach(() => captureLog());

  // A rate must be a JSON number; prices may be a number or text; fees must be text.
  it.each<[string, Outcome, Outcome, Outcome]>([
    // literal         rate      price    fee
    ['-1', 0, 'none', 'error'],
    ['"-8"', 'error', 'none', 'none'],
    ['0', 0, 'none', 'error'],
    ['"0"', 'error', 'none', 0],
    ['"NaN"', 'error', 'none', 'none'],
    ['1e308', 0, 'none', 'error'],
    ['"1e308"', 'error', 'none', 'none'],
    ['1e999', 0, 'none', 'error'],
    ['"1e999"', 'error', 'none', 'none'],
    ['215.5', 215.5, 215.5, 'error'],
    ['"3.5"', 'error', 3.5, 3.5],
    ['"3.50-5.00"', 'error', 'none', 'none'],
  ])('%s gives the rate %s, the price %s and the fee %s', async (literal, rate, price, fee) => {
    // All three outcomes are compared as one array, so a failing row shows the rate, the price and
    // the fee together.
    expect([await rateOf(literal), priceOf(literal), feeOf(literal)]).toEqual([rate, price, fee]);
  });
});

// The whole-number reader is the stricter one: it refuses a point or an exponent even where the
// value is whole, as in "5." and "1e3". 9007199254740993 lies above the largest safe integer, so
// it is refused as a whole number, while the decimal reader returns the nearest double.
describe('number texts', () => {
  // "0x10" and "0b11" are numbers to `Number()` but not to a customer or the gateway.
  it.each<[unknown, number | undefined, number | undefined]>([
    // value      decimal    whole number
    ['12', 12, 12],
    [' 8 ', 8, 8],
    ['+2', 2, 2],
    ['-3', -3, -3],
    ['3.5', 3.5, undefined],
    ['.25', 0.25, undefined],
    ['5.', 5, undefined],
    ['1e3', 1000, undefined],
    ['1e12', 1e12, undefined],
    ['2E-2', 0.02, undefined],
    ['1e+2', 100, undefined],
    ['0x10', undefined, undefined],
    ['0x1F', undefined, undefined],
    ['0b11', undefined, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    ['.', undefined, undefined],
    ['1e', undefined, undefined],
    ['3,5', undefined, undefined],
    ['3-5', undefined, undefined],
    ['1e999', undefined, undefined],
    ['Infinity', undefined, undefined],
    ['9007199254740993', Number('9007199254740993'), undefined],
    [12, undefined, undefined],
    [null, undefined, undefined],
  ])('%j reads as the decimal %s and the whole number %s', (value, decimal, whole) => {
    expect([parseDecimal(value), parseWholeNumber(value)]).toEqual([decimal, whole]);
  });

  // An empty text stays an empty text and 0 becomes "0"; only values that are neither text nor a
  // finite number give undefined.
  it.each<[unknown, string | undefined]>([
    ['6.90-7.90', '6.90-7.90'],
    ['', ''],
    [3.5, '3.5'],
    [0, '0'],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j is read as the text %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});

// The rows sit on and just beyond each bound. Both maxima are inclusive, and zero is where the
// readers part: it is an amount, but neither a price nor a usable rate.
describe('amount and rate bounds', () => {
  it.each<[number, number | undefined, number | undefined, boolean]>([
    // value                 amount             price              usable rate
    [0, 0, undefined, false],
    [-0.01, undefined, undefined, false],
    [0.01, 0.01, 0.01, true],
    [maxNairaRate, maxNairaRate, maxNairaRate, true],
    [maxNairaRate + 0.5, maxNairaRate + 0.5, maxNairaRate + 0.5, false],
    [maxYuanAmount, maxYuanAmount, maxYuanAmount, false],
    [maxYuanAmount + 1, undefined, undefined, false],
    [Number.NaN, undefined, undefined, false],
    [Number.POSITIVE_INFINITY, undefined, undefined, false],
  ])('%s is the amount %s, the price %s and a usable rate: %s', (value, amount, price, rate) => {
    // `maxNairaRate` + 0.5 is still a valid amount and price, which shows that the rate has a
    // lower ceiling of its own.
    expect([parseAmount(value), parsePrice(value), isUsableRate(value)]).toEqual([
      amount,
      price,
      rate,
    ]);
  });
});
