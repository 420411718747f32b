import { useCallback } from 'react';
import type { RecordRepository } from '../data';
import { S, type TextKey } from '../l10n';
import { platform } from '../platform';
import type { BoxKey } from '../data';
import { startWrite } from './startWrite';
import type { UndoOffer } from './useUndoOffer';

export { undoDuration } from './useUndoOffer';

/**
 * Deleting a record with an undo: the repository deletes the record under the key (the page shows
 * it gone at once) and a medium pulse marks it; a message bar offers "Cancel", which puts the held
 * record back under the same key (so it returns to its place). Leaving the page takes the offer
 * away and the deletion stands.
 */
export function useUndoableDelete(
  repository: RecordRepository,
  message: TextKey,
  offerUndo: UndoOffer,
): (key: BoxKey) => void {
  return useCallback(
    (key: BoxKey) => {
      const removal = repository.remove(key);
      startWrite(removal.written);
      platform().haptics.pulse('medium');
      if (removal.undo !== undefined) offerUndo(S.of(message), removal.undo, removal.written);
    },
    [repository, message, offerUndo],
  );
}
