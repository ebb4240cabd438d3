import { test as base } from '@playwright/test';

import { startSandbox } from '../sandbox/src/server';
import { e2eWebDir } from './global_setup';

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

/** Each worker gets its own stand-in services with an empty database, so journeys never meet. */
export const test = base.extend<
  { app: Page; fault: (fault: Fault) => Promise<void> },
  { sandbox: Sandbox }
>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await startSandbox({
        port: 0,
        dbPath: ':memory:',
        webDir: e2eWebDir,
        quiet: true,
      });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sandbox }, use) => {
    await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
    await page.goto(sandbox.url);
    await use(page);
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

export { expect } from '@playwright/test';
