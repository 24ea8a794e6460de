import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/lib/chromium.mjs';

const chromium = findChromium(process.env);
if (chromium.path === null) throw new Error(chromium.problem);

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './harness/globalSetup.ts',
  // One web export and one service serve every test, so the tests take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    // Global setup chooses the ports; the workers, started after it, read them here.
    baseURL: process.env.YARVO_E2E_WEB_URL,
    browserName: 'chromium',
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium.path,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
