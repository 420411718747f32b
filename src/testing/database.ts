import { boxOf, type BoxName } from '../data/boxes';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { DatabaseService } from '../data/databaseService';
import {
  MemoryFileSystem,
  memoryFileSystem,
  type Box,
  type FileHandle,
  type FileSystem,
} from '../store';

/** Opens the app's four boxes in memory (or on `fileSystem`, a faulty one for example). */
export async function openTestDatabase(fileSystem: FileSystem = memoryFileSystem()): Promise<void> {
  await DatabaseService.initialize({ fileSystem, secureStorage: new MemorySecureStorage() });
}

/** Closes the boxes opened by `openTestDatabase`. */
export function closeTestDatabase(): Promise<void> {
  return DatabaseService.resetForTests();
}

/** One of the open boxes, for a test to seed or to look at what was written. */
export function testBox(name: BoxName): Box {
  return boxOf(name);
}

/**
 * A memory file system whose flushes wait while `holding` is set, until `release()`: a test sees
 * what the app does between a write and its bytes reaching the device.
 */
export class HeldFlushFileSystem extends MemoryFileSystem {
  holding = false;
  readonly #waiting: (() => void)[] = [];

  release(): void {
    this.holding = false;
    for (const go of this.#waiting.splice(0)) go();
  }

  override async open(name: string): Promise<FileHandle> {
    const handle = await super.open(name);
    return {
      size: () => handle.size(),
      read: (offset, length) => handle.read(offset, length),
      write: (offset, data) => handle.write(offset, data),
      truncate: (size) => handle.truncate(size),
      flush: async () => {
        if (this.holding) await new Promise<void>((go) => this.#waiting.push(go));
        await handle.flush();
      },
      close: () => handle.close(),
    };
  }
}
