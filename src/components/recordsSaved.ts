import { useEffect } from 'react';

type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Told when an editor has saved, wherever it was opened (a tab, the add menu, the home page). The
 * pages that list records subscribe here to show the saved record at once; a tab under the add
 * menu is not the opener, so it would not hear of the save otherwise.
 */
export function notifyRecordsSaved(): void {
  for (const listener of [...listeners]) listener();
}

/** Runs `onSaved` (usually the page's rebuild) whenever an editor saved a record. */
export function useRecordsSaved(onSaved: Listener): void {
  useEffect(() => {
    listeners.add(onSaved);
    return () => {
      listeners.delete(onSaved);
    };
  }, [onSaved]);
}
