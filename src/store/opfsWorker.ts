/// <reference lib="webworker" />
/**
 * The dedicated worker that owns the box files in the Origin Private File System. Synchronous
 * access handles exist only in dedicated workers; requests are handled one at a time, in the order
 * they arrive, so the page's per-box ordering holds on the disk.
 */
import { LOCKED, type LockedRead, type OpfsRequest, type OpfsResponse } from './opfsProtocol';

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(name: string): Promise<void>;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
const handles = new Map<number, SyncHandle>();
const locks = new Map<number, { release: () => void }>();
let nextId = 1;
let root: Promise<FileSystemDirectoryHandle> | null = null;

function directory(): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  return root;
}
// Asked for as the worker starts: the page's first request usually needs it.
directory().catch(() => (root = null));

async function fileHandle(name: string, create: boolean): Promise<OpfsFileHandle> {
  return (await (await directory()).getFileHandle(name, { create })) as OpfsFileHandle;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function handleOf(id: number): SyncHandle {
  const handle = handles.get(id);
  if (!handle) throw new Error('The file is closed.');
  return handle;
}

function lockError(): Error {
  const error = new Error('The lock is held elsewhere.');
  error.name = LOCKED;
  return error;
}

/**
 * How long a lock held elsewhere is waited for. A reloaded page starts while the old one is still
 * letting go of its locks; a box really open in another tab is reported after this.
 */
const LOCK_WAIT_MS = 1500;

/** Waits for the Web Lock of the box file `name` and answers its release, or throws `lockError`. */
async function webLock(name: string): Promise<() => void> {
  // A Web Lock is exclusive across the tabs of the origin and is let go when a tab closes.
  const release = await new Promise<(() => void) | null>((resolve, reject) => {
    navigator.locks
      .request(
        `tarvel-box:${name}`,
        { signal: AbortSignal.timeout(LOCK_WAIT_MS) },
        () => new Promise<void>((done) => resolve(done)),
      )
      .catch((error: unknown) => {
        const timedOut =
          error instanceof DOMException &&
          (error.name === 'TimeoutError' || error.name === 'AbortError');
        if (timedOut) resolve(null);
        else reject(error);
      });
  });
  if (!release) throw lockError();
  return release;
}

function keepLock(release: () => void): number {
  const id = nextId++;
  locks.set(id, { release });
  return id;
}

async function takeLock(name: string): Promise<number> {
  const release = await webLock(name);
  // The lock file marks the box as held; the Web Lock is what excludes the other tabs.
  try {
    await fileHandle(name, true);
  } catch (error) {
    release();
    throw error;
  }
  return keepLock(release);
}

/** The file `name`, or null when there is none. */
async function existing(name: string): Promise<OpfsFileHandle | null> {
  try {
    return await fileHandle(name, false);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

function readWhole(handle: SyncHandle, offset: number, wanted: number): Uint8Array<ArrayBuffer> {
  const length = Math.max(0, Math.min(wanted, handle.getSize() - offset));
  const buffer = new Uint8Array(length);
  let count = 0;
  while (count < length) {
    const n = handle.read(buffer.subarray(count), { at: offset + count });
    if (n <= 0) break;
    count += n;
  }
  return count === length ? buffer : buffer.slice(0, count);
}

/**
 * A box's opening in one request: the lock, whether its data file and the file beside it exist,
 * and, in the usual case (the data file alone), the data file opened and read whole. The three
 * lookups run together once the lock is held.
 */
async function lockAndRead(
  request: Extract<OpfsRequest, { op: 'lockAndRead' }>,
): Promise<{ result: LockedRead; transfer: Transferable[] }> {
  const release = await webLock(request.lock);
  let sync: SyncHandle | null = null;
  try {
    const [, data, aside] = await Promise.all([
      fileHandle(request.lock, true),
      existing(request.name),
      existing(request.aside),
    ]);
    let handle: number | null = null;
    let bytes: Uint8Array<ArrayBuffer> | null = null;
    if (data && !aside) {
      sync = await data.createSyncAccessHandle();
      bytes = readWhole(sync, 0, Number.MAX_SAFE_INTEGER);
      handle = nextId++;
      handles.set(handle, sync);
    }
    const result: LockedRead = {
      lock: keepLock(release),
      hasData: data !== null,
      hasAside: aside !== null,
      handle,
      bytes,
    };
    return { result, transfer: bytes ? [bytes.buffer] : [] };
  } catch (error) {
    sync?.close();
    release();
    throw error;
  }
}

/**
 * The count Chromium's `write` answers when the origin's quota refuses the bytes: the platform's
 * "no space" error (−8) read as an unsigned number, instead of an exception.
 */
const NO_SPACE_COUNT = 0x1_0000_0000 - 8;

function writeAll(handle: SyncHandle, offset: number, data: Uint8Array): void {
  let count = 0;
  while (count < data.length) {
    const n = handle.write(data.subarray(count), { at: offset + count });
    // Anything but a count of the bytes asked for is a failure, whatever number it comes as.
    if (n > 0 && n <= data.length - count) {
      count += n;
      continue;
    }
    if (n === NO_SPACE_COUNT) {
      throw new DOMException('The device storage is full.', 'QuotaExceededError');
    }
    throw new Error('The file could not be written.');
  }
}

async function perform(
  request: OpfsRequest,
): Promise<{ result: unknown; transfer: Transferable[] }> {
  const done = (result: unknown = null, transfer: Transferable[] = []) => ({ result, transfer });
  switch (request.op) {
    case 'exists':
      try {
        await fileHandle(request.name, false);
        return done(true);
      } catch (error) {
        if (isNotFound(error)) return done(false);
        throw error;
      }
    case 'delete':
      try {
        await (await directory()).removeEntry(request.name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      return done();
    case 'rename': {
      const from = await fileHandle(request.from, false);
      try {
        // Chromium replaces the target in one step.
        await from.move(request.to);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') throw error;
        // A browser that refuses to replace: remove the target first. A crash in between leaves
        // only the source, which opening knows how to take back.
        await (await directory()).removeEntry(request.to);
        await from.move(request.to);
      }
      return done();
    }
    case 'open': {
      const handle = await (await fileHandle(request.name, true)).createSyncAccessHandle();
      const id = nextId++;
      handles.set(id, handle);
      return done(id);
    }
    case 'lock':
      return done(await takeLock(request.name));
    case 'unlock': {
      const lock = locks.get(request.lock);
      locks.delete(request.lock);
      lock?.release();
      return done();
    }
    case 'size':
      return done(handleOf(request.handle).getSize());
    case 'read': {
      const out = readWhole(handleOf(request.handle), request.offset, request.length);
      return done(out, [out.buffer]);
    }
    case 'lockAndRead':
      return lockAndRead(request);
    case 'write':
      writeAll(handleOf(request.handle), request.offset, request.data);
      return done();
    case 'commit': {
      const handle = handleOf(request.handle);
      writeAll(handle, request.offset, request.data);
      let cut = true;
      if (request.cut) {
        try {
          handle.truncate(request.offset + request.data.length);
        } catch {
          cut = false;
        }
      }
      handle.flush();
      return done(cut);
    }
    case 'truncate':
      handleOf(request.handle).truncate(request.size);
      return done();
    case 'flush':
      handleOf(request.handle).flush();
      return done();
    case 'close': {
      const handle = handles.get(request.handle);
      handles.delete(request.handle);
      handle?.close();
      return done();
    }
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: OpfsResponse;
    let transfer: Transferable[] = [];
    try {
      const outcome = await perform(request);
      response = { id: request.id, ok: true, result: outcome.result };
      transfer = outcome.transfer;
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    scope.postMessage(response, transfer);
  });
};
