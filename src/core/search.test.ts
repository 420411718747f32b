import { describe, expect, it } from 'vitest';
import { Colour } from '../config/colours';
import type { TextKey } from '../l10n/translations';
import { makeContact, makeCredit, makeTask } from '../testing/fixtures';
import { globalSearch, searchQuery, type SearchBox } from './search';

const box = (...values: unknown[]): SearchBox => ({ keys: values.map((_, i) => i), values });
const text = (key: TextKey) => `<${key}>`;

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

const search = (fieldText: string) =>
  globalSearch(searchQuery(fieldText), boxes, text).map((r) => `${r.type}:${r.title}`);

describe('global search', () => {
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
      'credit:jean - $50.0',
      'credit:Luc - $12', // its note matches
      'task:Appeler Jean',
    ]);
  });

  it('reads amounts as their decimal text', () => {
    expect(search('50')).toEqual(['credit:jean - $50.0', 'credit:Marc - $150.5']);
    expect(search('.0')).toEqual(['credit:jean - $50.0', 'credit: - $7.0']);
  });

  it('does not fold accents', () => {
    expect(search('zoé')).toEqual(['contact:Zoé', 'task:Écrire']);
    expect(search('zoe')).toEqual(['contact:Zoé']); // by its e-mail
    expect(search('ecrire')).toEqual([]);
  });

  it('describes each result', () => {
    const all = (q: string) => globalSearch(q, boxes, text);
    const [jean, zoe] = all('example');
    // A "phone" value, even an empty one, is the subtitle; without one, the e-mail.
    expect(jean).toMatchObject({ subtitle: '', icon: 'person', accent: Colour.teal });
    expect(zoe).toMatchObject({ subtitle: 'zoe@example.com', location: '/contacts' });
    // Any type but "recevoir" reads as money to pay.
    expect(all('jean').filter((r) => r.type === 'credit')).toMatchObject([
      { subtitle: '<credit_to_receive>', icon: 'receipt', accent: Colour.violet },
      { subtitle: '<credit_to_pay>', location: '/credits' },
    ]);
    expect(all('appeler')[0]).toMatchObject({
      subtitle: '<home_completed>',
      icon: 'done',
      accent: Colour.green,
      location: '/productivity',
    });
    expect(all('écrire')[0]).toMatchObject({
      subtitle: '<home_in_progress>',
      icon: 'open',
      accent: Colour.amber,
    });
  });

  it('keeps box keys for the rows', () => {
    expect(globalSearch('marc', boxes, text).map((r) => r.key)).toEqual([1]);
  });
});
