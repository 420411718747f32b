/**
 * The rules of contacts. A contact and its credits are tied by name only: a credit belongs to a
 * contact when their names, lower-cased, are equal — no trimming, no accent folding, no id.
 */
import { textOf, type BoxRecord } from './records';

/**
 * A contact as stored: "id", "name", "phone", "email", "note", "imagePath", "tags", "birthday",
 * "lastContact", "createdAt". Read through the readers, which apply the defaults.
 */
export type ContactRecord = BoxRecord;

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
