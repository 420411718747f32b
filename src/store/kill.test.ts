/*
 * Starts a separate writer process on a real directory, kills it with SIGKILL in the middle of its
 * work, and opens the same box to see what survived. The writer's stdout is the record of truth:
 * each line names a key and the version it reported. Four rounds share one directory, so each
 * round also tests a file that earlier kills have already been through.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../testing/faultyFileSystem';
import { AesCipher, nodeFileSystem, openBox } from './index';

const writer = resolve(__dirname, '../testing/boxWriterProcess.ts');
const directory = mkdtempSync(join(tmpdir(), 'box-kill-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/** Runs the writer until it has reported `lines` writes plus a random moment, then kills it. */
function runAndKill(start: number, lines: number, delayMs: number): Promise<Map<number, number>> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, directory, String(start)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const reported = new Map<number, number>();
    let seen = 0;
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line === 'open') return;
      const [key, version] = line.split(' ').map(Number);
      reported.set(key, version);
      // `seen` counts lines, not distinct keys, and equals `lines` once, so a single kill is
      // scheduled. Lines that arrive during the delay are still recorded.
      if (++seen === lines) setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('exit', (_code, signal) => {
      // An exit by any other route fails the round, since it would prove nothing about a kill.
      if (signal === 'SIGKILL') done(reported);
      else fail(new Error(`The writer stopped by itself: ${stderr}`));
    });
  });
}

describe('a process killed while writing', () => {
  it('keeps every write whose flush had resolved', { timeout: 60_000 }, async () => {
    const random = seededRandom(9);
    const latest = new Map<number, number>();
    for (let round = 0; round < 4; round++) {
      const reported = await runAndKill(
        round * 1_000_000,
        50 + Math.floor(random() * 400),
        Math.floor(random() * 15),
      );
      expect(reported.size).toBeGreaterThan(0);
      for (const [key, version] of reported) latest.set(key, version);

      const box = await openBox('tasks', {
        fileSystem: nodeFileSystem(directory),
        cipher: new AesCipher(new Uint8Array(32).fill(3)),
        log: () => {},
      });
      for (const [key, version] of latest) {
        const record = box.get(key) as { v: number } | undefined;
        // A later write of the key may have landed too, never an earlier one.
        expect(record?.v, `key ${key}`).toBeGreaterThanOrEqual(version);
      }
      // Versions that landed without being reported become the new minimum, so the next round may
      // not lose them either.
      for (const key of box.keys) latest.set(key as number, (box.get(key) as { v: number }).v);
      await box.close();
    }
  });
});
