import { defineConfig } from '@playwright/test';

import { BROWSER_ARGS, PHONE } from './tools/browser/launch';
import { REPORT_ADDRESS } from './e2e/report_address';
import { ensureChromium } from './tools/chromium';

// The browser tests, in the machine's Chromium at phone size. `npm run test:e2e` finds the
// browser first and hands it on through CHROMIUM_PATH; run on its own, the config finds it.
process.env.CHROMIUM_PATH ??= ensureChromium();
process.env.REPORT_ADDRESS ??= REPORT_ADDRESS;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/global_setup.ts',
  // Each test has its own server and browser context, so any four run side by side.
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: true,
  reporter: 'list',
  // Some tests walk every screen twice or wait out slow media on purpose.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  use: {
    ...PHONE,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: [...BROWSER_ARGS] },
    actionTimeout: 20_000,
    navigationTimeout: 30_000,
  },
});
