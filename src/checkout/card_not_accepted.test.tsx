/* A card the card service will not take for this payment: the customer learns that nothing was
   charged and what to do, and the cart waits for another card. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { cardNotAcceptedText } from '@/library/payment_kit';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { CartProvider } from '@/provider/cart_provider';
import { preauthRefusalWords, refusalBody, suggestionReply } from '@/test/card_service_samples';
import {
  addLine,
  answerPayments,
  chargedClient,
  checkoutBackend,
  enterCard,
  openCart,
  openKit,
  press,
  testPin,
} from '@/test/cart_fixtures';
import { closeAllDialogs } from '@/utils/dialog_host';

import type { FakeFetch, FakeReply } from '@/test/fake_fetch';

/**
 * The `$` keeps out the order list, whose address goes on with a query such as `?page=1`, so a
 * match stands for the creation address alone.
 */
const createPath = /\/api\/orders\/$/;
let fake: FakeFetch;

beforeEach(async () => {
  fake = await checkoutBackend();
});

afterEach(() => act(() => closeAllDialogs()));

/** Pays the worked example's cart with the PIN card, up to the service's answer to the PIN. */
async function payWithPin(charges: FakeReply[]) {
  // The replies are used in turn: in the first test the first charge request is answered with a
  // demand for the PIN, and the one sent with the PIN gets the refusal.
  answerPayments(fake, { charges });
  const registry = await openCart(addLine);
  await screen.findByText('₦114.45');
  await openKit();
  await enterCard('114.45');
  press('Yes');
  fireEvent.changeText(await screen.findByLabelText('PIN'), testPin);
  press('Continue');
  return registry;
}

describe('a card the service will not take this way', () => {
  it("says nothing was charged, with the service's reason, and offers support", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const registry = await payWithPin([
      { json: suggestionReply('PIN') },
      { status: 400, json: refusalBody(preauthRefusalWords) },
    ]);
    expect(
      await screen.findByText(
        `${cardNotAcceptedText}\nThe card service said: ${preauthRefusalWords}`,
      ),
    ).toBeTruthy();
    // `startCheckout` tells a refusal of kind `card-not-accepted` apart from other errors. This
    // plain notice would mean the refusal had fallen through to `paymentFailed`.
    expect(screen.queryByText('Payment not successful, Please try again')).toBeNull();
    expect(fake.requestsTo(paymentPaths.verify)).toEqual([]);

    press('Contact support');
    // The reference is read from the charge request itself, so the support message must quote the
    // very one the card service received.
    const txRef = String(chargedClient(fake.requestsTo(paymentPaths.charge)[0]!).txRef);
    const link = new URL(String(open.mock.calls[0]![0]));
    expect(link.searchParams.get('text')).toContain(`Payment reference: ${txRef}`);
    press('Close');
    // The dialog's text also holds the service's words, so an exact search for
    // `cardNotAcceptedText` would find nothing even with the dialog open. Matching its first 20
    // characters makes the absence mean something.
    expect(screen.queryByText(new RegExp(cardNotAcceptedText.slice(0, 20)))).toBeNull();
    expect(registry.get(CartProvider).items).toHaveLength(1);
    expect(fake.requests.filter((r) => r.method === 'POST' && createPath.test(r.url))).toEqual([]);
  });

  it('is told the same way for an authorisation the app does not offer, without words', async () => {
    answerPayments(fake, { charges: [{ json: suggestionReply('BVN_OTP') }] });
    await openCart(addLine);
    await screen.findByText('₦114.45');
    await openKit();
    await enterCard('114.45');
    press('Yes');
    // The exact match also proves that no "The card service said" line is added when the reply
    // gives no reason.
    expect(await screen.findByText(cardNotAcceptedText)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Contact support' })).toBeTruthy();
  });
});
