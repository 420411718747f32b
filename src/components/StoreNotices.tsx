import { useEffect } from 'react';
import { S } from '../l10n';
import type { TextKey } from '../l10n/tables/en';
import {
  onWriteFailed,
  takeDamagedBoxes,
  takeFinishedSwitch,
  type DamagedBox,
  type SwitchKind,
} from '../data/notices';
import { useMessageBar } from './useMessageBar';

const damagedText: Record<DamagedBox['box'], TextKey> = {
  settings: 'store_damaged_settings',
  tasks: 'store_damaged_tasks',
  credits: 'store_damaged_credits',
  contacts: 'store_damaged_contacts',
};

/**
 * What the user is told of the boxes that opened damaged: which records, how many entries could
 * not be read, and that a copy is kept.
 */
export function damageMessage(damaged: readonly DamagedBox[]): string {
  const lines = damaged.map(
    (d) => `${S.of(damagedText[d.box])} ${S.of('store_damaged_lost')} ${d.lostFrames}.`,
  );
  lines.push(S.of(damaged.length > 1 ? 'store_damaged_copies_kept' : 'store_damaged_copy_kept'));
  return lines.join(' ');
}

/** The green bar for a restore or deletion that start-up completed after an interruption. */
export function finishedSwitchMessage(kind: SwitchKind): string {
  return S.of(kind === 'restore' ? 'restore_finished' : 'delete_all_finished');
}

/** The text of the red bar for a write the disk refused. */
export function writeFailureMessage(storageFull: boolean): string {
  return S.of(storageFull ? 'store_save_failed_full' : 'store_save_failed');
}

/**
 * The store's news for the user, in the root: once after start-up, the boxes that were damaged
 * (or else a restore or deletion that start-up completed);
 * then a red bar for every write that did not reach the disk (the editors never wait for theirs).
 */
export function StoreNotices() {
  const { show } = useMessageBar();
  useEffect(() => {
    const finished = takeFinishedSwitch();
    const damaged = takeDamagedBoxes();
    if (damaged.length > 0)
      void show(damageMessage(damaged), { kind: 'failure', duration: 10_000 });
    else if (finished) void show(finishedSwitchMessage(finished), { kind: 'success' });
    return onWriteFailed((failure) => {
      void show(writeFailureMessage(failure.storageFull), { kind: 'failure', duration: 5000 });
    });
  }, [show]);
  return null;
}
