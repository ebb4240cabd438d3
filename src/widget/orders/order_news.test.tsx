/*
 * Follows order changes from the backend's reply to the bell's count and the marks in the order
 * list, first through the whole app, then on the provider that remembers what was seen. The app
 * tests render the real frame over a fake fetch and change the orders reply between visits to All
 * Products. The provider tests call `restore` first, then `meet` or `lookedAt`, and read the
 * outcome from `news`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppFrame } from '@/main';
import { createAppRegistry } from '@/provider/app_registry';
import { SeenOrdersProvider } from '@/provider/seen_orders_provider';
import { SharedService } from '@/shared_service';
import { buildOrderJson, buildOrdersReply, signIn } from '@/test/account_fixtures';
import { answerTranslations, productsPage } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

import type { Orders } from '@/models/order';
import type { FakeFetch } from '@/test/fake_fetch';

/**
 * The given fields come last, so a test can override any default, the id included.
 */
const first = (fields: Record<string, unknown> = {}) =>
  buildOrderJson({ id: 1, billing_name: 'TSL-000001', ...fields });
const second = (fields: Record<string, unknown> = {}) =>
  buildOrderJson({ id: 2, billing_name: 'TSL-000002', ...fields });
const orders = (...list: unknown[]) => ({ json: buildOrdersReply(list) });

/**
 * Shared with the tests, which replace the orders reply while the app is running.
 */
let fake: FakeFetch;

beforeEach(async () => {
  captureLog();
  // The session outlives a test, so each one starts signed out and signs in for itself if it needs
  // to.
  await SharedService.logout();
  fake = answerTranslations(installFakeFetch())
    .on('/get_rate', { json: { Data: 4.0 } })
    .on('/item_search_shop/', productsPage(1, 2))
    .on('/api/orders/', orders(first(), second()));
});

/**
 * An empty async `act` lets settled promises run their callbacks and the state updates that follow
 * be rendered.
 */
const flush = () => act(async () => {});
/**
 * Matched by the start of the name, since the label grows to "Notifications, 1 order updated" when
 * there is news.
 */
const bell = () => screen.getByRole('button', { name: /^Notifications/ });

/** All Products, opened afresh from Home each time, as the customer comes back to it. */
async function openProducts() {
  // More than one button may carry this name; the last match is the one pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'View All' }).at(-1)!);
  await screen.findByRole('header', { name: 'All Products' });
  await flush();
}

const back = () => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);

describe('the notifications bell', () => {
  it('counts the orders whose tracking number or status changed since they were looked at', async () => {
    await signIn();
    render(<AppFrame registry={createAppRegistry()} initialRouteName="Home" />);
    await openProducts();
    // Met for the first time, the orders are no news.
    expect(bell().props.accessibilityLabel).toBe('Notifications');
    expect(within(bell()).queryByText(/\d/)).toBeNull();

    // The company ships the first order.
    fake.on('/api/orders/', orders(first({ tracking_number: 'NG-TRK-42' }), second()));
    // Orders are fetched as the screen opens, so the new reply shows up after leaving and opening
    // it again.
    back();
    await openProducts();
    expect(bell().props.accessibilityLabel).toBe('Notifications, 1 order updated');
    expect(within(bell()).getByText('1')).toBeTruthy();

    // The bell opens the orders, that one marked.
    fireEvent.press(bell());
    expect(await screen.findByText('Updated: tracking number')).toBeTruthy();
    // The second order did not change, so it must carry no mark.
    expect(screen.getAllByText(/^Updated:/)).toHaveLength(1);
    expect(screen.getByText('Tracking: NG-TRK-42')).toBeTruthy();
    back();
    await flush();
    // Showing the list counts as having looked, which clears the count on the way back.
    expect(bell().props.accessibilityLabel).toBe('Notifications');

    // Both change on the backend: the count says so, the marks say what changed.
    fake.on(
      '/api/orders/',
      orders(
        first({ tracking_number: 'NG-TRK-42', order_status: '2' }),
        second({ order_status: '3', tracking_number: 'NG-TRK-7' }),
      ),
    );
    back();
    await openProducts();
    // The first order kept the tracking number already looked at, so its status alone is news; the
    // second changed in both.
    expect(bell().props.accessibilityLabel).toBe('Notifications, 2 orders updated');
    fireEvent.press(bell());
    // A string must match the whole text, so this does not also find "Updated: status and tracking
    // number".
    expect(await screen.findByText('Updated: status')).toBeTruthy();
    expect(screen.getByText('Updated: status and tracking number')).toBeTruthy();
  });

  it('signed out, shows no count and opens the sign-in', async () => {
    render(<AppFrame registry={createAppRegistry()} initialRouteName="ProductList" />);
    await flush();
    expect(bell().props.accessibilityLabel).toBe('Notifications');
    // Without an e-mail the count's effect returns before it fetches anything.
    expect(fake.requestsTo('/api/orders/')).toEqual([]);
    fireEvent.press(bell());
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  });
});

describe('SeenOrdersProvider', () => {
  // Lets a test name just the fields it is about.
  const order = (fields: Partial<Orders>) => fields as Orders;

  it("keeps each customer's orders apart, across a restart", async () => {
    const seen = new SeenOrdersProvider();
    await seen.restore();
    const shipped = [order({ id: 1, orderStatus: '1', trackingNumber: 'NG-1' })];
    seen.meet('ada@example.com', [order({ id: 1, orderStatus: '1' })]);
    // Written in mixed case here and in lower case below: both must reach the same customer's
    // record.
    seen.meet('Bola@Example.com', [order({ id: 1, orderStatus: '1' })]);
    seen.lookedAt('bola@example.com', shipped);
    // The second provider reads what the first one stored, so the writing has to be finished
    // before it restores.
    await seen.whenKept();

    const afterRestart = new SeenOrdersProvider();
    await afterRestart.restore();
    // Ada met the order without a tracking number and has not looked since; Bola looked at the
    // shipped one and gets no news below.
    expect([...afterRestart.news('ADA@example.com', shipped).values()]).toEqual([
      { status: false, tracking: true },
    ]);
    expect(afterRestart.news('bola@example.com', shipped).size).toBe(0);
  });

  it('takes an order met first as it stands, and meeting it again changes nothing', async () => {
    const seen = new SeenOrdersProvider();
    await seen.restore();
    seen.meet('ada@example.com', [order({ id: 1, orderStatus: '1' })]);
    // Had this second meeting replaced the remembered status '1' with '2', the comparison below
    // would find no change.
    seen.meet('ada@example.com', [order({ id: 1, orderStatus: '2' })]);
    expect([...seen.news('ada@example.com', [order({ id: 1, orderStatus: '2' })]).keys()]).toEqual([
      'id:1',
    ]);
    // Order 9 was never met, so there is nothing to compare it with and it is no news.
    expect(seen.news('ada@example.com', [order({ id: 9, orderStatus: '2' })]).size).toBe(0);
  });
});
