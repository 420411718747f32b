import { BoxLockedError } from './errors';
import type { FileHandle, FileLock, FileSystem } from './fileSystem';

/** A file's bytes; `data` may be longer than `size`. */
export class MemoryFile {
  data = new Uint8Array(0);
  size = 0;

  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }

  write(offset: number, bytes: Uint8Array): void {
    const end = offset + bytes.length;
    if (end > this.data.length) {
      const next = new Uint8Array(Math.max(end, this.data.length * 2, 256));
      next.set(this.data.subarray(0, this.size));
      this.data = next;
    }
    // A write past the end leaves zeros in between, as a real file does.
    if (offset > this.size) this.data.fill(0, this.size, offset);
    this.data.set(bytes, offset);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    if (size < this.size) {
      this.size = size;
    } else if (size > this.size) {
      this.write(this.size, new Uint8Array(size - this.size));
    }
  }
}

/**
 * Files kept in memory, for tests and tools. `files` can be inspected and changed by a test; a
 * subclass can intercept the `hook*` methods to inject faults.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, MemoryFile>();
  readonly locks = new Set<string>();

  /** Answers a copy of the file's bytes, or undefined when it does not exist. */
  read(name: string): Uint8Array | undefined {
    return this.files.get(name)?.bytes();
  }

  /** Replaces the file's content. */
  writeFile(name: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.write(0, bytes);
    this.files.set(name, file);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async open(name: string): Promise<FileHandle> {
    this.hookMutation('open', name);
    if (!this.files.has(name)) this.files.set(name, new MemoryFile());
    return new MemoryHandle(this, name);
  }

  async delete(name: string): Promise<void> {
    this.hookMutation('delete', name);
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.hookMutation('rename', from);
    const file = this.files.get(from);
    if (!file) throw new Error(`Cannot rename ${from}: no such file.`);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async lock(name: string, boxName: string): Promise<FileLock> {
    if (this.locks.has(name)) throw new BoxLockedError(boxName);
    if (!this.files.has(name)) this.files.set(name, new MemoryFile());
    this.locks.add(name);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.locks.delete(name);
      },
    };
  }

  /** The file a handle works on; a handle whose file was deleted or renamed away fails. */
  fileOf(name: string): MemoryFile {
    const file = this.files.get(name);
    if (!file) throw new Error(`The file ${name} no longer exists.`);
    return file;
  }

  /** Called before every change of a file or the directory; may throw to fail it. */
  hookMutation(_operation: string, _name: string): void {}

  /** Performs a write; a subclass may write part of it and throw. */
  hookWrite(file: MemoryFile, _name: string, offset: number, data: Uint8Array): void {
    file.write(offset, data);
  }

  /** Performs a truncation. */
  hookTruncate(file: MemoryFile, _name: string, size: number): void {
    file.truncate(size);
  }

  hookFlush(_name: string): void {}
}

class MemoryHandle implements FileHandle {
  #closed = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly name: string,
  ) {}

  #file() {
    if (this.#closed) throw new Error(`The file ${this.name} is closed.`);
    return this.fs.fileOf(this.name);
  }

  async size(): Promise<number> {
    return this.#file().size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const file = this.#file();
    const end = Math.min(file.size, offset + length);
    return file.data.slice(Math.min(offset, end), end);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    const file = this.#file();
    this.fs.hookMutation('write', this.name);
    this.fs.hookWrite(file, this.name, offset, data);
  }

  async truncate(size: number): Promise<void> {
    const file = this.#file();
    this.fs.hookMutation('truncate', this.name);
    this.fs.hookTruncate(file, this.name, size);
  }

  async flush(): Promise<void> {
    this.#file();
    this.fs.hookMutation('flush', this.name);
    this.fs.hookFlush(this.name);
  }

  async close(): Promise<void> {
    this.#closed = true;
  }
}

/** An empty in-memory file system, for tests. */
export function memoryFileSystem(): MemoryFileSystem {
  return new MemoryFileSystem();
}
