import type { SettingsStore } from '../config/changeNotifier';
import { writeWithoutWaiting } from '../config/changeNotifier';
import { currencyOf, type Currency, type CurrencyCode } from '../core/money';

/**
 * The one place the "currency" setting is read and written. It holds the code of the currency the
 * amounts are shown in ("USD" when absent or unknown); it changes only what is shown: exports and
 * backups keep plain numbers.
 */
const currencyKey = 'currency';

export function readCurrency(settings: SettingsStore): Currency {
  return currencyOf(settings.get(currencyKey));
}

export function writeCurrency(settings: SettingsStore, code: CurrencyCode): void {
  writeWithoutWaiting(settings, currencyKey, code);
}
