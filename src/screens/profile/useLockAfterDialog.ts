import { useReducer } from 'react';
import { useDialog } from '../../components/useDialog';
import { S } from '../../l10n';
import {
  lockAfterChoices,
  lockAfterLabels,
  readLockAfter,
  writeLockAfter,
} from '../auth/lockAfter';

/**
 * The "lock after" row: the current choice as its subtitle, and the dialog that changes it (the
 * choice in effect marked, as in the language dialog).
 */
export function useLockAfterDialog(): { subtitle: string; choose: () => void } {
  const openDialog = useDialog();
  // Read on every render, so a restore (which rebuilds the page) shows the restored choice.
  const choice = readLockAfter();
  const [, shown] = useReducer((n: number) => n + 1, 0);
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
          shown();
        },
      })),
    });
  return { subtitle: S.of(lockAfterLabels[choice]), choose };
}
