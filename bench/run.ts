/**
 * The store's benchmark: `npm run bench` (`make bench`). In one Chromium with a persistent profile
 * on the disk (so flushes and IndexedDB commits reach the device), Pixel 7 emulation, the box runs
 * beside raw IndexedDB and Dexie on the same records; the three are interleaved and their order is
 * rotated from run to run. Prints medians with their ranges and the ratios, then each budget row
 * with its verdict (a budget that does not hold is reported, never a failure); then the same box
 * rows in Node against the file system.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { build, preview } from 'vite';
import type { StoreHarness } from '../tests/e2e/harness/main';
import type { Durability, Peer, Timing } from './browserBench';
import { median, nodeRows } from './nodeBench';
import { benchRecordSize } from './records';
import { budgetRow, infoRow, percentile, rowsWanted, STORE_BUDGETS_FILE } from './verdict';

const SIZES = [1_000, 10_000, 50_000];
/** The sizes opened first in a fresh page, as at start-up. */
const FIRST_SIZES = [1_000, 10_000];
const WRITES = 1_000;
const WRITE_BOX_SIZE = 10_000;
/** At least five runs; more with BENCH_RUNS. */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5) || 5);
const PEERS: Peer[] = ['box', 'indexedDb', 'dexie'];
/** BENCH_ROWS=open or BENCH_ROWS=writes runs those rows alone (while working on one of them). */
const OPEN_ROWS = rowsWanted('open');
const WRITE_ROWS = rowsWanted('writes');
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

type Column = Peer | 'floor' | 'native';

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

/** Each run's ratio of the box to `other` (the samples are in run order). */
function perRun(r: Row, other: number[] | undefined): number[] {
  const box = r.samples.get('box') ?? [];
  if (!other || other.length !== box.length) throw new Error(`${r.label}: runs do not pair up.`);
  return box.map((ms, i) => ms / other[i]);
}

interface PutCosts {
  /** Main-thread time per awaited put, in µs, one figure a run. */
  mainThread: number[];
  /** The 95th percentile of the time from a put's call until it is on the disk, one a run. */
  toDisk: number[];
  /**
   * The mean time of the call to `put` alone, in µs, one a run: the page's clock is coarse (0.1 ms)
   * but jittered, so the mean of many readings holds where one reading does not.
   */
  call: number[];
}

