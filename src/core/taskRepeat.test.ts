/*
 * Checks how repeating tasks move on: a due date is stepped by its repeat, the next occurrence is
 * built around the stepped date, and the editor keeps or drops the repeat fields on saving. A
 * monthly or yearly series that a short month pushes off its day carries the wanted day in
 * repeatDay, which has to be handed to the following step or the series stays on the shorter day.
 * Due dates are stepped as written local times, so a clock change leaves the hour alone. A due
 * date that does not read is replaced by the moment the task was marked done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTask } from '../testing/fixtures';
import { writtenMoment } from './dates';
import {
  buildTaskRecord,
  initialTaskSheetState,
  isSameOccurrence,
  nextDueDate,
  nextOccurrence,
  repeatOf,
  type TaskRecord,
  type TaskRepeat,
} from './tasks';

/**
 * Later than the due dates in the first table, so a step wrongly taken from this moment instead of
 * from the due date shows up there.
 */
const markedAt = new Date(2026, 11, 21, 18, 45, 0, 0);

describe('the next due date', () => {
  it.each<[string, TaskRepeat, number | null, string, number | null]>([
    // due date, repeat, day the series keeps to, next due date, day carried on
    ['2025-03-14T09:26:53.589', 'daily', null, '2025-03-15T09:26:53.589', null],
    ['2025-12-31T23:59:00.000', 'daily', null, '2026-01-01T23:59:00.000', null],
    ['2024-02-28T08:00:00.000', 'daily', null, '2024-02-29T08:00:00.000', null],
    ['2025-02-28T08:00:00.000', 'daily', null, '2025-03-01T08:00:00.000', null],
    ['2025-12-29T10:00:00.000', 'weekly', null, '2026-01-05T10:00:00.000', null],
    ['2025-02-25T10:00:00.000', 'weekly', null, '2025-03-04T10:00:00.000', null],
    ['2025-03-15T00:00:00.000', 'monthly', null, '2025-04-15T00:00:00.000', null],
    ['2025-12-15T00:00:00.000', 'monthly', null, '2026-01-15T00:00:00.000', null],
    // The 31st takes the last day of a shorter month and keeps its own day for the next one.
    ['2025-01-31T09:00:00.000', 'monthly', null, '2025-02-28T09:00:00.000', 31],
    ['2024-01-31T09:00:00.000', 'monthly', null, '2024-02-29T09:00:00.000', 31],
    ['2025-02-28T09:00:00.000', 'monthly', 31, '2025-03-31T09:00:00.000', null],
    ['2025-03-31T09:00:00.000', 'monthly', null, '2025-04-30T09:00:00.000', 31],
    ['2025-04-30T09:00:00.000', 'monthly', 31, '2025-05-31T09:00:00.000', null],
    ['2025-05-30T09:00:00.000', 'monthly', null, '2025-06-30T09:00:00.000', null],
    ['2025-02-28T09:00:00.000', 'monthly', 30, '2025-03-30T09:00:00.000', null],
    // 29 February: 28 February in the years between, 29 February again in the next leap year.
    ['2024-02-29T07:30:00.000', 'yearly', null, '2025-02-28T07:30:00.000', 29],
    ['2026-02-28T07:30:00.000', 'yearly', 29, '2027-02-28T07:30:00.000', 29],
    ['2027-02-28T07:30:00.000', 'yearly', 29, '2028-02-29T07:30:00.000', null],
    ['2025-11-02T12:00:00.000', 'yearly', null, '2026-11-02T12:00:00.000', null],
    // Written with a zone or without a time: the written fields count, as everywhere else.
    ['2025-03-05T23:30:00Z', 'daily', null, '2025-03-06T23:30:00.000', null],
    ['2025-03-05', 'weekly', null, '2025-03-12T00:00:00.000', null],
  ])('%s %s (day %s) → %s', (due, repeat, anchor, next, carried) => {
    // The carried day is null as soon as the step lands on the wanted day. From 28 February with
    // day 31 the next date is 31 March and null is carried; from 31 January it is 28 February and
    // 31 is carried.
    expect(nextDueDate(due, repeat, markedAt, anchor)).toEqual({
      dueDate: next,
      repeatDay: carried,
    });
  });

  // Each step feeds on both results of the one before. With the date alone, the step after 28
  // February would give 28 March, and the series would have lost its 31st.
  it('follows a monthly series from the 31st through a year', () => {
    let due = '2025-01-31T09:00:00.000';
    let anchor: number | null = null;
    const days: string[] = [];
    for (let i = 0; i < 12; i++) {
      const next = nextDueDate(due, 'monthly', markedAt, anchor);
      due = next.dueDate;
      anchor = next.repeatDay;
      // Characters 5 to 9 of the written date are month and day: "2025-02-28T09:00:00.000" gives
      // "02-28".
      days.push(due.slice(5, 10));
    }
    expect(days).toEqual([
      '02-28',
      '03-31',
      '04-30',
      '05-31',
      '06-30',
      '07-31',
      '08-31',
      '09-30',
      '10-31',
      '11-30',
      '12-31',
      '01-31',
    ]);
  });

  // The steps start from 21 December 2026 at 18:45: a day on is the 22nd, a week on the 28th, a
  // month on 21 January 2027. Text that is no date, an empty string, a number and a missing value
  // all take this way.
  it.each<[unknown, TaskRepeat, string]>([
    [undefined, 'daily', '2026-12-22T18:45:00.000'],
    ['', 'weekly', '2026-12-28T18:45:00.000'],
    ['bientôt', 'monthly', '2027-01-21T18:45:00.000'],
    [42, 'yearly', '2027-12-21T18:45:00.000'],
  ])(
    'steps from the moment it is marked done when the due date %j does not read',
    (due, repeat, next) => {
      expect(nextDueDate(due, repeat, markedAt).dueDate).toBe(next);
    },
  );

  describe('across a change of summer time in Paris', () => {
    const zone = process.env.TZ;
    // Set before the cases run, because local times are read in the zone of the process. The table
    // below holds text and numbers but no Date, as it is built while the tests are collected,
    // before this hook.
    beforeAll(() => {
      process.env.TZ = 'Europe/Paris'; // forward at 02:00 on 29 March 2026, back at 03:00 on 25 October
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it.each<[string, TaskRepeat, string, number]>([
      ['2026-03-28T09:00:00.000', 'daily', '2026-03-29T09:00:00.000', 23],
      ['2026-10-24T09:00:00.000', 'daily', '2026-10-25T09:00:00.000', 25],
      ['2026-03-22T09:00:00.000', 'weekly', '2026-03-29T09:00:00.000', 7 * 24 - 1],
      ['2026-03-01T00:00:00.000', 'monthly', '2026-04-01T00:00:00.000', 31 * 24 - 1],
      // 02:30 does not exist on 29 March: the written time is kept, the day reads it as 03:30.
      ['2026-03-28T02:30:00.000', 'daily', '2026-03-29T02:30:00.000', 24],
    ])('%s %s keeps the local time: %s, %i hours later', (due, repeat, next, hours) => {
      const result = nextDueDate(due, repeat, markedAt).dueDate;
      expect(result).toBe(next);
      // Both texts are read as local moments, so the span shows the real hours between them. 28
      // March 09:00 is 08:00 UTC and 29 March 09:00 is 07:00 UTC: 23 hours, although the written
      // hour is the same.
      const span = writtenMoment(result)!.getTime() - writtenMoment(due)!.getTime();
      expect(span / 3_600_000).toBe(hours);
    });
  });
});

describe('the next occurrence', () => {
  it('copies what the user wrote, steps the due date and starts open, with its own id', () => {
    const done = makeTask({
      title: 'Sortir les poubelles',
      note: 'bac jaune',
      category: 'autre',
      priority: 'urgent',
      dueDate: '2026-12-21T19:00:00.000',
      done: true,
      repeat: 'weekly',
      colour: 'left with the done one',
    });
    // The exact comparison also shows that "colour" is not copied. The id and creation time come
    // from the moment the task was marked done, while the due date steps from the 21st to the 28th
    // and keeps its own 19:00.
    expect(nextOccurrence(done, markedAt)).toEqual({
      id: String(markedAt.getTime()),
      title: 'Sortir les poubelles',
      note: 'bac jaune',
      category: 'autre',
      priority: 'urgent',
      dueDate: '2026-12-28T19:00:00.000',
      createdAt: '2026-12-21T18:45:00.000',
      done: false,
      repeat: 'weekly',
    });
  });

  it('carries the day of month a short month moved it off, and leaves absent fields absent', () => {
    const next = nextOccurrence(
      { dueDate: '2027-01-31T08:00:00.000', repeat: 'monthly', category: 'travail' },
      markedAt,
    );
    expect(next).toMatchObject({ dueDate: '2027-02-28T08:00:00.000', repeatDay: 31 });
    // toMatchObject passes over fields it is not given, so the absent ones are asked for by name:
    // copying must not create a title or priority the task lacked.
    expect(next).not.toHaveProperty('title');
    expect(next).not.toHaveProperty('priority');
    // The second step uses the carried 31 to get from 28 February to 31 March. Being back on its
    // own day, the series no longer needs repeatDay, so the field is left out.
    expect(nextOccurrence(next!, markedAt)).toMatchObject({ dueDate: '2027-03-31T08:00:00.000' });
    expect(nextOccurrence(next!, markedAt)).not.toHaveProperty('repeatDay');
  });

  // The repeat words are matched exactly, capitals included. Any value here makes the task one
  // that does not repeat, and null tells the caller there is nothing to add.
  it.each([undefined, 'none', 'Weekly', 7, null])('is none for the repeat %j', (repeat) => {
    const task = makeTask({ repeat });
    expect(repeatOf(task)).toBeNull();
    expect(nextOccurrence(task, markedAt)).toBeNull();
  });

  it('is recognised by title, repeat and due date', () => {
    const task = makeTask({ repeat: 'daily', dueDate: '2026-12-21T08:00:00.000' });
    const next = nextOccurrence(task, markedAt)!;
    // A changed id or note leaves it the same occurrence, so one the user has since edited is
    // still recognised. The done task itself is not a match, since it is due a day earlier.
    expect(isSameOccurrence({ ...next, id: 'other', note: 'changed' }, next)).toBe(true);
    expect(isSameOccurrence({ ...next, dueDate: '2026-12-23T08:00:00.000' }, next)).toBe(false);
    expect(isSameOccurrence({ ...next, repeat: undefined }, next)).toBe(false);
    expect(isSameOccurrence(task, next)).toBe(false);
  });
});

describe('the editor and repeats', () => {
  const openedAt = new Date(2026, 11, 21, 9, 0);

  it('saves a task that does not repeat without the field, as before', () => {
    const state = { ...initialTaskSheetState(undefined, openedAt), title: 'Une fois' };
    expect(state.repeat).toBeNull();
    // The state holds null for no repeat, but the record leaves the key out altogether.
    expect(buildTaskRecord(state, undefined, openedAt)).not.toHaveProperty('repeat');
  });

  it('opens on the stored repeat and saves the chosen one, or drops it', () => {
    const stored = makeTask({ repeat: 'monthly' });
    const state = initialTaskSheetState(stored, openedAt);
    expect(state.repeat).toBe('monthly');
    // The state's repeat wins over the stored one: the stored task supplies what the sheet does
    // not show, not what the user has just chosen.
    expect(buildTaskRecord({ ...state, repeat: 'yearly' }, stored, openedAt)?.repeat).toBe(
      'yearly',
    );
    expect(buildTaskRecord({ ...state, repeat: null }, stored, openedAt)).not.toHaveProperty(
      'repeat',
    );
  });

  it('keeps the day a short month moved the task off only while its date stays', () => {
    const stored: TaskRecord = makeTask({
      dueDate: '2027-02-28T08:00:00.000',
      repeat: 'monthly',
      repeatDay: 31,
    });
    const state = initialTaskSheetState(stored, openedAt);
    // repeatDay is no part of the sheet's choices and comes from the stored task. A new title
    // keeps it; moving the date to 20 February, or changing to a daily repeat with the date
    // untouched, drops it, as 31 then no longer belongs to the series.
    expect(buildTaskRecord({ ...state, title: 'Loyer' }, stored, openedAt)?.repeatDay).toBe(31);
    const moved = { ...state, dueDate: new Date(2027, 1, 20) };
    expect(buildTaskRecord(moved, stored, openedAt)).not.toHaveProperty('repeatDay');
    const daily = { ...state, repeat: 'daily' as const };
    expect(buildTaskRecord(daily, stored, openedAt)).not.toHaveProperty('repeatDay');
  });
});
