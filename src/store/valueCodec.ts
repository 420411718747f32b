import { ByteReader, ByteWriter } from './bytes';
import { BoxDecodeError, UNSUPPORTED_KEY_TYPE } from './errors';
import { integerMarks, markInteger } from './integers';
import type { BoxKey } from './types';

/** Type bytes of encoded values. */
export const ValueType = {
  Absent: 0,
  Integer: 1,
  Float: 2,
  Boolean: 3,
  Text: 4,
  ByteList: 5,
  IntegerList: 6,
  FloatList: 7,
  BooleanList: 8,
  TextList: 9,
  AnyList: 10,
  Map: 11,
} as const;

const MAX_DEPTH = 256;

/**
 * Throws a TypeError unless `key` is a valid box key: an integer from 0 to 2^32 − 1 or a text of at
 * most 255 UTF-8 bytes.
 */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= 0xffffffff) return;
    throw new TypeError(`A box key must be an integer from 0 to 4294967295, not ${key}.`);
  }
  if (typeof key === 'string') {
    if (key.length <= 85 || new TextEncoder().encode(key).length <= 255) return;
    throw new TypeError('A text box key can have at most 255 bytes of UTF-8.');
  }
  throw new TypeError(`A box key must be an integer or a text, not ${typeof key}.`);
}

export function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    w.u8(0);
    w.u32(key);
  } else {
    w.u8(1);
    const at = w.length;
    w.u8(0);
    const n = w.utf8(key);
    w.buffer[at] = n;
  }
}

