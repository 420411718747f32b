/*
 * Follows a search from the typed text to the row a page shows. The typed text is first made into
 * a query, the query is run over three boxes, and each match is described with a text lookup and a
 * money writer handed in by the caller. The later tests keep one box object and swap its arrays
 * between calls, so a result wrongly carried over from an earlier search would show.
 */
import { describe, expect, it } from 'vitest';
import { makeContact, makeCredit, makeTask } from '../testing/fixtures';
import { currencies, formatMoney } from './money';
import {
  describeMatch,
  globalSearch,
  searchQuery,
  type SearchBox,
  type SearchLabel,
} from './search';

/**
 * Keys are the positions of the values, so an expected key can be read off the order of the
 * arguments.
 */
const box = (...values: unknown[]): SearchBox => ({ keys: values.map((_, i) => i), values });
/**
 * Gives the key back in angle brackets, so the expected results name the text chosen and depend on
 * no language.
 */
const text = (key: SearchLabel) => `<${key}>`;
// Found by the stored number's decimal text, shown as money is shown everywhere.
const money = (amount: number) => formatMoney(amount, { language: 'fr', currency: currencies.USD });

/**
 * Values that are not records and records with missing or mistyped fields sit among the good ones;
 * a search has to pass over them without failing.
 */
const boxes = {
  contacts: box(
    makeContact({ name: 'Jean Dupont', phone: '', email: 'jean@example.com' }),
    makeContact({ name: 'Zoé', phone: undefined, email: 'zoe@example.com' }),
    { name: 'Sans rien' }, // neither phone nor e-mail
    'not a record',
  ),
  credits: box(
    makeCredit({ name: 'jean', amount: 50, type: 'recevoir' }),
    makeCredit({ name: 'Marc', amount: 150.5, type: 'payer' }),
    makeCredit({ name: 'Luc', amount: '12', type: 'autre', note: 'loyer de Jean' }),
    { amount: 7 }, // no name
  ),
  tasks: box(
    makeTask({ title: 'Appeler Jean', done: true }),
    makeTask({ title: 'Écrire', note: 'à Zoé', done: false }),
    null,
  ),
};

/**
 * Hands the query straight to the search, without the step that prepares typed text, so the
 * queries given to it below are already in lower case.
 */
const describe_ = (query: string) =>
  globalSearch(query, boxes).map((match) => describeMatch(match, text, money));
/**
 * Runs the whole path from the field's text and keeps just the kind and title of each result.
 */
const search = (fieldText: string) =>
  describe_(searchQuery(fieldText)).map((r) => `${r.type}:${r.title}`);

describe('global search', () => {
  // "j" occurs in several records and still finds nothing: a single character is too short, and
  // the blanks around it do not count towards the length.
  it.each([
    ['', []],
    ['   ', []],
    ['j', []], // one character: the prompt, not "no results"
    [' j ', []],
    ['xyz', []],
  ])('finds nothing for %j', (query, found) => {
    expect(search(query)).toEqual(found);
  });

  it('finds every kind by lower-casing, contacts first, then credits, then tasks', () => {
    expect(search('JEAN')).toEqual([
      'contact:Jean Dupont',
      'credit:jean - 50,00\u00a0$',
      'credit:Luc - 12', // its note matches; an amount stored as text is shown as it is
      'task:Appeler Jean',
    ]);
  });

  it('reads amounts as their decimal text', () => {
    // "50" is found inside both "50.0" and "150.5".
    expect(search('50')).toEqual(['credit:jean - 50,00\u00a0$', 'credit:Marc - 150,50\u00a0$']);
    // ".0" matches the stored texts "50.0" and "7.0", though neither shows it once written as
    // French money; 150.5 has no such part. The credit without a name gets an empty one in its
    // title.
    expect(search('.0')).toEqual(['credit:jean - 50,00\u00a0$', 'credit: - 7,00\u00a0$']);
  });

  it('does not fold accents', () => {
    expect(search('zoé')).toEqual(['contact:Zoé', 'task:Écrire']);
    expect(search('zoe')).toEqual(['contact:Zoé']); // by its e-mail
    expect(search('ecrire')).toEqual([]);
  });

  it('describes each result', () => {
    const all = describe_;
    // Both addresses contain "example", and the results come in box order.
    const [jean, zoe] = all('example');
    // A "phone" value, even an empty one, is the subtitle; without one, the e-mail.
    expect(jean).toMatchObject({ subtitle: '', icon: 'person', tone: 'contact' });
    expect(zoe).toMatchObject({ subtitle: 'zoe@example.com', location: '/contacts' });
    // Any type but "recevoir" reads as money to pay.
    expect(all('jean').filter((r) => r.type === 'credit')).toMatchObject([
      { subtitle: '<credit_to_receive>', icon: 'receipt', tone: 'credit' },
      { subtitle: '<credit_to_pay>', location: '/credits' },
    ]);
    expect(all('appeler')[0]).toMatchObject({
      subtitle: '<home_completed>',
      icon: 'done',
      tone: 'done',
      location: '/productivity',
    });
    expect(all('écrire')[0]).toMatchObject({
      subtitle: '<home_in_progress>',
      icon: 'open',
      tone: 'open',
    });
  });

  it('keeps box keys for the rows', () => {
    // Marc is the second credit, so his key is 1, whatever his place among the results.
    expect(globalSearch('marc', boxes).map((r) => r.key)).toEqual([1]);
  });
});

