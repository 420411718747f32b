/*
 * Checks the figures and helpers of the profile page with small hand-made inputs. The first group
 * runs profileFigures over boxes that mix records with other entries; the second covers the avatar
 * letter, the joined date and the PIN format.
 */
import { describe, expect, it } from 'vitest';
import { makeCredit, makeTask } from '../../testing/fixtures';
import { avatarInitial, isPinText, joinedDate, profileFigures } from './profileFigures';

/**
 * Takes the length from the values themselves, so the entry count and the entries behind it agree
 * in each case.
 */
const box = (values: unknown[]) => ({ values, length: values.length });

describe('profileFigures', () => {
  // The percent column pins the cut: 2 of 3 is 200 / 3 = 66.67, shown as 66, while 29 of 100 must
  // not slip to 28.
  it.each([
    ['no tasks', [], 0, 0, 0],
    ['2 of 3 done, cut to 66', [true, true, false], 2, 2 / 3, 66],
    ['29 of 100 done stays 29', [...Array(29).fill(true), ...Array(71).fill(false)], 29, 0.29, 29],
    ['"true" as a text is not done', ['true', true], 1, 0.5, 50],
  ])('%s', (_, flags: unknown[], completed, progress, percent) => {
    const figures = profileFigures({
      contacts: box([]),
      credits: box([]),
      tasks: box(flags.map((done) => makeTask({ done }))),
    });
    expect([figures.completed, figures.progress, figures.percent]).toEqual([
      completed,
      progress,
      percent,
    ]);
  });

  it('counts every entry but sums only unpaid records with number amounts', () => {
    // For the sums, the paid 100, the text '20' and the bare 7 drop out. For the percentage, null
    // still counts as a task, so 1 done of 2 gives 50.
    const figures = profileFigures({
      contacts: box([{ name: 'A' }, 'not a record']),
      credits: box([
        makeCredit({ type: 'payer', amount: 12.5 }),
        makeCredit({ type: 'payer', amount: 100, paid: true }),
        makeCredit({ type: 'recevoir', amount: 1500 }),
        makeCredit({ type: 'recevoir', amount: '20' }),
        7,
      ]),
      tasks: box([null, makeTask({ done: true })]),
    });
    expect(figures).toMatchObject({
      contacts: 2,
      credits: 5,
      tasks: 2,
      completed: 1,
      percent: 50,
      toPay: 12.5,
      toReceive: 1500,
    });
  });
});

describe('profile helpers', () => {
  it.each([
    ['émilie', 'É'],
    ['', 'U'],
    ['😀 smile', '😀'],
    ['zoé', 'Z'],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });

  // Months count from 0 in the Date constructor, so 2 is March. A null date means the test expects
  // now back.
  it.each([
    ['2025-03-14T09:26:53.589', false, new Date(2025, 2, 14, 9, 26, 53, 589)],
    [undefined, true, null],
    ['not a date', true, null],
    [42, true, null],
  ])('joined date %j: missing %s', (stored, missing, date) => {
    const now = new Date(2026, 0, 2);
    expect(joinedDate(stored, now)).toEqual({ date: date ?? now, missing });
  });

  // The full-width digits fail because the pattern takes ASCII 0 to 9, and ' 123' fails although
  // it has four characters.
  it.each([
    ['0000', true],
    ['1234', true],
    ['123', false],
    ['12a4', false],
    ['１２３４', false],
    [' 123', false],
  ])('%j is a PIN: %s', (text, ok) => {
    expect(isPinText(text)).toBe(ok);
  });
});
