import { useCallback, useEffect, useRef } from 'react';
import type { RecordRepository } from '../data';
import { S, type TextKey } from '../l10n';
import { platform } from '../platform';
import type { BoxKey } from '../data';
import { startWrite } from './startWrite';
import { useMessageBar } from './useMessageBar';

/** How long the offer to undo a deletion stays. */
export const undoDuration = 4000;

/**
 * Deleting a record with an undo: the repository deletes the record under the key (the page shows
 * it gone at once) and a medium pulse marks it; a message bar offers "Cancel", which puts the held
 * record back under the same key (so it returns to its place). Leaving the page (`shown` turning
 * false, see `usePageShown`) takes the offer away and the deletion stands.
 */
export function useUndoableDelete(
  repository: RecordRepository,
  message: TextKey,
  shown: boolean,
): (key: BoxKey) => void {
  const messageBar = useMessageBar();
  // The number of the offer on screen, 0 when none: a newer offer replaces an older one.
  const offering = useRef(0);
  const offers = useRef(0);
  const { dismiss } = messageBar;

  useEffect(() => {
    if (!shown && offering.current !== 0) void dismiss();
  }, [shown, dismiss]);

  useEffect(
    () => () => {
      if (offering.current !== 0) void dismiss();
    },
    [dismiss],
  );

  const { show } = messageBar;
  return useCallback(
    (key: BoxKey) => {
      const removal = repository.remove(key);
      startWrite(removal.written);
      platform().haptics.pulse('medium');
      const { undo } = removal;
      if (undo === undefined) return;
      const offer = ++offers.current;
      offering.current = offer;
      void show(S.of(message), {
        duration: undoDuration,
        action: { label: S.of('cancel'), onTap: () => startWrite(undo()) },
        onDismiss: () => {
          if (offering.current === offer) offering.current = 0;
        },
      });
    },
    [repository, message, show],
  );
}
