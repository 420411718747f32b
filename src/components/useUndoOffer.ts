import { useCallback, useEffect, useRef } from 'react';
import { S } from '../l10n';
import { startWrite } from './startWrite';
import { useMessageBar } from './useMessageBar';

/** How long an offer to undo stays. */
export const undoDuration = 4000;

/**
 * A message bar that offers "Cancel" for a change just made (a deletion, a task marked done, a
 * credit settled); the action starts `undo`. A newer offer replaces an older one, and leaving the
 * page (`shown` turning false, see `usePageShown`) takes the offer away: the change stands.
 */
export function useUndoOffer(shown: boolean): (message: string, undo: () => Promise<void>) => void {
  const { show, dismiss } = useMessageBar();
  // The number of the offer on screen, 0 when none.
  const offering = useRef(0);
  const offers = useRef(0);

  useEffect(() => {
    if (!shown && offering.current !== 0) void dismiss();
  }, [shown, dismiss]);

  useEffect(
    () => () => {
      if (offering.current !== 0) void dismiss();
    },
    [dismiss],
  );

  return useCallback(
    (message: string, undo: () => Promise<void>) => {
      const offer = ++offers.current;
      offering.current = offer;
      void show(message, {
        duration: undoDuration,
        action: { label: S.of('cancel'), onTap: () => startWrite(undo()) },
        onDismiss: () => {
          if (offering.current === offer) offering.current = 0;
        },
      });
    },
    [show],
  );
}
