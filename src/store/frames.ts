import { ByteReader, ByteWriter } from './bytes';
import type { BoxCipher } from './cipher';
import { crc32 } from './crc32';
import { readKey, readValue, writeKey, writeValue } from './valueCodec';
import type { BoxKey } from './types';

/** Marks a deletion frame in `readFrames`. */
export const DELETED: unique symbol = Symbol('deleted');

/** The smallest frame length that is not damage outright. */
const MIN_FRAME_LENGTH = 8;

/**
 * Makes one frame: length, key, value (encrypted with `cipher` when given; none for a deletion) and
 * the CRC-32 of everything before it, started from `seed`.
 */
export function encodeFrame(
  key: BoxKey,
  value: unknown,
  deletion: boolean,
  cipher: BoxCipher | null,
  seed: number,
  scratch: ByteWriter = new ByteWriter(),
): Uint8Array {
  const w = new ByteWriter(64);
  w.u32(0);
  writeKey(w, key);
  if (!deletion) {
    if (cipher) {
      scratch.reset();
      writeValue(scratch, value);
      w.bytes(cipher.encrypt(scratch.buffer.subarray(0, scratch.length)));
    } else {
      writeValue(w, value);
    }
  }
  const length = w.length + 4;
  w.setU32(0, length);
  w.u32(crc32(w.buffer.subarray(0, w.length), seed));
  return w.buffer.slice(0, length);
}

/**
 * Reads frames from the start of `bytes` and hands each to `onFrame` (its value, or `DELETED`), and
 * answers the offset where the valid data ends: where fewer than 4 bytes remain, a length is below 8
 * or beyond the end, or a checksum does not match. A frame that checks but cannot be decoded throws
 * a `BoxDecodeError`.
 */
export function readFrames(
  bytes: Uint8Array,
  cipher: BoxCipher | null,
  seed: number,
  onFrame: (key: BoxKey, value: unknown, offset: number, length: number) => void,
): number {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ByteReader(bytes);
  let pos = 0;
  while (pos < size) {
    if (size - pos < 4) break;
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME_LENGTH || length > size - pos) break;
    const bodyEnd = pos + length - 4;
    if (crc32(bytes.subarray(pos, bodyEnd), seed) !== view.getUint32(bodyEnd, true)) break;
    r.pos = pos + 4;
    r.end = bodyEnd;
    const key = readKey(r);
    let value: unknown = DELETED;
    if (r.pos < bodyEnd) {
      if (cipher) {
        const plain = cipher.decrypt(bytes.subarray(r.pos, bodyEnd));
        value = readValue(new ByteReader(plain));
      } else {
        value = readValue(r);
      }
    }
    onFrame(key, value, pos, length);
    pos += length;
  }
  return pos;
}
