import {
  ChangeNotifier,
  CurrentInstanceSignal,
  writeWithoutWaiting,
  type SettingsStore,
} from '../config/changeNotifier';
import type { Currency, CurrencyCode } from '../core/money';
import { currencyOf } from '../core/money';
import { readCurrency, writeCurrency } from './currency';
import { loadTextTable, loadedTextTable, type LanguageCode } from './textTables';

/** The names the language dialog offers, which are also what the settings box stores. */
export const languageNames = ['Francais', 'English', 'Espanol'] as const;
export type LanguageName = (typeof languageNames)[number];

const defaultLanguageName: LanguageName = 'Francais';

/** A stored or chosen display name to its code; anything unknown is French. */
export function languageCodeOf(name: unknown): LanguageCode {
  if (name === 'English') return 'en';
  if (name === 'Espanol') return 'es';
  return 'fr';
}

/**
 * A stored language name as its speakers write it: the settings box keeps "Francais" and
 * "Espanol", the screens show "Français" and "Español"; any other name is shown as it is.
 */
export function languageLabel(name: string): string {
  if (name === 'Francais') return 'Français';
  if (name === 'Espanol') return 'Español';
  return name;
}

/** The display name of a language code, as the settings box stores it. */
export function languageNameOf(code: LanguageCode): LanguageName {
  switch (code) {
    case 'en':
      return 'English';
    case 'es':
      return 'Espanol';
    default:
      return 'Francais';
  }
}

/**
 * Holds the current language code and the currency amounts are shown in, and tells its listeners
 * when either changes. The newest instance is the current one, which `S` reads on every lookup.
 */
export class LocaleNotifier extends ChangeNotifier {
  static #current: LocaleNotifier | null = null;
  /** Fires when a new instance becomes the current one. */
  static readonly currentChanged = new CurrentInstanceSignal();

  static get current(): LocaleNotifier | null {
    return LocaleNotifier.#current;
  }

  #languageCode: LanguageCode;
  #currency: Currency;
  readonly #settings: SettingsStore;
  /** The language last asked for while its table is on its way: a later choice wins. */
  #wanted: LanguageCode | null = null;

  /** Reads its setting from `settings` (start-up passes the app's settings box). */
  constructor(settings: SettingsStore) {
    super();
    this.#settings = settings;
    this.#languageCode = languageCodeOf(settings.get('language', defaultLanguageName));
    this.#currency = readCurrency(settings);
    LocaleNotifier.#current = this;
    LocaleNotifier.currentChanged.announce();
  }

  /** "fr", "en" or "es". */
  get languageCode(): LanguageCode {
    return this.#languageCode;
  }

  /** The display name of the current language. */
  get languageName(): LanguageName {
    return languageNameOf(this.#languageCode);
  }

  /** The currency amounts are shown in. */
  get currency(): Currency {
    return this.#currency;
  }

  /**
   * Whether amounts are masked on every page. Read from the settings at each call rather than
   * copied, so that a write refused by the disk and taken back is followed without a reload.
   */
  get amountsHidden(): boolean {
    return this.#settings.get('hideAmounts') === true;
  }

  /** Shows amounts in another currency from now on; listeners hear of it at once. */
  setCurrency(code: CurrencyCode): void {
    this.#currency = currencyOf(code);
    writeCurrency(this.#settings, this.#currency.code);
    this.notifyListeners();
  }

  /**
   * Switches to the language of a display name (unknown names mean French) and remembers the name
   * as given; resolves once switched. A language whose table is loaded switches at once; another
   * switches when its table has arrived, so that no text shows as its key meanwhile, and a later
   * choice made before then wins. Listeners hear of it as it switches, before the write reaches
   * the disk. When the table cannot be fetched nothing changes, and the promise rejects.
   */
  setLanguage(name: string): Promise<void> {
    const code = languageCodeOf(name);
    return this.#whenLoaded(code, () => {
      this.#languageCode = code;
      writeWithoutWaiting(this.#settings, 'language', name);
      this.notifyListeners();
    });
  }

  /** Takes up the stored language again (a restore wrote it), and notifies when that changes it. */
  reload(): Promise<void> {
    const code = languageCodeOf(this.#settings.get('language', defaultLanguageName));
    return this.#whenLoaded(code, () => {
      if (code === this.#languageCode) return;
      this.#languageCode = code;
      this.notifyListeners();
    });
  }

  /** Runs `take` once the table of `code` is loaded, unless another language was asked for since. */
  #whenLoaded(code: LanguageCode, take: () => void): Promise<void> {
    this.#wanted = code;
    const takeIfWanted = () => {
      if (this.#wanted !== code) return;
      this.#wanted = null;
      take();
    };
    if (loadedTextTable(code)) {
      takeIfWanted();
      return Promise.resolve();
    }
    return loadTextTable(code).then(takeIfWanted, (error: unknown) => {
      if (this.#wanted === code) this.#wanted = null;
      throw error;
    });
  }
}
