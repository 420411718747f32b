import CRC32 from 'crc-32';

/**
 * Unsigned CRC-32 (reflected polynomial 0xEDB88320, as in zlib) of `bytes`, continuing from `seed`
 * (0 starts a fresh checksum).
 */
export function crc32(bytes: Uint8Array, seed = 0): number {
  return CRC32.buf(bytes, seed) >>> 0;
}
