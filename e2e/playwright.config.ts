import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { stripeBackendPort } from './tests/stripe-backend';

// Debian's Chromium, found on PATH unless a setting names another one.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
}

// Each run starts the backend on a fresh demo database, so journeys never see another run's data.
const dataDir = process.env.LARKSPAN_E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'larkspan-e2e-'));
process.env.LARKSPAN_E2E_DATA_DIR = dataDir;

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: 'http://localhost:8081',
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    // A browser asked before: the home screen's prompt to turn notifications on shows only in the
    // journeys about it, which start undecided.
    permissions: ['notifications'],
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 } } }],
  webServer: [
    // The payment sandbox on 3001, where both backends and the app find Stripe and Quickpay.
    {
      command: 'npm start -w sandbox',
      cwd: '..',
      url: 'http://localhost:3001/privacy',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      env: {
        LARKSPAN_DEMO: '1',
        LARKSPAN_SANDBOX_DATA_DIR: join(dataDir, 'sandbox'),
        LARKSPAN_LOG_LEVEL: 'warn',
      },
    },
    {
      command: 'npm start -w server',
      cwd: '..',
      // Any answer, a 401 included, says the backend is listening.
      url: 'http://localhost:3000/api/user',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      env: {
        LARKSPAN_DEMO: '1',
        LARKSPAN_DEMO_RESET: '1',
        LARKSPAN_DATA_DIR: dataDir,
        LARKSPAN_LOGIN_RATE_LIMIT: '1000',
        LARKSPAN_FORGOT_PASSWORD_RATE_LIMIT: '1000',
        LARKSPAN_RESET_MAILS_PER_HOUR: '1000',
        LARKSPAN_LOG_LEVEL: 'warn',
        LARKSPAN_PAYMENT_PROVIDER: process.env.LARKSPAN_PAYMENT_PROVIDER ?? 'quickpay',
        // The web push journey's stand-in for the browser's push service listens on this machine.
        LARKSPAN_WEB_PUSH_LOCAL_HTTP: '1',
      },
    },
    // A second backend with Stripe active, beside the first and sharing its sandbox, for the Stripe
    // journeys (they send the app's backend requests here).
    {
      command: 'npm start -w server',
      cwd: '..',
      url: `http://localhost:${stripeBackendPort}/api/user`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      env: {
        LARKSPAN_DEMO: '1',
        LARKSPAN_DEMO_RESET: '1',
        LARKSPAN_DATA_DIR: `${dataDir}-stripe`,
        LARKSPAN_PORT: String(stripeBackendPort),
        LARKSPAN_PUBLIC_URL: `http://localhost:${stripeBackendPort}`,
        LARKSPAN_LOGIN_RATE_LIMIT: '1000',
        LARKSPAN_LOG_LEVEL: 'warn',
        LARKSPAN_PAYMENT_PROVIDER: 'stripe',
      },
    },
    {
      command: 'node scripts/serve-web.mjs mobile/dist-web',
      cwd: '..',
      url: 'http://localhost:8081',
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
