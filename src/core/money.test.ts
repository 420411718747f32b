import { describe, expect, it } from 'vitest';
import {
  balanceFigure,
  decimalText,
  moneyText,
  roundHalfAway,
  wholeDollarsText,
  wholeNumberText,
} from './money';

describe('money text', () => {
  it.each([
    [0, '$0.00'],
    [1250.5, '$1250.50'],
    [12.345, '$12.35'], // 12.345 is stored just above the half
    [0.125, '$0.13'], // an exact half rounds away from zero
    [-0.125, '$-0.13'],
    [-10.05, '$-10.05'],
    [1234567.891, '$1234567.89'], // no grouping
  ])('%s → %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  it.each([
    [12.5, '$13'],
    [1500.75, '$1501'],
    [-2.5, '$-3'],
    [-0.4, '$0'],
    [0, '$0'],
    [1234.5, '$1235'], // no grouping
  ])('whole dollars of %s → %s', (amount, text) => {
    expect(wholeDollarsText(amount)).toBe(text);
    expect(wholeNumberText(amount)).toBe(text.slice(1));
  });

  it('rounds halves away from zero where Math.round does not', () => {
    expect([2.5, -2.5, 0.5, -0.5, 2.4].map(roundHalfAway)).toEqual([3, -3, 1, -1, 2]);
  });
});

describe('decimal text of a stored number', () => {
  it.each([
    [1500, '1500.0'],
    [12.5, '12.5'],
    [0.01, '0.01'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [150.5, '150.5'],
  ])('%s → %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('the balance figure', () => {
  it.each([
    [1300.75, false, '$1300', '.75'],
    [-10.05, true, '$-10', '.05'],
    [0, false, '$0', '.00'],
    [1300.756, false, '$1300', '.75'], // cut, never rounded
    [0.999, false, '$0', '.99'],
    [7.5, false, '$7', '.50'],
    [0.57, false, '$0', '.57'], // 0.57 × 100 is 56.99… as a double
    [0.1 + 0.7, false, '$0', '.80'], // 0.7999… from the sum of two amounts
    [0.3 - (0.1 + 0.2), false, '$0', '.00'], // a zero balance with noise stays green, no minus
    [-0.004, true, '$-0', '.00'],
  ])('%s → negative %s, %s and %s', (balance, negative, whole, fraction) => {
    expect(balanceFigure(balance)).toEqual({ negative, whole, fraction });
  });
});
