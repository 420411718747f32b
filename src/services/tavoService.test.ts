/*
 * Checks the assistant's rules, wording and thresholds by passing small task and credit lists to
 * the pure functions with one fixed moment, and comparing the insights that come back. The helpers
 * build records that by default trigger no rule by date or priority, so each case states only the
 * fields that matter to it. Texts are expected in French and dollars; the tests that switch
 * language, currency or hidden amounts build a new LocaleNotifier and put the defaults back at
 * their end, since the language in effect is shared by the whole run. The static service methods
 * read the clock themselves, so their tests fake the system date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Colour } from '../config/colours';
import type { BoxRecord } from '../core/records';
import { makeCredit, makeTask } from '../testing/fixtures';
import { LocaleNotifier } from '../l10n';
import { MemorySettings } from '../testing/memorySettings';
import { tavoIcons } from './tavoIcons';
import { briefingOf, greetingAt, insightsOf, TavoService, type TavoInsight } from './tavoService';

// Wednesday 11 June 2025 at 09:00; no clock change lies near it in any zone.
const now = new Date(2025, 5, 11, 9, 0);
/**
 * The first instant of the day of `now`, which is the exact border between overdue and due today.
 */
const TODAY = '2025-06-11T00:00:00.000';

/**
 * An empty due date and normal priority keep a task out of the overdue, today and urgent lists.
 * The overrides are spread last, so a case can replace either default.
 */
const task = (overrides: BoxRecord) => makeTask({ dueDate: '', priority: 'normal', ...overrides });
/**
 * Without a due date a credit stays out of the week's count but still adds to the totals to
 * receive or to pay.
 */
const credit = (overrides: BoxRecord) => makeCredit({ dueDate: '', ...overrides });
/**
 * One such task stops "empty_day" from holding and triggers no other rule, so it serves as neutral
 * filler in cases about something else.
 */
const dueToday = (title = 'Aujourd’hui') => task({ title, dueDate: TODAY });

/**
 * Gives the ids in the order the rules list them, so comparing the array checks both which rules
 * held and their order.
 */
function ids(tasks: BoxRecord[], credits: BoxRecord[] = []): string[] {
  return insightsOf(tasks, credits, now).map((i) => i.id);
}

/**
 * Throws when the rule did not hold, so a case fails with the missing id rather than with a
 * property read on undefined.
 */
function one(id: string, tasks: BoxRecord[], credits: BoxRecord[] = []): TavoInsight {
  const found = insightsOf(tasks, credits, now).find((i) => i.id === id);
  if (!found) throw new Error(`no ${id} insight`);
  return found;
}

describe('greeting', () => {
  it.each([
    [0, 'Encore debout, Léa ?'],
    [5, 'Encore debout, Léa ?'],
    [6, 'Bonjour, Léa'],
    [11, 'Bonjour, Léa'],
    [12, 'Bon après-midi, Léa'],
    [17, 'Bon après-midi, Léa'],
    [18, 'Bonsoir, Léa'],
    [21, 'Bonsoir, Léa'],
    [22, 'Bonne soirée, Léa'],
    [23, 'Bonne soirée, Léa'],
  ])('at %i:59 → %s', (hour, text) => {
    // The last second of each hour is used because only the hour decides: 5:59:59 is still the
    // night greeting and 6:59:59 already the morning one. The hours listed sit on both sides of
    // the borders 6, 12, 18 and 22.
    expect(greetingAt('Léa', new Date(2025, 5, 11, hour, 59, 59))).toBe(text);
  });

  // The comma belongs to the inserted name part, so an empty name removes both. A name with spaces
  // around it gives two spaces after the comma, one from the separator and one from the name.
  it('has no comma for an empty name and keeps a name untrimmed', () => {
    expect(greetingAt('', new Date(2025, 5, 11, 3))).toBe('Encore debout ?');
    expect(greetingAt('', now)).toBe('Bonjour');
    expect(greetingAt(' Léa ', now)).toBe('Bonjour,  Léa ');
  });
});

