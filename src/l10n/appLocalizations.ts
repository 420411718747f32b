import { LocaleNotifier } from './localeNotifier';
import type { TextKey } from './tables/en';
import { loadedTextTable, type LanguageCode } from './textTables';

/** The count texts: `${base}_one` and `${base}_other` are both keys of every table. */
export type CountKey = {
  [K in TextKey]: K extends `${infer Base}_one`
    ? `${Base}_other` extends TextKey
      ? Base
      : never
    : never;
}[TextKey];

const pluralRules = new Map<LanguageCode, Intl.PluralRules>();

/** "one" or "other", as the language counts: French says "0 tâche", English "0 tasks". */
function pluralForm(code: LanguageCode, count: number): 'one' | 'other' {
  let rules = pluralRules.get(code);
  if (!rules) {
    rules = new Intl.PluralRules(code);
    pluralRules.set(code, rules);
  }
  // French has a "many" form for millions (de tâches), which reads as the plural here.
  return rules.select(count) === 'one' ? 'one' : 'other';
}

/** The text lookup of the interface. */
export const S = {
  /**
   * The text of a key in the current language, else the key itself. Typed keys are checked at
   * compile time; any other string is accepted for keys built at run time (`month_${n}`). The
   * language in use always has its table loaded: start-up waits for it, and a switch of language
   * waits for the new one.
   */
  of(key: TextKey | (string & {})): string {
    const table: Readonly<Record<string, string>> | undefined = loadedTextTable(
      LocaleNotifier.current?.languageCode ?? 'fr',
    );
    return table && Object.hasOwn(table, key) ? table[key] : key;
  },

  /**
   * A count text in the form its number takes in the current language ("1 tâche terminée",
   * "2 tâches terminées"), with {n} and any other named value filled in.
   */
  count(
    count: number,
    key: CountKey,
    values: Readonly<Record<string, string | number>> = {},
  ): string {
    const code = LocaleNotifier.current?.languageCode ?? 'fr';
    const text = S.of(`${key}_${pluralForm(code, count)}`);
    return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      name === 'n' ? String(count) : Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
  },

  /** A label and its colon: French puts a no-break space before it ("Échéance : 15/1/2030"). */
  colon(label: string): string {
    return LocaleNotifier.current?.languageCode === 'fr' || !LocaleNotifier.current
      ? `${label}\u00a0:`
      : `${label}:`;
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
