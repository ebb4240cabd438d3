import { expect, test as base } from '@playwright/test';

import { startSandbox } from '../sandbox/src/server';
import { e2eWebDirs } from './global_setup';

import type { ChargeType } from '../src/config';
import type { Page } from '@playwright/test';

type Sandbox = { url: string; close(): Promise<void> };

type Fault = {
  path: string;
  count?: number;
  delayMs?: number;
  status?: number;
  errorCode?: string;
  body?: 'not-json' | 'truncated' | 'hang' | 'lost' | 'late';
};

/**
 * Collects every refusal of the page's security policy from now on: the violation events of the
 * page and of every frame in it, and the console's "Refused to ..." lines, which also name what
 * the browser blocked before any script ran.
 */
export async function watchPagePolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeFunction('tessalyPolicyRefused', (what: string) => refused.push(what));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { tessalyPolicyRefused?: (what: string) => void })
        .tessalyPolicyRefused;
      report?.(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy|Permissions-Policy/i.test(message.text()))
      refused.push(message.text());
  });
  return refused;
}

/** Empties the stand-in: every account, token, order and armed fault is forgotten. */
export async function resetSandbox(sandboxUrl: string): Promise<void> {
  await fetch(`${sandboxUrl}/__sandbox/reset`, { method: 'POST' });
}

/** Signs in to the backend directly, as another phone would, and gives the access token. */
export async function accessTokenOf(
  sandboxUrl: string,
  customer: { email: string; password: string },
): Promise<string> {
  const login = await fetch(`${sandboxUrl}/api/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: customer.email, password: customer.password }),
  });
  return ((await login.json()) as { tokens: { access: string } }).tokens.access;
}

/** One order line as the app sends it. */
export type OrderLine = {
  name: string;
  price: null;
  quantity: number;
  url: string;
  variations: { variant: string; qty: number; price: string }[];
  picUrl: string;
  is_variation: boolean;
  variation_name: null;
};

/**
 * Makes an order for the customer with this e-mail from outside the page under test, as the
 * company's staff do (the backend makes a customer's own orders only for a confirmed card
 * payment). Answers 201 `{"billing_name"}`.
 */
export function orderByStaff(
  sandboxUrl: string,
  email: string,
  line: OrderLine,
): Promise<Response> {
  return fetch(`${sandboxUrl}/__sandbox/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, order: { order_status: 1, order_items: [line] } }),
  });
}

/** A card payment as the stand-in keeps it. */
export type SandboxPayment = {
  txRef: string;
  flwRef: string;
  status: string;
  amount: number;
  chargeType: string;
  /** The e-mail the charge sent: the customer's. */
  email: string;
};

/** Every card payment the stand-in has kept since its last reset. */
export async function paymentsOf(sandboxUrl: string): Promise<SandboxPayment[]> {
  const reply = await fetch(`${sandboxUrl}/__sandbox/payments`);
  return ((await reply.json()) as { payments: SandboxPayment[] }).payments;
}

/** Paid, or held for the company to capture: either way the card was charged. */
export const isCharged = (payment: SandboxPayment): boolean =>
  payment.status === 'successful' || payment.status === 'pending-capture';

/**
 * Each worker gets its own stand-in services with an empty database, so journeys never meet: one
 * for each browser build its journeys use, started when first needed. `chargeType` picks the
 * build: `test.use({ chargeType: 'normal' })` for journeys whose card the service takes only by
 * the ordinary charge.
 */
export const test = base.extend<
  {
    app: Page;
    fault: (fault: Fault) => Promise<void>;
    sandbox: Sandbox;
    chargeType: ChargeType;
    policyRefusals: string[];
  },
  { sandboxFor: (chargeType: ChargeType) => Promise<Sandbox> }
>({
  chargeType: ['preauth', { option: true }],
  sandboxFor: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const started = new Map<ChargeType, Promise<Sandbox>>();
      await use((chargeType) => {
        let sandbox = started.get(chargeType);
        if (!sandbox) {
          sandbox = startSandbox({
            port: 0,
            dbPath: ':memory:',
            webDir: e2eWebDirs[chargeType],
            quiet: true,
          });
          started.set(chargeType, sandbox);
        }
        return sandbox;
      });
      await Promise.all([...started.values()].map(async (sandbox) => (await sandbox).close()));
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ sandboxFor, chargeType }, use) => {
    await use(await sandboxFor(chargeType));
  },
  policyRefusals: async ({ page }, use) => {
    await use(await watchPagePolicy(page));
  },
  // Every journey runs under the page policy the stand-in serves, and ends with nothing refused.
  app: async ({ page, sandbox, policyRefusals }, use) => {
    await resetSandbox(sandbox.url);
    await page.goto(sandbox.url);
    await use(page);
    expect(policyRefusals, 'what the page policy refused').toEqual([]);
  },
  fault: async ({ sandbox }, use) => {
    await use(async (fault) => {
      const reply = await fetch(`${sandbox.url}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
      if (!reply.ok) throw new Error(`The fault switch refused ${JSON.stringify(fault)}`);
    });
  },
});

export { expect };
