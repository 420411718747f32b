/**
 * The global search over contacts, credits and tasks: plain lower-cased containment (no accent
 * folding), contacts first, then credits, then tasks, each in box order. Reads the records given;
 * keeps no index, only each record's lower-cased texts and what the last query matched.
 */
import type { BoxKey } from '../store/types';
import { decimalText } from './money';
import { isDone, isRecord, type BoxRecord } from './records';
import type { CreditTypeLabel } from './credits';
import type { Tone } from './tones';

export type ResultType = 'contact' | 'credit' | 'task';

/** What the row's icon shows: a person, a receipt, a done check, an open circle. */
export type ResultIcon = 'person' | 'receipt' | 'done' | 'open';

/** A record the query matched: its kind, its key in its box and the record. */
export interface SearchMatch {
  type: ResultType;
  key: BoxKey;
  record: BoxRecord;
}

/** How a match shows: its row's texts, icon, accent and where a tap on it leads. */
export interface SearchResult {
  type: ResultType;
  /** The record's key in its box; with the type it names the row. */
  key: BoxKey;
  title: string;
  subtitle: string;
  icon: ResultIcon;
  /** The row's accent: its kind, and for a task its state. */
  tone: Tone;
  location: '/contacts' | '/credits' | '/productivity';
}

/** The text keys of the result badges and of the subtitles a result takes. */
export type SearchLabel =
  | 'shell_contact'
  | 'shell_credit'
  | 'shell_task'
  | CreditTypeLabel
  | 'home_completed'
  | 'home_in_progress';

/** The kind badge of each result type. */
export const resultBadge: Readonly<Record<ResultType, SearchLabel>> = {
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

// Lower-casing 30,000 records' fields on every keystroke costs more than the frame, so each
// record's lower-cased texts are remembered, joined by a NUL: a query without one cannot match
// across two texts, and one search per record is several times faster than one per field. The
// texts are kept beside the box's values, position by position, and used again while the value
// there is the same object (records are replaced, never changed, on a write); a value that moved
// is found again by identity.
const separator = '\u0000';

interface Haystacks {
  fields: readonly string[];
  values: readonly unknown[];
  texts: (string | null)[];
  known: WeakMap<BoxRecord, string>;
  /** The last query searched in `values`, and the positions it matched. */
  last: { q: string; hits: number[] } | null;
}

const haystacks = (...fields: string[]): Haystacks => ({
  fields,
  values: [],
  texts: [],
  known: new WeakMap(),
  last: null,
});
const contactTexts = haystacks('name', 'phone', 'email');
const creditTexts = haystacks('name', 'note', 'amount');
const taskTexts = haystacks('title', 'note');

function textsOf(record: BoxRecord, fields: readonly string[]): string {
  return fields.map((field) => fieldText(record[field]).toLowerCase()).join(separator);
}

/** The joined texts of each value of the box, null for a value that is not a record. */
function haystackOf(values: readonly unknown[], cache: Haystacks): (string | null)[] {
  // The pages hand the same array while the box is the same.
  if (values === cache.values) return cache.texts;
  cache.last = null;
  const texts = new Array<string | null>(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value === cache.values[i]) {
      texts[i] = cache.texts[i];
    } else if (!isRecord(value)) {
      texts[i] = null;
    } else {
      let known = cache.known.get(value);
      if (known === undefined) {
        known = textsOf(value, cache.fields);
        cache.known.set(value, known);
      }
      texts[i] = known;
    }
  }
  cache.values = values;
  cache.texts = texts;
  return texts;
}

/** The boxes' keys and values, as the store holds them. */
export interface SearchBox {
  readonly keys: readonly BoxKey[];
  readonly values: readonly unknown[];
}

function collect(
  type: ResultType,
  box: SearchBox,
  cache: Haystacks,
  q: string,
  into: SearchMatch[],
): void {
  const { keys, values } = box;
  const texts = haystackOf(values, cache);
  const plain = !q.includes(separator);
  // A query that lengthens the last one (a keystroke more) can only match among its matches.
  const last = cache.last;
  const narrowing = last !== null && q.startsWith(last.q);
  const count = narrowing ? last.hits.length : texts.length;
  const hits: number[] = [];
  for (let n = 0; n < count; n++) {
    const i = narrowing ? last.hits[n] : n;
    const haystack = texts[i];
    if (haystack === null) continue;
    const record = values[i] as BoxRecord;
    const found = plain
      ? haystack.includes(q)
      : cache.fields.some((field) => fieldText(record[field]).toLowerCase().includes(q));
    if (found) {
      hits.push(i);
      into.push({ type, key: keys[i], record });
    }
  }
  cache.last = { q, hits };
}

/**
 * Every record matching `query` (already trimmed), contacts, then credits, then tasks, with no limit;
 * none for a query shorter than two characters. A record matches when one of its searched texts,
 * lower-cased, contains the lower-cased query: a contact's name, phone or e-mail, a credit's name,
 * note or amount (its decimal text), a task's title or note.
 */
export function globalSearch(
  query: string,
  boxes: { contacts: SearchBox; credits: SearchBox; tasks: SearchBox },
): SearchMatch[] {
  if (query.length < minimumQueryLength) return [];
  const q = query.toLowerCase();
  const found: SearchMatch[] = [];
  collect('contact', boxes.contacts, contactTexts, q, found);
  collect('credit', boxes.credits, creditTexts, q, found);
  collect('task', boxes.tasks, taskTexts, q, found);
  return found;
}

/**
 * How a match shows (only the rows in view are described). `text` gives the words of the current
 * language, `money` its amounts.
 */
export function describeMatch(
  { type, key, record }: SearchMatch,
  text: (key: SearchLabel) => string,
  money: (amount: number) => string,
): SearchResult {
  switch (type) {
    case 'contact':
      return {
        type,
        key,
        title: fieldText(record.name),
        // A "phone" value, even an empty one, is the subtitle; without one, the e-mail.
        subtitle:
          record.phone !== undefined && record.phone !== null
            ? fieldText(record.phone)
            : fieldText(record.email),
        icon: 'person',
        tone: 'contact',
        location: '/contacts',
      };
    case 'credit':
      return {
        type,
        key,
        // A number is shown as money is everywhere; anything else stored there as it is.
        title: `${fieldText(record.name)} - ${typeof record.amount === 'number' ? money(record.amount) : fieldText(record.amount)}`,
        subtitle: text(record.type === 'recevoir' ? 'credit_to_receive' : 'credit_to_pay'),
        icon: 'receipt',
        tone: 'credit',
        location: '/credits',
      };
    case 'task': {
      const done = isDone(record);
      return {
        type,
        key,
        title: fieldText(record.title),
        subtitle: text(done ? 'home_completed' : 'home_in_progress'),
        icon: done ? 'done' : 'open',
        tone: done ? 'done' : 'open',
        location: '/productivity',
      };
    }
  }
}
