import type {
  AlertOptions,
  LoadingOptions,
  OverlayEventDetail,
  ToastOptions,
} from '@ionic/core/components';
import { useCallback, useRef } from 'react';

/** What the overlay tells as it comes and goes, as the toolkit's own overlay hooks pass it on. */
export interface OverlayEvents {
  onWillPresent?: (event: CustomEvent) => void;
  onDidPresent?: (event: CustomEvent) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface Controller<O> {
  create(options: O): Promise<OverlayElement>;
}

/**
 * The toolkit's overlay controllers, each with its element, fetched when the first overlay of the
 * kind is shown: the start-up code carries none of them.
 */
export const overlays = {
  alert: (): Promise<Controller<AlertOptions>> =>
    import('./overlays/alert').then((m) => m.alertController),
  toast: (): Promise<Controller<ToastOptions>> =>
    import('./overlays/toast').then((m) => m.toastController),
  loading: (): Promise<Controller<LoadingOptions>> =>
    import('./overlays/loading').then((m) => m.loadingController),
};

const events = {
  willPresent: 'onWillPresent',
  didPresent: 'onDidPresent',
  willDismiss: 'onWillDismiss',
  didDismiss: 'onDidDismiss',
} as const;

/**
 * Presents one overlay at a time from `controller` and dismisses it, as the toolkit's own hooks
 * (`useIonAlert` and the like) do: a present while one is up does nothing.
 */
export function useOverlay<O>(
  controller: () => Promise<Controller<O>>,
): [present: (options: O & OverlayEvents) => Promise<void>, dismiss: () => Promise<void>] {
  const current = useRef<OverlayElement | undefined>(undefined);
  const present = useCallback(
    async (options: O & OverlayEvents) => {
      if (current.current) return;
      const { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss, ...rest } = options;
      const handlers: OverlayEvents = { onWillPresent, onDidPresent, onWillDismiss, onDidDismiss };
      const overlay = await (await controller()).create(rest as O);
      current.current = overlay;
      for (const [name, handler] of Object.entries(events) as [
        keyof typeof events,
        keyof OverlayEvents,
      ][]) {
        overlay.addEventListener(name, (event) => {
          if (name === 'didDismiss' && current.current === overlay) current.current = undefined;
          handlers[handler]?.(event as CustomEvent<OverlayEventDetail>);
        });
      }
      void overlay.present();
    },
    [controller],
  );
  const dismiss = useCallback(async () => {
    if (current.current) await current.current.dismiss();
    current.current = undefined;
  }, []);
  return [present, dismiss];
}
