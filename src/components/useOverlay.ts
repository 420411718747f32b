import type {
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  OverlayEventDetail,
  ToastOptions,
} from '@ionic/core/components';
import { useMemo } from 'react';
import { withToolkit } from './toolkit';

/** What the overlay tells as it comes and goes, as the toolkit's own overlay hooks pass it on. */
export interface OverlayEvents {
  onWillPresent?: (event: CustomEvent) => void;
  onDidPresent?: (event: CustomEvent) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

export interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface Controller<O> {
  create(options: O): Promise<OverlayElement>;
}

/**
 * The toolkit's overlay controllers, each with its element, fetched when the first overlay of the
 * kind is shown, with the toolkit's setup: the start-up code carries none of them.
 */
export const overlays = {
  alert: (): Promise<Controller<AlertOptions>> =>
    withToolkit(() => import('./overlays/alert')).then((m) => m.alertController),
  toast: (): Promise<Controller<ToastOptions>> =>
    withToolkit(() => import('./overlays/toast')).then((m) => m.toastController),
  loading: (): Promise<Controller<LoadingOptions>> =>
    withToolkit(() => import('./overlays/loading')).then((m) => m.loadingController),
  modal: (): Promise<Controller<ModalOptions>> =>
    withToolkit(() => import('./overlays/modal')).then((m) => m.modalController),
};

const events = {
  willPresent: 'onWillPresent',
  didPresent: 'onDidPresent',
  willDismiss: 'onWillDismiss',
  didDismiss: 'onDidDismiss',
} as const;

/**
 * Drops the caret that a field of `overlay` still holds as the overlay goes (blurring the field
 * leaves it there). Once the overlay is removed, Chromium moves that caret to the overlay's place,
 * outside any field, and then places it anew after every change to the page by walking back
 * through the whole page: every frame of a list's fling paid for it, for as long as the app ran.
 */
function dropCaretWithin(overlay: OverlayElement): void {
  // Read from the overlay's own document: the unit tests' overlays have none.
  const selection = overlay.ownerDocument?.getSelection();
  const at = selection?.anchorNode;
  if (at && overlay.contains(at)) selection.removeAllRanges();
}

export interface OverlaySlot<O> {
  present: (options: O & OverlayEvents) => Promise<void>;
  dismiss: (data?: unknown, role?: string) => Promise<void>;
}

/**
 * One overlay at a time from `controller`, as the toolkit's own hooks (`useIonAlert` and the like)
 * show them: a present while one is up, or still being made, does nothing. A dismiss while it is
 * still being made waits for it and dismisses it once it is up.
 */
export function overlaySlot<O>(controller: () => Promise<Controller<O>>): OverlaySlot<O> {
  let current: Promise<OverlayElement> | undefined;
  return {
    async present(options) {
      if (current) return;
      const { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss, ...rest } = options;
      const handlers: OverlayEvents = { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss };
      const made = controller().then((c) => c.create(rest as O));
      current = made;
      let overlay: OverlayElement;
      try {
        overlay = await made;
      } catch (error) {
        // A chunk that could not be fetched must not block every later overlay.
        current = undefined;
        throw error;
      }
      for (const [name, handler] of Object.entries(events) as [
        keyof typeof events,
        keyof OverlayEvents,
      ][]) {
        overlay.addEventListener(name, (event) => {
          if (name === 'didDismiss') {
            // The overlay is still in the page here; the toolkit removes it right after.
            dropCaretWithin(overlay);
            if (current === made) current = undefined;
          }
          handlers[handler]?.(event as CustomEvent<OverlayEventDetail>);
        });
      }
      // A dismiss asked for meanwhile waits on `made` after this, and the overlay runs the two in
      // turn.
      void overlay.present();
    },
    async dismiss(data, role) {
      const made = current;
      if (!made) return;
      const overlay = await made.catch(() => undefined);
      if (overlay) await overlay.dismiss(data, role);
      if (current === made) current = undefined;
    },
  };
}

/** An `overlaySlot` for the component's lifetime. */
export function useOverlay<O>(
  controller: () => Promise<Controller<O>>,
): [present: OverlaySlot<O>['present'], dismiss: OverlaySlot<O>['dismiss']] {
  const slot = useMemo(() => overlaySlot(controller), [controller]);
  return [slot.present, slot.dismiss];
}
