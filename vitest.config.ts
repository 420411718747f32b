/*
 * Runs the `*.test` files in Node; Playwright's `*.spec.ts` files match no pattern here.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', '*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/textTables.ts'],
    testTimeout: 20000,
  },
});
