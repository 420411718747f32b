import { boxOf, type BoxName } from '../data/boxes';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { DatabaseService } from '../services/databaseService';
import { memoryFileSystem, type Box, type FileSystem } from '../store';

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
