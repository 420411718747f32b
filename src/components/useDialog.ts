import type { AlertOptions } from '@ionic/core/components';
import { useCallback } from 'react';
import { holdBack } from './backHolds';
import { overlays, useOverlay } from './useOverlay';
import './dialogs.css';

/** An open dialog: its element (to change its message or read its fields) and its closing. */
export interface OpenDialog {
  readonly element: HTMLIonAlertElement | null;
  dismiss: (role?: string) => Promise<void>;
}

export interface DialogOptions extends AlertOptions {
  /** Called once the dialog is up, with its element: e.g. to focus a field. */
  onShown?: (dialog: OpenDialog) => void;
}

// The history entry of the last dialog opened: the next dialog takes its own entry only once that
// one is gone, so a back meant for the old one cannot close the new one.
let lastRelease: Promise<void> = Promise.resolve();
// One dialog at a time: a second tap on the row that opened one opens nothing more.
let dialogOpen = false;

/**
 * Settles once the last dialog opened has closed and taken its history entry away: a sheet or a
 * dialog that a dialog's button leads to waits for it, or its own entry would land above the
 * dialog's. A button tapped while the dialog still slides in closes it only once it is in.
 */
export function dialogEntryReleased(): Promise<void> {
  return lastRelease;
}

/**
 * A dialog (the toolkit's alert) that back closes, like a sheet: it holds a history entry of its
 * own while it is open. Resolves with the role of the button that closed it ("backdrop" for a tap
 * outside, "back" for the back gesture).
 */
export function useDialog(): (
  options: DialogOptions,
  onOpen?: (dialog: OpenDialog) => void,
) => Promise<string | undefined> {
  const [present] = useOverlay(overlays.alert);
  return useCallback(
    (options, onOpen) =>
      new Promise<string | undefined>((resolve) => {
        if (dialogOpen) {
          resolve(undefined);
          return;
        }
        dialogOpen = true;
        const { onShown, ...alert } = options;
        let element: HTMLIonAlertElement | null = null;
        let backEarly = false;
        let gone = () => {};
        const before = lastRelease;
        lastRelease = new Promise((done) => (gone = done));
        const dialog: OpenDialog = {
          get element() {
            return element;
          },
          dismiss: async (role) => {
            await element?.dismiss(undefined, role);
          },
        };
        void before.then(() => {
          const back = holdBack(() => {
            if (element) void dialog.dismiss('back');
            else backEarly = true;
          });
          void present({
            ...alert,
            onWillPresent: (event) => {
              element = event.target as HTMLIonAlertElement;
            },
            onDidPresent: () => {
              if (backEarly) void dialog.dismiss('back');
              // The toolkit moves the focus into the dialog as it finishes; this comes after it.
              if (onShown) requestAnimationFrame(() => onShown(dialog));
            },
            // A tap while it slides out may open the next one, which waits until this one is gone
            // and its history entry with it.
            onWillDismiss: () => {
              dialogOpen = false;
            },
            onDidDismiss: (event) => {
              void back.release().then(() => {
                gone();
                resolve(event.detail.role);
              });
            },
          });
        });
        onOpen?.(dialog);
      }),
    [present],
  );
}
