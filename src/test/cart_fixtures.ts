/* The cart page's test bench: cart lines, the rendered Cart tab, and a card-payment service. */
import { createDecipheriv } from 'node:crypto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { appSettings } from '@/config';
import { paymentPaths } from '@/library/payment_kit/protocol';
import { AppFrame } from '@/main';
import * as currentRate from '@/models/current_rate';
import { ItemGet } from '@/models/item_get';
import { createAppRegistry } from '@/provider/app_registry';
import { CartProvider } from '@/provider/cart_provider';
import { SharedService } from '@/shared_service';
import { buildOrderJson, buildOrdersReply, signIn } from '@/test/account_fixtures';
import { blue, red } from '@/test/cart_lines';
import { buildItemGet } from '@/test/catalogue_fixtures';
import { captureLog } from '@/test/console';
import { installFakeFetch } from '@/test/fake_fetch';

import type { ProviderRegistry } from '@/provider/registry';
import type { FakeFetch, FakeReply, RecordedRequest } from '@/test/fake_fetch';
import type { CartVariation } from '@/utils/cartmanager';

export { blue, red };

type LineFields = {
  title?: string;
  price?: string;
  variations?: CartVariation[];
  weight?: number;
  fee?: string;
};

/**
 * Adds a line as the details screen would. The defaults are the worked example: ¥19.25 in
 * variants, a fee of ¥8, so ₦114.45 gross at a rate of 4.
 */
export function addLine(registry: ProviderRegistry, fields: LineFields = {}): void {
  const { title = 'Glass cup', price = '12', variations = [red, blue], fee = '8' } = fields;
  const weight = 'weight' in fields ? fields.weight : 0.35;
  const itemGet = ItemGet.fromJson({ item: buildItemGet({ title, price }) });
  registry.get(CartProvider).addToCart(itemGet, '3', true, variations, weight, fee);
}

