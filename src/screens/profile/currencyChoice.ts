import type { DialogOptions, OpenDialog } from '../../components/useDialog';
import { currencies, currencyCodes, defaultCurrency, type CurrencyCode } from '../../core/money';
import { S, currentMoneyFormat, type TextKey } from '../../l10n';
import { LocaleNotifier } from '../../l10n/localeNotifier';

type OpenDialogFn = (
  options: DialogOptions,
  onOpen?: (dialog: OpenDialog) => void,
) => Promise<string | undefined>;

const nameKey = (code: CurrencyCode) => `currency_${code}` as TextKey;

/** The chosen currency's name, as the profile row shows it. */
export function currencyName(): string {
  return S.of(nameKey(LocaleNotifier.current?.currency.code ?? defaultCurrency));
}

/**
 * The currency dialog: every currency with its symbol, the chosen one marked. A choice changes
 * only how amounts are shown; `onChosen` gets the confirmation to show.
 */
export function showCurrencyDialog(openDialog: OpenDialogFn, onChosen: (message: string) => void) {
  const { language, currency: chosen } = currentMoneyFormat();
  void openDialog({
    header: S.of('profile_choose_currency'),
    cssClass: 'dialog-choices profile-currency-dialog',
    buttons: currencyCodes.map((code) => {
      const current = code === chosen.code;
      return {
        text: `${S.of(nameKey(code))} (${currencies[code].symbol[language]})`,
        cssClass: current ? 'dialog-button-current' : 'dialog-button-plain',
        htmlAttributes: current ? { 'aria-current': 'true' } : {},
        handler: () => {
          LocaleNotifier.current?.setCurrency(code);
          onChosen(`${S.colon(S.of('profile_currency_changed'))} ${S.of(nameKey(code))}`);
        },
      };
    }),
  });
}