describe('global search after the boxes change', () => {
  it('reads each change of a box: a record replaced, one added in front, one removed', () => {
    const one = makeTask({ title: 'Payer le loyer' });
    const two = makeTask({ title: 'Loyer de juin' });
    const tasks = { keys: [3, 4] as number[], values: [one, two] as unknown[] };
    const found = () =>
      globalSearch('loyer', { contacts: box(), credits: box(), tasks }).map((m) => m.record.title);
    expect(found()).toEqual(['Payer le loyer', 'Loyer de juin']);
    // The replaced task is a new object in a new array, and its title no longer holds the word.
    // The second task is the same object as before.
    tasks.values = [{ ...one, title: 'Payer' }, two];
    expect(found()).toEqual(['Loyer de juin']);
    // The task added in front moves the other two one place down, so a text remembered by position
    // would now belong to the wrong record.
    tasks.keys = [1, 3, 4];
    tasks.values = [makeTask({ title: 'LOYER' }), one, two];
    expect(found()).toEqual(['LOYER', 'Payer le loyer', 'Loyer de juin']);
    tasks.keys = [4];
    tasks.values = [two];
    expect(found()).toEqual(['Loyer de juin']);
  });

  it('finds the same while a query is typed, shortened, and typed again over a changed box', () => {
    const tasks = { keys: [1, 2, 3] as number[], values: [] as unknown[] };
    tasks.values = ['Loyer de juin', 'Loyer', 'Payer le loyer'].map((title) => makeTask({ title }));
    const found = (query: string) =>
      globalSearch(query, { contacts: box(), credits: box(), tasks }).map((m) => m.record.title);
    // Each query extends the one before. These skip the trimming of typed text, so the blank at
    // the end of "loyer " counts and leaves out the two titles that end with the word.
    expect(['lo', 'loy', 'loyer ', 'loyer d'].map(found)).toEqual([
      ['Loyer de juin', 'Loyer', 'Payer le loyer'],
      ['Loyer de juin', 'Loyer', 'Payer le loyer'],
      ['Loyer de juin'],
      ['Loyer de juin'],
    ]);
    // Shorter again: the records the longer query left out come back.
    expect(found('loyer')).toEqual(['Loyer de juin', 'Loyer', 'Payer le loyer']);
    // The box changed (a new values array): a longer query reads the new records.
    tasks.values = [...tasks.values, makeTask({ title: 'Loyer de mai' })];
    // Keys and values run in parallel, so both arrays are replaced before the next search.
    tasks.keys = [1, 2, 3, 4];
    // This extends the previous query, "loyer", which ran before the fourth task existed;
    // narrowing that earlier result would miss the new one.
    expect(found('loyer d')).toEqual(['Loyer de juin', 'Loyer de mai']);
  });

  it('matches a query holding a NUL field by field', () => {
    const tasks = box(
      makeTask({ title: 'a\u0000b', note: '' }),
      makeTask({ title: 'a', note: 'b' }),
    );
    // The first task alone holds the query within one field. If title and note were joined by a
    // NUL and searched as one text, the second would match as well and the count would be 2.
    expect(globalSearch('a\u0000b', { contacts: box(), credits: box(), tasks })).toHaveLength(1);
  });
});
