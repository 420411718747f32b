/**
 * The tasks tab's figures, composed from the task rules: what each filter lists, and everything the
 * page shows at one render.
 */
import {
  countByCategory,
  countUrgentOpen,
  focusTasks,
  isDueInWeek,
  isDueOn,
  todayOf,
  todayProgress,
  weekStartOf,
  type TaskPair,
  type TodayProgress,
} from '../../core/tasks';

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
