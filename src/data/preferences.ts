import { ThemeNotifier } from '../config/theme';
import { LocaleNotifier, languageCodeOf } from '../l10n/localeNotifier';
import { boxOf } from './boxes';
import { boxChanged, onRollBack, trackWrite } from './changes';
import { readSetting } from './settings';

/**
 * The two settings that a holder applies as well as stores: the theme and the language. They stay
 * apart from the schema, which the service worker reads without the app's theme and texts.
 */

/** Switches the theme; the holder stores the choice. */
export function setDarkMode(value: boolean): void {
  ThemeNotifier.current?.toggle(value);
  boxChanged('settings');
  // The holder writes without waiting: follow its write by the box's queue.
  trackWrite(boxOf('settings').flush()).catch(() => {});
}

/**
 * Switches the language to that of a display name, once its texts have arrived; the holder stores
 * the name. Resolves once switched; rejects when the texts could not be fetched.
 */
export async function setLanguage(name: string): Promise<void> {
  await LocaleNotifier.current?.setLanguage(name);
  boxChanged('settings');
  trackWrite(boxOf('settings').flush()).catch(() => {});
}

// The theme and language holders keep their own copy of their setting: when the write of a choice
// was refused, they are set back to what the box holds again (which rewrites the same value).
onRollBack(() => {
  const theme = ThemeNotifier.current;
  const dark = readSetting('darkMode');
  if (theme && theme.isDark !== dark) theme.toggle(dark);
  const locale = LocaleNotifier.current;
  const language = readSetting('language');
  if (locale && locale.languageCode !== languageCodeOf(language)) {
    locale.setLanguage(language).catch(() => {});
  }
});
