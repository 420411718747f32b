/**
 * The rules of credits: money the user is owed ("recevoir") or owes ("payer"), each with a due date
 * and a settled flag. Pure functions of records; pages lay out what these compute.
 */
import type { BoxKey } from '../store/types';
import {
  dayAndMoment,
  isInWeekFrom,
  pickerBoundsFrom,
  startOfDay,
  toLocalIsoString,
  writtenMoment,
} from './dates';
import { newRecordId } from './ids';
import { fieldBreak, lastLinesOf } from './searchLines';
import { decimalText, editableAmountText, largestAmount, type MoneyLanguage } from './money';
import {
  amountOf,
  dueOf,
  hasField,
  isPaid,
  isRecord,
  numberOf,
  textOf,
  writeSavedRecord,
  type BoxRecord,
} from './records';
import type { Tone } from './tones';

/**
 * A credit as stored: "id", "name", "amount", "type", "dueDate", "note", "paid", "createdAt".
 * Read through the readers, which apply the defaults; any field may be missing.
 */
export type CreditRecord = BoxRecord;
/** A listed credit: its box key and its record; changes are made on a copy and written back. */
export type CreditPair = readonly [key: BoxKey, credit: CreditRecord];

const day = 24 * 60 * 60 * 1000;

/** The two stored directions, in French in every language. */
export type CreditType = 'recevoir' | 'payer';

export function isToReceive(credit: CreditRecord): boolean {
  return credit.type === 'recevoir';
}

export function isToPay(credit: CreditRecord): boolean {
  return credit.type === 'payer';
}

/** Settled only when "paid" is the boolean true. */
export { isPaid as isSettled };

/** The amount as a number; one that is not a finite number counts as 0. */
export { amountOf as creditAmountOf };

/** The open totals: the sums of the unpaid credits of each direction, walked in one pass. */
export interface OpenTotals {
  toReceive: number;
  toPay: number;
  /** Unpaid credits of either direction (or of none). */
  active: number;
}

export function openTotals(credits: Iterable<CreditRecord>): OpenTotals {
  let toReceive = 0;
  let toPay = 0;
  let active = 0;
  for (const credit of credits) {
    if (isPaid(credit)) continue;
    active++;
    if (credit.type === 'recevoir') toReceive += leftOf(credit);
    else if (credit.type === 'payer') toPay += leftOf(credit);
  }
  return { toReceive, toPay, active };
}

/** The balance of the open credits: what is to be received less what is to be paid. */
export function balanceOf(totals: OpenTotals): number {
  return totals.toReceive - totals.toPay;
}

/** Overdue at `now`: open, and the moment its "dueDate" names lies before `now`. */
export function isOverdue(credit: CreditRecord, now: Date): boolean {
  const { instant } = dueOf(credit);
  return instant !== null && instant < now.getTime() && !isPaid(credit);
}

/**
 * Whether the credit falls due in the week from local midnight `start`: its due instant lies
 * strictly inside (start − 24 h, start + 7 × 24 h). An unreadable date is in no week.
 */
export function isDueInWeekFrom(credit: CreditRecord, start: Date): boolean {
  const { instant } = dueOf(credit);
  return instant !== null && isInWeekFrom(instant, start.getTime());
}

/** The moment the credit is due, or null when "dueDate" is absent or does not parse. */
export function creditDueDate(credit: CreditRecord): Date | null {
  const { instant } = dueOf(credit);
  return instant === null ? null : new Date(instant);
}

/** The copy with "paid" flipped: only true becomes false; anything else becomes true. */
export function withPaidToggled(credit: CreditRecord): CreditRecord {
  return { ...credit, paid: !isPaid(credit) };
}

/** 0 = all, 1 = to receive, 2 = to pay. */
export type CreditFilter = 0 | 1 | 2;

/** The text keys of the filters, of the two types, and of why a save is refused. */
export type CreditLabel =
  | 'credits_filter_all'
  | 'credits_filter_receive'
  | 'credits_filter_pay'
  | CreditTypeLabel
  | CreditRefusal
  | PaymentRefusal;

