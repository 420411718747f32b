import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { PrivacyCover } from '../../components/PrivacyCover';
import { holdBack } from '../../components/backHolds';
import { S } from '../../l10n';
import { useNavigation } from '../../router/navigation';
import { LockScreen } from './LockScreen';
import {
  isRelocked,
  relockHandedOver,
  relockPassed,
  subscribeRelock,
  watchLeaving,
} from './relock';
import './RelockGate.css';

const overlaySelector = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading';
// Ionic's own class: an overlay that has it leaves focus alone, so the lock's keys can take it.
const focusTrapOff = 'ion-disable-focus-trap';

/**
 * While the lock lies over the app, nothing under it can be reached: not by touch, keyboard or
 * screen reader (the app's root is inert), not by Escape (which would close an open sheet), not by
 * back (held, and held again, until the lock is passed). Returns what gives it all back, and the
 * focus to where it was, so typing goes on in the same field; it settles once the history entry
 * of the hold is gone, so that a page opened right after cannot race its removal.
 */
function holdTheApp(): () => Promise<void> {
  const app = document.querySelector('ion-app');
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  app?.setAttribute('inert', '');
  app?.setAttribute('aria-hidden', 'true');
  const trapping = [...document.querySelectorAll(overlaySelector)].filter(
    (overlay) => !overlay.classList.contains(focusTrapOff),
  );
  for (const overlay of trapping) overlay.classList.add(focusTrapOff);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') event.stopPropagation();
  };
  window.addEventListener('keydown', onKey, true);
  let held = holdBack(function holdAgain() {
    held = holdBack(holdAgain);
  });
  let given: Promise<void> | null = null;
  const giveBack = async () => {
    await held.release();
    window.removeEventListener('keydown', onKey, true);
    for (const overlay of trapping) overlay.classList.remove(focusTrapOff);
    app?.removeAttribute('inert');
    app?.removeAttribute('aria-hidden');
    focused?.focus({ preventScroll: true });
  };
  return () => (given ??= giveBack());
}

/**
 * The cover of the app switcher and the lock laid over the app on a return after the chosen time
 * (or on "lock now"). Sits inside the navigator, once, beside the pages.
 */
export function RelockGate() {
  const relocked = useSyncExternalStore(subscribeRelock, isRelocked);
  const { go } = useNavigation();
  useEffect(() => watchLeaving(), []);
  const giveBack = useRef<() => Promise<void>>(() => Promise.resolve());
  useLayoutEffect(() => {
    if (!relocked) return;
    const hold = holdTheApp();
    giveBack.current = hold;
    return () => void hold();
  }, [relocked]);
  // The lock stays on until the app under it is given back whole.
  const after = (then: () => void) => void giveBack.current().then(then);
  return (
    <>
      <PrivacyCover />
      {relocked &&
        createPortal(
          <div
            className="relock-gate"
            role="dialog"
            aria-modal="true"
            aria-label={S.of('lock_title')}
          >
            <LockScreen
              onUnlocked={() => after(relockPassed)}
              onForgotPin={() =>
                // The reset is a path of pages of its own: it starts from the lock page.
                after(() => {
                  relockHandedOver();
                  go('/lock');
                })
              }
            />
          </div>,
          document.body,
        )}
    </>
  );
}
