/*
 * Pins down the figures and weekday letters of the statistics page against a fixed moment, so no
 * result depends on the day the tests run. `records` wraps plain task and credit lists into the
 * input of `statsFigures`, and `hours` places due dates around that moment. Amounts are mostly
 * compared as formatted text, which hides floating-point noise, with one separate check on the raw
 * net balance. The last test switches the shared language and has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { currencies, formatMoney } from '../../core/money';

/**
 * Language and currency are fixed here, so the expected texts do not depend on the settings in
 * effect.
 */
const moneyText = (amount: number) =>
  formatMoney(amount, { language: 'en', currency: currencies.USD });
import { toLocalIsoString } from '../../core/dates';
import { makeCredit, makeTask } from '../../testing/fixtures';
import { statsFigures, weekdayInitials, type StatsRecords } from './statsFigures';
import { LocaleNotifier } from '../../l10n';
import { MemorySettings } from '../../testing/memorySettings';

/**
 * Months count from 0, so 5 is June. At 15:00, ten hours ahead is already the next calendar day,
 * which lets the tests tell 24-hour steps from calendar days.
 */
const now = new Date(2025, 5, 11, 15, 0); // a Wednesday afternoon
/**
 * Negative hours lie in the past.
 */
const hours = (h: number) => toLocalIsoString(new Date(now.getTime() + h * 3_600_000));

function records(
  tasks: Record<string, unknown>[],
  credits: Record<string, unknown>[] = [],
  extra: Partial<StatsRecords> = {},
): StatsRecords {
  // The entry counts follow the list lengths unless `extra`, spread last, replaces them.
  return {
    tasks,
    credits,
    taskEntries: tasks.length,
    creditEntries: credits.length,
    contactEntries: 0,
    ...extra,
  };
}

