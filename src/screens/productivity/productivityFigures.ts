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

/** What a pass over the box has counted up to the end of `view`. */
interface Tally {
  view: TaskView;
  /** The day of the first filter and the start of the week, in ms. */
  today: number;
  weekStart: number;
  dueToday: number[];
  inWeek: number[];
  all: number[];
  /** Today's open tasks, among which the focus card picks. */
  openToday: TaskPair[];
  /** What the focus card picked among them. */
  focus: TaskPair[];
  doneToday: number;
  work: number;
  personal: number;
  urgent: number;
}

/** Counts the tasks of `tally.view` from position `from` on into `tally`. */
function count(tally: Tally, from: number): void {
  const { keys, values } = tally.view;
  const today = new Date(tally.today);
  for (let i = from; i < values.length; i++) {
    const task = values[i];
    if (!isRecord(task)) continue;
    const done = isDone(task);
    if (!done) {
      if (task.category === 'travail') tally.work++;
      else if (task.category === 'personnel') tally.personal++;
      if (task.priority === 'urgent') tally.urgent++;
    }
    if (isDueOn(task, today)) {
      tally.dueToday.push(i);
      if (done) tally.doneToday++;
      else tally.openToday.push([keys[i], task]);
    }
    if (isDueInWeek(task, tally.weekStart)) tally.inWeek.push(i);
    tally.all.push(i);
  }
}

/** Whether `view` holds `before` unchanged at its start, and maybe more after it. */
function extendsView(view: TaskView, before: TaskView): boolean {
  if (view.values.length < before.values.length) return false;
  for (let i = 0; i < before.values.length; i++) {
    if (view.values[i] !== before.values[i] || view.keys[i] !== before.keys[i]) return false;
  }
  return true;
}

// The last pass, which the next one continues when the box only grew at its end since: a new
// record is added there, and its card is shown once it is on disk, right after this pass; a pass
// over 10,000 tasks would hold it back by tens of milliseconds on a slow phone.
let lastTally: Tally | null = null;

/**
 * Everything the page shows, for all three filters, from one pass over the box: each task's due
 * date is read once, and the lists hold positions rather than copies of the pairs; a filter switch
 * then only picks a list. `day` is the day the first filter, the progress and the focus are
 * about: today, unless the page was opened on another.
 */
export function productivityLists(view: TaskView, now: Date, day: Date = now): ProductivityLists {
  const today = todayOf(day).getTime();
  const weekStart = weekStartOf(now).getTime();
  const last = lastTally;
  let tally: Tally;
  let from = 0;
  if (
    last !== null &&
    last.today === today &&
    last.weekStart === weekStart &&
    extendsView(view, last.view)
  ) {
    // Copies: the lists handed out before stay as they were.
    tally = {
      ...last,
      view,
      dueToday: last.dueToday.slice(),
      inWeek: last.inWeek.slice(),
      all: last.all.slice(),
      openToday: last.openToday.slice(),
    };
    from = last.view.values.length;
  } else {
    tally = {
      view,
      today,
      weekStart,
      dueToday: [],
      inWeek: [],
      all: [],
      openToday: [],
      focus: [],
      doneToday: 0,
      work: 0,
      personal: 0,
      urgent: 0,
    };
  }
  const opened = tally.openToday.length;
  count(tally, from);
  // The focus picks the first few by a stable order: among those picked before and the tasks
  // added after them, it picks what it would pick among all.
  tally.focus = focusTasks(
    from > 0 ? [...tally.focus, ...tally.openToday.slice(opened)] : tally.openToday,
    day,
  );
  lastTally = tally;
  return {
    lists: [tally.dueToday, tally.inWeek, tally.all],
    focus: tally.focus,
    progress: progressOf(tally.doneToday, tally.dueToday.length),
    work: tally.work,
    personal: tally.personal,
    urgent: tally.urgent,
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
