import { useCallback, useRef, useSyncExternalStore } from 'react';
import { DatabaseService } from './databaseService';
import type { BoxName } from './boxes';

type Listener = () => void;

const boxNames: readonly BoxName[] = ['settings', 'tasks', 'credits', 'contacts'];

const versions = new Map<BoxName, number>(boxNames.map((name) => [name, 0]));
const listeners = new Map<BoxName, Set<Listener>>(boxNames.map((name) => [name, new Set()]));
const rollBackListeners = new Set<Listener>();

let watchingFailures = false;

/**
 * A write the disk refused was taken back in memory after the page had shown it: the box changed
 * again. Watched from the first use on, not at import, so that a test's fresh database is seen.
 */
function watchFailures(): void {
  if (watchingFailures) return;
  watchingFailures = true;
  DatabaseService.onWriteFailed((failure) => {
    const name = failure.box as BoxName;
    if (!versions.has(name)) return;
    for (const listener of [...rollBackListeners]) listener();
    boxChanged(name);
  });
}

/** The box's change count: it moves on every write, rollback, clear and restore of the box. */
export function boxVersion(name: BoxName): number {
  return versions.get(name)!;
}

/** Tells the box's listeners that its content changed. */
export function boxChanged(name: BoxName): void {
  watchFailures();
  versions.set(name, versions.get(name)! + 1);
  for (const listener of [...listeners.get(name)!]) listener();
}

/** `boxChanged` for every box, after a change of them all (a restore, a deletion of the data). */
export function everyBoxChanged(): void {
  for (const name of boxNames) boxChanged(name);
}

/** Calls `listener` after each change of the box; answers the removal. */
export function subscribeBox(name: BoxName, listener: Listener): () => void {
  watchFailures();
  const set = listeners.get(name)!;
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/**
 * Calls `listener` when a refused write was taken back, before the box's listeners hear of it (the
 * settings use it to set their holders back to what is stored). Answers the removal.
 */
export function onRollBack(listener: Listener): () => void {
  rollBackListeners.add(listener);
  return () => {
    rollBackListeners.delete(listener);
  };
}

let pendingWrites = 0;

/** Marks the document while a write is on its way to the disk (`data-saving` on the root). */
function showSaving(): void {
  if (typeof document === 'undefined') return;
  if (pendingWrites > 0) document.documentElement.dataset.saving = '';
  else delete document.documentElement.dataset.saving;
}

/**
 * Follows a write until it settles, whichever way: while any is under way the document says so,
 * so that whoever must not leave before the disk has everything (a test, a future "saving"
 * indicator) can tell. Answers the write.
 */
export function trackWrite<T>(write: Promise<T>): Promise<T> {
  pendingWrites++;
  showSaving();
  const settled = () => {
    pendingWrites--;
    showSaving();
  };
  write.then(settled, settled);
  return write;
}

const unsubscribeNothing = () => {};

/**
 * The box's version as a page should see it: followed while `shown`, frozen while hidden, so a
 * hidden page does not render for every change and renders once when it is shown again after one.
 */
export function useBoxVersion(name: BoxName, shown = true): number {
  // The version the page last rendered with while shown.
  const seen = useRef(boxVersion(name));
  const subscribe = useCallback(
    (listener: Listener) => (shown ? subscribeBox(name, listener) : unsubscribeNothing),
    [name, shown],
  );
  const snapshot = () => {
    if (shown) seen.current = boxVersion(name);
    return seen.current;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
