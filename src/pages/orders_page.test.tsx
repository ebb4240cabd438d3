import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports -- reads back what the app copied
import { getStringAsync } from 'expo-clipboard';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { OrderProvider } from '@/provider/order_provider';
import { sessionEndedText } from '@/session_end';
import { SharedService } from '@/shared_service';
import {
  buildOrderJson,
  buildOrderLineJson,
  buildOrdersReply,
  signIn,
} from '@/test/account_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { captureToasts } from '@/test/toasts';
import { colors } from '@/theme';

import type { FakeFetch } from '@/test/fake_fetch';

let fake: FakeFetch;

beforeEach(async () => {
  // Clears whatever an earlier test stored before a new default session is written; the
  // session-end test below leaves the store signed out.
  await SharedService.logout();
  await signIn();
  captureLog();
  // A new fake for each test, so replies registered by one test do not answer the requests of the
  // next.
  fake = installFakeFetch();
});

/**
 * Takes the orders as separate arguments; calling it with none builds the reply of a customer
 * without orders.
 */
const reply = (...orders: unknown[]) => ({ json: buildOrdersReply(orders) });

/**
 * The default registry is created anew on each call, so tests share no provider state. Pass one in
 * when the provider must be filled beforehand or used later.
 */
function renderOrders(registry = createAppRegistry()) {
  render(<AppFrame registry={registry} initialRouteName="Orders" />);
  return registry;
}

describe('OrdersPage', () => {
  // The raw `order_status` values "4" and "cancelled" do not reach the tiles. Of the three orders
  // only the middle one has a tracking number, and it alone reads "Processing".
  it('shows a progress circle until the orders arrive, then one tile per order', async () => {
    // Holds the reply back until `release`, so the progress circle can be checked before any order
    // has arrived.
    const answer = fake.pause('/api/orders/');
    renderOrders();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () =>
      answer.release(
        reply(
          buildOrderJson({ id: 3, billing_name: 'TSL-000003', order_status: '4' }),
          buildOrderJson({
            id: 2,
            billing_name: 'TSL-000002',
            order_status: 'cancelled',
            tracking_number: 'TRK-2',
          }),
          buildOrderJson({ id: 1, billing_name: 'TSL-000001' }),
        ),
      ),
    );
    // The tile reads the status the details screen reads, not the backend's own status field.
    expect(screen.getAllByText(/^Status: /).map((text) => text.props.children as string)).toEqual([
      'Status: Pending',
      'Status: Processing',
      'Status: Pending',
    ]);
    expect(screen.queryByText(/completed/)).toBeNull();
    expect(screen.getAllByText(/^Order ID: /).map((text) => text.props.children as string)).toEqual(
      ['Order ID: TSL-000003', 'Order ID: TSL-000002', 'Order ID: TSL-000001'],
    );
    expect(screen.getAllByText('Order Date: 25-12-2021')).toHaveLength(3);
  });

  it('says so when there are no orders', async () => {
    fake.on('/api/orders/', reply());
    renderOrders();
    expect(await screen.findByText('No orders found')).toBeTruthy();
  });

  it('offers to try again when the first request fails', async () => {
    // With `once`, the failure answers a single request; the reply registered further down then
    // serves the retry.
    fake.on('/api/orders/', { status: 500, json: {} }, { once: true });
    renderOrders();
    expect(await screen.findByText('Your orders could not be loaded.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fake.on('/api/orders/', reply(buildOrderJson()));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Status: Pending')).toBeTruthy();
  });

  it('shows the orders it already holds at once, then the refreshed list', async () => {
    const registry = createAppRegistry();
    fake.on('/api/orders/', reply(buildOrderJson({ billing_name: 'TSL-000001' })));
    // Fills the provider before anything is rendered, which stands for orders loaded earlier in
    // the same run of the app.
    await registry.get(OrderProvider).fetchOrders();
    // Paused only after the first fetch is complete, so this holds back the refresh that the page
    // starts on opening.
    const refreshed = fake.pause('/api/orders/');
    renderOrders(registry);
    expect(screen.getByText('Order ID: TSL-000001')).toBeTruthy();
    await act(async () => refreshed.release(reply(buildOrderJson({ billing_name: 'TSL-000002' }))));
    expect(screen.getByText('Order ID: TSL-000002')).toBeTruthy();
    // The new list replaces the old one: the two are not merged.
    expect(screen.queryByText('Order ID: TSL-000001')).toBeNull();
  });

  it('a pull reloads the list, keeping it on screen while it comes, and says so when it fails', async () => {
    const toasts = captureToasts();
    fake.on('/api/orders/', reply(buildOrderJson({ billing_name: 'TSL-000001' })));
    renderOrders();
    const list = await screen.findByTestId('order-list');
    const later = fake.pause('/api/orders/');
    act(() => list.props.refreshControl.props.onRefresh());
    expect(list.props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('Order ID: TSL-000001')).toBeTruthy();
    await act(async () =>
      later.release(reply(buildOrderJson({ id: 2, billing_name: 'TSL-000002' }), buildOrderJson())),
    );
    expect(screen.getAllByText(/^Order ID: /)).toHaveLength(2);
    expect(screen.getByTestId('order-list').props.refreshControl.props.refreshing).toBe(false);

    fake.on('/api/orders/', 'connection-failure');
    await act(async () => screen.getByTestId('order-list').props.refreshControl.props.onRefresh());
    expect(screen.getAllByText(/^Order ID: /)).toHaveLength(2);
    expect(toasts.shown()).toEqual([
      { text: 'Your orders could not be loaded.', color: colors.dangerFill },
    ]);
  });

  it('shows a tracking number with a button that copies it', async () => {
    const toasts = captureToasts();
    fake.on(
      '/api/orders/',
      reply(buildOrderJson({ tracking_number: 'NG-TRK-42' }), buildOrderJson({ id: 2 })),
    );
    renderOrders();
    expect(await screen.findByText('Tracking: NG-TRK-42')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Copy tracking number' })).toHaveLength(1);
    await userEvent.press(screen.getByRole('button', { name: 'Copy tracking number' }));
    expect(await getStringAsync()).toBe('NG-TRK-42');
    expect(toasts.shown()).toEqual([{ text: 'Tracking number copied', color: colors.successFill }]);
  });

  it('shows an unset order identifier as null', async () => {
    // A null `billing_name` is printed as the word "null" rather than leaving the label bare.
    fake.on('/api/orders/', reply(buildOrderJson({ billing_name: null })));
    renderOrders();
    expect(await screen.findByText('Order ID: null')).toBeTruthy();
  });
});

