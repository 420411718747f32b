/*
 * Checks the way from a task sheet to a stored record: the sheet's state opens on defaults or on a
 * stored task, the edited state is built into a record, and that record is added to the box or put
 * back under its key. Two moments run through the cases: the opening one, which a new state
 * carries as its due date, and the saving one, which gives a new record its id and creation time.
 * The date helpers around the picker are checked alongside.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../testing/fixtures';
import { dayMonthYear, pickedDay, toLocalIsoString } from './dates';
import {
  buildTaskRecord,
  initialTaskSheetState,
  pickerBounds,
  writeTask,
  type TaskSheetState,
} from './tasks';

/**
 * Months count from 0, so 2 is March. The two moments differ in minute, second and millisecond, so
 * a due date taken from the saving moment, or a creation time from the opening one, fails; the 7
 * ms also show that milliseconds are padded to ".007".
 */
const openedAt = new Date(2025, 2, 12, 9, 30, 15, 250);
const savedAt = new Date(2025, 2, 12, 9, 31, 2, 7);

function edited(state: TaskSheetState, change: Partial<TaskSheetState>): TaskSheetState {
  return { ...state, ...change };
}

describe('a new task', () => {
  const state = initialTaskSheetState(undefined, openedAt);

  it('starts empty, personal, normal and due the moment the sheet opened', () => {
    expect(state).toEqual({
      title: '',
      note: '',
      category: 'personnel',
      priority: 'normal',
      dueDate: openedAt,
      repeat: null,
    });
  });

  it('saves the eight fields in order, trimmed, with a fresh id and creation time', () => {
    // The title and note carry blanks, a tab and a line break at their ends, while the blanks
    // inside "à 9 h" must survive the trimming.
    const record = buildTaskRecord(
      edited(state, { title: '  Appeler Zoé \n', note: '\tà 9 h  ', priority: 'urgent' }),
      undefined,
      savedAt,
    );
    expect(record).toEqual({
      id: String(savedAt.getTime()),
      title: 'Appeler Zoé',
      note: 'à 9 h',
      category: 'personnel',
      priority: 'urgent',
      dueDate: '2025-03-12T09:30:15.250',
      createdAt: '2025-03-12T09:31:02.007',
      done: false,
    });
    // toEqual ignores the order of keys, so the order the fields are written in needs this check
    // of its own.
    expect(Object.keys(record!)).toEqual([
      'id',
      'title',
      'note',
      'category',
      'priority',
      'dueDate',
      'createdAt',
      'done',
    ]);
  });

  // A title that is empty once trimmed gives null instead of a record, so a caller has to handle
  // null before writing.
  it.each(['', '   ', '\n\t '])('refuses the blank title %j', (title) => {
    expect(buildTaskRecord(edited(state, { title }), undefined, savedAt)).toBeNull();
  });
});

describe('an edited task', () => {
  const stored = makeTask({
    id: '1700000000000',
    title: 'Payer le loyer',
    note: 'virement',
    category: 'projet', // no chip has it
    priority: 'faible',
    dueDate: '2025-04-01T00:00:00.000',
    createdAt: '2024-11-03T08:00:00.000',
    done: true,
    colour: 'kept by no one',
  });

  it('opens on the stored values, unknown category included', () => {
    expect(initialTaskSheetState(stored, openedAt)).toEqual({
      title: 'Payer le loyer',
      note: 'virement',
      category: 'projet',
      priority: 'faible',
      dueDate: new Date(2025, 3, 1),
      repeat: null,
    });
  });

  it('keeps id, createdAt, done and the unknown category, and drops other fields', () => {
    // The trailing blank is the sole edit: it is trimmed away again, and everything else must come
    // from the state or from the stored record.
    const state = edited(initialTaskSheetState(stored, openedAt), { title: 'Payer le loyer ' });
    expect(buildTaskRecord(state, stored, savedAt)).toEqual({
      id: '1700000000000',
      title: 'Payer le loyer',
      note: 'virement',
      category: 'projet',
      priority: 'faible',
      dueDate: '2025-04-01T00:00:00.000',
      createdAt: '2024-11-03T08:00:00.000',
      done: true,
    });
  });

  // "bientôt" does not read as a date, so the state falls back to the opening moment and the
  // record is saved with that as its due date. The id and creation time come from the saving
  // moment, and a done of null becomes false.
  it('fills a missing id, createdAt and done as for a new task', () => {
    const old = { title: 'Ancienne', dueDate: 'bientôt', done: null };
    const state = initialTaskSheetState(old, openedAt);
    expect(state).toMatchObject({ category: 'personnel', priority: 'normal', dueDate: openedAt });
    expect(buildTaskRecord(state, old, savedAt)).toMatchObject({
      id: String(savedAt.getTime()),
      dueDate: toLocalIsoString(openedAt),
      createdAt: toLocalIsoString(savedAt),
      done: false,
    });
  });

  // A title of 42 is not turned into "42": a value of the wrong type gives the same default as a
  // missing field.
  it('reads fields of another type as absent', () => {
    const state = initialTaskSheetState({ title: 42, note: ['x'], category: null }, openedAt);
    expect(state).toMatchObject({ title: '', note: '', category: 'personnel' });
  });
});

describe('the date', () => {
  it.each([
    [new Date(2025, 2, 5), '5/3/2025'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025'],
    [new Date(2026, 0, 1), '1/1/2026'],
  ])('writes %s as %s', (date, text) => {
    expect(dayMonthYear(date)).toBe(text);
  });

  it('lets the picker go from yesterday to now + 1825 days', () => {
    // 1825 days are 5 × 365. One leap day, 29 February 2028, lies in this span, so the upper bound
    // is 11 March 2030 and not the 12th.
    expect(pickerBounds(openedAt)).toEqual({ min: '2025-03-11', max: '2030-03-11' });
    expect(pickerBounds(new Date(2024, 0, 1, 0, 30))).toEqual({
      min: '2023-12-31',
      max: '2028-12-30', // five years of 365 days: short of 1 January 2029 by the two leap days
    });
  });

  // A time after the day is dropped. 30 February must give null, since the Date constructor would
  // roll it over to 2 March.
  it('takes a picked day at local midnight', () => {
    expect(pickedDay('2025-03-05')).toEqual(new Date(2025, 2, 5));
    expect(pickedDay('2025-03-05T14:20:00')).toEqual(new Date(2025, 2, 5));
    expect(pickedDay('2025-02-30')).toBeNull();
    expect(pickedDay('')).toBeNull();
  });
});

describe('writing the saved record', () => {
  const box = () => {
    const calls: unknown[][] = [];
    return {
      calls,
      // The comma expression logs the call and then resolves to 7, as an add that answers with the
      // new key.
      add: async (value: unknown) => (calls.push(['add', value]), 7),
      put: async (key: unknown, value: unknown) => void calls.push(['put', key, value]),
    };
  };
  const record = makeTask({ title: 'Saved' });

  // A put needs both the stored task and its key; with either one missing the record is added. The
  // row with key 0 fails if the key is tested for truthiness instead of for being undefined.
  it.each([
    ['a new task is added', undefined, undefined, [['add', record]]],
    ['an edit goes back under its key', makeTask(), 3, [['put', 3, record]]],
    ['key 0 is a key like any other', makeTask(), 0, [['put', 0, record]]],
    ['an edit without its key is added anew', makeTask(), undefined, [['add', record]]],
    ['a key without a record is added anew', undefined, 3, [['add', record]]],
  ] as const)('%s', async (_, task, key, calls) => {
    const target = box();
    await writeTask(target, record, task, key);
    expect(target.calls).toEqual(calls);
  });
});
