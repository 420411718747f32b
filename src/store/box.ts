import { ByteWriter } from './bytes';
import type { BoxCipher } from './cipher';
import type { FileHandle, FileLock, FileSystem } from './fileSystem';
import { checkFrames, encodeFrame, gatherFrames, scanFrames, type ValueSource } from './frames';
import type { Box, BoxDamage, BoxKey } from './types';
import { isMarkedInteger } from './integers';
import { STAGED_EXTENSION } from './switch';
import { checkKey } from './valueCodec';

export const DATA_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
export const COMPACTION_EXTENSION = '.boxc';
export { STAGED_EXTENSION } from './switch';

/** Frames are copied through buffers of this size when a file is compacted. */
export const COMPACTION_BUFFER_SIZE = 64_000;

/** One batch of queued writes is written with one call; this bounds its size. */
const MAX_BATCH_BYTES = 4 * 1024 * 1024;

export const RESTORING_MESSAGE = 'Restoring compacted file.';
export const RECOVERING_MESSAGE = 'Recovering corrupted box.';
export const COMPACTION_EOF_MESSAGE = 'Could not compact box: Unexpected EOF.';

/** A damaged data file is copied to its name followed by this and the time in milliseconds. */
export const DAMAGED_COPY_INFIX = '.damaged-';

export interface OpenBoxOptions {
  fileSystem: FileSystem;
  /** Encrypts the values; without it the box is plain. */
  cipher?: BoxCipher;
  /** Receives the store's log lines; `console.log` by default. */
  log?: (line: string) => void;
  /**
   * Told of every write whose bytes did not reach the file, after its change was taken back from
   * memory: nobody else may be waiting for the write's promise.
   */
  onWriteFailed?: (error: unknown, boxName: string) => void;
  /** The clock that names the copy of a damaged file; `Date.now` by default. */
  now?: () => number;
  /**
   * Hands out every value deeply frozen, so that code changing a value read from the box throws
   * instead of changing memory behind the file's back (and behind caches kept per value). For
   * development and tests: freezing costs a walk of each value.
   */
  freezeValues?: boolean;
}

/**
 * A live entry; `offset` is −1 until its frame is in the file. An entry read from the file keeps
 * the place of its checked value in `source` until the value is first asked for.
 */
interface Entry {
  value: unknown;
  /** The value is a number known to be an integer: read as one, or written marked as one. */
  integer: boolean;
  offset: number;
  length: number;
  source: ValueSource | null;
  start: number;
  end: number;
}

function valueOf(entry: Entry, freeze: boolean): unknown {
  if (entry.source) {
    entry.value = entry.source.read(entry.start, entry.end);
    entry.source = null;
  }
  if (freeze) deepFreeze(entry.value);
  return entry.value;
}

/** Freezes a map or list and everything in it; a value frozen already is taken as done. */
function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  // Byte views cannot be frozen; their bytes are not records' fields anyway.
  if (ArrayBuffer.isView(value)) return;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
}

/** What one frame of a call did to the key store, kept until the frame is in the file. */
interface Change {
  key: BoxKey;
  /** The entry before this change; undefined when the key was absent. */
  prev: Entry | undefined;
  /** The entry this change stored; undefined for a deletion. */
  next: Entry | undefined;
  frame: Uint8Array;
}

interface WriteCall {
  changes: Change[];
  obsoleteAdded: number;
  counterBefore: number;
  counterAfter: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

type Task =
  | { kind: 'write'; call: WriteCall }
  | {
      kind: 'clear' | 'flush' | 'close' | 'switch';
      resolve: () => void;
      reject: (error: unknown) => void;
    }
  | { kind: 'compact' };

/**
 * Whether the caller marked the number of one pair as an integer (see `integers.ts`): on the map
 * it passed, or on the pair itself (index 1).
 */
function pairMarkedInteger(pairs: unknown, pair: readonly [BoxKey, unknown]): boolean {
  if (typeof pair[1] !== 'number') return false;
  return pairs instanceof Map ? isMarkedInteger(pairs, pair[0]) : isMarkedInteger(pair, 1);
}

/** Integer keys first, ascending; then texts by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    return typeof b === 'number' ? a - b : -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Index of `key` in the sorted `keys`, or −(insertion point) − 1 when absent. */
function search(keys: BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = keys.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const c = compareKeys(keys[mid], key);
    if (c < 0) lo = mid + 1;
    else if (c > 0) hi = mid - 1;
    else return mid;
  }
  return -lo - 1;
}