describe('insights', () => {
  // With no records, "empty_day" holds because nothing is due today or overdue. "all_good" then
  // stays away, since one rule has already held before it.
  it('gives only "empty_day" for empty boxes, and a briefing of its sentence', () => {
    const list = insightsOf([], [], now);
    expect(list).toEqual([
      {
        id: 'empty_day',
        icon: expect.stringContaining('data:image/svg+xml'),
        color: Colour.teal,
        title: 'Rien de prévu aujourd’hui',
        message:
          'Tu veux que je t’aide à organiser ta journée ? Ajoute 1 à 3 priorités, je m’occupe des rappels.',
        speech:
          'Tu n’as rien planifié aujourd’hui. Ajoute une ou deux priorités, je m’occupe de te rappeler.',
        actionLabel: 'Ajouter une tâche',
        route: '/productivity',
      },
    ]);
    // A list holding only "empty_day" is not the lone "all_good", so the briefing takes the
    // ordinary path: greeting, full stop, then the single speech available.
    expect(briefingOf('Léa', list, now)).toBe(
      'Bonjour, Léa. Tu n’as rien planifié aujourd’hui. Ajoute une ou deux priorités, je m’occupe de te rappeler.',
    );
  });

  it('makes immutable values', () => {
    const [first] = insightsOf([], [], now);
    expect(Object.isFrozen(first)).toBe(true);
    // The cast lifts `readonly` for the type checker only. At run time the object is frozen, and
    // module code is strict, so the assignment throws instead of being silently ignored.
    expect(() => ((first as { title: string }).title = 'x')).toThrow(TypeError);
  });

  // The count of overdue tasks chooses between two sets of sentences: one task is quoted by title,
  // while several are only counted. The second case gives no titles, because the plural texts use
  // none.
  it.each<[string, BoxRecord[], Partial<TavoInsight>]>([
    [
      'one overdue task: singular, quoting its title',
      [task({ title: 'Payer le loyer', dueDate: '2025-06-10T23:59:59.999' })],
      {
        title: 'Tu as 1 tâche en retard',
        message:
          '« Payer le loyer » devait être faite. Tu veux la reporter à aujourd’hui ou la marquer terminée ?',
        speech:
          'Petit rappel : tu as une tâche en retard, Payer le loyer. Tu veux la traiter maintenant ?',
        actionLabel: 'Voir mes tâches',
        route: '/productivity',
        color: Colour.red,
      },
    ],
    [
      'two overdue tasks: plural sentences',
      [task({ dueDate: '2025-06-01' }), task({ dueDate: '2024-12-31T08:00:00' })],
      {
        title: 'Tu as 2 tâches en retard',
        message:
          'Plusieurs tâches sont passées d’échéance. Je te conseille de faire le point maintenant pour éviter l’accumulation.',
        speech:
          'Tu as 2 tâches en retard. Prends deux minutes pour les réorganiser, ça va t’enlever du stress.',
      },
    ],
  ])('overdue: %s', (_, tasks, expected) => {
    // Only the fields written in a case are compared, so the plural case can leave out the action
    // and colour that the singular case already covers.
    expect(one('overdue', tasks)).toMatchObject(expected);
  });

  it('counts as overdue only what is due before today’s midnight', () => {
    const tasks = [
      task({ dueDate: TODAY }), // due today at 00:00: not overdue
      task({ dueDate: '2025-06-11T08:00:00' }), // earlier today: not overdue
      task({ dueDate: '2025-06-10T23:59:59.999', done: true }), // done
      task({ dueDate: '2025-06-10T23:59:59.999', done: 'true' }), // only the boolean true is done
      task({ dueDate: 'hier' }),
    ];
    // Of the five tasks, just the one with the text 'true' counts: two are due today, one is
    // really done, and 'hier' cannot be read as a date.
    expect(one('overdue', tasks).title).toBe('Tu as 1 tâche en retard');
  });

  // The rule needs more than five tasks, so 6 and 5 are the two sides of its border. The done task
  // and the one due tomorrow would push 5 over it if they were counted.
  it.each([
    [6, true],
    [5, false],
  ])('%i open tasks due today give "overload": %s', (count, overload) => {
    const tasks = [
      ...Array.from({ length: count }, (_, i) => dueToday(`T${i}`)),
      task({ dueDate: TODAY, done: true }), // a done task is not counted
      task({ dueDate: '2025-06-12T00:00:00' }),
    ];
    expect(ids(tasks).includes('overload')).toBe(overload);
    // The texts are checked only in the case where the rule holds, because `one` throws when the
    // insight is absent.
    if (overload) {
      expect(one('overload', tasks)).toMatchObject({
        title: 'Journée chargée : 6 tâches',
        speech:
          'Tu as 6 tâches aujourd’hui, c’est beaucoup. Garde tes 3 priorités et reporte le reste, ça ira mieux.',
        route: '/productivity',
        actionLabel: 'Définir mon focus',
        color: Colour.amber,
      });
    }
  });

  // "all_good" is the proof here: if the date were moved to another day the task would not be due
  // today, and "empty_day" would appear instead.
  it('counts a due date written with a zone on the day written in it', () => {
    // 23:30 at UTC−5 is the next morning in Europe, but the written day is today.
    expect(ids([task({ dueDate: '2025-06-11T23:30:00-05:00' })])).toEqual(['all_good']);
  });

  // Urgency looks at the priority of open tasks and ignores the date. In the second case the done
  // task comes first in the list, yet the speech names 'Premier', the first one still open.
  it.each<[string, BoxRecord[], Partial<TavoInsight>]>([
    [
      'one urgent task',
      [task({ title: 'Rendre le dossier', priority: 'urgent', dueDate: TODAY })],
      {
        title: '1 tâche urgente',
        message: '« Rendre le dossier » est marquée urgente. On la fait maintenant ?',
        speech: 'Petit rappel : Rendre le dossier, marquée urgente. On y va ?',
        actionLabel: 'Ouvrir',
      },
    ],
    [
      'two urgent tasks: both words plural, the speech names the first only',
      [
        task({ title: 'Fait', priority: 'urgent', done: true }),
        task({ title: 'Premier', priority: 'urgent' }), // no date: urgent all the same
        task({ title: 'Second', priority: 'urgent', dueDate: '2030-01-01' }),
      ],
      {
        title: '2 tâches urgentes',
        message: 'Tu as 2 tâches urgentes. Prends-en une et on coche.',
        speech: 'Petit rappel : Premier, marquée urgente. On y va ?',
      },
    ],
  ])('urgent: %s', (_, tasks, expected) => {
    // The colour is the same for each case, so it is added here instead of being repeated in the
    // table.
    expect(one('urgent', tasks)).toMatchObject({ color: Colour.red, ...expected });
  });

  // The limits are inclusive and compare exact sums, before any rounding for display: 99.5 stays
  // below 100 and 199.99 below 200. Sums are taken on what is left to pay, so 240 with 50 paid
  // leaves 190 and gives no insight.
  it.each<[string, BoxRecord[], string[]]>([
    ['exactly 100 to receive', [credit({ type: 'recevoir', amount: 100 })], ['to_receive']],
    ['99.5 to receive, though written 100', [credit({ type: 'recevoir', amount: 99.5 })], []],
    ['exactly 200 to pay', [credit({ type: 'payer', amount: 200 })], ['to_pay_big']],
    ['199.99 to pay', [credit({ type: 'payer', amount: 199.99 })], []],
    [
      'paid credits in no sum',
      [
        credit({ type: 'recevoir', amount: 500, paid: true }),
        credit({ type: 'payer', amount: 500, paid: true }),
      ],
      [],
    ],
    [
      'what is left after payments: 300 of 400 paid leaves 100, 50 of 240 leaves 190 to pay',
      [
        credit({ type: 'recevoir', amount: 400, payments: [{ amount: 300 }] }),
        credit({ type: 'payer', amount: 240, payments: [{ amount: 50 }] }),
      ],
      ['to_receive'],
    ],
    [
      'an unknown direction and a text amount add nothing',
      [credit({ type: 'autre', amount: 900 }), credit({ type: 'payer', amount: '900' })],
      [],
    ],
  ])('sums: %s', (_, credits, expected) => {
    // The task due today keeps "empty_day" out. "all_good" appears whenever no sum reaches its
    // limit, so it is filtered out and the expected list speaks of the sums alone.
    const found = ids([dueToday()], credits).filter((id) => id !== 'all_good');
    expect(found).toEqual(expected);
  });

  it.each([
    ['English', 'EUR', 'You are owed €1,235', 'By the way, you are owed 1235 euros in total.'],
    ['Espanol', 'USD', 'Te deben 1.235\u00a0$', 'Por cierto, te deben 1235 dólares en total.'],
  ])('speaks %s with sums in %s', (language, currency, title, speech) => {
    // Building the notifier puts its language and currency into effect for the text lookups. The
    // functions under test take no locale argument, so this must come before `one` makes its
    // sentences.
    const locale = new LocaleNotifier(new MemorySettings({ language, currency }));
    const found = one('to_receive', [], [credit({ type: 'recevoir', amount: 1234.5 })]);
    expect(found.title).toBe(title);
    // Compares only the opening, because the sentence goes on with a question after the sum.
    expect(found.speech.startsWith(speech)).toBe(true);
    expect(greetingAt('Léa', now)).toBe(
      locale.languageCode === 'en' ? 'Good morning, Léa' : 'Buenos días, Léa',
    );
    // Puts the default language and currency back into effect; the cases that follow expect French
    // and dollars.
    new LocaleNotifier(new MemorySettings());
  });

  // Hiding changes the wording only, not the rules: 1234.5 and 250 still pass their limits and the
  // same insights appear.
  it('leaves every sum out of its cards and its speech while amounts are hidden', () => {
    new LocaleNotifier(new MemorySettings({ hideAmounts: true }));
    const credits = [
      credit({ type: 'recevoir', amount: 1234.5, dueDate: '2025-06-12' }),
      credit({ type: 'payer', amount: 250 }),
    ];
    // Only the credit due on 12 June is in the week. The undated one adds to the total to pay, and
    // with no tasks the day counts as empty.
    const insights = insightsOf([], credits, now);
    expect(insights.map((i) => i.id)).toEqual([
      'week_payments',
      'to_receive',
      'empty_day',
      'to_pay_big',
    ]);
    // Joins the titles, messages and speeches into one text, so a sum leaking into any of the
    // three is found by a single match.
    const said = [...insights.flatMap((i) => [i.title, i.message, i.speech])].join(' ');
    // The optional space catches 1234.5 whether it is written grouped, as on the cards, or
    // ungrouped, as in the speech.
    expect(said).not.toMatch(/1\s?23|250|\$|dollars/);
    expect(one('to_receive', [], credits)).toMatchObject({
      title: 'On te doit •••',
      speech: expect.stringContaining('on te doit montants masqués au total'),
    });
    // The call says the words, never the mark; counts of credits stay.
    const briefing = briefingOf('Léa', insights, now);
    // The briefing speaks the first two insights, here "week_payments" and "to_receive", and both
    // carry a sum, so both must use the words for hidden amounts.
    expect(briefing).toContain('tu as 1 échéance pour un total de montants masqués');
    expect(briefing).not.toMatch(/•|123|250|dollars/);
    new LocaleNotifier(new MemorySettings());
  });

  // The parts add up to exact halves above even numbers: 1000.25 + 234.25 = 1234.5 is written
  // 1235, and 250 + 0.5 = 250.5 is written 251. Rounding halves to the even number would give 1234
  // and 250, and rounding each part first would give 1234 and 251.
  it('writes the sums whole, halves away from zero', () => {
    const credits = [
      credit({ type: 'recevoir', amount: 1000.25 }),
      credit({ type: 'recevoir', amount: 234.25 }),
      credit({ type: 'payer', amount: 250 }),
      credit({ type: 'payer', amount: 0.5 }),
    ];
    // The card groups the thousands and the speech does not, so the two forms of the same sum are
    // checked separately.
    expect(one('to_receive', [], credits)).toMatchObject({
      title: 'On te doit 1 235 $',
      speech: 'Au fait, on te doit 1235 dollars au total. Tu veux relancer ?',
      color: Colour.green,
      route: '/credits',
    });
    expect(one('to_pay_big', [], credits)).toMatchObject({
      title: 'Total à payer : 251 $',
      speech: 'Tu as 251 dollars à payer au total. Je peux te proposer un plan étalé si tu veux.',
      actionLabel: 'Plan de paiement',
      color: Colour.amber,
    });
  });

  // Four credits count: 10, 20.5, 1 and the one without an amount, which makes 31.5, written 32.
  // Both ends of the window are excluded, and the credits that must stay out are worth 1000 each,
  // so a single wrong inclusion would show plainly in the total.
  it('counts in the week the credits due strictly inside (today − 24 h, today + 7 × 24 h)', () => {
    const credits = [
      credit({ type: 'recevoir', amount: 10, dueDate: TODAY }),
      credit({ type: 'payer', amount: 20.5, dueDate: '2025-06-17T00:00:00' }), // today + 6 days
      credit({ type: 'payer', amount: 1000, dueDate: '2025-06-10T00:00:00' }), // yesterday 00:00
      credit({ type: 'payer', amount: 1, dueDate: '2025-06-10T00:00:00.001' }), // just after it
      credit({ type: 'recevoir', amount: 1000, dueDate: '2025-06-18T00:00:00' }), // today + 7
      credit({ type: 'payer', amount: 1000, dueDate: TODAY, paid: true }),
      credit({ type: 'payer', dueDate: '2025-06-12' }), // no amount: counted, adds 0
    ];
    // An override can replace a value but cannot remove a key, so the last credit is rebuilt
    // without its amount. The index is tied to the order of the list above and must move with it.
    credits[6] = Object.fromEntries(Object.entries(credits[6]).filter(([k]) => k !== 'amount'));
    expect(one('week_payments', [], credits)).toMatchObject({
      title: '4 échéances cette semaine',
      message: 'Total impliqué : 32 $. Veux-tu que je t’aide à planifier l’ordre des paiements ?',
      speech: 'Cette semaine, tu as 4 échéances pour un total de 32 dollars. On organise ?',
      actionLabel: 'Voir mes crédits',
      route: '/credits',
      color: Colour.violet,
    });
    // The first credit alone checks the singular form of the title.
    expect(one('week_payments', [], [credits[0]]).title).toBe('1 échéance cette semaine');
    const partlyPaid = credit({
      type: 'payer',
      amount: 100,
      dueDate: TODAY,
      payments: [{ amount: 60.5 }],
    });
    // What is left is 100 − 60.5 = 39.5, written 40; using the full amount would write 100. The
    // pattern accepts any kind of space before the currency sign.
    expect(one('week_payments', [], [partlyPaid]).message).toMatch(/: 40\s\$/);
  });

  // A single old urgent task feeds both "overdue" and "urgent", and six tasks due today give
  // "overload". The credit of 150 counts in the week and towards the sum to receive, while the
  // undated 300 counts only towards the sum to pay.
  it('keeps rule order and produces up to seven together', () => {
    const tasks = [
      task({ title: 'Vieux', dueDate: '2025-06-01', priority: 'urgent' }),
      ...Array.from({ length: 6 }, () => dueToday()),
    ];
    const credits = [
      credit({ type: 'recevoir', amount: 150, dueDate: '2025-06-12' }),
      credit({ type: 'payer', amount: 300 }),
    ];
    expect(ids(tasks, credits)).toEqual([
      'overdue',
      'week_payments',
      'overload',
      'urgent',
      'to_receive',
      'to_pay_big',
    ]);
    // Without tasks "empty_day" takes its place between the two sums. It cannot appear beside
    // "overdue" or "overload", as it needs both of those lists to be empty.
    expect(ids([], credits)).toEqual(['week_payments', 'to_receive', 'empty_day', 'to_pay_big']);
  });

  // One task due today is enough to rule out "empty_day" and too few for "overload", so no rule
  // holds before the last one.
  it('gives "all_good" alone, with no action, when a task is due today and nothing else holds', () => {
    const list = insightsOf([dueToday()], [], now);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      id: 'all_good',
      title: 'Tout est sous contrôle',
      speech: 'Tout est sous contrôle. Profite de ce moment pour souffler.',
      color: Colour.green,
    });
    // Checks that the keys are absent, not merely undefined: the insight is built without them
    // when its rule has no action.
    expect(list[0]).not.toHaveProperty('route');
    expect(list[0]).not.toHaveProperty('actionLabel');
    // A lone "all_good" has a briefing sentence of its own with the greeting filled in, so the
    // text differs from the insight's speech. The sentence adds its full stop after the greeting,
    // even when that ends in a question mark.
    expect(briefingOf('', list, new Date(2025, 5, 11, 4))).toBe(
      'Encore debout ?. Tout est sous contrôle aujourd’hui. Bonne journée.',
    );
  });

  it('reads fields of other types as their defaults', () => {
    // "done" 1 is open; a number is no date; a list is no priority.
    const odd = { title: 7, done: 1, dueDate: 20250611, priority: ['urgent'] };
    // None of the values is converted: the number is neither today nor overdue, and a list
    // containing 'urgent' is not the text 'urgent'. The task therefore joins no list, and the day
    // counts as empty.
    expect(ids([odd])).toEqual(['empty_day']);
    // An urgent task without a date leaves the day empty, because "empty_day" looks only at what
    // is due today or overdue. The two insights can therefore appear together.
    expect(ids([{ priority: 'urgent' }])).toEqual(['urgent', 'empty_day']);
    // A missing title is read as empty text, so the sentence is still built, with nothing where
    // the title goes.
    expect(one('urgent', [{ priority: 'urgent' }]).speech).toBe(
      'Petit rappel : , marquée urgente. On y va ?',
    );
  });
});

