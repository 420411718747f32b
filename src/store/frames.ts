import { ByteReader, ByteWriter, BulkTexts } from './bytes';
import type { BoxCipher } from './cipher';
import { crc32 } from './crc32';
import { readKey, readValue, skipValue, writeKey, writeValue } from './valueCodec';
import type { BoxKey } from './types';

/** Marks a deletion frame in `readFrames`. */
export const DELETED: unique symbol = Symbol('deleted');

/** The smallest frame length that is not damage outright. */
const MIN_FRAME_LENGTH = 8;

/**
 * Makes one frame: length, key, value (encrypted with `cipher` when given; none for a deletion) and
 * the CRC-32 of everything before it, started from `seed`. `integer`: the value is a number known
 * to be an integer.
 */
export function encodeFrame(
  key: BoxKey,
  value: unknown,
  deletion: boolean,
  cipher: BoxCipher | null,
  seed: number,
  scratch: ByteWriter = new ByteWriter(),
  integer = false,
): Uint8Array {
  // Frames are written in one shared buffer and copied out: a writer of their own would grow
  // several times for each. A frame started while another is being written (by a getter of the
  // value) gets its own.
  if (frameWriterBusy)
    return writeFrame(new ByteWriter(64), key, value, deletion, cipher, seed, scratch, integer);
  frameWriterBusy = true;
  try {
    return writeFrame(frameWriter, key, value, deletion, cipher, seed, scratch, integer);
  } finally {
    frameWriterBusy = false;
    // A large value does not keep its buffer alive after it.
    if (frameWriter.buffer.length > MAX_KEPT_FRAME_BUFFER) frameWriter = new ByteWriter(512);
  }
}

let frameWriter = new ByteWriter(512);
let frameWriterBusy = false;
const MAX_KEPT_FRAME_BUFFER = 1 << 16;

function writeFrame(
  w: ByteWriter,
  key: BoxKey,
  value: unknown,
  deletion: boolean,
  cipher: BoxCipher | null,
  seed: number,
  scratch: ByteWriter,
  integer: boolean,
): Uint8Array {
  w.reset();
  w.u32(0);
  writeKey(w, key);
  if (!deletion) {
    if (cipher) {
      scratch.reset();
      writeValue(scratch, value, 0, integer);
      w.bytes(cipher.encrypt(scratch.buffer.subarray(0, scratch.length)));
    } else {
      writeValue(w, value, 0, integer);
    }
  }
  const length = w.length + 4;
  w.setU32(0, length);
  w.u32(crc32(w.buffer.subarray(0, w.length), seed));
  return w.buffer.slice(0, length);
}

/**
 * The frames that passed their checksums, in file order, one column per field (no object per
 * frame: a file holds tens of thousands). Frame i starts at `offsets[i]`, is `lengths[i]` bytes
 * long, and has its value in `[valueStarts[i], valueEnds[i])`, empty for a deletion.
 */
export interface ScannedFrames {
  keys: BoxKey[];
  offsets: number[];
  lengths: number[];
  valueStarts: number[];
  valueEnds: number[];
}

/** What `scanFrames` found: the frames that check, and what lay between and after them. */
export interface FrameScan {
  frames: ScannedFrames;
  /** The end of the last frame that checks: where the next frame goes. */
  end: number;
  /**
   * How many frames could not be read, at least: damaged frames between good ones, and whole
   * frames that fail their checksum after the last good one. Zeros or a frame cut short by the end
   * of the file (a write that never finished) count none: nothing that was written is lost there.
   */
  lost: number;
  /** Damaged bytes lie before `end`: the good frames are not one run from the start of the file. */
  gaps: boolean;
}

/**
 * Walks the frames from the start of `bytes`, checking each one's length and checksum and reading
 * its key. A frame that does not check (its length below 8 or beyond the end, or its checksum
 * wrong) is skipped: reading goes on at the next offset where a frame checks, as a log reader
 * resynchronises, so that one damaged frame does not take every later one with it. A frame that
 * checks but whose key cannot be read throws a `BoxDecodeError`.
 */
export function scanFrames(bytes: Uint8Array, seed: number): FrameScan {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new ByteReader(bytes);
  const frames: ScannedFrames = {
    keys: [],
    offsets: [],
    lengths: [],
    valueStarts: [],
    valueEnds: [],
  };
  const checks = (pos: number): number => {
    if (size - pos < 4) return 0;
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME_LENGTH || length > size - pos) return 0;
    const bodyEnd = pos + length - 4;
    return crc32(bytes, seed, pos, bodyEnd, view) === view.getUint32(bodyEnd, true) ? length : 0;
  };
  let pos = 0;
  let end = 0;
  let lost = 0;
  let gaps = false;
  while (pos < size) {
    const length = checks(pos);
    if (length === 0) {
      const next = nextFrame(bytes, view, pos + 1, checks);
      lost += unreadFrames(view, pos, next < 0 ? size : next, next < 0);
      if (next < 0) break;
      gaps = true;
      pos = next;
      continue;
    }
    const bodyEnd = pos + length - 4;
    r.pos = pos + 4;
    r.end = bodyEnd;
    frames.keys.push(readKey(r));
    frames.offsets.push(pos);
    frames.lengths.push(length);
    frames.valueStarts.push(r.pos);
    frames.valueEnds.push(bodyEnd);
    pos += length;
    end = pos;
  }
  return { frames, end, lost, gaps };
}

