/* Checkout when the payment does not finish: an unconfirmed charge, a kit that does not arrive, a
   record the device cannot keep, and payments a closed dialog left behind. The card is charged at
   most once. */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Linking } from 'react-native';

import { checkoutTexts } from '@/checkout/checkout_texts';
import { PaymentRecord } from '@/checkout/payment_record';
import { kitLoading } from '@/library/payment_kit/kit_loader';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { AppFrame } from '@/main';
import { preferences } from '@/platform/preferences';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import {
  addLine,
  answerPayments,
  cancelKit,
  chargedClient,
  checkoutBackend,
  kitIsOpen,
  openFilledCart,
  openKit,
  pay,
  posts,
  press,
} from '@/test/cart_fixtures';
import { failStorageWrites } from '@/test/storage';
import { captureToasts } from '@/test/toasts';
import { colors } from '@/theme';
import { closeAllDialogs } from '@/utils/dialog_host';

import type { FakeFetch } from '@/test/fake_fetch';

/**
 * Follows payments that stop halfway and checks what is left in the record, on the device and in
 * the cart. Two tests write a record to the device before the app starts, as if an earlier run had
 * been cut off; the others let the charge, the kit or the storage fail during a checkout. What
 * happens next depends on how far the payment got: nothing written down, a started entry closed as
 * failed, or a sent charge that is checked or reported with its reference. Order posts and charge
 * requests are counted to show that nothing was sent twice.
 */
let fake: FakeFetch;

beforeEach(async () => {
  fake = await checkoutBackend();
  answerPayments(fake);
});

afterEach(() => act(() => closeAllDialogs()));

describe('a payment the service did not confirm', () => {
  it('shows its reference and the support chat with it, keeps the cart and sends no order', async () => {
    // Overrides the charge answer given in beforeEach. A 500 leaves open whether the money was
    // taken, which is the case under test.
    answerPayments(fake, { charges: [{ status: 500, json: {} }] });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const registry = await openFilledCart();
    await pay();
    expect(await screen.findByText(/We could not confirm your payment yet/)).toBeTruthy();
    const txRef = String(chargedClient(fake.requestsTo(paymentPaths.charge)[0]!).txRef);
    expect(screen.getByText(new RegExp(`Payment reference: ${txRef}`))).toBeTruthy();
    expect(screen.queryByText('Payment not successful, Please try again')).toBeNull();

    press('Contact support');
    // This is the first test in the file to press "Contact support", so its call is the first one
    // recorded.
    const link = new URL(String(open.mock.calls[0]![0]));
    expect(link.searchParams.get('text')).toContain(`Payment reference: ${txRef}`);
    expect(registry.get(CartProvider).items).toHaveLength(1);
    expect(registry.get(PaymentRecord).find(txRef)?.state).toBe('unknown');
    // No order may be created while the charge is unconfirmed; the cart keeps its line for the
    // same reason.
    expect(posts(fake)).toEqual([]);

    // The same cart again: the customer is reminded first, and only then pays again.
    press('Close');
    press('Checkout');
    expect(await screen.findByText(new RegExp(`Payment reference: ${txRef}`))).toBeTruthy();
    expect(kitIsOpen()).toBe(false);
    press('Pay again');
    expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
    await cancelKit();
  });
});

describe('a payment whose kit does not arrive', () => {
  // Saved at collection time, before a test replaces them, and put back after each row because the
  // object is shared.
  const fetchKit = kitLoading.importKit;
  const waitMs = kitLoading.waitMs;
  afterEach(() => {
    kitLoading.importKit = fetchKit;
    kitLoading.waitMs = waitMs;
  });

  // Each row supplies a function and not a promise, so the failure begins only when the app asks
  // for the kit. The first fails at once; the second leaves the time limit as the only way out.
  it.each([
    ['cannot be fetched', () => Promise.reject(new Error('Loading chunk payment_kit failed'))],
    ['takes too long', () => new Promise<never>(() => {})],
  ])(
    'charges nothing and writes nothing down when the kit %s, and opens it on "Try again"',
    async (_, unavailable) => {
      let isOnline = false;
      kitLoading.waitMs = 50;
      // The choice is made on each call, so the same loader fails for "Checkout" and works for
      // "Try again" once isOnline is true.
      kitLoading.importKit = () => (isOnline ? fetchKit() : unavailable());
      const registry = await openFilledCart();
      press('Checkout');

      expect(await screen.findByText(checkoutTexts.kitUnavailable)).toBeTruthy();
      expect(kitIsOpen()).toBe(false);
      expect(screen.queryByTestId('progress-hud')).toBeNull();
      // Nothing is left to turn into an unknown payment after a reload.
      expect(registry.get(PaymentRecord).entries).toEqual([]);
      // An entry left in storage would come back on the next start even if memory were empty, so
      // both are checked.
      expect(await preferences.getText('payment_record')).toBeUndefined();
      expect(fake.requestsTo(paymentPaths.fee)).toEqual([]);
      expect(registry.get(CartProvider).items).toHaveLength(1);

      isOnline = true;
      press('Try again');
      expect(await screen.findByText('SECURED BY FLUTTERWAVE')).toBeTruthy();
      expect(registry.get(PaymentRecord).entries.map((entry) => entry.state)).toEqual(['started']);
      await cancelKit();
    },
  );
});

