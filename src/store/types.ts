/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/**
 * An open box: an ordered key-value map kept in memory and logged to its file. Writes change memory
 * before they return; their promise settles when their file work has.
 */
export interface Box {
  readonly name: string;
  get(key: BoxKey, defaultValue?: unknown): unknown;
  put(key: BoxKey, value: unknown): Promise<void>;
  putAll(entries: Map<BoxKey, unknown> | Iterable<readonly [BoxKey, unknown]>): Promise<void>;
  /** Stores the value under the automatic key (one above the largest integer key so far). */
  add(value: unknown): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Empties the box once its queued file work is done and the file is cut. */
  clear(): Promise<void>;
  readonly keys: BoxKey[];
  readonly values: unknown[];
  readonly length: number;
  getAt(index: number): unknown;
  /** Resolves when all file work queued on the box so far is done. */
  flush(): Promise<void>;
}
