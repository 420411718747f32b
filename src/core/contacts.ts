/**
 * The rules of contacts: the readers, the listing with its search, the counting words, the name
 * link to credits, the links the page opens, the record the editor saves and the import from the
 * address book. A contact and its credits are tied by name only: a credit belongs to a contact when
 * their names, lower-cased, are equal — no trimming, no accent folding, no id.
 */
import type { Box, BoxKey } from '../store/types';
import { parseDate, pickerDay, startOfDay, toLocalIsoString } from './dates';
import { newRecordId } from './ids';
import { fieldBreak, lastLinesOf } from './searchLines';
import { amountOf, isPaid, isRecord, textOf, type BoxRecord } from './records';
import type { Tone } from './tones';

/**
 * A contact as stored: "id", "name", "phone", "email", "note", "imagePath", "tags", "birthday",
 * "lastSeen", "createdAt". Read through the readers, which apply the defaults.
 */
export type ContactRecord = BoxRecord;
/** A listed contact: its box key and a copy of its record. */
export type ContactPair = readonly [key: BoxKey, contact: ContactRecord];

export function nameOf(contact: ContactRecord): string {
  return textOf(contact, 'name');
}

export function phoneOf(contact: ContactRecord): string {
  return textOf(contact, 'phone');
}

export function noteOf(contact: ContactRecord): string {
  return textOf(contact, 'note');
}

/** The photo's path when "imagePath" is a non-empty text, else null. */
export function imagePathOf(contact: ContactRecord): string | null {
  const path = contact.imagePath;
  return typeof path === 'string' && path !== '' ? path : null;
}

/** The avatar's letter: the name's first character upper-cased, or "?" for an empty name. */
export function initialOf(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}

/** A plain comparison of texts by character code: "Alice" < "bob" < "Émile". */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The contacts the page lists. With a search, those whose name or phone contains it (both sides
 * lower-cased), in box order; without, all of them sorted by name by character code.
 */
export function listedContacts(contacts: readonly ContactPair[], query: string): ContactPair[] {
  if (query !== '') {
    const needle = query.toLowerCase();
    const lines = needle.includes(fieldBreak) ? null : searchLines(contacts);
    const matches = (at: number) => {
      if (lines !== null) return lines[at].includes(needle);
      const c = contacts[at][1];
      return nameOf(c).toLowerCase().includes(needle) || phoneOf(c).toLowerCase().includes(needle);
    };
    // A query that lengthens the last one over the same list can only find among what it found.
    const last = lastFound;
    const found: number[] = [];
    if (last?.contacts === contacts && needle.startsWith(last.needle)) {
      for (const at of last.found) if (matches(at)) found.push(at);
    } else {
      for (let at = 0; at < contacts.length; at++) if (matches(at)) found.push(at);
    }
    lastFound = { contacts, needle, found };
    return found.map((at) => contacts[at]);
  }
  return sortedByName(contacts).map((i) => contacts[i]);
}

let lastFound: { contacts: readonly ContactPair[]; needle: string; found: number[] } | null = null;

// Each contact's lower-cased name and phone in one line, for the last list searched.
const searchLines = lastLinesOf((contacts: readonly ContactPair[]) =>
  contacts.map(([, c]) => nameOf(c).toLowerCase() + fieldBreak + phoneOf(c).toLowerCase()),
);

// The last order worked out, with what it was worked out from. Records are replaced on every
// write, never changed in place, so the same keys holding the same records sort the same.
let lastSorted: { keys: BoxKey[]; records: ContactRecord[]; order: number[] } | null = null;

/** The positions of `contacts` sorted by name; each name is read once, ties keep box order. */
function sortedByName(contacts: readonly ContactPair[]): number[] {
  const known = lastSorted;
  if (
    known &&
    known.keys.length === contacts.length &&
    contacts.every(([key, c], i) => known.keys[i] === key && known.records[i] === c)
  ) {
    return known.order;
  }
  const names = contacts.map(([, c]) => nameOf(c));
  const order = contacts.map((_, i) => i);
  order.sort((i, j) => byCharCode(names[i], names[j]) || i - j);
  lastSorted = {
    keys: contacts.map(([key]) => key),
    records: contacts.map(([, c]) => c),
    order,
  };
  return order;
}

