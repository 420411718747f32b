import { useState } from 'react';
import { useDialog } from '../../components/useDialog';
import { S } from '../../l10n';
import {
  lockAfterChoices,
  lockAfterLabels,
  readLockAfter,
  writeLockAfter,
  type LockAfter,
} from '../auth/lockAfter';

/**
 * The "lock after" row: the current choice as its subtitle, and the dialog that changes it (the
 * choice in effect marked, as in the language dialog).
 */
export function useLockAfterDialog(): { subtitle: string; choose: () => void } {
  const openDialog = useDialog();
  const [choice, setChoice] = useState<LockAfter>(readLockAfter);
  const choose = () =>
    void openDialog({
      header: S.of('lock_after'),
      cssClass: 'dialog-choices profile-lock-after-dialog',
      buttons: lockAfterChoices.map((option) => ({
        text: S.of(lockAfterLabels[option]),
        cssClass: option === choice ? 'dialog-button-current' : 'dialog-button-plain',
        htmlAttributes: option === choice ? { 'aria-current': 'true' } : {},
        handler: () => {
          writeLockAfter(option);
          setChoice(option);
        },
      })),
    });
  return { subtitle: S.of(lockAfterLabels[choice]), choose };
}
