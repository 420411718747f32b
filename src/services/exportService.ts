import { isPaid, isRecord, recordsOf, toLocalIsoString } from '../core';
import { decimalText } from '../core/money';
import type { BoxRecord } from '../core';
import { S } from '../l10n';
import { platform } from '../platform';
import type { ShareOutcome } from '../platform/share/types';
import type { SharedFile } from '../platform/share/types';
import { integerMarks, markInteger } from '../store';
import type { Box } from '../store/types';
import { parseBackupJson } from './backupJson';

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

export function isExportKind(kind: string): kind is ExportKind {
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

/** A value's text form: absent and null are empty, numbers their stored decimal form. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(textForm).join(', ');
  return String(value);
}

/**
 * A value's cell. A spreadsheet reads a text starting with '=', '+', '-', '@', a tab or a CR as a
 * formula and runs it (a name from someone else's vCard can be "=HYPERLINK(…)"), so such a text
 * gets an apostrophe in front, which keeps it text. Numbers are left as they are: "-12.5" is an
 * amount, not a formula. The backup keeps every value exactly.
 */
function cell(value: unknown): string {
  const text = textForm(value);
  return typeof value !== 'number' && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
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
 * Writes stored values as compact JSON, keeping the order of their fields. Numbers are written as
 * the stored floating-point number writes itself (1500 → 1500.0), and an integer the store knows
 * of as an integer (77). What JSON cannot hold exactly (a number that is not finite, a map with
 * keys that are not texts, anything else a box would not store) does not fail the backup: it is
 * written as near as JSON goes (null, the key's text) and `inexact` is told.
 */
class JsonWriter {
  /** Set once the value being written lost something. */
  inexact = false;

  value(value: unknown, integer = false): string {
    switch (typeof value) {
      case 'undefined':
        return 'null';
      case 'boolean':
        return value ? 'true' : 'false';
      case 'string':
        return JSON.stringify(value);
      case 'number':
        if (!Number.isFinite(value)) {
          this.inexact = true;
          return 'null';
        }
        // BigInt writes every digit, where a large double would take an exponent.
        return integer && Number.isInteger(value) ? BigInt(value).toString() : decimalText(value);
      case 'object': {
        if (value === null) return 'null';
        if (value instanceof Uint8Array) return `[${value.join(',')}]`;
        if (Array.isArray(value)) {
          const ints = integerMarks(value);
          let text = '[';
          for (let i = 0; i < value.length; i++)
            text += (i > 0 ? ',' : '') + this.value(value[i], ints?.has(i));
          return `${text}]`;
        }
        if (value instanceof Map) return this.object(value.entries(), integerMarks(value));
        if (isRecord(value)) {
          // Own keys in the record's order; building the text by concatenation is the fast path.
          const ints = integerMarks(value);
          let text = '{';
          let first = true;
          for (const key of Object.keys(value)) {
            text += `${first ? '' : ','}${JSON.stringify(key)}:${this.value(value[key], ints?.has(key))}`;
            first = false;
          }
          return `${text}}`;
        }
      }
    }
    this.inexact = true;
    return 'null';
  }

  object(entries: Iterable<[unknown, unknown]>, ints?: ReadonlySet<unknown>): string {
    let text = '{';
    let first = true;
    for (const [key, value] of entries) {
      if (typeof key !== 'string') this.inexact = true;
      text += `${first ? '' : ','}${JSON.stringify(String(key))}:${this.value(value, ints?.has(key))}`;
      first = false;
    }
    return `${text}}`;
  }
}

/** The records of a box in box order, skipping values that are not maps. */
function boxToList(box: Pick<Box, 'values'>): BoxRecord[] {
  // Not copied: the text is written from them at once, and the integer marks stay with them.
  return recordsOf(box);
}

/** The settings box as key text → value, in box order (a Map keeps integer-like keys in place). */
function settingsToMap(settings: Pick<Box, 'keys' | 'get' | 'isInteger'>): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const key of settings.keys) {
    map.set(String(key), settings.get(key));
    if (settings.isInteger(key)) markInteger(map, String(key));
  }
  return map;
}

/** What the exports read: the record boxes' values and the settings, as the boxes hold them now. */
export interface StoredData {
  contacts: Pick<Box, 'values'>;
  credits: Pick<Box, 'values'>;
  tasks: Pick<Box, 'values'>;
  settings: Pick<Box, 'keys' | 'get' | 'isInteger'>;
}

export interface BackupContent extends StoredData {
  date: Date;
}

/** What a backup could not write exactly: which records or settings. */
export interface InexactValue {
  kind: ExportKind | 'settings';
  /** The record's name or title, its place in its list (from 1) when it has none; the key of a setting. */
  label: string;
}

function recordLabel(record: BoxRecord, kind: ExportKind, index: number): string {
  const label = kind === 'tasks' ? record.title : record.name;
  return typeof label === 'string' && label.trim() !== '' ? label.trim() : `#${index + 1}`;
}

/**
 * The backup document, compact: version, date, the three record lists and the settings, in that
 * order, with the records and settings it could not write exactly. It holds only what the boxes
 * hold; the secrets of the secure storage never reach it.
 */
export function backupDocument(content: BackupContent): { text: string; inexact: InexactValue[] } {
  const writer = new JsonWriter();
  const inexact: InexactValue[] = [];
  const list = (kind: ExportKind) => {
    let text = '[';
    boxToList(content[kind]).forEach((record, i) => {
      writer.inexact = false;
      text += (i > 0 ? ',' : '') + writer.value(record);
      if (writer.inexact) inexact.push({ kind, label: recordLabel(record, kind, i) });
    });
    return `${text}]`;
  };
  const contacts = list('contacts');
  const credits = list('credits');
  const tasks = list('tasks');
  const settings = settingsToMap(content.settings);
  const ints = integerMarks(settings);
  let settingsText = '{';
  let first = true;
  for (const [key, value] of settings) {
    writer.inexact = false;
    settingsText += `${first ? '' : ','}${JSON.stringify(key)}:${writer.value(value, ints?.has(key))}`;
    if (writer.inexact) inexact.push({ kind: 'settings', label: key });
    first = false;
  }
  settingsText += '}';
  const text =
    `{"version":"1.0.0","date":${JSON.stringify(toLocalIsoString(content.date))},` +
    `"contacts":${contacts},"credits":${credits},"tasks":${tasks},"settings":${settingsText}}`;
  return { text, inexact };
}

/** The text of the backup document (see `backupDocument`). */
export function backupText(content: BackupContent): string {
  return backupDocument(content).text;
}

// Restore --------------------------------------------------------------------------------------

export interface RestorePlan {
  /** Per record box, the records to put in it; a box absent here is left as it is. */
  records: Partial<Record<ExportKind, BoxRecord[]>>;
  /** The settings to write over the stored ones, or null to leave them. */
  settings: Record<string, unknown> | null;
}

/**
 * Reads a backup document, or answers null when it is not one: the text must be JSON, the
 * document an object, and every number in it one a double holds (a `1e400` would be stored as
 * Infinity, and then break every later backup). Of "contacts", "credits" and "tasks", each array
 * is taken, its elements that are not objects skipped; a section that is absent, null or of
 * another kind leaves its box alone, and so does a "settings" that is not an object. Numbers
 * written without a fraction are marked as integers (see `parseBackupJson`).
 */
export function restorePlan(text: string): RestorePlan | null {
  let document: unknown;
  try {
    document = parseBackupJson(text);
  } catch {
    return null;
  }
  if (!isRecord(document)) return null;
  const plan: RestorePlan = { records: {}, settings: null };
  for (const kind of exportKinds) {
    const list = Object.hasOwn(document, kind) ? document[kind] : undefined;
    if (Array.isArray(list)) plan.records[kind] = list.filter(isRecord);
  }
  const settings = Object.hasOwn(document, 'settings') ? document.settings : undefined;
  if (isRecord(settings)) plan.settings = settings;
  return plan;
}

/**
 * The exported tables and the backup, written from the data they are given (the app gives what
 * its boxes hold, see `data/maintenance.ts`). Files go to the documents directory, each replacing
 * the last of its name, and leave the app only through the share sheet.
 */
export class ExportService {
  static exportContactsCSV(data: StoredData): Promise<ExportedFile> {
    return ExportService.#writeCSV('contacts', data);
  }

  static exportCreditsCSV(data: StoredData): Promise<ExportedFile> {
    return ExportService.#writeCSV('credits', data);
  }

  static exportTasksCSV(data: StoredData): Promise<ExportedFile> {
    return ExportService.#writeCSV('tasks', data);
  }

  static async #writeCSV(kind: ExportKind, data: StoredData): Promise<ExportedFile> {
    const text = tableText(kind, recordsOf(data[kind]));
    return writeDocument(csvFileName(kind), 'text/csv', text);
  }

  /** Writes the table of `kind` and opens the share sheet for it; any other kind does nothing. */
  static async shareCSV(kind: string, data: StoredData): Promise<void> {
    if (!isExportKind(kind)) return;
    const file = await ExportService.#writeCSV(kind, data);
    await platform().share.shareFile(file, `Tarvel One - ${kind}`);
  }

  /**
   * Writes the backup file. It never fails on a value it cannot write exactly: `inexact` names the
   * records and settings written without it.
   */
  static async createBackup(data: StoredData): Promise<ExportedFile & { inexact: InexactValue[] }> {
    const { text, inexact } = backupDocument({ ...data, date: new Date() });
    return { ...(await writeDocument(backupFileName, 'application/json', text)), inexact };
  }

  /** Writes and shares the backup; answers how the share ended and what it could not write exactly. */
  static async shareBackup(
    data: StoredData,
  ): Promise<{ outcome: ShareOutcome; inexact: InexactValue[] }> {
    const { inexact, ...file } = await ExportService.createBackup(data);
    const outcome = await platform().share.shareFile(file, 'Tarvel One Backup');
    return { outcome, inexact };
  }

  /** The text of the last backup written on this device, or null when there is none. */
  static async readBackupFile(): Promise<string | null> {
    const documents = platform().documents;
    const file = await documents.read(`${documents.directory}/${backupFileName}`);
    return file === null ? null : file.text();
  }
}
