/**
 * Money and number text. Amounts are floating-point numbers. What is stored or exported is the
 * plain decimal text of the number; what is shown follows the language in effect (its grouping,
 * decimal mark and sign) and the chosen currency, two decimals with halves away from zero.
 */

/**
 * The decimal text of a stored floating-point number: the shortest text that reads back as the same
 * number, with ".0" on whole values (1500 → "1500.0", 12.5 → "12.5"), as the stored double writes
 * itself. Search and CSV export use this text.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Rounds to a whole number, halves away from zero (−2.5 → −3, where `Math.round` gives −2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A number written whole, halves away from zero, without grouping: 1234.5 → "1235", −0.5 → "-1".
 */
export function wholeNumberText(value: number): string {
  const whole = roundHalfAway(value);
  // −0.4 rounds to −0, which is written 0.
  return String(whole === 0 ? 0 : whole);
}

/** The languages money is written in. */
export type MoneyLanguage = 'fr' | 'en' | 'es';

/** The currencies a user can pick; the codes are what the settings box stores. */
export const currencyCodes = [
  'USD',
  'EUR',
  'GBP',
  'CAD',
  'CHF',
  'XOF',
  'XAF',
  'MAD',
  'MXN',
] as const;
export type CurrencyCode = (typeof currencyCodes)[number];

export interface Currency {
  readonly code: CurrencyCode;
  /** The sign as each language writes it. */
  readonly symbol: Readonly<Record<MoneyLanguage, string>>;
  /** Decimals shown: the CFA francs have no cents in use. */
  readonly decimals: 0 | 2;
}

const nbsp = '\u00a0';
const same = (symbol: string) => ({ fr: symbol, en: symbol, es: symbol });

export const currencies: Readonly<Record<CurrencyCode, Currency>> = {
  USD: { code: 'USD', symbol: same('$'), decimals: 2 },
  EUR: { code: 'EUR', symbol: same('€'), decimals: 2 },
  GBP: { code: 'GBP', symbol: same('£'), decimals: 2 },
  CAD: { code: 'CAD', symbol: { fr: `$${nbsp}CA`, en: 'CA$', es: 'CA$' }, decimals: 2 },
  CHF: { code: 'CHF', symbol: same('CHF'), decimals: 2 },
  XOF: { code: 'XOF', symbol: same(`F${nbsp}CFA`), decimals: 0 },
  XAF: { code: 'XAF', symbol: same('FCFA'), decimals: 0 },
  MAD: { code: 'MAD', symbol: { fr: 'DH', en: 'MAD', es: 'MAD' }, decimals: 2 },
  MXN: { code: 'MXN', symbol: { fr: `$${nbsp}MX`, en: 'MX$', es: 'MX$' }, decimals: 2 },
};

/** The dollar, unless the user picked another. */
export const defaultCurrency: CurrencyCode = 'USD';

/** A stored currency code, or the default for anything else. */
export function currencyOf(code: unknown): Currency {
  return typeof code === 'string' && Object.hasOwn(currencies, code)
    ? currencies[code as CurrencyCode]
    : currencies[defaultCurrency];
}

/** What money text depends on: the language in effect and the chosen currency. */
export interface MoneyFormat {
  readonly language: MoneyLanguage;
  readonly currency: Currency;
}

const marks: Readonly<Record<MoneyLanguage, { group: string; decimal: string }>> = {
  // French groups with a narrow no-break space, so that a figure never breaks across lines.
  fr: { group: '\u202f', decimal: ',' },
  en: { group: ',', decimal: '.' },
  es: { group: '.', decimal: ',' },
};

function grouped(digits: string, group: string): string {
  let text = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const part = digits.slice(Math.max(0, end - 3), end);
    text = text === '' ? part : `${part}${group}${text}`;
  }
  return text;
}

/**
 * The magnitude as whole digits and `places` decimals, rounded halves away from zero when `cut` is
 * false, cut otherwise. Never in exponent form: a stored amount of 1e21 has all its digits.
 */
function magnitudeDigits(
  magnitude: number,
  places: number,
  cut: boolean,
): { whole: string; fraction: string } {
  if (magnitude >= 1e21) {
    return { whole: BigInt(Math.trunc(magnitude)).toString(), fraction: '0'.repeat(places) };
  }
  // Cutting is done on six places, not on the double times 100: a sum of amounts carries binary
  // noise (0.1 + 0.7 is 0.7999…), which would otherwise cut a cent off.
  const text = cut
    ? magnitude.toFixed(6).slice(0, places === 0 ? -7 : places - 6)
    : places === 0
      ? String(Math.round(magnitude))
      : magnitude.toFixed(places);
  const point = text.indexOf('.');
  return point < 0
    ? { whole: text, fraction: '' }
    : { whole: text.slice(0, point), fraction: text.slice(point + 1) };
}

/** Puts the sign and the currency symbol around a figure, where the language writes them. */
function withSymbol(figure: string, sign: string, format: MoneyFormat): string {
  const symbol = format.currency.symbol[format.language];
  if (format.language !== 'en') return `${sign}${figure}${nbsp}${symbol}`;
  // A symbol made of letters keeps a blank from the figure ("CHF 12.50"); "$12.50" does not.
  return /\p{L}$/u.test(symbol) ? `${sign}${symbol}${nbsp}${figure}` : `${sign}${symbol}${figure}`;
}

