import { expect } from '@playwright/test';

import type { Page } from '@playwright/test';

/** Locators limited to what is on screen: hidden tabs stay mounted in the page. */
export const onScreen = (page: Page) => ({
  text: (text: string | RegExp, exact = false) =>
    page.getByText(text, { exact }).filter({ visible: true }),
  label: (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }),
  role: (role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
    page.getByRole(role, { name }).filter({ visible: true }),
  /** The back arrow of the top screen; the screens under it stay in the page. */
  back: () =>
    page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).last(),
});

/** The fault switch's pattern for the order being created, not the order list it shares a path with. */
export const createOrderPath = '/\\/api\\/orders\\/$/';

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

/** From a fresh profile: the splash, then the onboarding skipped to its end, then Home. */
export async function passOnboarding(page: Page): Promise<void> {
  const { text } = onScreen(page);
  await text('SKIP', true).click({ timeout: 15_000 });
  await text('FINISH', true).click();
  await onScreen(page).role('tab', 'Home').waitFor();
}

export function newCustomer() {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  return { username: `ada${stamp}`, email: `ada.${stamp}@example.com`, password: 'secret-pw-1' };
}

export type Customer = ReturnType<typeof newCustomer>;
type Credentials = Pick<Customer, 'email' | 'password'>;

/** The shop's first product, the one most journeys buy. */
export const firstTitle = "Minimalist Kids' Bamboo Storage Box";

/**
 * The stand-in's test cards, by the road each takes through the payment dialog (see
 * sandbox/README.md). The first four are the card service's own; under pre-authorisation, the
 * default, the service refuses the PIN and the address rounds.
 */
export const testCards = {
  pinThenOtp: '5531886652142950',
  mastercard3ds: '5399838383838381',
  visa3ds: '4242424242424242',
  addressDeclined: '5143010522339965',
  noFurtherStep: '5123450000000008',
  declined: '5258585922666506',
  feeRefused: '5555660000000009',
};

/** What the customer is told when the card service will not take the card for this payment. */
export const cardNotAcceptedText =
  'This card cannot be used for this payment. Nothing was charged. ' +
  'Please try another card or contact support.';

/** From the Home tab: "View All", then the first product's details. */
export async function openFirstProduct(page: Page): Promise<void> {
  const { role } = onScreen(page);
  await role('button', 'View All').click();
  await role('button', firstTitle).click();
}

/**
 * Puts the first product into the cart from the Home tab. `presses` names, press by press, the
 * variant whose plus is pressed: the default is two of the first variant and one of the second.
 */
export async function fillCart(page: Page, presses: number[] = [0, 0, 1]): Promise<void> {
  const { text, role } = onScreen(page);
  await role('tab', 'Home').click();
  await openFirstProduct(page);
  const plus = role('button', /^Increase /);
  for (const variant of presses) await plus.nth(variant).click();
  await role('button', 'Add To Cart').click();
  await expect(text('Added to cart successfully')).toBeVisible();
}

/** From the product details: back through the product list to the home shell. */
export async function backToHome(page: Page): Promise<void> {
  const { role, back } = onScreen(page);
  await back().click();
  await back().click();
  await role('tab', 'Home').waitFor();
}

/** The sign-in form, from the Account tab's gate. */
export async function openSignIn(page: Page): Promise<void> {
  const { role } = onScreen(page);
  await role('tab', 'Account').click();
  await role('button', 'Login').click();
}

/** Opens the registration form from the Account tab's gate and fills it in for `customer`. */
export async function fillSignUp(page: Page, customer: Customer): Promise<void> {
  const { text, label } = onScreen(page);
  await openSignIn(page);
  await text('No account?').click();
  const fields: [string, string][] = [
    ['Username', customer.username],
    ['First Name', 'Ada'],
    ['Last Name', 'Obi'],
    ['Email', customer.email],
    ['Whatsapp Number', '08012345678'],
    ['Password', customer.password],
  ];
  for (const [name, value] of fields) await label(name).fill(value);
}

/** Registers from the Account tab's gate and ends on the verification notice. */
export async function signUp(page: Page, customer: Customer): Promise<void> {
  const { text, role } = onScreen(page);
  await fillSignUp(page, customer);
  await role('button', 'Register').click();
  await text('Confirm Email Address').waitFor();
}

