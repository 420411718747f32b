import { useCallback, useEffect, useRef } from 'react';
import { S, type TextKey } from '../l10n';
import { platform } from '../platform';
import type { Box, BoxKey } from '../store/types';
import { useMounted } from './hooks';
import { startWrite } from './startWrite';
import { useMessageBar } from './useMessageBar';

/** How long the offer to undo a deletion stays. */
export const undoDuration = 4000;

/**
 * Deleting a record with an undo: the record under the key is held, deleted, a medium pulse
 * marks it and the page rebuilds; a message bar offers "Cancel", which puts the held record back
 * under the same key (so it returns to its place). Leaving the page (`shown` turning false, see
 * `usePageShown`) takes the offer away and the deletion stands.
 */
export function useUndoableDelete(
  box: () => Box,
  message: TextKey,
  rebuild: () => void,
  shown: boolean,
): (key: BoxKey) => void {
  const messageBar = useMessageBar();
  const mounted = useMounted();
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
      const held = box().get(key);
      startWrite(box().delete(key));
      platform().haptics.pulse('medium');
      rebuild();
      if (held === undefined) return;
      const offer = ++offers.current;
      offering.current = offer;
      void show(S.of(message), {
        duration: undoDuration,
        action: {
          label: S.of('cancel'),
          onTap: () => {
            startWrite(box().put(key, held));
            if (mounted.current) rebuild();
          },
        },
        onDismiss: () => {
          if (offering.current === offer) offering.current = 0;
        },
      });
    },
    [box, message, rebuild, show, mounted],
  );
}
