/*
 * Exercises the database's start: making or reusing the cipher key, opening the boxes and dealing
 * with files whose key is lost. DatabaseService keeps its state on the class, so a restart is
 * played by resetting it and initializing again with the same file system and secure storage.
 * Replacing just one of the two shows what depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { memoryFileSystem } from '../store';
import { CIPHER_KEY_ENTRY, DatabaseService, fromBase64Url } from './databaseService';

// The open boxes belong to the class, so without this they would reach the next test, and the one
// that expects the accessors to throw depends on a clean start.
afterEach(() => DatabaseService.resetForTests());

describe('DatabaseService', () => {
  it('refuses the accessors before initialize', () => {
    expect(() => DatabaseService.tasksBox).toThrow('initialize()');
  });

  it('makes the cipher key on the first run only and reads the records back with it', async () => {
    const fileSystem = memoryFileSystem();
    const secureStorage = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem, secureStorage });
    const keyText = secureStorage.entries.get(CIPHER_KEY_ENTRY)!;
    // 32 bytes are 256 bits, which take 43 characters of 6 bits and one `=` to fill the last group
    // of four. `-` and `_` belong to the URL-safe alphabet.
    expect(keyText).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(fromBase64Url(keyText)).toHaveLength(32);
    await DatabaseService.tasksBox.add({ title: 'Écrire à Zoé' });
    await DatabaseService.settingsBox.put('onboarding_done', true);
    // Compared as sets, so the order in which the accessors are listed does not matter, while two
    // accessors giving the same box would show.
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

    // From here on it is a second run over the same files and secure storage. An unchanged key
    // text shows that the key was read, not made again.
    await DatabaseService.resetForTests();
    await DatabaseService.initialize({ fileSystem, secureStorage });
    expect(secureStorage.entries.get(CIPHER_KEY_ENTRY)).toBe(keyText);
    expect(DatabaseService.tasksBox.values).toEqual([{ title: 'Écrire à Zoé' }]);
    expect(DatabaseService.settingsBox.get('onboarding_done')).toBe(true);
    // Only the settings are in clear.
    const tasksFile = Buffer.from(fileSystem.read('tasks.box')!).toString('latin1');
    // Searches for the title without its accented first letter: read as latin1, the two UTF-8
    // bytes of that letter would appear as other characters, and the search would miss a title
    // stored in clear.
    expect(tasksFile).not.toContain('crire');
  });

  it('opens fresh boxes on other dependencies in the same process', async () => {
    await DatabaseService.initialize({
      fileSystem: memoryFileSystem(),
      secureStorage: new MemorySecureStorage(),
    });
    await DatabaseService.tasksBox.add('a');
    // No reset in between: a second `initialize` must itself let go of the boxes opened before, or
    // the task just added would still be counted.
    await DatabaseService.initialize({
      fileSystem: memoryFileSystem(),
      secureStorage: new MemorySecureStorage(),
    });
    expect(DatabaseService.tasksBox.length).toBe(0);
  });

  it('keeps encrypted files aside when the key is gone, and loses nothing', async () => {
    const fileSystem = memoryFileSystem();
    const first = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem, secureStorage: first });
    await DatabaseService.creditsBox.add({ name: 'Zoé', amount: 10 });
    await DatabaseService.tasksBox.add({ title: 'x' });
    await DatabaseService.settingsBox.put('darkMode', true);
    await DatabaseService.resetForTests();
    // The bytes are taken before the next start, so the files set aside can be compared with
    // exactly what the first key wrote.
    const before = {
      credits: fileSystem.read('credits.box')!,
      tasks: fileSystem.read('tasks.box')!,
    };

    const log = vi.fn();
    // An empty secure storage over existing files stands for a lost key. The start has to succeed
    // with a new one instead of failing on records it cannot decrypt.
    const reset = new MemorySecureStorage();
    await DatabaseService.initialize({ fileSystem, secureStorage: reset, log });
    expect(DatabaseService.creditsBox.length).toBe(0);
    expect(DatabaseService.settingsBox.get('darkMode')).toBe(true);
    // One message for the whole event, though two files are set aside.
    expect(log).toHaveBeenCalledTimes(1);
    // Sorted by name, which puts credits before tasks; the two comparisons by index below rely on
    // that.
    const aside = [...fileSystem.files.keys()].filter((n) => n.includes('.orphaned-')).sort();
    expect(aside).toHaveLength(2);
    expect(fileSystem.read(aside[0])).toEqual(before.credits);
    expect(fileSystem.read(aside[1])).toEqual(before.tasks);
    expect(reset.entries.get(CIPHER_KEY_ENTRY)).not.toBe(first.entries.get(CIPHER_KEY_ENTRY));
  });

  it('stops with the cipher message on a key that is not 32 bytes', async () => {
    const secureStorage = new MemorySecureStorage();
    // Eight base64 characters with one `=` make 5 bytes, so the text itself is readable and it is
    // the length that stops the start.
    secureStorage.entries.set(CIPHER_KEY_ENTRY, 'c2hvcnQ=');
    await expect(
      DatabaseService.initialize({ fileSystem: memoryFileSystem(), secureStorage }),
    ).rejects.toThrow('The encryption key has to be a 32 byte (256 bit) array.');
  });
});
