import { useCallback, useRef, type ComponentType } from 'react';
import { holdBack } from './backHolds';
import { showInPortal } from './Portals';
import { overlays, useOverlay } from './useOverlay';
import './sheets.css';

/** What a sheet's content receives to close itself with a result. */
export interface SheetControls<R> {
  close: (result?: R) => void;
}

/**
 * An editor may grow to the full height, the search to 80 % of it; a menu fits its content; a
 * detail sheet is dragged between 40 % and 90 % of the screen and opens at 65 %.
 */
export type SheetKind = 'editor' | 'menu' | 'search' | 'detail';

const heights: Record<SheetKind, { breakpoints: number[]; initialBreakpoint: number }> = {
  editor: { breakpoints: [0, 1], initialBreakpoint: 1 },
  menu: { breakpoints: [0, 1], initialBreakpoint: 1 },
  search: { breakpoints: [0, 1], initialBreakpoint: 1 },
  detail: { breakpoints: [0, 0.4, 0.65, 0.9], initialBreakpoint: 0.65 },
};

/**
 * Opens `Component` in a modal bottom sheet and resolves with what it closed with: its result
 * when it called `close(result)`, undefined when the user dragged it down or tapped outside.
 * `kind` sets its heights.
 */
export function useSheet<P extends object, R>(
  Component: ComponentType<P & SheetControls<R>>,
  kind: SheetKind,
  /** The sheet's accessible name (usually its heading), from what it is opened with. */
  label: (props: P) => string,
): (props: P) => Promise<R | undefined> {
  const open = useRef(false);
  const [present, dismiss] = useOverlay(overlays.modal);
  return useCallback(
    (props: P) =>
      new Promise<R | undefined>((resolve) => {
        // A second tap while a sheet is still open opens nothing more.
        if (open.current) {
          resolve(undefined);
          return;
        }
        open.current = true;
        // A back during the opening animation closes the sheet once it is up.
        let shownYet = false;
        let backEarly = false;
        const back = holdBack(() => {
          if (shownYet) void dismiss(undefined, 'back');
          else backEarly = true;
        });
        const close = (result?: R) => {
          void dismiss(result, result === undefined ? 'cancel' : 'done');
        };
        // The sheet's content is rendered within the app, into the element the sheet shows.
        const content = document.createElement('div');
        const hide = showInPortal(<Component {...props} close={close} />, content);
        const ended = (result?: R) => {
          hide();
          void back.release().then(() => {
            open.current = false;
            resolve(result);
          });
        };
        present({
          component: content,
          cssClass: ['app-sheet', `app-sheet-${kind}`],
          ...heights[kind],
          // The modal passes its name on to its dialog.
          htmlAttributes: { 'aria-label': label(props) },
          handle: false,
          onDidPresent: () => {
            shownYet = true;
            if (backEarly) void dismiss(undefined, 'back');
          },
          onDidDismiss: (event) =>
            ended(event.detail.role === 'done' ? (event.detail.data as R) : undefined),
        }).catch((error: unknown) => {
          // Its code could not be fetched: the sheet stays closed, as if dismissed.
          console.log(`A sheet could not open: ${String(error)}`);
          ended();
        });
      }),
    [present, dismiss, Component, kind, label],
  );
}
