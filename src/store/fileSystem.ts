/**
 * The file access a box needs, in one directory (the store's home): nothing more. Names are plain
 * file names inside that directory.
 */
export interface FileSystem {
  exists(name: string): Promise<boolean>;
  /** Opens the file for reading and writing, creating it empty when it does not exist. */
  open(name: string): Promise<FileHandle>;
  /** Removes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Takes the exclusive lock kept in the file `name`. Throws `BoxLockedError` when another holder
   * (another process or browser tab, or another open of the same name) has it.
   */
  lock(name: string, boxName: string): Promise<FileLock>;
  /**
   * Optional, for files behind a worker: `lock(lockName, boxName)`, then whether `name` and
   * `aside` exist, then, when `name` does and `aside` does not, `open(name)` and its whole content:
   * one request instead of a round trip for each. Fails as `lock` does, holding nothing after a
   * failure.
   */
  lockAndRead?(lockName: string, boxName: string, name: string, aside: string): Promise<LockedFile>;
}

/** What `lockAndRead` found; `opened` is null unless `name` existed alone. */
export interface LockedFile {
  lock: FileLock;
  hasData: boolean;
  hasAside: boolean;
  opened: { file: FileHandle; bytes: Uint8Array } | null;
}

export interface FileHandle {
  size(): Promise<number>;
  /** Answers up to `length` bytes from `offset`: fewer at the end of the file, none past it. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `offset`; the file grows as needed. */
  write(offset: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Resolves once the bytes written so far are on the storage device. */
  flush(): Promise<void>;
  /**
   * Optional, for files behind a worker: `write`, then (when `cut`) `truncate` behind the data,
   * then `flush`, as one request instead of three round trips. A failed cut does not fail the
   * commit: it answers false, and the caller cuts again later. `data` may be taken over (its
   * buffer detached) by the call.
   */
  commit?(offset: number, data: Uint8Array, cut: boolean): Promise<boolean>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}
