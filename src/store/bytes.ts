import { BoxDecodeError, NOT_ENOUGH_BYTES } from './errors';

/** A growable little-endian byte buffer. */
export class ByteWriter {
  buffer: Uint8Array;
  view: DataView;
  length = 0;

  constructor(capacity = 256) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  reset(): void {
    this.length = 0;
  }

  /** Makes room for `extra` more bytes. */
  reserve(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  u8(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  u32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  f64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(data: Uint8Array): void {
    this.reserve(data.length);
    this.buffer.set(data, this.length);
    this.length += data.length;
  }

  /** Writes the UTF-8 form of `text` (lone surrogates become U+FFFD) and answers its byte length. */
  utf8(text: string): number {
    this.reserve(text.length * 3);
    const out = this.buffer;
    const start = this.length;
    let p = start;
    for (let i = 0; i < text.length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        out[p++] = c;
      } else if (c < 0x800) {
        out[p++] = 0xc0 | (c >> 6);
        out[p++] = 0x80 | (c & 0x3f);
      } else if (c >= 0xd800 && c <= 0xdfff) {
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          i++;
          out[p++] = 0xf0 | (c >> 18);
          out[p++] = 0x80 | ((c >> 12) & 0x3f);
          out[p++] = 0x80 | ((c >> 6) & 0x3f);
          out[p++] = 0x80 | (c & 0x3f);
        } else {
          out[p++] = 0xef;
          out[p++] = 0xbf;
          out[p++] = 0xbd;
        }
      } else {
        out[p++] = 0xe0 | (c >> 12);
        out[p++] = 0x80 | ((c >> 6) & 0x3f);
        out[p++] = 0x80 | (c & 0x3f);
      }
    }
    this.length = p;
    return p - start;
  }