export type CreditTypeLabel = 'credit_to_receive' | 'credit_to_pay';

/** The filter labels, in the bar's order. */
export const creditFilters: readonly CreditLabel[] = [
  'credits_filter_all',
  'credits_filter_receive',
  'credits_filter_pay',
];

/** 0 = by due date, 1 = by amount, 2 = by name. */
export type CreditSort = 0 | 1 | 2;

/** The sort button's next mode: due date, amount, name, and round again. */
export function nextCreditSort(sort: CreditSort): CreditSort {
  return ((sort + 1) % 3) as CreditSort;
}

/** The stored amount's decimal text (1500 → "1500.0"), or "" when it is not a number. */
export function amountText(credit: CreditRecord): string {
  const amount = numberOf(credit, 'amount');
  return amount === undefined ? '' : decimalText(amount);
}

interface SearchTexts {
  name: unknown;
  note: unknown;
  amount: unknown;
  nameLower: string;
  noteLower: string;
  amountText: string;
}

// A keystroke searches every credit: each record's lower-cased texts are made once. Records are
// replaced, never changed, on every write, and the fields are compared, so a stale entry is never
// used.
const searchTexts = new WeakMap<CreditRecord, SearchTexts>();

function searchTextsOf(credit: CreditRecord): SearchTexts {
  const known = searchTexts.get(credit);
  if (
    known &&
    known.name === credit.name &&
    known.note === credit.note &&
    known.amount === credit.amount
  ) {
    return known;
  }
  const texts = {
    name: credit.name,
    note: credit.note,
    amount: credit.amount,
    nameLower: textOf(credit, 'name').toLowerCase(),
    noteLower: textOf(credit, 'note').toLowerCase(),
    amountText: amountText(credit),
  };
  searchTexts.set(credit, texts);
  return texts;
}

function matchesSearch(credit: CreditRecord, needle: string): boolean {
  const texts = searchTextsOf(credit);
  return (
    texts.nameLower.includes(needle) ||
    texts.noteLower.includes(needle) ||
    // The amount's text is not lower-cased: "1e+21" would not match "E".
    texts.amountText.includes(needle)
  );
}

// Every credit's searched texts in one line, for the positions of the last box searched.
const searchLines = lastLinesOf((values: readonly unknown[]) => {
  const lines = new Array<string>(values.length);
  for (let at = 0; at < values.length; at++) {
    if (!isRecord(values[at])) continue;
    const texts = searchTextsOf(values[at] as CreditRecord);
    lines[at] = texts.nameLower + fieldBreak + texts.noteLower + fieldBreak + texts.amountText;
  }
  return lines;
});

// Credits without a readable due date sort as due at the start of 2099, after every dated one.
const undatedDue = () => new Date(2099, 0, 1).getTime();

/** A box as a page reads it: its keys and values in key order (values may be anything). */
export interface BoxView {
  readonly keys: readonly BoxKey[];
  readonly values: readonly unknown[];
}

/**
 * The positions of the view's records (values that are maps) in the order of the sort mode; equal
 * ones keep their box order, the position breaking ties. At 10,000 credits the comparator is the
 * cost, so it stays this plain.
 */
function sortPositions(values: readonly unknown[], sort: CreditSort): Uint32Array {
  let count = 0;
  const order = new Uint32Array(values.length);
  for (let i = 0; i < values.length; i++) if (isRecord(values[i])) order[count++] = i;
  const positions = order.subarray(0, count);
  const record = (at: number) => values[at] as CreditRecord;
  if (sort === 2) {
    const names = new Array<string>(values.length);
    for (const at of positions) names[at] = textOf(record(at), 'name');
    // Code unit by code unit: upper case before lower case, accents after every plain letter.
    return positions.sort((a, b) => (names[a] < names[b] ? -1 : names[a] > names[b] ? 1 : a - b));
  }
  const keys = new Float64Array(values.length);
  if (sort === 0) {
    const undated = undatedDue();
    for (const at of positions) keys[at] = dueOf(record(at)).instant ?? undated;
    return positions.sort((a, b) => keys[a] - keys[b] || a - b);
  }
  for (const at of positions) keys[at] = amountOf(record(at));
  return positions.sort((a, b) => keys[b] - keys[a] || a - b);
}