/** The first offset from `from` on where a frame checks, or −1. */
function nextFrame(
  bytes: Uint8Array,
  view: DataView,
  from: number,
  checks: (pos: number) => number,
): number {
  for (let pos = from; pos + MIN_FRAME_LENGTH <= bytes.length; pos++) {
    // Only a key byte of 0 or 1 can start a key: most offsets are passed over without a checksum.
    const keyKind = bytes[pos + 4];
    if (keyKind > 1) continue;
    const length = view.getUint32(pos, true);
    if (length < MIN_FRAME_LENGTH || length > bytes.length - pos) continue;
    if (checks(pos) > 0) return pos;
  }
  return -1;
}

/**
 * How many frames the damaged bytes in `[from, to)` held, at least. Between good frames their
 * lengths are followed: when they lead exactly to the next good frame, that is the count, else
 * one. At the tail of the file (`tail`), whole frames that fail their checksum count, while zeros
 * and a length that runs past the end (a write cut short) do not.
 */
function unreadFrames(view: DataView, from: number, to: number, tail: boolean): number {
  let count = 0;
  let pos = from;
  while (pos < to) {
    const length = to - pos < 4 ? -1 : view.getUint32(pos, true);
    if (tail) {
      if (length === 0) {
        let zeros = true;
        for (let i = pos; i < to && zeros; i++) zeros = view.getUint8(i) === 0;
        if (zeros) return count;
      }
      // Fewer than 4 bytes, or a frame the end of the file cut: the last write, unfinished.
      if (length < 0 || length > to - pos) return count;
      if (length < MIN_FRAME_LENGTH) return count + 1;
    } else if (length < MIN_FRAME_LENGTH || length > to - pos) {
      return 1;
    }
    count++;
    pos += length;
  }
  return Math.max(count, tail ? 0 : 1);
}

type FrameHandler = (key: BoxKey, value: unknown, offset: number, length: number) => void;

/**
 * Hands each scanned frame to `onFrame` in file order, with the value `valueOf` reads for it from
 * `[start, end)`, or `DELETED` for a deletion frame.
 */
function emitFrames(
  f: ScannedFrames,
  valueOf: (start: number, end: number) => unknown,
  onFrame: FrameHandler,
): void {
  for (let i = 0; i < f.keys.length; i++) {
    const start = f.valueStarts[i];
    const end = f.valueEnds[i];
    onFrame(f.keys[i], end > start ? valueOf(start, end) : DELETED, f.offsets[i], f.lengths[i]);
  }
}

/** Reads a plain (unencrypted) value in place. */
function plainValueReader(bytes: Uint8Array): (start: number, end: number) => unknown {
  const r = new ByteReader(bytes);
  return (start, end) => {
    r.pos = start;
    r.end = end;
    return readValue(r);
  };
}

/**
 * Reads the frames of a file (see `scanFrames`), decrypting the values of an encrypted box all in
 * one go, and hands each frame to `onFrame` in file order with its value, or `DELETED`. Answers
 * the end of the valid data. A frame that checks but cannot be decoded throws a `BoxDecodeError`.
 * The encrypted values are decrypted inside `bytes`, which is changed.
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

/**
 * Values in one buffer, each read when it is first asked for: a box opens without building the
 * records nobody has looked at yet. One reader serves every value of the buffer, so that its texts
 * come out of a few decodings of the whole buffer (see `BulkTexts`).
 */
export class ValueSource {
  #reader: ByteReader | null = null;
  /** Filled by `checker` as the values are checked, before any is read. */
  readonly #bulk: BulkTexts;

  constructor(readonly bytes: Uint8Array) {
    this.#bulk = new BulkTexts(bytes);
  }

