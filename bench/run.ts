/**
 * The store's benchmark: `npm run bench` (`make bench`). In one Chromium with a persistent profile
 * on the disk (so flushes and IndexedDB commits reach the device), Pixel 7 emulation, the box runs
 * beside raw IndexedDB and Dexie on the same records; the three are interleaved and their order is
 * rotated from run to run. Prints medians with their ranges and the ratios, never a verdict; then
 * the same box rows in Node against the file system.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { build, preview } from 'vite';
import type { StoreHarness } from '../tests/e2e/harness/main';
import type { Durability, Peer, Timing } from './browserBench';
import { median, nodeRows } from './nodeBench';
import { benchRecordSize } from './records';

const SIZES = [1_000, 10_000, 50_000];
const WRITES = 1_000;
const WRITE_BOX_SIZE = 10_000;
/** At least five runs; more with BENCH_RUNS. */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
const PEERS: Peer[] = ['box', 'indexedDb', 'dexie'];
/** BENCH_ROWS=open or BENCH_ROWS=writes runs those rows alone (while working on one of them). */
const ROWS = process.env.BENCH_ROWS ?? 'all';
const harnessConfig = new URL('../tests/e2e/harness/vite.config.ts', import.meta.url).pathname;

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

/** A port nothing listens on now, from the operating system. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose a free port. The promise resolves only once the
  // probe has closed, so the port can be bound again by the caller.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

type Column = Peer | 'floor';

/**
 * One line of the printed table. Each column's list gains one time per run; a column that was
 * never measured has no entry and prints as a dash.
 */
interface Row {
  label: string;
  durability: string;
  samples: Map<Column, number[]>;
}

function row(label: string, durability: string): Row {
  return { label, durability, samples: new Map() };
}

/**
 * Checks the count before storing the time, so a run that handled the wrong number of records
 * stops the benchmark instead of entering a median.
 */
function record(r: Row, column: Column, timing: Timing, expected: number): void {
  if (timing.count !== expected) {
    throw new Error(`${r.label}, ${column}: expected ${expected}, got ${timing.count}.`);
  }
  const list = r.samples.get(column) ?? [];
  list.push(timing.ms);
  r.samples.set(column, list);
}

/** The peers in the order of run `run`: each run starts one further along. */
function rotated<T>(list: readonly T[], run: number): T[] {
  // With box, indexedDb, dexie and floor, run 5 gives k = 1 and the order indexedDb, dexie, floor,
  // box. The modulo lets the runs outnumber the columns.
  const k = run % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}

/**
 * Two decimals below 10 ms, one from there on: 3.456 prints as 3.46 and 34.56 as 34.6.
 */
const fmt = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1));

function cell(values: number[] | undefined): string {
  if (!values || values.length === 0) return '—';
  return `${fmt(median(values))} (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})`;
}

/**
 * Divides the medians, so a result below 1 means that `a` took less time than `b`.
 */
function ratio(a: number[] | undefined, b: number[] | undefined): string {
  if (!a || !b || a.length === 0 || b.length === 0) return '—';
  return (median(a) / median(b)).toFixed(2);
}

/**
 * Picks the faster of the two browser databases by median, separately for each row, and returns
 * its whole list for the ratio to reduce. The result is undefined when neither was measured. The
 * filter has already made a new array, so sorting leaves the samples untouched.
 */
function bestPeer(r: Row): number[] | undefined {
  const peers = (['indexedDb', 'dexie'] as const)
    .map((p) => r.samples.get(p))
    .filter((v): v is number[] => !!v && v.length > 0);
  return peers.sort((a, b) => median(a) - median(b))[0];
}

