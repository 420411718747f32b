/**
 * Whether the lock was passed during this page load. It lives only in memory: every page load starts
 * locked, so neither the address bar nor the browser's history can reach a page behind the lock.
 */
let unlocked = false;

export function markUnlocked(): void {
  unlocked = true;
}

export function lockSession(): void {
  unlocked = false;
}

export function isUnlocked(): boolean {
  return unlocked;
}
