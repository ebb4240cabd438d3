/*
 * Checks each order request by three results: the list, the number of notifications and what the
 * promise gives. An unset list and an empty one mean different things, so the tests compare
 * against `undefined` and `[]` separately. Replies are paused where the order of sign-out and
 * completion matters.
 */
import { ApiService } from '@/api_service';
import { OrderProvider } from '@/provider/order_provider';
import { SharedService } from '@/shared_service';
import { buildOrderJson, buildOrdersReply, signIn } from '@/test/account_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

// The sign-in is shared by the tests, so without this the test with nobody signed in could run as
// the customer of an earlier one.
beforeEach(() => SharedService.logout());

function listenedProvider() {
  const provider = new OrderProvider({ api: new ApiService() });
  const heard = jest.fn();
  provider.addListener(heard);
  return { provider, heard };
}

/**
 * Called without ids it builds a successful reply with an empty list, which is not the same as a
 * failed request.
 */
const ordersReply = (...ids: number[]) => ({
  json: buildOrdersReply(ids.map((id) => buildOrderJson({ id }))),
});

describe('OrderProvider.fetchOrders', () => {
  it('replaces the list with each non-empty reply, in reply order', async () => {
    await signIn();
    const log = captureLog();
    const fake = installFakeFetch().on('/api/orders/', ordersReply(3, 2, 1));
    const { provider, heard } = listenedProvider();
    await expect(provider.fetchOrders()).resolves.toBe(true);
    expect(provider.orderList?.map((order) => order.id)).toEqual([3, 2, 1]);
    fake.on('/api/orders/', ordersReply(4));
    await provider.fetchOrders();
    expect(provider.orderList?.map((order) => order.id)).toEqual([4]);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(log.lines()[0]).toBe('fetching orders...');
  });

  it('empties the list on an empty reply, and notifies', async () => {
    await signIn();
    captureLog();
    const fake = installFakeFetch().on('/api/orders/', ordersReply(1));
    const { provider, heard } = listenedProvider();
    await provider.fetchOrders();
    // An empty array is truthy, so it passes the `!reply.orders` check and replaces the list like
    // any other reply.
    fake.on('/api/orders/', ordersReply());
    await expect(provider.fetchOrders()).resolves.toBe(true);
    expect(provider.orderList).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("forgets the orders at sign-out and drops a reply to the earlier customer's request", async () => {
    await signIn();
    captureLog();
    const fake = installFakeFetch().on('/api/orders/', ordersReply(1));
    const { provider, heard } = listenedProvider();
    await provider.fetchOrders();
    const late = fake.pause('/api/orders/');
    const pending = provider.fetchOrders();
    // One timer turn lets the request go out before the sign-out, so its reply is really on its
    // way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Moves `session` from 0 to 1. The pending call remembered 0, so it returns false before it
    // touches the list.
    provider.clear();
    expect(provider.orderList).toBeUndefined();
    // One call for the first reply and one for `clear`; the late reply must not add a third.
    expect(heard).toHaveBeenCalledTimes(2);
    late.release(ordersReply(7, 8));
    await expect(pending).resolves.toBe(false);
    expect(provider.orderList).toBeUndefined();
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('leaves an empty list and notifies nobody when the backend is unreachable', async () => {
    await signIn();
    captureLog();
    installFakeFetch().on('/api/orders/', 'connection-failure');
    const { provider, heard } = listenedProvider();
    await expect(provider.fetchOrders()).resolves.toBe(false);
    // The unset list becomes empty before the missing orders are noticed, so only the false result
    // tells this from a customer without orders.
    expect(provider.orderList).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('changes nothing when nobody is signed in', async () => {
    captureLog();
    installFakeFetch();
    const { provider, heard } = listenedProvider();
    // `fetchOrders` catches nothing, so the rejection of `getOrders` reaches the caller before the
    // list or the listeners are touched.
    await expect(provider.fetchOrders()).rejects.toThrow();
    expect(provider.orderList).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });

  it('lets the later completion decide the list, whichever was asked first', async () => {
    await signIn();
    captureLog();
    const fake = installFakeFetch();
    // Paused routes answer newest first: the first request gets the route made last.
    const forSecond = fake.pause('/api/orders/');
    const forFirst = fake.pause('/api/orders/');
    const { provider } = listenedProvider();
    const first = provider.fetchOrders();
    const second = provider.fetchOrders();
    await new Promise((resolve) => setTimeout(resolve, 0));
    forSecond.release(ordersReply(9));
    await second;
    // No sign-out came between, so both replies count and the last to complete wins: the list goes
    // from 9 to 1 and 2.
    forFirst.release(ordersReply(1, 2));
    await first;
    expect(provider.orderList?.map((order) => order.id)).toEqual([1, 2]);
  });
});
