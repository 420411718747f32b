import type { SettingsStore } from '../config/changeNotifier';
import type { BoxKey } from '../store/types';

/**
 * A settings box in a Map, for tests of code that reads and writes settings. `failWrites` makes
 * every write reject after it has been recorded, like a disk that fails.
 */
export class MemorySettings implements SettingsStore {
  readonly entries = new Map<BoxKey, unknown>();
  readonly writes: Array<[BoxKey, unknown]> = [];
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get(key: BoxKey, defaultValue?: unknown): unknown {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.entries.set(key, value);
    return this.failWrites ? Promise.reject(new Error('disk full')) : Promise.resolve();
  }
}
