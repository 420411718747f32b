/**
 * What the notifiers need of the settings box: one synchronous read (the default when the key is
 * absent) and one write. The box has this shape; the notifiers need know no more of the store.
 */
export interface SettingsStore {
  get(key: string, defaultValue?: unknown): unknown;
  put(key: string, value: unknown): Promise<void>;
}

export type Listener = () => void;

/**
 * An observable value holder: listeners are added and removed, and each is called once per
 * notification. A listener added or removed while a notification is running takes effect from the
 * next notification.
 */
export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** `addListener` that hands back its own removal, the shape `useSyncExternalStore` wants. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * Starts a settings write without waiting for it. The value is already in memory; a failed write
 * only means it is not remembered across restarts, which the user cannot act on.
 */
export function writeWithoutWaiting(settings: SettingsStore, key: string, value: unknown): void {
  try {
    void settings.put(key, value).catch(() => undefined);
  } catch {
    // A box that throws instead of rejecting is treated the same way.
  }
}

/**
 * Lets code follow whichever instance of a class is the current one, across replacements (a new
 * instance is announced here after it has registered itself).
 */
export class CurrentInstanceSignal extends ChangeNotifier {
  announce(): void {
    this.notifyListeners();
  }
}
