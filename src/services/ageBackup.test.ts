/*
 * Checks that backups are sealed and opened with a passphrase, that sealed files are told from
 * plain ones, and how passphrases are rated. The failure cases mostly start from a freshly sealed
 * file and pass it through a function that alters it; files that `encryptBackup` would not make
 * are built with the age library directly. `headerEnd` and `flip` place the cuts and changes by
 * the layout of an age file: a text header closed by a MAC line, then a binary body.
 */
import { Encrypter, armor, generateIdentity, identityToRecipient } from 'age-encryption';
import { describe, expect, it } from 'vitest';
import { decryptBackup, encryptBackup, type DecryptOutcome } from './ageBackup';
import { isAgeFile, passphraseStrength } from './ageFiles';
import { backupContentOf } from './encryptedBackup';

// A low work factor keeps each case fast; the format is the same at every factor.
const fast = 10;
const passphrase = 'tropical-kettle-91';
// Accents and an emoji: the text must come back byte for byte, not only as ASCII would.
const document = '{"version":"1.0.0","contacts":[{"name":"Zoé Ñandú 🙂"}]}';

describe('sealed backups', () => {
  it('open again with the same passphrase, to the same text', async () => {
    const sealed = await encryptBackup(document, passphrase, fast);
    expect(isAgeFile(sealed)).toBe(true);
    // Nothing of the text shows through.
    expect(new TextDecoder().decode(sealed)).not.toContain('Zo');
    expect(await decryptBackup(sealed, passphrase)).toEqual({ kind: 'ok', text: document });
  });

  // The newline put before the armor shows that a blank line ahead of the BEGIN marker is
  // accepted, both in telling the file and in opening it.
  it('open from the armored form too', async () => {
    const sealed = await encryptBackup(document, passphrase, fast);
    const armored = new TextEncoder().encode(`\n${armor.encode(sealed)}`);
    expect(isAgeFile(armored)).toBe(true);
    expect(await decryptBackup(armored, passphrase)).toEqual({ kind: 'ok', text: document });
  });

  // Each row holds a name, the change made to the file, the passphrase tried and the kind
  // expected. The damaged rows use the right passphrase, so the damage alone decides the answer.
  // The cut at 40 bytes falls inside the header: its version line takes 22 bytes with the newline,
  // and the passphrase entry follows.
  const cases: [
    string,
    (sealed: Uint8Array) => Uint8Array | Promise<Uint8Array>,
    string,
    DecryptOutcome['kind'],
  ][] = [
    ['a wrong passphrase', (s) => s, 'tropical-kettle-92', 'wrongPassphrase'],
    ['an empty passphrase', (s) => s, '', 'wrongPassphrase'],
    ['a file cut in its body', (s) => s.subarray(0, s.length - 10), passphrase, 'damaged'],
    ['a file cut just after its header', (s) => s.subarray(0, headerEnd(s)), passphrase, 'damaged'],
    ['a file cut inside its header', (s) => s.subarray(0, 40), passphrase, 'damaged'],
    ['a file with one body bit flipped', (s) => flip(s, s.length - 3), passphrase, 'damaged'],
    [
      'a file whose header MAC was changed',
      (s) => flip(s, headerEnd(s) - 5),
      passphrase,
      'damaged',
    ],
    [
      'a file of one header line only',
      () => new TextEncoder().encode('age-encryption.org/v1\n'),
      passphrase,
      'damaged',
    ],
    [
      'a broken armor',
      () => new TextEncoder().encode('-----BEGIN AGE ENCRYPTED FILE-----\n!!!\n'),
      passphrase,
      'damaged',
    ],
    [
      'a file sealed for a key, not a passphrase',
      () => sealedForKey(),
      passphrase,
      'notPassphrase',
    ],
  ];

  // `alter` is awaited because one row builds its file asynchronously. Nothing catches here, so a
  // `decryptBackup` that throws instead of answering fails the case.
  it.each(cases)('answer for %s without a throw', async (_name, alter, tried, expected) => {
    const sealed = await encryptBackup(document, passphrase, fast);
    expect((await decryptBackup(await alter(sealed), tried)).kind).toBe(expected);
  });

  // Built with the library because `encryptBackup` takes a string, while 0xff and 0xfe occur in no
  // UTF-8 text. The file is whole and the passphrase right, so 'damaged' can come only from
  // decoding the opened bytes.
  it('refuse a text that is not UTF-8 once opened, as damaged', async () => {
    const encrypter = new Encrypter();
    encrypter.setPassphrase(passphrase);
    encrypter.setScryptWorkFactor(fast);
    const sealed = await encrypter.encrypt(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
    expect((await decryptBackup(sealed, passphrase)).kind).toBe('damaged');
  });
});

/**
 * Gives the offset of the first body byte. Latin-1 maps one byte to one character, so positions in
 * the string are positions in the file; UTF-8 decoding would shift them. With '\n---' at 100 and
 * the MAC line's own newline at 148, the result is 149. The `mac + 1` steps over the newline
 * before the dashes, which would otherwise be found again.
 */
function headerEnd(sealed: Uint8Array): number {
  const text = new TextDecoder('latin1').decode(sealed);
  const mac = text.indexOf('\n---');
  return text.indexOf('\n', mac + 1) + 1;
}

/**
 * `slice` copies where `subarray` would share memory, so the caller's bytes stay as they were. The
 * XOR changes the lowest bit alone: 0x41 becomes 0x40.
 */
function flip(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] ^= 0x01;
  return copy;
}

