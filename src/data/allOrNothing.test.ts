/*
 * Crashes a restore and a deletion of all data at one file system operation after another, then
 * reopens the database on what survived and checks that the four boxes changed together or not at
 * all. Each run first fills the boxes with generation 1, so an old state, a new state and a
 * mixture can be told apart. Further tests make a single write or rename fail without a crash. All
 * runs share the one static `DatabaseService`, so it is reset before another run starts from a new
 * file system.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import type { MemoryFileSystem } from '../store/memoryFileSystem';
import { FaultyFileSystem } from '../testing/faultyFileSystem';
import { generationBackup, generationStates } from '../testing/generations';
import { DatabaseService } from './databaseService';
import { restoreBackup } from './maintenance';

afterEach(() => DatabaseService.resetForTests().catch(() => {}));

const size = 1;
const backupOf = (gen: number) => generationBackup(gen, size);
const boxStates = () => generationStates(size);

type Action = 'restore' | 'clear';

/**
 * Brings both actions to one boolean: `clearAll` answers the names of the boxes it could not
 * empty, so an empty list means success.
 */
async function act(action: Action): Promise<boolean> {
  if (action === 'restore') return restoreBackup(backupOf(2));
  return (await DatabaseService.clearAll()).length === 0;
}

/** Boxes of generation 1, on a file system that crashes at operation `crashAt` after that. */
async function startAt(crashAt: number, seed: number) {
  const fs = new FaultyFileSystem(seed);
  const secureStorage = new MemorySecureStorage();
  await DatabaseService.initialize({ fileSystem: fs, secureStorage, log: () => {} });
  expect(await restoreBackup(backupOf(1))).toBe(true);
  // Counted from here, so the set-up never crashes: if it took 40 operations, a `crashAt` of 3
  // sets the crash at 43.
  fs.crashAt = fs.operations + crashAt;
  return { fs, secureStorage };
}

describe('a restore and "delete all", crashed at every step', () => {
  it.each<[Action, string]>([
    ['restore', 'gen 2'],
    ['clear', 'empty'],
  ])('%s leaves every box as it was or every box changed', async (action, after) => {
    const seen = new Set<string>();
    // No upper bound is written down: the loop ends at the first crash point the action finishes
    // without reaching, so it follows the action if its number of steps changes.
    for (let crashAt = 0; ; crashAt++) {
      const { fs, secureStorage } = await startAt(crashAt, crashAt);
      // A crash may surface as a rejection or as false; `fs.crashed` decides below which case this
      // is.
      const finished = await act(action).catch(() => false);
      if (!fs.crashed) {
        // Past the last step: the action ran to its end.
        expect(finished).toBe(true);
        expect(boxStates()).toEqual(Array(4).fill(after));
        break;
      }
      for (const kind of ['process', 'power'] as const) {
        const files: MemoryFileSystem = fs.afterCrash(kind);
        const log: string[] = [];
        await DatabaseService.initialize({
          fileSystem: files,
          secureStorage,
          log: (line) => log.push(line),
        });
        const states = boxStates();
        const label = `crash at step ${crashAt}, ${kind}`;
        // The two allowed outcomes are the list and `states` the item sought in it, so three boxes
        // at "gen 1" and one changed match neither.
        expect([Array(4).fill('gen 1'), Array(4).fill(after)], label).toContainEqual(states);
        seen.add(states[0]);
        // A switch that start-up completed is told once, as what it was.
        const told = DatabaseService.takeFinishedSwitch();
        // Null is accepted too, but a reported switch must be this action and must have left the
        // boxes changed.
        if (told) expect([told, states[0]], label).toEqual([action, after]);
        expect(DatabaseService.takeFinishedSwitch()).toBeNull();
        // Nothing staged is left behind.
        expect(
          [...files.files.keys()].filter((n) => /\.boxn$|\.switch$/.test(n)),
          label,
        ).toEqual([]);
        await DatabaseService.resetForTests();
      }
    }
    // Both outcomes occurred: the crashes fell before and after the switch was recorded.
    expect([...seen].sort()).toEqual(['gen 1', after].sort());
  });
});

describe('a switch that fails without a crash', () => {
  it.each([
    ['a staged file cannot be written', (name: string) => name === 'credits.boxn'],
    ['the switch cannot be recorded', (name: string) => name === 'boxes.switch'],
  ])('changes nothing when %s, and leaves no staged file', async (_, failing) => {
    const fs = new FaultyFileSystem(3);
    const secureStorage = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem: fs, secureStorage, log: () => {} });
    expect(await restoreBackup(backupOf(1))).toBe(true);
    fs.failWrite = failing;
    expect(await restoreBackup(backupOf(2))).toBe(false);
    // The write still fails here, so the deletion names all four boxes as not emptied.
    expect(await DatabaseService.clearAll()).toEqual(['credits', 'tasks', 'contacts', 'settings']);
    expect(boxStates()).toEqual(Array(4).fill('gen 1'));
    expect([...fs.files.keys()].filter((n) => /\.boxn$|\.switch$/.test(n))).toEqual([]);
    // As on disk.
    await DatabaseService.resetForTests();
    // Reopening on the same file system makes the next check read the files, not the boxes held in
    // memory.
    await DatabaseService.initialize({ fileSystem: fs, secureStorage, log: () => {} });
    expect(boxStates()).toEqual(Array(4).fill('gen 1'));
  });

  it('names the boxes a recorded deletion could not empty yet, and start-up empties them', async () => {
    const fs = new FaultyFileSystem(4);
    const secureStorage = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem: fs, secureStorage, log: () => {} });
    expect(await restoreBackup(backupOf(1))).toBe(true);
    // Bound because it is called below without its object.
    const rename = fs.rename.bind(fs);
    fs.rename = async (from, to) => {
      if (from === 'contacts.boxn') throw new Error('Simulated rename failure.');
      return rename(from, to);
    };
    expect(await DatabaseService.clearAll()).toEqual(['contacts']);
    expect(DatabaseService.contactsBox.length).toBe(2);
    expect(DatabaseService.tasksBox.length).toBe(0);
    // Start-up needs the working rename to finish the recorded deletion.
    fs.rename = rename;
    await DatabaseService.resetForTests();
    await DatabaseService.initialize({ fileSystem: fs, secureStorage, log: () => {} });
    expect(boxStates()).toEqual(Array(4).fill('empty'));
    expect(DatabaseService.takeFinishedSwitch()).toBe('clear');
  });
});
