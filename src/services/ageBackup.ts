import { Decrypter, Encrypter, armor } from 'age-encryption';
import { binaryHeader } from './ageFiles';

/**
 * Backups sealed with a passphrase in the age format, so that the standard `age` tool opens them
 * too (`age -d tarvel_one_backup.json.age`). Pure: no DOM, no React; the page runs it in a worker
 * because scrypt holds the processor for seconds.
 */

/** The same text, encrypted for the passphrase with an scrypt recipient; binary age. */
export async function encryptBackup(
  text: string,
  passphrase: string,
  // age's own default; lower only in tests, where the work is paid per case.
  workFactor = 18,
): Promise<Uint8Array> {
  const encrypter = new Encrypter();
  encrypter.setPassphrase(passphrase);
  encrypter.setScryptWorkFactor(workFactor);
  return encrypter.encrypt(text);
}

export type DecryptOutcome =
  | { kind: 'ok'; text: string }
  /** The passphrase does not open the file (or the part of its header that holds the key was hit). */
  | { kind: 'wrongPassphrase' }
  /** Sealed for a key, not a passphrase: no passphrase can open it. */
  | { kind: 'notPassphrase' }
  /** Cut short, altered, or not age at all. */
  | { kind: 'damaged' };

/** The header's recipient lines, read without trusting anything else in the file. */
function recipientTypes(bytes: Uint8Array): string[] {
  const end = Math.min(bytes.length, 4096);
  const lines = new TextDecoder().decode(bytes.subarray(0, end)).split('\n');
  const types: string[] = [];
  for (const line of lines) {
    if (line.startsWith('---')) break;
    if (line.startsWith('-> ')) types.push(line.slice(3).split(' ')[0] ?? '');
  }
  return types;
}

/**
 * Opens an age file with the passphrase. Every failure is one of the outcomes, never a throw, and
 * the text is given only when the whole file was authenticated (a truncated or altered file fails
 * its tags) and decodes as UTF-8.
 */
export async function decryptBackup(
  bytes: Uint8Array,
  passphrase: string,
): Promise<DecryptOutcome> {
  let binary = bytes;
  if (!new TextDecoder().decode(bytes.subarray(0, binaryHeader.length)).startsWith(binaryHeader)) {
    try {
      binary = armor.decode(new TextDecoder().decode(bytes));
    } catch {
      return { kind: 'damaged' };
    }
  }
  const types = recipientTypes(binary);
  if (types.length === 0) return { kind: 'damaged' };
  if (!types.includes('scrypt')) return { kind: 'notPassphrase' };
  const decrypter = new Decrypter();
  decrypter.addPassphrase(passphrase);
  let plain: Uint8Array;
  try {
    plain = await decrypter.decrypt(binary);
  } catch (error) {
    // The library's one answer for "no key opened the file": the passphrase's key did not open the
    // file key. Anything else (a stanza it cannot read, a failed tag, a short file) is damage.
    const message = error instanceof Error ? error.message : '';
    if (/no identity matched/i.test(message)) return { kind: 'wrongPassphrase' };
    return { kind: 'damaged' };
  }
  try {
    return { kind: 'ok', text: new TextDecoder('utf-8', { fatal: true }).decode(plain) };
  } catch {
    return { kind: 'damaged' };
  }
}
