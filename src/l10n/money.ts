import {
  balanceFigure,
  currencies,
  defaultCurrency,
  editableAmountText,
  formatMoney,
  shortMoney,
  wholeNumberText,
  type BalanceFigure,
  type MoneyFormat,
  type MoneyOptions,
} from '../core/money';
import { S } from './appLocalizations';
import { LocaleNotifier } from './localeNotifier';

/** The language in effect and the chosen currency, read at every call as `S.of` reads texts. */
export function currentMoneyFormat(): MoneyFormat {
  const locale = LocaleNotifier.current;
  return {
    language: locale?.languageCode ?? 'fr',
    currency: locale?.currency ?? currencies[defaultCurrency],
  };
}

/**
 * What stands in place of every amount while the user has chosen to hide them. Screen readers hear
 * `amounts_hidden` instead (see `spokenText` and `MaskedText`).
 */
export const hiddenAmountMark = '•••';

/** Whether the user has chosen to hide the amounts, read at every call as the language is. */
export function amountsHidden(): boolean {
  return LocaleNotifier.current?.amountsHidden ?? false;
}

/**
 * An amount as shown in the language and currency in effect ("-1 234,50 $", "-$1,234.50"), or the
 * mark while amounts are hidden.
 */
export function moneyText(amount: number, options?: MoneyOptions): string {
  return amountsHidden() ? hiddenAmountMark : sentMoneyText(amount, options);
}

/**
 * An amount written into a text that leaves the app (a reminder sent to a contact): the person who
 * gets it needs the figure, so it is never masked.
 */
export function sentMoneyText(amount: number, options?: MoneyOptions): string {
  return formatMoney(amount, currentMoneyFormat(), options);
}

/** Its short form ("1,2 M $") for a figure without room for every digit. */
export function shortMoneyText(amount: number, options?: MoneyOptions): string {
  return amountsHidden() ? hiddenAmountMark : shortMoney(amount, currentMoneyFormat(), options);
}

/** The balance card's figure in the language and currency in effect. */
export function balanceText(balance: number): BalanceFigure {
  const figure = balanceFigure(balance, currentMoneyFormat());
  if (!amountsHidden()) return figure;
  return { ...figure, whole: hiddenAmountMark, fraction: '', suffix: '', text: hiddenAmountMark };
}

/** A sum as a voice says it: whole units and the currency's name ("151 dollars"). */
export function spokenMoneyText(sum: number): string {
  if (amountsHidden()) return S.of('amounts_hidden');
  const { currency } = currentMoneyFormat();
  return `${wholeNumberText(sum)} ${S.of(`currency_spoken_${currency.code}`)}`;
}

/**
 * A shown text as a screen reader or a voice should say it: each mark of a hidden amount becomes
 * the words for it, not "bullet bullet bullet".
 */
export function spokenText(text: string): string {
  return text.includes(hiddenAmountMark)
    ? text.replaceAll(hiddenAmountMark, S.of('amounts_hidden'))
    : text;
}

/** An amount as the editor's field shows it for editing ("1500", "12,5"). */
export function amountFieldText(amount: number): string {
  return editableAmountText(amount, currentMoneyFormat().language);
}

/** The symbol of the chosen currency as the language writes it. */
export function currencySymbol(): string {
  const { language, currency } = currentMoneyFormat();
  return currency.symbol[language];
}
