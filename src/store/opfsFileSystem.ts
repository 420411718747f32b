import { BoxLockedError } from './errors';
import type { FileHandle, FileLock, FileSystem, LockedFile } from './fileSystem';
import { LOCKED, type LockedRead, type OpfsRequest, type OpfsResponse } from './opfsProtocol';

type Request = OpfsRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

class OpfsClient {
  readonly #worker: Worker;
  readonly #waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  #nextId = 1;
  #failed: Error | null = null;

  constructor() {
    this.#worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' });
    this.#worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const waiting = this.#waiting.get(response.id);
      if (!waiting) return;
      this.#waiting.delete(response.id);
      if (response.ok) {
        waiting.resolve(response.result);
      } else {
        const error = new Error(response.error.message);
        error.name = response.error.name;
        waiting.reject(error);
      }
    };
    this.#worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`The file worker failed: ${event.message || 'it could not start'}.`);
      // Whatever was asked of it is lost, and so is whatever would be.
      this.#failed = error;
      for (const waiting of this.#waiting.values()) waiting.reject(error);
      this.#waiting.clear();
    };
  }

  call<T>(request: Request, transfer: Transferable[] = []): Promise<T> {
    if (this.#failed) return Promise.reject(this.#failed);
    const id = this.#nextId++;
    return new Promise<T>((resolve, reject) => {
      this.#waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.#worker.postMessage({ ...request, id }, transfer);
    });
  }
}

/** Batches from this size on are moved to the worker rather than copied. */
const TRANSFER_FROM = 64 * 1024;

function handleFor(client: OpfsClient, handle: number): FileHandle {
  return {
    size: () => client.call<number>({ op: 'size', handle }),
    read: (offset, length) => client.call<Uint8Array>({ op: 'read', handle, offset, length }),
    // Posting copies the bytes, so the caller may reuse its buffer at once.
    write: (offset, data) => client.call<void>({ op: 'write', handle, offset, data }),
    truncate: (size) => client.call<void>({ op: 'truncate', handle, size }),
    // The box hands over a buffer of its own for each batch: a large one moves to the worker
    // uncopied; a small one (a single put) is copied, which costs the page less than the move.
    commit: (offset, data, cut) =>
      client.call<boolean>(
        { op: 'commit', handle, offset, data, cut },
        data.byteLength >= TRANSFER_FROM &&
          data.byteOffset === 0 &&
          data.byteLength === data.buffer.byteLength
          ? [data.buffer]
          : [],
      ),
    flush: () => client.call<void>({ op: 'flush', handle }),
    close: () => client.call<void>({ op: 'close', handle }),
  };
}

/** The worker's answer to a request that takes a lock, with a lock held elsewhere as `BoxLockedError`. */
async function locked<T>(answer: Promise<T>, boxName: string): Promise<T> {
  try {
    return await answer;
  } catch (error) {
    if (error instanceof Error && error.name === LOCKED) throw new BoxLockedError(boxName);
    throw error;
  }
}

function lockOf(client: OpfsClient, lock: number): FileLock {
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      await client.call<void>({ op: 'unlock', lock });
    },
  };
}

let shared: FileSystem | null = null;

/**
 * The box files in the root of the Origin Private File System, worked by one dedicated worker
 * through synchronous access handles (the page never blocks on them). Every call answers the same
 * instance, so the boxes and their locks are shared by the whole page. Locks are exclusive across
 * tabs: a box open in another tab gives `BoxLockedError`.
 */
export function opfsFileSystem(): FileSystem {
  if (shared) return shared;
  const client = new OpfsClient();
  shared = {
    exists: (name) => client.call<boolean>({ op: 'exists', name }),
    open: async (name) => handleFor(client, await client.call<number>({ op: 'open', name })),
    delete: (name) => client.call<void>({ op: 'delete', name }),
    rename: (from, to) => client.call<void>({ op: 'rename', from, to }),
    async lock(name, boxName): Promise<FileLock> {
      return lockOf(client, await locked(client.call<number>({ op: 'lock', name }), boxName));
    },
    async lockAndRead(lockName, boxName, name, aside): Promise<LockedFile> {
      const found = await locked(
        client.call<LockedRead>({ op: 'lockAndRead', lock: lockName, name, aside }),
        boxName,
      );
      return {
        lock: lockOf(client, found.lock),
        hasData: found.hasData,
        hasAside: found.hasAside,
        opened:
          found.handle !== null && found.bytes
            ? { file: handleFor(client, found.handle), bytes: found.bytes }
            : null,
      };
    },
  };
  return shared;
}