export interface MoneyOptions {
  /** Whole units only, halves away from zero (the mini figures). */
  whole?: boolean;
  /**
   * The sign to write in front of the amount's magnitude, whatever its own sign: a credit's card
   * shows its direction (+$12.50 to receive, -$12.50 to pay).
   */
  sign?: '+' | '-';
}

/**
 * An amount as the language writes it: "-$1,234,567.89" in English, "-1 234 567,89 $" in French
 * (narrow no-break spaces between the groups), "-1.234.567,89 $" in Spanish. Two decimals (none
 * for a currency without cents, or with `whole`), halves away from zero; a minus sign only when
 * the written figure is not zero.
 */
export function formatMoney(
  amount: number,
  format: MoneyFormat,
  options: MoneyOptions = {},
): string {
  if (Number.isNaN(amount)) return withSymbol('–', '', format);
  const places = options.whole ? 0 : format.currency.decimals;
  const { decimal, group } = marks[format.language];
  const magnitude = Math.abs(amount);
  let figure: string;
  let zero: boolean;
  if (magnitude === Infinity) {
    figure = '∞';
    zero = false;
  } else {
    const { whole, fraction } = magnitudeDigits(magnitude, places, false);
    figure = grouped(whole, group) + (fraction === '' ? '' : `${decimal}${fraction}`);
    zero = !/[1-9]/.test(whole + fraction);
  }
  const sign = options.sign ?? (zero || amount >= 0 ? '' : '-');
  return withSymbol(figure, sign, format);
}

const localeTags: Readonly<Record<MoneyLanguage, string>> = {
  fr: 'fr-FR',
  en: 'en-US',
  es: 'es-ES',
};

// A number format costs milliseconds to make, and the home page shows two short figures at once.
const compactFormats = new Map<string, Intl.NumberFormat>();

function compactFormat(locale: string): Intl.NumberFormat {
  let known = compactFormats.get(locale);
  if (known === undefined) {
    known = new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 });
    compactFormats.set(locale, known);
  }
  return known;
}

/**
 * A short form of an amount for a figure that has no room for all its digits: "1,2 M $",
 * "$1.2M", "1,2 M $", one decimal at most. The exact text goes with it for screen readers.
 */
export function shortMoney(
  amount: number,
  format: MoneyFormat,
  options: MoneyOptions = {},
): string {
  const magnitude = Math.abs(amount);
  if (!Number.isFinite(magnitude) || magnitude < 1000) {
    return formatMoney(amount, format, options);
  }
  const figure = compactFormat(localeTags[format.language]).format(magnitude);
  const sign = options.sign ?? (amount < 0 ? '-' : '');
  return withSymbol(figure, sign, format);
}

/** The balance as its card shows it: the large whole part and the small fraction. */
export interface BalanceFigure {
  /** Below zero: the badge turns red and the large figure carries the minus sign. */
  negative: boolean;
  /** The sign, the symbol when the language writes it first, and the grouped whole units. */
  whole: string;
  /** The decimal mark and the first two decimals of the magnitude, cut: ".75", ",05"; "" without cents. */
  fraction: string;
  /** The symbol when the language writes it after the figure (" $"), else "". */
  suffix: string;
  /** The whole text, for the accessible name. */
  text: string;
}

/**
 * Splits a balance for its card: 1300.75 → "$1,300" and ".75" in English, "1 300", ",75" and " $"
 * in French. The decimals are cut, not rounded, on the decimal text of the magnitude, so a zero
 * balance with binary noise shows no minus sign.
 */
export function balanceFigure(balance: number, format: MoneyFormat): BalanceFigure {
  const magnitude = Math.abs(balance);
  const places = format.currency.decimals;
  const { decimal, group } = marks[format.language];
  const digits = Number.isFinite(magnitude)
    ? magnitudeDigits(magnitude, places, true)
    : { whole: '∞', fraction: '' };
  const negative = balance < 0 && /[1-9∞]/.test(digits.whole + digits.fraction);
  const sign = negative ? '-' : '';
  const number = digits.whole === '∞' ? '∞' : grouped(digits.whole, group);
  const fraction = digits.fraction === '' ? '' : `${decimal}${digits.fraction}`;
  const symbol = format.currency.symbol[format.language];
  const text = withSymbol(`${number}${fraction}`, sign, format);
  if (format.language === 'en') {
    const lead = text.slice(0, text.length - number.length - fraction.length);
    return { negative, whole: `${lead}${number}`, fraction, suffix: '', text };
  }
  return { negative, whole: `${sign}${number}`, fraction, suffix: `${nbsp}${symbol}`, text };
}

/**
 * The amount as an editor's field shows it for editing: plain digits with the language's decimal
 * mark, no grouping, no ".0" on whole values and never in exponent form (1500 → "1500",
 * 12.5 → "12,5" in French).
 */
export function editableAmountText(amount: number, language: MoneyLanguage): string {
  if (!Number.isFinite(amount)) return '';
  let text = String(amount);
  if (/e/i.test(text)) {
    text =
      Math.abs(amount) >= 1e21
        ? BigInt(Math.trunc(amount)).toString()
        : amount.toFixed(20).replace(/\.?0+$/, '');
  }
  return language === 'en' ? text : text.replace('.', marks[language].decimal);
}

/** The largest amount an editor accepts: twelve whole digits keep every cent exact in a double. */
export const largestAmount = 999_999_999_999.99;
