import { flushSync } from 'react-dom';
import { hidePrivacyCover, showPrivacyCover } from '../../components/PrivacyCover';
import { isUnlocked, lockSession, markUnlocked } from '../../router/session';
import { LeaveClock, lockIsDue, readLockAfter } from './lockAfter';

/**
 * The lock laid over the app while it runs: after a time in the background, or when the user asks.
 * Unlike logging out it leaves every page, sheet and typed text where it was, under the lock.
 */
let relocked = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (relocked === value) return;
  relocked = value;
  for (const listener of listeners) listener();
}

export function subscribeRelock(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isRelocked(): boolean {
  return relocked;
}

/** Locks over what is shown; nothing happens when the app is not unlocked (the lock page, sign-up). */
export function lockNow(): void {
  if (!isUnlocked()) return;
  lockSession();
  set(true);
}

/** The PIN or biometrics passed: the app is as it was left. */
export function relockPassed(): void {
  markUnlocked();
  set(false);
}

/** The lock over the app gives way to the lock page (the forgotten-PIN path starts there). */
export function relockHandedOver(): void {
  set(false);
}

/**
 * Covers the app whenever the page goes to the background (the switcher, another app, the screen
 * off) and, on its return, lays the lock over it when it was away for at least the chosen time,
 * before the cover comes off. Returns what stops watching.
 */
export function watchLeaving(clock = new LeaveClock()): () => void {
  const leave = () => {
    showPrivacyCover();
    clock.left();
  };
  const back = () => {
    // A page restored from the back-forward cache in the background is not back yet.
    if (document.visibilityState === 'hidden') return;
    const away = clock.returned();
    // Rendered at once, so the first frame after the cover is the lock, never the page under it.
    if (away !== null && isUnlocked() && lockIsDue(readLockAfter(), away)) flushSync(lockNow);
    hidePrivacyCover();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : back());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', back);
  if (document.visibilityState === 'hidden') leave();
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', leave);
    window.removeEventListener('pageshow', back);
  };
}
