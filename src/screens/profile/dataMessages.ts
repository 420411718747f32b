import { S, type TextKey } from '../../l10n';
import type { ShareOutcome } from '../../platform/share/types';
import type { PinCheck } from '../../services/authService';
import type { BoxName } from '../../data/maintenance';
import type { InexactValue } from '../../services/exportService';
import { formatWait } from '../../services/pinAttempts';

const boxWords: Record<BoxName, TextKey> = {
  credits: 'profile_credits',
  tasks: 'profile_tasks',
  contacts: 'profile_contacts',
  settings: 'delete_part_settings',
};

/** The red bar after "Delete all" left boxes with their data: it names them. */
export function notDeletedMessage(boxes: readonly BoxName[]): string {
  return `${S.of('delete_all_failed')} ${boxes.map((box) => S.of(boxWords[box])).join(', ')}`;
}

/**
 * What became of a backup: shared only when a share sheet took it; downloaded where no sheet could;
 * otherwise it stays on the phone, where a restore finds it.
 */
export function backupMessage(outcome: ShareOutcome): string {
  switch (outcome) {
    case 'shared':
      return S.of('backup_shared');
    case 'downloaded':
      return S.of('backup_downloaded');
    default:
      return S.of('backup_saved_not_shared');
  }
}

/** The bar after a backup that wrote some records or settings without their exact value. */
export function inexactBackupMessage(
  outcome: ShareOutcome,
  values: readonly InexactValue[],
): string {
  return `${backupMessage(outcome)}. ${S.of('backup_inexact')} ${values.map((v) => v.label).join(', ')}`;
}

/** The change-PIN dialog's line for a current PIN that was not taken: wrong, or a wait running. */
export function pinCheckMessage(check: Exclude<PinCheck, { kind: 'right' }>): string {
  if (check.waitMs > 0) {
    return `${S.of('lock_too_many_attempts')}. ${S.of('lock_try_again_in')}${formatWait(check.waitMs)}`;
  }
  return S.of('profile_pin_wrong');
}
