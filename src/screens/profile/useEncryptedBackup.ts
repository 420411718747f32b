import type { RefObject } from 'react';
import { useSheet } from '../../components/sheets';
import { dialogEntryReleased } from '../../components/useDialog';
import { shareEncryptedBackup } from '../../data/maintenance';
import { S } from '../../l10n';
import { openBackup } from '../../services/ageCrypto';
import { backupContentOf } from '../../services/encryptedBackup';
import {
  NewPassphraseSheet,
  UnlockBackupSheet,
  type UnlockBackupProps,
  type UnlockResult,
} from './PassphraseSheet';

const sheetLabel = () => S.of('backup_encrypted');

interface EncryptedBackupDeps {
  withProgress: <T>(action: Promise<T>) => Promise<T>;
  success: (message: string) => void;
  failure: (message: string) => void;
  mounted: RefObject<boolean>;
}

/** The profile's encrypted backup row, and the passphrase step a restore of a sealed file takes. */
export function useEncryptedBackup({
  withProgress,
  success,
  failure,
  mounted,
}: EncryptedBackupDeps) {
  const askNew = useSheet<object, string>(NewPassphraseSheet, 'menu', sheetLabel);
  const askUnlock = useSheet<UnlockBackupProps, UnlockResult>(
    UnlockBackupSheet,
    'menu',
    sheetLabel,
  );

  const backupEncrypted = async () => {
    const passphrase = await askNew({});
    if (passphrase === undefined || !mounted.current) return;
    let ok = true;
    try {
      await withProgress(shareEncryptedBackup(passphrase));
    } catch (error) {
      console.log(`The encrypted backup failed: ${String(error)}`);
      ok = false;
    }
    if (!mounted.current) return;
    if (ok) success(S.of('backup_shared'));
    else failure(S.of('backup_error'));
  };

  /**
   * The backup text to restore from a file's content: plain JSON as it is, a sealed file once its
   * passphrase opened it. Null when the user gave up, or when the file did not open (said here).
   */
  const backupTextOf = async (file: Uint8Array | string): Promise<string | null> => {
    const content = backupContentOf(file);
    if (content.kind === 'plain') return content.text;
    // Reached from the restore dialog's buttons: its history entry goes first.
    await dialogEntryReleased();
    if (!mounted.current) return null;
    const result = await askUnlock({
      attempt: (passphrase) => openBackup(content.bytes, passphrase),
    });
    if (result === undefined) return null;
    if (result.kind === 'ok') return result.text;
    if (mounted.current) {
      failure(
        S.of(
          result.kind === 'damaged'
            ? 'backup_damaged'
            : result.kind === 'notPassphrase'
              ? 'backup_not_passphrase'
              : 'backup_error',
        ),
      );
    }
    return null;
  };

  return { backupEncrypted, backupTextOf };
}
