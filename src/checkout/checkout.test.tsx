/*
 * Drives the cart page's "Checkout" from the button to the saved order, against a fake network
 * that stands for the backend and the card service. The first two groups check the pure helpers
 * for the amount and the reference; the rest render the app and go through its dialogs as a
 * customer would. The fake and the naira rate are shared and set anew before each test, and open
 * dialogs are closed afterwards. The requests that were sent, and their number, are the main
 * evidence that nobody is charged twice and that no order is made without a payment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { chargedAmount, transactionReference } from '@/checkout/checkout';
import { checkoutTexts } from '@/checkout/checkout_texts';
import { appSettings } from '@/config';
import { paymentPaths } from '@/library/payment_kit/protocol';
import * as currentRate from '@/models/current_rate';
import { CartProvider } from '@/provider/cart_provider';
import { OrderProvider } from '@/provider/order_provider';
import { SharedService } from '@/shared_service';
import { accessToken, buildOrderJson, buildOrdersReply, signIn } from '@/test/account_fixtures';
import {
  addLine,
  answerPayments,
  chargedClient,
  checkReply,
  enterCard,
  flwRef,
  openCart,
  openKit,
  pinThenOtp,
  press,
  testCard,
  testOtp,
  testPin,
  withoutPaymentConfirmation,
} from '@/test/cart_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';
import { captureToasts } from '@/test/toasts';
import { colors } from '@/theme';
import { closeAllDialogs } from '@/utils/dialog_host';
import { noRateNotice } from '@/widget/cart/cart_totals';

import type { FakeFetch } from '@/test/fake_fetch';

describe('the charged amount', () => {
  // Amounts that are not finite come out as NaN, infinity included, which `startCheckout` then
  // refuses with its `Number.isFinite` check before anything is registered or charged.
  it.each([
    [143.254, 143.25],
    [77, 77.0],
    [114.45000000000002, 114.45],
    [0.005, 0.01],
    // A half kobo goes up, also where the number's binary fraction is just below it.
    [1.005, 1.01],
    [40503.225, 40503.23],
    [Number.NaN, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
  ])('charges %p as %p', (gross, charged) => {
    // `toBe` compares with `Object.is`, so the NaN rows can pass; with `===` NaN would not equal
    // itself.
    expect(chargedAmount(gross)).toBe(charged);
  });
});

describe('the transaction reference', () => {
  // Months count from 0 in `Date`, so month 2 is March and is written 03. The first row reads 2026
  // 03 07, 09 05 04, 123: 17 digits, to which the six given ones are added.
  it.each([
    [new Date(2026, 2, 7, 9, 5, 4, 123), '20260307090504123'],
    [new Date(2026, 11, 25, 14, 59, 58, 7), '20261225145958007'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '20260101000000000'],
  ])('writes %p from the year down to the millisecond', (at, stamp) => {
    expect(transactionReference(at, '042137')).toBe(`${stamp}042137`);
  });

  // Both get the same last digits, so the difference must come from the stamp: 20261207010500000
  // against 20260207110500000.
  it('tells apart times the hour and the month alone would confuse, and equal times', () => {
    const december = transactionReference(new Date(2026, 11, 7, 1, 5, 0, 0), '000000');
    const february = transactionReference(new Date(2026, 1, 7, 11, 5, 0, 0), '000000');
    expect(december).not.toBe(february);
    const at = new Date(2026, 4, 19, 7, 12, 3, 456);
    // With no digits given, six random ones follow the 17 of the stamp.
    expect(transactionReference(at)).toMatch(/^20260519071203456\d{6}$/);
    expect(transactionReference(at, '000001')).not.toBe(transactionReference(at, '000002'));
  });
});

const ordersPath = '/api/orders/';
// A real check reply carries a reusable token of the card.
const cardToken = 'flw-t1nf-5b0f12d8a3c94e7b';
/**
 * Narrower than `ordersPath`, which also matches the creation request and the list; this one
 * answers the reload of the orders after a purchase.
 */
const listPath = /\/api\/orders\/\?page=1/;

let fake: FakeFetch;

beforeEach(async () => {
  await SharedService.logout();
  await signIn();
  currentRate.setNairaRate(0);
  fake = installFakeFetch().on('/get_rate', { json: { Data: 4 } });
  withoutPaymentConfirmation(fake);
  fake.on(ordersPath, { status: 201, json: { success: true } }, { method: 'POST' });
  fake.on(listPath, { json: buildOrdersReply([buildOrderJson({ id: 7 })]) });
});

afterEach(() => act(() => closeAllDialogs()));

/** A signed-in cart holding the worked example (₦114.45), with the rate in place. */
async function openFilledCart() {
  // The total appears once the rate has arrived. Pressing "Checkout" earlier would end in the "no
  // rate" notice instead of a payment.
  const registry = await openCart(addLine);
  await screen.findByText('₦114.45');
  return registry;
}

/**
 * Counts the dialogs rather than looking for one, so that two open at once show up as 2.
 */
