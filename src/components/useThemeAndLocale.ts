import { useSyncExternalStore } from 'react';
import type { Listener } from '../config/changeNotifier';
import { LocaleNotifier } from '../l10n/localeNotifier';
import type { LanguageCode } from '../l10n/translations';
import { DatabaseService } from '../services/databaseService';

/**
 * What a page renders again for. The theme is not in it: every colour is a CSS variable, which the
 * root rewrites on a theme switch without any page rendering.
 */
export interface ThemeAndLocale {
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
 * Calls `onChange` whenever the language changes, following the current notifier even when it is
 * made or replaced after the subscription, and after a box write was undone. Returns the
 * unsubscription.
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
  rollBackListeners.add(onChange);
  LocaleNotifier.currentChanged.addListener(onReplaced);
  return () => {
    rollBackListeners.delete(onChange);
    LocaleNotifier.currentChanged.removeListener(onReplaced);
    locale?.removeListener(onChange);
  };
}

const snapshots = new Map<string, ThemeAndLocale>();

/**
 * The current choice, as the same object for as long as it does not change (a write undone in a
 * box gives a new object too, so that the pages draw again).
 */
export function themeAndLocaleSnapshot(): ThemeAndLocale {
  const language = LocaleNotifier.current?.languageCode ?? 'fr';
  const id = `${language}:${rolledBack}`;
  let snapshot = snapshots.get(id);
  if (!snapshot) {
    snapshot = Object.freeze({ language });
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
