/*
 * Checks the rules that choose, count and draw tasks, and holds the productivity page's figures to
 * them. Tasks travel as key and value pairs in box order; the page instead takes keys and values
 * side by side and answers with positions, which the tests turn back into keys for comparison.
 * Dates are judged against a fixed Wednesday, save where a clock change needs its own zone. Two
 * rules return throughout: a done other than the boolean true leaves a task open, and a due date
 * that does not read belongs to no day or week.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  filteredTasks,
  productivityFigures,
  type TaskFilter,
} from '../screens/productivity/productivityFigures';
import type { BoxKey } from '../store/types';
import { makeTask } from '../testing/fixtures';
import {
  categoryTone,
  countByCategory,
  countUrgentOpen,
  focusTasks,
  isDueBefore,
  priorityTone,
  tagText,
  todayProgress,
  weekStartOf,
  withDoneToggled,
  type TaskPair,
  type TaskRecord,
} from './tasks';

// Wednesday 11 June 2025, mid-morning; its week runs from Sunday the 8th to Saturday the 14th. No
// clock change lies near it in any zone, so the 24-hour spans meet local midnights.
const wednesday = new Date(2025, 5, 11, 9, 30);

/**
 * Keys are the positions 0, 1, 2 and so on, so an expected list of keys can be read straight off
 * the order of the arguments.
 */
const pairs = (...tasks: TaskRecord[]): TaskPair[] => tasks.map((t, i) => [i, t]);
const keys = (list: readonly TaskPair[]): BoxKey[] => list.map(([key]) => key);
/** The pairs as the box shows them to the page: keys and values side by side. */
const view = (list: readonly TaskPair[]) => ({
  keys: list.map(([key]) => key),
  values: list.map(([, task]) => task as unknown),
});