// The last full sort: a keystroke or a filter switch lists the same records, which need not be
// sorted again. It is used only while the box holds the very same records under the same keys.
let lastSort: {
  keys: readonly BoxKey[];
  values: readonly unknown[];
  sort: CreditSort;
  order: Uint32Array;
} | null = null;

function sameView(a: BoxView, b: BoxView): boolean {
  // The pages hand the same arrays while the box is the same.
  if (a.values === b.values && a.keys === b.keys) return true;
  if (a.values.length !== b.values.length || a.keys.length !== b.keys.length) return false;
  for (let i = 0; i < a.values.length; i++) {
    if (a.keys[i] !== b.keys[i] || a.values[i] !== b.values[i]) return false;
  }
  return true;
}

function sortedOnce(view: BoxView, sort: CreditSort): Uint32Array {
  if (lastSort && lastSort.sort === sort && sameView(lastSort, view)) return lastSort.order;
  const order = sortPositions(view.values, sort);
  lastSort = { keys: view.keys, values: view.values, sort, order };
  return order;
}

/** What the credits page shows of its box at one render. */
export interface CreditsFigures {
  totals: OpenTotals;
  /** The listed credits, as positions in the view's keys and values, in the sort's order. */
  listed: number[];
}

/**
 * The page's figures from the box: the open totals, and the credits it lists (the filter's
 * direction, then the search, lower-cased and not trimmed, over the name, the note and the amount's
 * stored text, in the order of the sort). The whole box is sorted and then filtered, which lists
 * the same as filtering first since the sort is stable; the sort is kept while the box is the same.
 */
export function creditsFigures(
  view: BoxView,
  filter: CreditFilter,
  search: string,
  sort: CreditSort,
): CreditsFigures {
  return { totals: boxTotals(view), listed: listedPositions(view, filter, search, sort) };
}

/** The open totals of the box's records (see `openTotals`). */
export function boxTotals(view: BoxView): OpenTotals {
  return openTotals(view.values.filter(isRecord));
}

/** The positions `creditsFigures` lists, without the totals, which a filter or a search keeps. */
export function listedPositions(
  view: BoxView,
  filter: CreditFilter,
  search: string,
  sort: CreditSort,
): number[] {
  const { values } = view;
  const needle = search.toLowerCase();
  const order = sortedOnce(view, sort);
  // A search that lengthens the last one (a keystroke more) can only list what that one listed,
  // already filtered and in the sort's order.
  const last = lastListed;
  const narrowing =
    last !== null &&
    last.order === order &&
    last.filter === filter &&
    needle.startsWith(last.needle) &&
    sameView(last, view);
  const lines = needle === '' || needle.includes(fieldBreak) ? null : searchLines(values);
  const listed: number[] = [];
  for (const at of narrowing ? last.listed : order) {
    const credit = values[at] as CreditRecord;
    if (filter === 1 ? !isToReceive(credit) : filter === 2 ? !isToPay(credit) : false) continue;
    if (
      needle === '' ||
      (lines === null ? matchesSearch(credit, needle) : lines[at].includes(needle))
    ) {
      listed.push(at);
    }
  }
  lastListed = { keys: view.keys, values, order, filter, needle, listed };
  return listed;
}

let lastListed:
  | (BoxView & { order: Uint32Array; filter: CreditFilter; needle: string; listed: number[] })
  | null = null;

function viewOf(pairs: readonly CreditPair[]): BoxView {
  return { keys: pairs.map(([key]) => key), values: pairs.map(([, credit]) => credit) };
}

/** The pairs the page lists, in its order (see `creditsFigures`). */
export function listedCredits(
  pairs: readonly CreditPair[],
  filter: CreditFilter,
  search: string,
  sort: CreditSort,
): CreditPair[] {
  return creditsFigures(viewOf(pairs), filter, search, sort).listed.map((at) => pairs[at]);
}

