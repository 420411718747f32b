import { useCallback, useEffect, useRef } from 'react';
import { S } from '../l10n';
import { startWrite } from './startWrite';
import { useMessageBar } from './useMessageBar';

/**
 * Offers to take back a change. A page makes one and gives it to all its changes: each offer has a
 * message bar of its own, and two would stand on the screen at once.
 */
export type UndoOffer = (
  message: string,
  undo: () => Promise<void>,
  written: Promise<unknown>,
) => void;

/** How long an offer to undo stays. */
export const undoDuration = 4000;

/**
 * A message bar that offers "Cancel" for a change just made (a deletion, a task marked done, a
 * credit settled); the action starts `undo`. A newer offer replaces an older one, and leaving the
 * page (`shown` turning false, see `usePageShown`) takes the offer away: the change stands. When the
 * disk refuses the change (`written` fails), the box has already taken it back and the app says so
 * in red: the offer goes, as there is nothing left to undo.
 */
export function useUndoOffer(shown: boolean): UndoOffer {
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
    (message: string, undo: () => Promise<void>, written: Promise<unknown>) => {
      const offer = ++offers.current;
      offering.current = offer;
      written.catch(() => {
        if (offering.current === offer) void dismiss();
      });
      void show(message, {
        duration: undoDuration,
        action: { label: S.of('cancel'), onTap: () => startWrite(undo()) },
        onDismiss: () => {
          if (offering.current === offer) offering.current = 0;
        },
      });
    },
    [show, dismiss],
  );
}
