import { describe, expect, it } from 'vitest';
import { openTotals } from './credits';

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
    expect(openTotals(credits)).toEqual({ toReceive: 110, toPay: 40, active: 5 });
  });

  it('gives zeros for no credits', () => {
    expect(openTotals([])).toEqual({ toReceive: 0, toPay: 0, active: 0 });
  });
});
