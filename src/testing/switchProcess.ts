/**
 * A child process for the kill test of restore and "Delete all": opens the app's boxes in the
 * directory given as the first argument, prints "start", then restores the backup of the
 * generation given as the third argument ("restore") or deletes all data ("clear"), prints
 * "done <ok> <milliseconds>", and waits to be killed.
 */
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import { CIPHER_KEY_ENTRY, DatabaseService } from '../data/databaseService';
import { restoreBackup } from '../data/maintenance';
import { nodeFileSystem } from '../store';
import { generationBackup, generationKey } from './generations';

const [directory, action, gen, size, pad] = process.argv.slice(2);
const secureStorage = new MemorySecureStorage();
await secureStorage.write(CIPHER_KEY_ENTRY, generationKey);
await DatabaseService.initialize({
  fileSystem: nodeFileSystem(directory),
  secureStorage,
  log: () => {},
});
const text = action === 'restore' ? generationBackup(Number(gen), Number(size), Number(pad)) : '';
process.stdout.write('start\n');
const started = performance.now();
const ok =
  action === 'restore'
    ? await restoreBackup(text)
    : (await DatabaseService.clearAll()).length === 0;
process.stdout.write(`done ${ok} ${Math.round(performance.now() - started)}\n`);
setInterval(() => {}, 60_000);