describe('a device that cannot keep the payment record', () => {
  it('opens no payment, and says so', async () => {
    const toasts = captureToasts();
    // Only writes under this key fail, which leaves the cart usable up to "Checkout".
    failStorageWrites('payment_record');
    await openFilledCart();
    press('Checkout');
    await waitFor(() =>
      expect(toasts.shown()).toContainEqual({
        text: checkoutTexts.recordNotKept,
        color: colors.dangerFill,
      }),
    );
    expect(kitIsOpen()).toBe(false);
    // The record must be written before the payment starts; when that fails, not even the fee is
    // asked for.
    expect(fake.requestsTo(paymentPaths.fee)).toEqual([]);
  });
});

/** The worked example's line, as the record keeps it. */
function glassCupLine() {
  const registry = createAppRegistry();
  addLine(registry);
  // Serialising a line from a real cart gives the entry the form that the record stores, with no
  // hand-written copy to keep in step.
  return registry.get(CartProvider).items[0]!.toStoredJson();
}

describe('payments a closed dialog left behind', () => {
  // The defaults describe a payment that was started and never sent. Later fields win, so a test
  // states only what differs.
  const left = (fields: Record<string, unknown>) => ({
    reference: '20260519071203456042137',
    amount: 114.45,
    rate: 4,
    email: 'ada@example.com',
    lines: [],
    state: 'started',
    startedAt: '2026-05-19T06:12:03.456Z',
    ...fields,
  });

  it('ends one that never sent a charge as not charged, and pays at once', async () => {
    await preferences.setText('payment_record', JSON.stringify([left({})]));
    const registry = await openFilledCart();
    await openKit();
    expect(screen.queryByText('Payment not confirmed')).toBeNull();
    // An entry without isChargeSent can be closed with no question to the service, which is why no
    // verify request is expected.
    expect(registry.get(PaymentRecord).find(left({}).reference)?.state).toBe('failed');
    expect(fake.requestsTo(paymentPaths.verify)).toEqual([]);
    await cancelKit();
  });

  it('asks the service about one that sent a charge, and makes it its order when it was charged', async () => {
    const reference = left({}).reference;
    // The check answers for this very payment: its reference and amount.
    fake.on(paymentPaths.verify, {
      json: {
        status: 'success',
        message: 'Tx Fetched',
        data: {
          txref: reference,
          flwref: 'FLW-LEFT',
          amount: 114.45,
          currency: 'NGN',
          status: 'successful',
          chargecode: '00',
        },
      },
    });
    // The entry matches the verify answer above in reference, amount and flwRef. With its charge
    // sent and its line stored, it holds all that the order needs.
    const entry = left({ isChargeSent: true, flwRef: 'FLW-LEFT', lines: [glassCupLine()] });
    await preferences.setText('payment_record', JSON.stringify([entry]));
    const registry = createAppRegistry();
    render(createElement(AppFrame, { registry, initialRouteName: 'Home' }));
    // Starting the app is the only step taken: the check, the order and its key all follow from
    // the stored entry.
    await waitFor(() => expect(posts(fake)).toHaveLength(1));
    expect(posts(fake)[0]!.headers['Idempotency-Key']).toBe(reference);
    expect(JSON.parse(posts(fake)[0]!.body!).payment).toEqual({
      reference,
      amount: 114.45,
      naira_rate: 4,
      held: false,
    });
    await waitFor(() => expect(registry.get(PaymentRecord).find(reference)?.state).toBe('saved'));
    expect(fake.requestsTo(paymentPaths.charge)).toEqual([]);
  });
});
