import { describe, expect, it } from 'vitest';
import { makeTask } from '../../testing/fixtures';
import { taskDueLine } from './productivityFigures';

// Wednesday 11 June 2025, evening: a task due that morning is today's, not late.
const now = new Date(2025, 5, 11, 21, 30);

describe('taskDueLine', () => {
  it.each([
    { dueDate: '2025-06-11T08:00:00.000', done: false, language: 'fr', line: ['Auj.', false] },
    { dueDate: '2025-06-10T23:59:00.000', done: false, language: 'fr', line: ['10 juin', true] },
    // Done, a late task is no longer marked, as the assistant counts it.
    { dueDate: '2025-06-10T23:59:00.000', done: true, language: 'en', line: ['Jun 10', false] },
    { dueDate: '2025-06-12', done: false, language: 'es', line: ['12 jun', false] },
    // Another year's day names its year.
    { dueDate: '2026-01-05T09:00:00', done: false, language: 'en', line: ['Jan 5, 2026', false] },
    { dueDate: '2024-12-31T09:00:00', done: false, language: 'fr', line: ['31 déc. 2024', true] },
  ])('$dueDate (done $done) reads $line in $language', ({ dueDate, done, language, line }) => {
    const [text, overdue] = line;
    expect(taskDueLine(makeTask({ dueDate, done }), now, language, 'Auj.')).toEqual({
      text,
      overdue,
    });
  });

  it.each([undefined, '', 'demain', 42])('has no line for the due date %j', (dueDate) => {
    expect(taskDueLine(makeTask({ dueDate }), now, 'fr', 'Auj.')).toBeNull();
  });
});