function closedError(name: string): Error {
  return new Error(`The box "${name}" is closed.`);
}

class BoxImpl implements Box {
  readonly #fs: FileSystem;
  readonly #cipher: BoxCipher | null;
  readonly #seed: number;
  readonly #log: (line: string) => void;
  readonly #onWriteFailed: (error: unknown, boxName: string) => void;
  readonly #lock: FileLock;
  readonly #onClose: () => void;
  readonly #freeze: boolean;
  #file: FileHandle;

  readonly #entries: Map<BoxKey, Entry>;
  #order: BoxKey[];
  #valuesCache: unknown[] | null = null;
  #obsolete: number;
  #counter: number;
  #writeOffset: number;

  /** Changes in memory whose frames are not in the file yet, oldest first. */
  readonly #pending: Change[] = [];
  readonly #tasks: Task[] = [];
  #running = false;
  #compacting = false;
  #closing = false;
  /** Set when bytes of a failed write may still lie past the write offset. */
  #dirtyTail = false;
  readonly #scratch = new ByteWriter(512);

  constructor(
    readonly name: string,
    state: {
      fileSystem: FileSystem;
      cipher: BoxCipher | null;
      seed: number;
      log: (line: string) => void;
      onWriteFailed: (error: unknown, boxName: string) => void;
      lock: FileLock;
      file: FileHandle;
      entries: Map<BoxKey, Entry>;
      order: BoxKey[];
      obsolete: number;
      counter: number;
      writeOffset: number;
      onClose: () => void;
      damage: BoxDamage | null;
      freeze: boolean;
    },
  ) {
    this.#freeze = state.freeze;
    this.#fs = state.fileSystem;
    this.#cipher = state.cipher;
    this.#seed = state.seed;
    this.#log = state.log;
    this.#onWriteFailed = state.onWriteFailed;
    this.#lock = state.lock;
    this.#file = state.file;
    this.#entries = state.entries;
    this.#order = state.order;
    this.#obsolete = state.obsolete;
    this.#counter = state.counter;
    this.#writeOffset = state.writeOffset;
    this.#onClose = state.onClose;
    this.damage = state.damage;
  }

  readonly damage: BoxDamage | null;

  // Reading ----------------------------------------------------------------------------------

