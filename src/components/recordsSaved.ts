import { useEffect } from 'react';

type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Told when an editor opened from the add menu has saved. The shell does not own the pages, so a
 * tab page that lists records subscribes here to show a record created over it at once.
 */
export function notifyRecordsSaved(): void {
  for (const listener of [...listeners]) listener();
}

/** Runs `onSaved` (usually the page's rebuild) whenever the add menu's editor saved a record. */
export function useRecordsSaved(onSaved: Listener): void {
  useEffect(() => {
    listeners.add(onSaved);
    return () => {
      listeners.delete(onSaved);
    };
  }, [onSaved]);
}
