/*
 * Takes the service through start-up, restart and failure on in-memory storages. A restart is
 * `resetForTests()` followed by `initialize()` on the same file system and secure storage, so the
 * second opening finds only what the first one left there. The open boxes are static state shared
 * by the whole suite, which is why they are closed after each test. Faults come from a replaced
 * `lock`, an overridden write hook, a key entry that is absent or too short, or a changed byte in
 * a file between two openings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { MemoryFileSystem, memoryFileSystem } from '../store';
import type { MemoryFile } from '../store/memoryFileSystem';
import {
  CIPHER_KEY_ENTRY,
  DatabaseService,
  fromBase64Url,
  type WriteFailure,
} from './databaseService';

// Returns early when no boxes are open, so a test that never got them open needs no special case.
// It leaves the write-failure listeners in place: a test that adds one has to remove it itself.
afterEach(() => DatabaseService.resetForTests());

describe('DatabaseService', () => {
  it('refuses the accessors before initialize', () => {
    // The getter throws as soon as it is read, so the read is wrapped in a function for `expect`
    // to call.
    expect(() => DatabaseService.tasksBox).toThrow('initialize()');
  });

  it('makes the cipher key on the first run only and reads the records back with it', async () => {
    const fileSystem = memoryFileSystem();
    const secureStorage = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem, secureStorage });
    const keyText = secureStorage.entries.get(CIPHER_KEY_ENTRY)!;
    // The 32 bytes make ten groups of 3 (40 characters) and a rest of 2 bytes (3 characters and
    // one `=`): 43 characters and the padding, which `toBase64Url` keeps.
    expect(keyText).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(fromBase64Url(keyText)).toHaveLength(32);
    await DatabaseService.tasksBox.add({ title: 'Écrire à Zoé' });
    await DatabaseService.settingsBox.put('onboarding_done', true);
    // Four different names can only come out if no two accessors answer the same box.
    expect(new Set(['settings', 'contacts', 'credits', 'tasks'])).toEqual(
      new Set(
        [
          DatabaseService.settingsBox,
          DatabaseService.contactsBox,
          DatabaseService.creditsBox,
          DatabaseService.tasksBox,
        ].map((b) => b.name),
      ),
    );

    await DatabaseService.resetForTests();
    await DatabaseService.initialize({ fileSystem, secureStorage });
    // A changed entry would mean that the second start took the path for a missing key, which
    // makes a new key and sets the record files aside.
    expect(secureStorage.entries.get(CIPHER_KEY_ENTRY)).toBe(keyText);
    expect(DatabaseService.tasksBox.values).toEqual([{ title: 'Écrire à Zoé' }]);
    expect(DatabaseService.settingsBox.get('onboarding_done')).toBe(true);
    // Only the settings are in clear.
    const tasksFile = Buffer.from(fileSystem.read('tasks.box')!).toString('latin1');
    // Latin-1 turns each byte into one character, so plain ASCII letters would show up as they
    // are. The `É` is left out of the search because UTF-8 stores it as two bytes, which would not
    // read back as `É` here.
    expect(tasksFile).not.toContain('crire');
  });

  it('reads every record of the record boxes when idle, and stops once the boxes are gone', async () => {
    const fileSystem = memoryFileSystem();
    const secureStorage = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem, secureStorage });
    // More than two rounds of 64: the reader looks at the clock only after records 64 and 128, so
    // 150 also covers the rest after the last look.
    await DatabaseService.tasksBox.putAll(Array.from({ length: 150 }, (_, i) => [i, { i }]));
    await DatabaseService.contactsBox.put(0, { name: 'Zoé' });
    const seen = () => {
      const read = new Map<string, number[]>();
      for (const box of [
        DatabaseService.tasksBox,
        DatabaseService.creditsBox,
        DatabaseService.contactsBox,
      ]) {
        // Bound before the replacement below, so the recording wrapper still reaches the real
        // method with the right `this`.
        const getAt = box.getAt.bind(box);
        read.set(box.name, []);
        // The comma expression notes the index, then answers the real record. A second call of
        // `seen()` wraps this wrapper again; each call fills a map of its own, so the later counts
        // start from nothing.
        box.getAt = (index) => (read.get(box.name)!.push(index), getAt(index));
      }
      return read;
    };
    let read = seen();
    await DatabaseService.readRecordsWhenIdle();
    expect(read).toEqual(
      new Map([
        ['tasks', Array.from({ length: 150 }, (_, i) => i)],
        ['credits', []],
        ['contacts', [0]],
      ]),
    );

    // A box too large for one slice: closing the boxes ends the reading between two slices.
    await DatabaseService.tasksBox.putAll(Array.from({ length: 30_000 }, (_, i) => [i, { i }]));
    read = seen();
    // Only schedules the first slice; no record is read yet. `resetForTests()` then forgets the
    // open boxes before its first wait, so the slice finds them gone when it ends and schedules no
    // other.
    const reading = DatabaseService.readRecordsWhenIdle();
    await DatabaseService.resetForTests();
    // The promise has to settle even though the reading was cut short; otherwise the test would
    // hang here.
    await reading;
    // The first slice does not check whether the boxes are still open before it reads, and it
    // reads at least 64 records before it looks at the clock. The tasks come first, so the cut
    // shows in their count.
    expect(read.get('tasks')!.length).toBeGreaterThan(0);
    expect(read.get('tasks')!.length).toBeLessThan(30_000);
    // Before the boxes are open there is nothing to read.
    await DatabaseService.readRecordsWhenIdle();
  });

  it('opens fresh boxes on other dependencies in the same process', async () => {
    await DatabaseService.initialize({
      fileSystem: memoryFileSystem(),
      secureStorage: new MemorySecureStorage(),
    });
    await DatabaseService.tasksBox.add('a');
    // No reset in between: a different file system makes `initialize()` open new boxes and put
    // them in place of the first ones.
    await DatabaseService.initialize({
      fileSystem: memoryFileSystem(),
      secureStorage: new MemorySecureStorage(),
    });
    expect(DatabaseService.tasksBox.length).toBe(0);
  });

  it('opens the three record boxes side by side, after the settings', async () => {
    const fileSystem = memoryFileSystem();
    const events: string[] = [];
    const lock = fileSystem.lock.bind(fileSystem);
    // The pause before each lock makes the overlap visible. Opened one after another, `locked
    // credits` would come before `lock tasks`.
    fileSystem.lock = async (name, boxName) => {
      events.push(`lock ${boxName}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
      const held = await lock(name, boxName);
      events.push(`locked ${boxName}`);
      return held;
    };
    await DatabaseService.initialize({ fileSystem, secureStorage: new MemorySecureStorage() });
    // Only the first five events are compared: the requests follow the order of the record box
    // list, while the order in which the three locks are then granted is left open.
    expect(events.slice(0, 5)).toEqual([
      'lock settings',
      'locked settings',
      'lock credits',
      'lock tasks',
      'lock contacts',
    ]);
  });

  it('lets go of every box when one cannot open, so that a retry can open them all', async () => {
    const fileSystem = memoryFileSystem();
    const secureStorage = new MemorySecureStorage();
    const lock = fileSystem.lock.bind(fileSystem);
    // Only the tasks box is refused. Credits and contacts still open, which gives the service
    // something to close before it throws.
    fileSystem.lock = (name, boxName) =>
      boxName === 'tasks' ? Promise.reject(new Error('tasks cannot open')) : lock(name, boxName);
    await expect(DatabaseService.initialize({ fileSystem, secureStorage })).rejects.toThrow(
      'tasks cannot open',
    );
    // Covers the settings box too, which was open before the record boxes were tried.
    expect([...fileSystem.locks]).toEqual([]);
    fileSystem.lock = lock;
    await DatabaseService.initialize({ fileSystem, secureStorage });
    expect(DatabaseService.creditsBox.length).toBe(0);
  });

  it('keeps encrypted files aside when the key is gone, and loses nothing', async () => {
    const fileSystem = memoryFileSystem();
    const first = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem, secureStorage: first });
    await DatabaseService.creditsBox.add({ name: 'Zoé', amount: 10 });
    await DatabaseService.tasksBox.add({ title: 'x' });
    await DatabaseService.settingsBox.put('darkMode', true);
    await DatabaseService.resetForTests();
    const before = {
      credits: fileSystem.read('credits.box')!,
      tasks: fileSystem.read('tasks.box')!,
    };

    const log = vi.fn();
    // An empty secure storage over the same files stands for a platform that lost its entries.
    const reset = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem, secureStorage: reset, log });
    expect(DatabaseService.creditsBox.length).toBe(0);
    // The settings box is opened without the cipher, so a lost key does not touch it.
    expect(DatabaseService.settingsBox.get('darkMode')).toBe(true);
    // Both files are named in a single log line, written after the last rename.
    expect(log).toHaveBeenCalledTimes(1);
    const aside = [...fileSystem.files.keys()].filter((n) => n.includes('.orphaned-')).sort();
    // Contacts never received a record, and a missing or empty file is not set aside. Sorting puts
    // credits before tasks, as the two names differ from their first letter.
    expect(aside).toHaveLength(2);
    expect(fileSystem.read(aside[0])).toEqual(before.credits);
    expect(fileSystem.read(aside[1])).toEqual(before.tasks);
    expect(reset.entries.get(CIPHER_KEY_ENTRY)).not.toBe(first.entries.get(CIPHER_KEY_ENTRY));
  });

  it('stops with the cipher message on a key that is not 32 bytes', async () => {
    const secureStorage = new MemorySecureStorage();
    // Eight characters with one `=` hold 5 bytes. The entry is present, so no new key is made in
    // its place and the short one reaches the cipher.
    secureStorage.entries.set(CIPHER_KEY_ENTRY, 'c2hvcnQ=');
    await expect(
      DatabaseService.initialize({ fileSystem: memoryFileSystem(), secureStorage }),
    ).rejects.toThrow('The encryption key has to be a 32 byte (256 bit) array.');
  });

  it('tells of each box that opened damaged once, and of every write the disk refused', async () => {
    const fileSystem = memoryFileSystem();
    const secureStorage = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem, secureStorage });
    await DatabaseService.settingsBox.put('onboarding_done', true);
    await DatabaseService.tasksBox.add({ title: 'a' });
    await DatabaseService.resetForTests();
    // The settings file loses a byte of its only frame: the box opens empty.
    const settings = fileSystem.read('settings.box')!;
    // Flipping a bit is sure to change the byte, whatever it held; writing a fixed value might
    // not.
    settings[8] ^= 1;
    fileSystem.writeFile('settings.box', settings);

    await DatabaseService.initialize({ fileSystem, secureStorage, log: () => {} });
    expect(DatabaseService.settingsBox.get('onboarding_done', false)).toBe(false);
    const damaged = DatabaseService.takeDamagedBoxes();
    expect(damaged).toEqual([
      {
        box: 'settings',
        copyName: expect.stringMatching(/^settings\.box\.damaged-\d+$/),
        lostFrames: 1,
      },
    ]);
    // The copy holds the file as it was found, flipped bit included, not a repaired one.
    expect(fileSystem.read(damaged[0].copyName)).toEqual(settings);
    // Taking the list empties it, so a second call has nothing to tell.
    expect(DatabaseService.takeDamagedBoxes()).toEqual([]);
    expect(DatabaseService.tasksBox.length).toBe(1);
  });

  it('reports a full storage apart from other write failures', async () => {
    // Looked at on each write: null lets the boxes open normally, and an error set later refuses
    // the writes from then on.
    let refuse: Error | null = null;
    class RefusingFileSystem extends MemoryFileSystem {
      override hookWrite(file: MemoryFile, name: string, offset: number, data: Uint8Array) {
        // Thrown before the call to `super`, so a refused write leaves no bytes behind.
        if (refuse) throw refuse;
        super.hookWrite(file, name, offset, data);
      }
    }
    await DatabaseService.initialize({
      fileSystem: new RefusingFileSystem(),
      secureStorage: new MemorySecureStorage(),
    });
    const failures: WriteFailure[] = [];
    const stop = DatabaseService.onWriteFailed((f) => failures.push(f));
    refuse = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The write rejects as well as being reported to the listener; the empty catch keeps that
    // rejection from ending the test.
    await DatabaseService.tasksBox.add({ title: 'lost' }).catch(() => {});
    // Neither the name nor the message matches what `isStorageFull` looks for, so this one counts
    // as an ordinary failure.
    refuse = new Error('The file could not be written.');
    await DatabaseService.settingsBox.put('darkMode', true).catch(() => {});
    stop();
    // Still refused, but after `stop()`: a third entry in the list would mean the listener was not
    // removed.
    await DatabaseService.creditsBox.add({ name: 'unheard' }).catch(() => {});
    expect(failures.map((f) => [f.box, f.storageFull])).toEqual([
      ['tasks', true],
      ['settings', false],
    ]);
    // The refused record was taken back out of memory as well.
    expect(DatabaseService.tasksBox.length).toBe(0);
  });
});
