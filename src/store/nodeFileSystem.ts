/*
 * Gives the box store its files through Node's promise-based `fs`. Each operation first waits for
 * a shared setup that loads the modules and creates the directory, then resolves the name against
 * that directory. Opened files are wrapped so that one read or write call covers as many partial
 * system calls as it takes. Locking combines a set in memory, for this process, with a file on
 * disk, for other processes.
 */
import { BoxLockedError } from './errors';
import type { FileHandle, FileLock, FileSystem } from './fileSystem';

type Fs = typeof import('node:fs/promises');
type FsConstants = typeof import('node:fs').constants;
type Path = typeof import('node:path');

interface NodeModules {
  fs: Fs;
  constants: FsConstants;
  path: Path;
}

let modules: Promise<NodeModules> | null = null;

// Loaded on first use through a computed specifier, so that browser bundles of the store never
// try to include Node's modules.
function nodeModules(): Promise<NodeModules> {
  const load = (specifier: string) => import(/* @vite-ignore */ specifier);
  // The promise is stored, not its result, so callers that arrive during the first load share it.
  modules ??= Promise.all([load('node:fs/promises'), load('node:fs'), load('node:path')]).then(
    ([fs, fsSync, path]) => ({ fs, constants: fsSync.constants, path }),
  );
  return modules;
}

/** Lock files held by this process, by absolute path. */
const heldLocks = new Set<string>();

function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process exists. EPERM also means it
    // exists, but belongs to another user.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

/**
 * Files in `directory` (created when missing) through Node's `fs`. The lock is a lock file created
 * exclusively that holds the owner's process id; a lock file whose process has ended (a crash) is
 * taken over.
 */
export function nodeFileSystem(directory: string): FileSystem {
  let ready: Promise<NodeModules> | null = null;
  const setUp = () => {
    ready ??= nodeModules().then(async (m) => {
      await m.fs.mkdir(directory, { recursive: true });
      return m;
    });
    return ready;
  };
  const pathOf = (m: NodeModules, name: string) => m.path.resolve(directory, name);

  return {
    async exists(name) {
      const m = await setUp();
      try {
        await m.fs.stat(pathOf(m, name));
        return true;
      } catch (error) {
        if (errorCode(error) === 'ENOENT') return false;
        throw error;
      }
    },

    async open(name) {
      const m = await setUp();
      // Without O_TRUNC an existing file keeps its bytes, and without O_APPEND each write lands at
      // the offset it is given.
      const handle = await m.fs.open(pathOf(m, name), m.constants.O_RDWR | m.constants.O_CREAT);
      return nodeHandle(handle);
    },

    async delete(name) {
      const m = await setUp();
      await m.fs.rm(pathOf(m, name), { force: true });
    },

    async rename(from, to) {
      const m = await setUp();
      await m.fs.rename(pathOf(m, from), pathOf(m, to));
    },

    async lock(name, boxName) {
      const m = await setUp();
      const path = pathOf(m, name);
      // This must come before the disk is consulted: a lock file with our own process id is
      // treated below as a leftover, which holds only if this process has no such lock.
      if (heldLocks.has(path)) throw new BoxLockedError(boxName);
      for (let attempt = 0; ; attempt++) {
        try {
          await m.fs.writeFile(path, String(process.pid), { flag: 'wx' });
          break;
        } catch (error) {
          // Attempts 0, 1 and 2 may find the file present and go round again; the fourth one gives
          // up with the EEXIST error.
          if (errorCode(error) !== 'EEXIST' || attempt > 2) throw error;
        }
        const owner = Number.parseInt(await m.fs.readFile(path, 'utf8').catch(() => ''), 10);
        if (Number.isInteger(owner) && owner !== process.pid && isAlive(owner)) {
          throw new BoxLockedError(boxName);
        }
        // Left by a process that has ended: remove it and race for a fresh one.
        await m.fs.rm(path, { force: true });
      }
      heldLocks.add(path);
      let released = false;
      const lock: FileLock = {
        async release() {
          if (released) return;
          released = true;
          heldLocks.delete(path);
          await m.fs.rm(path, { force: true });
        },
      };
      return lock;
    },
  };
}

function nodeHandle(handle: import('node:fs/promises').FileHandle): FileHandle {
  return {
    async size() {
      return (await handle.stat()).size;
    },
    async read(offset, wanted) {
      // The length is cut to what the file holds: 100 bytes wanted at offset 80 of a 120-byte file
      // gives 40, and an offset past the end gives 0.
      const length = Math.max(0, Math.min(wanted, (await handle.stat()).size - offset));
      const out = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const { bytesRead } = await handle.read(out, done, length - done, offset + done);
        // The file has become shorter since its size was taken; the bytes read so far are
        // returned.
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === length ? out : out.slice(0, done);
    },
    async write(offset, data) {
      let done = 0;
      while (done < data.length) {
        const { bytesWritten } = await handle.write(data, done, data.length - done, offset + done);
        done += bytesWritten;
      }
    },
    async truncate(size) {
      await handle.truncate(size);
    },
    async flush() {
      // Waits for the data and the metadata needed to read it back, such as a new file size, but
      // not for timestamps.
      await handle.datasync();
    },
    async close() {
      await handle.close();
    },
  };
}
