import { ThemeNotifier } from '../config/theme';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { DatabaseService, type BoxName } from './databaseService';
import { ExportService } from '../services/exportService';
import { everyBoxChanged, trackWrite } from './changes';

export type { BoxName } from './databaseService';

/**
 * Deletes every record and setting, all or none (see `DatabaseService.clearAll`); answers the
 * boxes that were not emptied. The pages are told in any case.
 */
export async function clearAllData(): Promise<BoxName[]> {
  try {
    return await trackWrite(DatabaseService.clearAll());
  } finally {
    everyBoxChanged();
  }
}

/**
 * Replaces the boxes' content with a backup's (see `ExportService.restoreBackup`); answers whether
 * it was restored. The pages are told whatever the outcome: a failed restore puts the boxes back.
 */
export async function restoreBackup(content: string): Promise<boolean> {
  try {
    const restored = await trackWrite(ExportService.restoreBackup(content));
    // The restored theme and language take effect at once, so the switches show what is in effect.
    if (restored) {
      ThemeNotifier.current?.reload();
      LocaleNotifier.current?.reload();
    }
    return restored;
  } finally {
    everyBoxChanged();
  }
}
