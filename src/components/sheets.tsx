import { useIonModal } from '@ionic/react';
import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import './sheets.css';

/** What a sheet's content receives to close itself with a result. */
export interface SheetControls<R> {
  close: (result?: R) => void;
}

interface Session {
  id: number;
  props: object;
  close: (result?: unknown) => void;
}

type AnySheet = ComponentType<object & SheetControls<unknown>>;

function SheetHost({
  session,
  component: Component,
}: {
  session: Session | null;
  component: AnySheet;
}) {
  if (!session) return null;
  return <Component key={session.id} {...session.props} close={session.close} />;
}

export type SheetKind = 'editor' | 'menu';

/**
 * Opens `Component` in a modal bottom sheet and resolves with what it closed with: its result
 * when it called `close(result)`, undefined when the user dragged it down or tapped outside.
 * An editor sheet may grow to the full height; a menu is as high as its content.
 */
export function useSheet<P extends object, R>(
  Component: ComponentType<P & SheetControls<R>>,
  kind: SheetKind,
): (props: P) => Promise<R | undefined> {
  const [session, setSession] = useState<Session | null>(null);
  const open = useRef(false);
  const sessions = useRef(0);
  const hostProps = useMemo(
    () => ({ session, component: Component as unknown as AnySheet }),
    [session, Component],
  );
  const [present, dismiss] = useIonModal(SheetHost, hostProps);
  return useCallback(
    (props: P) =>
      new Promise<R | undefined>((resolve) => {
        // A second tap while a sheet is still open opens nothing more.
        if (open.current) {
          resolve(undefined);
          return;
        }
        open.current = true;
        setSession({
          id: ++sessions.current,
          props,
          close: (result?: unknown) => dismiss(result, result === undefined ? 'cancel' : 'done'),
        });
        present({
          cssClass: ['app-sheet', `app-sheet-${kind}`],
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          handle: false,
          onDidDismiss: (event) => {
            open.current = false;
            resolve(event.detail.role === 'done' ? (event.detail.data as R) : undefined);
          },
        });
      }),
    [present, dismiss, kind],
  );
}
