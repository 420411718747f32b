/*
 * Follows a credit through its editor: typed text read as an amount, a sheet state opened from a
 * stored record or from defaults, and that state turned into a record or a refusal key. The
 * moments of opening and saving are passed in, so ids, creation times and default due dates do not
 * depend on the clock. The edit cases hand the stored record to the save as well as to the
 * opening, because the state carries no id, creation time, paid flag or payments.
 */
import { describe, expect, it } from 'vitest';
import { makeCredit } from '../testing/fixtures';
import {
  buildCreditRecord,
  initialCreditSheetState,
  parseAmount,
  type CreditSheetState,
} from './credits';

const openedAt = new Date(2025, 2, 12, 9, 30, 15, 250);
/**
 * Later than the opening, so a due date counted from the save would show; the 7 ms must come out
 * padded, as ".007".
 */
const savedAt = new Date(2025, 2, 12, 9, 31, 2, 7);

/**
 * Returns a copy, since one opened state is shared by several cases below.
 */
function edited(state: CreditSheetState, change: Partial<CreditSheetState>): CreditSheetState {
  return { ...state, ...change };
}

describe('the amount typed', () => {
  it.each([
    ['12.5 ', 12.5],
    ['  12.5\t', 12.5],
    ['1e3', 1000],
    ['0.01', 0.01],
    ['12.50', 12.5],
    ['12', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['2.5E-1', 0.25],
    // The decimal comma of a French or Spanish keyboard.
    ['12,50', 12.5],
    [',5', 0.5],
    ['1,234', 1.234], // one mark is a decimal mark, whichever it is
    ['999999999999,99', 999_999_999_999.99], // the largest accepted
  ])('%j reads as %s', (text, amount) => {
    // The comma becomes a point before conversion: "12,50" is read as "12.50", which gives 12.5.
    expect(parseAmount(text)).toBe(amount);
  });

  it.each([
    '0',
    '0,00',
    '0.000',
    '-5',
    'abc',
    '.',
    '1e-400', // reads as 0
    'Infinity',
    'NaN',
    '0x10',
    // A thousands separator is refused rather than guessed.
    '1 000',
    '1\u202f000',
    '1,234.50',
    '1.234,50',
    '1.234.567',
    "1'000",
    '12.5.1',
    '12,,5',
    '1e',
    '',
  ])('%j is refused', (text) => {
    // Two checks lead to null. "-5" and "0,00" fit the decimal pattern and fail for not being
    // above 0, while "0x10" and "Infinity", which Number would accept, are stopped by the pattern.
    expect(parseAmount(text)).toBeNull();
  });

  it.each(['1000000000000', '999999999999.995', '1e15', '1e400'])(
    '%j is too large for the editor',
    (text) => {
      // "1e400" fits the pattern and overflows to Infinity, which is above 0 and above the limit,
      // so it gets this answer and not null.
      expect(parseAmount(text)).toBe('too_large');
    },
  );
});

describe('a new credit', () => {
  const state = initialCreditSheetState(undefined, openedAt);

  it('starts empty, to receive, and due 30 × 24 h after the sheet opened', () => {
    expect(state).toEqual({
      name: '',
      amount: '',
      note: '',
      type: 'recevoir',
      dueDate: new Date(openedAt.getTime() + 30 * 86_400_000),
    });
  });

  it('saves the eight fields in order, trimmed, with a fresh id and creation time', () => {
    // The id and creation time must come from savedAt, but the due date from openedAt, already
    // fixed in the state.
    const result = buildCreditRecord(
      edited(state, { name: '  Zoé Dupont ', amount: ' 12 ', note: '\tprêt  ', type: 'payer' }),
      undefined,
      savedAt,
    );
    expect(result).toEqual({
      record: {
        id: String(savedAt.getTime()),
        name: 'Zoé Dupont',
        amount: 12,
        type: 'payer',
        note: 'prêt',
        dueDate: '2025-04-11T09:30:15.250',
        createdAt: '2025-03-12T09:31:02.007',
        paid: false,
      },
    });
    const { record } = result as { record: Record<string, unknown> };
    // toEqual ignores the order of keys, so the stored field order needs its own check.
    expect(Object.keys(record)).toEqual([
      'id',
      'name',
      'amount',
      'type',
      'note',
      'dueDate',
      'createdAt',
      'paid',
    ]);
    expect(typeof record.amount).toBe('number');
  });

  it.each([
    ['a blank name', '  ', '12', 'credit_fill_fields'],
    ['a blank amount', 'Zoé', ' ', 'credit_fill_fields'],
    ['both blank', '', '', 'credit_fill_fields'],
    ['a blank name before an invalid amount', ' ', 'abc', 'credit_fill_fields'],
    ['an amount with a thousands separator', 'Zoé', '1.234,50', 'credit_invalid_amount'],
    ['an amount too large', 'Zoé', '1e12', 'credit_amount_too_large'],
    ['a zero amount', 'Zoé', '0', 'credit_invalid_amount'],
    ['a negative amount', 'Zoé', '-5', 'credit_invalid_amount'],
    ['an infinite amount', 'Zoé', '1e400', 'credit_amount_too_large'],
  ])('refuses %s', (_, name, amount, refused) => {
    // Blank fields are tested before the amount is parsed, so " " with "abc" asks for the fields
    // to be filled.
    expect(buildCreditRecord(edited(state, { name, amount }), undefined, savedAt)).toEqual({
      refused,
    });
  });
});

describe('an edited credit', () => {
  const stored = makeCredit({
    id: '1700000000000',
    name: 'Dupont',
    amount: 1500,
    type: 'pret', // neither button has it
    note: 'virement',
    dueDate: '2025-04-01T00:00:00.000',
    createdAt: '2024-11-03T08:00:00.000',
    paid: true,
    colour: 'kept by no one',
  });

  it.each([
    ['en', 1500, '1500'],
    ['fr', 1500, '1500'],
    ['fr', 12.5, '12,5'],
    ['es', 1234567.89, '1234567,89'],
    ['en', 1e-7, '0.0000001'], // never in exponent form
    ['fr', 1e21, '1000000000000000000000'],
  ] as const)(
    'opens an amount in %s: %s as %j, which the save reads back',
    (language, amount, text) => {
      const state = initialCreditSheetState({ ...stored, amount }, openedAt, language);
      expect(state.amount).toBe(text);
      // From 1e12 up the save answers "too_large", so 1e21 can be shown but not read back.
      if (amount < 1e12) expect(parseAmount(state.amount)).toBe(amount);
    },
  );

  it('opens on the stored values, the unknown type kept', () => {
    expect(initialCreditSheetState(stored, openedAt)).toEqual({
      name: 'Dupont',
      amount: '1500',
      note: 'virement',
      type: 'pret',
      dueDate: new Date(2025, 3, 1),
    });
  });

  it('keeps id, createdAt, paid and the unknown type, and drops other fields', () => {
    const state = initialCreditSheetState(stored, openedAt);
    // The due date passes through a Date and must return to the same text.
    expect(buildCreditRecord(state, stored, savedAt)).toEqual({
      record: {
        id: '1700000000000',
        name: 'Dupont',
        amount: 1500,
        type: 'pret',
        note: 'virement',
        dueDate: '2025-04-01T00:00:00.000',
        createdAt: '2024-11-03T08:00:00.000',
        paid: true,
      },
    });
  });

  it('keeps the payments, which the editor does not show, even ones it cannot read', () => {
    // The text entry is not a map, so it counts as no payment, yet the save must copy the list
    // whole.
    const payments = [{ amount: 500, date: '2025-01-02T10:00:00.000' }, 'odd'];
    const withPayments = { ...stored, payments };
    const state = initialCreditSheetState(withPayments, openedAt);
    expect(buildCreditRecord(state, withPayments, savedAt)).toMatchObject({
      record: { payments },
    });
  });

  it('fills a missing id, createdAt and paid as for a new credit', () => {
    const old = { name: 'Ancien', amount: 'cent', dueDate: 'bientôt', paid: null };
    const state = initialCreditSheetState(old, openedAt);
    expect(state).toEqual({
      name: 'Ancien',
      amount: '', // not a number: the field opens empty
      note: '',
      type: 'recevoir',
      dueDate: new Date(openedAt.getTime() + 30 * 86_400_000),
    });
    // An amount is typed first because the field opened empty, which the save would refuse.
    expect(buildCreditRecord(edited(state, { amount: '100' }), old, savedAt)).toMatchObject({
      record: {
        id: String(savedAt.getTime()),
        createdAt: '2025-03-12T09:31:02.007',
        paid: false,
      },
    });
  });

  it('reads fields of another type as absent', () => {
    // A null type counts as missing, so the default direction applies, unlike an unknown word,
    // which is kept.
    const state = initialCreditSheetState({ name: 42, note: ['x'], type: null }, openedAt);
    expect(state).toMatchObject({ name: '', note: '', type: 'recevoir', amount: '' });
  });
});