describe('each rule', () => {
  // One small case per rule, the whole insight written out: a rule given another rule's icon,
  // colour, texts or action shows here.
  const tasksAction = { actionLabel: 'Voir mes tâches', route: '/productivity' } as const;
  // The table's types require an id from the known set and the required fields of an insight, so a
  // new required field must be filled in for each case.
  it.each<[TavoInsight['id'], BoxRecord[], BoxRecord[], Omit<TavoInsight, 'id'>]>([
    [
      'overdue',
      [task({ title: 'Payer le loyer', dueDate: '2025-06-10' })],
      [],
      {
        icon: tavoIcons.warning,
        color: Colour.red,
        title: 'Tu as 1 tâche en retard',
        message:
          '« Payer le loyer » devait être faite. Tu veux la reporter à aujourd’hui ou la marquer terminée ?',
        speech:
          'Petit rappel : tu as une tâche en retard, Payer le loyer. Tu veux la traiter maintenant ?',
        ...tasksAction,
      },
    ],
    [
      'week_payments',
      [],
      [credit({ type: 'recevoir', amount: 40, dueDate: TODAY })],
      {
        icon: tavoIcons.wallet,
        color: Colour.violet,
        title: '1 échéance cette semaine',
        message: 'Total impliqué : 40 $. Veux-tu que je t’aide à planifier l’ordre des paiements ?',
        speech: 'Cette semaine, tu as 1 échéance pour un total de 40 dollars. On organise ?',
        actionLabel: 'Voir mes crédits',
        route: '/credits',
      },
    ],
    [
      'overload',
      Array.from({ length: 6 }, () => dueToday()),
      [],
      {
        icon: tavoIcons.wind,
        color: Colour.amber,
        title: 'Journée chargée : 6 tâches',
        message:
          'C’est beaucoup pour une journée. Je te conseille d’en garder 3 au focus du jour et de reporter les autres à demain.',
        speech:
          'Tu as 6 tâches aujourd’hui, c’est beaucoup. Garde tes 3 priorités et reporte le reste, ça ira mieux.',
        actionLabel: 'Définir mon focus',
        route: '/productivity',
      },
    ],
    [
      'urgent',
      [task({ title: 'Rendre le dossier', priority: 'urgent' })],
      [],
      {
        icon: tavoIcons.flash,
        color: Colour.red,
        title: '1 tâche urgente',
        message: '« Rendre le dossier » est marquée urgente. On la fait maintenant ?',
        speech: 'Petit rappel : Rendre le dossier, marquée urgente. On y va ?',
        actionLabel: 'Ouvrir',
        route: '/productivity',
      },
    ],
    [
      'to_receive',
      [],
      [credit({ type: 'recevoir', amount: 100 })],
      {
        icon: tavoIcons.trendingUp,
        color: Colour.green,
        title: 'On te doit 100 $',
        message:
          'Tu pourrais relancer doucement les personnes concernées. Je peux préparer un message à envoyer.',
        speech: 'Au fait, on te doit 100 dollars au total. Tu veux relancer ?',
        actionLabel: 'Voir les crédits',
        route: '/credits',
      },
    ],
    [
      'empty_day',
      [],
      [],
      {
        icon: tavoIcons.bulb,
        color: Colour.teal,
        title: 'Rien de prévu aujourd’hui',
        message:
          'Tu veux que je t’aide à organiser ta journée ? Ajoute 1 à 3 priorités, je m’occupe des rappels.',
        speech:
          'Tu n’as rien planifié aujourd’hui. Ajoute une ou deux priorités, je m’occupe de te rappeler.',
        actionLabel: 'Ajouter une tâche',
        route: '/productivity',
      },
    ],
    [
      'to_pay_big',
      [],
      [credit({ type: 'payer', amount: 200 })],
      {
        icon: tavoIcons.warning,
        color: Colour.amber,
        title: 'Total à payer : 200 $',
        message:
          'Veux-tu que je te propose un plan de remboursement étalé sur les prochaines semaines ?',
        speech: 'Tu as 200 dollars à payer au total. Je peux te proposer un plan étalé si tu veux.',
        actionLabel: 'Plan de paiement',
        route: '/credits',
      },
    ],
    [
      'all_good',
      [dueToday()],
      [],
      {
        icon: tavoIcons.celebration,
        color: Colour.green,
        title: 'Tout est sous contrôle',
        message:
          'Pas d’urgence, pas de retard. Tu gères. Profite de ce moment pour souffler ou anticiper la semaine à venir.',
        speech: 'Tout est sous contrôle. Profite de ce moment pour souffler.',
      },
    ],
  ])('%s', (id, tasks, credits, expected) => {
    // The strict comparison also fails on an extra key whose value is undefined, so "all_good"
    // must really lack its action. The id is added back here, since the expected values leave it
    // out.
    expect(one(id, tasks, credits)).toStrictEqual({ id, ...expected });
  });
});