/** The pairs ordered by the sort mode; equal ones keep their order. */
export function sortCredits(pairs: readonly CreditPair[], sort: CreditSort): CreditPair[] {
  return Array.from(sortPositions(viewOf(pairs).values, sort), (at) => pairs[at]);
}

// The editor's state and the record it saves.

export interface CreditSheetState {
  name: string;
  /** As typed; read by `parseAmount` on save. */
  amount: string;
  note: string;
  /** The stored type is kept as it is, even a word neither button has, until one is tapped. */
  type: unknown;
  dueDate: Date;
}

/** The two type buttons, in their order. */
export const creditTypes: readonly { value: CreditType; label: CreditTypeLabel; tone: Tone }[] = [
  { value: 'recevoir', label: 'credit_to_receive', tone: 'receive' },
  { value: 'payer', label: 'credit_to_pay', tone: 'pay' },
];

/** A new credit is due 30 days of 24 hours after the sheet opened, at that time of day. */
export function newCreditDueDate(openedAt: Date): Date {
  return new Date(openedAt.getTime() + 30 * day);
}

/**
 * The sheet's state when it opens, from the edited credit or the defaults of a new one; the amount
 * is written as `language` writes decimals.
 */
export function initialCreditSheetState(
  credit: CreditRecord | undefined,
  openedAt: Date,
  language: MoneyLanguage = 'en',
): CreditSheetState {
  const amount = credit ? numberOf(credit, 'amount') : undefined;
  const due = credit ? writtenMoment(credit.dueDate) : null;
  return {
    name: credit ? textOf(credit, 'name') : '',
    // Written for editing in the language's decimal mark, which the save reads back.
    amount: amount === undefined ? '' : editableAmountText(amount, language),
    note: credit ? textOf(credit, 'note') : '',
    type: hasField(credit, 'type') ? credit!.type : 'recevoir',
    dueDate: due ?? newCreditDueDate(openedAt),
  };
}

// An optional sign, digits with an optional decimal mark (a point, or the comma of a French or
// Spanish keyboard) and decimals, an optional exponent. One mark at most: "1,234.50" or "1 234"
// carry a thousands separator, which is refused rather than guessed. No "Infinity".
const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The amount typed, trimmed, as a number greater than 0 ("12,50" and "12.50" are both 12.5); null
 * when it does not read as a decimal number or is 0 or less. An amount too large for the editor is
 * `'too_large'`.
 */
export function parseAmount(text: string): number | null | 'too_large' {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const amount = Number(trimmed.replace(',', '.'));
  if (Number.isNaN(amount) || amount <= 0) return null;
  return amount > largestAmount ? 'too_large' : amount;
}

export type CreditSaveResult = { record: CreditRecord } | { refused: CreditRefusal };

export type CreditRefusal =
  'credit_fill_fields' | 'credit_invalid_amount' | 'credit_amount_too_large';

/**
 * The complete record a save writes, fields in their fixed order, or why the save is refused: a
 * blank name or amount first, then an amount that is not a number above 0. "id", "createdAt",
 * "paid" and "payments" come from the edited credit when it has them; nothing else of it is
 * carried over.
 */
export function buildCreditRecord(
  state: CreditSheetState,
  credit: CreditRecord | undefined,
  now: Date,
): CreditSaveResult {
  const name = state.name.trim();
  if (name === '' || state.amount.trim() === '') return { refused: 'credit_fill_fields' };
  const amount = parseAmount(state.amount);
  if (amount === null) return { refused: 'credit_invalid_amount' };
  if (amount === 'too_large') return { refused: 'credit_amount_too_large' };
  const has = (field: string) => hasField(credit, field);
  return {
    record: {
      id: has('id') ? credit!.id : newRecordId(now),
      name,
      // A number: the store writes every number as a double, so 12 is 12.0 on disk.
      amount,
      type: state.type,
      note: state.note.trim(),
      dueDate: toLocalIsoString(state.dueDate),
      createdAt: has('createdAt') ? credit!.createdAt : toLocalIsoString(now),
      paid: has('paid') ? credit!.paid : false,
      // Payments are recorded apart from the editor, which keeps them as they are.
      ...(has('payments') ? { payments: credit!.payments } : {}),
    },
  };
}

