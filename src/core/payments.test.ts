/*
 * Checks the rules for payments kept inside a credit: what is left to pay, the totals over several
 * credits, the reading of a typed payment, adding and removing entries, and reminders. Credits are
 * plain objects whose stored list may hold anything, so many cases mix readable payments with
 * values that must be skipped yet kept. The paid flag and the amount left are checked together,
 * because adding or removing a payment can change both.
 */
import { describe, expect, it } from 'vitest';
import {
  canRemind,
  filledText,
  hasPayments,
  leftOf,
  leftText,
  openTotals,
  paidShare,
  parsePayment,
  paymentsOf,
  phoneFor,
  reminderLink,
  withPaymentAdded,
  withPaymentRemoved,
  type CreditRecord,
} from './credits';

const on = '2026-03-01T10:00:00.000';

describe('what is left of a credit', () => {
  // The payments are typed unknown because a stored field can have any shape; one that is not a
  // list counts as no payments. In the mixed row just the 100 counts, leaving 900, and paying 1200
  // of 1000 leaves 0, not −200.
  it.each<[string, unknown, number]>([
    ['no field', undefined, 1000],
    ['an empty list', [], 1000],
    ['a text instead of a list', '300', 1000],
    ['a map instead of a list', { amount: 300 }, 1000],
    ['one payment', [{ amount: 300, date: on }], 700],
    [
      'two payments',
      [
        { amount: 300, date: on },
        { amount: 200.5, date: on },
      ],
      499.5,
    ],
    [
      'entries that are not payments are skipped',
      [
        null,
        'x',
        { amount: '300' },
        { amount: -5 },
        { amount: 0 },
        { amount: NaN },
        { amount: 100 },
      ],
      900,
    ],
    ['more paid than owed', [{ amount: 1200, date: on }], 0],
  ])('%s', (_, payments, left) => {
    // The undefined row builds a credit with no payments field at all, not one holding undefined.
    const credit: CreditRecord =
      payments === undefined ? { amount: 1000 } : { amount: 1000, payments };
    expect(leftOf(credit)).toBe(left);
  });

  // 0.1 + 0.2 is slightly more than 0.3 as a double, so a bare subtraction would leave a tiny
  // negative amount. toBe also tells −0 from 0, so the result must be plain zero.
  it('leaves nothing when cents add up with binary noise', () => {
    const credit = { amount: 0.3, payments: [{ amount: 0.1 }, { amount: 0.2 }] };
    expect(leftOf(credit)).toBe(0);
    // Nothing left gives an empty text, not "0".
    expect(leftText(credit, 'en')).toBe('');
    expect(leftText({ amount: 20, payments: [{ amount: 7.5 }] }, 'fr')).toBe('12,5');
  });

  it('gives the share paid and whether there is a payment to show', () => {
    // The share is a floating-point fraction, so it is compared with a tolerance.
    expect(paidShare({ amount: 1000, payments: [{ amount: 300 }] })).toBeCloseTo(0.3);
    expect(paidShare({ amount: 'x', payments: [{ amount: 300 }] })).toBe(0);
    expect(hasPayments({ amount: 1000, payments: [{ amount: 'x' }] })).toBe(false);
    // A missing date reads as an empty text. toEqual treats an undefined note like an absent one,
    // so the first entry does not tell the two apart.
    expect(paymentsOf({ payments: [{ amount: 5 }, { amount: 7, note: 'cash' }] })).toEqual([
      { index: 0, payment: { amount: 5, date: '' } },
      { index: 1, payment: { amount: 7, date: '', note: 'cash' } },
    ]);
  });
});

describe('open totals with payments', () => {
  it('sum what is left of the unpaid credits, and the stored amounts without payments', () => {
    const credits = [
      { type: 'recevoir', amount: 1000, payments: [{ amount: 300, date: on }] },
      { type: 'recevoir', amount: 50 },
      { type: 'payer', amount: 80, payments: [{ amount: 'abc' }] },
      { type: 'payer', amount: 500, payments: [{ amount: 500 }], paid: true },
    ];
    // 700 left of the first credit plus 50 gives 750. The unreadable payment leaves the 80 whole,
    // and the paid credit is neither summed nor counted.
    expect(openTotals(credits)).toEqual({ toReceive: 750, toPay: 80, active: 3 });
  });
});

describe('a typed payment', () => {
  // The last column is the amount read, or the key of the message that refuses it. A comma works
  // as a decimal mark ("12,5") but not as a grouping mark ("1,234.50"). Paying exactly what is
  // left is accepted; one cent more is not.
  it.each<[string, number, number | string]>([
    ['300', 700, 300],
    [' 700 ', 700, 700],
    ['12.34', 700, 12.34],
    ['0.1', 0.1, 0.1],
    ['0', 700, 'payment_invalid_amount'],
    ['-5', 700, 'payment_invalid_amount'],
    ['', 700, 'payment_invalid_amount'],
    ['abc', 700, 'payment_invalid_amount'],
    ['12,5', 700, 12.5],
    ['1,234.50', 7000, 'payment_invalid_amount'],
    ['1e15', 700, 'payment_over_left'],
    ['12.345', 700, 'payment_too_many_decimals'],
    ['700.01', 700, 'payment_over_left'],
    ['1', 0, 'payment_over_left'],
  ])('"%s" with %d left', (text, left, expected) => {
    expect(parsePayment(text, left)).toBe(expected);
  });
});

