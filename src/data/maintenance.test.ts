/*
 * Runs exports, backups and restores against real open boxes, with shared files, documents and
 * secrets held in memory. A backup is one JSON text: some tests read it back from the documents,
 * others write it by hand to reach cases the app would not produce. Restores are judged by
 * comparing `state()` before and after. Where the disk matters, the boxes are closed and opened
 * again on the same file system and secure storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { setPlatform } from '../platform';
import { MemoryDocuments } from '../platform/documents/memory';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { MemoryShare } from '../platform/share/memory';
import { pinEntry } from '../services/authService';
import { backupFileName, ExportService } from '../services/exportService';
import type { Box, BoxKey } from '../store/types';
import { FaultyFileSystem } from '../testing/faultyFileSystem';
import { makeContact, makeCredit, makeTask } from '../testing/fixtures';
import { MemorySettings } from '../testing/memorySettings';
import { DatabaseService } from './databaseService';
import { restoreBackup, shareBackup, shareTable } from './maintenance';

let fileSystem: FaultyFileSystem;
let share: MemoryShare;
let secureStorage: MemorySecureStorage;
let documents: MemoryDocuments;

beforeEach(async () => {
  fileSystem = new FaultyFileSystem(7);
  share = new MemoryShare();
  secureStorage = new MemorySecureStorage();
  // This entry and the next one are the secrets that a backup must not contain. `initialize()`
  // adds the cipher key as a third, since the storage has none yet.
  await secureStorage.write(pinEntry, '0427');
  await secureStorage.write('tarvel_access_token', 'access-token-value');
  await DatabaseService.initialize({ fileSystem, secureStorage, log: () => undefined });
  documents = new MemoryDocuments();
  setPlatform({ documents, share });
  new LocaleNotifier(new MemorySettings({ language: 'Francais' }));
});

afterEach(() => DatabaseService.resetForTests());

/**
 * A function, because the accessors throw while no boxes are open and answer new boxes after a
 * restart. Boxes taken from it before a restart must not be used after it.
 */
const boxes = () => ({
  contacts: DatabaseService.contactsBox,
  credits: DatabaseService.creditsBox,
  tasks: DatabaseService.tasksBox,
  settings: DatabaseService.settingsBox,
});

async function fill(box: Box, values: unknown[]): Promise<void> {
  // One at a time, so that the keys follow the order of the list.
  for (const value of values) await box.add(value);
}

async function fileText(name: string): Promise<string> {
  return documents.files.get(name)!.text();
}

/** Every box as key → value pairs, to compare a state before and after. */
function state(): Record<string, [BoxKey, unknown][]> {
  return Object.fromEntries(
    Object.entries(boxes()).map(([name, box]) => {
      const values = box.values;
      // Pairs keys and values by position, so both lists must come in the same order. Unlike an
      // object, a list of pairs also keeps the order of the records and tells the key 0 from the
      // key '0'.
      return [name, box.keys.map((key, i) => [key, values[i]] as [BoxKey, unknown])];
    }),
  );
}

