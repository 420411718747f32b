import { DatabaseService, type BoxName } from '../services/databaseService';
import { ExportService } from '../services/exportService';
import { everyBoxChanged, trackWrite } from './changes';

export type { BoxName } from '../services/databaseService';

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
    return await trackWrite(ExportService.restoreBackup(content));
  } finally {
    everyBoxChanged();
  }
}
