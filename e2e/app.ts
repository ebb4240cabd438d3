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

type Customer = ReturnType<typeof newCustomer>;

/** Registers from the Account tab's gate and ends on the verification notice. */
export async function signUp(page: Page, customer: Customer): Promise<void> {
  const { text, label, role } = onScreen(page);
  await role('tab', 'Account').click();
  await role('button', 'Login').click();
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
  await role('button', 'Register').click();
  await text('Confirm Email Address').waitFor();
}

/** Signs in from the screen that shows the sign-in form. */
export async function signIn(page: Page, customer: Customer): Promise<void> {
  const { text, label, role } = onScreen(page);
  await label('Email').fill(customer.email);
  await label('Password').fill(customer.password);
  await role('button', 'Login').click();
  await text('Login successful').waitFor();
}