  setU32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  /** A copy of the written bytes. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

// A text that starts with U+FEFF keeps it: it was written, so it is read back.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const INVALID_UTF8 = 'The text is not valid UTF-8.';

/**
 * Walks `bytes[start, end)` as UTF-8 that the platform's strict decoder takes (no overlong form, no
 * surrogate, nothing beyond U+10FFFF, no sequence cut short), writing its UTF-16 code units to
 * `out` when given (it needs room for `end - start` of them). Answers how many there are, or -1
 * for bytes the strict decoder refuses.
 */
function utf8Units(bytes: Uint8Array, start: number, end: number, out: Uint16Array | null): number {
  let i = start;
  let n = 0;
  while (i < end) {
    const c = bytes[i];
    if (c < 0x80) {
      if (out) out[n] = c;
      n++;
      i++;
      continue;
    }
    let more: number;
    let least: number;
    if (c >= 0xc2 && c <= 0xdf) {
      more = 1;
      least = 0x80;
    } else if (c >= 0xe0 && c <= 0xef) {
      more = 2;
      least = 0x800;
    } else if (c >= 0xf0 && c <= 0xf4) {
      more = 3;
      least = 0x10000;
    } else {
      return -1;
    }
    if (i + more >= end) return -1;
    let point = c & (0x3f >> more);
    for (let k = 1; k <= more; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return -1;
      point = (point << 6) | (next & 0x3f);
    }
    if (point < least || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return -1;
    i += more + 1;
    if (point >= 0x10000) {
      if (out) {
        out[n] = 0xd800 + ((point - 0x10000) >> 10);
        out[n + 1] = 0xdc00 + ((point - 0x10000) & 0x3ff);
      }
      n += 2;
    } else {
      if (out) out[n] = point;
      n++;
    }
  }
  return n;
}

/** Texts up to this many bytes are decoded here: below it, a call to the platform decoder costs more. */
const SHORT_TEXT = 64;
const shortUnits = new Uint16Array(SHORT_TEXT);

const MAX_NAME_LENGTH = 32;
const NAME_SLOTS = 32;

/**
 * ASCII texts shorter than this are made one by one, through a cache (`internedAscii`); the longer
 * ones, like every text beyond ASCII, come out of the buffer's one JSON decoding (`BulkTexts`).
 * Both make plain strings. A slice of one large string, from this length on, would be a view on
 * it, which the engine compares several times slower (sorting 10,000 names took three times as
 * long).
 */
const SHORT_ASCII = 13;

/**
 * The texts of one buffer that reading takes from one bulk decoding, noted while the buffer's
 * values are checked (`ByteReader.skipUtf8`): those beyond ASCII, and the ASCII ones of at least
 * `SHORT_ASCII` bytes. When the first is read, they are all laid out as one JSON array and parsed
 * in one call; any other text of the buffer is then known to be short ASCII.
 */
export class BulkTexts {
  readonly #starts: number[] = [];
  readonly #ends: number[] = [];
  /** The distinct texts, once decoded, and for each noted text its place among them. */
  #texts: string[] | null = null;
  #which: Int32Array | null = null;
  /** Where the next `at` is likely to find its text: reads mostly go through a buffer in order. */
  #next = 0;

  readonly #buffer: Uint8Array;

  constructor(buffer: Uint8Array) {
    this.#buffer = buffer;
  }

  /** Notes the checked text in `[start, end)`. */
  note(start: number, end: number): void {
    const starts = this.#starts;
    const count = starts.length;
    if (count > 0 && start <= starts[count - 1]) {
      // A map walked again from its start (see `skipValue`) notes its texts again.
      if (starts[this.#find(start)] === start) return;
      throw new Error('Texts must be noted in the order of the buffer.');
    }
    if (this.#texts !== null) throw new Error('Texts must be noted before any is read.');
    starts.push(start);
    this.#ends.push(end);
  }

  /** The noted text that starts at `start`, or null for a text that was checked as short ASCII. */
  at(start: number): string | null {
    const starts = this.#starts;
    let i = this.#next;
    // The guess holds when no noted text starts between the last one read and `start`; a field
    // name noted but read as a name, not here, is stepped over.
    if (i < starts.length && starts[i] < start) i++;
    if ((i > 0 && starts[i - 1] >= start) || (i < starts.length && starts[i] < start))
      i = this.#find(start);
    if (starts[i] !== start) {
      this.#next = i;
      return null;
    }
    this.#next = i + 1;
    const texts = (this.#texts ??= this.#decode());
    return texts[this.#which![i]];
  }

  /** The index of the first noted text that starts at `start` or later. */
  #find(start: number): number {
    const starts = this.#starts;
    let low = 0;
    let high = starts.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (starts[mid] < start) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * Finds the noted texts with the same bytes (dates, notes, kinds come back record after record):
   * each distinct text is decoded once, and its repeats answer the same string. Sets `#which` and
   * answers the noted texts that come first, with the bytes they take.
   */
  #distinct(): { firsts: number[]; bytes: number } {
    const starts = this.#starts;
    const ends = this.#ends;
    const bytes = this.#buffer;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const count = starts.length;
    const which = new Int32Array(count);
    const firsts: number[] = [];
    let size = 0;
    let slots = 16;
    while (slots < count * 2) slots *= 2;
    const mask = slots - 1;
    // The place among `firsts`, plus one, of the text whose hash falls in each slot.
    const table = new Int32Array(slots);
    for (let t = 0; t < count; t++) {
      const start = starts[t];
      const end = ends[t];
      const length = end - start;
      // Hashed from its length and a few of its bytes (the first, the middle, the last), which
      // tell apart most texts that differ: a hash of every byte cost more than it saved.
      let hash = Math.imul(length, 0x9e3779b1);
      if (length >= 8) {
        hash = Math.imul(hash ^ view.getInt32(start, true), 0x9e3779b1);
        hash = Math.imul(hash ^ view.getInt32(start + ((length - 4) >> 1), true), 0x9e3779b1);
        hash = Math.imul(hash ^ view.getInt32(end - 8, true), 0x9e3779b1);
        hash = Math.imul(hash ^ view.getInt32(end - 4, true), 0x9e3779b1);
      } else {
        for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x9e3779b1);
      }
      let slot = (hash ^ (hash >>> 15)) & mask;
      // Texts that differ only where the hash does not look ("Task 000123 for the project") share
      // slots: past a few probes a text is decoded on its own, which keeps the search linear.
      for (let probe = 0; ; probe++) {
        const held = probe === MAX_PROBES ? -1 : table[slot];
        if (held <= 0) {
          if (held === 0) table[slot] = firsts.length + 1;
          which[t] = firsts.length;
          firsts.push(t);
          size += length;
          break;
        }
        if (sameBytes(view, starts[firsts[held - 1]], ends[firsts[held - 1]], start, end)) {
          which[t] = held - 1;
          break;
        }
        slot = (slot + 1) & mask;
      }
    }
    this.#which = which;
    return { firsts, bytes: size };
  }

  #decode(): string[] {
    const bytes = this.#buffer;
    const { firsts, bytes: noted } = this.#distinct();
    const starts = firsts.map((t) => this.#starts[t]);
    const ends = firsts.map((t) => this.#ends[t]);
    // Quotes, backslashes and control characters take an escape of up to 6 bytes.
    let json = new Uint8Array(noted + 3 * starts.length + 2);
    let o = 0;
    let copied = 0;
    json[o++] = 0x5b; // [
    for (let t = 0; t < starts.length; t++) {
      if (t > 0) json[o++] = 0x2c; // ,
      json[o++] = 0x22; // "
      for (let i = starts[t]; i < ends[t]; i++) {
        const c = bytes[i];
        if (c >= 0x20 && c !== 0x22 && c !== 0x5c) {
          json[o++] = c;
          continue;
        }
        // Room for this escape, then every byte and quote still to come as if none needed one.
        const left = noted - copied - (i - starts[t]) - 1;
        const need = o + 6 + left + 1 + 3 * (starts.length - t - 1) + 1;
        if (need > json.length) {
          const grown = new Uint8Array(Math.max(need, json.length * 2));
          grown.set(json.subarray(0, o));
          json = grown;
        }
        json[o++] = 0x5c; // \
        if (c === 0x22 || c === 0x5c) {
          json[o++] = c;
        } else {
          json[o++] = 0x75; // u
          json[o++] = 0x30;
          json[o++] = 0x30;
          json[o++] = HEX[c >> 4];
          json[o++] = HEX[c & 15];
        }
      }
      json[o++] = 0x22;
      copied += ends[t] - starts[t];
    }
    json[o++] = 0x5d; // ]
    // Each text was checked whole, so the bytes decode to exactly these texts.
    const texts = JSON.parse(utf8Decoder.decode(json.subarray(0, o))) as string[];
    if (texts.length !== starts.length) throw new BoxDecodeError(INVALID_UTF8);
    return texts;
  }
}

const HEX = new TextEncoder().encode('0123456789abcdef');

/** How many slots a repeated text is looked for in before it is taken as a new one. */
const MAX_PROBES = 8;

/** Whether `[a, aEnd)` and `[b, bEnd)` of `view` hold the same bytes. */
function sameBytes(view: DataView, a: number, aEnd: number, b: number, bEnd: number): boolean {
  const length = aEnd - a;
  if (bEnd - b !== length) return false;
  let i = 0;
  for (; i + 4 <= length; i += 4)
    if (view.getInt32(a + i, true) !== view.getInt32(b + i, true)) return false;
  for (; i < length; i++) if (view.getUint8(a + i) !== view.getUint8(b + i)) return false;
  return true;
}

/** ASCII texts made lately, one per slot of a hash of their bytes (see `internedAscii`). */
const asciiTexts = new Array<string>(1024).fill('');

/**
 * The ASCII text in `bytes[start, start + count)`, answered as the same string each time its bytes
 * come back while it holds its slot. Field names and a record's kinds and states ("travail",
 * "payer") come back in record after record: a box of them holds each once, and the engine builds
 * objects with a name it has seen much faster than with a fresh copy of it.
 */
function internedAscii(bytes: Uint8Array, start: number, count: number): string {
  const end = start + count;
  let hash = count;
  for (let i = start; i < end; i++) hash = (Math.imul(hash, 31) + bytes[i]) | 0;
  const slot = (hash ^ (hash >>> 9)) & (asciiTexts.length - 1);
  const known = asciiTexts[slot];
  if (known.length === count) {
    let same = true;
    for (let i = 0; i < count && same; i++) same = known.charCodeAt(i) === bytes[start + i];
    if (same) return known;
  }
  const text = String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  asciiTexts[slot] = text;
  return text;
}

/** A little-endian cursor over `bytes[pos, end)`; reading past `end` is a decode error. */
export class ByteReader {
  readonly view: DataView;
  pos: number;
  /**
   * The buffer's texts taken in bulk, for readers that go over many values (opening a box): a
   * checking reader notes them there, and a reading reader then takes every other text as short
   * ASCII without looking at its bytes. `decodeValue` makes a reader for one value and does without.
   */
  readonly #bulk: BulkTexts | null;
  /** Where the names last read in each place of a record are (see `name`). */
  readonly #slotStarts = new Int32Array(NAME_SLOTS).fill(-1);
  readonly #slotLengths = new Int32Array(NAME_SLOTS);
  readonly #slotTexts: string[] = [];

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    public end = bytes.length,
    { bulk = null }: { bulk?: BulkTexts | null } = {},
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.#bulk = bulk;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  need(count: number): void {
    if (count > this.end - this.pos) throw new BoxDecodeError(NOT_ENOUGH_BYTES);
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  u32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  f64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  take(count: number): Uint8Array {
    this.need(count);
    const part = this.bytes.subarray(this.pos, this.pos + count);
    this.pos += count;
    return part;
  }

  /**
   * Reads a text that is likely to repeat, such as a record's field name, answering the same
   * string each time its bytes come back (an ASCII one: see `internedAscii`). `slot` is the field's
   * place in a record, when the text is a field name of one.
   */
  name(count: number, slot = -1): string {
    if (count > MAX_NAME_LENGTH) return this.utf8(count);
    this.need(count);
    const bytes = this.bytes;
    const start = this.pos;
    // Records of one kind name their fields alike and in the same order: the name read last in
    // the same place is likely this one, and costs one comparison.
    if (slot >= 0 && slot < NAME_SLOTS) {
      const before = this.#slotStarts[slot];
      if (before >= 0 && this.#slotLengths[slot] === count) {
        let same = true;
        for (let i = 0; i < count && same; i++) same = bytes[before + i] === bytes[start + i];
        if (same) {
          this.pos = start + count;
          return this.#slotTexts[slot];
        }
      }
      const text = this.#name(count);
      this.#slotStarts[slot] = start;
      this.#slotLengths[slot] = count;
      this.#slotTexts[slot] = text;
      return text;
    }
    return this.#name(count);
  }

  #name(count: number): string {
    const bytes = this.bytes;
    const start = this.pos;
    let high = 0;
    for (let i = start; i < start + count; i++) high |= bytes[i];
    // A name beyond ASCII is rare enough to be decoded each time.
    if (high >= 0x80) return this.#utf8(count, false);
    this.pos = start + count;
    return internedAscii(bytes, start, count);
  }

  utf8(count: number): string {
    return this.#utf8(count, true);
  }

  /**
   * Moves past a text, failing as `utf8` would on the same bytes, without making the string; notes
   * it for a bulk reading when the reader has one.
   */
  skipUtf8(count: number): void {
    this.need(count);
    const start = this.pos;
    const end = (this.pos += count);
    // Most texts are ASCII, which four bytes a step tell before any walk through UTF-8.
    const view = this.view;
    let high = 0;
    let i = start;
    for (const last = end - 4; i <= last; i += 4) high |= view.getInt32(i, true);
    for (; i < end; i++) high |= this.bytes[i];
    if ((high & 0x80808080) === 0) {
      if (count >= SHORT_ASCII) this.#bulk?.note(start, end);
      return;
    }
    if (utf8Units(this.bytes, start, end, null) < 0) throw new BoxDecodeError(INVALID_UTF8);
    this.#bulk?.note(start, end);
  }

  #utf8(count: number, inBulk: boolean): string {
    this.need(count);
    const bytes = this.bytes;
    const start = this.pos;
    const end = start + count;
    this.pos = end;
    if (inBulk && this.#bulk) {
      const noted = this.#bulk.at(start);
      if (noted !== null) return noted;
      if (count >= SHORT_ASCII)
        throw new Error('A long text was not noted as its buffer was checked.');
      return internedAscii(bytes, start, count);
    }
    let high = 0;
    for (let i = start; i < end; i++) high |= bytes[i];
    if (high < 0x80 && count <= SHORT_TEXT) {
      // Short texts (field names, titles): one call, not the platform decoder's set-up.
      return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
    }
    if (count <= SHORT_TEXT) {
      // Short texts with letters beyond ASCII, as most titles and notes in French or Spanish.
      const units = utf8Units(bytes, start, end, shortUnits);
      if (units < 0) throw new BoxDecodeError(INVALID_UTF8);
      return String.fromCharCode.apply(null, shortUnits.subarray(0, units) as unknown as number[]);
    }
    // Other texts in one call each: building them from pieces here made far more garbage.
    try {
      return utf8Decoder.decode(bytes.subarray(start, end));
    } catch {
      throw new BoxDecodeError(INVALID_UTF8);
    }
  }
}
