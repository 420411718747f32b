import { isPaid, isRecord, recordsOf, toLocalIsoString } from '../core';
import { decimalText } from '../core/money';
import type { BoxRecord } from '../core';
import { S } from '../l10n';
import { platform } from '../platform';
import type { SharedFile } from '../platform/share/types';
import type { Box, BoxKey } from '../store/types';
import { DatabaseService } from './databaseService';

export const exportKinds = ['contacts', 'credits', 'tasks'] as const;
export type ExportKind = (typeof exportKinds)[number];

export const backupFileName = 'tarvel_one_backup.json';

/** A file written to the documents directory, with what the share sheet needs of it. */
export interface ExportedFile extends SharedFile {
  path: string;
}

/** Writes `text` as UTF-8 (no byte-order mark) to the documents directory, replacing the file. */
async function writeDocument(name: string, type: string, text: string): Promise<ExportedFile> {
  const data = new Blob([text], { type });
  const path = await platform().documents.write(name, data);
  return { name, type, data, path };
}

export function csvFileName(kind: ExportKind): string {
  return `tarvel_one_${kind}.csv`;
}

function isExportKind(kind: string): kind is ExportKind {
  return (exportKinds as readonly string[]).includes(kind);
}

// CSV ------------------------------------------------------------------------------------------

/** One field: quoted only when it holds a comma, a quote, a CR or an LF, inner quotes doubled. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Rows joined by CR LF, with no line break after the last. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n');
}

/** A value's text in a table: absent and null are empty, numbers their stored decimal form. */
function cell(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(cell).join(', ');
  return String(value);
}

type Table = (records: BoxRecord[]) => string[][];

// The headers and status words have keys of their own: a file read by other programs keeps its
// words as they always were, whatever the screens come to say.
const tables: Record<ExportKind, Table> = {
  contacts: (records) => [
    [S.of('csv_contact_name'), S.of('csv_contact_phone'), S.of('csv_contact_email'), 'Note'],
    ...records.map((r) => [cell(r.name), cell(r.phone), cell(r.email), cell(r.note)]),
  ],
  credits: (records) => {
    const settled = S.of('csv_credits_settled');
    const active = S.of('csv_home_active');
    return [
      [
        S.of('csv_credit_name'),
        S.of('csv_credit_amount'),
        'Type',
        S.of('csv_credit_due'),
        'Status',
        'Note',
      ],
      ...records.map((r) => [
        cell(r.name),
        // An absent amount is written 0; any other value as it is.
        r.amount === undefined || r.amount === null ? '0' : cell(r.amount),
        cell(r.type),
        cell(r.dueDate),
        isPaid(r) ? settled : active,
        cell(r.note),
      ]),
    ];
  },
  tasks: (records) => [
    [
      S.of('csv_task_title'),
      S.of('csv_task_category'),
      S.of('csv_task_priority'),
      S.of('csv_task_date'),
      'Status',
      'Note',
    ],
    ...records.map((r) => [
      cell(r.title),
      cell(r.category),
      cell(r.priority),
      cell(r.dueDate),
      r.done === true ? '✓' : '○',
      cell(r.note),
    ]),
  ],
};

/** The table of one kind as CSV text, headers in the language in effect. */
export function tableText(kind: ExportKind, records: BoxRecord[]): string {
  return csvText(tables[kind](records));
}

// JSON -----------------------------------------------------------------------------------------

/**
 * A stored value as compact JSON, keeping the order of its fields as the value holds them.
 * Numbers are written as the stored floating-point number writes itself (1500 → 1500.0). A value
 * JSON cannot hold (a number that is not finite, a map with keys that are not texts, anything the
 * store cannot hold) throws a TypeError.
 */