describe('adding and removing payments', () => {
  // A direct write to a frozen object throws in module code, so a helper that changed this credit
  // in place would fail the test. Spread copies of it are not frozen.
  const credit: CreditRecord = Object.freeze({
    id: 'c1',
    amount: 1000,
    type: 'recevoir',
    paid: false,
    extra: 'kept',
  });

  it('adds at the end, keeps other fields and the entries it cannot read, trims the note', () => {
    const first = withPaymentAdded(
      { ...credit, payments: ['odd'] },
      { amount: 300, date: on, note: '  cash ' },
    );
    expect(first).toEqual({
      ...credit,
      payments: ['odd', { amount: 300, date: on, note: 'cash' }],
    });
    // A note of blanks alone is stored as no note.
    expect(withPaymentAdded(credit, { amount: 1, date: on, note: ' ' }).payments).toEqual([
      { amount: 1, date: on },
    ]);
  });

  it('makes the credit paid when nothing is left, and active again when a payment goes', () => {
    const partly = withPaymentAdded(credit, { amount: 300, date: on });
    expect(partly.paid).toBe(false);
    const off = withPaymentAdded(partly, { amount: 700, date: on });
    expect(off.paid).toBe(true);
    // Dropping the first payment of 300 leaves 700 paid of 1000, so the credit opens again with
    // 300 left.
    const again = withPaymentRemoved(off, 0);
    expect(again).toMatchObject({ paid: false, payments: [{ amount: 700, date: on }] });
    expect(leftOf(again)).toBe(300);
  });

  it('keeps a paid credit paid when nothing would be left anyway', () => {
    // Index 1 is the entry with an unreadable amount; without it the payment of 1000 still covers
    // the credit.
    const settled = { ...credit, paid: true, payments: [{ amount: 1000 }, { amount: 'x' }] };
    expect(withPaymentRemoved(settled, 1).paid).toBe(true);
  });

  it('changes nothing for an index outside the list', () => {
    const held = { ...credit, payments: [{ amount: 5 }] };
    // toBe asks for the very same object, not an equal copy, when there is nothing to remove.
    expect(withPaymentRemoved(held, 3)).toBe(held);
    expect(withPaymentRemoved(credit, 0)).toBe(credit);
  });
});

describe('reminders', () => {
  // A reminder needs all three: money owed to the user, a credit not marked paid, and something
  // left after its payments.
  it.each<[string, CreditRecord, boolean]>([
    ['owed to the user', { type: 'recevoir', amount: 10 }, true],
    ['partly paid back', { type: 'recevoir', amount: 10, payments: [{ amount: 4 }] }, true],
    ['all paid back', { type: 'recevoir', amount: 10, payments: [{ amount: 10 }] }, false],
    ['settled', { type: 'recevoir', amount: 10, paid: true }, false],
    ['owed by the user', { type: 'payer', amount: 10 }, false],
  ])('%s: %s', (_, credit, expected) => {
    expect(canRemind(credit)).toBe(expected);
  });

  it('fills the named places and leaves unknown ones', () => {
    expect(filledText('{paid} of {amount} {x}', { paid: '$3', amount: '$10' })).toBe(
      '$3 of $10 {x}',
    );
    // An empty object still inherits toString, so a place is filled from the values' own fields
    // alone.
    expect(filledText('{toString}', {})).toBe('{toString}');
  });

  it('encodes the phone and the body so neither adds a recipient or a field', () => {
    // Left bare, the comma could start a second recipient and the question mark or ampersand a
    // further field of the link.
    expect(reminderLink('+1 514,666?body=x', 'Hi & thanks?')).toBe(
      'sms:+1%20514%2C666%3Fbody%3Dx?body=Hi%20%26%20thanks%3F',
    );
  });

  it('finds the phone of the contact of the same name, skipping ones without a phone', () => {
    // Names match without regard to case or outer blanks. The first Marie has an empty phone, so
    // the search must go on to the second.
    const contacts = [
      { name: 'Marie', phone: '' },
      { name: ' marie ', phone: '555 1234' },
      { name: 'Paul', phone: '555 9999' },
    ];
    expect(phoneFor({ name: 'MARIE' }, contacts)).toBe('555 1234');
    expect(phoneFor({ name: 'Zoé' }, contacts)).toBe('');
    // An empty name matches no contact, not even one whose name is empty too.
    expect(phoneFor({ name: '' }, [{ name: '', phone: '1' }])).toBe('');
  });
});