  get(key: BoxKey, defaultValue?: unknown): unknown {
    const entry = this.#entries.get(key);
    return entry ? valueOf(entry, this.#freeze) : defaultValue;
  }

  isInteger(key: BoxKey): boolean {
    return this.#entries.get(key)?.integer ?? false;
  }

  get keys(): BoxKey[] {
    return this.#order.slice();
  }

  get values(): unknown[] {
    if (!this.#valuesCache) {
      const values = new Array<unknown>(this.#order.length);
      for (let i = 0; i < values.length; i++)
        values[i] = valueOf(this.#entries.get(this.#order[i])!, this.#freeze);
      this.#valuesCache = values;
    }
    return this.#valuesCache.slice();
  }

  get length(): number {
    return this.#entries.size;
  }

  getAt(index: number): unknown {
    const key = this.#order[index];
    return key === undefined ? undefined : valueOf(this.#entries.get(key)!, this.#freeze);
  }

  // Writing ----------------------------------------------------------------------------------

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.#write([[key, value]], false);
  }

  putAll(entries: Map<BoxKey, unknown> | Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    return this.#write(entries, false);
  }

  add(value: unknown): Promise<number> {
    const key = this.#counter + 1;
    if (key > 0xffffffff) throw new RangeError(`The box "${this.name}" has no automatic key left.`);
    return this.#write([[key, value]], false).then(() => key);
  }

  delete(key: BoxKey): Promise<void> {
    return this.#write([[key, undefined]], true);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const pairs: [BoxKey, undefined][] = [];
    for (const key of keys) pairs.push([key, undefined]);
    return this.#write(pairs, true);
  }

  clear(): Promise<void> {
    return this.#enqueueControl('clear');
  }

  flush(): Promise<void> {
    return this.#enqueueControl('flush');
  }

  // Staging ----------------------------------------------------------------------------------

  /** The content last staged, as the staged file holds it; null when none is. */
  #staged: { entries: Map<BoxKey, Entry>; size: number; obsolete: number } | null = null;
  /** Stagings run one at a time, so that the file and `#staged` always match. */
  #staging: Promise<unknown> = Promise.resolve();

  stage(pairs: Iterable<readonly [BoxKey, unknown]>): Promise<void> {
    if (this.#closing) return Promise.reject(closedError(this.name));
    // Encoded at once, as a write is: a value that cannot be stored fails the call now.
    const frames: Uint8Array[] = [];
    const entries = new Map<BoxKey, Entry>();
    let size = 0;
    let obsolete = 0;
    for (const pair of pairs) {
      const [key, value] = pair;
      checkKey(key);
      const integer = pairMarkedInteger(pairs, pair);
      const frame = encodeFrame(
        key,
        value,
        false,
        this.#cipher,
        this.#seed,
        this.#scratch,
        integer,
      );
      if (entries.has(key)) obsolete++;
      entries.set(key, {
        value,
        integer,
        offset: size,
        length: frame.length,
        source: null,
        start: 0,
        end: 0,
      });
      frames.push(frame);
      size += frame.length;
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const frame of frames) {
      bytes.set(frame, at);
      at += frame.length;
    }
    const run = this.#staging.then(async () => {
      this.#staged = null;
      await writeWhole(this.#fs, this.name + STAGED_EXTENSION, bytes);
      this.#staged = { entries, size, obsolete };
    });
    this.#staging = run.catch(() => {});
    return run;
  }

  switchToStaged(): Promise<void> {
    return this.#enqueueControl('switch');
  }

  discardStaged(): Promise<void> {
    const run = this.#staging.then(async () => {
      this.#staged = null;
      await this.#fs.delete(this.name + STAGED_EXTENSION);
    });
    this.#staging = run.catch(() => {});
    return run;
  }

  #closed: Promise<void> | null = null;

  /** Waits for the queued file work, then closes the file and releases the lock. */
  close(): Promise<void> {
    if (this.#closed) return this.#closed;
    this.#closed = this.#enqueueControl('close');
    this.#closing = true;
    return this.#closed;
  }

  /** While the box is closing or closed: settles once its files are let go. */
  get closed(): Promise<void> | null {
    return this.#closed;
  }

  #enqueueControl(kind: 'clear' | 'flush' | 'close' | 'switch'): Promise<void> {
    if (this.#closing) return Promise.reject(closedError(this.name));
    return new Promise<void>((resolve, reject) => {
      this.#tasks.push({ kind, resolve, reject });
      this.#kick();
    });
  }

  /**
   * Validates and encodes every frame first (a TypeError leaves the box untouched), then applies
   * them to memory and queues the file work.
   */
  #write(
    pairs: Map<BoxKey, unknown> | Iterable<readonly [BoxKey, unknown]>,
    deletion: boolean,
  ): Promise<void> {
    if (this.#closing) throw closedError(this.name);
    const frames: { key: BoxKey; value: unknown; frame: Uint8Array; integer: boolean }[] = [];
    const deleting = new Set<BoxKey>();
    for (const pair of pairs) {
      const [key, value] = pair;
      checkKey(key);
      if (deletion) {
        // A key that is not in the box, or already named in this call, needs no frame.
        if (!this.#entries.has(key) || deleting.has(key)) continue;
        deleting.add(key);
      }
      const integer = !deletion && pairMarkedInteger(pairs, pair);
      const frame = encodeFrame(
        key,
        value,
        deletion,
        this.#cipher,
        this.#seed,
        this.#scratch,
        integer,
      );
      frames.push({ key, value, frame, integer });
    }
    if (frames.length === 0) return Promise.resolve();

    const call: WriteCall = {
      changes: [],
      obsoleteAdded: 0,
      counterBefore: this.#counter,
      counterAfter: this.#counter,
      resolve: () => {},
      reject: () => {},
    };
    for (const { key, value, frame, integer } of frames) {
      const prev = this.#entries.get(key);
      let next: Entry | undefined;
      if (deletion) {
        this.#removeKey(key);
      } else {
        next = { value, integer, offset: -1, length: frame.length, source: null, start: 0, end: 0 };
        this.#entries.set(key, next);
        if (!prev) this.#insertOrder(key);
        if (typeof key === 'number' && key > this.#counter) this.#counter = key;
      }
      if (prev) {
        this.#obsolete++;
        call.obsoleteAdded++;
      }
      const change: Change = { key, prev, next, frame };
      call.changes.push(change);
      this.#pending.push(change);
    }
    call.counterAfter = this.#counter;
    this.#valuesCache = null;

    const done = new Promise<void>((resolve, reject) => {
      call.resolve = resolve;
      call.reject = reject;
    });
    this.#tasks.push({ kind: 'write', call });
    this.#kick();
    return done;
  }

  #insertOrder(key: BoxKey): void {
    const order = this.#order;
    if (order.length === 0 || compareKeys(order[order.length - 1], key) < 0) {
      order.push(key);
      return;
    }
    const at = search(order, key);
    if (at < 0) order.splice(-at - 1, 0, key);
  }

  #removeKey(key: BoxKey): void {
    if (!this.#entries.delete(key)) return;
    const order = this.#order;
    const at =
      order.length > 0 && order[order.length - 1] === key ? order.length - 1 : search(order, key);
    if (at >= 0) order.splice(at, 1);
  }

  #restore(key: BoxKey, entry: Entry | undefined): void {
    if (entry) {
      if (!this.#entries.has(key)) this.#insertOrder(key);
      this.#entries.set(key, entry);
    } else {
      this.#removeKey(key);
    }
  }

  /** Undoes a call whose frames did not reach the file; later calls keep their effect. */
  #rollBack(call: WriteCall): void {
    for (let i = call.changes.length - 1; i >= 0; i--) {
      const change = call.changes[i];
      const at = this.#pending.indexOf(change);
      let later: Change | undefined;
      for (let j = at + 1; j < this.#pending.length; j++) {
        if (this.#pending[j].key === change.key) {
          later = this.#pending[j];
          break;
        }
      }
      // A later change of the same key stays in memory; it now replaces what this one replaced.
      if (later) later.prev = change.prev;
      else this.#restore(change.key, change.prev);
      if (at >= 0) this.#pending.splice(at, 1);
    }
    this.#obsolete = Math.max(0, this.#obsolete - call.obsoleteAdded);
    if (this.#counter === call.counterAfter && call.counterAfter !== call.counterBefore) {
      // Integer keys sort first, so the last integer in the order is the largest one left.
      let largest = -1;
      for (let i = this.#order.length - 1; i >= 0; i--) {
        const key = this.#order[i];
        if (typeof key === 'number') {
          largest = key;
          break;
        }
      }
      this.#counter = Math.max(call.counterBefore, largest);
    }
    this.#valuesCache = null;
  }

  // File work --------------------------------------------------------------------------------

  #kick(): void {
    if (this.#running) return;
    this.#running = true;
    // Started after the current task of the caller, so that writes issued together share a batch.
    queueMicrotask(() => void this.#run());
  }

  async #run(): Promise<void> {
    try {
      while (this.#tasks.length > 0) {
        const task = this.#tasks[0];
        if (task.kind === 'write') {
          const calls: WriteCall[] = [];
          let bytes = 0;
          while (this.#tasks.length > 0) {
            const next = this.#tasks[0];
            if (next.kind !== 'write') break;
            const size = next.call.changes.reduce((sum, c) => sum + c.frame.length, 0);
            if (calls.length > 0 && bytes + size > MAX_BATCH_BYTES) break;
            calls.push(next.call);
            bytes += size;
            this.#tasks.shift();
          }
          await this.#writeBatch(calls, bytes);
          continue;
        }
        this.#tasks.shift();
        if (task.kind === 'compact') {
          await this.#compact();
          continue;
        }
        try {
          if (task.kind === 'clear') await this.#clearNow();
          else if (task.kind === 'switch') await this.#switchNow();
          else if (task.kind === 'flush') await this.#file.flush();
          else await this.#closeNow();
          task.resolve();
        } catch (error) {
          task.reject(error);
        }
      }
    } finally {
      this.#running = false;
    }
  }

  async #writeBatch(calls: WriteCall[], size: number): Promise<void> {
    // A single frame (an awaited put) is written as it is, without a copy.
    const single = calls.length === 1 && calls[0].changes.length === 1;
    const buffer = single ? calls[0].changes[0].frame : new Uint8Array(size);
    if (!single) {
      let at = 0;
      for (const call of calls) {
        for (const change of call.changes) {
          buffer.set(change.frame, at);
          at += change.frame.length;
        }
      }
    }
    const start = this.#writeOffset;
    try {
      // The write counts as done once it is on the device: nobody waits for it, so nothing else
      // would ever ask for that.
      if (this.#file.commit) {
        if (await this.#file.commit(start, buffer, this.#dirtyTail)) this.#dirtyTail = false;
      } else {
        await this.#file.write(start, buffer);
        if (this.#dirtyTail) {
          await this.#file
            .truncate(start + size)
            .then(() => (this.#dirtyTail = false))
            .catch(() => {}); // Tried again after the next write.
        }
        await this.#file.flush();
      }
    } catch (error) {
      for (let i = calls.length - 1; i >= 0; i--) this.#rollBack(calls[i]);
      try {
        this.#onWriteFailed(error, this.name);
      } catch (listenerError) {
        this.#log(`A write failure listener failed: ${String(listenerError)}`);
      }
      // The next write goes to the same offset and overwrites whatever part of this one landed.
      // Cutting the file keeps frames of it that landed whole from being read back later; if the
      // cut fails too, the next write that succeeds cuts behind itself.
      try {
        await this.#file.truncate(start);
        this.#dirtyTail = false;
      } catch {
        this.#dirtyTail = true;
      }
      for (const call of calls) call.reject(error);
      return;
    }
    let offset = start;
    let count = 0;
    for (const call of calls) {
      for (const change of call.changes) {
        if (change.next) change.next.offset = offset;
        offset += change.frame.length;
        change.frame = EMPTY;
        count++;
      }
    }
    this.#writeOffset = offset;
    this.#pending.splice(0, count);
    for (const call of calls) call.resolve();
    this.#testCompaction();
  }

  #testCompaction(): void {
    if (this.#compacting || this.#closing) return;
    const live = this.#entries.size;
    if (this.#obsolete > 60 && (live === 0 || this.#obsolete / live > 0.15)) {
      this.#compacting = true;
      // Ahead of anything queued since, so that a flush already waiting includes it.
      this.#tasks.unshift({ kind: 'compact' });
    }
  }

  /** The entries as the file holds them: memory without the changes still queued. */
  #writtenEntries(): Entry[] {
    const written = new Map(this.#entries);
    for (let i = this.#pending.length - 1; i >= 0; i--) {
      const change = this.#pending[i];
      if (change.prev) written.set(change.key, change.prev);
      else written.delete(change.key);
    }
    const entries: Entry[] = [];
    for (const entry of written.values()) if (entry.offset >= 0) entries.push(entry);
    return entries.sort((a, b) => a.offset - b.offset);
  }

  async #clearNow(): Promise<void> {
    await this.#file.truncate(0);
    this.#writeOffset = 0;
    this.#dirtyTail = false;
    // Writes made after the call to clear are queued behind it and stay: the file will get them.
    const kept = new Map<BoxKey, Entry>();
    const seen = new Set<BoxKey>();
    for (const change of this.#pending) {
      if (!seen.has(change.key)) {
        seen.add(change.key);
        change.prev = undefined;
      }
      const entry = this.#entries.get(change.key);
      if (entry) kept.set(change.key, entry);
    }
    this.#entries.clear();
    this.#counter = -1;
    for (const [key, entry] of kept) {
      this.#entries.set(key, entry);
      if (typeof key === 'number' && key > this.#counter) this.#counter = key;
    }
    this.#order = [...kept.keys()].sort(compareKeys);
    this.#obsolete = 0;
    this.#valuesCache = null;
  }

  async #switchNow(): Promise<void> {
    await this.#staging;
    const staged = this.#staged;
    if (!staged) throw new Error(`The box "${this.name}" has no staged content.`);
    const dataName = this.name + DATA_EXTENSION;
    await this.#file.close();
    try {
      await this.#fs.rename(this.name + STAGED_EXTENSION, dataName);
    } finally {
      // The old file again when the rename failed: the box stays as it was.
      this.#file = await this.#fs.open(dataName);
    }
    this.#staged = null;
    // Writes made after the call to switch are queued behind it and stay on top of the new
    // content: what each replaces, should it fail, is now the staged entry.
    const touched = new Map<BoxKey, Entry | undefined>();
    for (const change of this.#pending) {
      if (touched.has(change.key)) continue;
      touched.set(change.key, this.#entries.get(change.key));
      change.prev = staged.entries.get(change.key);
    }
    this.#entries.clear();
    for (const [key, entry] of staged.entries) this.#entries.set(key, entry);
    for (const [key, entry] of touched) {
      if (entry) this.#entries.set(key, entry);
      else this.#entries.delete(key);
    }
    this.#order = [...this.#entries.keys()].sort(compareKeys);
    this.#counter = -1;
    for (const key of this.#order) if (typeof key === 'number') this.#counter = key;
    this.#obsolete = staged.obsolete;
    this.#writeOffset = staged.size;
    this.#dirtyTail = false;
    this.#valuesCache = null;
  }

  async #compact(): Promise<void> {
    const dataName = this.name + DATA_EXTENSION;
    const compactName = dataName + 'c';
    const entries = this.#writtenEntries();
    let target: FileHandle | null = null;
    let total = 0;
    try {
      try {
        target = await this.#fs.open(compactName);
        await target.truncate(0);
        let window: Uint8Array = new Uint8Array(0);
        let windowStart = 0;
        let out = new Uint8Array(COMPACTION_BUFFER_SIZE);
        let outLength = 0;
        for (const entry of entries) {
          let pos = entry.offset;
          let left = entry.length;
          while (left > 0) {
            if (pos < windowStart || pos >= windowStart + window.length) {
              window = await this.#file.read(pos, COMPACTION_BUFFER_SIZE);
              windowStart = pos;
              if (window.length === 0) throw new Error(COMPACTION_EOF_MESSAGE);
            }
            const n = Math.min(
              left,
              windowStart + window.length - pos,
              COMPACTION_BUFFER_SIZE - outLength,
            );
            out.set(window.subarray(pos - windowStart, pos - windowStart + n), outLength);
            outLength += n;
            pos += n;
            left -= n;
            if (outLength === COMPACTION_BUFFER_SIZE) {
              await target.write(total, out);
              total += outLength;
              out = new Uint8Array(COMPACTION_BUFFER_SIZE);
              outLength = 0;
            }
          }
        }
        if (outLength > 0) {
          await target.write(total, out.subarray(0, outLength));
          total += outLength;
        }
        // On the device before it replaces the data file, or a power cut could leave a short one.
        await target.flush();
        await target.close();
        target = null;
      } catch (error) {
        if (target) await target.close().catch(() => {});
        await this.#fs.delete(compactName).catch(() => {});
        throw error;
      }
      await this.#file.close();
      try {
        await this.#fs.rename(compactName, dataName);
      } finally {
        this.#file = await this.#fs.open(dataName);
      }
      let offset = 0;
      for (const entry of entries) {
        entry.offset = offset;
        offset += entry.length;
      }
      this.#writeOffset = total;
      this.#dirtyTail = false;
      this.#obsolete = 0;
    } catch (error) {
      this.#log(error instanceof Error ? error.message : String(error));
    } finally {
      this.#compacting = false;
    }
  }

  async #closeNow(): Promise<void> {
    try {
      await this.#file.close();
    } finally {
      await this.#lock.release();
      this.#onClose();
    }
  }
}

const EMPTY: Uint8Array = new Uint8Array(0);

/** Open boxes, per file system and name. */
const openBoxes = new WeakMap<FileSystem, Map<string, Promise<BoxImpl>>>();

const BOX_NAME = /^[a-z0-9_-]{1,64}$/;

/**
 * Opens the box `name` (used in lower case) in `fileSystem`: reads its file back, cutting off a
 * damaged tail. Opening a box that is open, or being opened, answers that one. Throws
 * `BoxLockedError` when the box is open elsewhere, and a `BoxDecodeError` for a frame that passes
 * its checksum but cannot be read.
 */
export function openBox(name: string, options: OpenBoxOptions): Promise<Box> {
  const boxName = name.toLowerCase();
  if (!BOX_NAME.test(boxName)) {
    return Promise.reject(
      new TypeError(`A box name is 1 to 64 letters, digits, "_" or "-", not "${name}".`),
    );
  }
  const boxes = openBoxes.get(options.fileSystem) ?? new Map<string, Promise<BoxImpl>>();
  openBoxes.set(options.fileSystem, boxes);
  const existing = boxes.get(boxName);
  if (existing) {
    // A box that is being closed is opened afresh once it has let go of its files.
    return existing.then((box) => {
      const closed = box.closed;
      if (!closed) return box;
      return closed.catch(() => {}).then(() => openBox(name, options));
    });
  }
  const opening: Promise<BoxImpl> = open(boxName, options, () => {
    if (boxes.get(boxName) === opening) boxes.delete(boxName);
  });
  boxes.set(boxName, opening);
  opening.catch(() => {
    if (boxes.get(boxName) === opening) boxes.delete(boxName);
  });
  return opening;
}

/** Writes `bytes` as the whole file `name`, on the device before it answers. */
async function writeWhole(fs: FileSystem, name: string, bytes: Uint8Array): Promise<void> {
  const handle = await fs.open(name);
  try {
    await handle.truncate(0);
    await handle.write(0, bytes);
    await handle.flush();
  } finally {
    await handle.close();
  }
}

/**
 * Writes `bytes`, the whole damaged data file, to a new file beside it and answers its name. An
 * existing file is never replaced: the time is moved on until the name is free. A copy that cannot
 * be made fails the opening, leaving the data file as it was.
 */
async function keepDamagedCopy(
  fs: FileSystem,
  dataName: string,
  bytes: Uint8Array,
  now: () => number,
): Promise<string> {
  let stamp = now();
  while (await fs.exists(dataName + DAMAGED_COPY_INFIX + stamp)) stamp++;
  const copyName = dataName + DAMAGED_COPY_INFIX + stamp;
  let copy: FileHandle | null = null;
  try {
    copy = await fs.open(copyName);
    await copy.write(0, bytes);
    await copy.flush();
    await copy.close();
    copy = null;
  } catch (error) {
    if (copy) await copy.close().catch(() => {});
    await fs.delete(copyName).catch(() => {});
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The file ${dataName} is damaged and no copy of it could be kept: ${reason}`, {
      cause: error,
    });
  }
  return copyName;
}

async function open(name: string, options: OpenBoxOptions, onClose: () => void): Promise<BoxImpl> {
  const fs = options.fileSystem;
  const log = options.log ?? ((line: string) => console.log(line));
  const cipher = options.cipher ?? null;
  const dataName = name + DATA_EXTENSION;
  const compactName = name + COMPACTION_EXTENSION;

  const seeding = cipher ? cipher.keyChecksum() : Promise.resolve(0);
  seeding.catch(() => {}); // Awaited below; this only keeps an early failure from going unseen.
  // The lock comes first: until it is held, the files may be another holder's work in progress.
  // A file system behind a worker does the usual opening in one request.
  const found = fs.lockAndRead
    ? await fs.lockAndRead(name + LOCK_EXTENSION, name, dataName, compactName)
    : null;
  const lock = found ? found.lock : await fs.lock(name + LOCK_EXTENSION, name);
  let file: FileHandle | null = found?.opened?.file ?? null;
  try {
    let bytes = found?.opened?.bytes;
    if (!file || !bytes) {
      // Asked together: with the files behind a worker, each wait is a round trip.
      const [hasData, hasCompaction] = found
        ? [found.hasData, found.hasAside]
        : await Promise.all([fs.exists(dataName), fs.exists(compactName)]);
      if (hasData) {
        if (hasCompaction) await fs.delete(compactName);
      } else if (hasCompaction) {
        log(RESTORING_MESSAGE);
        await fs.rename(compactName, dataName);
      }
      file = await fs.open(dataName);
      bytes = await file.read(0, Number.MAX_SAFE_INTEGER);
    }
    const seed = await seeding;

    const scan = scanFrames(bytes, seed);
    let damage: BoxDamage | null = null;
    if (scan.lost > 0) {
      // Frames are lost for good once the file is cut or rewritten: the whole file is kept aside
      // first, before anything may change its bytes.
      const copyName = await keepDamagedCopy(fs, dataName, bytes, options.now ?? Date.now);
      damage = {
        copyName,
        keptBytes: scan.frames.lengths.reduce((sum, length) => sum + length, 0),
        fileBytes: bytes.length,
        lostFrames: scan.lost,
      };
    }
    // With damage between good frames, the file is rewritten from the good frames alone (their
    // bytes unchanged); the copy is taken now, as reading an encrypted box decrypts in place.
    let body = bytes;
    let frames = scan.frames;
    let rewrite: Uint8Array | null = null;
    if (scan.gaps) {
      ({ bytes: body, frames } = gatherFrames(bytes, scan.frames));
      rewrite = body.slice();
    }
    const end = rewrite ? rewrite.length : scan.end;

    const entries = new Map<BoxKey, Entry>();
    let obsolete = 0;
    let counter = -1;
    try {
      await checkFrames(body, frames, cipher, (key, source, start, end, offset, length) => {
        const had = entries.has(key);
        if (!source) {
          if (had) {
            entries.delete(key);
            obsolete++;
          }
          return;
        }
        if (had) obsolete++;
        // The type byte of the value: 1 for an integer.
        const integer = source.bytes[start] === 1;
        entries.set(key, { value: undefined, integer, offset, length, source, start, end });
        if (typeof key === 'number' && key > counter) counter = key;
      });
    } catch (error) {
      // The opening fails and the data file stays whole: the copy would only pile up with every
      // try.
      if (damage) await fs.delete(damage.copyName).catch(() => {});
      throw error;
    }
    if (rewrite) {
      log(RECOVERING_MESSAGE);
      // As a compaction does: a crash before the rename leaves the data file as it was.
      await file.close();
      file = null;
      try {
        await writeWhole(fs, compactName, rewrite);
        await fs.rename(compactName, dataName);
      } catch (error) {
        // The data file is as it was; the next opening makes its copy again.
        await fs.delete(compactName).catch(() => {});
        if (damage) await fs.delete(damage.copyName).catch(() => {});
        throw error;
      }
      file = await fs.open(dataName);
    } else if (end < bytes.length) {
      log(RECOVERING_MESSAGE);
      await file.truncate(end);
    }

    const order = [...entries.keys()];
    let sorted = true;
    for (let i = 1; i < order.length && sorted; i++)
      sorted = compareKeys(order[i - 1], order[i]) < 0;
    if (!sorted) order.sort(compareKeys);

    return new BoxImpl(name, {
      fileSystem: fs,
      cipher,
      seed,
      log,
      lock,
      file,
      entries,
      order,
      obsolete,
      counter,
      writeOffset: end,
      onClose,
      onWriteFailed: options.onWriteFailed ?? (() => {}),
      damage,
      freeze: options.freezeValues === true,
    });
  } catch (error) {
    if (file) await file.close().catch(() => {});
    await lock.release().catch(() => {});
    throw error;
  }
}