async function browserRows(): Promise<{ rows: Row[]; version: string; extra: string }> {
  // Built first, because the preview server serves the finished build.
  await build({ configFile: harnessConfig, logLevel: 'warn' });
  const port = await freePort();
  // With strictPort the preview fails if another process has taken the port since it was probed,
  // rather than moving to one that `url` does not name.
  const server = await preview({
    configFile: harnessConfig,
    logLevel: 'warn',
    preview: { port, strictPort: true },
  });
  const url = `http://127.0.0.1:${port}/`;
  // On the disk, not in memory: an in-memory context never really flushes anything. Beside the
  // checkout rather than in the temporary directory, which is a memory file system on some systems.
  const cache = fileURLToPath(new URL('../node_modules/.cache/', import.meta.url));
  mkdirSync(cache, { recursive: true });
  const profile = mkdtempSync(join(cache, 'box-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rows: Row[] = [];
  let extra = '';
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    type Bench = StoreHarness['browserBench'];
    // Runs one benchmark method inside the page. The function given to evaluate cannot see
    // variables of this process, so the method name and arguments travel as serialised data and
    // the method is looked up over there. The generic keeps the arguments and result typed as the
    // harness declares them.
    const call = <M extends keyof Bench>(method: M, ...args: Parameters<Bench[M]>) =>
      page.evaluate(
        ([m, a]) => (window.storeHarness.browserBench[m] as (...x: unknown[]) => unknown)(...a),
        [method, args] as const,
      ) as ReturnType<Bench[M]>;

    // Filled once, ahead of all runs, so every run opens the same stored records and the filling
    // is in no sample.
    if (ROWS !== 'writes') for (const n of SIZES) await call('fill', `open${n}`, n);

    const opens = SIZES.map((n) =>
      row(`open + read all ${n.toLocaleString('en-US')}`, 'read only'),
    );
    const writes = `${WRITES.toLocaleString('en-US')}`;
    const on = `on a ${WRITE_BOX_SIZE.toLocaleString('en-US')} box`;
    const puts = row(
      `${writes} awaited single puts ${on}`,
      'box: each flushed to the disk; IndexedDB, Dexie: default',
    );
    const deletes = row(
      `${writes} awaited single deletes ${on}`,
      'box: each flushed; IndexedDB, Dexie: default',
    );
    const batched = row(
      `${writes} batched puts ${on}`,
      'box: one flush; IndexedDB, Dexie: one transaction, default',
    );
    const strict = row(
      `${writes} awaited single puts ${on}, strict`,
      'box: each flushed; IndexedDB, Dexie: "strict"',
    );
    // All rows exist by now, but only those that BENCH_ROWS selects are printed; the loops below
    // skip the measurements of the others.
    if (ROWS !== 'writes') rows.push(...opens);
    if (ROWS !== 'open') rows.push(puts, deletes, batched, strict);

    for (let run = 0; run < RUNS; run++) {
      for (const [i, n] of ROWS === 'writes' ? [] : SIZES.entries()) {
        for (const column of rotated<Column>([...PEERS, 'floor'], run)) {
          if (column === 'floor') {
            // Decrypted bytes: the whole file, less the padding block of the one call.
            const t = await call('floor', `open${n}`);
            // The floor counts bytes rather than records, so `n` is given as both the count and
            // the expected value; only the time matters here.
            record(opens[i], 'floor', { ms: t.ms, count: n }, n);
          } else {
            record(opens[i], column, await call('openAndReadAll', column, `open${n}`), n);
          }
        }
      }
      for (const peer of ROWS === 'open' ? [] : rotated(PEERS, run)) {
        const name = 'writes';
        const base = WRITE_BOX_SIZE;
        // Each peer gets its box prepared anew in every run, and the four measurements below
        // depend on that starting size and on their order.
        await call('prepareWrites', peer, name, base);
        const go = (kind: 'put' | 'delete' | 'batch', from: number, d: Durability = 'default') =>
          call('writes', peer, name, kind, from, WRITES, d);
        // The expected counts follow the box through the sequence. From 10,000 records, the puts
        // give 11,000 and the deletes, which start at the same position, bring it back to 10,000.
        // The batch starts at 11,000 and gives 11,000 records again; the strict puts start at
        // 12,000 and end with 12,000. Each group of puts starts past the earlier ones, so it adds
        // records instead of overwriting them, and moving a step would break the counts.
        record(puts, peer, await go('put', base), base + WRITES);
        record(deletes, peer, await go('delete', base), base);
        record(batched, peer, await go('batch', base + WRITES), base + WRITES);
        record(strict, peer, await go('put', base + 2 * WRITES, 'strict'), base + 2 * WRITES);
        await call('finishWrites');
      }
      // Progress goes to standard error, so redirected standard output holds the report alone.
      process.stderr.write(`run ${run + 1} of ${RUNS} done\n`);
    }

    // The cipher figures are taken once, after the runs, with values as long as an encoded
    // benchmark record.
    const aes = await call('aes', 10_000, benchRecordSize());
    extra =
      `AES-256-CBC, 10,000 values of ${benchRecordSize()} bytes (ms): ` +
      `@noble/ciphers decrypt ${fmt(aes.nobleDecrypt)}, encrypt ${fmt(aes.nobleEncrypt)}; ` +
      `WebCrypto decrypt ${fmt(aes.webDecrypt)}, encrypt ${fmt(aes.webEncrypt)}; ` +
      `WebCrypto on the values end to end (decryptAll) ${fmt(aes.streamDecrypt)}`;
    return { rows, version: context.browser()?.version() ?? 'unknown', extra };
  } finally {
    // The browser is closed before its profile directory is deleted, as it still uses those files
    // until then. The version in the result was read before this block runs.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Builds the Markdown table, one line per row. Write rows have no floor samples, so their floor
 * and last ratio print as dashes.
 */
function table(rows: Row[]): string[] {
  const lines = [
    '| row | durability | box | IndexedDB | Dexie | floor | box ÷ best peer | box ÷ floor |',
    '|---|---|---:|---:|---:|---:|---:|---:|',
  ];
  for (const r of rows) {
    const box = r.samples.get('box');
    lines.push(
      `| ${r.label} | ${r.durability} | ${cell(box)} | ${cell(r.samples.get('indexedDb'))} | ` +
        `${cell(r.samples.get('dexie'))} | ${cell(r.samples.get('floor'))} | ` +
        `${ratio(box, bestPeer(r))} | ${ratio(box, r.samples.get('floor'))} |`,
    );
  }
  return lines;
}

const browser = await browserRows();
/**
 * Starts only after the browser part has finished and closed, so the two do not compete for the
 * machine. Any BENCH_ROWS value other than `all` leaves the Node rows out.
 */
const node = ROWS === 'all' ? await nodeRows(SIZES, WRITES, RUNS) : [];
console.log(
  [
    `Box store benchmark: Chromium ${browser.version}, Pixel 7 emulation, persistent profile on the disk;`,
    `${RUNS} runs, the peers interleaved and their order rotated each run; median (min–max) in ms.`,
    `Task records of ${benchRecordSize()} bytes (8 fields). The box is encrypted (AES-256-CBC);`,
    'IndexedDB and Dexie hold the records in clear. The floor reads a file of the box file’s size',
    'through the same worker and sync access handle and decrypts it with one WebCrypto call.',
    '',
    ...table(browser.rows),
    '',
    browser.extra,
    '',
    'Node: box on the file system',
    '| row | ms | records/s |',
    '|---|---:|---:|',
    ...node,
  ].join('\n'),
);
