import { LocaleNotifier } from './localeNotifier';
import { translations, type TextKey } from './translations';

/** The text lookup of the interface. */
export const S = {
  /**
   * The text of a key in the current language, else in French, else the key itself. Typed keys
   * are checked at compile time; any other string is accepted for keys built at run time
   * (`month_${n}`).
   */
  of(key: TextKey | (string & {})): string {
    const code = LocaleNotifier.current?.languageCode ?? 'fr';
    const table: Readonly<Record<string, string>> = translations[code] ?? translations.fr;
    const french: Readonly<Record<string, string>> = translations.fr;
    if (Object.hasOwn(table, key)) return table[key];
    if (Object.hasOwn(french, key)) return french[key];
    return key;
  },

  /** The full name of a month, 1 to 12. */
  month(month: number): string {
    return S.of(`month_${month}`);
  },

  /** The three-letter name of a month, 1 to 12. */
  monthShort(month: number): string {
    return S.of(`month_short_${month}`);
  },
};
