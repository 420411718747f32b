import { defineConfig, devices } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { harnessOrigin, harnessPortNumber } from './tests/e2e/support/harnessPort';
import {
  appOrigin,
  appPortNumber,
  e2eAccountPort,
  otherBuildPortNumber,
} from './tests/e2e/support/ports';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The account service of the test run keeps its database and outbox in a fresh directory. The
// workers load this file again and inherit the variable, so they all read the same outbox.
process.env.TARVEL_E2E_ACCOUNT_DIR ??= fs.mkdtempSync(
  path.join(os.tmpdir(), 'tarvel-e2e-account-'),
);
const accountDir = process.env.TARVEL_E2E_ACCOUNT_DIR;

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  timeout: 60_000,
  reporter: [['list']],
  globalTeardown: './tests/e2e/support/removeAccountDir.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: appOrigin,
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPortNumber} --strictPort`,
      url: appOrigin,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The store's test page (tests/e2e/harness), built apart from the app and never shipped.
      command:
        'npx vite build --config tests/e2e/harness/vite.config.ts && ' +
        `npx vite preview --config tests/e2e/harness/vite.config.ts --port ${harnessPortNumber}`,
      url: harnessOrigin,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // tests/e2e/support/accountService.ts sends the app's requests here.
      command: 'node --import tsx server/main.ts',
      port: e2eAccountPort,
      env: {
        HOST: '127.0.0.1',
        PORT: String(e2eAccountPort),
        ACCOUNTS_DB: path.join(accountDir, 'accounts.db'),
        MAIL_OUTBOX: path.join(accountDir, 'outbox'),
        SMTP_URL: '',
        ALLOWED_ORIGINS: `${appOrigin},http://localhost:${appPortNumber},http://127.0.0.1:${otherBuildPortNumber}`,
        // Every test signs up from this one machine: its limits are the mailbox's alone.
        LIMIT_CODES_PER_CLIENT: '100000',
        LIMIT_VERIFICATIONS_PER_CLIENT: '100000',
        LIMIT_CODES_PER_NETWORK: '100000',
        LIMIT_VERIFICATIONS_PER_NETWORK: '100000',
        LIMIT_CODES_OVERALL: '100000',
        LIMIT_VERIFICATIONS_OVERALL: '100000',
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
