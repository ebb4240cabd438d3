/* The card is charged the total the cart page shows, to the kobo, and the order says so too. */
import { act, screen, waitFor } from '@testing-library/react-native';

import { paymentPaths } from '@/library/payment_kit/protocol';
import * as currentRate from '@/models/current_rate';
import { SharedService } from '@/shared_service';
import { buildOrderJson, buildOrdersReply, signIn } from '@/test/account_fixtures';
import {
  addLine,
  answerPayments,
  chargedClient,
  enterCard,
  openCart,
  openKit,
  press,
} from '@/test/cart_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { closeAllDialogs } from '@/utils/dialog_host';

const createPath = /\/api\/orders\/$/;

beforeEach(async () => {
  await SharedService.logout();
  await signIn();
  // The rate lives in a module and outlasts a test. Zero is what `startCheckout` takes as "no
  // rate", so the 215.5 must come from this test's own reply.
  currentRate.setNairaRate(0);
  captureLog();
});

afterEach(() => act(() => closeAllDialogs()));

// The fee is rounded before it is added: 1,928.725 becomes 1,928.73, and 37,281.50 + 1,293.00 +
// 1,928.73 = 40,503.23. Rounded down, it would give 40,503.22 and the page, the card and the order
// could differ by a kobo.
it('charges a half kobo of processing rounded up, as the total shows it', async () => {
  // ¥86.50 × 2 and a ¥6.00 fee at 215.5: ₦37,281.50 + ₦1,293.00 + 5 % of both (₦1,928.725).
  const fake = installFakeFetch().on('/get_rate', { json: { Data: 215.5 } });
  fake.on(/\/api\/orders\/\?page=1/, { json: buildOrdersReply([buildOrderJson({ id: 7 })]) });
  fake.on(createPath, { status: 201, json: { success: true, id: 7 } }, { method: 'POST' });
  fake.on('/api/payments/', { status: 201, json: {} });
  answerPayments(fake);
  await openCart((registry) =>
    addLine(registry, {
      variations: [{ variant: 'Small', qty: 2, price: '86.50' }],
      fee: '6.00',
    }),
  );
  expect(await screen.findByText('₦40,503.23')).toBeTruthy();
  expect(screen.getByText('Processing fee: ₦1,928.73')).toBeTruthy();

  await openKit();
  expect(screen.getByText('NGN 40,503.23')).toBeTruthy();
  await enterCard('40,503.23');
  press('Yes');
  // The order is sent after the charge, and the charge follows the registration, so once this
  // request is there the other two can be read without waiting.
  await waitFor(() =>
    expect(fake.requests.filter((r) => r.method === 'POST' && createPath.test(r.url))).toHaveLength(
      1,
    ),
  );
  expect(chargedClient(fake.requestsTo(paymentPaths.charge)[0]!).amount).toBe(40503.23);
  const [post] = fake.requests.filter((r) => r.method === 'POST' && createPath.test(r.url));
  expect(JSON.parse(post!.body!).payment).toMatchObject({ amount: 40503.23, naira_rate: 215.5 });
  // `startCheckout` works the amount out once and hands the same number to the registration, the
  // charge and the payment record. A second calculation along the way would show up here as a
  // different figure.
  const [registration] = fake.requestsTo('/api/payments/');
  expect(JSON.parse(registration!.body!)).toMatchObject({ amount: 40503.23, naira_rate: 215.5 });
});