/**
 * Sealed for a key pair made on the spot and not kept, so the file is a valid age file whose
 * header has no passphrase entry.
 */
async function sealedForKey(): Promise<Uint8Array> {
  const encrypter = new Encrypter();
  encrypter.addRecipient(await identityToRecipient(await generateIdentity()));
  return encrypter.encrypt(document);
}

describe('telling a backup file', () => {
  // The input may be bytes or text. The sealed samples are mere beginnings of files that could not
  // be opened: telling the kind does not depend on decrypting. An empty file counts as plain.
  it.each([
    ['plain JSON bytes', new TextEncoder().encode('{"version":"1.0.0"}'), 'plain'],
    ['plain JSON text', '{"version":"1.0.0"}', 'plain'],
    ['an empty file', new Uint8Array(), 'plain'],
    [
      'a binary age file',
      new TextEncoder().encode('age-encryption.org/v1\n-> scrypt x 18\n'),
      'sealed',
    ],
    ['an armored age file as text', '-----BEGIN AGE ENCRYPTED FILE-----\nYWdl\n', 'sealed'],
    // Only the header line counts: the name inside a JSON text does not make it age.
    ['JSON mentioning age', '{"note":"age-encryption.org/v1"}', 'plain'],
  ] as const)('%s', (_name, file, kind) => {
    expect(backupContentOf(file).kind).toBe(kind);
  });
});

describe('passphrase strength hint', () => {
  // Ten characters are needed to leave 'tooShort', but length alone is not enough: twenty times
  // the same letter, or ten letters in alphabetical order, are still 'weak'.
  it.each([
    ['', 'tooShort'],
    ['abcdefghi', 'tooShort'],
    // Nine letters and an emoji: ten as the user counts them (eleven UTF-16 units).
    ['abcdefghi🙂', 'fair'],
    ['aaaaaaaaaaaaaaaaaaaa', 'weak'],
    ['abcdefghij', 'weak'],
    ['Abcdefgh1!', 'fair'],
    ['correct horse battery staple', 'strong'],
    ['Tr0pical-Kettle-Morning', 'strong'],
  ] as const)('%j is %s', (text, strength) => {
    expect(passphraseStrength(text)).toBe(strength);
  });
});
