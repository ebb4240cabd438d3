/* The product details screen's test bench: opened from the product list, and read and pressed. */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import {
  answerTranslations,
  buildProduct,
  itemFeeReply,
  itemGetReply,
  productsReply,
} from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

import type { FakeReply } from '@/test/fake_fetch';

/** Opens the details as a customer does: from the card of the product list. */
export async function openDetails(
  item: FakeReply = itemGetReply(),
  fee: FakeReply = itemFeeReply(),
  rate: FakeReply = { json: { Data: 4.0 } },
) {
  captureLog();
  const fake = answerTranslations(installFakeFetch())
    .on('/get_rate', rate)
    .on('/item_search_shop/', productsReply([buildProduct(1, { num_iid: '610947572360' })]))
    .on('/item_get/', item)
    .on('/item_fee/', fee);
  const registry = createAppRegistry();
  render(createElement(AppFrame, { registry, initialRouteName: 'ProductList' }));
  fireEvent.press(await screen.findByText('English 杯子1'));
  return { fake, cart: registry.get(CartProvider) };
}

export const plus = (row: number) => screen.getAllByRole('button', { name: /^Increase / })[row];
export const quantities = () =>
  screen.getAllByTestId('stepper-value').map((node) => Number(node.props.value));
export const addToCart = () => fireEvent.press(screen.getByRole('button', { name: 'Add To Cart' }));
export const feeRequests = (fake: { requestsTo: (match: string) => unknown[] }) =>
  fake.requestsTo('/item_fee/').length;

export function choose(row: number, times: number) {
  for (let i = 0; i < times; i += 1) fireEvent.press(plus(row));
}

// The toast fades in by an animation that jest does not run, so it is looked up while hidden.
export function toastColour(message: string) {
  let node = screen.queryAllByText(message, { includeHiddenElements: true })[0]?.parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return node && StyleSheet.flatten(node.props.style).backgroundColor;
}