describe('TavoService over the records given', () => {
  // Runs after each test even when an expectation fails, so a frozen date cannot reach later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('reads the records and the clock of each call', () => {
    // Only `Date` is replaced, starting at the fixed moment; timers keep running for real.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const records = { tasks: [], credits: [] };
    expect(TavoService.getInsights(records).map((i) => i.id)).toEqual(['empty_day']);

    // Different records are passed while the clock stands still, so the change in the result can
    // come only from the records.
    const later = {
      tasks: [task({ title: 'Banque', priority: 'urgent', dueDate: TODAY })],
      credits: [credit({ type: 'payer', amount: 200 })],
    };
    expect(TavoService.getInsights(later).map((i) => i.id)).toEqual(['urgent', 'to_pay_big']);
    expect(TavoService.greeting('Léa')).toBe('Bonjour, Léa');
    // With an empty name the greeting has no comma, and both insights are spoken because there are
    // exactly two.
    expect(TavoService.dailyBriefing('', later)).toBe(
      'Bonjour. Petit rappel : Banque, marquée urgente. On y va ? ' +
        'Tu as 200 dollars à payer au total. Je peux te proposer un plan étalé si tu veux.',
    );
    // Moving the clock from 9:00 to 19:00 changes the next greeting, which shows that the hour is
    // read at each call and not kept.
    vi.setSystemTime(new Date(2025, 5, 11, 19, 0));
    expect(TavoService.greeting('Léa')).toBe('Bonsoir, Léa');
  });
});

describe('briefing', () => {
  it('speaks the first two insights only, in rule order, after the greeting', () => {
    const tasks = [
      task({ title: 'Impôts', dueDate: '2025-06-02' }),
      task({ title: 'Banque', priority: 'urgent', dueDate: TODAY }),
    ];
    // At 120 this passes the limit of 100 and gives a third insight, which is needed to show that
    // the briefing stops after two.
    const credits = [credit({ type: 'recevoir', amount: 120 })];
    const list = insightsOf(tasks, credits, now);
    // Confirms that three insights exist before the briefing is compared; otherwise the missing
    // third sentence would prove nothing.
    expect(list.map((i) => i.id)).toEqual(['overdue', 'urgent', 'to_receive']);
    expect(briefingOf('Léa', list, now)).toBe(
      'Bonjour, Léa. Petit rappel : tu as une tâche en retard, Impôts. Tu veux la traiter maintenant ? ' +
        'Petit rappel : Banque, marquée urgente. On y va ?',
    );
  });
});
