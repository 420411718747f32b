import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Where the harness is built: inside node_modules, so that no tool and no commit ever sees it. */
export const harnessOutDir = fileURLToPath(
  new URL('../../../node_modules/.cache/store-harness', import.meta.url),
);

export default defineConfig({
  root: here,
  plugins: [react()],
  logLevel: 'warn',
  worker: { format: 'es' },
  build: {
    outDir: harnessOutDir,
    emptyOutDir: true,
    target: 'es2022',
    // Test pages, never downloaded by a phone: one large chunk is fine.
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: { store: `${here}index.html`, navigator: `${here}navigator.html` },
    },
  },
  // The port is given on the command line (playwright.config.ts) or by the benchmark.
  preview: { host: '127.0.0.1', strictPort: true },
});
