import { useCallback } from 'react';
import {
  recordRepository,
  useRecords,
  type RecordKind,
  type RecordView,
  type ToggleRepository,
} from '../data';
import type { BoxRecord } from '../core';
import { S, type TextKey } from '../l10n';
import { platform } from '../platform';
import type { BoxKey } from '../data';
import { isDeletion } from './recordEditor';
import { startWrite } from './startWrite';
import { useTabPage, type TabPage } from './useTabPage';
import { useUndoableDelete } from './useUndoableDelete';
import { useUndoOffer, type UndoOffer } from './useUndoOffer';

/** What a card of a record tab does: a tap flips its flag, a long press edits, a swipe removes. */
export interface RecordActions<R> {
  onToggle: (key: BoxKey, record: R) => void;
  onEdit: (key: BoxKey, record: R) => void;
  onDelete: (key: BoxKey) => void;
}

export interface ListTab<I> extends TabPage {
  /** The kind's records as the box holds them at this render. */
  records: RecordView;
  /**
   * Flips the kind's flag of the record under `key` (a tap on a card); a light pulse marks it, and
   * setting it offers to take it back when the tab names a message for it.
   */
  toggle: (key: BoxKey, record: BoxRecord) => void;
  /** Deletes the record under `key` and offers to take it back (see `useUndoableDelete`). */
  remove: (key: BoxKey) => void;
  /**
   * Opens the kind's editor: empty for a new record, or with a record and its key; a record the
   * user deletes from it is deleted as a swipe would.
   */
  openEditor: (input?: I) => void;
  /** The tab's one offer to undo, which its own changes share: a newer one replaces the last. */
  offerUndo: UndoOffer;
}

/**
 * What the three record tabs share: the tab page, its records (rendered again when their box
 * changes), the toggle, the deletion with its undo and the editor. The editor's save reaches the
 * list through the box's change signal, whoever opened it.
 */
export function useListTab<I>(options: {
  kind: RecordKind;
  overlay: 'systemOverlay' | 'systemOverlayLight';
  /** The message of a deletion. */
  deleted: TextKey;
  /** The message of a flag set by a tap (a credit settled), which offers to take it back. */
  flagged?: TextKey;
  openSheet: (input?: I) => Promise<unknown>;
}): ListTab<I> {
  const { kind, overlay, deleted, flagged, openSheet } = options;
  const page = useTabPage(overlay);
  const records = useRecords(kind, page.shown);
  const repository = recordRepository(kind);
  const offerUndo = useUndoOffer(page.shown);
  // Stable, so that the memoised cards are not rendered again by every change of the page.
  const toggle = useCallback(
    (key: BoxKey, record: BoxRecord) => {
      const { flip } = repository as Partial<ToggleRepository>;
      if (!flip) return;
      const { written, undo } = flip(key, record);
      startWrite(written);
      platform().haptics.pulse('light');
      if (undo && flagged) offerUndo(S.of(flagged), undo, written);
    },
    [repository, flagged, offerUndo],
  );
  const remove = useUndoableDelete(repository, deleted, offerUndo);
  // The editor's delete action is this tab's deletion, with the same undo, once the sheet is down.
  const openEditor = useCallback(
    (input?: I) =>
      void openSheet(input).then((result) => {
        if (isDeletion(result)) remove(result.deleted);
      }),
    [openSheet, remove],
  );
  return { ...page, records, toggle, remove, openEditor, offerUndo };
}
