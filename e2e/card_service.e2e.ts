/*
 * The card service's own test cards, each on its documented road, under pre-authorisation (the
 * app's default) and under the ordinary charge: every journey ends in exactly one order for the
 * one charge, or in a refusal or a decline with nothing charged and no order. What was charged
 * is read from the stand-in's payments.
 */
import {
  acceptFee,
  approveBankPage,
  backToHome,
  cardNotAcceptedText,
  closeReceipt,
  enterBillingAddress,
  enterPinAndOtp,
  fillCart,
  firstTitle,
  onScreen,
  openOrderList,
  passOnboarding,
  payWith,
  shot,
  signUpAndIn,
  testCards as cards,
} from './app';
import { accessTokenOf, expect, isCharged, paymentsOf, test } from './fixtures';

import type { ChargeType } from '../src/config';
import type { Page } from '@playwright/test';

type Ending = 'order' | 'refused' | 'declined';

type Journey = {
  name: string;
  card: string;
  /** What the customer does after accepting the fee, up to the end of the payment. */
  road: (page: Page, chargeType: ChargeType) => Promise<void>;
  ends: Record<ChargeType, Ending>;
};

const journeys: Journey[] = [
  {
    name: 'the PIN and one-time password card',
    card: cards.pinThenOtp,
    road: async (page, chargeType) => {
      if (chargeType === 'normal') {
        await enterPinAndOtp(page);
        return;
      }
      // The PIN goes to the service, which refuses the pre-authorisation on that round.
      const { label, role } = onScreen(page);
      await label('PIN').fill('3310');
      await role('button', 'Continue').click();
    },
    ends: { preauth: 'refused', normal: 'order' },
  },
  {
    name: 'the Mastercard 3-D Secure card',
    card: cards.mastercard3ds,
    road: approveBankPage,
    ends: { preauth: 'order', normal: 'order' },
  },
  {
    name: 'the Visa 3-D Secure card',
    card: cards.visa3ds,
    road: approveBankPage,
    ends: { preauth: 'order', normal: 'order' },
  },
  {
    name: 'the card the address check declines',
    card: cards.addressDeclined,
    road: enterBillingAddress,
    ends: { preauth: 'refused', normal: 'declined' },
  },
];

const chargeNames: Record<ChargeType, string> = {
  preauth: 'by pre-authorisation',
  normal: 'by the ordinary charge',
};

async function ordersOf(sandboxUrl: string, customer: { email: string; password: string }) {
  const access = await accessTokenOf(sandboxUrl, customer);
  const list = await fetch(`${sandboxUrl}/api/orders/?page=1&page_size=20`, {
    headers: { authorization: `Bearer ${access}` },
  });
  return ((await list.json()) as { orders: unknown[] }).orders;
}

for (const chargeType of ['preauth', 'normal'] as const) {
  test.describe(chargeNames[chargeType], () => {
    test.use({ chargeType });

    for (const { name, card, road, ends } of journeys) {
      const ending = ends[chargeType];
      test(`${name}: ${ending === 'order' ? 'one order' : `${ending}, nothing charged`}`, async ({
        app: page,
        sandbox,
      }) => {
        const { text, role } = onScreen(page);
        await passOnboarding(page);
        await fillCart(page);
        await backToHome(page);
        const customer = await signUpAndIn(page);
        await payWith(page, card);
        await acceptFee(page);
        await road(page, chargeType);

        if (ending === 'order') {
          await closeReceipt(page);
          await openOrderList(page);
          await expect(text(/TSL-/)).toHaveCount(1);
          expect(await ordersOf(sandbox.url, customer)).toHaveLength(1);
          const payments = await paymentsOf(sandbox.url);
          expect(payments).toHaveLength(1);
          // The backend captures a held payment as soon as it has made its order.
          expect(payments[0]).toMatchObject({ chargeType, status: 'successful' });
          // The order says what was charged, and that a pre-authorised payment is held.
          const stored = (await (await fetch(`${sandbox.url}/__sandbox/orders`)).json()) as {
            orders: {
              email: string;
              payment: { held: boolean; amount: number; capture: string } | null;
            }[];
          };
          const [order] = stored.orders.filter((one) => one.email === customer.email);
          expect(order?.payment).toMatchObject({
            held: chargeType === 'preauth',
            amount: payments[0]!.amount,
            capture: chargeType === 'preauth' ? 'captured' : 'not-needed',
          });
          return;
        }

        if (ending === 'refused') {
          await expect(text(cardNotAcceptedText)).toBeVisible({ timeout: 20_000 });
          await expect(role('button', 'Contact support')).toBeVisible();
          await shot(page, `card-not-accepted-${card.slice(-4)}`);
          // The refused round leaves no transaction behind.
          expect(await paymentsOf(sandbox.url)).toEqual([]);
        } else {
          await expect(text('Declined: the billing address does not match')).toBeVisible({
            timeout: 20_000,
          });
          const payments = await paymentsOf(sandbox.url);
          expect(payments.map((payment) => payment.status)).toEqual(['failed']);
          expect(payments.filter(isCharged)).toEqual([]);
        }
        await role('button', 'Close').click();
        await role('tab', 'Cart').click();
        await expect(text(firstTitle).last()).toBeVisible();
        expect(await ordersOf(sandbox.url, customer)).toEqual([]);
      });
    }
  });
}
