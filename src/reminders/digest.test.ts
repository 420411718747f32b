/*
 * Checks the digest from its arithmetic up to the box files it reads. The first suites feed plain
 * records, counts and clock times to the pure functions and compare exact results, with each
 * case's dates written as local times in one fixed zone. The last suite writes real boxes into an
 * in-memory file system, damages the end of one file, and reads the bytes back through the reader
 * that never opens a box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBox } from '../store/box';
import { AesCipher } from '../store/cipher';
import { memoryFileSystem } from '../store/memoryFileSystem';
import { readBoxRecords, readSettings } from './boxReader';
import { digestCounts, digestDue, digestText } from './digest';
import { msToNextDigest } from './reminders';

// A zone with daylight saving, so the spring and autumn days are 23 and 25 hours long.
const zone = process.env.TZ;
// The tables below hold dates as strings, and these are parsed only inside the test bodies, so the
// zone set here is in force by then.
beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * A date and time without an offset is read as local time, so every `now` below is a Paris
 * wall-clock time.
 */
const at = (text: string) => new Date(text);
/**
 * The due date and the flag are `unknown` so that cases can pass numbers, strings or nothing, as a
 * damaged record might.
 */
const task = (dueDate: unknown, done?: unknown) => ({ title: 'Secret', dueDate, done });
const credit = (dueDate: unknown, paid?: unknown) => ({ name: 'Zoé', amount: 5, dueDate, paid });

describe('digest counts', () => {
  it.each([
    {
      case: 'exactly at midnight the new day counts, the last second of the old one does not',
      now: '2026-12-21T00:00:00',
      tasks: [task('2026-12-21T00:00:00'), task('2026-12-20T23:59:59'), task('2026-12-21T23:59')],
      credits: [credit('2026-12-21'), credit('2026-12-22T00:00:00')],
      expected: { tasks: 2, credits: 1 },
    },
    {
      case: 'on a week start (Sunday) only that day counts, not the rest of the week',
      now: '2026-12-20T08:00:00',
      tasks: [task('2026-12-19T12:00'), task('2026-12-20T18:00'), task('2026-12-23T09:00')],
      credits: [credit('2026-12-20T00:00:00'), credit('2026-12-26T10:00')],
      expected: { tasks: 1, credits: 1 },
    },
    {
      case: 'the spring-forward day (23 hours) keeps its late tasks',
      now: '2026-03-29T08:00:00',
      tasks: [task('2026-03-29T00:00:00'), task('2026-03-29T23:30'), task('2026-03-30T00:00:00')],
      credits: [credit('2026-03-28T23:59')],
      expected: { tasks: 2, credits: 0 },
    },
    {
      case: 'the fall-back day (25 hours) counts its repeated hour and its last one',
      now: '2026-10-25T23:30:00',
      tasks: [task('2026-10-25T02:30'), task('2026-10-25T23:45'), task('2026-10-24T23:00')],
      credits: [credit('2026-10-25T02:15')],
      expected: { tasks: 2, credits: 1 },
    },
    {
      case: 'only a boolean true settles; unreadable or missing dates count nowhere',
      now: '2026-12-21T09:00:00',
      tasks: [
        task('2026-12-21T10:00', true),
        task('2026-12-21T10:00', 'true'),
        task('not a date'),
        task(undefined),
        task(20261221),
      ],
      credits: [credit('2026-12-21T10:00', true), credit('2026-12-21T10:00', 1)],
      expected: { tasks: 1, credits: 1 },
    },
  ])('$case', ({ now, tasks, credits, expected }) => {
    // In the first case the tasks at 00:00:00 and 23:59 on the 21st count and the one at 23:59:59
    // on the 20th does not, giving 2; the credit dated only "2026-12-21" counts as that local day,
    // giving 1.
    expect(digestCounts(tasks, credits, at(now))).toEqual(expected);
  });
});

