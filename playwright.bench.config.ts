import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The browser measurements of `make bench`: the app's production build and services, as the
// browser tests run them, on one worker so that nothing else competes for the processor; at the
// end, every budget row of the run in one list.
export default defineConfig({
  ...base,
  testDir: 'bench/e2e',
  testMatch: '*.perf.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
  reporter: [['list'], ['./bench/e2e/summary.ts']],
});
