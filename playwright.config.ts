import { defineConfig } from '@playwright/test';

import { WEB_URL, chromiumPath, e2eWorkers } from './e2e/support/env';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global_setup.ts',
  // Each worker has its own demo portal and web server (e2e/global_setup.ts), and every journey
  // resets its worker's portal, so journeys run side by side, any one in any worker.
  workers: e2eWorkers(),
  fullyParallel: true,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    // Each worker's own web server (e2e/support/fixtures.ts); this one is worker 0's.
    baseURL: WEB_URL,
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
