import { cbc } from '@noble/ciphers/aes.js';
import { crc32 } from './crc32';
import { BoxDecodeError } from './errors';

/** Encrypts the values of a box; the frame length, key and checksum stay in clear. */
export interface BoxCipher {
  /** CRC-32 of the SHA-256 digest of the key: the starting value of every frame checksum. */
  keyChecksum(): Promise<number>;
  /** Answers a fresh 16-byte initialisation vector followed by the ciphertext. */
  encrypt(plain: Uint8Array): Uint8Array;
  /** Reverses `encrypt`; damaged input is a `BoxDecodeError`. */
  decrypt(data: Uint8Array): Uint8Array;
}

export const KEY_LENGTH_MESSAGE = 'The encryption key has to be a 32 byte (256 bit) array.';

const IV_LENGTH = 16;
const IV_POOL_SIZE = 4096;

/**
 * AES-256 in CBC mode with PKCS#7 padding and a new random IV for every value. It runs
 * synchronously in JavaScript: a call into WebCrypto costs more than the whole work on a value of a
 * few hundred bytes, and opening a box decrypts every frame.
 */
export class AesCipher implements BoxCipher {
  readonly #key: Uint8Array<ArrayBuffer>;
  #checksum: Promise<number> | null = null;
  #ivPool = new Uint8Array(0);
  #ivUsed = 0;

  constructor(key: Uint8Array) {
    if (!(key instanceof Uint8Array) || key.length !== 32) throw new Error(KEY_LENGTH_MESSAGE);
    this.#key = key.slice();
  }

  keyChecksum(): Promise<number> {
    this.#checksum ??= crypto.subtle
      .digest('SHA-256', this.#key)
      .then((digest) => crc32(new Uint8Array(digest)));
    return this.#checksum;
  }

  #nextIv(): Uint8Array {
    // Drawing random bytes in blocks keeps the cost of the secure source off each small write.
    if (this.#ivUsed + IV_LENGTH > this.#ivPool.length) {
      this.#ivPool = crypto.getRandomValues(new Uint8Array(IV_POOL_SIZE));
      this.#ivUsed = 0;
    }
    const iv = this.#ivPool.subarray(this.#ivUsed, this.#ivUsed + IV_LENGTH);
    this.#ivUsed += IV_LENGTH;
    return iv;
  }

  encrypt(plain: Uint8Array): Uint8Array {
    const iv = this.#nextIv();
    const out = new Uint8Array(IV_LENGTH + (Math.floor(plain.length / 16) + 1) * 16);
    out.set(iv, 0);
    cbc(this.#key, out.subarray(0, IV_LENGTH)).encrypt(plain, out.subarray(IV_LENGTH));
    // The pool's bytes are used once only.
    iv.fill(0);
    return out;
  }

  decrypt(data: Uint8Array): Uint8Array {
    if (data.length < IV_LENGTH + 16 || data.length % 16 !== 0) {
      throw new BoxDecodeError('The encrypted value has a wrong length.');
    }
    try {
      return cbc(this.#key, data.subarray(0, IV_LENGTH)).decrypt(data.subarray(IV_LENGTH));
    } catch {
      throw new BoxDecodeError('The encrypted value could not be decrypted.');
    }
  }
}
