import {
  balanceFigure,
  currencies,
  defaultCurrency,
  editableAmountText,
  formatMoney,
  shortMoney,
  type BalanceFigure,
  type MoneyFormat,
  type MoneyOptions,
} from '../core/money';
import { LocaleNotifier } from './localeNotifier';

/** The language in effect and the chosen currency, read at every call as `S.of` reads texts. */
export function currentMoneyFormat(): MoneyFormat {
  const locale = LocaleNotifier.current;
  return {
    language: locale?.languageCode ?? 'fr',
    currency: locale?.currency ?? currencies[defaultCurrency],
  };
}

/** An amount as shown in the language and currency in effect ("-1 234,50 $", "-$1,234.50"). */
export function moneyText(amount: number, options?: MoneyOptions): string {
  return formatMoney(amount, currentMoneyFormat(), options);
}

/** Its short form ("1,2 M $") for a figure without room for every digit. */
export function shortMoneyText(amount: number, options?: MoneyOptions): string {
  return shortMoney(amount, currentMoneyFormat(), options);
}

/** The balance card's figure in the language and currency in effect. */
export function balanceText(balance: number): BalanceFigure {
  return balanceFigure(balance, currentMoneyFormat());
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
