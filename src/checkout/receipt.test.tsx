/* The receipt over the fresh Home once an order is placed: it says which order was made, what
   the card was charged and for which lines, stays until closed and leads to the order. */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import * as currentRate from '@/models/current_rate';
import { SharedService } from '@/shared_service';
import { buildOrderJson, buildOrdersReply, signIn } from '@/test/account_fixtures';
import {
  addLine,
  answerPayments,
  checkReply,
  enterCard,
  openCart,
  openKit,
  press,
  withoutPaymentConfirmation,
} from '@/test/cart_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { closeAllDialogs } from '@/utils/dialog_host';

import type { FakeFetch } from '@/test/fake_fetch';

/**
 * Each test gets a new one from `beforeEach`, and `payAndPlace` then adds the order and payment
 * answers to it.
 */
let fake: FakeFetch;

beforeEach(async () => {
  await SharedService.logout();
  await signIn();
  currentRate.setNairaRate(0);
  captureLog();
  fake = installFakeFetch().on('/get_rate', { json: { Data: 4 } });
  withoutPaymentConfirmation(fake);
  // Same id and billing name as the created order in the tests below, so "View order" finds it in
  // the list.
  const order = buildOrderJson({ id: 7, billing_name: 'TSL-000007' });
  fake.on(/\/api\/orders\/\?page=1/, { json: buildOrdersReply([order]) });
});

// The receipt is not dismissible and some tests end with it open, so it is closed here; `act` lets
// the resulting redraw finish.
afterEach(() => act(() => closeAllDialogs()));

/**
 * Runs a whole checkout for one cart line and returns the open receipt. `created` is the backend's
 * reply to the new order, and `check` the card service's answer about the payment.
 */
async function payAndPlace(created: Record<string, unknown>, check: unknown) {
  // The pattern ends right after the slash, so the list address with `?page=1` still goes to the
  // answer set in `beforeEach`.
  fake.on(/\/api\/orders\/$/, { status: 201, json: created }, { method: 'POST' });
  answerPayments(fake, { check });
  await openCart(addLine);
  await screen.findByText('₦114.45');
  await openKit();
  await enterCard('114.45');
  press('Yes');
  await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
  return screen.findByLabelText('Receipt');
}

describe('the receipt of a placed order', () => {
  it("names the order, the amount charged with the card service's fee, and the lines", async () => {
    const approved = checkReply('successful', 'Approved');
    // 116.05 charged for a cart of 114.45 leaves 1.60, the fee the receipt must show in its own
    // line.
    const check = { ...approved, data: { ...approved.data, chargedamount: 116.05 } };
    const created = {
      success: true,
      id: 7,
      billing_name: 'TSL-000007',
      created_at: '2026-05-19T07:12:03.456+01:00',
    };
    const receipt = await payAndPlace(created, check);
    // Reads the texts in display order. The cast holds because the receipt puts a single string in
    // each `Text`.
    const lines = within(receipt)
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    expect(lines).toEqual([
      'Order: TSL-000007',
      'Amount charged: NGN 116.05',
      "(your cart's NGN 114.45 and the card service's fee of NGN 1.60)",
      expect.stringMatching(/^Date: 2026-05-19 \d{2}:12$/),
      expect.stringMatching(/^Glass cup: .+ × \d/),
    ]);
    // It stays over the fresh Home until the customer closes it.
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    press('Close');
    expect(screen.queryByLabelText('Receipt')).toBeNull();
  });

  it('leads to the order', async () => {
    const receipt = await payAndPlace(
      { success: true, id: 7, billing_name: 'TSL-000007' },
      undefined,
    );
    // No separate charged amount is expected here: the receipt falls back to the cart's own
    // amount, so the fee is 0 and its line is left out.
    expect(within(receipt).getByText('Amount charged: NGN 114.45')).toBeTruthy();
    press('View order');
    expect(await screen.findByText('Order Id: TSL-000007')).toBeTruthy();
  });

  it('offers no way to an order the backend did not name', async () => {
    await payAndPlace({ success: true }, undefined);
    // Without an id there is no button, and without a billing name no order line; the receipt
    // itself still opens.
    expect(screen.queryByRole('button', { name: 'View order' })).toBeNull();
    expect(screen.queryByText(/^Order: /)).toBeNull();
  });
});