/** Renders a home shell and opens its Cart tab; `fill` puts lines into the cart first. */
export async function openCart(fill: (registry: ProviderRegistry) => void = () => {}) {
  const registry = createAppRegistry();
  fill(registry);
  render(createElement(AppFrame, { registry, initialRouteName: 'Home' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Cart' }));
  await act(async () => {});
  return registry;
}

export const testCard = { number: '5531886652142950', expiry: '09/39', cvv: '564' };
export const testPin = '3310';
export const testOtp = '12345';
export const flwRef = 'FLW-TEST-0001';

export const serviceReply = (data: unknown, message = 'ok'): FakeReply => ({
  json: { status: 'success', message, data },
});

export function checkReply(status: string, vbvrespmessage: string) {
  return {
    status: 'success',
    message: 'Tx Fetched',
    data: { flwref: flwRef, status, vbvrespmessage, chargecode: '00' },
  };
}

/** Charge replies for the card that asks for its PIN and then a one-time password. */
export const pinThenOtp: FakeReply[] = [
  serviceReply({ suggested_auth: 'PIN' }, 'AUTH_SUGGESTION'),
  serviceReply(
    {
      flwRef,
      chargeResponseCode: '02',
      authModelUsed: 'PIN',
      authurl: 'N/A',
      chargeResponseMessage: 'Please enter the OTP sent to 080***',
    },
    'V-COMP',
  ),
];

/** A charge reply for the card that needs no further step. */
export const noFurtherStep: FakeReply[] = [serviceReply({ flwRef, chargeResponseCode: '00' })];

type Service = { charges?: FakeReply[]; check?: unknown };

/** The payment service: the fee, then each charge round in turn, then the final check. */
export function answerPayments(
  fake: FakeFetch,
  { charges = noFurtherStep, check = checkReply('successful', 'Approved') }: Service = {},
): FakeFetch {
  fake.on(paymentPaths.fee, serviceReply({ charge_amount: '1251.78', fee: 17.28 }, 'Charge fee'));
  let round = 0;
  fake.on(paymentPaths.charge, () => charges[round++] ?? { status: 500, json: {} });
  fake.on(paymentPaths.validate, serviceReply({ data: { responsecode: '00' } }, 'Charge Complete'));
  // The service checks the transaction the app charged: its reference, amount and currency.
  fake.on(paymentPaths.verify, () => {
    const charge = fake.requestsTo(paymentPaths.charge).at(-1);
    const client = charge ? chargedClient(charge) : {};
    const reply = check as { data?: Record<string, unknown> };
    const charged = { txref: client.txRef, amount: client.amount, currency: client.currency };
    return { json: { ...reply, data: { ...charged, ...reply.data } } };
  });
  return fake;
}

/** Where a new order is posted, and the orders the app posted there. */
export const createPath = /\/api\/orders\/$/;
export const posts = (fake: FakeFetch) =>
  fake.requests.filter((request) => request.method === 'POST' && createPath.test(request.url));

export const kitIsOpen = () => screen.queryAllByText('SECURED BY FLUTTERWAVE').length > 0;

/** Opens the Cart tab with the lines `fill` adds, the worked example's by default, once it shows its total. */
export async function openFilledCart(fill = addLine) {
  const registry = await openCart(fill);
  await screen.findByText('₦114.45');
  return registry;
}

/** Pays with the card that needs no further step, up to the end of the payment. */
export async function pay() {
  await openKit();
  await enterCard('114.45');
  press('Yes');
}

/** Cancels the open payment dialog, as the customer would; the next test opens its own. */
export async function cancelKit() {
  fireEvent.press(screen.getByLabelText('Cancel payment'));
  press('Yes');
  await waitFor(() => expect(kitIsOpen()).toBe(false));
}

/** Presses "Checkout" and waits for the payment dialog, which opens once the session is checked. */
export async function openKit() {
  press('Checkout');
  await screen.findByText('SECURED BY FLUTTERWAVE');
}

/** What a card charge carried inside its encrypted `client`. */
export function chargedClient(request: RecordedRequest): Record<string, unknown> {
  const key = Buffer.from(appSettings().flutterwaveEncryptionKey, 'utf8');
  const decipher = createDecipheriv('des-ede3', key, null);
  const client = String((JSON.parse(request.body ?? '{}') as { client?: unknown }).client);
  const plain = Buffer.concat([decipher.update(client, 'base64'), decipher.final()]);
  return JSON.parse(plain.toString('utf8')) as Record<string, unknown>;
}

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Fills the kit's card form and pays `amount` (as the pay button shows it), up to the fee question. */
export async function enterCard(amount: string) {
  fireEvent.changeText(screen.getByLabelText('CARD NUMBER'), testCard.number);
  fireEvent.changeText(screen.getByLabelText('CARD EXPIRY'), testCard.expiry);
  fireEvent.changeText(screen.getByLabelText('CVV'), testCard.cvv);
  press(`Pay NGN ${amount}`);
  await screen.findByText('You will be charged a total of 1251.78 NGN. Do you want to continue?');
}

/**
 * The backend of an older version: it has no payment registration or lookup, and answers 404,
 * so checkout goes on as it did before the company's side confirmed payments.
 */
export function withoutPaymentConfirmation(fake: FakeFetch): FakeFetch {
  return fake.on('/api/payments/', { status: 404, json: { detail: 'Not found.' } });
}

/**
 * A signed-in customer with no rate fetched yet, against an older backend (no payment
 * confirmation) whose order list holds order 7 and which takes a new order as 7.
 */
export async function checkoutBackend(): Promise<FakeFetch> {
  await SharedService.logout();
  await signIn();
  currentRate.setNairaRate(0);
  captureLog();
  const fake = withoutPaymentConfirmation(
    installFakeFetch().on('/get_rate', { json: { Data: 4 } }),
  );
  fake.on(/\/api\/orders\/\?page=1/, { json: buildOrdersReply([buildOrderJson({ id: 7 })]) });
  fake.on(createPath, { status: 201, json: { success: true, id: 7 } }, { method: 'POST' });
  return fake;
}
