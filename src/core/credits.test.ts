import { describe, expect, it } from 'vitest';
import { makeCredit } from '../testing/fixtures';
import {
  balanceOf,
  creditDueDate,
  creditPickerBounds,
  isDueInWeekFrom,
  isOverdue,
  isToPay,
  listedCredits,
  nextCreditSort,
  openTotals,
  sortCredits,
  withPaidToggled,
  type CreditFilter,
  type CreditPair,
  type CreditSort,
} from './credits';
import { currencies, formatMoney } from './money';

describe('open totals', () => {
  it('sums the unpaid credits by direction and counts every unpaid one', () => {
    const credits = [
      { type: 'recevoir', amount: 100 },
      { type: 'recevoir', amount: 50.25, paid: true },
      { type: 'payer', amount: 40 },
      { type: 'payer', amount: 'beaucoup' }, // not a number: adds nothing, still active
      { type: 'recevoir', amount: 10, paid: 'true' }, // only the boolean true settles
      { amount: 999 }, // no direction: active, in neither sum
    ];
    // The 110 is 100 plus the 10 whose "paid" is a text; the 50.25 is settled and left out. The
    // credit without a direction raises only `active`, so `active` can't be derived from the two
    // sums.
    expect(openTotals(credits)).toEqual({ toReceive: 110, toPay: 40, active: 5 });
  });

  it('gives zeros for no credits', () => {
    expect(openTotals([])).toEqual({ toReceive: 0, toPay: 0, active: 0 });
  });

  it('gives the balance and the strip of 1500.75 to receive and 200 to pay', () => {
    const totals = openTotals([
      { type: 'recevoir', amount: 1500.75 },
      { type: 'payer', amount: 200 },
      { type: 'payer', amount: 75, paid: true },
    ]);
    expect(balanceOf(totals)).toBe(1300.75);
    const whole = (amount: number) =>
      formatMoney(amount, { language: 'en', currency: currencies.USD }, { whole: true });
    expect([whole(totals.toReceive), whole(totals.toPay)]).toEqual(['$1,501', '$200']);
  });
});

describe('overdue', () => {
  // One second before local midnight: a credit due at 00:00 this day is almost 24 hours past, and
  // one due at the next midnight is still a second ahead. The comparison is strict, so a due
  // moment equal to `now` is not overdue yet.
  const now = new Date(2025, 5, 11, 23, 59, 59);
  it.each([
    ['due today at 00:00, all day long', { dueDate: '2025-06-11T00:00:00.000' }, true],
    ['due a second after now', { dueDate: '2025-06-12T00:00:00.000' }, false],
    ['due at this very moment', { dueDate: '2025-06-11T23:59:59.000' }, false],
    ['settled', { dueDate: '2025-06-01T00:00:00.000', paid: true }, false],
    ['with "paid" a text', { dueDate: '2025-06-01T00:00:00.000', paid: 'true' }, true],
    ['with a date that does not parse', { dueDate: 'hier' }, false],
    ['without a date', { dueDate: undefined }, false],
    ['due earlier in a zone', { dueDate: '2025-06-11T20:00:00Z' }, true],
  ])('%s', (_, change, overdue) => {
    expect(isOverdue(makeCredit(change), now)).toBe(overdue);
  });

  it('ends when the credit is settled, and comes back when it is opened again', () => {
    const credit = makeCredit({ dueDate: '2025-06-11T00:00:00.000', paid: false });
    // `withPaidToggled` returns a copy, so the second toggle must start from `settled`; toggling
    // `credit` again would only settle it a second time.
    const settled = withPaidToggled(credit);
    expect([isOverdue(settled, now), isOverdue(withPaidToggled(settled), now)]).toEqual([
      false,
      true,
    ]);
    expect(credit.paid).toBe(false); // the stored record is left as it is
  });
});

