/**
 * The global search over contacts, credits and tasks: plain lower-cased containment (no accent
 * folding), contacts first, then credits, then tasks, each in box order. Reads the records given;
 * keeps no index.
 */
import { Colour } from '../config/colours';
import type { TextKey } from '../l10n/translations';
import type { BoxKey } from '../store/types';
import { decimalText } from './money';
import { isDone, isRecord, type BoxRecord } from './records';

export type ResultType = 'contact' | 'credit' | 'task';

/** What the row's icon shows: a person, a receipt, a done check, an open circle. */
export type ResultIcon = 'person' | 'receipt' | 'done' | 'open';

export interface SearchResult {
  type: ResultType;
  /** The record's key in its box; with the type it names the row. */
  key: BoxKey;
  title: string;
  subtitle: string;
  icon: ResultIcon;
  accent: string;
  location: '/contacts' | '/credits' | '/productivity';
}

/** The kind badge of each result type. */
export const resultBadge: Readonly<Record<ResultType, TextKey>> = {
  contact: 'shell_contact',
  credit: 'shell_credit',
  task: 'shell_task',
};

/** The shortest query that searches; a shorter one shows the prompt. */
export const minimumQueryLength = 2;

/** The query the field's text stands for: blanks at both ends removed. */
export function searchQuery(fieldText: string): string {
  return fieldText.trim();
}

/** A field as the search reads it: a number as its decimal text, anything absent or else as "". */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value);
  return '';
}

// Lower-casing 30,000 records' fields on every keystroke costs more than the frame: remember each
// record's lower-cased texts, one cache per kind of record. Records are replaced, never changed,
// on every write, so a record object always has the same texts.
interface Haystack {
  fields: readonly string[];
  known: WeakMap<BoxRecord, readonly string[]>;
}

const haystack = (...fields: string[]): Haystack => ({ fields, known: new WeakMap() });
const contactTexts = haystack('name', 'phone', 'email');
const creditTexts = haystack('name', 'note', 'amount');
const taskTexts = haystack('title', 'note');

function lowered(record: BoxRecord, { fields, known }: Haystack): readonly string[] {
  let texts = known.get(record);
  if (!texts) {
    texts = fields.map((field) => fieldText(record[field]).toLowerCase());
    known.set(record, texts);
  }
  return texts;
}

function matches(texts: readonly string[], q: string): boolean {
  for (const text of texts) if (text.includes(q)) return true;
  return false;
}

/** The boxes' keys and values, as the store holds them. */
export interface SearchBox {
  readonly keys: readonly BoxKey[];
  readonly values: readonly unknown[];
}

/**
 * Every record matching `query` (already trimmed), contacts, then credits, then tasks, with no limit;
 * none for a query shorter than two characters. `text` gives the words of the current language.
 */
export function globalSearch(
  query: string,
  boxes: { contacts: SearchBox; credits: SearchBox; tasks: SearchBox },
  text: (key: TextKey) => string,
): SearchResult[] {
  if (query.length < minimumQueryLength) return [];
  const q = query.toLowerCase();
  const results: SearchResult[] = [];
  walk(boxes.contacts, (key, contact) => {
    if (!matches(lowered(contact, contactTexts), q)) return;
    const subtitle =
      contact.phone !== undefined && contact.phone !== null
        ? fieldText(contact.phone)
        : fieldText(contact.email);
    results.push({
      type: 'contact',
      key,
      title: fieldText(contact.name),
      subtitle,
      icon: 'person',
      accent: Colour.teal,
      location: '/contacts',
    });
  });
  const toReceive = text('credit_to_receive');
  const toPay = text('credit_to_pay');
  walk(boxes.credits, (key, credit) => {
    if (!matches(lowered(credit, creditTexts), q)) return;
    results.push({
      type: 'credit',
      key,
      title: `${fieldText(credit.name)} - $${fieldText(credit.amount)}`,
      subtitle: credit.type === 'recevoir' ? toReceive : toPay,
      icon: 'receipt',
      accent: Colour.violet,
      location: '/credits',
    });
  });
  const completed = text('home_completed');
  const inProgress = text('home_in_progress');
  walk(boxes.tasks, (key, task) => {
    if (!matches(lowered(task, taskTexts), q)) return;
    const done = isDone(task);
    results.push({
      type: 'task',
      key,
      title: fieldText(task.title),
      subtitle: done ? completed : inProgress,
      icon: done ? 'done' : 'open',
      accent: done ? Colour.green : Colour.amber,
      location: '/productivity',
    });
  });
  return results;
}

function walk(box: SearchBox, visit: (key: BoxKey, record: BoxRecord) => void): void {
  const { keys, values } = box;
  for (let i = 0; i < keys.length; i++) {
    const value = values[i];
    if (isRecord(value)) visit(keys[i], value);
  }
}
