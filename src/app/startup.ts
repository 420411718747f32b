import { ThemeNotifier } from '../config/theme';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { loadTextTable } from '../l10n/textTables';
import { platform } from '../platform';
import { DatabaseService } from '../data/databaseService';
import { NotificationService } from '../services/notificationService';
import { TtsService } from '../services/ttsService';
import { opfsFileSystem, type FileSystem } from '../store';

export interface StartedApp {
  themeNotifier: ThemeNotifier;
  localeNotifier: LocaleNotifier;
}

/**
 * The start-up sequence, each step waiting for the one before. The boxes are open, both notifiers
 * exist and the texts of the language in use are loaded before anything is shown, which every page
 * relies on.
 */
export async function startUp(files: () => FileSystem = opfsFileSystem): Promise<StartedApp> {
  await platform().orientation.lockPortrait();
  // The box store's home is the app's private documents directory: the origin's private files.
  const fileSystem = files();
  await DatabaseService.initialize({ fileSystem });
  await NotificationService.initialize();
  // The speech engine gets ready in the background; speaking waits for it when it must.
  void TtsService.instance.initialize();
  const settings = DatabaseService.settingsBox;
  const localeNotifier = new LocaleNotifier(settings);
  await loadTextTable(localeNotifier.languageCode);
  return { themeNotifier: new ThemeNotifier(settings), localeNotifier };
}