describe('the exports of the open boxes', () => {
  it('shares the table of what the box holds at the call', async () => {
    await fill(DatabaseService.tasksBox, [makeTask({ title: 'Avant' })]);
    await shareTable('tasks');
    // The first record added to a new box has key 0, so this replaces it.
    await DatabaseService.tasksBox.put(0, makeTask({ title: 'Après' }));
    await shareTable('tasks');
    const [first, second] = await Promise.all(share.files.map(({ file }) => file.data.text()));
    // The first file still holds the old title: what was shared is fixed at the call and does not
    // follow the box.
    expect([first.includes('Avant'), second.includes('Après'), second.includes('Avant')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('backs up every box and no secret of the secure storage', async () => {
    await fill(DatabaseService.contactsBox, [makeContact({ name: 'Zoé' })]);
    await fill(DatabaseService.creditsBox, [makeCredit({ amount: 0.1 })]);
    await fill(DatabaseService.tasksBox, [makeTask({ done: true })]);
    await DatabaseService.settingsBox.put('username', 'Zoé Ândré');
    expect((await shareBackup()).inexact).toEqual([]);
    expect(share.files.map(({ file }) => file.name)).toEqual([backupFileName]);
    const text = await fileText(backupFileName);
    const document = JSON.parse(text) as Record<string, unknown[] | object>;
    expect([document.contacts, document.credits, document.tasks]).toEqual([
      boxes().contacts.values,
      boxes().credits.values,
      boxes().tasks.values,
    ]);
    // The exact match works because the database is new: the one setting written above is all
    // there is.
    expect(document.settings).toEqual({ username: 'Zoé Ândré' });
    // The cipher key of the record boxes is in the secure storage too.
    expect(secureStorage.entries.size).toBe(3);
    // The count just before makes sure that this loop has secrets to look for; on an empty storage
    // it would pass without checking anything.
    for (const secret of [...secureStorage.entries.values()]) expect(text).not.toContain(secret);
  });
});

describe('a backup restored', () => {
  it('writes an integer the store knows of as an integer, before and after a restart', async () => {
    // Written by hand because `JSON.stringify` would turn 3.0 into 3 and lose the difference under
    // test.
    const text =
      '{"tasks":[{"title":"t","list":[1,2.5,3.0,-0],"n":7,"big":12345678901234567890}],' +
      '"settings":{"ratio":2.0,"userId":77}}';
    expect(await restoreBackup(text)).toBe(true);
    // An integer amount written by the app itself stays a floating-point number.
    await DatabaseService.creditsBox.add(makeCredit({ name: 'Flottant', amount: 1500 }));
    // Makes a new backup on each call, so the text reflects the boxes as they are then.
    const written = async () => {
      await shareBackup();
      return fileText(backupFileName);
    };
    // The first round reads the boxes just restored, the second the same boxes read back from
    // disk. The round's name is passed to `expect` so that a failure tells which one it was.
    for (const round of ['now', 'after a restart']) {
      const backup = await written();
      // -0 comes back as 0, since an integer has no negative zero. 12345678901234567890 fits no
      // double: at that size they lie 2048 apart and the nearest is 12345678901234567168. The
      // backup writes all its digits, where `JSON.stringify` would give 12345678901234567000.
      expect(backup, round).toContain('"list":[1,2.5,3.0,0],"n":7,"big":12345678901234567168}');
      expect(backup, round).toContain('"amount":1500.0');
      expect(backup, round).toContain('"ratio":2.0,"userId":77');
      await DatabaseService.resetForTests();
      await DatabaseService.initialize({ fileSystem, secureStorage, log: () => undefined });
    }
  });

  it('restores what it saved, records under new keys, settings as they were', async () => {
    // The same references are used after the restore, which changes the content of the open boxes
    // and does not replace the boxes.
    const { contacts, credits, tasks, settings } = boxes();
    await fill(contacts, [makeContact({ tags: ['a', 'b'], imagePath: null })]);
    await fill(credits, [makeCredit({ amount: 1500 }), makeCredit({ amount: 0.1 })]);
    // 42 is a value the box accepts but not a record, and must not come back from the restore.
    await fill(tasks, [makeTask({ title: 'Effacée' }), 42, makeTask({ done: true })]);
    await settings.put('joinedDate', '2025-03-14T09:26:53.589');
    await settings.put('darkMode', true);
    await settings.put('username', 'Zoé Ândré');
    // Leaves a gap at the start: the keys are now 1 (the 42) and 2 (the finished task), so a
    // restore that kept old keys would show.
    await tasks.delete(0);
    await shareBackup();
    const saved = state();
    await Promise.all([contacts.clear(), credits.clear(), tasks.clear(), settings.clear()]);
    // Made after the backup, so the restore has to remove it.
    await tasks.add(makeTask({ title: 'Faite après la sauvegarde' }));
    await settings.put('username', 'Autre');

    const text = await ExportService.readBackupFile();
    expect(await restoreBackup(text!)).toBe(true);
    // The records come back in order under keys 0, 1…; the task that was not a record is gone.
    expect(tasks.keys).toEqual([0]);
    // `saved.tasks` is `[[1, 42], [2, task]]`, so `[1][1]` is the finished task, now under key 0.
    expect(tasks.values).toEqual([saved.tasks[1][1]]);
    // `toEqual` ignores the order of an object's fields, so that order is checked on its own.
    expect(Object.keys(tasks.values[0] as object)).toEqual(Object.keys(makeTask()));
    expect(credits.values).toEqual(saved.credits.map(([, v]) => v));
    expect(contacts.values).toEqual(saved.contacts.map(([, v]) => v));
    expect(state().settings).toEqual(saved.settings);

    // And on disk: the boxes read back the same after a restart.
    const now = state();
    await DatabaseService.resetForTests();
    await DatabaseService.initialize({ fileSystem, secureStorage, log: () => undefined });
    expect(state()).toEqual(now);
  });
});

describe('restoreBackup', () => {
  // Runs after the outer `beforeEach`, so the boxes are open. Each gets some content, without
  // which "changes nothing" would prove little.
  beforeEach(async () => {
    const { contacts, credits, tasks, settings } = boxes();
    await fill(contacts, [makeContact()]);
    await fill(credits, [makeCredit(), makeCredit({ type: 'payer' })]);
    await fill(tasks, [makeTask({ title: 'Gardée' })]);
    await settings.put('username', 'Avant');
    await settings.put('onboarding_done', true);
  });

  it('leaves a box absent from the document alone and empties one given as []', async () => {
    const before = state();
    // The text and the null among the contacts are left out one by one; they do not make the
    // restore fail. Tasks are missing from the document on purpose.
    const ok = await restoreBackup(
      JSON.stringify({
        contacts: [{ name: 'Neuf', phone: '1' }, 'skipped', null],
        credits: [],
        settings: { username: 'Après', extra: 3 },
      }),
    );
    expect(ok).toBe(true);
    expect(state().tasks).toEqual(before.tasks);
    expect(DatabaseService.creditsBox.length).toBe(0);
    expect(DatabaseService.contactsBox.values).toEqual([{ name: 'Neuf', phone: '1' }]);
    // Settings are written over, not cleared.
    expect(DatabaseService.settingsBox.get('onboarding_done')).toBe(true);
    expect(DatabaseService.settingsBox.get('username')).toBe('Après');
    expect(DatabaseService.settingsBox.get('extra')).toBe(3);
  });

  // The last three rows are valid JSON: `JSON.parse` reads 1e400 as Infinity without an error, so
  // such a number has to be looked for at any depth, in records and settings alike.
  it.each([
    ['a JSON array', '[{"name":"x"}]'],
    ['text that is not JSON', '{"contacts": ['],
    ['a bare value', '"tasks"'],
    ['null', 'null'],
    ['an amount past what a double holds', '{"credits":[{"name":"x","amount":1e400}]}'],
    ['a setting of -1e400', '{"contacts":[],"settings":{"n":-1e400}}'],
    ['a deep 1E999', '{"tasks":[{"a":[[{"b":1E999}]]}]}'],
  ])('answers false for %s and changes nothing', async (_, text) => {
    const before = state();
    expect(await restoreBackup(text)).toBe(false);
    expect(state()).toEqual(before);
  });

  // Each row pairs a good contacts section with one of the wrong type. The wrong section counts as
  // absent, so its box keeps its content and is not emptied.
  it.each([
    ['"tasks" as null', '"tasks":null'],
    ['"tasks" as a text', '"tasks":"none"'],
    ['"credits" as an object', '"credits":{"0":{}}'],
    ['"settings" as null', '"settings":null'],
    ['"settings" as an array', '"settings":[["username","x"]]'],
    ['"settings" as a text', '"settings":"x"'],
  ])('skips %s and restores the rest', async (_, section) => {
    const before = state();
    const ok = await restoreBackup(`{"contacts":[{"name":"Neuf"}],${section}}`);
    expect(ok).toBe(true);
    expect(DatabaseService.contactsBox.values).toEqual([{ name: 'Neuf' }]);
    expect(state().tasks).toEqual(before.tasks);
    expect(state().credits).toEqual(before.credits);
    expect(state().settings).toEqual(before.settings);
  });

  // The names are those of the files that take the new content before the switch; the box files
  // themselves stay writable.
  it.each([
    ['a record box', 'credits.boxn'],
    ['the settings', 'settings.boxn'],
  ])('changes nothing when the new content of %s cannot be written', async (_, failing) => {
    const before = state();
    fileSystem.failWrite = (name) => name === failing;
    // The document has something for all four boxes, so a restore that switched them one by one
    // would leave some of them changed.
    const ok = await restoreBackup(
      JSON.stringify({
        contacts: [{ name: 'Neuf' }],
        credits: [
          { name: 'A', amount: 1 },
          { name: 'B', amount: 2 },
        ],
        tasks: [],
        settings: { username: 'Après', brandNew: true },
      }),
    );
    expect(ok).toBe(false);
    // The contacts could be written, yet they keep their old content too: one failure holds back
    // the whole restore.
    expect(state()).toEqual(before);
    // As on disk.
    fileSystem.failWrite = () => false;
    // The restart goes through the recovery of interrupted switches. None was recorded here, so
    // the old content must be what opens.
    await DatabaseService.resetForTests();
    await DatabaseService.initialize({ fileSystem, secureStorage, log: () => undefined });
    expect(state()).toEqual(before);
  });

  it('waits for each clear, so writes queued before it do not survive', async () => {
    // Deliberately not awaited, so the write is still under way when the restore begins.
    void DatabaseService.tasksBox.add(makeTask({ title: 'En route' }));
    expect(await restoreBackup('{"tasks":[{"title":"Seule"}]}')).toBe(true);
    expect(DatabaseService.tasksBox.values).toEqual([{ title: 'Seule' }]);
  });

  it('runs the next restore after one that threw', async () => {
    // With no boxes open the restore rejects, unlike an unusable text, which is answered with
    // false.
    await DatabaseService.resetForTests();
    // The boxes are closed: this restore throws.
    await expect(restoreBackup('{"tasks":[]}')).rejects.toThrow('initialize()');
    await DatabaseService.initialize({ fileSystem, secureStorage, log: () => undefined });
    // The earlier rejection must not hold up or fail this call, and its record replaces the one
    // added by `beforeEach`.
    expect(await restoreBackup('{"tasks":[{"title":"Ensuite"}]}')).toBe(true);
    expect(DatabaseService.tasksBox.values).toEqual([{ title: 'Ensuite' }]);
  });
});
