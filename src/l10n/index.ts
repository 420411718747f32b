export { S, type CountKey } from './appLocalizations';
export {
  LocaleNotifier,
  languageCodeOf,
  languageLabel,
  languageNameOf,
  languageNames,
  type LanguageName,
} from './localeNotifier';
export type { TextKey, TextTable } from './tables/en';
export { loadTextTable, type LanguageCode } from './textTables';
export {
  amountFieldText,
  amountsHidden,
  balanceText,
  currencySymbol,
  currentMoneyFormat,
  hiddenAmountMark,
  moneyText,
  sentMoneyText,
  shortMoneyText,
  spokenMoneyText,
  spokenText,
} from './money';