function jsonOf(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${value} cannot be written as JSON.`);
      return decimalText(value);
    case 'object': {
      if (value === null) return 'null';
      if (value instanceof Uint8Array) return `[${value.join(',')}]`;
      if (Array.isArray(value)) {
        let text = '[';
        for (let i = 0; i < value.length; i++) text += (i > 0 ? ',' : '') + jsonOf(value[i]);
        return `${text}]`;
      }
      if (value instanceof Map) return objectJson(value.entries());
      if (isRecord(value)) {
        // Own keys in the record's order; building the text by concatenation is the fast path.
        let text = '{';
        let first = true;
        for (const key of Object.keys(value)) {
          text += `${first ? '' : ','}${JSON.stringify(key)}:${jsonOf(value[key])}`;
          first = false;
        }
        return `${text}}`;
      }
    }
  }
  throw new TypeError(`A value of type ${typeof value} cannot be written as JSON.`);
}

function objectJson(entries: Iterable<[unknown, unknown]>): string {
  let text = '{';
  let first = true;
  for (const [key, value] of entries) {
    if (typeof key !== 'string') throw new TypeError('A map with keys that are not texts.');
    text += `${first ? '' : ','}${JSON.stringify(key)}:${jsonOf(value)}`;
    first = false;
  }
  return `${text}}`;
}

/** Copies of the box's records in box order, skipping values that are not maps. */
function boxToList(box: Pick<Box, 'values'>): BoxRecord[] {
  return recordsOf(box).map((record) => ({ ...record }));
}

/** The settings box as key text → value, in box order (a Map keeps integer-like keys in place). */
function settingsToMap(settings: Pick<Box, 'keys' | 'get'>): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const key of settings.keys) map.set(String(key), settings.get(key));
  return map;
}

export interface BackupContent {
  date: Date;
  contacts: Pick<Box, 'values'>;
  credits: Pick<Box, 'values'>;
  tasks: Pick<Box, 'values'>;
  settings: Pick<Box, 'keys' | 'get'>;
}

/**
 * The backup document, compact: version, date, the three record lists and the settings, in that
 * order. It holds only what the boxes hold; the secrets of the secure storage never reach it.
 */
export function backupText(content: BackupContent): string {
  return objectJson([
    ['version', '1.0.0'],
    ['date', toLocalIsoString(content.date)],
    ['contacts', boxToList(content.contacts)],
    ['credits', boxToList(content.credits)],
    ['tasks', boxToList(content.tasks)],
    ['settings', settingsToMap(content.settings)],
  ]);
}

// Restore --------------------------------------------------------------------------------------

interface RestorePlan {
  /** Per record box, the records to put in it; a box absent here is left as it is. */
  records: Partial<Record<ExportKind, BoxRecord[]>>;
  settings: [string, unknown][];
}

/**
 * Reads a backup document, or answers null when it is not one: the document must be an object,
 * each of "contacts", "credits", "tasks" an array when present, "settings" an object when present.
 * Elements of the arrays that are not objects are skipped.
 */
export function restorePlan(text: string): RestorePlan | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(document)) return null;
  const plan: RestorePlan = { records: {}, settings: [] };
  for (const kind of exportKinds) {
    if (!Object.hasOwn(document, kind)) continue;
    const list = document[kind];
    if (!Array.isArray(list)) return null;
    plan.records[kind] = list.filter(isRecord);
  }
  if (Object.hasOwn(document, 'settings')) {
    const settings = document.settings;
    if (!isRecord(settings)) return null;
    plan.settings = Object.entries(settings);
  }
  return plan;
}

/** What a box held before a restore touched it: enough to put it back. */
interface Snapshot {
  box: Box;
  entries: [BoxKey, unknown][];
}

function snapshot(box: Box): Snapshot {
  const keys = box.keys;
  const values = box.values;
  return { box, entries: keys.map((key, i) => [key, values[i]]) };
}

async function putBack(shot: Snapshot): Promise<void> {
  await shot.box.clear();
  await shot.box.putAll(shot.entries);
}

/** The key `add` would give next in a box that was just cleared. */
function nextAutomaticKey(box: Box): number {
  let next = 0;
  for (const key of box.keys) if (typeof key === 'number' && key >= next) next = key + 1;
  return next;
}

function boxOf(kind: ExportKind): Box {
  switch (kind) {
    case 'contacts':
      return DatabaseService.contactsBox;
    case 'credits':
      return DatabaseService.creditsBox;
    case 'tasks':
      return DatabaseService.tasksBox;
  }
}

/**
 * The exported tables and the backup. Files go to the documents directory, each replacing the
 * last of its name, and leave the app only through the share sheet.
 */
export class ExportService {
  /** Restores run one after another, so that each one's way back sees the boxes as it left them. */
  static #restoring: Promise<unknown> = Promise.resolve();

  static exportContactsCSV(): Promise<ExportedFile> {
    return ExportService.#writeCSV('contacts');
  }

  static exportCreditsCSV(): Promise<ExportedFile> {
    return ExportService.#writeCSV('credits');
  }

  static exportTasksCSV(): Promise<ExportedFile> {
    return ExportService.#writeCSV('tasks');
  }

  static async #writeCSV(kind: ExportKind): Promise<ExportedFile> {
    const text = tableText(kind, recordsOf(boxOf(kind)));
    return writeDocument(csvFileName(kind), 'text/csv', text);
  }

  /** Writes the table of `kind` and opens the share sheet for it; any other kind does nothing. */
  static async shareCSV(kind: string): Promise<void> {
    if (!isExportKind(kind)) return;
    const file = await ExportService.#writeCSV(kind);
    await platform().share.shareFile(file, `Tarvel One - ${kind}`);
  }

  static async createBackup(): Promise<ExportedFile> {
    const text = backupText({
      date: new Date(),
      contacts: DatabaseService.contactsBox,
      credits: DatabaseService.creditsBox,
      tasks: DatabaseService.tasksBox,
      settings: DatabaseService.settingsBox,
    });
    return writeDocument(backupFileName, 'application/json', text);
  }

  static async shareBackup(): Promise<void> {
    const file = await ExportService.createBackup();
    await platform().share.shareFile(file, 'Tarvel One Backup');
  }

  /** The text of the last backup written on this device, or null when there is none. */
  static async readBackupFile(): Promise<string | null> {
    const documents = platform().documents;
    const file = await documents.read(`${documents.directory}/${backupFileName}`);
    return file === null ? null : file.text();
  }

  /**
   * Replaces the records and settings by those of a backup document; true on success. A text that
   * is not a backup changes nothing; a write that fails on the way puts every box back as it was.
   * Records get new keys; settings missing from the backup keep their values.
   */
  static restoreBackup(text: string): Promise<boolean> {
    const run = ExportService.#restoring.then(() => ExportService.#restore(text));
    ExportService.#restoring = run;
    return run;
  }

  static async #restore(text: string): Promise<boolean> {
    const plan = restorePlan(text);
    if (!plan) return false;
    const settings = DatabaseService.settingsBox;
    const touched: Snapshot[] = [];
    const missing = Symbol('missing');
    const settingsBefore = new Map<string, unknown>();
    try {
      for (const kind of exportKinds) {
        const records = plan.records[kind];
        if (!records) continue;
        const box = boxOf(kind);
        touched.push(snapshot(box));
        // Writes queued before the clear are gone with it; the records follow it.
        await box.clear();
        // New keys, as adding one by one gives them (from 0, or above a record written since the
        // clear), in one write.
        const first = nextAutomaticKey(box);
        await box.putAll(records.map((record, i) => [first + i, { ...record }] as const));
      }
      for (const [key] of plan.settings) {
        if (!settingsBefore.has(key)) settingsBefore.set(key, settings.get(key, missing));
      }
      await Promise.all(plan.settings.map(([key, value]) => settings.put(key, value)));
      return true;
    } catch (error) {
      console.log(`The restore failed and is undone: ${String(error)}`);
      try {
        for (const shot of touched) await putBack(shot);
        const restore: [string, unknown][] = [];
        const remove: string[] = [];
        for (const [key, value] of settingsBefore) {
          if (value === missing) remove.push(key);
          else restore.push([key, value]);
        }
        await Promise.all([settings.putAll(restore), settings.deleteAll(remove)]);
      } catch (undoError) {
        console.log(`Undoing the failed restore failed too: ${String(undoError)}`);
      }
      return false;
    }
  }
}
