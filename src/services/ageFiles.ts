/**
 * What the page needs to know of age files without the age code itself: how to tell one, and what
 * a passphrase for one must be. The sealing and opening are in `ageBackup`, run in a worker.
 */

export const encryptedBackupFileName = 'tarvel_one_backup.json.age';

/** Shorter passphrases fall to an offline guessing attack on a stolen file far too quickly. */
export const minimumPassphraseLength = 10;

export const binaryHeader = 'age-encryption.org/v1\n';
const armorHeader = '-----BEGIN AGE ENCRYPTED FILE-----';

/** Whether the bytes are an age file, binary or armored (leading blanks allowed before armor). */
export function isAgeFile(bytes: Uint8Array): boolean {
  const start = new TextDecoder().decode(bytes.subarray(0, 64));
  return start.startsWith(binaryHeader) || start.trimStart().startsWith(armorHeader);
}

/** Characters as the user counts them: an accented letter or an emoji is one. */
export function passphraseLength(passphrase: string): number {
  return [...passphrase].length;
}

export type PassphraseStrength = 'tooShort' | 'weak' | 'fair' | 'strong';

/**
 * A rough hint, not a promise: bits a brute-force guesser would face if the characters were picked
 * at random from the kinds present, counting each distinct character once more than a repeat.
 */
export function passphraseStrength(passphrase: string): PassphraseStrength {
  const chars = [...passphrase];
  if (chars.length < minimumPassphraseLength) return 'tooShort';
  let pool = 0;
  if (/[a-z]/.test(passphrase)) pool += 26;
  if (/[A-Z]/.test(passphrase)) pool += 26;
  if (/[0-9]/.test(passphrase)) pool += 10;
  if (/[^a-zA-Z0-9]/.test(passphrase)) pool += 33;
  // "aaaaaaaaaaaa" is long but one guess: repeats add little.
  const distinct = new Set(chars).size;
  const bits = Math.log2(pool) * (distinct + (chars.length - distinct) / 4);
  if (bits < 50) return 'weak';
  if (bits < 75) return 'fair';
  return 'strong';
}
