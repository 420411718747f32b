import { platform } from '../platform';
import { encryptedBackupFileName, isAgeFile } from './ageFiles';
import { sealBackup } from './ageCrypto';
import { backupFileName, backupText, type ExportedFile, type StoredData } from './exportService';

/**
 * The passphrase-sealed backup beside the plain one. It is the very document the plain backup
 * writes, sealed before it touches the disk: no plain copy is written on the way, and nothing of the
 * passphrase is kept.
 */
export async function createEncryptedBackup(
  passphrase: string,
  stored: StoredData,
): Promise<ExportedFile> {
  const text = backupText({ ...stored, date: new Date() });
  const sealed = await sealBackup(text, passphrase);
  // age files have no registered type; a share sheet that refuses it falls back to a download.
  const type = 'application/octet-stream';
  const data = new Blob([sealed as Uint8Array<ArrayBuffer>], { type });
  const path = await platform().documents.write(encryptedBackupFileName, data);
  return { name: encryptedBackupFileName, type, data, path };
}

export async function shareEncryptedBackup(passphrase: string, stored: StoredData): Promise<void> {
  const file = await createEncryptedBackup(passphrase, stored);
  await platform().share.shareFile(file, 'Tarvel One Backup');
}

function modified(file: Blob): number {
  return file instanceof File ? file.lastModified : 0;
}

/**
 * The bytes of the newest backup written on this device, plain or sealed, or null when there is
 * none. When the times cannot tell them apart the plain one wins, as it did before there were two.
 */
export async function readLatestBackup(): Promise<Uint8Array | null> {
  const documents = platform().documents;
  const [plain, sealed] = await Promise.all([
    documents.read(`${documents.directory}/${backupFileName}`),
    documents.read(`${documents.directory}/${encryptedBackupFileName}`),
  ]);
  const newest =
    plain && sealed ? (modified(sealed) > modified(plain) ? sealed : plain) : (plain ?? sealed);
  return newest === null ? null : new Uint8Array(await newest.arrayBuffer());
}

/** A backup as read from a file: its text when it is plain JSON, or the age file to open. */
export type BackupContent = { kind: 'plain'; text: string } | { kind: 'sealed'; bytes: Uint8Array };

/** Tells a sealed backup by its header; anything else is read as the text of a plain one. */
export function backupContentOf(file: Uint8Array | string): BackupContent {
  if (typeof file === 'string') {
    const bytes = new TextEncoder().encode(file.slice(0, 64));
    return isAgeFile(bytes)
      ? { kind: 'sealed', bytes: new TextEncoder().encode(file) }
      : { kind: 'plain', text: file };
  }
  return isAgeFile(file)
    ? { kind: 'sealed', bytes: file }
    : { kind: 'plain', text: new TextDecoder().decode(file) };
}
