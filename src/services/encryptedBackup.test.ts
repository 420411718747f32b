/*
 * Checks the sealed backup from both ends: what creating it leaves in the documents, and which
 * file is picked when the latest backup is read back. The code under test fetches its documents
 * from the shared platform at the time of the call, so a fresh in-memory one is installed before
 * each test. Files planted there, with or without a modification time, then decide the choice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { MemoryDocuments } from '../platform/documents/memory';
import { MemoryShare } from '../platform/share/memory';
import { openTestBoxes, type TestBoxes } from '../testing/boxes';
import { makeTask } from '../testing/fixtures';
import { decryptBackup } from './ageBackup';
import { encryptedBackupFileName } from './ageFiles';
import { createEncryptedBackup, readLatestBackup } from './encryptedBackup';
import { backupFileName } from './exportService';

let documents: MemoryDocuments;
let boxes: TestBoxes;

beforeEach(async () => {
  boxes = await openTestBoxes();
  documents = new MemoryDocuments();
  setPlatform({ documents, share: new MemoryShare() });
});

// The boxes are opened anew for each test, so each set is closed again here.
afterEach(() => boxes.close());

describe('the encrypted backup', () => {
  it('writes only the sealed file, which opens to the backup document', async () => {
    await boxes.tasks.add(makeTask({ title: 'Zoé « relire »' }));
    await boxes.settings.put('username', 'Lomvar');
    const file = await createEncryptedBackup('Lanterne-Rouge-1987', boxes);
    expect(file.name).toBe(encryptedBackupFileName);
    // The whole list of files is compared, so a plain copy left beside the sealed one would fail
    // the test.
    expect([...documents.files.keys()]).toEqual([encryptedBackupFileName]);
    const sealed = new Uint8Array(
      await documents.files.get(encryptedBackupFileName)!.arrayBuffer(),
    );
    // Opening the file with the same passphrase proves more than its header would: the document
    // inside is complete and readable.
    const opened = await decryptBackup(sealed, 'Lanterne-Rouge-1987');
    expect(opened.kind).toBe('ok');
    const document = JSON.parse((opened as { text: string }).text) as Record<string, unknown>;
    // `Object.keys` gives the fields in the order they were written, so this fixes their order as
    // well as their names.
    expect(Object.keys(document)).toEqual([
      'version',
      'date',
      'contacts',
      'credits',
      'tasks',
      'settings',
    ]);
    expect(document.tasks).toEqual([expect.objectContaining({ title: 'Zoé « relire »' })]);
    expect(document.settings).toEqual({ username: 'Lomvar' });
  });
});

describe('the last backup of the device', () => {
  // A bare Blob has no modification time and counts as 0; a File carries the time given. Both
  // forms are needed to test the choice with and without times.
  const plain = (modified?: number) =>
    modified === undefined
      ? new Blob(['{}'])
      : new File(['{}'], backupFileName, { lastModified: modified });
  const sealed = (modified?: number) =>
    modified === undefined
      ? new Blob(['age-encryption.org/v1\n'])
      : new File(['age-encryption.org/v1\n'], encryptedBackupFileName, { lastModified: modified });

  // The sealed file wins only when it is strictly newer: 9 against 5 picks it, while 5 against 5,
  // or 0 against 0 for two Blobs, falls to the plain one. A file that stands alone is taken
  // whatever its time.
  it.each([
    ['only a plain one', plain(5), null, '{}'],
    ['only a sealed one', null, sealed(5), 'age-encryption.org/v1\n'],
    ['the sealed one newer', plain(5), sealed(9), 'age-encryption.org/v1\n'],
    ['the plain one newer', plain(9), sealed(5), '{}'],
    ['both of the same time', plain(5), sealed(5), '{}'],
    ['both without a time', plain(), sealed(), '{}'],
    ['none', null, null, null],
  ] as const)('%s', async (_name, plainFile, sealedFile, expected) => {
    // Planted under the bare file name, although `readLatestBackup` asks for it with the directory
    // in front.
    if (plainFile) documents.files.set(backupFileName, plainFile);
    if (sealedFile) documents.files.set(encryptedBackupFileName, sealedFile);
    const read = await readLatestBackup();
    // Null is kept apart from bytes, so "no backup" cannot be mistaken for an empty file.
    expect(read === null ? null : new TextDecoder().decode(read)).toBe(expected);
  });
});
