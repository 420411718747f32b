import { useSyncExternalStore } from 'react';
import type { Listener } from '../config/changeNotifier';
import { subscribeBox } from '../data/changes';
import { LocaleNotifier } from '../l10n/localeNotifier';
import type { LanguageCode } from '../l10n/textTables';

/**
 * What a page renders again for. The theme is not in it: every colour is a CSS variable, which the
 * root rewrites on a theme switch without any page rendering.
 */
export interface ThemeAndLocale {
  /** "fr", "en" or "es". */
  language: LanguageCode;
  /** The code of the currency amounts are shown in. */
  currency: string;
  /** Whether every amount is masked. */
  hidden: boolean;
}

/**
 * Calls `onChange` whenever the language, the currency or the masking of amounts changes, following the current notifier even when it is
 * made or replaced after the subscription. Returns the unsubscription.
 */
export function subscribeThemeAndLocale(onChange: Listener): () => void {
  let locale: LocaleNotifier | null = null;
  const bind = () => {
    if (locale !== LocaleNotifier.current) {
      locale?.removeListener(onChange);
      locale = LocaleNotifier.current;
      locale?.addListener(onChange);
    }
  };
  const onReplaced = () => {
    bind();
    onChange();
  };
  bind();
  LocaleNotifier.currentChanged.addListener(onReplaced);
  // The masking is a setting written through the schema: the settings box tells of it.
  const unsubscribeSettings = subscribeBox('settings', onChange);
  return () => {
    LocaleNotifier.currentChanged.removeListener(onReplaced);
    locale?.removeListener(onChange);
    unsubscribeSettings();
  };
}

const snapshots = new Map<string, ThemeAndLocale>();

/**
 * The current choice, as the same object for as long as it does not change.
 */
export function themeAndLocaleSnapshot(): ThemeAndLocale {
  const language = LocaleNotifier.current?.languageCode ?? 'fr';
  // A change of currency draws the pages again too, as their amounts change.
  const currency = LocaleNotifier.current?.currency.code ?? '';
  const hidden = LocaleNotifier.current?.amountsHidden ?? false;
  const id = `${language}:${currency}:${hidden}`;
  let snapshot = snapshots.get(id);
  if (!snapshot) {
    snapshot = Object.freeze({ language, currency, hidden });
    snapshots.set(id, snapshot);
  }
  return snapshot;
}

/**
 * Re-renders the calling component whenever the language changes; every page calls it so that
 * texts from `S` follow the user's choice (colours from `AppTheme` follow the theme by themselves).
 */
export function useThemeAndLocale(): ThemeAndLocale {
  return useSyncExternalStore(
    subscribeThemeAndLocale,
    themeAndLocaleSnapshot,
    themeAndLocaleSnapshot,
  );
}
