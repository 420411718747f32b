/**
 * The task editor's state and the record it saves, as pure functions so that the rules (what is
 * kept on edit, what is trimmed, what the picker allows) are tested without a screen.
 */
import { newRecordId, parseDate, textOf, toLocalIsoString, type BoxRecord } from '../core';
import type { Box, BoxKey } from '../store/types';

export type TaskRecord = BoxRecord;

const day = 24 * 60 * 60 * 1000;

export interface TaskSheetState {
  title: string;
  note: string;
  category: string;
  priority: string;
  dueDate: Date;
}

function textField(task: TaskRecord | undefined, field: string, fallback: string): string {
  return task ? textOf(task, field, fallback) : fallback;
}

/** The sheet's state when it opens, from the edited task or the defaults of a new one. */
export function initialTaskSheetState(
  task: TaskRecord | undefined,
  openedAt: Date,
): TaskSheetState {
  const due = task ? parseDate(task.dueDate) : null;
  return {
    title: textField(task, 'title', ''),
    note: textField(task, 'note', ''),
    category: textField(task, 'category', 'personnel'),
    priority: textField(task, 'priority', 'normal'),
    dueDate: due ?? new Date(openedAt.getTime()),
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
  const has = (field: string) =>
    task !== undefined && task[field] !== undefined && task[field] !== null;
  return {
    id: has('id') ? task!.id : newRecordId(now),
    title,
    note: state.note.trim(),
    category: state.category,
    priority: state.priority,
    dueDate: toLocalIsoString(state.dueDate),
    createdAt: has('createdAt') ? task!.createdAt : toLocalIsoString(now),
    done: has('done') ? task!.done : false,
  };
}

/**
 * Writes a saved record: under its key when both the edited record and its key are known, else
 * as a new record under a new automatic key (an edit that lost its key leaves the old one be).
 */
export function writeTask(
  box: Pick<Box, 'add' | 'put'>,
  record: TaskRecord,
  task: TaskRecord | undefined,
  taskKey: BoxKey | undefined,
): Promise<unknown> {
  return task === undefined || taskKey === undefined ? box.add(record) : box.put(taskKey, record);
}

/** The due date as the row shows it: day/month/year without leading zeros (5/3/2025). */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** A calendar day as the date picker takes it: YYYY-MM-DD. */
export function pickerDay(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The first and last selectable days: yesterday, and five years of 365 days ahead. */
export function pickerBounds(now: Date): { min: string; max: string } {
  return {
    min: pickerDay(new Date(now.getTime() - day)),
    max: pickerDay(new Date(now.getTime() + 1825 * day)),
  };
}

/** A day confirmed in the picker (YYYY-MM-DD…), as local midnight; null when unreadable. */
export function pickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const picked = new Date(year, month - 1, date);
  return picked.getMonth() === month - 1 ? picked : null;
}
