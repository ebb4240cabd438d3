import { ApiService } from '@/api_service';
import { ItemFee } from '@/models/item_fee';
import { Sku } from '@/models/item_get';
import { buildItemFee } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { parseAmount, parsePrice } from '@/utils/numbers';

type Outcome = number | 'none' | 'error';

const outcome = (read: () => number | undefined): Outcome => {
  try {
    return read() ?? 'none';
  } catch {
    return 'error';
  }
};

/** The rate the app takes from `{"Data": <literal>}`; 0 is no rate. */
async function rateOf(literal: string): Promise<Outcome> {
  installFakeFetch().on('/get_rate', { text: `{"Data": ${literal}}` });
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
    const reply = JSON.stringify({ item: buildItemFee({ express_fee: '@' }) });
    const fee = ItemFee.fromJson(JSON.parse(reply.replace('"@"', literal)));
    return parseAmount(fee.item?.expressFee);
  });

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
    expect([await rateOf(literal), priceOf(literal), feeOf(literal)]).toEqual([rate, price, fee]);
  });
});
