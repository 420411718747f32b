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
  /** Reverses `encrypt` for many values at once; answers them in order. */
  decryptAll(parts: Uint8Array[]): Promise<Uint8Array[]>;
  /**
   * Reverses `encrypt` for the values `bytes[starts[i], ends[i])` (opening a box), ascending and
   * apart. The values are moved together inside `bytes` (which is changed) and decrypted there in
   * a few calls that run in parallel; each value is answered by its place in its call's buffer.
   */
  decryptSpans(bytes: Uint8Array, starts: Int32Array, ends: Int32Array): Promise<DecryptedValues>;
}
/**
 * Decrypted values, in a few buffers: value i is `buffers[buffer[i]]` from `start[i]` to `end[i]`.
 * Each buffer is a promise of its own, and the places of its values are set when it settles, so
 * that a reader can start on the first while the others are still being decrypted.
 */
export interface DecryptedValues {
  buffers: Promise<Uint8Array>[];
  buffer: Int32Array;
  start: Int32Array;
  end: Int32Array;
}

export const KEY_LENGTH_MESSAGE = 'The encryption key has to be a 32 byte (256 bit) array.';

const IV_LENGTH = 16;
const IV_POOL_SIZE = 4096;

/**
 * Values decrypted by one WebCrypto call at most, in bytes. The calls run in parallel, and the
 * values of the first are read while the others are still decrypted: small enough to start soon.
 */
const DECRYPT_CHUNK = 1 << 18;

/**
 * AES-256 in CBC mode with PKCS#7 padding and a new random IV for every value.
 *
 * Single values are encrypted and decrypted synchronously in JavaScript (@noble/ciphers): a write
 * needs its frame at once, and a call into WebCrypto costs more than the whole work on a value of a
 * few hundred bytes. Opening a box decrypts every frame through WebCrypto in a few large calls: in
 * CBC each plaintext block is the decryption of its ciphertext block XOR the block before it, so
 * frames laid end to end (each IV followed by its ciphertext) decrypt as one stream; the blocks in
 * the places of the IVs are dropped, and each frame's padding is checked here.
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
    // Asked for when a box starts opening: the key for `decryptAll` is made meanwhile too.
    this.#importKey().catch(() => {});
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

  #subtleKey: Promise<CryptoKey> | null = null;

  #importKey(): Promise<CryptoKey> {
    this.#subtleKey ??= crypto.subtle.importKey('raw', this.#key, 'AES-CBC', false, ['decrypt']);
    return this.#subtleKey;
  }

  async decryptAll(parts: Uint8Array[]): Promise<Uint8Array[]> {
    const starts = new Int32Array(parts.length);
    const ends = new Int32Array(parts.length);
    let size = 0;
    for (let i = 0; i < parts.length; i++) {
      starts[i] = size;
      size += parts[i].length;
      ends[i] = size;
    }
    const joined = new Uint8Array(size);
    for (let i = 0; i < parts.length; i++) joined.set(parts[i], starts[i]);
    const plain = await this.decryptSpans(joined, starts, ends);
    const buffers = await Promise.all(plain.buffers);
    return parts.map((_, i) => buffers[plain.buffer[i]].subarray(plain.start[i], plain.end[i]));
  }

  async decryptSpans(
    bytes: Uint8Array,
    starts: Int32Array,
    ends: Int32Array,
  ): Promise<DecryptedValues> {
    const count = starts.length;
    for (let i = 0; i < count; i++) {
      const length = ends[i] - starts[i];
      if (length < IV_LENGTH + 16 || length % 16 !== 0) {
        throw new BoxDecodeError('The encrypted value has a wrong length.');
      }
    }
    const out: DecryptedValues = {
      buffers: [],
      buffer: new Int32Array(count),
      start: new Int32Array(count),
      end: new Int32Array(count),
    };
    if (count === 0) return out;
    const key = await this.#importKey();
    // The values laid end to end where they are, each moved down over the frame bytes before it:
    // a stream of IVs and ciphertexts that needs no copy of its own.
    let at = starts[0];
    for (let i = 0; i < count; i++) {
      if (at !== starts[i]) bytes.copyWithin(at, starts[i], ends[i]);
      out.start[i] = at;
      at += ends[i] - starts[i];
      out.end[i] = at;
    }
    for (let first = 0; first < count;) {
      let last = first;
      const from = out.start[first];
      while (last < count && (last === first || out.end[last] - from <= DECRYPT_CHUNK)) last++;
      out.buffer.fill(out.buffers.length, first, last);
      const chunk = this.#decryptChunk(key, bytes, out, first, last);
      // Each is awaited by the reader in turn; a failure is seen there, not left unhandled.
      chunk.catch(() => {});
      out.buffers.push(chunk);
      first = last;
    }
    return out;
  }

  /**
   * Decrypts the values `first` to `last` − 1 of `stream` with one call and turns their places in
   * `out` into places in the chunk's plain text: past the IV, before the padding, checked here.
   */
  async #decryptChunk(
    key: CryptoKey,
    stream: Uint8Array,
    out: DecryptedValues,
    first: number,
    last: number,
  ): Promise<Uint8Array> {
    const from = out.start[first];
    let plain: Uint8Array;
    try {
      // The IV of the stream only affects the first block, which is the first frame's IV.
      const iv = new Uint8Array(IV_LENGTH);
      const data = stream.subarray(from, out.end[last - 1]) as Uint8Array<ArrayBuffer>;
      plain = new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, data));
    } catch {
      throw new BoxDecodeError('The encrypted value could not be decrypted.');
    }
    for (let i = first; i < last; i++) {
      const start = out.start[i] - from + IV_LENGTH;
      const end = out.end[i] - from;
      out.start[i] = start;
      if (i === last - 1) {
        // WebCrypto has checked and removed the padding of the stream's last block.
        out.end[i] = plain.length;
        break;
      }
      const pad = plain[end - 1];
      let valid = pad >= 1 && pad <= 16;
      for (let j = end - pad; valid && j < end; j++) valid = plain[j] === pad;
      if (!valid) throw new BoxDecodeError('The encrypted value could not be decrypted.');
      out.end[i] = end - pad;
    }
    return plain;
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