describe('filters', () => {
  // In box order, deliberately not in date order, with keys of both kinds.
  const box: TaskPair[] = [
    [0, makeTask({ dueDate: '2025-06-14T23:59:59.999' })], // Saturday, last moment of the week
    [1, makeTask({ dueDate: '2025-06-11T10:00:00.000' })], // today
    [2, makeTask({ dueDate: '2025-06-07T00:00:00.000' })], // Saturday before, exactly 00:00
    [3, makeTask({ dueDate: '2025-06-07T00:00:00.001' })], // Saturday before, just after 00:00
    [4, makeTask({ dueDate: '2025-06-08' })], // Sunday, date alone
    [5, makeTask({ dueDate: '2025-06-15T00:00:00.000' })], // next Sunday 00:00
    [6, makeTask({ dueDate: 'demain' })],
    [7, { title: 'no date at all' }],
    ['x', makeTask({ dueDate: '2025-06-11 18:45' })], // today, blank instead of T
    [9, makeTask({ dueDate: '2025-06-10T23:59:59.999', done: true })], // yesterday
    [10, makeTask({ dueDate: '' })],
  ];

  // The week starts on Sunday 8 June at 00:00, so its open bounds are Saturday the 7th at 00:00
  // and Sunday the 15th at 00:00. Key 2 sits on the lower bound and key 5 on the upper one, and
  // both are out; key 3, a millisecond after the lower bound, is in. Keys 6, 7 and 10 have no
  // readable date and show under the last filter alone.
  it.each<[string, TaskFilter, BoxKey[]]>([
    ['today: due on the calendar day, done or not', 0, [1, 'x']],
    ['week: strictly inside (start − 24 h, start + 7 × 24 h)', 1, [0, 1, 3, 4, 'x', 9]],
    ['all: every pair, unparseable dates included', 2, [0, 1, 2, 3, 4, 5, 6, 7, 'x', 9, 10]],
  ])('%s', (_, filter, expected) => {
    expect(keys(filteredTasks(box, filter, wednesday))).toEqual(expected);
  });

  it('a day picked on home takes the place of today in the first filter, its progress and focus', () => {
    // Saturday the 14th: key 0 is due then (open); the week and all filters do not move.
    const saturday = new Date(2025, 5, 14);
    // The present moment stays Wednesday and the picked day is a separate argument, so the week is
    // still reckoned from Wednesday.
    const figures = productivityFigures(view(box), 0, wednesday, saturday);
    // The page lists positions, not keys, so each one is looked up in the box before comparing.
    expect(figures.listed.map((at) => box[at][0])).toEqual([0]);
    expect(figures.progress).toEqual(todayProgress(box, saturday));
    expect(keys(figures.focus)).toEqual([0]);
    // Under the week filter the picked day must make no difference, so the list is compared with
    // the one made without it.
    expect(productivityFigures(view(box), 1, wednesday, saturday).listed).toEqual(
      productivityFigures(view(box), 1, wednesday).listed,
    );
  });

  it.each<TaskFilter>([0, 1, 2])(
    'the page figures, in one pass, agree with the rules (filter %d)',
    (filter) => {
      // A value that is not a record sits among them and is skipped, as the box readers skip it.
      const shown = view(box);
      // Keys and values are spliced at the same position, or each later key would belong to
      // another task. The arrays are fresh copies, so the box used for the expected values stays
      // as it was.
      shown.keys.splice(3, 0, 'noise');
      shown.values.splice(3, 0, 'not a record');
      const figures = productivityFigures(shown, filter, wednesday);
      // Positions count the skipped value too: the task with key 4 now sits at position 5. Looking
      // it up in the shown keys fails if the page numbers the records alone.
      expect(figures.listed.map((at) => shown.keys[at])).toEqual(
        keys(filteredTasks(box, filter, wednesday)),
      );
      expect(figures.progress).toEqual(todayProgress(box, wednesday));
      expect([figures.work, figures.personal, figures.urgent]).toEqual([
        countByCategory(box, 'travail'),
        countByCategory(box, 'personnel'),
        countUrgentOpen(box),
      ]);
      // Focus is worked out for the first filter; the other two must give an empty list even
      // though tasks are due today.
      expect(figures.focus).toEqual(filter === 0 ? focusTasks(box, wednesday) : []);
    },
  );

  // 23:30 at −05:00 is already 04:30 on the 12th in UTC. Judged by its instant, the task would
  // fall on another day in many zones; judged by the day written, it is due on the 11th
  // everywhere.
  it('counts a date written with a zone on the day written in it', () => {
    const [pair] = filteredTasks(
      pairs(makeTask({ dueDate: '2025-06-11T23:30:00-05:00' })),
      0,
      wednesday,
    );
    expect(pair).toBeDefined();
  });

  it.each([
    ['Sunday', new Date(2025, 5, 8, 8), new Date(2025, 5, 8)],
    ['Wednesday', wednesday, new Date(2025, 5, 8)],
    ['Saturday night', new Date(2025, 5, 14, 23, 59), new Date(2025, 5, 8)],
    ['Monday after a month began on a Sunday', new Date(2025, 5, 2, 12), new Date(2025, 5, 1)],
    ['Thursday of a new year', new Date(2026, 0, 1, 12), new Date(2025, 11, 28)],
  ])('the week of a %s starts on its Sunday', (_, now, start) => {
    // toBe compares Date objects by identity, so the instants are compared instead. For Thursday 1
    // January 2026 the start lies four days back, on 28 December, across the turn of the year.
    expect(weekStartOf(now).getTime()).toBe(start.getTime());
  });
});

describe('overdue', () => {
  const today = new Date(2025, 5, 11);
  it.each([
    ['2025-06-10T23:59:59.999', true],
    ['2025-06-11T00:00:00', false], // due at today's midnight: not before it
    ['2025-06-11T08:00:00', false], // earlier today is not overdue
    ['2020-01-01', true],
    ['', false],
    ['hier', false],
  ])('%j → %s', (dueDate, overdue) => {
    // The comparison is strict and made with today's midnight, not with the present time. A date
    // that does not read is not overdue.
    expect(isDueBefore(makeTask({ dueDate }), today)).toBe(overdue);
  });
});

