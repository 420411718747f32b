/*
 * Runs the CSV exports and the backup against in-memory documents, share sheet and test boxes,
 * then compares the written text down to its separators and bytes. Each test fills boxes, calls a
 * static method of `ExportService` and reads the result back from `documents` by file name. The
 * service is handed the boxes as an argument but finds files and sharing through the global
 * platform, so the setup before each test has to install both. The language in effect is shared
 * state too, and decides the headers and status words expected here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { setPlatform } from '../platform';
import { MemoryDocuments } from '../platform/documents/memory';
import { MemoryShare } from '../platform/share/memory';
import type { Box } from '../store/types';
import { openTestBoxes, type TestBoxes } from '../testing/boxes';
import { makeContact, makeCredit, makeTask } from '../testing/fixtures';
import { MemorySettings } from '../testing/memorySettings';
import { backupFileName, csvFileName, ExportService } from './exportService';

let share: MemoryShare;
let documents: MemoryDocuments;
/** What the exports are given: boxes, so that values carry what the store knows of them. */
let data: TestBoxes;

beforeEach(async () => {
  share = new MemoryShare();
  data = await openTestBoxes();
  documents = new MemoryDocuments();
  // `ExportService` looks up `platform()` on each call, so this must come before any export. Fresh
  // objects per test also keep one test's files out of the next, which the missing-backup test
  // relies on.
  setPlatform({ documents, share });
  // Built for its effect and not kept: it puts French in effect, which the expected headers such
  // as "Nom,Telephone" need. Repeating it per test undoes the switch to English made by the tasks
  // test.
  new LocaleNotifier(new MemorySettings({ language: 'Francais' }));
});

afterEach(() => data.close());

/**
 * Lets a CSV field stand literally inside a pattern: "'+1+2" becomes "'\+1\+2", where a bare +
 * would mean repetition.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Adds one value at a time, so box order is the order of the array. The values are `unknown`
 * because some tests store things that are not records.
 */
async function fill(box: Box, values: unknown[]): Promise<void> {
  for (const value of values) await box.add(value);
}

/**
 * Files are looked up by bare name, not by the path the export returns. A name never written gives
 * undefined here, and the test fails with a TypeError.
 */
async function fileBytes(name: string): Promise<Uint8Array> {
  return new Uint8Array(await documents.files.get(name)!.arrayBuffer());
}

/**
 * `TextDecoder` drops a leading byte-order mark by default, so a test about that mark has to look
 * at `fileBytes` instead.
 */
async function fileText(name: string): Promise<string> {
  return new TextDecoder().decode(await fileBytes(name));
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
    await fill(data.contacts, [makeContact({ name: 'Zoé', note })]);
    const file = await ExportService.exportContactsCSV(data);
    expect([file.name, file.path]).toEqual([
      'tarvel_one_contacts.csv',
      '/docs/tarvel_one_contacts.csv',
    ]);
    // The whole file is compared, as a note may itself hold line breaks. The phone starts with
    // "+", so it carries the apostrophe that marks a text cell; it holds no comma or quote and
    // stays unquoted.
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
    await fill(data.contacts, [makeContact({ name: text, phone: '', email: text })]);
    await fill(data.credits, [makeCredit({ name: text, amount: -12.5, note: text })]);
    await fill(data.tasks, [makeTask({ title: text, category: text })]);
    await ExportService.exportContactsCSV(data);
    await ExportService.exportCreditsCSV(data);
    await ExportService.exportTasksCSV(data);
    // The apostrophe goes in before the quoting: "\r=1" becomes "'\r=1", and its CR then puts
    // quotes around both. Splitting on the CR LF pair leaves that lone CR inside its row; index 1
    // is the first record, after the header.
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
    await ExportService.createBackup(data);
    const backup = JSON.parse(await fileText(backupFileName)) as { contacts: { name: string }[] };
    // The JSON writer does not go through `cell`, so no apostrophe may appear here; one would come
    // back as part of the name on restore.
    expect(backup.contacts[0].name).toBe(text);
  });

  it('writes only the header, without a line break, for an empty box', async () => {
    await ExportService.exportContactsCSV(data);
    expect(await fileText('tarvel_one_contacts.csv')).toBe('Nom,Telephone,Courriel,Note');
  });

  it('writes credits in box order, amounts as stored numbers, skipping non-records', async () => {
    await fill(data.credits, [
      makeCredit({ name: 'Bâtiment Sud', amount: 1500, type: 'payer', paid: true }),
      'not a record',
      makeCredit({ amount: 12.5, dueDate: '2025-04-13T00:00:00.000', note: 'x' }),
      makeCredit({ name: 'Sans montant', amount: undefined, type: 'recevoir' }),
    ]);
    await ExportService.exportCreditsCSV(data);
    // Four values give three rows, as the string is skipped. A stored 1500 is written "1500.0",
    // while an absent amount is the literal "0", without a fraction.
    expect((await fileText('tarvel_one_credits.csv')).split('\r\n')).toEqual([
      "Nom / Personne,Montant ($),Type,Date d'echeance,Status,Note",
      `Bâtiment Sud,1500.0,payer,${makeCredit().dueDate as string},Regle,`,
      'Élodie Martin,12.5,recevoir,2025-04-13T00:00:00.000,En cours,x',
      `Sans montant,0,recevoir,${makeCredit().dueDate as string},En cours,`,
    ]);
  });

  it('writes tasks with the headers of the language in effect and ✓ / ○', async () => {
    new LocaleNotifier(new MemorySettings({ language: 'English' }));
    // The second task holds the text 'true', not the boolean. The export compares `done` with `===
    // true`, so that task gets ○.
    await fill(data.tasks, [
      makeTask({ title: 'Fait', done: true }),
      makeTask({ title: 'Pas fait', done: 'true', category: 'travail', priority: 'urgent' }),
    ]);
    await ExportService.exportTasksCSV(data);
    const rows = (await fileText('tarvel_one_tasks.csv')).split('\r\n');
    expect(rows[0]).toBe('Title,Category,Priority,Date,Status,Note');
    // Cutting at each comma works because none of these cells holds one; the note column is left
    // out of the comparison.
    expect(rows.slice(1).map((row) => row.split(',').slice(0, 5))).toEqual([
      ['Fait', 'personnel', 'normal', '2025-03-15T00:00:00.000', '✓'],
      ['Pas fait', 'travail', 'urgent', '2025-03-15T00:00:00.000', '○'],
    ]);
    // UTF-8 without a byte-order mark.
    expect([...(await fileBytes('tarvel_one_tasks.csv')).subarray(0, 3)]).toEqual([84, 105, 116]);
  });

  it('shares the table written with its text, overwriting the last export of its kind', async () => {
    await ExportService.shareCSV('tasks', data);
    await fill(data.tasks, [makeTask({ title: 'Nouvelle' })]);
    await ExportService.shareCSV('tasks', data);
    // 'other' is not an export kind, so `shareCSV` returns before it writes or shares anything,
    // and the list below has two entries for three calls.
    await ExportService.shareCSV('other', data);
    expect(share.files.map(({ file, text }) => [file.name, file.type, text])).toEqual([
      ['tarvel_one_tasks.csv', 'text/csv', 'Tarvel One - tasks'],
      ['tarvel_one_tasks.csv', 'text/csv', 'Tarvel One - tasks'],
    ]);
    expect(await fileText(csvFileName('tasks'))).toContain('Nouvelle');
    // The second share must carry the newly written content, not the header-only table of the
    // first call, made while the box was empty.
    expect(await share.files[1].file.data.text()).toBe(await fileText('tarvel_one_tasks.csv'));
  });

  it('passes a failing share on to its caller', async () => {
    // `shareCSV` awaits the share without catching, so the rejection reaches the caller. The table
    // is written before the sheet opens.
    share.failure = new Error('no sheet');
    await expect(ExportService.shareCSV('credits', data)).rejects.toThrow('no sheet');
  });
});

