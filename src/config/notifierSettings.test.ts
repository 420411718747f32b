/*
 * Runs the theme and language notifiers against the settings box that `DatabaseService` opens over
 * in-memory storage. The first test writes through the notifiers, resets and reopens the service,
 * and reads the choices back; the second writes to the box behind the notifiers' backs and has
 * them reload. The service is shared state, so each test initializes it and `afterEach` resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../l10n/appLocalizations';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { DatabaseService } from '../data/databaseService';
import { memoryFileSystem } from '../store';
import { AppTheme, ThemeNotifier } from './theme';

afterEach(() => DatabaseService.resetForTests());

describe('notifiers on the settings box', () => {
  it('remember the theme and the language across a restart', async () => {
    // Both `initialize` calls get these same objects; fresh ones would leave the second opening
    // nothing to read back.
    const deps = { fileSystem: memoryFileSystem(), secureStorage: new MemorySecureStorage() };
    await DatabaseService.initialize(deps);
    new ThemeNotifier(DatabaseService.settingsBox).toggle(true);
    new LocaleNotifier(DatabaseService.settingsBox).setLanguage('English');
    // `toggle` starts its write without waiting, so the flush has to finish before the service is
    // reset.
    await DatabaseService.settingsBox.flush();

    await DatabaseService.resetForTests();
    await DatabaseService.initialize(deps);
    expect(DatabaseService.settingsBox.get('language')).toBe('English');
    expect(DatabaseService.settingsBox.get('darkMode')).toBe(true);
    // Constructing is enough: the constructor reads the stored choice and makes this instance the
    // one `AppTheme` reads.
    new ThemeNotifier(DatabaseService.settingsBox);
    new LocaleNotifier(DatabaseService.settingsBox);
    expect(AppTheme.isDark).toBe(true);
    expect(AppTheme.currentTheme['--tarvel-background']).toBe('#121218');
    expect(S.of('lock_subtitle')).toBe('Enter your code');
  });

  it('take up a theme and a language written under them, telling their listeners only of a change', async () => {
    await DatabaseService.initialize({
      fileSystem: memoryFileSystem(),
      secureStorage: new MemorySecureStorage(),
    });
    const theme = new ThemeNotifier(DatabaseService.settingsBox);
    const locale = new LocaleNotifier(DatabaseService.settingsBox);
    const heard: string[] = [];
    theme.addListener(() => heard.push('theme'));
    locale.addListener(() => heard.push('locale'));

    // What a restore does: the settings box is written, not the notifiers.
    await DatabaseService.settingsBox.put('darkMode', true);
    await DatabaseService.settingsBox.put('language', 'Espanol');
    theme.reload();
    locale.reload();
    expect([AppTheme.isDark, locale.languageCode, S.of('cancel')]).toEqual([
      true,
      'es',
      'Cancelar',
    ]);
    // The stored choice now equals the one held, so `ThemeNotifier.reload` returns before
    // notifying and `heard` gains no second entry.
    theme.reload();
    locale.reload();
    expect(heard).toEqual(['theme', 'locale']);

    // An absent or unknown value means the defaults: light, French.
    await DatabaseService.settingsBox.delete('darkMode');
    await DatabaseService.settingsBox.put('language', 'Klingon');
    theme.reload();
    locale.reload();
    expect([AppTheme.isDark, locale.languageCode]).toEqual([false, 'fr']);
  });
});