describe('digest text', () => {
  it.each([
    {
      counts: { tasks: 3, credits: 1 },
      code: 'fr',
      text: '3 tâches aujourd’hui · 1 crédit à échéance',
    },
    {
      counts: { tasks: 1, credits: 2 },
      code: 'fr',
      text: '1 tâche aujourd’hui · 2 crédits à échéance',
    },
    { counts: { tasks: 1, credits: 0 }, code: 'en', text: '1 task today' },
    { counts: { tasks: 0, credits: 4 }, code: 'en', text: '4 credits due' },
    { counts: { tasks: 2, credits: 1 }, code: 'es', text: '2 tareas hoy · 1 crédito vence hoy' },
    { counts: { tasks: 0, credits: 0 }, code: 'fr', text: null },
  ] as const)('$code $counts.tasks/$counts.credits', ({ counts, code, text }) => {
    // A zero count drops its part together with the separator, and two zeros give null rather than
    // an empty string.
    expect(digestText(counts, code)).toBe(text);
  });
});

describe('when the digest is due', () => {
  it.each([
    { now: '2026-12-21T07:59:00', time: '08:00', shown: null, due: false },
    { now: '2026-12-21T08:00:00', time: '08:00', shown: null, due: true },
    { now: '2026-12-21T19:00:00', time: '08:00', shown: '2026-12-20', due: true },
    { now: '2026-12-21T19:00:00', time: '08:00', shown: '2026-12-21', due: false },
    { now: '2026-12-21T06:30:00', time: '06:30', shown: null, due: true },
    // A malformed stored time falls back to 08:00.
    { now: '2026-12-21T07:00:00', time: '7h', shown: null, due: false },
    { now: '2026-12-21T08:00:00', time: null, shown: null, due: true },
  ])('$now at $time, shown $shown → $due', ({ now, time, shown, due }) => {
    // Times compare as minutes after midnight: 07:59 is 479, below 480, while 08:00 reaches it.
    // "7h" also becomes 480, so 07:00 (420) is too early.
    expect(digestDue(at(now), time, shown)).toBe(due);
  });

  it.each([
    { now: '2026-12-21T07:00:00', time: '08:00', hours: 1 },
    { now: '2026-12-21T08:00:00', time: '08:00', hours: 24 },
    // Across the clock changes the next 08:00 is 23 or 25 hours away, not 24.
    { now: '2026-03-28T08:00:00', time: '08:00', hours: 23 },
    { now: '2026-10-24T08:00:00', time: '08:00', hours: 25 },
  ])('next digest from $now is $hours h away', ({ now, time, hours }) => {
    // At exactly 08:00 the next digest is tomorrow's, never 0 ms away. The step is one calendar
    // day, so from 28 March it spans 23 hours, or 82,800,000 ms.
    expect(msToNextDigest(at(now), time)).toBe(hours * 3600_000);
  });
});

describe('reading box files without opening the box', () => {
  it('sees what the box holds, deletions and an unfinished write included, and changes nothing', async () => {
    const fs = memoryFileSystem();
    const cipher = new AesCipher(new Uint8Array(32).fill(7));
    const tasks = await openBox('tasks', { fileSystem: fs, cipher });
    await tasks.add(task('2026-12-21T10:00'));
    const gone = await tasks.add(task('2026-12-21T11:00'));
    // The first record added has key 0, so this replaces it instead of adding another.
    await tasks.put(0, task('2026-12-21T12:00', true));
    await tasks.delete(gone);
    const settings = await openBox('settings', { fileSystem: fs });
    await settings.put('notifications', false);
    await settings.put('digestTime', '07:15');
    // The reader sees only what is in the files, so both boxes must be flushed first.
    await Promise.all([tasks.flush(), settings.flush()]);
    // A write cut short by a crash: half a frame at the end.
    const file = fs.read('tasks.box')!;
    const torn = new Uint8Array([...file, ...file.subarray(0, 20)]);
    fs.writeFile('tasks.box', torn);
    // Hands out a copy, so the reader cannot alter the stored bytes through it, and turns a
    // missing file into null.
    const readFile = async (name: string) => fs.read(name)?.slice() ?? null;

    // One record remains: the replaced first one. The second was deleted, and the torn tail adds
    // nothing.
    expect(await readBoxRecords('tasks', readFile, cipher)).toEqual([
      task('2026-12-21T12:00', true),
    ]);
    expect(Object.fromEntries(await readSettings(readFile))).toEqual({
      notifications: false,
      digestTime: '07:15',
    });
    // The torn tail is still there after reading, since repairing it is left to opening the box.
    expect(fs.read('tasks.box')).toEqual(torn);
    // No credits box was created, so neither of its file names exists and the result is an empty
    // list, not an error.
    expect(await readBoxRecords('credits', readFile, cipher)).toEqual([]);
  });
});
