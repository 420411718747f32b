/*
 * Restarts the database service over the same in-memory storage and checks that the theme and
 * language chosen before are read back by new notifiers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../l10n/appLocalizations';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { DatabaseService } from '../services/databaseService';
import { memoryFileSystem } from '../store';
import { AppTheme, ThemeNotifier } from './theme';

afterEach(() => DatabaseService.resetForTests());

describe('notifiers on the settings box', () => {
  it('remember the theme and the language across a restart', async () => {
    const deps = { fileSystem: memoryFileSystem(), secureStorage: new MemorySecureStorage() };
    await DatabaseService.initialize(deps);
    new ThemeNotifier(DatabaseService.settingsBox).toggle(true);
    new LocaleNotifier(DatabaseService.settingsBox).setLanguage('English');
    // toggle starts its write without waiting for it, so the box is flushed before the service is
    // reset.
    await DatabaseService.settingsBox.flush();

    await DatabaseService.resetForTests();
    await DatabaseService.initialize(deps);
    expect(DatabaseService.settingsBox.get('language')).toBe('English');
    expect(DatabaseService.settingsBox.get('darkMode')).toBe(true);
    // Without a new notifier, AppTheme would go on reading the one from before the reset, whose
    // choice is still dark in memory, and the theme checks below would not depend on storage.
    new ThemeNotifier(DatabaseService.settingsBox);
    new LocaleNotifier(DatabaseService.settingsBox);
    expect(AppTheme.isDark).toBe(true);
    expect(AppTheme.currentTheme['--tarvel-background']).toBe('#121218');
    expect(S.of('lock_subtitle')).toBe('Enter your code');
  });
});
