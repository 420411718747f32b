/** A box key: an unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/**
 * What opening found in a data file with frames that could not be read, before it rewrote the file
 * to its valid frames.
 */
export interface BoxDamage {
  /** The copy of the whole original file, kept in the same directory. */
  copyName: string;
  /** The bytes of valid frames the box opened with. */
  keptBytes: number;
  /** The size of the file as it was found. */
  fileBytes: number;
  /** How many frames could not be read, at least. */
  lostFrames: number;
}

/**
 * An open box: an ordered key-value map kept in memory and logged to its file. Writes change memory
 * before they return; their promise settles when their file work has (the bytes written and
 * flushed to the device), and a write that fails on the disk is undone in memory. Writes issued
 * together (without waiting) share one file write. An invalid key or a value that cannot be stored (a function, a
 * Date, a class instance) throws a TypeError at once and changes nothing.
 */
export interface Box {
  readonly name: string;
  /**
   * Set when frames of the file could not be read at this opening; a copy of the file was kept
   * first. A tail that only held an unfinished write is cut without it.
   */
  readonly damage: BoxDamage | null;
  get(key: BoxKey, defaultValue?: unknown): unknown;
  /**
   * Whether the value under `key` is a number the box knows to be an integer: read from a frame
   * that stores it as one, or written marked as one (see `markInteger`). Numbers inside records
   * carry their marks themselves.
   */
  isInteger(key: BoxKey): boolean;
  put(key: BoxKey, value: unknown): Promise<void>;
  putAll(entries: Map<BoxKey, unknown> | Iterable<readonly [BoxKey, unknown]>): Promise<void>;
  /** Stores the value under the automatic key (one above the largest integer key so far). */
  add(value: unknown): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  /** Empties the box once its queued file work is done and the file is cut. */
  clear(): Promise<void>;
  /**
   * Writes `entries` as the whole content of a staged file beside the box's own, on the device
   * when it settles; the box itself does not change. A later `stage` replaces it. See `switchBoxes`.
   */
  stage(entries: Iterable<readonly [BoxKey, unknown]>): Promise<void>;
  /**
   * Once the file work queued before it is done, makes the staged file the box's file and its
   * content the box's: what was written before is gone, writes made after the call stay on top.
   */
  switchToStaged(): Promise<void>;
  /** Deletes the staged file, if any. */
  discardStaged(): Promise<void>;
  readonly keys: BoxKey[];
  readonly values: unknown[];
  readonly length: number;
  getAt(index: number): unknown;
  /**
   * Resolves when all file work queued on the box so far is done (a compaction it started
   * included) and its bytes are on the storage device.
   */
  flush(): Promise<void>;
  /**
   * Waits for the queued file work, closes the file and releases the lock; the box then refuses
   * writes. The app never closes a box (they stay open until the process ends); tests and tools do.
   */
  close(): Promise<void>;
}
