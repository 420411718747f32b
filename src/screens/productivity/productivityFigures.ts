/**
 * Every figure of the tasks tab, as pure functions of the box's entries and the clock. The page
 * reads the box at each render and lays these out; nothing here keeps state.
 */
import { isDone, parseDate, startOfDay, textOf, writtenDay, type BoxRecord } from '../../core';
import { palette } from '../../config/theme';
import type { BoxKey } from '../../store/types';

export type TaskRecord = BoxRecord;
/** A listed task: its box key and its record; changes are made on a copy and written back. */
export type TaskPair = readonly [key: BoxKey, task: TaskRecord];

/** 0 = today, 1 = this week, 2 = all. */
export type TaskFilter = 0 | 1 | 2;

const day = 24 * 60 * 60 * 1000;

export function titleOf(task: TaskRecord): string {
  return textOf(task, 'title');
}

/** The card's category: an absent one reads as "personnel". */
export function categoryOf(task: TaskRecord): string {
  return textOf(task, 'category', 'personnel');
}

/** An absent priority reads as "normal". */
export function priorityOf(task: TaskRecord): string {
  return textOf(task, 'priority', 'normal');
}

/** The local calendar day of `now`, at 00:00. */
export const todayOf = startOfDay;

/**
 * Sunday of the week of `now` (the same day on a Sunday), at 00:00, reached by going back whole
 * 24-hour spans from today's midnight.
 */
export function weekStartOf(now: Date): Date {
  const today = todayOf(now);
  return new Date(today.getTime() - today.getDay() * day);
}

interface Due {
  text: unknown;
  /** Local midnight of the written calendar date, in ms; null when the text does not parse. */
  day: number | null;
  /** The moment the text names, in ms; null when it does not parse. */
  instant: number | null;
}

// Reading 10,000 due dates takes tens of milliseconds, and every render reads them all: remember
// each record's reading. Records are replaced, never changed, on every write, and the text is
// compared, so a stale reading cannot be used.
const readings = new WeakMap<TaskRecord, Due>();

function dueOf(task: TaskRecord): Due {
  const text = task.dueDate;
  const known = readings.get(task);
  if (known && known.text === text) return known;
  const due = {
    text,
    day: writtenDay(text)?.getTime() ?? null,
    instant: parseDate(text)?.getTime() ?? null,
  };
  readings.set(task, due);
  return due;
}

/** Due on `today` when the calendar date written in "dueDate" is that day. */
export function isDueOn(task: TaskRecord, today: Date): boolean {
  return dueOf(task).day === today.getTime();
}

function isInWeekOf(task: TaskRecord, weekStart: number): boolean {
  const { instant } = dueOf(task);
  return instant !== null && instant > weekStart - day && instant < weekStart + 7 * day;
}

/** The pairs the selected filter lists, in box order. */
export function filteredTasks(
  tasks: readonly TaskPair[],
  filter: TaskFilter,
  now: Date,
): TaskPair[] {
  switch (filter) {
    case 0: {
      const today = todayOf(now);
      return tasks.filter(([, task]) => isDueOn(task, today));
    }
    case 1: {
      const start = weekStartOf(now).getTime();
      return tasks.filter(([, task]) => isInWeekOf(task, start));
    }
    default:
      return [...tasks];
  }
}

/** "urgent" first, then "normal" (an absent priority included), then anything else. */
export function priorityRank(task: TaskRecord): number {
  const priority = priorityOf(task);
  if (priority === 'urgent') return 0;
  if (priority === 'normal') return 1;
  return 2;
}

function dueInstant(task: TaskRecord): number {
  // Only tasks due today get here, so the date always parses.
  return dueOf(task).instant ?? 0;
}

/** Up to three open tasks due today: by rank, then by due instant; ties keep box order. */
export function focusTasks(tasks: readonly TaskPair[], now: Date): TaskPair[] {
  const today = todayOf(now);
  return tasks
    .filter(([, task]) => !isDone(task) && isDueOn(task, today))
    .map((pair) => ({ pair, rank: priorityRank(pair[1]), at: dueInstant(pair[1]) }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .slice(0, 3)
    .map(({ pair }) => pair);
}

/** Open tasks whose stored category is exactly `category`; an absent one matches nothing. */
export function countByCategory(tasks: readonly TaskPair[], category: string): number {
  return tasks.filter(([, task]) => task.category === category && !isDone(task)).length;
}

export function countUrgentOpen(tasks: readonly TaskPair[]): number {
  return tasks.filter(([, task]) => task.priority === 'urgent' && !isDone(task)).length;
}

export interface TodayProgress {
  total: number;
  done: number;
  /** From 0 to 1; 0 when nothing is due today. */
  fraction: number;
  /** The whole part of the percentage, cut off rather than rounded: 2 of 3 gives 66. */
  percent: number;
}

export function todayProgress(tasks: readonly TaskPair[], now: Date): TodayProgress {
  const today = todayOf(now);
  const dueToday = tasks.filter(([, task]) => isDueOn(task, today));
  const total = dueToday.length;
  const done = dueToday.filter(([, task]) => isDone(task)).length;
  if (total === 0) return { total, done, fraction: 0, percent: 0 };
  // Integer arithmetic first: (29 / 100) * 100 is 28.999… in floating point and would cut to 28.
  return { total, done, fraction: done / total, percent: Math.floor((done * 100) / total) };
}

/** "travail" violet, "autre" amber, any other text (so "personnel") teal. */
export function categoryColor(category: string): string {
  if (category === 'travail') return palette.violet;
  if (category === 'autre') return palette.amber;
  return palette.teal;
}

/** "urgent" red, "faible" green, any other text (so "normal") violet. */
export function priorityColor(priority: string): string {
  if (priority === 'urgent') return palette.red;
  if (priority === 'faible') return palette.green;
  return palette.violet;
}

/** The stored word with its first character in upper case: "travail" shows "Travail". */
export function tagText(word: string): string {
  if (word === '') return word;
  const first = String.fromCodePoint(word.codePointAt(0)!);
  return first.toUpperCase() + word.slice(first.length);
}

export { isDone as isTaskDone };

/** The copy with "done" flipped: only true becomes false; anything else becomes true. */
export function withDoneToggled(task: TaskRecord): TaskRecord {
  return { ...task, done: !isDone(task) };
}

export interface ProductivityFigures {
  listed: TaskPair[];
  focus: TaskPair[];
  progress: TodayProgress;
  work: number;
  personal: number;
  urgent: number;
}

/** Everything the page shows, computed afresh from the box's entries. */
export function productivityFigures(
  tasks: readonly TaskPair[],
  filter: TaskFilter,
  now: Date,
): ProductivityFigures {
  // Today's tasks are picked once: the focus card and the progress only look among them.
  const dueToday = filteredTasks(tasks, 0, now);
  return {
    listed: filter === 0 ? dueToday : filteredTasks(tasks, filter, now),
    focus: filter === 0 ? focusTasks(dueToday, now) : [],
    progress: todayProgress(dueToday, now),
    work: countByCategory(tasks, 'travail'),
    personal: countByCategory(tasks, 'personnel'),
    urgent: countUrgentOpen(tasks),
  };
}
