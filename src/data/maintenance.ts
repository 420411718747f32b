import { ExportService } from '../services/exportService';
import { everyBoxChanged, trackWrite } from './changes';
import { contactRepository, creditRepository, taskRepository } from './records';
import { clearSettings } from './settings';

/** Deletes every record and setting, one box after the other; the pages are told in any case. */
export async function clearAllData(): Promise<void> {
  try {
    for (const repository of [creditRepository, taskRepository, contactRepository]) {
      await repository.clear();
    }
    await clearSettings();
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