describe('backup', () => {
  async function seed() {
    const { contacts, credits, tasks, settings } = data;
    await fill(contacts, [makeContact({ tags: ['a', 'b'], imagePath: null })]);
    await fill(credits, [makeCredit({ amount: 1500 }), makeCredit({ amount: 0.1 })]);
    await fill(tasks, [makeTask({ note: 'dit "oui"\n' }), 42, makeTask({ done: true })]);
    // The keys are put in here out of alphabetical order, yet expected back sorted. That order
    // comes from the box's `keys`; the backup follows it and sorts nothing itself.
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

  it('is one compact document with its keys in order', async () => {
    await seed();
    const file = await ExportService.createBackup(data);
    const text = await fileText(backupFileName);
    expect(file.type).toBe('application/json');
    // The date is the moment of the call, so its shape is checked rather than its value: local
    // time with milliseconds and no zone suffix.
    expect(text).toMatch(
      /^\{"version":"1\.0\.0","date":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}","contacts":\[/,
    );
    // `JSON.parse` keeps text keys such as these in the order they were read, so `Object.keys`
    // shows the order in the file.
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
    // Checked on the raw text, since parsing turns 1500.0 back into 1500 and would hide the
    // difference.
    expect(text).toContain('"amount":1500.0,');
    expect(text).toContain(
      '"settings":{"darkMode":true,"joinedDate":"2025-03-14T09:26:53.589","language":"English",' +
        '"notifications":false,"onboarding_done":true,"username":"Zoé Ândré"}}',
    );
    // A record keeps its fields in their stored order; the non-record is not in the list.
    const document = JSON.parse(text) as { tasks: Record<string, unknown>[] };
    // Three values were added to the tasks box; the number 42 is the one left out.
    expect(document.tasks).toHaveLength(2);
    expect(Object.keys(document.tasks[0])).toEqual(Object.keys(makeTask()));
  });

  it('writes a record it cannot write exactly as near as it can, and names it', async () => {
    // One writer serves all lists and its `inexact` flag is cleared before each record. Contacts
    // are written first, so without that reset the flag raised by 'Carte' would wrongly name this
    // exact record too.
    await data.credits.add(makeCredit({ name: 'Juste', amount: 10 }));
    await data.credits.add(makeCredit({ name: 'Sans fin', amount: Infinity }));
    // With a blank title the label falls back to the place in the list, counted from 1: "#1". The
    // NaN sits inside an array, so the loss must be noticed at depth.
    await data.tasks.add(makeTask({ title: '', extra: [1, Number.NaN] }));
    // The key 1 is not a text: it is written as "1", which counts as inexact although its value
    // survives.
    await data.contacts.add(makeContact({ name: 'Carte', links: new Map([[1, 'un']]) }));
    const file = await ExportService.createBackup(data);
    // Entries follow the order in which the lists are written, not the order in which the records
    // were added above.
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

  it('answers null for a missing backup file', async () => {
    expect(await ExportService.readBackupFile()).toBeNull();
  });
});
