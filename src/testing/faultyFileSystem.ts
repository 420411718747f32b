import { MemoryFile, MemoryFileSystem } from '../store/memoryFileSystem';

/** Seeded, reproducible random numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Thrown by every operation once the simulated process has died. */
export class CrashError extends Error {
  constructor() {
    super('Simulated crash.');
    this.name = 'CrashError';
  }
}

/** Thrown by an injected write failure. */
export class WriteFaultError extends Error {
  constructor() {
    super('Simulated write failure.');
    this.name = 'WriteFaultError';
  }
}

interface PendingWrite {
  offset: number;
  data: Uint8Array;
}

/**
 * A memory file system that fails on request and survives simulated crashes.
 *
 * - `failWrite(name, offset, data)`: when it answers true, the write puts a random prefix of its
 *   bytes in the file and throws `WriteFaultError`. `failTruncate` does the same for cuts.
 * - `crashAt`: the number of the operation (every open, delete, rename, write, truncate and flush
 *   counts, see `operations`) at which the process dies: a write puts a random prefix of its bytes
 *   down, and it and everything after it throws `CrashError`.
 * - `afterCrash('process')` answers the files as the operating system keeps them when a process is
 *   killed (every byte written so far); `afterCrash('power')` as a power cut leaves them: for each
 *   file, the bytes as of its last flush, then a random prefix of the bytes written since.
 *
 * Renames, deletions and cuts take effect on the device at once, as on a journaling file system.
 */
export class FaultyFileSystem extends MemoryFileSystem {
  readonly random: () => number;
  operations = 0;
  crashAt = Number.POSITIVE_INFINITY;
  crashed = false;
  failWrite: (name: string, offset: number, data: Uint8Array) => boolean = () => false;
  failTruncate: (name: string, size: number) => boolean = () => false;
  /** Per file: its bytes as of its last flush, and the writes since. */
  readonly #durable = new Map<MemoryFile, { bytes: Uint8Array; pending: PendingWrite[] }>();

  constructor(seed: number) {
    super();
    this.random = seededRandom(seed);
  }

  #state(file: MemoryFile) {
    let state = this.#durable.get(file);
    if (!state) {
      state = { bytes: file.bytes(), pending: [] };
      this.#durable.set(file, state);
    }
    return state;
  }

  #randomPrefix(data: Uint8Array): Uint8Array {
    return data.subarray(0, Math.floor(this.random() * (data.length + 1)));
  }

  override hookMutation(operation: string, name: string): void {
    if (this.crashed) throw new CrashError();
    const index = this.operations++;
    if (index >= this.crashAt && operation !== 'write') {
      this.crashed = true;
      throw new CrashError();
    }
    void name;
  }

  override hookWrite(file: MemoryFile, name: string, offset: number, data: Uint8Array): void {
    const state = this.#state(file);
    const crashing = this.operations - 1 >= this.crashAt;
    const failing = !crashing && this.failWrite(name, offset, data);
    const written = crashing || failing ? this.#randomPrefix(data) : data;
    file.write(offset, written);
    state.pending.push({ offset, data: written.slice() });
    if (crashing) {
      this.crashed = true;
      throw new CrashError();
    }
    if (failing) throw new WriteFaultError();
  }

  override hookTruncate(file: MemoryFile, name: string, size: number): void {
    if (this.failTruncate(name, size)) throw new WriteFaultError();
    const state = this.#state(file);
    file.truncate(size);
    state.bytes = state.bytes.slice(0, size);
    state.pending = state.pending
      .filter((w) => w.offset < size)
      .map((w) => ({ offset: w.offset, data: w.data.subarray(0, size - w.offset) }));
  }

  override hookFlush(name: string): void {
    const file = this.fileOf(name);
    const state = this.#state(file);
    state.bytes = file.bytes();
    state.pending = [];
  }

  override async open(name: string) {
    const isNew = !this.files.has(name);
    const handle = await super.open(name);
    if (isNew) this.#state(this.fileOf(name));
    return handle;
  }

  /** The files as a crash leaves them, in a fresh file system (without locks). */
  afterCrash(kind: 'process' | 'power'): MemoryFileSystem {
    const out = new MemoryFileSystem();
    for (const [name, file] of this.files) {
      if (name.endsWith('.lock')) continue;
      if (kind === 'process') {
        out.writeFile(name, file.bytes());
        continue;
      }
      const state = this.#state(file);
      const image = new MemoryFile();
      image.write(0, state.bytes);
      const total = state.pending.reduce((sum, w) => sum + w.data.length, 0);
      let keep = Math.floor(this.random() * (total + 1));
      for (const w of state.pending) {
        if (keep <= 0) break;
        const part = w.data.subarray(0, Math.min(keep, w.data.length));
        image.write(w.offset, part);
        keep -= part.length;
      }
      out.writeFile(name, image.bytes());
    }
    return out;
  }
}
