/*
 * Checks two functions of the tasks tab against a fixed clock: the due line on a card, and the
 * lists and counts computed from a whole box. productivityLists keeps its last pass in module
 * state and continues it when the new view only adds to the old one. The cases therefore run one
 * pass, change the box, run a second, and compare it with a pass over copied records, which cannot
 * continue anything. The order of the calls matters, since each one replaces the remembered pass.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../../testing/fixtures';
import { isRecord } from '../../core/records';
import { productivityLists, taskDueLine, type TaskView } from './productivityFigures';

// Wednesday 11 June 2025, evening: a task due that morning is today's, not late.
const now = new Date(2025, 5, 11, 21, 30);

describe('taskDueLine', () => {
  // The rows vary the day, the done flag and the language. With the clock at 21:30 on 11 June,
  // 08:00 that day gives the word passed in, while 23:59 on 10 June is a day earlier and so late,
  // though under 22 hours have passed.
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

  // Missing, empty, unparseable and non-string dates all leave dueOf without a day, and
  // taskDueLine then returns null before it formats anything.
  it.each([undefined, '', 'demain', 42])('has no line for the due date %j', (dueDate) => {
    expect(taskDueLine(makeTask({ dueDate }), now, 'fr', 'Auj.')).toBeNull();
  });
});

describe('productivityLists after a change of the box', () => {
  const due = (day: number, hour = 10) =>
    `2025-06-${String(day).padStart(2, '0')}T${hour}:00:00.000`;
  // On 11 June these give the positions [0, 1] for today, [0, 1, 2] for the week and [0, 1, 2, 3]
  // for all; D falls in the following week.
  const before = [
    makeTask({ title: 'A', dueDate: due(11), category: 'travail' }),
    makeTask({ title: 'B', dueDate: due(11), done: true }),
    makeTask({ title: 'C', dueDate: due(13), priority: 'urgent' }),
    makeTask({ title: 'D', dueDate: due(20) }),
  ];
  // Keys follow positions, so after a deletion the key at a position is unchanged and only the
  // identity of the value there tells the views apart.
  const view = (values: unknown[]): TaskView => ({ keys: values.map((_, i) => i + 1), values });
  // The same records as copies: nothing of a pass before can be taken for them.
  const afresh = (v: TaskView, at: Date) =>
    productivityLists({ ...v, values: v.values.map((x) => (isRecord(x) ? { ...x } : x)) }, at);

  // The added rows and "nothing" keep the first four records in place, so counting resumes at
  // position 4. An edit, a deletion or an insertion in front changes a record at an old position
  // and forces a full pass.
  it.each([
    { change: 'one task added', after: [...before, makeTask({ title: 'E', dueDate: due(11) })] },
    {
      change: 'several added, one not a record',
      after: [
        ...before,
        makeTask({ title: 'E', dueDate: due(11), done: true, priority: 'urgent' }),
        'pas une tâche',
        makeTask({ title: 'F', dueDate: due(12), category: 'personnel' }),
      ],
    },
    {
      change: 'four due today added, one urgent: the focus keeps three',
      after: [
        ...before,
        makeTask({ title: 'E', dueDate: due(11, 10) }),
        makeTask({ title: 'F', dueDate: due(11, 9) }),
        makeTask({ title: 'G', dueDate: due(11, 11), priority: 'urgent' }),
        makeTask({ title: 'H', dueDate: due(11, 10) }),
      ],
    },
    { change: 'nothing', after: before },
    {
      change: 'a task edited',
      after: before.map((t, i) => (i === 0 ? { ...t, dueDate: due(12), done: true } : t)),
    },
    { change: 'a task deleted', after: before.filter((_, i) => i !== 1) },
    { change: 'one put before the others', after: [makeTask({ dueDate: due(11) }), ...before] },
  ])('$change: the figures of a full pass', ({ after }) => {
    const first = productivityLists(view(before), now);
    // A deep copy is needed: if the second pass pushed into the arrays of the first, comparing
    // that result with itself would still succeed.
    const shown = structuredClone(first);
    const next = productivityLists(view(after), now);
    // The continued result is computed before afresh runs, because afresh overwrites the
    // remembered pass.
    expect(next).toEqual(afresh(view(after), now));
    // What the first pass handed out is left as it was.
    expect(first).toEqual(shown);
  });

  it('counts again from the start on another day, or in another week', () => {
    // This view extends the first one, so the records alone would allow the pass to continue; the
    // changed day has to prevent it.
    const more = view([...before, makeTask({ dueDate: due(13) })]);
    productivityLists(view(before), now);
    const thursday = new Date(2025, 5, 12, 9, 0);
    expect(productivityLists(more, thursday)).toEqual(afresh(more, thursday));
    // Seven days on, both the day and the start of the week differ from those of the first pass.
    const nextWeek = new Date(2025, 5, 18, 9, 0);
    expect(productivityLists(more, nextWeek)).toEqual(afresh(more, nextWeek));
  });
});