// Awkward on purpose: keys out of creation order, mixed-case and accented names, an integer amount,
// a text amount, an unknown type, fields missing.
const pairs: CreditPair[] = [
  [4, makeCredit({ name: 'dupont', amount: 1500, type: 'payer', dueDate: '2025-07-01' })],
  [0, makeCredit({ name: 'Dupont', amount: 20, type: 'recevoir', dueDate: 'bientôt' })],
  [7, makeCredit({ name: 'Émile', amount: '300', type: 'recevoir', note: 'Prêt DUPONT' })],
  [2, { name: 'Zoé', amount: 150.5, type: 'autre', dueDate: '2025-06-01T08:00:00.000' }],
  [9, { amount: 20, type: 'payer', dueDate: '2099-01-01T00:00:00.000' }],
  [3, makeCredit({ name: 'Albert', amount: 20, type: 'recevoir', dueDate: undefined })],
];
const keys = (list: CreditPair[]) => list.map(([key]) => key);

describe('the listed credits', () => {
  it.each<[string, CreditFilter, string, number[]]>([
    ['all, by due date', 0, '', [7, 2, 4, 0, 9, 3]],
    ['to receive', 1, '', [7, 0, 3]],
    ['to pay', 2, '', [4, 9]],
    ['a name in capitals', 0, 'DUPONT', [7, 4, 0]],
    ['a name in capitals, to receive: the other direction is left out', 1, 'DUPONT', [7, 0]],
    ['the amount text: 150 finds 1500.0 and 150.5', 0, '150', [2, 4]],
    ['the ".0" of a whole amount', 0, '1500.0', [4]],
    ['a text amount is no amount text', 0, '300', []],
    ['a note', 0, 'prêt', [7]],
    ['an accent is not folded', 0, 'emile', []],
    ['the search is not trimmed', 0, 'dupont ', []],
    ['the name and the note are searched apart', 0, 'émileprêt', []],
    ['even across a character no keyboard types', 0, 'émile\u0000prêt', []],
    ['an unknown type under "all" only', 0, 'zoé', [2]],
    ['nothing matches', 2, 'zoé', []],
  ])('%s', (_, filter, search, listed) => {
    expect(keys(listedCredits(pairs, filter, search, 0))).toEqual(listed);
  });

  it.each<[string, CreditSort, number[]]>([
    // Undated ones count as due at 2099-01-01 00:00: after the dated ones, level with key 9.
    // Ties keep the order they came in (the box's key order on the page).
    [
      'by due date, earlier first; undated as 2099-01-01, ties in list order',
      0,
      [7, 2, 4, 0, 9, 3],
    ],
    ['by amount, larger first; a text amount as 0; ties in list order', 1, [4, 2, 0, 9, 3, 7]],
    ['by name, code by code: upper case first, accents last, absent first', 2, [9, 3, 0, 2, 4, 7]],
  ])('%s', (_, sort, sorted) => {
    // Amounts run 1500, 150.5, then the three of 20 as keys 0, 9, 3, which is their order in
    // `pairs`, and last the text '300' counted as 0. By name, the absent one reads as "" and so
    // comes before "Albert".
    expect(keys(sortCredits(pairs, sort))).toEqual(sorted);
  });

  it('sorts again when a record is replaced or a key changes, not only when the sort does', () => {
    const names = (list: CreditPair[]) => list.map(([, c]) => c.name);
    const before = listedCredits(pairs, 0, '', 1);
    // The same records and keys in a new array, as every render reads them: the same list.
    expect(names(listedCredits([...pairs], 2, '', 1))).toEqual(
      names(before).filter((_, i) => isToPay(before[i][1])),
    );
    // Only key 3 gets a new record object. That difference in identity is what forces a new sort;
    // an amount changed in place would go unnoticed and leave the old order.
    const richer: CreditPair[] = pairs.map(([key, c]) =>
      key === 3 ? [key, { ...c, amount: 5000 }] : [key, c],
    );
    expect(keys(listedCredits(richer, 0, '', 1))).toEqual([3, 4, 2, 0, 9, 7]);
    // Built from the original `pairs`, so key 3 is back at 20. The order kept from the richer list
    // would still put it first.
    const rekeyed: CreditPair[] = pairs.map(([key, c]) => [key === 4 ? 11 : key, c]);
    expect(keys(listedCredits(rekeyed, 0, '', 1))).toEqual([11, 2, 0, 9, 3, 7]);
  });

  it('lists the same while a search is typed, shortened, filtered, and typed over a change', () => {
    const typed = (list: CreditPair[], filter: CreditFilter, search: string) =>
      keys(listedCredits(list, filter, search, 0));
    for (const search of ['d', 'du', 'dupo']) typed(pairs, 0, search);
    expect(typed(pairs, 0, 'dupont')).toEqual([7, 4, 0]);
    // Another filter, then a shorter search: what the longer one left out comes back.
    expect(typed(pairs, 1, 'dupont')).toEqual([7, 0]);
    expect(typed(pairs, 1, '')).toEqual([7, 0, 3]);
    expect(typed(pairs, 0, 'dupont')).toEqual([7, 4, 0]);
    // A record renamed: the next keystroke reads it.
    const renamed: CreditPair[] = pairs.map(([key, c]) =>
      key === 9 ? [key, { ...c, name: 'Dupontel' }] : [key, c],
    );
    expect(typed(renamed, 0, 'dupont')).toEqual([7, 4, 0, 9]);
  });

  it('cycles the sort back to the due date after three taps', () => {
    const seen = [nextCreditSort(0)];
    // `seen[0]` is 1, so the two pushed values are the mode after 1 and the mode after that: 2,
    // then 0.
    seen.push(nextCreditSort(seen[0]), nextCreditSort(nextCreditSort(seen[0])));
    expect(seen).toEqual([1, 2, 0]);
  });

  it('leaves the pairs it was given in their order', () => {
    const before = keys(pairs);
    // The sort moves an array of positions, never the pairs, so the caller's list can be
    // read-only.
    sortCredits(pairs, 2);
    expect(keys(pairs)).toEqual(before);
  });
});

