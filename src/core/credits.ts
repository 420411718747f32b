/**
 * The rules of credits: money the user is owed ("recevoir") or owes ("payer"), each with a due date
 * and a settled flag. Pure functions of records; pages lay out what these compute.
 */
import { Colour } from '../config/colours';
import { amountOf, isPaid, textOf, type BoxRecord } from './records';

/**
 * A credit as stored: "id", "name", "amount", "type", "dueDate", "note", "paid", "createdAt".
 * Read through the readers, which apply the defaults; any field may be missing.
 */
export type CreditRecord = BoxRecord;

/** The two stored directions, in French in every language. */
export type CreditType = 'recevoir' | 'payer';

/** The stored "type" text, or "" when absent; an unknown word is kept as it is. */
export function creditTypeOf(credit: CreditRecord): string {
  return textOf(credit, 'type');
}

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

/** Green for money to receive, red for anything else. */
export function creditTypeColour(type: unknown): string {
  return type === 'recevoir' ? Colour.green : Colour.red;
}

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
    if (credit.type === 'recevoir') toReceive += amountOf(credit);
    else if (credit.type === 'payer') toPay += amountOf(credit);
  }
  return { toReceive, toPay, active };
}

/** The open total of one direction. */
export function openTotal(credits: Iterable<CreditRecord>, type: CreditType): number {
  const totals = openTotals(credits);
  return type === 'recevoir' ? totals.toReceive : totals.toPay;
}