describe('the week across a clock change', () => {
  // New York moved its clocks forward at 02:00 on Sunday 9 March 2025.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('counts whole 24-hour spans, not calendar days', () => {
    // Made inside the test, after the hook has set the zone, so that 09:30 is New York time.
    const now = new Date(2025, 2, 12, 9, 30);
    // Three spans of 24 hours back from Wednesday's midnight land on Saturday at 23:00.
    expect(weekStartOf(now).getTime()).toBe(new Date(2025, 2, 8, 23).getTime());
    // The bounds hang on that Saturday at 23:00. A day back is Friday at 23:00; 168 hours on would
    // be the next Saturday at 23:00 by the old clock, which is Sunday the 16th at 00:00 by the new
    // one.
    const box = pairs(
      makeTask({ dueDate: '2025-03-07T23:00:00.000' }), // Friday at 23:00: the bound, outside
      makeTask({ dueDate: '2025-03-07T23:30:00.000' }), // Friday night: inside
      makeTask({ dueDate: '2025-03-15T23:59:00.000' }), // Saturday night: inside
      makeTask({ dueDate: '2025-03-16T00:00:00.000' }), // 168 hours on, the lost hour included
    );
    expect(keys(filteredTasks(box, 1, now))).toEqual([1, 2]);
  });
});

describe('focus of the day', () => {
  it('takes open tasks due today by rank, then due instant, and keeps three', () => {
    const box = pairs(
      makeTask({ title: 'urgent late', priority: 'urgent', dueDate: '2025-06-11T11:00:00.000' }),
      makeTask({ title: 'low', priority: 'faible', dueDate: '2025-06-11T07:00:00.000' }),
      makeTask({ title: 'normal late', priority: 'normal', dueDate: '2025-06-11T15:00:00.000' }),
      makeTask({ title: 'urgent early', priority: 'urgent', dueDate: '2025-06-11T09:00:00.000' }),
      makeTask({ title: 'normal early', priority: 'normal', dueDate: '2025-06-11T10:00:00.000' }),
      makeTask({ title: 'urgent but done', priority: 'urgent', done: true, dueDate: '2025-06-11' }),
      makeTask({ title: 'urgent tomorrow', priority: 'urgent', dueDate: '2025-06-12' }),
    );
    // The done task and tomorrow's fall out first, which leaves five. Rank goes before time, so
    // "low" comes last although it is due earliest, at 07:00, and the limit of three cuts it
    // together with "normal late".
    expect(focusTasks(box, wednesday).map(([, t]) => t.title)).toEqual([
      'urgent early',
      'urgent late',
      'normal early',
    ]);
  });

  // "absent" is due at noon, four hours after the others, and still comes first, so it must rank
  // above them. The other three share rank and instant; the sort has to be stable for "tie two" to
  // be the one cut off.
  it('ranks an absent priority as normal and unknown ones with low; ties keep box order', () => {
    const at = '2025-06-11T08:00:00.000';
    const box = pairs(
      makeTask({ title: 'unknown', priority: 'inconnue', dueDate: at }),
      makeTask({ title: 'tie one', priority: 'faible', dueDate: at }),
      { title: 'absent', dueDate: '2025-06-11T12:00:00.000' },
      makeTask({ title: 'tie two', priority: 'faible', dueDate: at }),
    );
    expect(focusTasks(box, wednesday).map(([, t]) => t.title)).toEqual([
      'absent',
      'unknown',
      'tie one',
    ]);
  });

  it('is shown under the today filter only', () => {
    const box = pairs(makeTask({ dueDate: '2025-06-11T08:00:00.000' }));
    expect(productivityFigures(view(box), 0, wednesday).focus).toHaveLength(1);
    expect(productivityFigures(view(box), 1, wednesday).focus).toEqual([]);
    expect(productivityFigures(view(box), 2, wednesday).focus).toEqual([]);
  });
});