describe('the due date picker', () => {
  it('goes from today to now + 1825 days', () => {
    // Five spans of 365 days cross one leap day, 29 February 2028, so the last day is 11 March and
    // not 12 March 2030.
    expect(creditPickerBounds(new Date(2025, 2, 12, 9, 30))).toEqual({
      min: '2025-03-12',
      max: '2030-03-11',
    });
  });
});

describe('due in the week from a day', () => {
  // Wednesday 11 June 2025 at 00:00; no clock change lies near it in any zone.
  const today = new Date(2025, 5, 11);
  // Both ends are open and counted in milliseconds. Excluding exactly start − 24 h keeps out a
  // credit stored at the previous midnight, yet any later time on that day still passes.
  it.each([
    ['2025-06-11T00:00:00', true],
    ['2025-06-17T23:59:59.999', true], // today + 6 days, its last moment
    ['2025-06-18T00:00:00', false], // today + 7 × 24 h: outside
    ['2025-06-10T00:00:00', false], // today − 24 h: outside
    ['2025-06-10T00:00:00.001', true],
    ['2025-06-12', true], // a date alone is its midnight
    ['', false],
    ['bientôt', false],
  ])('%j → %s', (dueDate, inside) => {
    expect(isDueInWeekFrom({ dueDate }, today)).toBe(inside);
  });

  it('reads a missing or non-text date as none', () => {
    expect(isDueInWeekFrom({}, today)).toBe(false);
    // As a number this is the very start of the week and would be inside if it were taken as an
    // instant; only a text is read as a date.
    expect(isDueInWeekFrom({ dueDate: today.getTime() }, today)).toBe(false);
  });
});

describe('a due date written with a zone', () => {
  // Restored from elsewhere: the app itself writes no zone. UTC+5, so that a converted reading
  // lands on the day before in most zones, this machine's included.
  const credit = makeCredit({ dueDate: '2025-03-05T01:30:00+05:00' });

  it('is due on the day it writes, on the card, in the week and for being overdue', () => {
    expect(creditDueDate(credit)).toEqual(new Date(2025, 2, 5, 1, 30));
    expect(isOverdue(credit, new Date(2025, 2, 4, 23, 0))).toBe(false);
    expect(isOverdue(credit, new Date(2025, 2, 5, 2, 0))).toBe(true);
    expect(isDueInWeekFrom(credit, new Date(2025, 2, 5))).toBe(true);
    expect(isDueInWeekFrom(credit, new Date(2025, 1, 26))).toBe(false);
  });
});
