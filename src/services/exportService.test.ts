import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { setPlatform } from '../platform';
import { MemoryDocuments } from '../platform/documents/memory';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { MemoryShare } from '../platform/share/memory';
import type { Box, BoxKey } from '../store/types';
import { FaultyFileSystem } from '../testing/faultyFileSystem';
import { makeContact, makeCredit, makeTask } from '../testing/fixtures';
import { MemorySettings } from '../testing/memorySettings';
import { pinEntry } from './authService';
import { DatabaseService } from '../data/databaseService';
import { backupFileName, csvFileName, ExportService } from './exportService';

let fileSystem: FaultyFileSystem;
let share: MemoryShare;
let secureStorage: MemorySecureStorage;
let documents: MemoryDocuments;

beforeEach(async () => {
  fileSystem = new FaultyFileSystem(7);
  share = new MemoryShare();
  secureStorage = new MemorySecureStorage();
  await secureStorage.write(pinEntry, '0427');
  await secureStorage.write('tarvel_access_token', 'access-token-value');
  await DatabaseService.initialize({ fileSystem, secureStorage, log: () => undefined });
  documents = new MemoryDocuments();
  setPlatform({ documents, share });
  new LocaleNotifier(new MemorySettings({ language: 'Francais' }));
});

afterEach(() => DatabaseService.resetForTests());

const boxes = () => ({
  contacts: DatabaseService.contactsBox,
  credits: DatabaseService.creditsBox,
  tasks: DatabaseService.tasksBox,
  settings: DatabaseService.settingsBox,
});

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function fill(box: Box, values: unknown[]): Promise<void> {
  for (const value of values) await box.add(value);
}

async function fileBytes(name: string): Promise<Uint8Array> {
  return new Uint8Array(await documents.files.get(name)!.arrayBuffer());
}

async function fileText(name: string): Promise<string> {
  return new TextDecoder().decode(await fileBytes(name));
}

/** Every box as key → value pairs, to compare a state before and after. */
function state(): Record<string, [BoxKey, unknown][]> {
  return Object.fromEntries(
    Object.entries(boxes()).map(([name, box]) => {
      const values = box.values;
      return [name, box.keys.map((key, i) => [key, values[i]] as [BoxKey, unknown])];
    }),
  );
}

