/**
 * The rules of tasks: the record and its readers, the category and priority words with their
 * labels and tones, the days a task is due on, the focus ranking, today's progress and the record
 * the editor saves. Pure functions of records and the clock; pages lay out what these compute.
 */
import type { BoxKey } from '../store/types';
import {
  dayAndMoment,
  isInWeekFrom,
  parseDateFields,
  pickerBoundsFrom,
  startOfDay,
  toLocalIsoString,
  writtenMoment,
} from './dates';
import { newRecordId } from './ids';
import { dueOf, hasField, isDone, textOf, writeSavedRecord, type BoxRecord } from './records';
import type { Tone } from './tones';

/**
 * A task as stored: "id", "title", "note", "category", "priority", "dueDate", "createdAt", "done",
 * and for a repeating task "repeat" (with "repeatDay" on an occurrence moved off its day of month).
 * Read through the readers below, which apply the defaults; any field may be missing.
 */
export type TaskRecord = BoxRecord;
/** A listed task: its box key and its record; changes are made on a copy and written back. */
export type TaskPair = readonly [key: BoxKey, task: TaskRecord];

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

/** Due on `today` when the calendar date written in "dueDate" is that day. */
export function isDueOn(task: TaskRecord, today: Date): boolean {
  return dueOf(task).day === today.getTime();
}

/** Whether the task is due in the week that starts at `weekStart` (a Sunday at 00:00, in ms). */
export function isDueInWeek(task: TaskRecord, weekStart: number): boolean {
  const { instant } = dueOf(task);
  return instant !== null && isInWeekFrom(instant, weekStart);
}

/** Overdue on `today` (local midnight) when its due instant lies strictly before it. */
export function isDueBefore(task: TaskRecord, today: Date): boolean {
  const { instant } = dueOf(task);
  return instant !== null && instant < today.getTime();
}

/**
 * An open task whose due instant lies before `today` (local midnight): what the assistant counts
 * as late and the tasks tab marks red.
 */
export function isTaskOverdue(task: TaskRecord, today: Date): boolean {
  return !isDone(task) && isDueBefore(task, today);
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
  return progressOf(dueToday.filter(([, task]) => isDone(task)).length, dueToday.length);
}

/** The progress of `done` tasks out of `total`. */
export function progressOf(done: number, total: number): TodayProgress {
  if (total === 0) return { total, done, fraction: 0, percent: 0 };
  // Integer arithmetic first: (29 / 100) * 100 is 28.999… in floating point and would cut to 28.
  return { total, done, fraction: done / total, percent: Math.floor((done * 100) / total) };
}

/** The text keys of the categories and priorities the editor offers. */
export type TaskWordLabel =
  'task_personal' | 'task_work' | 'task_other' | 'task_low' | 'task_normal' | 'task_urgent';

/** A stored word with the key of its label and its tone. */
export interface TaskWord {
  value: string;
  label: TaskWordLabel;
  tone: Tone;
}

/** The categories the editor offers, in its order. */
export const taskCategories: readonly TaskWord[] = [
  { value: 'personnel', label: 'task_personal', tone: 'personal' },
  { value: 'travail', label: 'task_work', tone: 'work' },
  { value: 'autre', label: 'task_other', tone: 'other' },
];

/** The priorities the editor offers, in its order. */
export const taskPriorities: readonly TaskWord[] = [
  { value: 'faible', label: 'task_low', tone: 'low' },
  { value: 'normal', label: 'task_normal', tone: 'normal' },
  { value: 'urgent', label: 'task_urgent', tone: 'urgent' },
];

/** "travail" and "autre" have their own tones; any other text shows as "personnel". */
export function categoryTone(category: string): Tone {
  if (category === 'travail') return 'work';
  if (category === 'autre') return 'other';
  return 'personal';
}

/** "urgent" and "faible" have their own tones; any other text shows as "normal". */
export function priorityTone(priority: string): Tone {
  if (priority === 'urgent') return 'urgent';
  if (priority === 'faible') return 'low';
  return 'normal';
}

