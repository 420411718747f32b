/*
 * Pins the money and number text to exact strings, down to which kind of blank stands where. Most
 * cases are tables of one input and its expected texts, written through the formatter under test
 * and compared character by character. The blanks are built from two constants, since the no-break
 * kinds look like plain ones in an editor. Rounded text and cut text are checked apart, because
 * the same amount can give different last digits in each.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceFigure,
  currencies,
  currencyOf,
  decimalText,
  formatMoney,
  roundHalfAway,
  shortMoney,
  wholeNumberText,
  type MoneyFormat,
  type MoneyLanguage,
} from './money';

// The blanks as they are written: a narrow no-break space between French groups, a no-break space
// before a symbol written after the figure.
const n = '\u202f';
const s = '\u00a0';
const usd = (language: MoneyLanguage): MoneyFormat => ({ language, currency: currencies.USD });

describe('money text', () => {
  // Each row holds an amount, then its French, English and Spanish texts typed with plain blanks;
  // a null leaves the Spanish check out.
  it.each([
    [-1234567.891, '-1 234 567,89 $', '-$1,234,567.89', '-1.234.567,89 $'],
    [0, '0,00 $', '$0.00', '0,00 $'],
    [1250.5, '1 250,50 $', '$1,250.50', '1.250,50 $'],
    [12.345, '12,35 $', '$12.35', '12,35 $'], // 12.345 is stored just above the half
    [0.125, '0,13 $', '$0.13', '0,13 $'], // an exact half rounds away from zero
    [-0.125, '-0,13 $', '-$0.13', '-0,13 $'],
    [-0.004, '0,00 $', '$0.00', '0,00 $'], // no minus sign on a figure written as zero
    [999_999_999_999.99, '999 999 999 999,99 $', '$999,999,999,999.99', '999.999.999.999,99 $'],
    [1e21, '1 000 000 000 000 000 000 000,00 $', '$1,000,000,000,000,000,000,000.00', null],
    [123, '123,00 $', '$123.00', '123,00 $'],
  ])('%s in French, English and Spanish', (amount, fr, en, es) => {
    // Turns the plain blanks into narrow ones, then puts the wider no-break space back before the
    // closing symbol: "1 250,50 $" gets a narrow blank after the 1 and a no-break space before the
    // $.
    const written = (text: string) =>
      text.replaceAll(' ', n).replace(new RegExp(`${n}\\$$`), `${s}$`);
    expect(formatMoney(amount, usd('fr'))).toBe(written(fr));
    expect(formatMoney(amount, usd('en'))).toBe(en);
    // Spanish groups with dots, so the one blank in the text is the one before the symbol.
    if (es !== null) expect(formatMoney(amount, usd('es'))).toBe(es.replace(' $', `${s}$`));
  });

  // The magnitude is rounded first and the sign added after: −2.5 becomes 3, then "-$3". −0.4
  // becomes 0, which has no digit from 1 to 9 and so gets no minus.
  it.each([
    [12.5, '$13', `13${s}$`],
    [1500.75, '$1,501', `1${n}501${s}$`],
    [-2.5, '-$3', `-3${s}$`],
    [-0.4, '$0', `0${s}$`],
  ])('whole units of %s: %s, %s', (amount, en, fr) => {
    expect(formatMoney(amount, usd('en'), { whole: true })).toBe(en);
    expect(formatMoney(amount, usd('fr'), { whole: true })).toBe(fr);
  });

  it('writes the sign it is given in front of the magnitude', () => {
    expect(formatMoney(12.5, usd('en'), { sign: '+' })).toBe('+$12.50');
    expect(formatMoney(3, usd('fr'), { sign: '-' })).toBe(`-3,00${s}$`);
    // A given sign skips the zero check, so even 0 keeps its minus here.
    expect(formatMoney(0, usd('en'), { sign: '-' })).toBe('-$0.00');
  });

  it.each([
    ['EUR', 'en', -12.5, '-€12.50'],
    ['EUR', 'fr', -12.5, `-12,50${s}€`],
    ['CHF', 'en', 1234, `CHF${s}1,234.00`], // a symbol of letters keeps a blank
    ['CAD', 'fr', 5, `5,00${s}$${s}CA`],
    ['XOF', 'fr', 1500.5, `1${n}501${s}F${s}CFA`], // no cents in use
    ['GBP', 'es', 1000, `1.000,00${s}£`],
  ] as const)('%s in %s: %s → %s', (code, language, amount, text) => {
    expect(formatMoney(amount, { language, currency: currencies[code] })).toBe(text);
  });

  it('reads an unknown or absent stored currency as the dollar', () => {
    expect([currencyOf('EUR').code, currencyOf('XYZ').code, currencyOf(undefined).code]).toEqual([
      'EUR',
      'USD',
      'USD',
    ]);
    // Every plain object inherits "toString", so the code must be looked up among the table's own
    // keys; otherwise a function would come back as a currency.
    expect(currencyOf('toString').code).toBe('USD');
  });

  it('has a short form for figures without room, with one decimal at most', () => {
    expect(shortMoney(1_234_567, usd('fr'))).toBe(`1,2${s}M${s}$`);
    expect(shortMoney(-1_234_567, usd('en'))).toBe('-$1.2M');
    // One decimal at most rounds this up to the next unit, trillions, instead of "$1,000B".
    expect(shortMoney(999_999_999_999.99, usd('en'))).toBe('$1T');
    expect(shortMoney(999, usd('en'))).toBe('$999.00'); // short enough already
  });

  it('rounds halves away from zero where Math.round does not', () => {
    expect([2.5, -2.5, 0.5, -0.5, 2.4].map(roundHalfAway)).toEqual([3, -3, 1, -1, 2]);
    expect([1234.5, -0.4].map(wholeNumberText)).toEqual(['1235', '0']);
  });
});

describe('decimal text of a stored number', () => {
  // A whole value gets ".0" unless its text is already in exponent form, as 1e21 is.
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
  // The columns are the balance, whether it counts as negative, the signed whole part and the cut
  // fraction. 0.57 is first written "0.570000" and then loses its last four digits. −0.01 keeps
  // its minus although its whole part is 0, because the fraction still has a digit other than
  // zero.
  it.each([
    [1300.75, false, '$1,300', '.75'],
    [-10.05, true, '-$10', '.05'],
    [0, false, '$0', '.00'],
    [1300.756, false, '$1,300', '.75'], // cut, never rounded
    [0.999, false, '$0', '.99'],
    [7.5, false, '$7', '.50'],
    [0.57, false, '$0', '.57'], // 0.57 × 100 is 56.99… as a double
    [0.1 + 0.7, false, '$0', '.80'], // 0.7999… from the sum of two amounts
    [0.3 - (0.1 + 0.2), false, '$0', '.00'], // a zero balance with noise stays green, no minus
    [-0.004, false, '$0', '.00'], // written as zero: no minus, not red
    [-0.01, true, '-$0', '.01'],
  ])('%s in English → negative %s, %s and %s', (balance, negative, whole, fraction) => {
    const figure = balanceFigure(balance, usd('en'));
    expect(figure).toMatchObject({ negative, whole, fraction, suffix: '' });
    expect(figure.text).toBe(`${whole}${fraction}`);
  });

  it('writes the symbol after the figure in French and Spanish', () => {
    expect(balanceFigure(-1234567.891, usd('fr'))).toEqual({
      negative: true,
      whole: `-1${n}234${n}567`,
      fraction: ',89',
      suffix: `${s}$`,
      text: `-1${n}234${n}567,89${s}$`,
    });
    expect(balanceFigure(1234.5, usd('es'))).toMatchObject({ whole: '1.234', fraction: ',50' });
  });

  it('has no fraction in a currency without cents', () => {
    // Without cents the cut drops the point and all six decimals, so 1500.99 shows 1500 where the
    // rounded form would show 1501.
    expect(balanceFigure(1500.99, { language: 'fr', currency: currencies.XOF })).toMatchObject({
      whole: `1${n}500`,
      fraction: '',
      suffix: `${s}F${s}CFA`,
    });
  });
});
