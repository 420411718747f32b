import { recordsOf, isDone, parseDate, type BoxRecord } from '../../core';
import { openTotals } from '../../core/credits';
import type { RecordView } from '../../data';

export interface ProfileFigures {
  credits: number;
  tasks: number;
  contacts: number;
  /** Tasks whose "done" is true. */
  completed: number;
  /** From 0 to 1; 0 without tasks. */
  progress: number;
  /** The whole part of the percentage, cut off: 2 of 3 gives 66. */
  percent: number;
  toReceive: number;
  toPay: number;
}

type Counted = Pick<RecordView, 'values'> & { length: number };

/**
 * The figures of the profile page. Counts are of box entries, records or not; the sums and the
 * done count skip entries that are not records. One pass per box.
 */
export function profileFigures(boxes: {
  contacts: Counted;
  credits: Counted;
  tasks: Counted;
}): ProfileFigures {
  const tasks = boxes.tasks.length;
  let completed = 0;
  for (const task of recordsOf(boxes.tasks)) if (isDone(task)) completed++;
  const { toReceive, toPay } = openTotals(recordsOf(boxes.credits) as BoxRecord[]);
  return {
    credits: boxes.credits.length,
    tasks,
    contacts: boxes.contacts.length,
    completed,
    progress: tasks > 0 ? completed / tasks : 0,
    // Integer arithmetic first: (29 / 100) * 100 is 28.999… in floating point and would cut to 28.
    percent: tasks > 0 ? Math.floor((completed * 100) / tasks) : 0,
    toReceive,
    toPay,
  };
}

/** The joined date to show, and whether it must be written because it is missing or unreadable. */
export function joinedDate(stored: unknown, now: Date): { date: Date; missing: boolean } {
  const date = parseDate(stored);
  return date ? { date, missing: false } : { date: now, missing: true };
}

/** The avatar's letter: the name's first character in upper case, "U" for an empty name. */
export function avatarInitial(name: string): string {
  const first = [...name][0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** Four decimal digits, the only PIN the change dialog takes. */
export function isPinText(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9]{4}$/.test(text);
}
