/**
 * The tasks tab's figures, composed from the task rules: what each filter lists, and everything the
 * page shows at one render.
 */
import { dueOf, isDone, isRecord } from '../../core/records';
import {
  focusTasks,
  isDueInWeek,
  isDueOn,
  isTaskOverdue,
  progressOf,
  todayOf,
  weekStartOf,
  type TaskPair,
  type TaskRecord,
  type TodayProgress,
} from '../../core/tasks';
import type { BoxKey } from '../../data';

/** 0 = today, 1 = this week, 2 = all. */
export type TaskFilter = 0 | 1 | 2;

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
      return tasks.filter(([, task]) => isDueInWeek(task, start));
    }
    default:
      return [...tasks];
  }
}

/** A box as the page reads it: its keys and values in key order (values may be anything). */
export interface TaskView {
  readonly keys: readonly BoxKey[];
  readonly values: readonly unknown[];
}

export interface ProductivityFigures {
  /** The listed tasks as positions in the view's keys and values, in box order. */
  listed: number[];
  focus: TaskPair[];
  progress: TodayProgress;
  work: number;
  personal: number;
  urgent: number;
}

/** The figures of every filter at once: what each lists (by `TaskFilter`), and the rest. */
export interface ProductivityLists extends Omit<ProductivityFigures, 'listed'> {
  lists: readonly [number[], number[], number[]];
}

/**
 * Everything the page shows, for all three filters, computed afresh from the box in one pass: each
 * task's due date is read once, and the lists hold positions rather than copies of the pairs; a
 * filter switch then only picks a list. `day` is the day the first filter, the progress and the
 * focus are about: today, unless the page was opened on another.
 */
export function productivityLists(view: TaskView, now: Date, day: Date = now): ProductivityLists {
  const { keys, values } = view;
  const today = todayOf(day);
  const weekStart = weekStartOf(now).getTime();
  const dueToday: number[] = [];
  const inWeek: number[] = [];
  const all: number[] = [];
  // Today's open tasks, among which the focus card picks.
  const openToday: TaskPair[] = [];
  let doneToday = 0;
  let work = 0;
  let personal = 0;
  let urgent = 0;
  for (let i = 0; i < values.length; i++) {
    const task = values[i];
    if (!isRecord(task)) continue;
    const done = isDone(task);
    if (!done) {
      if (task.category === 'travail') work++;
      else if (task.category === 'personnel') personal++;
      if (task.priority === 'urgent') urgent++;
    }
    if (isDueOn(task, today)) {
      dueToday.push(i);
      if (done) doneToday++;
      else openToday.push([keys[i], task]);
    }
    if (isDueInWeek(task, weekStart)) inWeek.push(i);
    all.push(i);
  }
  return {
    lists: [dueToday, inWeek, all],
    focus: focusTasks(openToday, day),
    progress: progressOf(doneToday, dueToday.length),
    work,
    personal,
    urgent,
  };
}

/** What a task card says of its due day: the day in the language in effect, red when late. */
export interface TaskDueLine {
  text: string;
  overdue: boolean;
}

/**
 * A card's due day: "today" for today's tasks, else the day and month (with the year when it is
 * not this year's), in `language`; none for a task without a readable due date. An open task due
 * before today is overdue, as the assistant counts it.
 */
export function taskDueLine(
  task: TaskRecord,
  now: Date,
  language: string,
  todayWord: string,
): TaskDueLine | null {
  const { day } = dueOf(task);
  if (day === null) return null;
  const today = todayOf(now);
  const overdue = isTaskOverdue(task, today);
  if (day === today.getTime()) return { text: todayWord, overdue };
  const date = new Date(day);
  const text = dueFormat(language, date.getFullYear() !== now.getFullYear()).format(date);
  return { text, overdue };
}

// A card is built for every row a fling brings in: its two formats are made once per language.
const dueFormats = new Map<string, Intl.DateTimeFormat>();
function dueFormat(language: string, withYear: boolean): Intl.DateTimeFormat {
  const key = `${language} ${withYear}`;
  let format = dueFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, {
      day: 'numeric',
      month: 'short',
      ...(withYear ? { year: 'numeric' } : {}),
    });
    dueFormats.set(key, format);
  }
  return format;
}

/** What the page shows with `filter` selected; the focus card belongs to the first filter. */
export function figuresOf(lists: ProductivityLists, filter: TaskFilter): ProductivityFigures {
  const { lists: listed, focus, ...rest } = lists;
  return { ...rest, listed: listed[filter], focus: filter === 0 ? focus : [] };
}

/** The figures of one filter (see `productivityLists`). */
export function productivityFigures(
  view: TaskView,
  filter: TaskFilter,
  now: Date,
  day: Date = now,
): ProductivityFigures {
  return figuresOf(productivityLists(view, now, day), filter);
}
