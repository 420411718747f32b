import { describe, expect, it, vi } from 'vitest';
import { ThemeNotifier } from '../config/theme';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { MemorySettings } from '../testing/memorySettings';
import { subscribeThemeAndLocale, themeAndLocaleSnapshot } from './useThemeAndLocale';

describe('subscribeThemeAndLocale', () => {
  it('follows notifiers made after the subscription, and replacements of them', () => {
    const onChange = vi.fn();
    const unsubscribe = subscribeThemeAndLocale(onChange);
    expect(themeAndLocaleSnapshot()).toEqual({ isDark: false, language: 'fr' });

    const theme = new ThemeNotifier(new MemorySettings({ darkMode: true }));
    const locale = new LocaleNotifier(new MemorySettings({ language: 'English' }));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(themeAndLocaleSnapshot()).toEqual({ isDark: true, language: 'en' });

    theme.toggle(false);
    locale.setLanguage('Espanol');
    expect(onChange).toHaveBeenCalledTimes(4);

    // A replaced notifier is no longer listened to.
    const newer = new ThemeNotifier(new MemorySettings());
    onChange.mockClear();
    theme.toggle(true);
    expect(onChange).not.toHaveBeenCalled();
    newer.toggle(true);
    expect(onChange).toHaveBeenCalledTimes(1);

    unsubscribe();
    expect(newer.hasListeners).toBe(false);
    expect(locale.hasListeners).toBe(false);
    newer.toggle(false);
    locale.setLanguage('English');
    new LocaleNotifier(new MemorySettings());
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('listens to notifiers that already exist', () => {
    const theme = new ThemeNotifier(new MemorySettings());
    const locale = new LocaleNotifier(new MemorySettings());
    const onChange = vi.fn();
    const unsubscribe = subscribeThemeAndLocale(onChange);
    theme.toggle(true);
    locale.setLanguage('English');
    expect(onChange).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it('keeps the same snapshot object until the choice changes', () => {
    const theme = new ThemeNotifier(new MemorySettings());
    new LocaleNotifier(new MemorySettings());
    const first = themeAndLocaleSnapshot();
    theme.toggle(false);
    expect(themeAndLocaleSnapshot()).toBe(first);
    theme.toggle(true);
    expect(themeAndLocaleSnapshot()).not.toBe(first);
    expect(themeAndLocaleSnapshot()).toEqual({ isDark: true, language: 'fr' });
  });
});
