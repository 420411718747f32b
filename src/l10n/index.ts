export { S } from './appLocalizations';
export {
  LocaleNotifier,
  languageCodeOf,
  languageNameOf,
  languageNames,
  type LanguageName,
} from './localeNotifier';
export { translations, type LanguageCode, type TextKey, type TextTable } from './translations';
export {
  amountFieldText,
  balanceText,
  currencySymbol,
  currentMoneyFormat,
  moneyText,
  shortMoneyText,
} from './money';
