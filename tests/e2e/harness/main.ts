/**
 * A page built only for the browser tests and the benchmark (never part of the app's dist): it puts
 * the store's real browser pieces — the OPFS worker file system, the AES cipher, the web secure
 * storage and `DatabaseService` on top of them, and the vCard reader — on `window`, so a test can drive them with `page.evaluate`.
 */
import { readVCardBytes } from '../../../src/platform/addressBook/vcard';
import { WebSecureStorage } from '../../../src/platform/secureStorage/web';
import { DatabaseService } from '../../../src/data/databaseService';
import { AesCipher, BoxLockedError, openBox, opfsFileSystem } from '../../../src/store';
import { browserBench } from '../../../bench/browserBench';

const harness = {
  DatabaseService,
  openBox,
  opfsFileSystem,
  AesCipher,
  BoxLockedError,
  WebSecureStorage,
  browserBench,
  readVCardBytes,
};

export type StoreHarness = typeof harness;

(window as unknown as { storeHarness: StoreHarness }).storeHarness = harness;
document.body.dataset.ready = 'true';
