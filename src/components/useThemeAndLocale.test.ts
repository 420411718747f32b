/*
 * Exercises the subscription and the snapshot function without React. The tests hand no notifier
 * over: constructing a `LocaleNotifier` makes it the current one for the whole module, so the
 * order of constructions matters, and the first test reads the French fallback before it has made
 * one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ThemeNotifier } from '../config/theme';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { MemorySettings } from '../testing/memorySettings';
import { subscribeThemeAndLocale, themeAndLocaleSnapshot } from './useThemeAndLocale';

describe('subscribeThemeAndLocale', () => {
  it('follows language notifiers made after the subscription, and replacements of them', () => {
    const onChange = vi.fn();
    const unsubscribe = subscribeThemeAndLocale(onChange);
    expect(themeAndLocaleSnapshot()).toMatchObject({ language: 'fr' });

    // Construction alone counts as a change: the subscription binds to the new notifier and then
    // calls `onChange`, before any setting is touched.
    const locale = new LocaleNotifier(new MemorySettings({ language: 'English' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(themeAndLocaleSnapshot()).toMatchObject({ language: 'en' });
    locale.setLanguage('Espanol');
    expect(onChange).toHaveBeenCalledTimes(2);

    // A replaced notifier is no longer listened to.
    const newer = new LocaleNotifier(new MemorySettings());
    onChange.mockClear();
    // The old notifier stands at Spanish, so this is a real change that would reach `onChange` if
    // it were still bound. The mock was cleared first because the replacement itself had called
    // it.
    locale.setLanguage('English');
    expect(onChange).not.toHaveBeenCalled();
    newer.setLanguage('English');
    expect(onChange).toHaveBeenCalledTimes(1);

    unsubscribe();
    expect(newer.hasListeners).toBe(false);
    newer.setLanguage('Espanol');
    // Checks the other half of the unsubscription: a later replacement is not followed either, so
    // the count stays at 1.
    new LocaleNotifier(new MemorySettings());
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('listens to a language notifier that already exists, and not to the theme', () => {
    const locale = new LocaleNotifier(new MemorySettings());
    const onChange = vi.fn();
    const unsubscribe = subscribeThemeAndLocale(onChange);
    const first = themeAndLocaleSnapshot();
    const theme = new ThemeNotifier(new MemorySettings());
    theme.toggle(true);
    theme.toggle(false);
    expect(onChange).not.toHaveBeenCalled();
    expect(theme.hasListeners).toBe(false);
    // Every colour is a CSS variable: a theme switch needs no page to render again.
    expect(themeAndLocaleSnapshot()).toBe(first);
    locale.setLanguage('English');
    expect(onChange).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('keeps the same snapshot object until the language changes', () => {
    const locale = new LocaleNotifier(new MemorySettings());
    const first = themeAndLocaleSnapshot();
    // French is already the language, so the snapshot's key is unchanged and the map returns the
    // same object.
    locale.setLanguage('Francais');
    expect(themeAndLocaleSnapshot()).toBe(first);
    locale.setLanguage('English');
    expect(themeAndLocaleSnapshot()).not.toBe(first);
    expect(themeAndLocaleSnapshot()).toMatchObject({ language: 'en' });
    // Amounts are written in the chosen currency: a change of it draws the pages again too.
    const english = themeAndLocaleSnapshot();
    locale.setCurrency('EUR');
    expect(themeAndLocaleSnapshot()).not.toBe(english);
    expect(themeAndLocaleSnapshot()).toEqual({ language: 'en', currency: 'EUR', hidden: false });
  });
});