/** Whether `credit` is linked to the contact named `contactName`. */
export function isLinkedCredit(credit: BoxRecord, contactName: string): boolean {
  return textOf(credit, 'name').toLowerCase() === contactName.toLowerCase();
}

/** The credits linked to `contactName`, in the order given (the credits box's key order). */
export function linkedCredits<T extends BoxRecord>(credits: Iterable<T>, contactName: string): T[] {
  const name = contactName.toLowerCase();
  const out: T[] = [];
  for (const credit of credits) if (textOf(credit, 'name').toLowerCase() === name) out.push(credit);
  return out;
}

/** How many of `credits` are linked to `contactName`, in one pass. */
export function linkedCreditCount(credits: Iterable<BoxRecord>, contactName: string): number {
  const name = contactName.toLowerCase();
  let count = 0;
  for (const credit of credits) if (textOf(credit, 'name').toLowerCase() === name) count++;
  return count;
}

/**
 * The number of credits under each lower-cased name, walked in one pass: a list's rows then look
 * up their counts instead of each walking the whole credits box.
 */
export function creditCountsByName(credits: Iterable<BoxRecord>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const credit of credits) {
    const name = textOf(credit, 'name').toLowerCase();
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/** A contact's count in `creditCountsByName`'s map. */
export function countFor(counts: ReadonlyMap<string, number>, contactName: string): number {
  return counts.get(contactName.toLowerCase()) ?? 0;
}

/** The text keys a linked credit is labelled with. */
export type LinkedCreditLabel = 'home_to_receive' | 'home_to_pay';

/** How a linked credit shows in the detail sheet. */
export interface LinkedCreditLook {
  receiving: boolean;
  settled: boolean;
  /** Settled when paid, else to receive or to pay. */
  tone: Tone;
  label: LinkedCreditLabel;
  /** The amount, shown with a plus sign to receive and a minus sign otherwise (+$12.50). */
  amount: number;
  /** The credit's note when it is a non-empty text. */
  note: string;
}

export function linkedCreditLook(credit: BoxRecord): LinkedCreditLook {
  const receiving = credit.type === 'recevoir';
  const settled = isPaid(credit);
  return {
    receiving,
    settled,
    tone: settled ? 'settled' : receiving ? 'receive' : 'pay',
    label: receiving ? 'home_to_receive' : 'home_to_pay',
    amount: amountOf(credit),
    note: textOf(credit, 'note'),
  };
}

/**
 * The phone text as it goes into a link: as stored, with every character that could change the
 * link's meaning (a "?body=", a "," adding a recipient, a "#") percent-encoded. The "+" of an
 * international number stays readable.
 */
function linkPart(phone: string): string {
  return encodeURIComponent(phone).replace(/%2B/g, '+');
}

export function telLink(phone: string): string {
  return `tel:${linkPart(phone)}`;
}

export function smsLink(phone: string): string {
  return `sms:${linkPart(phone)}`;
}

// The editor's state and the record it saves.

export interface ContactSheetState {
  name: string;
  phone: string;
  email: string;
  note: string;
  tags: string;
  imagePath: string | null;
  birthday: Date | null;
  lastSeen: Date | null;
}

function storedDate(contact: ContactRecord, field: string): Date | null {
  const text = contact[field];
  return typeof text === 'string' && text !== '' ? parseDate(text) : null;
}

/** The sheet's state when it opens: empty for a new contact, else filled from the stored one. */
export function initialContactSheetState(contact: ContactRecord | undefined): ContactSheetState {
  if (!contact) {
    return {
      name: '',
      phone: '',
      email: '',
      note: '',
      tags: '',
      imagePath: null,
      birthday: null,
      lastSeen: null,
    };
  }
  const path = contact.imagePath;
  return {
    name: textOf(contact, 'name'),
    phone: textOf(contact, 'phone'),
    email: textOf(contact, 'email'),
    note: textOf(contact, 'note'),
    tags: Array.isArray(contact.tags) ? contact.tags.map(String).join(', ') : '',
    imagePath: typeof path === 'string' ? path : null,
    birthday: storedDate(contact, 'birthday'),
    lastSeen: storedDate(contact, 'lastSeen'),
  };
}

/** The tags field split at every "," and ";", each piece trimmed, empty pieces dropped. */
export function splitTags(text: string): string[] {
  return text
    .split(/[,;]/)
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/**
 * The complete record a save writes, its ten fields in their fixed order, or null when the name is
 * blank. An edit writes the stored "id" and "createdAt" back unchanged (null when missing: no new
 * ones are made); nothing else of the stored record is carried over.
 */
export function buildContactRecord(
  state: ContactSheetState,
  contact: ContactRecord | undefined,
  now: Date,
): ContactRecord | null {
  const name = state.name.trim();
  if (name === '') return null;
  const kept = (field: string) => (contact![field] === undefined ? null : contact![field]);
  return {
    id: contact ? kept('id') : newRecordId(now),
    name,
    phone: state.phone.trim(),
    email: state.email.trim(),
    note: state.note.trim(),
    imagePath: state.imagePath,
    tags: splitTags(state.tags),
    birthday: state.birthday ? toLocalIsoString(state.birthday) : '',
    lastSeen: state.lastSeen ? toLocalIsoString(state.lastSeen) : '',
    createdAt: contact ? kept('createdAt') : toLocalIsoString(now),
  };
}

/** What the date picker opens with: the selectable days (YYYY-MM-DD) and the initial day. */
export interface PickerSetup {
  min: string;
  max: string;
  initial: Date;
}

/** The initial day moved into [min, max]: a stored date outside opens at the nearest day. */
function clampedDay(day: Date, min: Date, max: Date): Date {
  const start = startOfDay(day);
  if (start < min) return min;
  if (start > max) return max;
  return day;
}

/** From 1 January 1920 to today; initially the birthday, or the same day 25 years ago. */
export function birthdayPicker(current: Date | null, now: Date): PickerSetup {
  const today = startOfDay(now);
  const min = new Date(1920, 0, 1);
  const initial = current ?? new Date(today.getFullYear() - 25, today.getMonth(), today.getDate());
  return { min: pickerDay(min), max: pickerDay(today), initial: clampedDay(initial, min, today) };
}

/** From 1 January five years back to today; initially the last contact, or today. */
export function lastSeenPicker(current: Date | null, now: Date): PickerSetup {
  const today = startOfDay(now);
  const min = new Date(today.getFullYear() - 5, 0, 1);
  const initial = current ?? today;
  return { min: pickerDay(min), max: pickerDay(today), initial: clampedDay(initial, min, today) };
}

// The import from the address book.

/** A contact as the device's address book gives it. */
export interface DeviceContact {
  displayName: string;
  phones: readonly string[];
  emails: readonly string[];
}

/** A phone number compared for duplicates: without white space and hyphens. */
export function normalisedPhone(phone: string): string {
  return phone.replace(/[\s-]/g, '');
}

/**
 * Adds the device's contacts that are not known yet, in the device's order, waiting for each
 * write, and returns how many were added. A contact is skipped when its trimmed display name is
 * empty or when its first phone number (white space and hyphens removed) is already in the box or
 * earlier in this import; contacts without a phone are never taken for duplicates.
 */
export async function importDeviceContacts(
  box: Pick<Box, 'values' | 'add'>,
  device: readonly DeviceContact[],
  clock: () => Date = () => new Date(),
  /** Called after each device contact is handled, with the fraction done. */
  onProgress?: (fraction: number) => void,
): Promise<number> {
  const known = new Set<string>();
  for (const value of box.values) {
    if (!isRecord(value)) continue;
    const phone = normalisedPhone(textOf(value, 'phone'));
    if (phone !== '') known.add(phone);
  }
  let i = 0;
  let handled = 0;
  for (const entry of device) {
    onProgress?.(handled++ / device.length);
    const name = entry.displayName.trim();
    if (name === '') continue;
    const phone = entry.phones[0] ?? '';
    const normalised = normalisedPhone(phone);
    if (normalised !== '' && known.has(normalised)) continue;
    const now = clock();
    await box.add({
      id: `${newRecordId(now)}_${i}`,
      name,
      phone,
      email: entry.emails[0] ?? '',
      note: '',
      imagePath: null,
      tags: [],
      birthday: '',
      lastSeen: '',
      createdAt: toLocalIsoString(now),
    });
    if (normalised !== '') known.add(normalised);
    i++;
  }
  return i;
}
