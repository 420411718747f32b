import { useSyncExternalStore } from 'react';
import type { Listener } from '../config/changeNotifier';
import { ThemeNotifier } from '../config/theme';
import { LocaleNotifier } from '../l10n/localeNotifier';
import type { LanguageCode } from '../l10n/translations';
import { DatabaseService } from '../services/databaseService';

export interface ThemeAndLocale {
  isDark: boolean;
  /** "fr", "en" or "es". */
  language: LanguageCode;
}

/**
 * How many box writes the disk refused so far. Each one was undone in memory after the page that
 * made it had already shown it as saved, so every page is drawn again from the boxes.
 */
let rolledBack = 0;
const rollBackListeners = new Set<Listener>();
DatabaseService.onWriteFailed(() => {
  rolledBack++;
  for (const listener of [...rollBackListeners]) listener();
});

/**
 * Calls `onChange` whenever the theme or the language changes, following the current notifiers
 * even when they are made or replaced after the subscription, and after a box write was undone.
 * Returns the unsubscription.
 */
export function subscribeThemeAndLocale(onChange: Listener): () => void {
  let theme: ThemeNotifier | null = null;
  let locale: LocaleNotifier | null = null;
  const bind = () => {
    if (theme !== ThemeNotifier.current) {
      theme?.removeListener(onChange);
      theme = ThemeNotifier.current;
      theme?.addListener(onChange);
    }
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
  rollBackListeners.add(onChange);
  ThemeNotifier.currentChanged.addListener(onReplaced);
  LocaleNotifier.currentChanged.addListener(onReplaced);
  return () => {
    rollBackListeners.delete(onChange);
    ThemeNotifier.currentChanged.removeListener(onReplaced);
    LocaleNotifier.currentChanged.removeListener(onReplaced);
    theme?.removeListener(onChange);
    locale?.removeListener(onChange);
  };
}

const snapshots = new Map<string, ThemeAndLocale>();

/**
 * The current choice, as the same object for as long as it does not change (a write undone in a
 * box gives a new object too, so that the pages draw again).
 */
export function themeAndLocaleSnapshot(): ThemeAndLocale {
  const isDark = ThemeNotifier.current?.isDark === true;
  const language = LocaleNotifier.current?.languageCode ?? 'fr';
  // A change of currency draws the pages again too, as their amounts change.
  const currency = LocaleNotifier.current?.currency.code ?? '';
  const id = `${isDark}:${language}:${currency}:${rolledBack}`;
  let snapshot = snapshots.get(id);
  if (!snapshot) {
    snapshot = Object.freeze({ isDark, language });
    snapshots.set(id, snapshot);
  }
  return snapshot;
}

/**
 * Re-renders the calling component whenever the theme or the language changes; every page calls
 * it so that colours from `AppTheme` and texts from `S` follow the user's choice.
 */
export function useThemeAndLocale(): ThemeAndLocale {
  return useSyncExternalStore(
    subscribeThemeAndLocale,
    themeAndLocaleSnapshot,
    themeAndLocaleSnapshot,
  );
}
