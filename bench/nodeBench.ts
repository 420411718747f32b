/*
 * Measures the store in Node inside a temporary directory and returns the results as Markdown
 * table rows. For each size a box is filled and closed once, then opened afresh in every run; a
 * separate box takes the timed writes. Both measurements go through one helper that checks each
 * run's record count and reduces the times to a median. The directory is removed at the end, even
 * when a run throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AesCipher, nodeFileSystem, openBox } from '../src/store';
import { BENCH_KEY, benchRecord } from './records';

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the upper of the two
 * middle values: [4, 1, 3, 2] gives 3. The list must not be empty.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function repeat(
  work: () => Promise<{ ms: number; count: number }>,
  expected: number,
  runs: number,
) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { ms, count } = await work();
    if (count !== expected) throw new Error(`Expected ${expected} records, got ${count}.`);
    times.push(ms);
  }
  return median(times);
}

const fmt = (ms: number) => ms.toFixed(1).padStart(9);
const rate = (count: number, ms: number) => Math.round((count / ms) * 1000).toLocaleString('en-US');

/** The Node rows: the box on the file system, in records per second. */
export async function nodeRows(sizes: number[], writes: number, runs: number): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'box-bench-'));
  const rows: string[] = [];
  try {
    const fileSystem = nodeFileSystem(dir);
    const cipher = () => new AesCipher(BENCH_KEY);
    for (const n of sizes) {
      const name = `open${n}`;
      const box = await openBox(name, { fileSystem, cipher: cipher() });
      const entries: [number, unknown][] = [];
      for (let i = 0; i < n; i++) entries.push([i, benchRecord(i)]);
      await box.putAll(entries);
      await box.close();
      const ms = await repeat(
        async () => {
          // Only the opening is timed: the clock is read again before the count and the close.
          const start = performance.now();
          const opened = await openBox(name, { fileSystem, cipher: cipher() });
          const ms = performance.now() - start;
          const count = opened.length;
          await opened.close();
          return { ms, count };
        },
        n,
        runs,
      );
      rows.push(`| open ${n.toLocaleString('en-US')} records | ${fmt(ms)} | ${rate(n, ms)} |`);
    }
    const ms = await repeat(
      async () => {
        const box = await openBox('writes', { fileSystem, cipher: cipher() });
        // Emptied before the clock starts, so every run ends with exactly `writes` records.
        await box.clear();
        const start = performance.now();
        for (let i = 0; i < writes; i++) void box.put(i, benchRecord(i));
        await box.flush();
        const ms = performance.now() - start;
        const count = box.length;
        await box.close();
        return { ms, count };
      },
      writes,
      runs,
    );
    rows.push(
      `| ${writes.toLocaleString('en-US')} writes, then flush | ${fmt(ms)} | ${rate(writes, ms)} |`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
