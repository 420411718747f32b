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

/** A frame that passed its checksum, with the place of its value (`valueStart === valueEnd`: none). */
export interface ScannedFrame {
  key: BoxKey;
  offset: number;
  length: number;
  valueStart: number;
  valueEnd: number;
}

/**
 * Walks the frames from the start of `bytes`, checking each one's length and checksum and reading
 * its key, and answers them with the offset where the valid data ends: where fewer than 4 bytes
 * remain, a length is below 8 or beyond the end, or a checksum does not match. A frame that checks
 * but whose key cannot be read throws a `BoxDecodeError`.
 */
export function scanFrames(
  bytes: Uint8Array,
  seed: number,
): { frames: ScannedFrame[]; end: number } {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ByteReader(bytes);
  const frames: ScannedFrame[] = [];
  let pos = 0;
  while (pos < size) {
    if (size - pos < 4) break;
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME_LENGTH || length > size - pos) break;
    const bodyEnd = pos + length - 4;
    if (crc32(bytes, seed, pos, bodyEnd) !== view.getUint32(bodyEnd, true)) break;
    r.pos = pos + 4;
    r.end = bodyEnd;
    const key = readKey(r);
    frames.push({ key, offset: pos, length, valueStart: r.pos, valueEnd: bodyEnd });
    pos += length;
  }
  return { frames, end: pos };
}

type FrameHandler = (key: BoxKey, value: unknown, offset: number, length: number) => void;

/**
 * Hands each scanned frame to `onFrame` in file order, with the value `valueOf` reads for it, or
 * `DELETED` for a deletion frame.
 */
function emitFrames(
  frames: readonly ScannedFrame[],
  valueOf: (frame: ScannedFrame) => unknown,
  onFrame: FrameHandler,
): void {
  for (const f of frames) {
    onFrame(f.key, f.valueEnd > f.valueStart ? valueOf(f) : DELETED, f.offset, f.length);
  }
}

/** Reads a plain (unencrypted) value in place. */
function plainValueReader(bytes: Uint8Array): (frame: ScannedFrame) => unknown {
  const r = new ByteReader(bytes, 0, bytes.length, { sliceTexts: true });
  return (f) => {
    r.pos = f.valueStart;
    r.end = f.valueEnd;
    return readValue(r);
  };
}

/**
 * Reads the frames of a file (see `scanFrames`), decrypting the values of an encrypted box all in
 * one go, and hands each frame to `onFrame` in file order with its value, or `DELETED`. Answers
 * the end of the valid data. A frame that checks but cannot be decoded throws a `BoxDecodeError`.
 */
export async function readAllFrames(
  bytes: Uint8Array,
  cipher: BoxCipher | null,
  seed: number,
  onFrame: FrameHandler,
): Promise<number> {
  const scan = scanFrames(bytes, seed);
  await decodeFrames(bytes, scan.frames, cipher, onFrame);
  return scan.end;
}

/** Decodes the values of frames that `scanFrames` found in `bytes` (see `readAllFrames`). */
export async function decodeFrames(
  bytes: Uint8Array,
  frames: readonly ScannedFrame[],
  cipher: BoxCipher | null,
  onFrame: FrameHandler,
): Promise<void> {
  if (!cipher) {
    emitFrames(frames, plainValueReader(bytes), onFrame);
    return;
  }
  let count = 0;
  for (const f of frames) if (f.valueEnd > f.valueStart) count++;
  const starts = new Int32Array(count);
  const ends = new Int32Array(count);
  count = 0;
  for (const f of frames) {
    if (f.valueEnd > f.valueStart) {
      starts[count] = f.valueStart;
      ends[count++] = f.valueEnd;
    }
  }
  const plain = await cipher.decryptSpans(bytes, starts, ends);
  // Values are read in file order, each buffer as soon as it is decrypted, while the later ones
  // still are; one reader per buffer.
  let reader: ByteReader | null = null;
  let readerOf = -1;
  let next = 0;
  for (const f of frames) {
    if (f.valueEnd === f.valueStart) {
      onFrame(f.key, DELETED, f.offset, f.length);
      continue;
    }
    const i = next++;
    const b = plain.buffer[i];
    if (b !== readerOf || !reader) {
      reader = new ByteReader(await plain.buffers[b], 0, 0, { sliceTexts: true });
      readerOf = b;
    }
    // Read after the buffer settled: that is when its places are set.
    reader.pos = plain.start[i];
    reader.end = plain.end[i];
    onFrame(f.key, readValue(reader), f.offset, f.length);
  }
}

/** The synchronous form of `readAllFrames`, decrypting frame by frame. */
export function readFrames(
  bytes: Uint8Array,
  cipher: BoxCipher | null,
  seed: number,
  onFrame: FrameHandler,
): number {
  const { frames, end } = scanFrames(bytes, seed);
  const valueOf = cipher
    ? (f: ScannedFrame) =>
        readValue(new ByteReader(cipher.decrypt(bytes.subarray(f.valueStart, f.valueEnd))))
    : plainValueReader(bytes);
  emitFrames(frames, valueOf, onFrame);
  return end;
}