describe('CSV tables', () => {
  it.each([
    ['a plain note', 'Rappeler demain', 'Rappeler demain'],
    ['a comma', 'Lundi, 9h', '"Lundi, 9h"'],
    ['a line break', 'ligne 1\nligne 2', '"ligne 1\nligne 2"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['double quotes', 'dit "oui"', '"dit ""oui"""'],
    ['blanks only', '  ', '  '],
    ['nothing', '', ''],
  ])('quotes a note with %s only when it must', async (_, note, field) => {
    await fill(DatabaseService.contactsBox, [makeContact({ name: 'Zoé', note })]);
    const file = await ExportService.exportContactsCSV();
    expect([file.name, file.path]).toEqual([
      'tarvel_one_contacts.csv',
      '/docs/tarvel_one_contacts.csv',
    ]);
    expect(await fileText(file.name)).toBe(
      `Nom,Telephone,Courriel,Note\r\nZoé,'+33 6 12-34-56-78,elodie@example.com,${field}`,
    );
  });

  // Text a spreadsheet would run as a formula keeps an apostrophe in front; numbers stay numbers.
  it.each([
    [
      'an equals sign',
      '=HYPERLINK("http://x.example","y")',
      `"'=HYPERLINK(""http://x.example"",""y"")"`,
    ],
    ['a plus sign', '+1+2', "'+1+2"],
    ['a minus sign', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1', "'\t=1"],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['a sign further in', 'a=1', 'a=1'],
  ])('keeps a text starting with %s from running as a formula', async (_, text, field) => {
    await fill(DatabaseService.contactsBox, [makeContact({ name: text, phone: '', email: text })]);
    await fill(DatabaseService.creditsBox, [makeCredit({ name: text, amount: -12.5, note: text })]);
    await fill(DatabaseService.tasksBox, [makeTask({ title: text, category: text })]);
    await ExportService.exportContactsCSV();
    await ExportService.exportCreditsCSV();
    await ExportService.exportTasksCSV();
    expect((await fileText('tarvel_one_contacts.csv')).split('\r\n')[1]).toBe(
      `${field},,${field},${makeContact().note as string}`,
    );
    // The negative amount is a number: written as it is.
    expect((await fileText('tarvel_one_credits.csv')).split('\r\n')[1]).toMatch(
      new RegExp(`^${escapeRegExp(field)},-12\\.5,.*,${escapeRegExp(field)}$`),
    );
    expect((await fileText('tarvel_one_tasks.csv')).split('\r\n')[1]).toMatch(
      new RegExp(`^${escapeRegExp(field)},${escapeRegExp(field)},`),
    );
    // The backup keeps the text exactly.
    await ExportService.createBackup();
    const backup = JSON.parse(await fileText(backupFileName)) as { contacts: { name: string }[] };
    expect(backup.contacts[0].name).toBe(text);
  });

  it('writes only the header, without a line break, for an empty box', async () => {
    await ExportService.exportContactsCSV();
    expect(await fileText('tarvel_one_contacts.csv')).toBe('Nom,Telephone,Courriel,Note');
  });

  it('writes credits in box order, amounts as stored numbers, skipping non-records', async () => {
    await fill(DatabaseService.creditsBox, [
      makeCredit({ name: 'Bâtiment Sud', amount: 1500, type: 'payer', paid: true }),
      'not a record',
      makeCredit({ amount: 12.5, dueDate: '2025-04-13T00:00:00.000', note: 'x' }),
      makeCredit({ name: 'Sans montant', amount: undefined, type: 'recevoir' }),
    ]);
    await ExportService.exportCreditsCSV();
    expect((await fileText('tarvel_one_credits.csv')).split('\r\n')).toEqual([
      "Nom / Personne,Montant ($),Type,Date d'echeance,Status,Note",
      `Bâtiment Sud,1500.0,payer,${makeCredit().dueDate as string},Regle,`,
      'Élodie Martin,12.5,recevoir,2025-04-13T00:00:00.000,En cours,x',
      `Sans montant,0,recevoir,${makeCredit().dueDate as string},En cours,`,
    ]);
  });

  it('writes tasks with the headers of the language in effect and ✓ / ○', async () => {
    new LocaleNotifier(new MemorySettings({ language: 'English' }));
    await fill(DatabaseService.tasksBox, [
      makeTask({ title: 'Fait', done: true }),
      makeTask({ title: 'Pas fait', done: 'true', category: 'travail', priority: 'urgent' }),
    ]);
    await ExportService.exportTasksCSV();
    const rows = (await fileText('tarvel_one_tasks.csv')).split('\r\n');
    expect(rows[0]).toBe('Title,Category,Priority,Date,Status,Note');
    expect(rows.slice(1).map((row) => row.split(',').slice(0, 5))).toEqual([
      ['Fait', 'personnel', 'normal', '2025-03-15T00:00:00.000', '✓'],
      ['Pas fait', 'travail', 'urgent', '2025-03-15T00:00:00.000', '○'],
    ]);
    // UTF-8 without a byte-order mark.
    expect([...(await fileBytes('tarvel_one_tasks.csv')).subarray(0, 3)]).toEqual([84, 105, 116]);
  });

  it('shares the table written with its text, overwriting the last export of its kind', async () => {
    await ExportService.shareCSV('tasks');
    await fill(DatabaseService.tasksBox, [makeTask({ title: 'Nouvelle' })]);
    await ExportService.shareCSV('tasks');
    await ExportService.shareCSV('other');
    expect(share.files.map(({ file, text }) => [file.name, file.type, text])).toEqual([
      ['tarvel_one_tasks.csv', 'text/csv', 'Tarvel One - tasks'],
      ['tarvel_one_tasks.csv', 'text/csv', 'Tarvel One - tasks'],
    ]);
    expect(await fileText(csvFileName('tasks'))).toContain('Nouvelle');
    expect(await share.files[1].file.data.text()).toBe(await fileText('tarvel_one_tasks.csv'));
  });

  it('passes a failing share on to its caller', async () => {
    share.failure = new Error('no sheet');
    await expect(ExportService.shareCSV('credits')).rejects.toThrow('no sheet');
  });
});

describe('backup', () => {
  async function seed() {
    const { contacts, credits, tasks, settings } = boxes();
    await fill(contacts, [makeContact({ tags: ['a', 'b'], imagePath: null })]);
    await fill(credits, [makeCredit({ amount: 1500 }), makeCredit({ amount: 0.1 })]);
    await fill(tasks, [makeTask({ note: 'dit "oui"\n' }), 42, makeTask({ done: true })]);
    for (const [key, value] of Object.entries({
      onboarding_done: true,
      username: 'Zoé Ândré',
      joinedDate: '2025-03-14T09:26:53.589',
      darkMode: true,
      language: 'English',
      notifications: false,
    })) {
      await settings.put(key, value);
    }
  }

  it('is one compact document with its keys in order and no secret in it', async () => {
    await seed();
    const file = await ExportService.createBackup();
    const text = await fileText(backupFileName);
    expect(file.type).toBe('application/json');
    expect(text).toMatch(
      /^\{"version":"1\.0\.0","date":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}","contacts":\[/,
    );
    expect(Object.keys(JSON.parse(text))).toEqual([
      'version',
      'date',
      'contacts',
      'credits',
      'tasks',
      'settings',
    ]);
    // Compact: the only blanks and line breaks are inside texts.
    expect(text).not.toMatch(/[:,]\s/);
    expect(text).toContain('"amount":1500.0,');
    expect(text).toContain(
      '"settings":{"darkMode":true,"joinedDate":"2025-03-14T09:26:53.589","language":"English",' +
        '"notifications":false,"onboarding_done":true,"username":"Zoé Ândré"}}',
    );
    // A record keeps its fields in their stored order; the non-record is not in the list.
    const document = JSON.parse(text) as { tasks: Record<string, unknown>[] };
    expect(document.tasks).toHaveLength(2);
    expect(Object.keys(document.tasks[0])).toEqual(Object.keys(makeTask()));
    for (const secret of [...secureStorage.entries.values()]) expect(text).not.toContain(secret);
  });

  it('writes a record it cannot write exactly as near as it can, and names it', async () => {
    await DatabaseService.creditsBox.add(makeCredit({ name: 'Juste', amount: 10 }));
    await DatabaseService.creditsBox.add(makeCredit({ name: 'Sans fin', amount: Infinity }));
    await DatabaseService.tasksBox.add(makeTask({ title: '', extra: [1, Number.NaN] }));
    await DatabaseService.contactsBox.add(
      makeContact({ name: 'Carte', links: new Map([[1, 'un']]) }),
    );
    const file = await ExportService.createBackup();
    expect(file.inexact).toEqual([
      { kind: 'contacts', label: 'Carte' },
      { kind: 'credits', label: 'Sans fin' },
      { kind: 'tasks', label: '#1' },
    ]);
    const document = JSON.parse(await fileText(backupFileName));
    expect(document.credits.map((c: { amount: unknown }) => c.amount)).toEqual([10, null]);
    expect(document.tasks[0].extra).toEqual([1, null]);
    expect(document.contacts[0].links).toEqual({ 1: 'un' });
  });

  it('writes an integer the store knows of as an integer, before and after a restart', async () => {
    const text =
      '{"tasks":[{"title":"t","list":[1,2.5,3.0,-0],"n":7,"big":12345678901234567890}],' +
      '"settings":{"ratio":2.0,"userId":77}}';
    expect(await ExportService.restoreBackup(text)).toBe(true);
    // An integer amount written by the app itself stays a floating-point number.
    await DatabaseService.creditsBox.add(makeCredit({ name: 'Flottant', amount: 1500 }));
    const written = async () => {
      await ExportService.createBackup();
      return fileText(backupFileName);
    };
    for (const round of ['now', 'after a restart']) {
      const backup = await written();
      expect(backup, round).toContain('"list":[1,2.5,3.0,0],"n":7,"big":12345678901234567168}');
      expect(backup, round).toContain('"amount":1500.0');
      expect(backup, round).toContain('"ratio":2.0,"userId":77');
      await DatabaseService.resetForTests();
      await DatabaseService.initialize({ fileSystem, secureStorage, log: () => undefined });
    }
  });

  it('restores what it saved, records under new keys, settings as they were', async () => {
    await seed();
    await DatabaseService.tasksBox.delete(0);
    await ExportService.createBackup();
    const saved = state();
    const { contacts, credits, tasks, settings } = boxes();
    await Promise.all([contacts.clear(), credits.clear(), tasks.clear(), settings.clear()]);
    await tasks.add(makeTask({ title: 'Faite après la sauvegarde' }));
    await settings.put('username', 'Autre');

    const text = await ExportService.readBackupFile();
    expect(await ExportService.restoreBackup(text!)).toBe(true);
    // The records come back in order under keys 0, 1…; the task that was not a record is gone.
    expect(tasks.keys).toEqual([0]);
    expect(tasks.values).toEqual([saved.tasks[1][1]]);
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

  it('answers null for a missing backup file', async () => {
    expect(await ExportService.readBackupFile()).toBeNull();
  });
});

describe('restoreBackup', () => {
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
    const ok = await ExportService.restoreBackup(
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
    expect(await ExportService.restoreBackup(text)).toBe(false);
    expect(state()).toEqual(before);
  });

  it.each([
    ['"tasks" as null', '"tasks":null'],
    ['"tasks" as a text', '"tasks":"none"'],
    ['"credits" as an object', '"credits":{"0":{}}'],
    ['"settings" as null', '"settings":null'],
    ['"settings" as an array', '"settings":[["username","x"]]'],
    ['"settings" as a text', '"settings":"x"'],
  ])('skips %s and restores the rest', async (_, section) => {
    const before = state();
    const ok = await ExportService.restoreBackup(`{"contacts":[{"name":"Neuf"}],${section}}`);
    expect(ok).toBe(true);
    expect(DatabaseService.contactsBox.values).toEqual([{ name: 'Neuf' }]);
    expect(state().tasks).toEqual(before.tasks);
    expect(state().credits).toEqual(before.credits);
    expect(state().settings).toEqual(before.settings);
  });

  it.each([
    ['a record box', 'credits.boxn'],
    ['the settings', 'settings.boxn'],
  ])('changes nothing when the new content of %s cannot be written', async (_, failing) => {
    const before = state();
    fileSystem.failWrite = (name) => name === failing;
    const ok = await ExportService.restoreBackup(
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
    expect(state()).toEqual(before);
    // As on disk.
    fileSystem.failWrite = () => false;
    await DatabaseService.resetForTests();
    await DatabaseService.initialize({ fileSystem, secureStorage, log: () => undefined });
    expect(state()).toEqual(before);
  });

  it('waits for each clear, so writes queued before it do not survive', async () => {
    void DatabaseService.tasksBox.add(makeTask({ title: 'En route' }));
    expect(await ExportService.restoreBackup('{"tasks":[{"title":"Seule"}]}')).toBe(true);
    expect(DatabaseService.tasksBox.values).toEqual([{ title: 'Seule' }]);
  });
});
