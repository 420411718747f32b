/*
 * Checks the readers that turn loosely typed box values into flags, numbers, texts and dates,
 * feeding them fields that are missing or of the wrong type. Three tests call the readers
 * directly; the last fills a box on an in-memory file system, so the skipping of non-maps runs
 * against keys the store itself gave out.
 */
import { describe, expect, it } from 'vitest';
import { memoryFileSystem, openBox } from '../store';
import { awkwardCredits, awkwardTasks, makeCredit, makeTask } from '../testing/fixtures';
import {
  amountOf,
  dateOf,
  isDone,
  isPaid,
  recordEntries,
  recordsOf,
  textOf,
  textsOf,
} from './records';

describe('record readers', () => {
  it('count a flag only when it is the boolean true', () => {
    expect([true, 'true', 1, null, undefined].map((done) => isDone({ done }))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(isPaid(makeCredit({ paid: true }))).toBe(true);
    expect(isPaid({})).toBe(false);
  });

  it('read amounts: integers and floats alike, anything else adds nothing', () => {
    const total = (awkwardCredits().filter((c) => typeof c === 'object' && c) as object[])
      .map((c) => amountOf(c as Record<string, unknown>))
      .reduce((a, b) => a + b, 0);
    // Comes to 1505.25: a negative amount is subtracted, since the reader asks only for a finite
    // number.
    expect(total).toBe(1500 + 0 + 10.25 + 0 - 5);
    expect(amountOf({ amount: Number.NaN })).toBe(0);
  });

  it('read texts, lists of texts and dates with their defaults', () => {
    expect(textOf({ title: 3 }, 'title', 'Sans titre')).toBe('Sans titre');
    expect(textOf({ title: 'ok' }, 'title')).toBe('ok');
    expect(textsOf({ tags: ['a', 2, null, 'b'] }, 'tags')).toEqual(['a', 'b']);
    expect(textsOf({ tags: 'a' }, 'tags')).toEqual([]);
    expect(dateOf(makeTask({ dueDate: 'demain' }), 'dueDate')).toBeNull();
    expect(dateOf(makeTask({ dueDate: '2025-03-15' }), 'dueDate')).toEqual(new Date(2025, 2, 15));
  });

  it('list a box skipping values that are not maps', async () => {
    const box = await openBox('tasks', { fileSystem: memoryFileSystem() });
    for (const task of awkwardTasks()) await box.add(task);
    const entries = recordEntries(box);
    // Keys 5 and 6 belong to values that are not maps. The gap stays, so each remaining key still
    // addresses its own record.
    expect(entries.map(([key]) => key)).toEqual([0, 1, 2, 3, 4, 7]);
    expect(entries[2][1]).toEqual({ title: 'Sans autre champ' });
    expect(recordsOf(box)).toHaveLength(6);
  });
});