export function readKey(r: ByteReader): BoxKey {
  const kind = r.u8();
  if (kind === 0) return r.u32();
  if (kind === 1) return r.utf8(r.u8());
  throw new BoxDecodeError(UNSUPPORTED_KEY_TYPE);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

/**
 * Encodes a JavaScript value. Numbers are floating-point (type 2), except one the store knows to be
 * an integer (`integer` here, or marked in its holder, see `integers.ts`), which is an integer
 * (type 1) while its value is whole; `null` and `undefined` are the
 * absent value; a `Uint8Array` is a list of bytes; an array whose elements are all texts, all
 * numbers or all booleans is a list of that kind (types 9, 7, 8), any other array (the empty one
 * included) a list of any values; a plain object or a `Map` is a map. Anything else is refused with
 * a TypeError, so that nothing is stored that would not read back equal.
 */
export function writeValue(w: ByteWriter, value: unknown, depth = 0, integer = false): void {
  if (depth > MAX_DEPTH) throw new TypeError('The value is nested too deeply to be stored.');
  switch (typeof value) {
    case 'undefined':
      w.u8(ValueType.Absent);
      return;
    case 'number':
      w.u8(integer && Number.isInteger(value) ? ValueType.Integer : ValueType.Float);
      w.f64(value);
      return;
    case 'boolean':
      w.u8(ValueType.Boolean);
      w.u8(value ? 1 : 0);
      return;
    case 'string':
      writeText(w, ValueType.Text, value);
      return;
    case 'object':
      if (value === null) {
        w.u8(ValueType.Absent);
        return;
      }
      if (value instanceof Uint8Array) {
        w.u8(ValueType.ByteList);
        w.u32(value.length);
        w.bytes(value);
        return;
      }
      if (Array.isArray(value)) {
        writeList(w, value, depth);
        return;
      }
      if (value instanceof Map) {
        const ints = integerMarks(value);
        w.u8(ValueType.Map);
        w.u32(value.size);
        for (const [k, v] of value) {
          writeValue(w, k, depth + 1);
          writeValue(w, v, depth + 1, ints?.has(k));
        }
        return;
      }
      if (isPlainObject(value)) {
        const ints = integerMarks(value);
        const keys = Object.keys(value);
        w.u8(ValueType.Map);
        w.u32(keys.length);
        for (const k of keys) {
          writeText(w, ValueType.Text, k);
          writeValue(w, value[k], depth + 1, ints?.has(k));
        }
        return;
      }
  }
  throw new TypeError(`A box cannot store a value of type ${describe(value)}.`);
}

function writeText(w: ByteWriter, type: number, text: string): void {
  if (type !== -1) w.u8(type);
  const at = w.length;
  w.u32(0);
  w.setU32(at, w.utf8(text));
}

function writeList(w: ByteWriter, list: unknown[], depth: number): void {
  const n = list.length;
  const ints = integerMarks(list);
  let kind: string | null = n > 0 ? typeof list[0] : null;
  if (kind !== 'string' && kind !== 'number' && kind !== 'boolean') kind = null;
  // A list with integers the store knows of is a list of any values, as a restore writes it.
  if (kind === 'number' && ints && ints.size > 0) kind = null;
  for (let i = 1; kind !== null && i < n; i++) if (typeof list[i] !== kind) kind = null;
  if (kind === 'string') {
    w.u8(ValueType.TextList);
    w.u32(n);
    for (let i = 0; i < n; i++) writeText(w, -1, list[i] as string);
  } else if (kind === 'number') {
    w.u8(ValueType.FloatList);
    w.u32(n);
    for (let i = 0; i < n; i++) w.f64(list[i] as number);
  } else if (kind === 'boolean') {
    w.u8(ValueType.BooleanList);
    w.u32(n);
    for (let i = 0; i < n; i++) w.u8(list[i] ? 1 : 0);
  } else {
    w.u8(ValueType.AnyList);
    w.u32(n);
    // A sparse array's holes are stored as the absent value.
    for (let i = 0; i < n; i++) writeValue(w, list[i], depth + 1, ints?.has(i));
  }
}

/**
 * Decodes one value. The absent value reads back as `null`, integers and floating-point numbers as
 * numbers, a list of bytes as a `Uint8Array`, a map whose keys are all texts as a plain object and
 * any other map as a `Map`.
 */
export function readValue(r: ByteReader, depth = 0): unknown {
  if (depth > MAX_DEPTH) throw new BoxDecodeError('The value is nested too deeply.');
  const type = r.u8();
  switch (type) {
    case ValueType.Absent:
      return null;
    case ValueType.Integer:
      return Math.trunc(r.f64());
    case ValueType.Float:
      return r.f64();
    case ValueType.Boolean:
      return r.u8() !== 0;
    case ValueType.Text:
      return r.utf8(r.u32());
    case ValueType.ByteList: {
      const n = r.u32();
      return r.take(n).slice();
    }
    case ValueType.IntegerList:
    case ValueType.FloatList: {
      const n = r.u32();
      r.need(n * 8);
      const out = new Array<number>(n);
      for (let i = 0; i < n; i++) {
        const x = r.f64();
        if (type === ValueType.IntegerList) {
          out[i] = Math.trunc(x);
          markInteger(out, i);
        } else out[i] = x;
      }
      return out;
    }
    case ValueType.BooleanList: {
      const n = r.u32();
      r.need(n);
      const out = new Array<boolean>(n);
      for (let i = 0; i < n; i++) out[i] = r.u8() !== 0;
      return out;
    }
    case ValueType.TextList: {
      const n = r.u32();
      // Each text takes at least its 4 length bytes: a count beyond that is damage, refused before
      // anything is allocated for it.
      r.need(n * 4);
      const out = new Array<string>(n);
      for (let i = 0; i < n; i++) out[i] = r.utf8(r.u32());
      return out;
    }
    case ValueType.AnyList: {
      const n = r.u32();
      r.need(n);
      const out = new Array<unknown>(n);
      for (let i = 0; i < n; i++) {
        if (r.pos < r.end && r.bytes[r.pos] === ValueType.Integer) markInteger(out, i);
        out[i] = readValue(r, depth + 1);
      }
      return out;
    }
    case ValueType.Map: {
      const n = r.u32();
      r.need(n * 2);
      // Records have text keys: they become plain objects. A key of another kind makes the map a
      // Map, read again from its start so that the entries keep their order.
      const start = r.pos;
      const object: Record<string, unknown> = {};
      for (let i = 0; i < n; i++) {
        let k: unknown;
        if (r.pos < r.end && r.bytes[r.pos] === ValueType.Text) {
          r.pos++;
          k = r.name(r.u32(), depth === 0 ? i : -1);
        } else {
          k = readValue(r, depth + 1);
        }
        if (typeof k !== 'string') {
          r.pos = start;
          const map = new Map<unknown, unknown>();
          for (let j = 0; j < n; j++) {
            const key = readValue(r, depth + 1);
            if (r.pos < r.end && r.bytes[r.pos] === ValueType.Integer) markInteger(map, key);
            map.set(key, readValue(r, depth + 1));
          }
          return map;
        }
        // The common kinds of a record's values are read here, without a call each.
        let v: unknown;
        const type = r.pos < r.end ? r.bytes[r.pos] : -1;
        if (type === ValueType.Text) {
          r.pos++;
          v = r.utf8(r.u32());
        } else if (type === ValueType.Boolean) {
          r.pos++;
          v = r.u8() !== 0;
        } else if (type === ValueType.Float) {
          r.pos++;
          v = r.f64();
        } else {
          if (type === ValueType.Integer) markInteger(object, k);
          v = readValue(r, depth + 1);
        }
        if (k === '__proto__') {
          Object.defineProperty(object, k, {
            value: v,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        } else {
          object[k] = v;
        }
      }
      return object;
    }
    default:
      throw new BoxDecodeError(`Unknown value type ${type}. Frame might be corrupted.`);
  }
}

/**
 * Moves past one value, failing exactly where `readValue` would on the same bytes, with the same
 * error, and building nothing: a box checks every value when it opens and reads each one when it
 * is first asked for.
 */
export function skipValue(r: ByteReader, depth = 0): void {
  if (depth > MAX_DEPTH) throw new BoxDecodeError('The value is nested too deeply.');
  const type = r.u8();
  switch (type) {
    case ValueType.Absent:
      return;
    case ValueType.Integer:
    case ValueType.Float:
      r.need(8);
      r.pos += 8;
      return;
    case ValueType.Boolean:
      r.need(1);
      r.pos++;
      return;
    case ValueType.Text:
      r.skipUtf8(r.u32());
      return;
    case ValueType.ByteList:
    case ValueType.BooleanList:
    case ValueType.IntegerList:
    case ValueType.FloatList: {
      // A count, then that many items of one byte (bytes, booleans) or eight (numbers).
      const size = type === ValueType.IntegerList || type === ValueType.FloatList ? 8 : 1;
      const n = r.u32();
      r.need(n * size);
      r.pos += n * size;
      return;
    }
    case ValueType.TextList: {
      const n = r.u32();
      r.need(n * 4);
      for (let i = 0; i < n; i++) r.skipUtf8(r.u32());
      return;
    }
    case ValueType.AnyList: {
      const n = r.u32();
      r.need(n);
      for (let i = 0; i < n; i++) skipValue(r, depth + 1);
      return;
    }
    case ValueType.Map: {
      const n = r.u32();
      r.need(n * 2);
      const start = r.pos;
      for (let i = 0; i < n; i++) {
        // As `readValue` goes: text keys and the common kinds of values without the depth check,
        // and the whole map again as a `Map` from the first key of another kind.
        if (r.pos < r.end && r.bytes[r.pos] === ValueType.Text) {
          r.pos++;
          r.skipUtf8(r.u32());
        } else {
          skipValue(r, depth + 1);
          r.pos = start;
          for (let j = 0; j < n; j++) {
            skipValue(r, depth + 1);
            skipValue(r, depth + 1);
          }
          return;
        }
        const type = r.pos < r.end ? r.bytes[r.pos] : -1;
        if (type === ValueType.Text) {
          r.pos++;
          r.skipUtf8(r.u32());
        } else if (type === ValueType.Boolean || type === ValueType.Float) {
          r.pos++;
          r.need(type === ValueType.Float ? 8 : 1);
          r.pos += type === ValueType.Float ? 8 : 1;
        } else {
          skipValue(r, depth + 1);
        }
      }
      return;
    }
    default:
      throw new BoxDecodeError(`Unknown value type ${type}. Frame might be corrupted.`);
  }
}

/** Answers the encoded form of one value (type byte and payload). */
export function encodeValue(value: unknown): Uint8Array {
  const w = new ByteWriter(64);
  writeValue(w, value);
  return w.toBytes();
}

/** Decodes an encoded value from the start of `bytes`. */
export function decodeValue(bytes: Uint8Array): unknown {
  return readValue(new ByteReader(bytes));
}
