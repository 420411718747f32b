/*
 * Checks the contact rules by calling the functions of contacts.ts on small literal records and
 * comparing the results whole. The import case goes through a box opened on a memory file system.
 * The search and the sort remember their last result at module level, so the listing cases depend
 * on calls made earlier and on whether the same array or the same record objects are passed again.
 * Times come from a fixed date or a counting clock, which lets ids and creation times be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { memoryFileSystem, openBox } from '../store';
import { makeContact } from '../testing/fixtures';
import {
  birthdayPicker,
  buildContactRecord,
  countFor,
  creditCountsByName,
  importDeviceContacts,
  initialContactSheetState,
  initialOf,
  isLinkedCredit,
  lastSeenPicker,
  linkedCreditCount,
  linkedCreditLook,
  linkedCredits,
  listedContacts,
  smsLink,
  splitTags,
  telLink,
  type ContactPair,
  type DeviceContact,
} from './contacts';
import { currencies, formatMoney } from './money';
import { paddedDayMonthYear, toLocalIsoString } from './dates';

describe('the name link', () => {
  // The trailing space in 'Alice ' and the record without a name are deliberate: the first must
  // stay apart from 'Alice', the second reads as an empty name.
  const credits = [{ name: 'alice' }, { name: 'Alice ' }, { name: 'ALICE' }, {}, { name: 'Élise' }];

  it('ties by lower-cased equality only: no trimming, no accent folding', () => {
    expect(linkedCredits(credits, 'Alice')).toEqual([{ name: 'alice' }, { name: 'ALICE' }]);
    expect(linkedCreditCount(credits, 'Alice')).toBe(2);
    // The map's keys are already lower-cased: "alice" holds 2, "alice " holds 1, and "bob" is
    // absent, which countFor turns into 0.
    const counts = creditCountsByName(credits);
    expect([
      countFor(counts, 'Alice'),
      countFor(counts, 'alice '),
      countFor(counts, 'Bob'),
    ]).toEqual([2, 1, 0]);
    expect(isLinkedCredit({ name: 'élise' }, 'Élise')).toBe(true);
    expect(isLinkedCredit({ name: 'elise' }, 'Élise')).toBe(false);
    // A credit without a name reads as "", so it is equal to an empty contact name and links to
    // it.
    expect(linkedCredits(credits, '')).toEqual([{}]);
  });
});

describe('the listing', () => {
  // Box order on purpose not the sorted order; one contact has no name, one no phone.
  const pairs: ContactPair[] = [
    [0, { name: 'bob', phone: '438 555 0000' }],
    [1, { name: 'Émile', phone: '514-555-1234' }],
    [2, { name: 'Alice' }],
    [3, { phone: '5149990000' }],
  ];
  // Returns the box keys, not the names; the keys show the order even where a contact has no name.
  const names = (listed: ContactPair[]) => listed.map(([key]) => key);

  it.each([
    ['', [3, 2, 0, 1]], // by character code: "" < "Alice" < "bob" < "Émile"
    ['514', [1, 3]], // phone, box order
    ['ALI', [2]], // both sides lower-cased
    ['é', [1]],
    ['zzz', []],
    ['émile514', []], // the name and the phone apart
    ['émile\u0000514', []],
  ])('search %j lists keys %j', (query, keys) => {
    // Name and phone are searched as one joined line with a separator between them, so "émile514"
    // cannot match across the two. A query that contains the separator itself is tested on each
    // field separately.
    expect(names(listedContacts(pairs, query))).toEqual(keys);
  });

  it('finds the same while a search is typed and shortened, and over a new list', () => {
    // Each longer query filters the positions found by the one before: "5" finds 0, 1 and 3, then
    // "51" looks at those three alone and drops bob, whose phone has no "51".
    expect(['5', '51', '514', '5149'].map((q) => names(listedContacts(pairs, q)))).toEqual([
      [0, 1, 3],
      [1, 3],
      [1, 3],
      [3],
    ]);
    // "51" does not start with the remembered "5149", so the whole list is walked again; filtering
    // the remembered result would lose key 1.
    expect(names(listedContacts(pairs, '51'))).toEqual([1, 3]);
    // "514" does lengthen the remembered "51", so it is the new array's identity that forces a
    // full walk. Without that check key 4 would be missed.
    const more: ContactPair[] = [...pairs, [4, { name: 'Zoé', phone: '514 000' }]];
    expect(names(listedContacts(more, '514'))).toEqual([1, 3, 4]);
  });

  it('sorts again when a record under the same key was replaced', () => {
    // This first call leaves a remembered order for the edited list to be compared with.
    expect(names(listedContacts(pairs, ''))).toEqual([3, 2, 0, 1]);
    // An edit puts a new record under key 2: "Ülrich" now sorts last (Ü after É).
    const edited: ContactPair[] = pairs.map(([key, c]) => [
      key,
      key === 2 ? { name: 'Ülrich' } : c,
    ]);
    // The keys and the length are unchanged; the different record object under key 2 is what makes
    // the remembered order stale.
    expect(names(listedContacts(edited, ''))).toEqual([3, 0, 1, 2]);
    // The remembered order holds positions, not keys, so a shorter list must be sorted afresh or
    // those positions would point at the wrong contacts.
    expect(names(listedContacts(edited.slice(1), ''))).toEqual([3, 1, 2]);
  });

  it.each([
    ['alice', 'A'],
    ['émile', 'É'],
    ['', '?'],
    ['😀 smile', '😀'],
  ])('the initial of %j is %j', (name, initial) => {
    // The emoji takes two UTF-16 units, so the initial must be read as a code point; taking the
    // first unit would give half a character.
    expect(initialOf(name)).toBe(initial);
  });
});

describe('a linked credit as the detail sheet shows it', () => {
  const shown = ({ amount, receiving }: { amount: number; receiving: boolean }) =>
    formatMoney(
      amount,
      { language: 'en', currency: currencies.USD },
      { sign: receiving ? '+' : '-' },
    );
  it.each([
    [{ type: 'recevoir', amount: 12.5 }, '+$12.50', 'home_to_receive', false],
    [{ type: 'payer', amount: 3 }, '-$3.00', 'home_to_pay', false],
    [{ type: 'recevoir', amount: 'x', paid: true }, '+$0.00', 'home_to_receive', true],
    [{ amount: 1.005 }, '-$1.00', 'home_to_pay', false], // no type reads as paying
  ] as [Record<string, unknown>, string, string, boolean][])(
    '%j shows %s',
    (credit, amount, label, settled) => {
      // Being paid changes the tone but not the label or the sign: the paid "recevoir" credit
      // still shows a plus and 'home_to_receive', and its unreadable amount counts as 0.
      const look = linkedCreditLook(credit);
      expect(look).toMatchObject({ label, settled });
      expect(shown(look)).toBe(amount);
      expect(look.tone).toBe(settled ? 'settled' : credit.type === 'recevoir' ? 'receive' : 'pay');
    },
  );
});

describe('links', () => {
  it.each([
    ['514-555 1234', 'tel:514-555%201234', 'sms:514-555%201234'],
    ['+1 (514) 555', 'tel:+1%20(514)%20555', 'sms:+1%20(514)%20555'],
    // Nothing typed in a phone field may add a recipient, a message body or a fragment.
    ['514,666?body=hi#x', 'tel:514%2C666%3Fbody%3Dhi%23x', 'sms:514%2C666%3Fbody%3Dhi%23x'],
  ])('%j', (phone, tel, sms) => {
    // encodeURIComponent leaves hyphens and parentheses alone and turns a space into %20; the plus
    // sign is encoded as %2B and then put back.
    expect(telLink(phone)).toBe(tel);
    expect(smsLink(phone)).toBe(sms);
  });
});

describe('the editor', () => {
  // Months count from 0, so this is 11 June 2025. The time is not midnight, so the picker cases
  // also cover the reduction to whole days.
  const now = new Date(2025, 5, 11, 9, 30, 15, 250);

  it.each([
    ['famille; ami,, client ;', ['famille', 'ami', 'client']],
    ['', []],
    [' ; , ', []],
    ['un;deux', ['un', 'deux']],
  ])('tags %j are %j', (text, tags) => {
    // The first text splits into five pieces, two of them empty: the one between the two commas
    // and the one after the last semicolon.
    expect(splitTags(text)).toEqual(tags);
  });

  it('a new contact: ten fields in order, trimmed, a fresh id and creation time', () => {
    const state = {
      ...initialContactSheetState(undefined),
      name: '  Zoé  ',
      phone: ' 514-555 1234 ',
      tags: 'famille; ami,, client ;',
      birthday: new Date(1990, 2, 5),
    };
    const record = buildContactRecord(state, undefined, now)!;
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(record)).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'note',
      'imagePath',
      'tags',
      'birthday',
      'lastSeen',
      'createdAt',
    ]);
    expect(record).toEqual({
      id: String(now.getTime()),
      name: 'Zoé',
      phone: '514-555 1234',
      email: '',
      note: '',
      imagePath: null,
      tags: ['famille', 'ami', 'client'],
      birthday: '1990-03-05T00:00:00.000',
      lastSeen: '',
      createdAt: toLocalIsoString(now),
    });
  });

  it('a blank name is refused', () => {
    const state = { ...initialContactSheetState(undefined), name: '   ' };
    expect(buildContactRecord(state, undefined, now)).toBeNull();
  });

  it('an edit keeps id and createdAt as stored, null when missing, and nothing else', () => {
    // "extra" is not one of the ten fields, so it must be gone after the save.
    const stored = makeContact({ tags: ['a', 'b'], birthday: '1990-03-05T00:00:00.000', extra: 1 });
    const state = initialContactSheetState(stored);
    // Tags are joined with ", " for editing and split again on saving, so ['a', 'b'] comes back
    // unchanged.
    expect(state.tags).toBe('a, b');
    expect(state.birthday && paddedDayMonthYear(state.birthday)).toBe('05/03/1990');
    const edited = buildContactRecord(state, stored, now)!;
    const { extra: _dropped, ...fields } = stored;
    expect(edited).toEqual(fields);
    expect(Object.keys(edited)).toEqual(Object.keys(fields));

    // Each value has a type or form the sheet cannot use, and each falls back to an empty one
    // instead of throwing.
    const bare = { name: 'Sans id', imagePath: 7, birthday: 'demain', tags: 'x' };
    const bareState = initialContactSheetState(bare);
    expect(bareState).toMatchObject({ imagePath: null, birthday: null, tags: '' });
    // Passing the stored record makes this an edit, so the missing id becomes null rather than a
    // fresh one made from `now`.
    const rebuilt = buildContactRecord(bareState, bare, now)!;
    expect(rebuilt).toMatchObject({ id: null, createdAt: null, imagePath: null, tags: [] });
    expect(Object.keys(rebuilt)).toHaveLength(10);
  });

  it.each([
    // [picker, current, min, max, initial]
    ['birthday', null, '1920-01-01', '2025-06-11', '2000-06-11'],
    ['birthday', new Date(1990, 2, 5), '1920-01-01', '2025-06-11', '1990-03-05'],
    ['birthday', new Date(1900, 0, 1), '1920-01-01', '2025-06-11', '1920-01-01'],
    ['lastSeen', null, '2020-01-01', '2025-06-11', '2025-06-11'],
    ['lastSeen', new Date(2019, 11, 31), '2020-01-01', '2025-06-11', '2020-01-01'],
    ['lastSeen', new Date(2030, 0, 1), '2020-01-01', '2025-06-11', '2025-06-11'],
  ] as const)('the %s picker from %s', (which, current, min, max, initial) => {
    // With no birthday the picker opens at 2025 - 25 = 2000, same day and month. The last-seen
    // minimum is 1 January of 2025 - 5 = 2020, so 31 December 2019 falls one day short and moves
    // up to it.
    const setup = (which === 'birthday' ? birthdayPicker : lastSeenPicker)(current, now);
    expect(setup.min).toBe(min);
    expect(setup.max).toBe(max);
    const day = setup.initial;
    // Built from the local parts of the date; toISOString would convert to UTC and could name the
    // neighbouring day.
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    expect(text).toBe(initial);
  });

  it('shows dates with two-digit day and month', () => {
    expect(paddedDayMonthYear(new Date(1990, 2, 5))).toBe('05/03/1990');
    expect(paddedDayMonthYear(new Date(2025, 11, 31))).toBe('31/12/2025');
  });
});

describe('the import', () => {
  // As an address book returns them: a blank name, a number written with spaces and hyphens that
  // the box already holds without, a second card with the same number, and cards without a phone.
  const device: DeviceContact[] = [
    { displayName: '  Alice  ', phones: ['514-555 1234', '999'], emails: ['a@x.ca', 'b@x.ca'] },
    { displayName: '   ', phones: ['111'], emails: [] },
    { displayName: 'Bruno', phones: ['438 555-0000'], emails: [] },
    { displayName: 'Bruno bis', phones: ['4385550000'], emails: [] },
    { displayName: 'Chloé', phones: [], emails: ['c@x.ca'] },
  ];
  let tick = 0;
  // The import reads the clock just for contacts it adds, so Bruno gets millisecond 0 although two
  // cards before him are skipped.
  const clock = () => new Date(2025, 5, 11, 9, 0, 0, tick++);

  it('adds the unknown ones in order, and again only those without a phone', async () => {
    const box = await openBox('contacts', { fileSystem: memoryFileSystem() });
    // Equal to Alice's first number once spaces and hyphens are removed, so she is skipped; her
    // second number, 999, is not looked at.
    await box.add(makeContact({ name: 'Déjà', phone: '5145551234' }));
    // The import must pass over a value that is not a record. It also takes the second place in
    // the box, hence the slice(2) below.
    await box.add('not a record');

    expect(await importDeviceContacts(box, device, clock)).toBe(2);
    const added = box.values.slice(2) as Record<string, unknown>[];
    expect(added.map((c) => c.name)).toEqual(['Bruno', 'Chloé']);
    // The suffix _0 counts contacts added so far, not the place in the device list, where Bruno is
    // at index 2. His phone is stored as written, not in its compared form.
    expect(added[0]).toEqual({
      id: `${new Date(2025, 5, 11, 9, 0, 0, 0).getTime()}_0`,
      name: 'Bruno',
      phone: '438 555-0000',
      email: '',
      note: '',
      imagePath: null,
      tags: [],
      birthday: '',
      lastSeen: '',
      createdAt: '2025-06-11T09:00:00.000',
    });
    expect(added[1]).toMatchObject({ email: 'c@x.ca', phone: '' });
    expect(String(added[1].id)).toMatch(/^\d{13}_1$/);

    // Bruno's number is now in the box, while Chloé has no phone to compare and is added a second
    // time.
    expect(await importDeviceContacts(box, device, clock)).toBe(1);
    expect((box.values.at(-1) as Record<string, unknown>).name).toBe('Chloé');
    expect(await importDeviceContacts(box, [], clock)).toBe(0);
  });
});