/**
 * The label of a stored category or priority the editor offers ("travail" → `task_work`), which a
 * tag shows in the language in effect; undefined for any other word, shown as it is stored.
 */
export function taskWordLabel(word: string): TaskWordLabel | undefined {
  return [...taskCategories, ...taskPriorities].find((known) => known.value === word)?.label;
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

// The editor's state and the record it saves.

export interface TaskSheetState {
  title: string;
  note: string;
  category: string;
  priority: string;
  dueDate: Date;
  repeat: TaskRepeat | null;
}

function textField(task: TaskRecord | undefined, field: string, fallback: string): string {
  return task ? textOf(task, field, fallback) : fallback;
}

/** The sheet's state when it opens, from the edited task or the defaults of a new one. */
export function initialTaskSheetState(
  task: TaskRecord | undefined,
  openedAt: Date,
): TaskSheetState {
  const due = task ? writtenMoment(task.dueDate) : null;
  return {
    title: textField(task, 'title', ''),
    note: textField(task, 'note', ''),
    category: textField(task, 'category', 'personnel'),
    priority: textField(task, 'priority', 'normal'),
    dueDate: due ?? new Date(openedAt.getTime()),
    repeat: task ? repeatOf(task) : null,
  };
}

/** The validated title, or null when it is blank and the save must be refused. */
export function trimmedTitle(state: TaskSheetState): string | null {
  const title = state.title.trim();
  return title === '' ? null : title;
}

/**
 * The complete record a save writes, fields in their fixed order. "id", "createdAt" and "done"
 * come from the edited task when it has them; nothing else of it is carried over.
 */
export function buildTaskRecord(
  state: TaskSheetState,
  task: TaskRecord | undefined,
  now: Date,
): TaskRecord | null {
  const title = trimmedTitle(state);
  if (title === null) return null;
  const has = (field: string) => hasField(task, field);
  const dueDate = toLocalIsoString(state.dueDate);
  const record: TaskRecord = {
    id: has('id') ? task!.id : newRecordId(now),
    title,
    note: state.note.trim(),
    category: state.category,
    priority: state.priority,
    dueDate,
    createdAt: has('createdAt') ? task!.createdAt : toLocalIsoString(now),
    done: has('done') ? task!.done : false,
  };
  // A task that does not repeat is saved exactly as before repeats existed.
  if (state.repeat === null) return record;
  record.repeat = state.repeat;
  // The day of month an occurrence was moved off (31 shown on the 30th) lasts while its day does.
  const anchor = task ? repeatDayOf(task) : null;
  const byDate = state.repeat === 'monthly' || state.repeat === 'yearly';
  if (byDate && anchor !== null && sameWrittenDay(task!.dueDate, dueDate)) {
    record.repeatDay = anchor;
  }
  return record;
}

function sameWrittenDay(a: unknown, b: unknown): boolean {
  const x = parseDateFields(a);
  const y = parseDateFields(b);
  return x !== null && y !== null && x.year === y.year && x.month === y.month && x.day === y.day;
}

/** Where a saved task goes: under its key, or added when the record or its key is missing. */
export const writeTask = writeSavedRecord;

/** The first and last selectable days: yesterday, and five years of 365 days ahead. */
export function pickerBounds(now: Date): { min: string; max: string } {
  return pickerBoundsFrom(new Date(now.getTime() - day), now);
}

// Figures of the home and statistics pages.

/** A day's tasks: the open ones, the urgent open ones and the done ones due on it. */
export interface DayTaskCounts {
  urgent: number;
  pending: number;
  done: number;
}

/** The tasks due on `day` (local midnight), counted in one pass. */
export function dayTaskCounts(tasks: Iterable<TaskRecord>, day: Date): DayTaskCounts {
  const at = day.getTime();
  let urgent = 0;
  let pending = 0;
  let done = 0;
  for (const task of tasks) {
    if (dueOf(task).day !== at) continue;
    if (isDone(task)) {
      done++;
    } else {
      pending++;
      if (task.priority === 'urgent') urgent++;
    }
  }
  return { urgent, pending, done };
}

/** `dayTaskCounts` of every day that has tasks, in one pass: local midnight (ms) to its counts. */
export function taskCountsByDay(tasks: Iterable<TaskRecord>): ReadonlyMap<number, DayTaskCounts> {
  const days = new Map<number, DayTaskCounts>();
  for (const task of tasks) {
    // Each record read once: without `dueOf`'s cache, which would keep a reading of every task.
    const at = dayAndMoment(task.dueDate).day;
    if (at === null) continue;
    let counts = days.get(at);
    if (counts === undefined) {
      counts = { urgent: 0, pending: 0, done: 0 };
      days.set(at, counts);
    }
    if (isDone(task)) {
      counts.done++;
    } else {
      counts.pending++;
      if (task.priority === 'urgent') counts.urgent++;
    }
  }
  return days;
}

/** The counts of `day` (local midnight) from `taskCountsByDay`. */
export function dayTaskCountsOf(
  days: ReadonlyMap<number, DayTaskCounts>,
  day: Date,
): DayTaskCounts {
  const counts = days.get(day.getTime());
  return counts ? { ...counts } : { urgent: 0, pending: 0, done: 0 };
}

/**
 * All tasks by category, done or not; an absent category counts as "autre" (unlike the tasks tab,
 * which shows it as "personnel"). The three known words are always there; others get their own.
 */
export function tasksByCategory(tasks: Iterable<TaskRecord>): Record<string, number> {
  const counts: Record<string, number> = { personnel: 0, travail: 0, autre: 0 };
  for (const task of tasks) {
    const category = textOf(task, 'category', 'autre');
    counts[category] = (counts[category] ?? 0) + 1;
  }
  return counts;
}

/** The open tasks by priority; an absent priority counts as "normal". */
export function tasksByPriority(tasks: Iterable<TaskRecord>): Record<string, number> {
  const counts: Record<string, number> = { faible: 0, normal: 0, urgent: 0 };
  for (const task of tasks) {
    if (isDone(task)) continue;
    const priority = priorityOf(task);
    counts[priority] = (counts[priority] ?? 0) + 1;
  }
  return counts;
}

/**
 * Done tasks of the last seven days by due date (records keep no completion time): index 6 is
 * today, index 0 six days ago. The age is the time since the due instant in whole 24-hour spans,
 * cut toward zero, so a task due within the next 24 hours counts on today.
 */
export function weeklyCompletions(tasks: Iterable<TaskRecord>, now: Date): number[] {
  const counts = [0, 0, 0, 0, 0, 0, 0];
  const at = now.getTime();
  for (const task of tasks) {
    if (!isDone(task)) continue;
    const { instant } = dueOf(task);
    if (instant === null) continue;
    const age = Math.trunc((at - instant) / day);
    if (age < 0 || age > 6) continue;
    counts[6 - age]++;
  }
  return counts;
}

// Repeating tasks.

/** How often a task comes back; a task without one (the default) does not repeat. */
export type TaskRepeat = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** The text keys of a repeat: its choice in the editor, and the mark on a repeating card. */
export type TaskRepeatLabel = `task_repeat_${TaskRepeat}` | `task_repeats_${TaskRepeat}`;

/** The repeats the editor offers after "never", in its order, with their labels. */
export const taskRepeats: readonly {
  value: TaskRepeat;
  label: `task_repeat_${TaskRepeat}`;
  icon: `task_repeats_${TaskRepeat}`;
}[] = [
  { value: 'daily', label: 'task_repeat_daily', icon: 'task_repeats_daily' },
  { value: 'weekly', label: 'task_repeat_weekly', icon: 'task_repeats_weekly' },
  { value: 'monthly', label: 'task_repeat_monthly', icon: 'task_repeats_monthly' },
  { value: 'yearly', label: 'task_repeat_yearly', icon: 'task_repeats_yearly' },
];

/** The task's repeat; absent or any other value means it does not repeat. */
export function repeatOf(task: TaskRecord): TaskRepeat | null {
  return taskRepeats.find((r) => r.value === task.repeat)?.value ?? null;
}

/** The day of month a monthly or yearly series keeps to, when the occurrence had to leave it. */
function repeatDayOf(task: TaskRecord): number | null {
  const day = task.repeatDay;
  return typeof day === 'number' && Number.isInteger(day) && day >= 1 && day <= 31 ? day : null;
}

function lastDayOfMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The next occurrence's due date, and the day of month it was moved off (when it was). */
export interface NextDue {
  dueDate: string;
  repeatDay: number | null;
}

/**
 * The due date of the occurrence after one due at the date and time written in `dueDate`, as the
 * same local ISO text. The wall-clock time is kept as written: a task at 09:00 stays at 09:00 across
 * a change of summer time, since the arithmetic is on the calendar fields, never on instants.
 * A month or year that lacks the day takes its last day (31 January → 28 February, 29 February →
 * 28 February of the next year), and the series goes back to its own day when the month has it
 * again (→ 31 March): `anchorDay` carries that day over the short months. A text that does not
 * parse has no day to step from, so the series steps from `now` (the moment it was marked done).
 */
export function nextDueDate(
  dueDate: unknown,
  repeat: TaskRepeat,
  now: Date,
  anchorDay: number | null = null,
): NextDue {
  const f = parseDateFields(dueDate) ?? {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
    millisecond: now.getMilliseconds(),
  };
  let { year, month } = f;
  let day = f.day;
  const wanted = anchorDay ?? f.day;
  if (repeat === 'daily' || repeat === 'weekly') {
    const next = new Date(0);
    next.setUTCFullYear(year, month - 1, day + (repeat === 'daily' ? 1 : 7));
    year = next.getUTCFullYear();
    month = next.getUTCMonth() + 1;
    day = next.getUTCDate();
  } else {
    if (repeat === 'monthly') {
      month++;
      if (month > 12) {
        month = 1;
        year++;
      }
    } else {
      year++;
    }
    day = Math.min(wanted, lastDayOfMonth(year, month));
  }
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const text =
    `${yearText}-${pad(month, 2)}-${pad(day, 2)}` +
    `T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}`;
  const kept = repeat === 'monthly' || repeat === 'yearly';
  return { dueDate: text, repeatDay: kept && day !== wanted ? wanted : null };
}

/**
 * The occurrence that follows a repeating task marked done: the same title, note, category,
 * priority and repeat, the next due date, not done, with its own id and creation time. Fields the
 * editor does not know are not carried over: they belonged to the occurrence that was done.
 * Null for a task that does not repeat.
 */
export function nextOccurrence(task: TaskRecord, now: Date): TaskRecord | null {
  const repeat = repeatOf(task);
  if (repeat === null) return null;
  const next = nextDueDate(task.dueDate, repeat, now, repeatDayOf(task));
  const record: TaskRecord = {
    id: newRecordId(now),
    title: task.title,
    note: task.note,
    category: task.category,
    priority: task.priority,
    dueDate: next.dueDate,
    createdAt: toLocalIsoString(now),
    done: false,
    repeat,
  };
  // An absent field stays absent: its reader's default applies to the new occurrence too.
  for (const field of ['title', 'note', 'category', 'priority'] as const) {
    if (record[field] === undefined) delete record[field];
  }
  if (next.repeatDay !== null) record.repeatDay = next.repeatDay;
  return record;
}

/**
 * Whether `candidate` is the occurrence `next` describes: the same title, repeat and due date.
 * Marking a task done again after unmarking it finds its next occurrence already there.
 */
export function isSameOccurrence(candidate: TaskRecord, next: TaskRecord): boolean {
  return (
    candidate.dueDate === next.dueDate &&
    candidate.title === next.title &&
    repeatOf(candidate) === repeatOf(next)
  );
}