describe('statistics figures', () => {
  it('reads zeros from empty boxes', () => {
    expect(statsFigures(records([]), now)).toEqual({
      totalTasks: 0,
      completedTasks: 0,
      pendingTasks: 0,
      byCategory: { personnel: 0, travail: 0, autre: 0 },
      byPriority: { faible: 0, normal: 0, urgent: 0 },
      weekly: [0, 0, 0, 0, 0, 0, 0],
      toReceive: 0,
      toPay: 0,
      net: 0,
      settled: 0,
      contactEntries: 0,
      creditEntries: 0,
    });
  });

  it('counts entries that are not records in the totals only', () => {
    // Two readable tasks among three entries: pending is 3 - 1 = 2, so the unreadable entry counts
    // as pending.
    const tasks = [makeTask({ done: true }), makeTask()];
    const f = statsFigures(
      records(tasks, [], { taskEntries: 3, creditEntries: 2, contactEntries: 5 }),
      now,
    );
    expect(f).toMatchObject({ totalTasks: 3, completedTasks: 1, pendingTasks: 2 });
    expect(f).toMatchObject({ creditEntries: 2, contactEntries: 5 });
  });

  it('counts done tasks by the age of their due date in whole days', () => {
    const tasks = [
      makeTask({ done: true, dueDate: hours(0) }), // now: bar 6
      makeTask({ done: true, dueDate: hours(-72) }), // three days ago: bar 3
      makeTask({ done: true, dueDate: hours(-168) }), // seven days ago: out
      makeTask({ done: true, dueDate: hours(10) }), // in 10 hours: still today
      makeTask({ done: true, dueDate: hours(30) }), // in 30 hours: out
      makeTask({ done: true, dueDate: hours(-23.9) }), // 23.9 hours ago: today
      makeTask({ done: true, dueDate: hours(-24) }), // one day ago: bar 5
      makeTask({ done: false, dueDate: hours(0) }), // open: never counted
      makeTask({ done: true, dueDate: 'hier' }), // unreadable: never counted
    ];
    // The bar is 6 minus the age in whole days, with part days cut off towards zero. Now, 10 hours
    // ahead and 23.9 hours ago all give age 0 and make the 3 at the end; 30 hours ahead gives -1
    // and drops out.
    expect(statsFigures(records(tasks), now).weekly).toEqual([0, 0, 0, 1, 0, 1, 3]);
  });

  it('counts every task by category, absent as "autre", and only open ones by priority', () => {
    const tasks = [
      makeTask({ category: 'travail', priority: 'urgent', done: true }),
      makeTask({ category: 'travail', priority: 'urgent' }),
      makeTask({ category: undefined, priority: undefined }),
      makeTask({ category: 'loisirs', priority: 'faible' }),
      makeTask({ category: 'personnel', priority: 'faible', done: 'true' }), // a text: open
    ];
    const f = statsFigures(records(tasks), now);
    // An unknown category keeps its own key instead of being added to `autre`.
    expect(f.byCategory).toEqual({ personnel: 1, travail: 2, autre: 1, loisirs: 1 });
    // The one done task is left out, so four remain; the missing priority is counted as `normal`.
    expect(f.byPriority).toEqual({ faible: 2, normal: 1, urgent: 1 });
  });

  // The expected texts are in the order to receive, to pay, net, settled. A paid credit moves
  // wholly to settled, and an amount stored as text counts as 0.
  it.each([
    [
      'settled to receive, open to pay',
      [
        makeCredit({ type: 'recevoir', amount: 100, paid: true }),
        makeCredit({ type: 'payer', amount: 40 }),
      ],
      ['$0.00', '$40.00', '-$40.00', '$100.00'],
    ],
    [
      'a balance that is zero up to floating-point residue',
      [
        makeCredit({ type: 'recevoir', amount: 0.3 }),
        makeCredit({ type: 'payer', amount: 0.1 }),
        makeCredit({ type: 'payer', amount: 0.2 }),
      ],
      ['$0.30', '$0.30', '$0.00', '$0.00'],
    ],
    [
      'amounts that are not numbers',
      [
        makeCredit({ type: 'recevoir', amount: '80' }),
        makeCredit({ type: 'payer', amount: 12.345, paid: true }),
      ],
      ['$0.00', '$0.00', '$0.00', '$12.35'],
    ],
  ])('money: %s', (_, credits, [receive, pay, net, settled]) => {
    const f = statsFigures(records([], credits), now);
    expect([f.toReceive, f.toPay, f.net, f.settled].map(moneyText)).toEqual([
      receive,
      pay,
      net,
      settled,
    ]);
  });

  it('gives a net balance whose sign is the one shown', () => {
    const credits = [
      makeCredit({ type: 'payer', amount: 0.1 }),
      makeCredit({ type: 'payer', amount: 0.2 }),
      makeCredit({ type: 'recevoir', amount: 0.3 }),
    ];
    // In floating point 0.3 - (0.1 + 0.2) is slightly below zero, which the screen would colour as
    // a debt. `Object.is` also refuses -0, which `===` would accept.
    expect(Object.is(statsFigures(records([], credits), now).net, 0)).toBe(true);
  });
});

describe('weekday initials', () => {
  // The letters are French and end with the given day: Wednesday closes on the M of mercredi and
  // opens on the J of jeudi.
  it.each([
    ['Wednesday', new Date(2025, 5, 11), 'JVSDLMM'],
    ['Sunday', new Date(2025, 5, 15), 'LMMJVSD'],
    ['Monday', new Date(2025, 5, 16), 'MMJVSDL'],
  ])('on a %s read %s', (_, day, letters) => {
    expect(weekdayInitials(day).join('')).toBe(letters);
  });

  it('reads in the language in effect', () => {
    // Built for its side effect: creating a notifier sets the language that `weekdayInitials`
    // reads. The second one, with default settings, brings back the language the other tests
    // expect.
    new LocaleNotifier(new MemorySettings({ language: 'English' }));
    expect(weekdayInitials(new Date(2025, 5, 11)).join('')).toBe('TFSSMTW');
    new LocaleNotifier(new MemorySettings());
  });
});