/** Where a saved credit goes: under its key, or added when the record or its key is missing. */
export const writeCredit = writeSavedRecord;

/** The first and last selectable due days: today, and five years of 365 days ahead. */
export function creditPickerBounds(now: Date): { min: string; max: string } {
  return pickerBoundsFrom(startOfDay(now), now);
}

const week = 7 * 24 * 60 * 60 * 1000;

/**
 * An unpaid credit whose due date reads and falls before a week from now, overdue ones included;
 * one without a readable date is no deadline.
 */
export function isUpcomingDeadline(credit: CreditRecord, now: Date): boolean {
  if (isPaid(credit)) return false;
  const { instant } = dueOf(credit);
  return instant !== null && instant < now.getTime() + week;
}

export function upcomingDeadlines(credits: Iterable<CreditRecord>, now: Date): number {
  let count = 0;
  for (const credit of credits) if (isUpcomingDeadline(credit, now)) count++;
  return count;
}

/**
 * What the home page reads of the credits, walked once: the open totals, and the due moments of
 * the open credits in ascending order, so that the deadlines before any moment are counted without
 * walking the credits again.
 */
export interface CreditSummary {
  totals: OpenTotals;
  openDue: Float64Array;
}

export function creditSummary(credits: Iterable<CreditRecord>): CreditSummary {
  const due: number[] = [];
  for (const credit of credits) {
    if (isPaid(credit)) continue;
    // Read without `dueOf`'s per-record cache: a summary reads each record once, and the cache
    // would keep a reading of every credit alive for pages that may never ask.
    const { instant } = dayAndMoment(credit.dueDate);
    if (instant !== null) due.push(instant);
  }
  return { totals: openTotals(credits), openDue: Float64Array.from(due).sort() };
}

