import { ThemeNotifier } from '../config/theme';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { shareEncryptedBackup as shareSealed } from '../services/encryptedBackup';
import {
  ExportService,
  exportKinds,
  restorePlan,
  type InexactValue,
  type StoredData,
} from '../services/exportService';
import type { ShareOutcome } from '../platform/share/types';
import { isMarkedInteger, markInteger, unmarkInteger } from '../store';
import type { Box, BoxKey } from '../store/types';
import { boxOf } from './boxes';
import { everyBoxChanged, trackWrite } from './changes';
import { DatabaseService, type BoxName } from './databaseService';

export type { BoxName } from './databaseService';

/** The four boxes as the exports read them: what they hold at the moment of the call. */
function storedData(): StoredData {
  return {
    contacts: boxOf('contacts'),
    credits: boxOf('credits'),
    tasks: boxOf('tasks'),
    settings: boxOf('settings'),
  };
}

/** Writes the table of one kind of record and opens the share sheet for it (see `ExportService`). */
export function shareTable(kind: string): Promise<void> {
  return ExportService.shareCSV(kind, storedData());
}

/** Writes and shares the backup of every record and setting (see `ExportService.shareBackup`). */
export function shareBackup(): Promise<{ outcome: ShareOutcome; inexact: InexactValue[] }> {
  return ExportService.shareBackup(storedData());
}

/** Writes the backup sealed with `passphrase` and shares it (see `services/encryptedBackup`). */
export function shareEncryptedBackup(passphrase: string): Promise<void> {
  return shareSealed(passphrase, storedData());
}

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
 * Replaces the records and settings by those of a backup document; answers whether it was
 * restored. A text that is not a backup changes nothing; a write that fails on the way puts every
 * box back as it was. Records get new keys; settings missing from the backup keep their values.
 * The pages are told whatever the outcome.
 */
export async function restoreBackup(content: string): Promise<boolean> {
  try {
    const restored = await trackWrite(restoreInTurn(content));
    // The restored theme and language take effect at once, so the switches show what is in effect.
    if (restored) {
      ThemeNotifier.current?.reload();
      await LocaleNotifier.current?.reload().catch(() => {});
    }
    return restored;
  } finally {
    everyBoxChanged();
  }
}

/** Restores run one after another, so that each one's way back sees the boxes as it left them. */
let restoring: Promise<unknown> = Promise.resolve();

function restoreInTurn(text: string): Promise<boolean> {
  // After a restore that threw, the next one still runs.
  const next = () => restoreBoxes(text);
  const run = restoring.then(next, next);
  restoring = run;
  return run;
}

async function restoreBoxes(text: string): Promise<boolean> {
  const plan = restorePlan(text);
  if (!plan) return false;
  // Each box to replace stages its whole new content beside its file; then one recorded switch
  // gives all of them theirs, so that a crash leaves every box as it was or every one restored.
  const targets: { box: Box; entries: Iterable<readonly [BoxKey, unknown]> }[] = [];
  for (const kind of exportKinds) {
    const records = plan.records[kind];
    // Keys start again at 0, in the order of the backup.
    if (records) targets.push({ box: boxOf(kind), entries: records.map((r, i) => [i, r]) });
  }
  if (plan.settings) {
    // The settings are written over, not cleared: keys missing from the backup keep their values.
    const settings = boxOf('settings');
    const merged = new Map<BoxKey, unknown>();
    for (const key of settings.keys) {
      merged.set(key, settings.get(key));
      if (settings.isInteger(key)) markInteger(merged, key);
    }
    for (const [key, value] of Object.entries(plan.settings)) {
      merged.set(key, value);
      if (isMarkedInteger(plan.settings, key)) markInteger(merged, key);
      else unmarkInteger(merged, key);
    }
    targets.push({ box: settings, entries: merged });
  }
  if (targets.length === 0) return true;
  try {
    await Promise.all(targets.map(({ box, entries }) => box.stage(entries)));
  } catch (error) {
    console.log(`The restore failed before it changed anything: ${String(error)}`);
    await Promise.all(targets.map(({ box }) => box.discardStaged().catch(() => {})));
    return false;
  }
  const left = await DatabaseService.switchBoxes(
    'restore',
    targets.map(({ box }) => box),
  );
  return left.length === 0;
}