describe('counts', () => {
  const box = pairs(
    makeTask({ category: 'travail' }),
    makeTask({ category: 'travail', done: true }),
    makeTask({ category: 'travail', priority: 'urgent' }),
    makeTask({ category: 'personnel', done: 'yes' }), // not the boolean true: open
    { title: 'no category' }, // the card shows Personnel, but no chip counts it
    makeTask({ category: 'autre', priority: 'urgent' }),
    makeTask({ category: 'autre', priority: 'urgent', done: true }),
  );

  it('counts open tasks by stored category and by urgent priority', () => {
    // Of the three tasks stored as "travail" one is done, which leaves 2. The task with a done of
    // "yes" is the one "personnel" counts; the task without a category is not added to it.
    expect(countByCategory(box, 'travail')).toBe(2);
    expect(countByCategory(box, 'personnel')).toBe(1);
    expect(countUrgentOpen(box)).toBe(2);
  });

  // With no task due the fraction is 0, not the NaN that 0 / 0 would give.
  it('gives zeros for an empty box', () => {
    expect(productivityFigures(view([]), 0, wednesday)).toEqual({
      listed: [],
      focus: [],
      progress: { total: 0, done: 0, fraction: 0, percent: 0 },
      work: 0,
      personal: 0,
      urgent: 0,
    });
  });
});

describe("today's progress", () => {
  const dueToday = (done: unknown) => makeTask({ dueDate: '2025-06-11T08:00:00.000', done });

  it.each([
    [0, 0, 0],
    [1, 2, 50],
    [2, 3, 66], // cut off, not rounded
    [29, 100, 29], // 0.29 × 100 is 28.999… in floating point
    [3, 3, 100],
  ])('%i done of %i shows %i%%', (done, total, percent) => {
    // The first `done` of the `total` tasks are marked done: 2 of 3 gives true, true, false. A
    // total of 0 makes an empty box.
    const box = pairs(...Array.from({ length: total }, (_, i) => dueToday(i < done)));
    const progress = todayProgress(box, wednesday);
    expect(progress).toMatchObject({ done, total, percent });
    // The fraction is compared to 12 decimals, as it is a floating-point quotient; the percent
    // above must match exactly.
    expect(progress.fraction).toBeCloseTo(total === 0 ? 0 : done / total, 12);
  });

  it('counts only tasks due today, and only a done of true', () => {
    const box = pairs(
      dueToday(true),
      dueToday('true'),
      makeTask({ dueDate: '2025-06-10T08:00:00.000', done: true }),
      makeTask({ dueDate: 'n/a', done: true }),
    );
    // The total of 2 is the two tasks due today, of which the one holding the text "true" counts
    // as open. The other two are done but not due today, so they raise neither number.
    expect(todayProgress(box, wednesday)).toMatchObject({ done: 1, total: 2, percent: 50 });
  });
});

describe('tags', () => {
  it.each([
    ['travail', 'work'],
    ['autre', 'other'],
    ['personnel', 'personal'],
    ['Travail', 'personal'],
    ['', 'personal'],
  ])('category %j is drawn in the %s tone', (category, tone) => {
    // Stored words are matched exactly: "Travail" with a capital is not the work category and
    // takes the personal tone, like any unknown word.
    expect(categoryTone(category)).toBe(tone);
  });

  it.each([
    ['urgent', 'urgent'],
    ['faible', 'low'],
    ['normal', 'normal'],
    ['inconnue', 'normal'],
  ])('priority %j is drawn in the %s tone', (priority, tone) => {
    // An unknown priority is drawn as normal here, whereas the focus list ranks it with the low
    // ones; the two rules are separate.
    expect(priorityTone(priority)).toBe(tone);
  });

  it.each([
    ['travail', 'Travail'],
    ['faible', 'Faible'],
    ['élan', 'Élan'],
    ['déjà Vu', 'Déjà Vu'],
    ['', ''],
  ])('shows %j as %j', (word, shown) => {
    // The first letter alone is raised, accents included, and the rest stays as stored. An empty
    // word has no first letter and must come back empty.
    expect(tagText(word)).toBe(shown);
  });
});

describe('toggling done', () => {
  it.each([
    [true, false],
    [false, true],
    ['true', true],
    [undefined, true],
  ])('turns %j into %j on a copy', (before, after) => {
    const task = makeTask({ done: before, extra: 'kept' });
    // The result is a new record with the other fields carried over, unknown ones included. The
    // text "true" turns into true, not false, because it counts as open.
    const toggled = withDoneToggled(task);
    expect(toggled).toEqual({ ...task, done: after });
    // The given record must stay as it was: the toggle works on a copy and does not write into its
    // argument.
    expect(task.done).toBe(before);
  });
});
