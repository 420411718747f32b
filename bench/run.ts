/**
 * The store's benchmark: `npm run bench`. Each row measures the box and IndexedDB in the same run,
 * in the same Chromium, on the same records (task-shaped, about 250 bytes, encrypted boxes), then
 * the same box rows in Node against the file system. Prints one table per run.
 */
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import type { StoreHarness } from '../tests/e2e/harness/main';
import { median, nodeRows } from './nodeBench';
import { benchRecordSize } from './records';

const SIZES = [1_000, 10_000, 50_000];
const WRITES = 1_000;
const RUNS = 3;
const harnessConfig = new URL('../tests/e2e/harness/vite.config.ts', import.meta.url).pathname;

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

async function repeat(work: () => Promise<{ ms: number; count: number }>, expected: number) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { ms, count } = await work();
    if (count !== expected) throw new Error(`Expected ${expected} records, got ${count}.`);
    times.push(ms);
  }
  return median(times);
}

const fmt = (ms: number) => ms.toFixed(1).padStart(9);

async function browserRows(): Promise<string[]> {
  await build({ configFile: harnessConfig, logLevel: 'warn' });
  const server = await preview({
    configFile: harnessConfig,
    logLevel: 'warn',
    preview: { port: 4184, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4184/';
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const rows: string[] = [];
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    type Bench = StoreHarness['browserBench'];
    const run = <M extends keyof Bench>(method: M, ...args: Parameters<Bench[M]>) =>
      page.evaluate(
        ([m, a]) => (window.storeHarness.browserBench[m] as (...x: unknown[]) => unknown)(...a),
        [method, args] as const,
      ) as ReturnType<Bench[M]>;

    for (const n of SIZES) {
      const name = `open${n}`;
      await run('fill', name, n);
      const box = await repeat(() => run('openBox', name), n);
      const idb = await repeat(() => run('readIndexedDb', name), n);
      rows.push(
        `| open ${n.toLocaleString('en-US')} records | ${fmt(box)} | ${fmt(idb)} | ${(box / idb).toFixed(2)} |`,
      );
    }
    const box = await repeat(() => run('boxWrites', 'writes', WRITES), WRITES);
    const idb = await repeat(() => run('indexedDbWrites', 'writes', WRITES), WRITES);
    rows.push(
      `| ${WRITES.toLocaleString('en-US')} writes, then flush | ${fmt(box)} | ${fmt(idb)} | ${(box / idb).toFixed(2)} |`,
    );

    const aes = await run('aes', 10_000, benchRecordSize());
    rows.push(
      '',
      `AES-256-CBC, 10,000 values of ${benchRecordSize()} bytes (ms): ` +
        `@noble/ciphers decrypt ${aes.nobleDecrypt.toFixed(1)}, encrypt ${aes.nobleEncrypt.toFixed(1)}; ` +
        `WebCrypto decrypt ${aes.webDecrypt.toFixed(1)}, encrypt ${aes.webEncrypt.toFixed(1)}; ` +
        `WebCrypto on the values end to end (decryptAll) ${aes.streamDecrypt.toFixed(1)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
  return rows;
}

const browser = await browserRows();
const node = await nodeRows(SIZES, WRITES, RUNS);
console.log(
  [
    `Box store benchmark (median of ${RUNS}; records of ${benchRecordSize()} bytes, encrypted boxes)`,
    '',
    'Chromium: box on the OPFS worker vs IndexedDB (ms; IndexedDB writes are one transaction)',
    '| row | box | IndexedDB | box ÷ IndexedDB |',
    '|---|---:|---:|---:|',
    ...browser,
    '',
    'Node: box on the file system',
    '| row | ms | records/s |',
    '|---|---:|---:|',
    ...node,
  ].join('\n'),
);
