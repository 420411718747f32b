import { creditSummary, type CreditSummary } from '../core/credits';
import { taskCountsByDay, type DayTaskCounts } from '../core/tasks';
import { useBoxVersion } from './changes';
import { perBoxVersion } from './derived';

// The figures of the home page, kept per box version: the unlock and every later render of the
// page read them without walking the records, and a write makes them anew once.
const credits = perBoxVersion('credits', creditSummary);
const taskDays = perBoxVersion('tasks', taskCountsByDay);

/** The credits' summary as the box holds them; renders again as `useRecords` does. */
export function useCreditSummary(shown = true): CreditSummary {
  useBoxVersion('credits', shown);
  return credits();
}

/** The tasks' counts by day as the box holds them; renders again as `useRecords` does. */
export function useTaskDays(shown = true): ReadonlyMap<number, DayTaskCounts> {
  useBoxVersion('tasks', shown);
  return taskDays();
}

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 1000 })
    : setTimeout(run, 0);

/**
 * Works the summaries out ahead, each in an idle moment of its own, so that the page that shows
 * them after the lock has them ready. Answers when both are.
 */
export function prepareSummaries(): Promise<void> {
  return new Promise((resolve) => {
    idle(() => {
      credits.prepare();
      idle(() => {
        taskDays.prepare();
        resolve();
      });
    });
  });
}
