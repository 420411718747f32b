/**
 * The statistics page's figures, composed from the record rules. Pure functions of the boxes'
 * entries and the clock.
 */
import { openTotals, settledTotal, type CreditRecord } from '../../core/credits';
import { isDone } from '../../core/records';
import { S } from '../../l10n';
import {
  tasksByCategory,
  tasksByPriority,
  weeklyCompletions,
  type TaskRecord,
} from '../../core/tasks';

/**
 * The letters under bars 0 to 6, in the language in effect: bar 6 is today, bar 0 six days ago.
 */
export function weekdayInitials(now: Date): string[] {
  const today = now.getDay();
  return Array.from({ length: 7 }, (_, i) => S.of(`weekday_initial_${(today + 1 + i) % 7}`));
}

export interface StatsRecords {
  tasks: readonly TaskRecord[];
  credits: readonly CreditRecord[];
  /** Every entry of each box, records or not. */
  taskEntries: number;
  creditEntries: number;
  contactEntries: number;
}

export interface StatsFigures {
  totalTasks: number;
  completedTasks: number;
  pendingTasks: number;
  byCategory: Record<string, number>;
  byPriority: Record<string, number>;
  weekly: number[];
  toReceive: number;
  toPay: number;
  /** To receive less to pay, rounded to the cent, so its sign is the sign of what is shown. */
  net: number;
  settled: number;
  contactEntries: number;
  creditEntries: number;
}

/** The smallest slice the pending share takes on the ring, so it never vanishes. */
export const pendingSliceFloor = 0.1;

export function statsFigures(records: StatsRecords, now: Date): StatsFigures {
  let completed = 0;
  for (const task of records.tasks) if (isDone(task)) completed++;
  const totals = openTotals(records.credits);
  // Sums of floating-point amounts leave residues (0.1 + 0.2 − 0.3 is not 0): a balance that
  // shows $0.00 must not be painted red as a loss of $-0.00.
  const net = Number((totals.toReceive - totals.toPay).toFixed(2)) || 0;
  return {
    totalTasks: records.taskEntries,
    completedTasks: completed,
    pendingTasks: records.taskEntries - completed,
    byCategory: tasksByCategory(records.tasks),
    byPriority: tasksByPriority(records.tasks),
    weekly: weeklyCompletions(records.tasks, now),
    toReceive: totals.toReceive,
    toPay: totals.toPay,
    net,
    settled: settledTotal(records.credits),
    contactEntries: records.contactEntries,
    creditEntries: records.creditEntries,
  };
}

/** A category's share of all tasks, 0 when there are none. */
export function share(count: number, total: number): number {
  return total === 0 ? 0 : count / total;
}
