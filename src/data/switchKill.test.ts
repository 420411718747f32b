import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { nodeFileSystem } from '../store';
import { seededRandom } from '../testing/faultyFileSystem';
import { generationKey, generationStates } from '../testing/generations';
import { CIPHER_KEY_ENTRY, DatabaseService } from './databaseService';

const child = resolve(__dirname, '../testing/switchProcess.ts');
const directory = mkdtempSync(join(tmpdir(), 'switch-kill-'));
afterAll(() => rmSync(directory, { recursive: true, force: true }));

/** Records per box, large enough that a restore takes a while to write. */
const size = 2000;

/**
 * Runs the child's action and kills it `delayMs` after it started, or just after it said it was
 * done when `delayMs` is null. Answers how long the action took when the child got to say so.
 */
function runAndKill(action: 'restore' | 'clear', gen: number, delayMs: number | null) {
  return new Promise<number | null>((done, fail) => {
    const process_ = spawn(
      process.execPath,
      ['--import', 'tsx', child, directory, action, String(gen), String(size), '40'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    let took: number | null = null;
    process_.stderr.on('data', (chunk) => (stderr += chunk));
    createInterface({ input: process_.stdout }).on('line', (line) => {
      if (line === 'start' && delayMs !== null) {
        setTimeout(() => process_.kill('SIGKILL'), delayMs);
      } else if (line.startsWith('done ')) {
        took = Number(line.split(' ')[2]);
        if (delayMs === null) process_.kill('SIGKILL');
      }
    });
    process_.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') done(took);
      else fail(new Error(`The child stopped by itself: ${stderr}`));
    });
  });
}

async function openedStates(): Promise<string[]> {
  const secureStorage = new MemorySecureStorage();
  await secureStorage.write(CIPHER_KEY_ENTRY, generationKey);
  await DatabaseService.initialize({
    fileSystem: nodeFileSystem(directory),
    secureStorage,
    log: () => {},
  });
  const states = generationStates(size);
  await DatabaseService.resetForTests();
  return states;
}

it(
  'a process killed during a restore or "Delete all" leaves every box old or every box new',
  { timeout: 120_000 },
  async () => {
    const random = seededRandom(24);
    let before = Array(4).fill('empty');
    let gen = 0;
    let window = 400;
    const outcomes = new Set<string>();
    for (let round = 0; round < 14; round++) {
      // A restore from an empty store, else a restore or a deletion.
      const action = before[0] === 'empty' || random() < 0.6 ? 'restore' : 'clear';
      const next = action === 'restore' ? gen + 1 : gen;
      const after = Array(4).fill(action === 'restore' ? `gen ${next}` : 'empty');
      // Mostly at a random instant of the action, every fourth round once it is done.
      const delay = round % 4 === 3 ? null : Math.floor(random() * window);
      const took = await runAndKill(action, next, delay);
      // The instants follow how long the action takes on this machine now.
      window = took !== null ? Math.max(50, took) : window * 1.5;
      const states = await openedStates();
      expect([before, after], `round ${round}, ${action}`).toContainEqual(states);
      outcomes.add(states === before || states[0] === before[0] ? 'old' : 'new');
      if (states[0] !== before[0]) gen = next;
      before = states;
    }
    // The kills fell on both sides of the switch.
    expect([...outcomes].sort()).toEqual(['new', 'old']);
  },
);