  /** A reader that checks this buffer's values, to be used on all of them before any `read`. */
  checker(): ByteReader {
    return new ByteReader(this.bytes, 0, this.bytes.length, { bulk: this.#bulk });
  }

  /** The value in `[start, end)`, checked when the buffer was read. */
  read(start: number, end: number): unknown {
    const r = (this.#reader ??= new ByteReader(this.bytes, 0, 0, { bulk: this.#bulk }));
    r.pos = start;
    r.end = end;
    return readValue(r);
  }
}

type CheckedFrameHandler = (
  key: BoxKey,
  source: ValueSource | null,
  start: number,
  end: number,
  offset: number,
  length: number,
) => void;

/**
 * Checks the values of frames that `scanFrames` found in `bytes`, decrypting those of an encrypted
 * box, and hands each frame to `onFrame` in file order with the place of its value, or a null
 * source for a deletion. Every value is checked here: a frame that checks but cannot be decoded
 * throws a `BoxDecodeError` now, and reading its value later cannot fail. For an encrypted box,
 * `bytes` is changed.
 */
export async function checkFrames(
  bytes: Uint8Array,
  frames: ScannedFrames,
  cipher: BoxCipher | null,
  onFrame: CheckedFrameHandler,
): Promise<void> {
  const { keys, offsets, lengths, valueStarts, valueEnds } = frames;
  if (!cipher) {
    const source = new ValueSource(bytes);
    const checker = source.checker();
    for (let f = 0; f < keys.length; f++) {
      const start = valueStarts[f];
      const end = valueEnds[f];
      if (end > start) {
        checker.pos = start;
        checker.end = end;
        skipValue(checker);
      }
      onFrame(keys[f], end > start ? source : null, start, end, offsets[f], lengths[f]);
    }
    return;
  }
  let count = 0;
  for (let i = 0; i < keys.length; i++) if (valueEnds[i] > valueStarts[i]) count++;
  const starts = new Int32Array(count);
  const ends = new Int32Array(count);
  count = 0;
  for (let i = 0; i < keys.length; i++) {
    if (valueEnds[i] > valueStarts[i]) {
      starts[count] = valueStarts[i];
      ends[count++] = valueEnds[i];
    }
  }
  const plain = await cipher.decryptSpans(bytes, starts, ends);
  // Values are checked in file order, each buffer as soon as it is decrypted, while the later ones
  // still are.
  let source: ValueSource | null = null;
  let checker: ByteReader | null = null;
  let sourceOf = -1;
  let next = 0;
  for (let f = 0; f < keys.length; f++) {
    if (valueEnds[f] === valueStarts[f]) {
      onFrame(keys[f], null, 0, 0, offsets[f], lengths[f]);
      continue;
    }
    const i = next++;
    const b = plain.buffer[i];
    if (b !== sourceOf || !source || !checker) {
      const buffer = await plain.buffers[b];
      source = new ValueSource(buffer);
      checker = source.checker();
      sourceOf = b;
    }
    // Read after the buffer settled: that is when its places are set.
    checker.pos = plain.start[i];
    checker.end = plain.end[i];
    skipValue(checker);
    onFrame(keys[f], source, plain.start[i], plain.end[i], offsets[f], lengths[f]);
  }
}

/**
 * Decodes the values of frames that `scanFrames` found in `bytes` (see `readAllFrames`); for an
 * encrypted box, `bytes` is changed.
 */
export async function decodeFrames(
  bytes: Uint8Array,
  frames: ScannedFrames,
  cipher: BoxCipher | null,
  onFrame: FrameHandler,
): Promise<void> {
  // Every value of a buffer is checked before the first is read.
  const checked: Parameters<CheckedFrameHandler>[] = [];
  await checkFrames(bytes, frames, cipher, (...frame) => checked.push(frame));
  for (const [key, source, start, end, offset, length] of checked)
    onFrame(key, source ? source.read(start, end) : DELETED, offset, length);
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
    ? (start: number, end: number) =>
        readValue(new ByteReader(cipher.decrypt(bytes.subarray(start, end))))
    : plainValueReader(bytes);
  emitFrames(frames, valueOf, onFrame);
  return end;
}

/**
 * The frames of `scan`, copied unchanged one after the other into a new buffer, with their places
 * in it: what a file with damage between its frames is rewritten to.
 */
export function gatherFrames(
  bytes: Uint8Array,
  frames: ScannedFrames,
): { bytes: Uint8Array; frames: ScannedFrames } {
  const total = frames.lengths.reduce((sum, length) => sum + length, 0);
  const out = new Uint8Array(total);
  const moved: ScannedFrames = {
    keys: frames.keys,
    offsets: [],
    lengths: frames.lengths,
    valueStarts: [],
    valueEnds: [],
  };
  let at = 0;
  for (let i = 0; i < frames.keys.length; i++) {
    const from = frames.offsets[i];
    const shift = at - from;
    out.set(bytes.subarray(from, from + frames.lengths[i]), at);
    moved.offsets.push(at);
    moved.valueStarts.push(frames.valueStarts[i] + shift);
    moved.valueEnds.push(frames.valueEnds[i] + shift);
    at += frames.lengths[i];
  }
  return { bytes: out, frames: moved };
}