/** `upcomingDeadlines` of the summarised credits. */
export function upcomingDeadlinesOf(summary: CreditSummary, now: Date): number {
  const limit = now.getTime() + week;
  const due = summary.openDue;
  // The first place whose moment is not before the limit.
  let low = 0;
  let high = due.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (due[mid] < limit) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The money already settled: the amounts of the paid credits of both directions. */
export function settledTotal(credits: Iterable<CreditRecord>): number {
  let total = 0;
  for (const credit of credits) if (isPaid(credit)) total += amountOf(credit);
  return total;
}

// Payments: a credit paid back in parts holds a "payments" list of {amount, date, note?}.

/** One payment as stored: a positive amount, the local moment it was made, an optional note. */
export interface Payment {
  amount: number;
  date: string;
  note?: string;
}

/**
 * The credit's readable payments, in stored order, each with its index in the stored list (which
 * is what a removal names). A field that is not a list reads as none; an entry that is not a map
 * with a finite amount above 0 is skipped (kept in the list, counted in nothing).
 */
export function paymentsOf(credit: CreditRecord): { index: number; payment: Payment }[] {
  const list = credit.payments;
  if (!Array.isArray(list)) return [];
  const out: { index: number; payment: Payment }[] = [];
  list.forEach((entry: unknown, index) => {
    if (!isRecord(entry)) return;
    const amount = numberOf(entry, 'amount');
    if (amount === undefined || amount <= 0) return;
    const note = textOf(entry, 'note');
    out.push({
      index,
      payment: { amount, date: textOf(entry, 'date'), ...(note === '' ? {} : { note }) },
    });
  });
  return out;
}

/** The sum of the readable payments. */
export function paidSoFar(credit: CreditRecord): number {
  let total = 0;
  for (const { payment } of paymentsOf(credit)) total += payment.amount;
  return total;
}

// Amounts are compared in whole cents, so that 0.1 + 0.2 paid on 0.3 leaves nothing.
const cents = (amount: number) => Math.round(amount * 100);

/**
 * What is left to pay back: the amount less the payments, never below 0. A credit without
 * payments leaves its whole amount (the very number stored, so its figures do not move).
 */
export function leftOf(credit: CreditRecord): number {
  const amount = amountOf(credit);
  if (!Array.isArray(credit.payments)) return amount;
  const paid = paidSoFar(credit);
  if (paid === 0) return amount;
  const left = amount - paid;
  return cents(left) <= 0 ? 0 : left;
}

/** Whether the credit has readable payments at all (the card then shows its progress). */
export function hasPayments(credit: CreditRecord): boolean {
  return paymentsOf(credit).length > 0;
}

/** The share paid back, from 0 to 1; 0 for a credit without an amount. */
export function paidShare(credit: CreditRecord): number {
  const amount = amountOf(credit);
  if (amount <= 0) return 0;
  return Math.min(1, Math.max(0, paidSoFar(credit) / amount));
}

export type PaymentRefusal =
  'payment_invalid_amount' | 'payment_too_many_decimals' | 'payment_over_left';

/**
 * The payment typed, as a number, or why it is refused: not a number above 0 (read as the
 * editor reads an amount), more than two decimals, or more than what is left.
 */
export function parsePayment(text: string, left: number): number | PaymentRefusal {
  const amount = parseAmount(text);
  if (amount === null) return 'payment_invalid_amount';
  // Too large for any credit is more than any credit leaves.
  if (amount === 'too_large') return 'payment_over_left';
  if (Math.abs(amount * 100 - cents(amount)) > 1e-6) return 'payment_too_many_decimals';
  if (cents(amount) > cents(left)) return 'payment_over_left';
  return amount;
}

/**
 * The text the payment field opens with: what is left, to the cent, as the editor's field writes
 * an amount in `language` (700 → "700", 12.5 → "12,5" in French); "" when nothing is left.
 */
export function leftText(credit: CreditRecord, language: MoneyLanguage): string {
  const left = cents(leftOf(credit));
  return left <= 0 ? '' : editableAmountText(left / 100, language);
}

/**
 * The credit with one more payment, at the end of the stored list (entries it could not read are
 * kept). Paying off what is left makes it paid, as a tap would.
 */
export function withPaymentAdded(credit: CreditRecord, payment: Payment): CreditRecord {
  const list: unknown[] = Array.isArray(credit.payments) ? credit.payments : [];
  const stored: Payment = { amount: payment.amount, date: payment.date };
  const note = payment.note?.trim() ?? '';
  if (note !== '') stored.note = note;
  const next: CreditRecord = { ...credit, payments: [...list, stored] };
  return leftOf(next) === 0 ? { ...next, paid: true } : next;
}

/**
 * The credit without the payment at `index` of the stored list. A paid credit with something left
 * afterwards is active again.
 */
export function withPaymentRemoved(credit: CreditRecord, index: number): CreditRecord {
  if (!Array.isArray(credit.payments) || index < 0 || index >= credit.payments.length) {
    return credit;
  }
  const payments = credit.payments.filter((_: unknown, at: number) => at !== index);
  const next: CreditRecord = { ...credit, payments };
  return isPaid(next) && leftOf(next) > 0 ? { ...next, paid: false } : next;
}

/** The text with each "{name}" replaced by its value; a name without a value stays as written. */
export function filledText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

/** Whether a reminder can be sent for the credit: owed to the user, open, with something left. */
export function canRemind(credit: CreditRecord): boolean {
  return isToReceive(credit) && !isPaid(credit) && leftOf(credit) > 0;
}

/**
 * The messages link to `phone` with `message` as its prefilled body; the phone is encoded as the
 * contact's own SMS link encodes it, so nothing typed in it can add a recipient or a body.
 */
export function reminderLink(phone: string, message: string): string {
  const number = encodeURIComponent(phone).replace(/%2B/g, '+');
  return `sms:${number}?body=${encodeURIComponent(message)}`;
}

/** The phone of the first contact named as the credit's person (case aside), or "" when none has one. */
export function phoneFor(credit: CreditRecord, contacts: Iterable<BoxRecord>): string {
  const name = textOf(credit, 'name').trim().toLowerCase();
  if (name === '') return '';
  for (const contact of contacts) {
    if (textOf(contact, 'name').trim().toLowerCase() !== name) continue;
    const phone = textOf(contact, 'phone').trim();
    if (phone !== '') return phone;
  }
  return '';
}
