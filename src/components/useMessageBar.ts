import { useCallback, useRef } from 'react';
import { overlays, useOverlay } from './useOverlay';

export type MessageBarKind = 'success' | 'failure' | 'plain';

export interface MessageBarOptions {
  kind?: MessageBarKind;
  /** How long the bar stays, in milliseconds. */
  duration?: number;
  /** One optional action button, e.g. the undo of a deletion. */
  action?: { label: string; onTap: () => void };
  /** Called when the bar goes away, whether by its action, its time running out or the page. */
  onDismiss?: (byAction: boolean) => void;
}

/**
 * What the bar sits just above, so that it never covers what the user must reach for its whole
 * duration: the save button of an open editor sheet (a validation message must not hide it), else
 * the shell's floating bar when it is on screen and not under a sheet.
 */
function anchor(): HTMLElement | undefined {
  const modal = [...document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')].pop();
  if (modal) return modal.querySelector<HTMLElement>('.editor-sheet-save') ?? undefined;
  const bar = document.querySelector<HTMLElement>('.shell-floating-bar');
  return bar && !bar.closest('[inert]') ? bar : undefined;
}

const colours: Record<MessageBarKind, string | undefined> = {
  success: 'success',
  failure: 'danger',
  plain: undefined,
};

/**
 * The transient message bar at the bottom of the screen: green for a success, red for a failure,
 * the toolkit's default colours otherwise.
 */
export function useMessageBar(): {
  show: (message: string, options?: MessageBarOptions) => Promise<void>;
  dismiss: () => Promise<void>;
} {
  const [present, dismissToast] = useOverlay(overlays.toast);
  // Bars follow one another: a new one waits until the one before is fully up, then replaces it,
  // so two never stand on the screen at once however fast the messages come.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const show = useCallback(
    (message: string, options: MessageBarOptions = {}) => {
      const { kind = 'plain', duration = 3000, action, onDismiss } = options;
      const next = queue.current.then(async () => {
        await dismissToast().catch(() => undefined);
        await present({
          message,
          duration,
          position: 'bottom',
          positionAnchor: anchor(),
          color: colours[kind],
          cssClass: `message-bar message-bar-${kind}`,
          buttons: action
            ? [{ text: action.label, role: 'action', handler: () => action.onTap() }]
            : undefined,
          onDidDismiss: (event) => onDismiss?.(event.detail.role === 'action'),
        });
      });
      queue.current = next.catch(() => undefined);
      return next;
    },
    [present, dismissToast],
  );
  const dismiss = useCallback(() => {
    const next = queue.current.then(() => dismissToast().then(() => undefined));
    queue.current = next.catch(() => undefined);
    return next.catch(() => undefined);
  }, [dismissToast]);
  return { show, dismiss };
}
