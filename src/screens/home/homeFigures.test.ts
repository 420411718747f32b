/*
 * Checks the home figures against fixed local clocks, so no expectation depends on the moment of
 * the run. The small helpers are called directly; the money, deadline and task figures go through
 * homeFigures with records built by the fixtures. The language in effect is shared by the cases:
 * building a LocaleNotifier changes the initials that weekDays returns afterwards, so a case that
 * switches it has to set the default again.
 */
import { describe, expect, it } from 'vitest';
import { LocaleNotifier } from '../../l10n';
import { makeContact, makeCredit, makeTask } from '../../testing/fixtures';
import { MemorySettings } from '../../testing/memorySettings';
import {
  avatarLetter,
  greetingKey,
  homeFigures,
  monthYear,
  todayIndex,
  weekDays,
} from './homeFigures';

/**
 * Months are written 1 to 12 here and shifted to the 0 to 11 that Date expects, so at(2025, 6, 8)
 * is 8 June at 9:00.
 */
const at = (y: number, m: number, d: number, h = 9, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Without a zone suffix, JavaScript reads such a date and time as local, which keeps it comparable
 * with the clocks made by `at`.
 */
const iso = (y: number, m: number, d: number, h = 0, min = 0) =>
  `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}:00.000`;

describe('the week strip', () => {
  it.each([
    // [now, first day of the month shown, today's index]
    ['a Sunday starts with today', at(2025, 6, 8, 10), [8, 9, 10, 11, 12, 13, 14], 0],
    ['a Saturday ends with today', at(2025, 6, 14, 23, 59), [8, 9, 10, 11, 12, 13, 14], 6],
    ['a week across two months', at(2025, 7, 2), [29, 30, 1, 2, 3, 4, 5], 3],
  ])('%s', (_, now, days, index) => {
    const strip = weekDays(now);
    // For Wednesday 2 July the strip starts at day 2 - 3 = -1, which Date rolls back to 29 June;
    // hence 29, 30, 1.
    expect(strip.map((d) => d.day)).toEqual(days);
    expect(strip.map((d) => d.letter).join('')).toBe('DLMMJVS');
    expect(todayIndex(now)).toBe(index);
    // The clocks carry hours such as 23:59, yet each strip date must be cut to midnight.
    expect(strip.every((d) => d.date.getHours() === 0)).toBe(true);
  });

  it.each([
    ['Francais', 'DLMMJVS'],
    ['English', 'SMTWTFS'],
    ['Espanol', 'DLMXJVS'],
  ])('writes the initials in %s as %s', (language, letters) => {
    // The instance is not kept: constructing it is enough to change the language weekDays reads.
    new LocaleNotifier(new MemorySettings({ language }));
    expect(
      weekDays(at(2025, 6, 11))
        .map((d) => d.letter)
        .join(''),
    ).toBe(letters);
    // Settings without a language bring back the default, which the other strip cases expect.
    new LocaleNotifier(new MemorySettings());
  });

  it('keeps seven different dates across a clock change', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York'; // clocks forward at 02:00 on Sunday 9 March 2025
    try {
      // Sunday the 9th lasts 23 hours in this zone. weekDays counts calendar days instead of
      // adding hours, so the dates still run on one by one.
      expect(weekDays(at(2025, 3, 12)).map((d) => d.day)).toEqual([9, 10, 11, 12, 13, 14, 15]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('greeting and month', () => {
  it.each([
    [0, 0, 'greeting_morning'],
    [11, 59, 'greeting_morning'],
    [12, 0, 'greeting_afternoon'],
    [17, 59, 'greeting_afternoon'],
    [18, 0, 'greeting_evening'],
    [23, 59, 'greeting_evening'],
  ])('%i:%i is %s', (h, min, key) => {
    // The times sit on both sides of the two bounds, 12:00 and 18:00, where a wrong comparison
    // would show.
    expect(greetingKey(at(2025, 3, 14, h, min))).toBe(key);
  });

  it('names the month by its number and the year', () => {
    expect(monthYear(at(2025, 12, 31))).toEqual({ month: 'month_12', year: 2025 });
  });

  it.each([
    ['', 'U'],
    ['élodie Martin', 'É'],
    ['😀 smile', '😀'],
  ])('the avatar of %j is %s', (name, letter) => {
    // The emoji takes two UTF-16 units. Reading a whole code point returns it intact, where
    // name[0] would give half of it.
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('the figures', () => {
  // The clock and the picked day are separate inputs: the clock decides the deadlines, the picked
  // day decides which tasks count.
  const wednesday = at(2025, 6, 11, 9);
  const today = new Date(2025, 5, 11);
  const thursday = new Date(2025, 5, 12);
  const figures = (
    credits: Record<string, unknown>[],
    tasks: Record<string, unknown>[] = [],
    day = today,
  ) => homeFigures({ credits, tasks, contactCount: 0 }, wednesday, day);

  it('reads zeros from empty boxes', () => {
    expect(figures([])).toEqual({
      toReceive: 0,
      toPay: 0,
      activeCredits: 0,
      upcomingCredits: 0,
      day: { urgent: 0, pending: 0, done: 0 },
      contactCount: 0,
      creditsGoal: { progress: 0, percent: 0 },
      tasksGoal: { progress: 0, percent: 0 },
    });
  });

  it('sums the open credits by direction; a paid credit counts nowhere', () => {
    const f = figures([
      makeCredit({ type: 'recevoir', amount: 100, dueDate: iso(2025, 9, 1) }),
      makeCredit({ type: 'payer', amount: 40, dueDate: iso(2025, 9, 1) }),
      makeCredit({ type: 'recevoir', amount: 500, paid: true, dueDate: iso(2025, 6, 1) }),
    ]);
    // The paid 500 is overdue as well, so it would show in both the sum and the deadlines if it
    // were not left out.
    expect(f).toMatchObject({ toReceive: 100, toPay: 40, activeCredits: 2, upcomingCredits: 0 });
    // The credits goal is a fixed half as soon as one credit is open; it does not measure a share
    // paid.
    expect(f.creditsGoal).toEqual({ progress: 0.5, percent: 50 });
  });

  it.each([
    ['due yesterday (overdue)', iso(2025, 6, 10, 9), false, 1],
    ['due in 6 days 23 hours', iso(2025, 6, 18, 8), false, 1],
    ['due exactly a week from now', iso(2025, 6, 18, 9), false, 0],
    ['without a readable date', 'bientôt', false, 0],
    ['without a date', undefined, false, 0],
    ['paid, due tomorrow', iso(2025, 6, 12), true, 0],
  ])('a credit %s is %i deadline', (_, dueDate, paid, count) => {
    // The window has no lower bound and a strict upper one: with the clock at 11 June 9:00, 18
    // June 8:00 counts and 18 June 9:00 does not.
    expect(figures([makeCredit({ dueDate, paid })]).upcomingCredits).toBe(count);
  });

  it('counts the deadlines among credits in any order, paid and undated ones left out', () => {
    const credits = [
      makeCredit({ dueDate: iso(2025, 6, 30) }),
      makeCredit({ dueDate: iso(2025, 6, 18, 9) }), // exactly a week from now: not yet
      makeCredit({ dueDate: iso(2025, 6, 12) }),
      makeCredit({ dueDate: iso(2025, 6, 12), paid: true }),
      makeCredit({ dueDate: iso(2025, 1, 1) }),
      makeCredit({ dueDate: 'bientôt' }),
      makeCredit({ dueDate: iso(2025, 6, 18, 8, 59) }),
    ];
    // The three are 12 June, 1 January and 18 June 8:59. The reversed list shows that the count
    // does not rely on sorted input.
    expect(figures(credits).upcomingCredits).toBe(3);
    expect(figures([...credits].reverse()).upcomingCredits).toBe(3);
  });

  it('counts the picked day: a task due at 23:30 today and not on the next day', () => {
    const tasks = [
      makeTask({ dueDate: iso(2025, 6, 11, 23, 30), priority: 'urgent' }),
      makeTask({ dueDate: iso(2025, 6, 11, 8), done: true }),
      makeTask({ dueDate: iso(2025, 6, 11, 8), done: true, priority: 'urgent' }),
      makeTask({ dueDate: '2025-06-12T00:00:00Z' }), // the written day, whatever the zone
      makeTask({ dueDate: 'demain' }),
      makeTask({ dueDate: iso(2025, 6, 11, 12), done: 'true' }), // not the boolean: open
    ];
    // Urgent is a part of pending, not a third group: the open urgent task counts in both, the
    // done urgent one only in done. That makes the share 2 / (2 + 2).
    expect(figures([], tasks).day).toEqual({ urgent: 1, pending: 2, done: 2 });
    expect(figures([], tasks).tasksGoal).toEqual({ progress: 0.5, percent: 50 });
    expect(figures([], tasks, thursday).day).toEqual({ urgent: 0, pending: 1, done: 0 });
  });

  it('cuts the percentage off: 2 of 3 done is 66 %', () => {
    const tasks = [true, true, false].map((done) => makeTask({ dueDate: iso(2025, 6, 11), done }));
    // 2 * 100 / 3 is 66.67, which rounding would turn into 67.
    expect(figures([], tasks).tasksGoal.percent).toBe(66);
  });

  it('passes the contact count through', () => {
    const contacts = [makeContact(), makeContact()];
    expect(
      homeFigures({ credits: [], tasks: [], contactCount: contacts.length }, wednesday, today)
        .contactCount,
    ).toBe(2);
  });
});