/** Types the customer's e-mail and password into the sign-in form on screen. */
export async function fillSignIn(page: Page, customer: Credentials): Promise<void> {
  const { label } = onScreen(page);
  await label('Email').fill(customer.email);
  await label('Password').fill(customer.password);
}

/** Signs in from the screen that shows the sign-in form. */
export async function signIn(page: Page, customer: Credentials): Promise<void> {
  const { text, role } = onScreen(page);
  await fillSignIn(page, customer);
  await role('button', 'Login').click();
  // A paid order the device was keeping for this customer is sent at once, and its toast
  // replaces the sign-in's.
  await text(/^(Login successful|Your paid order has been saved\.)$/).waitFor();
}

/** Registers a new customer and signs in as them, through the verification notice's link. */
export async function signUpAndIn(page: Page, customer = newCustomer()): Promise<Customer> {
  await signUp(page, customer);
  await onScreen(page).text('Email to').click();
  await signIn(page, customer);
  return customer;
}

/** From anywhere in the home shell: the Cart tab, then its "Checkout", which opens the payment dialog. */
export async function openCheckout(page: Page): Promise<void> {
  const { role } = onScreen(page);
  await role('tab', 'Cart').click();
  await role('button', 'Checkout').click();
}

/** From the home shell: opens the payment dialog and pays with `card`, up to the fee question. */
export async function payWith(page: Page, card: string): Promise<void> {
  const { label } = onScreen(page);
  await openCheckout(page);
  await label('CARD NUMBER').fill(card);
  await label('CARD EXPIRY').fill('09/39');
  await label('CVV').fill('564');
  await page.getByRole('button', { name: /^Pay NGN/ }).click();
}

/** Answers yes to the fee question; `beforeYes` runs once the question shows. */
export async function acceptFee(page: Page, beforeYes: () => Promise<unknown> = async () => {}) {
  const { text, role } = onScreen(page);
  await text(/You will be charged/).waitFor();
  await beforeYes();
  await role('button', /^(YES|Yes)$/).click();
}

/** The PIN and then the one-time password of the PIN-and-OTP card, each sent with "Continue". */
export async function enterPinAndOtp(
  page: Page,
  beforeOtpSent: () => Promise<unknown> = async () => {},
) {
  const { label, role } = onScreen(page);
  await label('PIN').fill('3310');
  await role('button', 'Continue').click();
  await label('OTP').fill('12345');
  await beforeOtpSent();
  await role('button', 'Continue').click();
}

/** The billing address form of a card from abroad, filled and sent. */
export async function enterBillingAddress(page: Page): Promise<void> {
  const { label, role } = onScreen(page);
  const address: [string, string][] = [
    ['ADDRESS', '12 Marina Road'],
    ['CITY', 'Lagos'],
    ['STATE', 'Lagos'],
    ['ZIP CODE', '101241'],
    ['COUNTRY', 'NG'],
  ];
  for (const [name, value] of address) await label(name).fill(value);
  await role('button', 'Continue').click();
}

/** Presses "Approve" on the bank's 3-D Secure page inside the payment dialog. */
export async function approveBankPage(page: Page): Promise<void> {
  await bankPage(page).getByRole('button', { name: 'Approve' }).click({ timeout: 20_000 });
}

/**
 * Waits for the end of a paid checkout (the fresh Home and the receipt over it) and closes the
 * receipt, which stays until the customer closes it.
 */
export async function closeReceipt(page: Page, timeout = 30_000): Promise<void> {
  const { text, role } = onScreen(page);
  await expect(text('Fetching orders completed!')).toBeVisible({ timeout });
  await page.getByLabel('Receipt').filter({ visible: true }).waitFor({ timeout });
  await role('button', 'Close').click();
}

/** The bank's page, inside the app's own document that holds its sandboxed frame. */
export const bankPage = (page: Page) =>
  page
    .frameLocator('iframe[title="Bank authorisation page frame"]')
    .frameLocator('iframe[title="Bank authorisation page"]');

/** The customer's orders as the Order List shows them, from the Account tab. */
export async function openOrderList(page: Page): Promise<void> {
  const { role } = onScreen(page);
  await role('tab', 'Account').click();
  await role('button', 'Order List').click();
}
