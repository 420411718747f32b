import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

interface Entry {
  key: number;
  node: ReactNode;
  container: HTMLElement;
}

let entries: readonly Entry[] = [];
let keys = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

/**
 * Renders `node` into `container` (an element outside the app's tree, such as a sheet's content)
 * within the app's tree, so that it keeps the app's state and events; the returned function takes
 * it away again.
 */
export function showInPortal(node: ReactNode, container: HTMLElement): () => void {
  const entry: Entry = { key: ++keys, node, container };
  publish([...entries, entry]);
  return () => {
    if (entries.includes(entry)) publish(entries.filter((other) => other !== entry));
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Where the app renders what `showInPortal` hands it; mounted once, beside the pages. */
export function Portals() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  return shown.map((entry) => createPortal(entry.node, entry.container, String(entry.key)));
}
