import type { Box, BoxKey } from '../store/types';
import { dayAndMoment, parseDate } from './dates';

/** A record: field names to values, with no type tag; any field may be missing or of another type. */
export type BoxRecord = Record<string, unknown>;

/** True for a map value (a plain object); every reader skips any other box value. */
export function isRecord(value: unknown): value is BoxRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A task counts as done only when "done" is the boolean true. */
export function isDone(record: BoxRecord): boolean {
  return record.done === true;
}

/** A credit counts as paid only when "paid" is the boolean true. */
export function isPaid(record: BoxRecord): boolean {
  return record.paid === true;
}

/**
 * The credit's "amount" when it is a finite number (stored as an integer or floating-point, they
 * read back alike), else 0, so that an amount that is not a number adds nothing to a total. Use
 * `numberOf` to tell a missing amount from a zero.
 */
export function amountOf(record: BoxRecord): number {
  return numberOf(record, 'amount') ?? 0;
}

/** The field when it is a finite number, else undefined. */
export function numberOf(record: BoxRecord, field: string): number | undefined {
  const value = record[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The field when it is a text, else `fallback`. */
export function textOf(record: BoxRecord, field: string, fallback = ''): string {
  const value = record[field];
  return typeof value === 'string' ? value : fallback;
}

/** The texts of a list field ("tags"); elements that are not texts are left out, a non-list is []. */
export function textsOf(record: BoxRecord, field: string): string[] {
  const value = record[field];
  return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];
}

/** The box's `[key, record]` pairs in key order, skipping values that are not maps. */
export function recordEntries(box: Pick<Box, 'keys' | 'values'>): [BoxKey, BoxRecord][] {
  const keys = box.keys;
  const values = box.values;
  const out: [BoxKey, BoxRecord][] = [];
  for (let i = 0; i < keys.length; i++) {
    const value = values[i];
    if (isRecord(value)) out.push([keys[i], value]);
  }
  return out;
}

/** The box's records in key order, skipping values that are not maps. */
export function recordsOf(box: Pick<Box, 'values'>): BoxRecord[] {
  return box.values.filter(isRecord);
}

/** The field read as a date text (see `parseDate`); absent, empty or unreadable is null. */
export function dateOf(record: BoxRecord, field: string): Date | null {
  return parseDate(record[field]);
}

/** A record's "dueDate" read once: its written calendar day and the moment it names. */
export interface DueReading {
  text: unknown;
  /** Local midnight of the written calendar date, in ms; null when the text does not parse. */
  day: number | null;
  /** The moment the text names, in ms; null when it does not parse. */
  instant: number | null;
}

// Reading 10,000 due dates takes tens of milliseconds, and every render reads them all: remember
// each record's reading. Records are replaced, never changed, on every write, and the text is
// compared, so a stale reading cannot be used.
const readings = new WeakMap<BoxRecord, DueReading>();

/** The record's "dueDate", read through a cache kept per record. */
export function dueOf(record: BoxRecord): DueReading {
  const text = record.dueDate;
  const known = readings.get(record);
  if (known && known.text === text) return known;
  const due = { text, ...dayAndMoment(text) };
  readings.set(record, due);
  return due;
}

/**
 * Writes a record an editor saved: under its key when both the edited record and its key are
 * known, else as a new record under a new automatic key (an edit that lost its key leaves the old
 * one be).
 */
export function writeSavedRecord(
  box: Pick<Box, 'add' | 'put'>,
  record: BoxRecord,
  edited: BoxRecord | undefined,
  key: BoxKey | undefined,
): Promise<unknown> {
  return edited === undefined || key === undefined ? box.add(record) : box.put(key, record);
}

/** Whether the field holds a value: neither absent nor null. */
export function hasField(record: BoxRecord | undefined, field: string): boolean {
  return record !== undefined && record[field] !== undefined && record[field] !== null;
}
