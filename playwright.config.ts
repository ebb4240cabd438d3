import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  // Limits that only end a hang: the longest journey takes about 35 s (it waits out the app's own
  // 15-s limit for a one-time password), and a loaded machine stretches every step.
  timeout: 180_000,
  expect: { timeout: 20_000 },
  fullyParallel: true,
  // Each worker drives its own chromium beside the shared stand-in services; half the cores keeps
  // room for them and the browsers' own threads (6 on CI's 15 cores, 4 on 8).
  workers: process.env.CI ? Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))) : 4,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    browserName: 'chromium',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // The offline worker answers the gateway and the app's own files itself, and a page's own
    // interception (page.route) never sees what a worker answers: journeys meet the network
    // directly, and the offline journeys (e2e/offline.e2e.ts) allow the worker.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
  },
});
