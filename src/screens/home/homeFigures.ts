/**
 * The home tab's figures, composed from the record rules: the week strip, the greeting, the money
 * and deadline figures, the picked day's tasks and the header's fold. Pure functions of the
 * records, the clock and the picked day.
 */
import {
  creditSummary,
  upcomingDeadlinesOf,
  type CreditRecord,
  type CreditSummary,
} from '../../core/credits';
import {
  dayTaskCountsOf,
  taskCountsByDay,
  type DayTaskCounts,
  type TaskRecord,
} from '../../core/tasks';
import { S } from '../../l10n';
import type { TextKey } from '../../l10n/tables/en';

export interface DayItem {
  letter: string;
  /** The day of the month. */
  day: number;
  /** Local midnight of the day. */
  date: Date;
}

/**
 * The seven days of the week of `now`, from its Sunday (today on a Sunday). Calendar days, so a
 * clock change inside the week never shows one date twice.
 */
export function weekDays(now: Date): DayItem[] {
  const sunday = now.getDate() - now.getDay();
  return Array.from({ length: 7 }, (_, i) => {
    const date = new Date(now.getFullYear(), now.getMonth(), sunday + i);
    // The weekday's initial in the language in effect: "M" is Monday in English, Tuesday in French.
    return { letter: S.of(`weekday_initial_${i}`), day: date.getDate(), date };
  });
}

/** Today's place in the strip: its weekday counted from Sunday = 0. */
export function todayIndex(now: Date): number {
  return now.getDay();
}

/** Morning to 11:59, afternoon from 12:00 to 17:59, evening from 18:00. */
export function greetingKey(now: Date): TextKey {
  const hour = now.getHours();
  if (hour < 12) return 'greeting_morning';
  if (hour < 18) return 'greeting_afternoon';
  return 'greeting_evening';
}

/** The key of the current month's name, and the year, as in "March 2025". */
export function monthYear(now: Date): { month: TextKey; year: number } {
  return { month: `month_${now.getMonth() + 1}` as TextKey, year: now.getFullYear() };
}

/** The avatar's letter: the name's first character in upper case, U for an empty name. */
export function avatarLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? 'U' : String.fromCodePoint(first).toUpperCase();
}

/** A goal card's progress and the whole percentage it shows (cut off, not rounded). */
export interface Goal {
  progress: number;
  percent: number;
}

function goal(part: number, whole: number): Goal {
  // Integer arithmetic first, so 29 of 100 shows 29 and not 28.
  return whole === 0
    ? { progress: 0, percent: 0 }
    : { progress: part / whole, percent: Math.floor((part * 100) / whole) };
}

export interface HomeFigures {
  toReceive: number;
  toPay: number;
  activeCredits: number;
  upcomingCredits: number;
  /** The picked day's tasks. */
  day: DayTaskCounts;
  contactCount: number;
  /** Half full while any credit is open. */
  creditsGoal: Goal;
  /** The picked day's done share. */
  tasksGoal: Goal;
}

export interface HomeRecords {
  credits: readonly CreditRecord[];
  tasks: readonly TaskRecord[];
  /** Every entry of the contacts box counts. */
  contactCount: number;
}

/** What the figures read of the boxes, each summary walked once from its box. */
export interface HomeSummaries {
  credits: CreditSummary;
  /** The tasks' counts by day (`taskCountsByDay`). */
  taskDays: ReadonlyMap<number, DayTaskCounts>;
  contactCount: number;
}

/** Every figure of the page, afresh: each walks its box once. */
export function homeFigures(records: HomeRecords, now: Date, selectedDay: Date): HomeFigures {
  return figuresOf(
    {
      credits: creditSummary(records.credits),
      taskDays: taskCountsByDay(records.tasks),
      contactCount: records.contactCount,
    },
    now,
    selectedDay,
  );
}

/** Every figure of the page from the boxes' summaries: no record is read again. */
export function figuresOf(summaries: HomeSummaries, now: Date, selectedDay: Date): HomeFigures {
  const totals = summaries.credits.totals;
  const day = dayTaskCountsOf(summaries.taskDays, selectedDay);
  return {
    toReceive: totals.toReceive,
    toPay: totals.toPay,
    activeCredits: totals.active,
    upcomingCredits: upcomingDeadlinesOf(summaries.credits, now),
    day,
    contactCount: summaries.contactCount,
    creditsGoal: totals.active === 0 ? { progress: 0, percent: 0 } : { progress: 0.5, percent: 50 },
    tasksGoal: goal(day.done, day.pending + day.done),
  };
}

/** The header's height at rest and folded, over the status bar. */
export const headerRest = 210;
export const headerFolded = 100;
