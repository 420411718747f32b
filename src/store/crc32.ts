/**
 * CRC-32 with the reflected polynomial 0xEDB88320 (as in zlib), sixteen bytes a step through
 * sixteen tables. It reads a range of a buffer in place: opening a box checks every frame of the
 * file, and a view per frame would cost as much as the sum itself.
 */
const TABLES = (() => {
  const t = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 16; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

/**
 * Unsigned CRC-32 of `bytes[start, end)`, continuing from `seed` (0 starts a fresh checksum).
 * `view` is a view of `bytes` (over the same range), for callers that check many ranges of one
 * buffer: reading four bytes at a time through it is a third faster than one by one.
 */
export function crc32(
  bytes: Uint8Array,
  seed = 0,
  start = 0,
  end = bytes.length,
  view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): number {
  const t = TABLES;
  let c = ~seed;
  let i = start;
  for (const last = end - 16; i <= last; i += 16) {
    c ^= view.getInt32(i, true);
    const a = view.getInt32(i + 4, true);
    const b = view.getInt32(i + 8, true);
    const d = view.getInt32(i + 12, true);
    c =
      t[0xf00 | (c & 0xff)] ^
      t[0xe00 | ((c >>> 8) & 0xff)] ^
      t[0xd00 | ((c >>> 16) & 0xff)] ^
      t[0xc00 | (c >>> 24)] ^
      t[0xb00 | (a & 0xff)] ^
      t[0xa00 | ((a >>> 8) & 0xff)] ^
      t[0x900 | ((a >>> 16) & 0xff)] ^
      t[0x800 | (a >>> 24)] ^
      t[0x700 | (b & 0xff)] ^
      t[0x600 | ((b >>> 8) & 0xff)] ^
      t[0x500 | ((b >>> 16) & 0xff)] ^
      t[0x400 | (b >>> 24)] ^
      t[0x300 | (d & 0xff)] ^
      t[0x200 | ((d >>> 8) & 0xff)] ^
      t[0x100 | ((d >>> 16) & 0xff)] ^
      t[d >>> 24];
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}