async function browserRows(): Promise<{
  rows: Row[];
  budgets: string[];
  version: string;
  extra: string;
}> {
  await build({ configFile: harnessConfig, logLevel: 'warn' });
  const port = await freePort();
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
    const call = <M extends keyof Bench>(method: M, ...args: Parameters<Bench[M]>) =>
      page.evaluate(
        ([m, a]) => (window.storeHarness.browserBench[m] as (...x: unknown[]) => unknown)(...a),
        [method, args] as const,
      ) as ReturnType<Bench[M]>;

    // The main thread's own account of its busy time (all its tasks), for the cost of a put.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const task = metrics.find((m) => m.name === 'TaskDuration');
      if (!task) throw new Error('The browser reports no TaskDuration.');
      return task.value;
    };
    const freshPage = async () => {
      await page.reload();
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    };

    if (OPEN_ROWS) for (const n of SIZES) await call('fill', `open${n}`, n);

    const firstOpens = FIRST_SIZES.map((n) =>
      row(`first open + read all ${n.toLocaleString('en-US')}, fresh page`, 'read only'),
    );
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
    if (OPEN_ROWS) rows.push(...firstOpens, ...opens);
    if (WRITE_ROWS) rows.push(puts, deletes, batched, strict);
    const costs: PutCosts = { mainThread: [], toDisk: [], call: [] };

    for (let run = 0; run < RUNS; run++) {
      for (const [i, n] of OPEN_ROWS ? FIRST_SIZES.entries() : []) {
        // A page loaded for the one open: its worker, its file system and its code start cold.
        for (const peer of rotated(PEERS, run)) {
          await freshPage();
          record(firstOpens[i], peer, await call('openAndReadAll', peer, `open${n}`), n);
        }
      }
      if (OPEN_ROWS) await freshPage();
      const openColumn = async (column: Column, n: number): Promise<Timing> => {
        if (column === 'floor') {
          // Decrypted bytes: the whole file, less the padding block of the one call.
          const t = await call('floor', `open${n}`);
          return { ms: t.ms, count: n };
        }
        if (column === 'native') return call('native', `open${n}`);
        return call('openAndReadAll', column, `open${n}`);
      };
      const columns = rotated<Column>([...PEERS, 'floor', 'native'], run);
      // Repeat opens: each store is opened once in the fresh page first, untimed, so that none
      // pays the page's first open (its worker, its code) in these rows; the first-open rows
      // time that.
      if (OPEN_ROWS) for (const column of columns) await openColumn(column, SIZES[0]);
      for (const [i, n] of OPEN_ROWS ? SIZES.entries() : []) {
        for (const column of columns) record(opens[i], column, await openColumn(column, n), n);
      }
      for (const peer of WRITE_ROWS ? rotated(PEERS, run) : []) {
        const name = 'writes';
        const base = WRITE_BOX_SIZE;
        await call('prepareWrites', peer, name, base);
        const go = (kind: 'put' | 'delete' | 'batch', from: number, d: Durability = 'default') =>
          call('writes', peer, name, kind, from, WRITES, d);
        record(puts, peer, await go('put', base), base + WRITES);
        record(deletes, peer, await go('delete', base), base);
        record(batched, peer, await go('batch', base + WRITES), base + WRITES);
        const before = await taskSeconds();
        const timing = await go('put', base + 2 * WRITES, 'strict');
        const busy = (await taskSeconds()) - before;
        record(strict, peer, timing, base + 2 * WRITES);
        if (peer === 'box') {
          if (!timing.latencies || timing.latencies.length !== WRITES) {
            throw new Error('The box puts came back without their times.');
          }
          costs.mainThread.push((busy * 1e6) / WRITES);
          costs.toDisk.push(percentile(timing.latencies, 95));
          const calls = timing.calls ?? [];
          costs.call.push((calls.reduce((a, b) => a + b, 0) / calls.length) * 1000);
        }
        await call('finishWrites');
      }
      process.stderr.write(`run ${run + 1} of ${RUNS} done\n`);
    }

    const aes = await call('aes', 10_000, benchRecordSize());
    extra =
      `AES-256-CBC, 10,000 values of ${benchRecordSize()} bytes (ms): ` +
      `@noble/ciphers decrypt ${fmt(aes.nobleDecrypt)}, encrypt ${fmt(aes.nobleEncrypt)}; ` +
      `WebCrypto decrypt ${fmt(aes.webDecrypt)}, encrypt ${fmt(aes.webEncrypt)}; ` +
      `WebCrypto on the values end to end (decryptAll) ${fmt(aes.streamDecrypt)}`;
    const budgets: string[] = [];
    const best = (r: Row) => perRun(r, bestPeer(r));
    if (OPEN_ROWS) {
      FIRST_SIZES.forEach((n, i) =>
        budgets.push(
          budgetRow(
            `first open ${n.toLocaleString('en-US')}: box ÷ best peer`,
            best(firstOpens[i]),
            {
              limit: 0.75,
              unit: '×',
            },
          ),
        ),
      );
      SIZES.forEach((n, i) =>
        budgets.push(
          budgetRow(`repeat open ${n.toLocaleString('en-US')}: box ÷ best peer`, best(opens[i]), {
            limit: 0.5,
            unit: '×',
          }),
        ),
      );
      SIZES.forEach((n, i) => {
        if (n < 10_000) return;
        budgets.push(
          budgetRow(
            `repeat open ${n.toLocaleString('en-US')}: box ÷ (floor + native decoding)`,
            perRun(opens[i], opens[i].samples.get('native')),
            { limit: 1.5, unit: '×' },
          ),
        );
      });
    }
    if (WRITE_ROWS) {
      budgets.push(
        budgetRow(
          `${writes} awaited single puts: box ÷ IndexedDB "strict"`,
          perRun(strict, strict.samples.get('indexedDb')),
          { limit: 0.5, unit: '×', judge: 'max' },
        ),
        budgetRow('  main-thread time per awaited put', costs.mainThread, {
          limit: 50,
          unit: 'µs',
        }),
        infoRow('    of which the call to put (mean)', costs.call, 'µs'),
        budgetRow('  time to disk, 95th percentile of the puts', costs.toDisk, {
          limit: 100,
          unit: 'ms',
        }),
      );
    }
    return { rows, budgets, version: context.browser()?.version() ?? 'unknown', extra };
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function table(rows: Row[]): string[] {
  const lines = [
    '| row | durability | box | IndexedDB | Dexie | floor | floor + native decoding | box ÷ best peer | box ÷ floor | box ÷ (floor + native) |',
    '|---|---|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const r of rows) {
    const box = r.samples.get('box');
    lines.push(
      `| ${r.label} | ${r.durability} | ${cell(box)} | ${cell(r.samples.get('indexedDb'))} | ` +
        `${cell(r.samples.get('dexie'))} | ${cell(r.samples.get('floor'))} | ` +
        `${cell(r.samples.get('native'))} | ${ratio(box, bestPeer(r))} | ` +
        `${ratio(box, r.samples.get('floor'))} | ${ratio(box, r.samples.get('native'))} |`,
    );
  }
  return lines;
}

rmSync(STORE_BUDGETS_FILE, { force: true });
if (!OPEN_ROWS && !WRITE_ROWS) {
  console.log('Box store benchmark: no store rows in BENCH_ROWS.');
  process.exit(0);
}
const browser = await browserRows();
mkdirSync(dirname(STORE_BUDGETS_FILE), { recursive: true });
writeFileSync(STORE_BUDGETS_FILE, browser.budgets.join('\n') + '\n');
const node = OPEN_ROWS && WRITE_ROWS ? await nodeRows(SIZES, WRITES, RUNS) : [];
console.log(
  [
    `Box store benchmark: Chromium ${browser.version}, Pixel 7 emulation, persistent profile on the disk;`,
    `${RUNS} runs, the peers interleaved and their order rotated each run; median (min–max) in ms.`,
    `Task records of ${benchRecordSize()} bytes (8 fields). The box is encrypted (AES-256-CBC);`,
    'IndexedDB and Dexie hold the records in clear. The floor reads a file of the box file’s size',
    'through the same worker and sync access handle and decrypts it with one WebCrypto call;',
    'floor + native decoding reads and decrypts the same records as JSON the same way, then',
    'decodes them with TextDecoder and JSON.parse. A first open runs in a page loaded for it;',
    'a repeat open, in a page where each store has been opened once already.',
    '',
    ...table(browser.rows),
    '',
    'Budgets: median of the per-run ratios (range), the budget, and whether it holds',
    ...browser.budgets,
    '',
    browser.extra,
    '',
    'Node: box on the file system',
    '| row | ms | records/s |',
    '|---|---:|---:|',
    ...node,
  ].join('\n'),
);
