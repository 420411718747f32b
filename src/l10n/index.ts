export { S, type CountKey } from './appLocalizations';
export {
  LocaleNotifier,
  languageCodeOf,
  languageLabel,
  languageNameOf,
  languageNames,
  type LanguageName,
} from './localeNotifier';
export { translations, type LanguageCode, type TextKey, type TextTable } from './translations';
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