/**
 * Reaches the details by pressing the tile, so the list is loaded and stays mounted underneath.
 * Pass a single order: the press looks for exactly one "Order Details" button and would fail on
 * several.
 */
async function openDetails(order: Record<string, unknown>) {
  fake.on('/api/orders/', reply(order));
  renderOrders();
  fireEvent.press(await screen.findByRole('button', { name: 'Order Details' }));
  // The details screen's code loads when it is first opened.
  await screen.findByRole('header', { name: 'Order Details' });
}

describe('OrderDetailsPage', () => {
  it('shows the order, its status and its lines', async () => {
    await openDetails(
      buildOrderJson({
        billing_name: 'TSL-000042',
        created_at: '2021-03-07T09:05:04.123',
        order_items_count: 2,
        order_items: [
          buildOrderLineJson({ name: 'Canvas tote bag', quantity: 2, price: 12000 }),
          buildOrderLineJson({ name: 'Enamel mug', quantity: 5, price: 845.25 }),
        ],
      }),
    );
    expect(screen.getByRole('header', { name: 'Order Details' })).toBeTruthy();
    for (const text of [
      'Order Id: TSL-000042',
      'Date: 07-03-2021',
      'Status: Pending',
      'Name: Canvas tote bag',
      'Qty: 2',
      // Every amount with two decimals: 12000 is never "12000.0".
      'Price: #12000.00',
      'Name: Enamel mug',
      'Qty: 5',
      'Price: #845.25',
      'Payment Method: Flutter wave',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('reads "Processing" once the order has a tracking number, and shows it to copy', async () => {
    await openDetails(buildOrderJson({ tracking_number: 'TRK-1' }));
    // The tile underneath says the same.
    expect(screen.getAllByText('Status: Processing', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    expect(screen.getByText('Tracking number: TRK-1')).toBeTruthy();
    // Both the tile and the details screen can offer a copy button; the last match is taken for
    // the details screen, which lies on top.
    await userEvent.press(screen.getAllByRole('button', { name: 'Copy tracking number' }).at(-1)!);
    expect(await getStringAsync()).toBe('TRK-1');
  });

  it.each([
    [{ status: 'confirmed', amount: 7043.89 }, 'Payment: Confirmed · ₦7,043.89'],
    [{ status: 'held', amount: 116.05 }, 'Payment: Held for capture · ₦116.05'],
    [{ status: 'checking', amount: null }, 'Payment: Being checked'],
  ])('says on the tile and the details how the payment stands: %j', async (payment, text) => {
    fake.on('/api/orders/', reply(buildOrderJson({ payment })));
    renderOrders();
    expect(await screen.findByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Order Details' }));
    expect(await screen.findByText('Payment Method: Flutter wave')).toBeTruthy();
    expect(screen.getAllByText(text, { includeHiddenElements: true }).length).toBeGreaterThan(1);
  });

  it("shows what the order cost, from the goods to the total charged, and each line's variants", async () => {
    await openDetails(
      buildOrderJson({
        total: 4676.35,
        order_items: [
          buildOrderLineJson({
            price: 4676.35,
            variations: [
              { variant: '0:0:Color:Red;1:1:Size:Medium', qty: 2, price: '3.5' },
              { variant: '0:1:Color:Blue', qty: 1, price: '12.25' },
            ],
          }),
        ],
        payment: { status: 'confirmed', amount: 5300.5, charged_amount: 5374.71 },
      }),
    );
    for (const text of [
      'Red · Medium × 2',
      'Blue × 1',
      'Price: #4676.35',
      'Goods: ₦4,676.35',
      'China express fee and processing: ₦624.15',
      'Card service fee: ₦74.21',
      'Total charged: ₦5,374.71',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('shows the China express fee and the processing apart when the charge is what the cart made', async () => {
    // ¥21.70 of goods and a ¥9.00 fee at ₦215.50: ₦4,676.35 + ₦1,939.50 + 5 %.
    await openDetails(
      buildOrderJson({
        total: 4676.35,
        payment: { status: 'confirmed', amount: 6946.64, charged_amount: 7043.89 },
      }),
    );
    for (const text of [
      'Goods: ₦4,676.35',
      'China express fee: ₦1,939.50',
      'Processing fee (5 %): ₦330.79',
      'Card service fee: ₦97.25',
      'Total charged: ₦7,043.89',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(/and processing/)).toBeNull();
  });

  it('says nothing of the payment of an order that carries none', async () => {
    fake.on('/api/orders/', reply(buildOrderJson({ payment: null })));
    renderOrders();
    expect(await screen.findByText('Order ID: TSL-000001')).toBeTruthy();
    expect(screen.queryByText(/^Payment: /)).toBeNull();
  });

  it('shows the lines that were sent when the count promises more', async () => {
    // The count says 3 but one line is sent; the screen must show that line without empty cards
    // for the other two.
    await openDetails(
      buildOrderJson({
        order_items_count: 3,
        order_items: [buildOrderLineJson({ name: 'Only line' })],
      }),
    );
    expect(screen.getByText('Name: Only line')).toBeTruthy();
    expect(screen.getAllByText(/^Name: /)).toHaveLength(1);
  });

  it('keeps the order it was opened with when the list is refreshed', async () => {
    const registry = createAppRegistry();
    fake.on('/api/orders/', reply(buildOrderJson({ billing_name: 'TSL-000001' })));
    renderOrders(registry);
    fireEvent.press(await screen.findByRole('button', { name: 'Order Details' }));
    // Replaces the earlier reply for the same address, so the fetch below brings the same order
    // under another name.
    fake.on('/api/orders/', reply(buildOrderJson({ billing_name: 'TSL-000009' })));
    // Refreshes the shared list behind the open screen. The details keep the order they found on
    // opening, so the old name must remain.
    await act(() => registry.get(OrderProvider).fetchOrders());
    expect(screen.getByText('Order Id: TSL-000001')).toBeTruthy();
  });
});

describe('OrderDetailsPage opened by its address', () => {
  // Starts the app directly on the details route with a new registry, so no list is loaded and the
  // order can only be found by its id.
  const openById = (orderId: number) =>
    render(
      <AppFrame
        registry={createAppRegistry()}
        initialRouteName="OrderDetails"
        initialParams={{ orderId }}
      />,
    );

  it('loads the orders first and shows the one with that id', async () => {
    const answer = fake.pause('/api/orders/');
    openById(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Order 2 is second in the reply, so a lookup that simply took the first entry would show
    // TSL-000003 and fail here.
    await act(async () =>
      answer.release(
        reply(
          buildOrderJson({ id: 3, billing_name: 'TSL-000003' }),
          buildOrderJson({ id: 2, billing_name: 'TSL-000002' }),
        ),
      ),
    );
    expect(screen.getByText('Order Id: TSL-000002')).toBeTruthy();
  });

  it('says so when the list has no such order', async () => {
    fake.on('/api/orders/', reply(buildOrderJson({ id: 3 })));
    // The list loads well but holds only order 3, which separates "Order not found" from a failed
    // request.
    openById(9);
    expect(await screen.findByText('Order not found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('offers to try again when the orders cannot be loaded', async () => {
    fake.on('/api/orders/', { status: 500, json: {} }, { once: true });
    openById(2);
    expect(await screen.findByText('Your orders could not be loaded.')).toBeTruthy();
    // Registered before the press, because the retry sends its request at once.
    fake.on('/api/orders/', reply(buildOrderJson({ id: 2, billing_name: 'TSL-000002' })));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Order Id: TSL-000002')).toBeTruthy();
  });
});

describe('OrdersPage with a session the backend no longer takes', () => {
  it('ends the session: told once, signed out, orders gone, the sign-in gate on the Account tab', async () => {
    const toasts = captureToasts();
    fake.on('/api/orders/', { status: 401, json: { detail: 'token_not_valid' } });
    const registry = createAppRegistry();
    registry.get(OrderProvider).orderList = [];
    render(<AppFrame registry={registry} initialRouteName="Home" />);
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Order List' }));

    expect(await screen.findByText('You Must SignIn To Access This Section')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Account' }).props.accessibilityState.selected).toBe(
      true,
    );
    expect(toasts.shown()).toEqual([{ text: sessionEndedText, color: colors.dangerFill }]);
    expect(await SharedService.isLoggedIn()).toBe(false);
    expect(registry.get(OrderProvider).orderList).toBeUndefined();
  });
});
