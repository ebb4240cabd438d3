/*
 * No amount that reaches the cart or an order is negative, NaN or infinite, whatever the rate,
 * the item or its fee said: spoilt replies go through the app's own roads (the rate call as the
 * home shell makes it, the details screen's "Add To Cart") and the cart's figures are read after.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiService } from '@/api_service';
import { AppFrame } from '@/main';
import { nairaRate, setNairaRate } from '@/models/current_rate';
import { OrderModel } from '@/models/order_model';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import { fetchNairaRate } from '@/provider/naira_rate';
import { aimedReply } from '@/test/arbitraries';
import {
  answerTranslations,
  buildProduct,
  itemFeeReply,
  itemGetReply,
  productsReply,
} from '@/test/catalogue_fixtures';
import { freshDevice } from '@/test/device';
import { installFakeFetch } from '@/test/fake_fetch';
import { checkProperty, isFuzzing, propertyTimeoutMs, whenGuarded } from '@/test/properties';
import { validReplies } from '@/test/reply_samples';
import { expectNoBrokenFigure, expectShownState, showsText } from '@/test/screen_checks';
import { parseDecimal } from '@/utils/numbers';

import type { FakeReply } from '@/test/fake_fetch';

jest.setTimeout(propertyTimeoutMs);

/** Whether the app refuses rates, prices and fees that are not finite amounts in their range. */
const hasAmountGuards = true;

/** Whether a variant whose price is no number is shown without that text as its price ("¥NaN"). */
const hasPriceLabelGuard = true;

const itemMoney = [
  ['item', 'price'],
  ['item', 'min_num'],
  ['item', 'skus', 'sku', 0, 'price'],
  ['item', 'skus', 'sku', 1, 'price'],
  ['item', 'skus', 'sku', 0, 'properties_name'],
];
const feeMoney = [
  ['item', 'express_fee'],
  ['item', 'unitWeight'],
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => setNairaRate(0));

const isAmount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function expectAmount(what: string, value: unknown): void {
  if (!isAmount(value)) throw new Error(`${what} is ${String(value)}`);
}

/** Every figure of the cart and of the order it would send. */
function expectSoundCart(cart: CartProvider): void {
  expectAmount('the rate', nairaRate);
  expectAmount('the yuan subtotal', cart.calculateSubTotal());
  expectAmount('the shipping fee', cart.calculateTotalShippingFee());
  expectAmount('the processing fee', cart.calculateProcessingNGN());
  expectAmount('the gross total', cart.calculateGrossTotalNGN());
  const body = new OrderModel({ cartItems: cart.items, orderStatus: 1 }).toJson();
  for (const line of body.order_items ?? []) {
    if (line.price !== null) expectAmount(`the line price of ${line.name}`, line.price);
    if (line.quantity !== null) expectAmount(`the line quantity of ${line.name}`, line.quantity);
    for (const variation of line.variations) {
      const price = parseDecimal(variation.price);
      if (price === undefined || price <= 0) throw new Error(`a variant priced ${variation.price}`);
      if (!Number.isInteger(variation.qty) || variation.qty < 1) {
        throw new Error(`a variant quantity of ${variation.qty}`);
      }
    }
  }
}

let unmountLast: (() => void) | undefined;

/** Opens the item from the product list, chooses every variant and presses "Add To Cart". */
async function addThroughDetails(item: FakeReply, fee: FakeReply) {
  unmountLast?.();
  await freshDevice();
  setNairaRate(215.5);
  answerTranslations(installFakeFetch())
    .on('/get_rate', { json: validReplies.rate })
    .on('/item_search_shop/', productsReply([buildProduct(1, { num_iid: '610947572360' })]))
    .on('/item_get/', item)
    .on('/item_fee/', fee);
  const registry = createAppRegistry();
  unmountLast = render(<AppFrame registry={registry} initialRouteName="ProductList" />).unmount;
  fireEvent.press(await screen.findByText('English 杯子1'));
  await expectShownState(
    showsText('Add To Cart', 'An error occurred or Item not found'),
    'the item, the not-found text',
  );
  const plusButtons = screen.queryAllByRole('button', { name: /^Increase / });
  if (plusButtons.length > 0) {
    for (const plus of plusButtons) for (let n = 0; n < 10; n += 1) fireEvent.press(plus);
    fireEvent.press(screen.getByRole('button', { name: 'Add To Cart' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Add To Cart' })).toBeTruthy());
  }
  return registry.get(CartProvider);
}

describe('amounts from spoilt replies', () => {
  afterEach(() => {
    unmountLast = undefined;
  });

  whenGuarded(hasAmountGuards)('the rate the cart uses is a positive amount or none', () =>
    checkProperty('rate: the cart', aimedReply(validReplies.rate, [['Data']]), async (reply) => {
      setNairaRate(0);
      installFakeFetch().on('/get_rate', reply);
      await fetchNairaRate(new ApiService());
      expectAmount('the rate', nairaRate);
    }),
  );

  whenGuarded(hasAmountGuards)('an item put into the cart gives amounts in range', () =>
    checkProperty(
      'item: the cart and the order',
      aimedReply(validReplies.item, itemMoney),
      async (reply) => {
        const cart = await addThroughDetails(reply, itemFeeReply());
        expectSoundCart(cart);
        if (hasPriceLabelGuard || isFuzzing) expectNoBrokenFigure();
      },
      { isScreen: true },
    ),
  );

  whenGuarded(hasAmountGuards)("an item's fee gives a shipping fee in range", () =>
    checkProperty(
      'item fee: the cart',
      aimedReply(validReplies.itemFee, feeMoney),
      async (reply) => {
        const cart = await addThroughDetails(itemGetReply(), reply);
        expectSoundCart(cart);
        for (const line of cart.items)
          expectAmount('the line fee', parseDecimal(line.localShippingFee));
      },
      { isScreen: true },
    ),
  );
});