const kitIsOpen = () => screen.queryAllByText('SECURED BY FLUTTERWAVE').length;
const errorTitle = () => screen.queryByRole('header', { name: 'Error' });

describe('checkout', () => {
  it('pays, places the order with the paid lines, reloads the orders and opens a fresh Home', async () => {
    const lines = captureLog();
    const toasts = captureToasts();
    const approved = checkReply('successful', 'Approved');
    const card = (embedtoken: string) => ({ last4digits: '2950', card_tokens: [{ embedtoken }] });
    const check = { ...approved, data: { ...approved.data, card: card(cardToken) } };
    answerPayments(fake, { charges: pinThenOtp, check });
    // Holds back the reply to the order's creation, so that the progress display can be seen while
    // the order is being saved. Nothing after that step happens until `release`.
    const created = fake.pause(/\/api\/orders\/$/);
    const registry = await openFilledCart();
    const cart = registry.get(CartProvider);
    // Taken before paying, because the cart is emptied once the order is saved.
    const paidLines = cart.items.map((line) => line.toJson());

    await openKit();
    expect(screen.getByText('NGN 114.45')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    await enterCard('114.45');
    press('Yes');
    fireEvent.changeText(await screen.findByLabelText('PIN'), testPin);
    press('Continue');
    fireEvent.changeText(await screen.findByLabelText('OTP'), testOtp);
    press('Continue');

    await waitFor(() => expect(screen.getByTestId('progress-hud')).toBeTruthy());
    expect(kitIsOpen()).toBe(0);
    // The order list shares this path, so the method is what singles out the creation.
    const [post] = fake.requestsTo(ordersPath).filter((request) => request.method === 'POST');
    expect(JSON.parse(post!.body!)).toEqual({
      order_items: paidLines,
      order_status: 1,
      payment: { reference: expect.any(String), amount: 114.45, naira_rate: 4, held: false },
    });
    const charged = chargedClient(fake.requestsTo(paymentPaths.charge)[0]!);
    // 23 digits are the 17 of the time stamp and the 6 random ones.
    expect(charged).toMatchObject({
      amount: 114.45,
      email: 'ada@example.com',
      txRef: expect.stringMatching(/^\d{23}$/),
    });
    // The charge's reference doubles as the order's idempotency key, which ties a resent order to
    // the same payment.
    expect(post!.headers['Idempotency-Key']).toBe(charged.txRef);

    await act(async () => created.release({ status: 201, json: { success: true } }));
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
    expect(toasts.shown()).toEqual([
      { text: 'Order placed successfully', color: colors.successFill },
      { text: 'Fetching your orders...', color: colors.notice },
      { text: 'Fetching orders completed!', color: colors.successFill },
    ]);
    expect(registry.get(OrderProvider).orderList?.map((order) => order.id)).toEqual([7]);
    expect(cart.items).toEqual([]);
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState.selected).toBe(
        true,
      ),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
    expect(await screen.findByText('Cart is Empty')).toBeTruthy();

    const logged = lines.lines();
    const entries = logged
      .filter((line) => /^\{"Payment (Result|Check Reply)"/.test(line))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    const checked = { txref: charged.txRef, amount: 114.45, currency: 'NGN' };
    // The logged reply must equal the received one except for the card's token. `approved.data` is
    // spread after `checked`, so its own values win where both have a field.
    const shown = { ...approved, data: { ...checked, ...approved.data, card: card('[hidden]') } };
    expect(entries).toEqual([
      { 'Payment Check Reply': shown },
      {
        'Payment Result': {
          status: 'success',
          message: 'Approved',
          serviceReference: flwRef,
          issuerMessage: 'Approved',
        },
      },
    ]);
    const settings = appSettings();
    const secrets = [
      testCard.number,
      testCard.cvv,
      testPin,
      testOtp,
      cardToken,
      accessToken,
      settings.flutterwavePublicKey,
      settings.flutterwaveEncryptionKey,
      settings.paystackPublicKey,
    ];
    // The payment reference is a time stamp with random digits: it may hold a short secret's
    // digits by chance ("564"), so it is taken out before looking.
    const logText = logged.join('\n').replaceAll(String(charged.txRef), '<reference>');
    for (const secret of secrets) expect(logText).not.toContain(secret);
  });

  it('keeps a paid order whose creation failed, and sends it again without a new charge', async () => {
    captureLog();
    answerPayments(fake);
    // Fails the first creation alone; the next one falls back to the 201 reply set up before each
    // test.
    fake.on(ordersPath, { status: 500, json: { detail: 'down' } }, { method: 'POST', once: true });
    const registry = await openFilledCart();
    await openKit();
    await enterCard('114.45');
    press('Yes');

    await waitFor(() => expect(errorTitle()).toBeTruthy());
    const txRef = String(chargedClient(fake.requestsTo(paymentPaths.charge)[0]!).txRef);
    expect(
      screen.getByText(/Your payment went through, but your order could not be saved/),
    ).toBeTruthy();
    expect(screen.getByText(new RegExp(`Payment reference: ${txRef}`))).toBeTruthy();
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(registry.get(CartProvider).items).toHaveLength(1);

    expect(screen.getByRole('button', { name: 'Contact support' })).toBeTruthy();

    // Closed by mistake: "Checkout" now sends the same order again instead of a new payment.
    press('Close');
    // The recorded payment is still charged but not saved, so `startCheckout` finds it through
    // `pendingFor` and sends it before it looks at the rate, the session or the cart.
    press('Checkout');
    await waitFor(() => expect(screen.getByText('Fetching orders completed!')).toBeTruthy());
    const posts = fake.requestsTo(ordersPath).filter((request) => request.method === 'POST');
    expect(posts).toHaveLength(2);
    // The same body and key show that the order is rebuilt from the payment record, and the single
    // charge and fee requests below that the card service was not asked to charge again.
    expect(posts[1]!.body).toBe(posts[0]!.body);
    expect(posts.map((post) => post.headers['Idempotency-Key'])).toEqual([txRef, txRef]);
    expect(fake.requestsTo(paymentPaths.charge)).toHaveLength(1);
    expect(fake.requestsTo(paymentPaths.fee)).toHaveLength(1);
    expect(registry.get(CartProvider).items).toEqual([]);
  });

  // The two rows cover both sides of `paymentErrorText`: a refused fee carries no words from the
  // issuer and gets the plain notice, while a decline shows the issuer's own.
  it.each([
    ['the customer refuses the fee', {}, 'No', checkoutTexts.paymentFailed],
    [
      'the issuer declines the card',
      { check: checkReply('failed', 'Insufficient funds') },
      'Yes',
      'Insufficient funds',
    ],
  ])(
    'shows the red "Error" dialog when %s, and keeps the cart',
    async (_, service, answer, text) => {
      captureLog();
      answerPayments(fake, service);
      const registry = await openFilledCart();
      await openKit();
      await enterCard('114.45');
      press(answer);

      expect(await screen.findByText(text)).toBeTruthy();
      expect(StyleSheet.flatten(errorTitle()!.props.style).color).toBe(colors.danger);
      expect(kitIsOpen()).toBe(0);
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(errorTitle()).toBeNull();
      expect(registry.get(CartProvider).items).toHaveLength(1);
      expect(
        fake.requests.filter(
          (request) => request.method === 'POST' && request.url.includes(ordersPath),
        ),
      ).toEqual([]);
    },
  );

  it('says "Closed!" for a second when the customer cancels, and can start again', async () => {
    captureLog();
    answerPayments(fake);
    const registry = await openFilledCart();
    await openKit();
    fireEvent.press(screen.getByLabelText('Cancel payment'));
    press('Yes');

    expect(await screen.findByText('Closed!')).toBeTruthy();
    expect(errorTitle()).toBeNull();
    expect(registry.get(CartProvider).items).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Closed!')).toBeNull());
    // A cancelled payment is written down as failed, so it neither counts as unconfirmed nor
    // blocks a new one for the same cart.
    await openKit();
    expect(kitIsOpen()).toBe(1);
  });

  it('opens no payment while there is no rate, and fetches the rate again', async () => {
    const toasts = captureToasts();
    captureLog();
    // The rate fails once, when the cart opens; the second request gets the 4 set up before each
    // test.
    fake.on('/get_rate', { status: 500, json: {} }, { once: true });
    await openCart(addLine);
    await waitFor(() => expect(fake.requestsTo('/get_rate')).toHaveLength(1));
    // Lets the failed reply be handled before the notice is looked for.
    await act(async () => {});
    expect(screen.getByText(noRateNotice)).toBeTruthy();

    press('Checkout');
    await waitFor(() =>
      expect(toasts.shown()).toEqual([{ text: checkoutTexts.noRate, color: colors.dangerFill }]),
    );
    // `startCheckout` returns after asking for the rate and does not wait for it, so the customer
    // has to press "Checkout" again once the total is shown.
    expect(kitIsOpen()).toBe(0);
    expect(await screen.findByText('₦114.45')).toBeTruthy();
    expect(currentRate.nairaRate).toBe(4);
    expect(fake.requestsTo('/get_rate')).toHaveLength(2);

    await openKit();
    expect(kitIsOpen()).toBe(1);
  });

  it('opens one payment for two quick taps', async () => {
    captureLog();
    answerPayments(fake);
    await openFilledCart();
    const checkout = screen.getByRole('button', { name: 'Checkout' });
    // Both taps fall inside one `act`, before the page renders again, so a button disabled by a
    // render could not stop the second. The guard has to sit in `processCardTransaction`, around
    // `startCheckout`.
    act(() => {
      fireEvent.press(checkout);
      fireEvent.press(checkout);
    });
    await screen.findByText('SECURED BY FLUTTERWAVE');
    // Gives a second dialog the chance to appear before the dialogs are counted.
    await act(async () => {});
    expect(kitIsOpen()).toBe(1);
    expect(fake.requestsTo('page_size=1')).toHaveLength(1);
    expect(errorTitle()).toBeNull();
  });
});
