import { createDecipheriv, createHash } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BulkTexts, ByteReader } from './bytes';
import { AesCipher } from './cipher';
import { crc32 } from './crc32';
import { BoxDecodeError } from './errors';
import { openBox } from './box';
import { encodeFrame, readAllFrames, readFrames } from './frames';
import { isMarkedInteger, markInteger } from './integers';
import { memoryFileSystem } from './memoryFileSystem';
import { decodeValue, encodeValue, readValue, skipValue } from './valueCodec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('frames', () => {
  it('writes true under "darkMode" in a plain box as one 20-byte frame', () => {
    const frame = encodeFrame('darkMode', true, false, null, 0);
    expect(frame.length).toBe(20);
    // 4 bytes of length, 1 of key type, 1 of key length, 8 of key, 1 of value type, 1 of value and
    // 4 of checksum make 20, which is 0x14 in the little-endian length field. The length counts
    // itself and the checksum.
    const body = '14000000' + '01' + '08' + hex(new TextEncoder().encode('darkMode')) + '03' + '01';
    expect(hex(frame.subarray(0, 16))).toBe(body);
    // `encodeFrame` ends with a `slice`, so the frame starts at offset 0 of its own buffer. On a
    // view into a larger buffer, offset 16 of `frame.buffer` would be another place.
    const crc = new DataView(frame.buffer).getUint32(16, true);
    expect(crc).toBe(crc32(frame.subarray(0, 16)));
  });

  it('writes the deletion of integer key 5 in a plain box as a 13-byte frame', () => {
    const frame = encodeFrame(5, undefined, true, null, 0);
    // 4 bytes of length, 1 of key type and 4 of little-endian key, then the checksum: 13, or 0x0d.
    // No value bytes follow the key, and that emptiness is what makes the reader hand over
    // `DELETED`.
    expect(hex(frame.subarray(0, 9))).toBe('0d' + '000000' + '00' + '05000000');
    expect(frame.length).toBe(13);
    const seen: unknown[] = [];
    readFrames(frame, null, 0, (key, value) => seen.push([key, value]));
    expect(seen).toHaveLength(1);
  });

  it('checks an encrypted frame only under the key that wrote it', async () => {
    const one = new AesCipher(new Uint8Array(32).fill(1));
    const two = new AesCipher(new Uint8Array(32).fill(2));
    const frame = encodeFrame(0, { title: 'Café' }, false, one, await one.keyChecksum());
    // 16 bytes of IV then whole blocks: the 20 encoded bytes pad to 32.
    expect(frame.length).toBe(4 + 5 + 16 + 32 + 4);
    // Answers the end of the valid data with the values, because a frame that fails its checksum
    // raises no error: it only stops the scan.
    const read = (c: AesCipher, seed: number) => {
      const values: unknown[] = [];
      const end = readFrames(frame, c, seed, (_k, v) => values.push(v));
      return { end, values };
    };
    expect(read(one, await one.keyChecksum())).toEqual({
      end: frame.length,
      values: [{ title: 'Café' }],
    });
    // The other key gives another checksum seed, so the scan stops at the first frame with its end
    // at 0. Decryption is never tried, which is why nothing throws here.
    expect(read(two, await two.keyChecksum())).toEqual({ end: 0, values: [] });
  });

  it("starts the checksums of an encrypted box from the CRC-32 of the key's SHA-256", async () => {
    const key = new Uint8Array(32).map((_, i) => i);
    const cipher = new AesCipher(key);
    const digest = createHash('sha256').update(key).digest();
    expect(await cipher.keyChecksum()).toBe(crc32(digest));
    const frame = encodeFrame(3, 'x', false, cipher, await cipher.keyChecksum());
    const body = frame.subarray(0, frame.length - 4);
    // The last 4 bytes hold the sum of all those before them, continued from the CRC-32 of the
    // digest instead of from 0.
    expect(new DataView(frame.buffer).getUint32(frame.length - 4, true)).toBe(
      crc32(body, crc32(digest)),
    );
    // The value is an IV and whole blocks: 6 encoded bytes pad to one block, which any AES-256-CBC
    // with PKCS#7 reads back.
    expect(frame.length).toBe(4 + 5 + 16 + 16 + 4);
    // The value starts after 4 bytes of length and 5 of key: the IV is at 9 to 25, the one
    // ciphertext block at 25 to 41, and the checksum fills 41 to 45.
    const iv = frame.subarray(9, 25);
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(frame.subarray(25, 41)), decipher.final()]);
    expect(new Uint8Array(plain)).toEqual(encodeValue('x'));
  });

  it('draws a new IV for every frame', async () => {
    const cipher = new AesCipher(new Uint8Array(32));
    const a = cipher.encrypt(new Uint8Array([3, 1]));
    const b = cipher.encrypt(new Uint8Array([3, 1]));
    expect(hex(a.subarray(0, 16))).not.toBe(hex(b.subarray(0, 16)));
    // `a` is decrypted after `b` was made: its IV has to be a copy, since `encrypt` clears the
    // pool's bytes once they are used.
    expect(cipher.decrypt(a)).toEqual(new Uint8Array([3, 1]));
  });

  it('decrypts many values at once as it does one by one, and refuses a bad padding', async () => {
    const cipher = new AesCipher(new Uint8Array(32).fill(4));
    // Lengths run from 0 to 69, so they include the empty value and exact multiples of 16, which
    // gain a whole block of padding. The fill differs between neighbours, so values answered out
    // of order would show.
    const values = Array.from({ length: 3000 }, (_, i) => new Uint8Array(i % 70).fill(i & 0xff));
    const sealed = values.map((v) => cipher.encrypt(v));
    // The sealed values come to 177,984 bytes, below the 262,144 of one chunk, so they go through
    // a single WebCrypto call and every padding but the last is checked in `#decryptChunk`.
    expect(await cipher.decryptAll(sealed)).toEqual(values);
    // A padding byte that does not match, inside the stream: only the check here can see it.
    const bad = new AesCipher(new Uint8Array(32).fill(4));
    const broken = sealed.slice(0, 3);
    // In CBC the IV is XORed into the first plaintext block. Value 1 is one byte plus fifteen
    // padding bytes of 15; flipping the lowest bit of the last IV byte turns the final 15 into 14,
    // and the 15 before it no longer matches. The value must not be the last one, whose padding
    // WebCrypto checks itself. The copy keeps `sealed` unchanged.
    const iv = broken[1].subarray(0, 16).slice();
    iv[15] ^= 0x01;
    broken[1] = new Uint8Array([...iv, ...broken[1].subarray(16)]);
    await expect(bad.decryptAll(broken)).rejects.toThrow('could not be decrypted');
  });

  it('refuses a key that is not 32 bytes', () => {
    // 16 bytes would be a valid AES-128 key, and is refused all the same.
    for (const length of [0, 16, 31, 33]) {
      expect(() => new AesCipher(new Uint8Array(length))).toThrow(
        'The encryption key has to be a 32 byte (256 bit) array.',
      );
    }
  });
});

describe('values', () => {
  // `JSON.parse` makes `__proto__` an ordinary own field, where an object literal would set the
  // prototype instead.
  it.each([
    ['absent', null],
    ['float', 12.5],
    ['negative zero and extremes', [-0, Number.MAX_VALUE, Number.MIN_VALUE, -1e300]],
    ['boolean', false],
    ['text with accents and emoji', 'Zoé 💸 ß'],
    ['empty text', ''],
    ['bytes', new Uint8Array([0, 255, 7])],
    ['texts', ['famille', '', 'ami·e']],
    ['numbers', [1, 2.5, -3]],
    ['booleans', [true, false]],
    ['empty list', []],
    ['mixed list', [1, 'a', null, [true], { x: 1 }]],
    ['record', { id: '1741944413589', amount: 1500, tags: ['a'], imagePath: null, done: false }],
    [
      'nested map with integer keys',
      new Map<unknown, unknown>([
        [1, 'a'],
        ['b', [2]],
      ]),
    ],
    ['__proto__ as a field name', JSON.parse('{"__proto__": 1, "a": 2}')],
  ])('reads back %s unchanged', (_name, value) => {
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  it('reads undefined back as the absent value', () => {
    expect(decodeValue(encodeValue({ imagePath: undefined }))).toEqual({ imagePath: null });
  });

  it('writes numbers as floating-point and reads integers (type 1) truncated', () => {
    expect(hex(encodeValue(1500))).toBe(
      '02' + hex(new Uint8Array(new Float64Array([1500]).buffer)),
    );
    // Written by hand because the encoder gives numbers type 2: the type byte 1, then a
    // little-endian 64-bit float. 41.9 must come back as 41.
    const integer = new Uint8Array(9);
    integer[0] = 1;
    new DataView(integer.buffer).setFloat64(1, 41.9, true);
    expect(decodeValue(integer)).toBe(41);
  });

  it('writes a list of texts as type 9 and the empty list as type 10', () => {
    expect(encodeValue(['a'])[0]).toBe(9);
    // The type byte 10, then a 32-bit count of zero. With no element to show a more specific type,
    // the empty list takes the general one.
    expect(hex(encodeValue([]))).toBe('0a00000000');
  });

  it.each([
    ['a date', new Date()],
    ['a function', () => 1],
    ['a bigint', 1n],
    ['a class instance', new (class Thing {})()],
    ['a typed array of floats', new Float64Array(1)],
  ])('refuses %s', (_name, value) => {
    // The value sits inside a record, so the refusal has to come from the nested write and reach
    // the caller.
    expect(() => encodeValue({ field: value })).toThrow(TypeError);
  });

  it.each([
    ['an unknown type byte', [12], 'Unknown value type 12. Frame might be corrupted.'],
    ['a text longer than its bytes', [4, 9, 0, 0, 0, 0x61], 'Not enough bytes available.'],
    ['a huge list count', [9, 0xff, 0xff, 0xff, 0xff], 'Not enough bytes available.'],
    ['invalid UTF-8', [4, 2, 0, 0, 0, 0xc3, 0x28], 'The text is not valid UTF-8.'],
  ])('fails on %s with a decode error', (_name, bytes, message) => {
    expect(() => decodeValue(new Uint8Array(bytes))).toThrow(new BoxDecodeError(message));
  });
});

describe('CRC-32', () => {
  it("matches zlib's on ranges of a buffer, from any seed", () => {
    const bytes = new Uint8Array(6000).map((_, i) => (Math.imul(i, 2654435761) >>> 24) & 0xff);
    for (let n = 0; n < 400; n++) {
      const start = (n * 131) % 3000;
      const end = start + ((n * 37) % 97) + (n % 3) * 1000;
      const seed = Math.imul(n, 0x9e3779b1) >>> 0;
      expect(crc32(bytes, seed, start, end)).toBe(zlibCrc32(bytes.subarray(start, end), seed));
      // A view that starts off a word boundary of its buffer.
      const inner = bytes.subarray(3);
      expect(crc32(inner, seed, start, end)).toBe(zlibCrc32(inner.subarray(start, end), seed));
    }
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

/** The frames one after another, as in a file. */
function concat(frames: Uint8Array[]): Uint8Array {
  const file = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  frames.reduce((at, f) => (file.set(f, at), at + f.length), 0);
  return file;
}

describe('texts read in bulk', () => {
  // Opening a box notes its texts as it checks them, then reads the long ones and those beyond
  // ASCII out of one JSON array, and the short ASCII ones through a cache; every text must still
  // read, or be refused, as the strict decoder does. Bytes near every boundary of UTF-8, and those
  // the JSON array has to escape (control characters, quote, backslash) and their neighbours.
  const alphabet = [
    0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xc3, 0xdf, 0xe0, 0xe1,
    0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xf8, 0xff, 0xbb, 0x1f, 0x20, 0x22, 0x5c,
    0x21, 0x5b,
  ];
  // `ignoreBOM: true` keeps a leading U+FEFF in the text; by default the decoder would drop it.
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // Turns a result or an error into a string, so that two ways of reading can be compared. An
  // error other than `BoxDecodeError` stays distinct from a refusal.
  const outcome = (read: () => string) => {
    try {
      return read();
    } catch (error) {
      return error instanceof BoxDecodeError ? 'refused' : `threw ${String(error)}`;
    }
  };

  it('agree with the strict decoder on every sequence', () => {
    let seed = 7;
    // A linear congruential generator modulo 2^32. Its low bits repeat after short periods, so the
    // lowest eight are dropped.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8;
    let refused = 0;
    for (let n = 0; n < 30_000; n++) {
      const bytes = new Uint8Array(next() % 16).map(() => alphabet[next() % alphabet.length]);
      // The spaces put the text at offset 1 with a neighbour on both sides, so a wrong offset or
      // an overrun would change the answer.
      const framed = new Uint8Array([0x20, ...bytes, 0x20]);
      const bulk = outcome(() => {
        // The order matters: the first reader notes the text in `texts` while checking it, and the
        // second reads it from there, as `ValueSource` does with its checker and reader.
        const texts = new BulkTexts(framed);
        new ByteReader(framed, 1, framed.length, { bulk: texts }).skipUtf8(bytes.length);
        return new ByteReader(framed, 1, framed.length, { bulk: texts }).utf8(bytes.length);
      });
      // A reader of one value decodes short texts itself: the same answer.
      const single = outcome(() => new ByteReader(framed, 1, framed.length).utf8(bytes.length));
      // The `expect` runs only on a mismatch and then cannot pass, as an array is never ''. It is
      // there to print the bytes in hex with both outcomes.
      if (single !== bulk)
        expect(
          [...bytes].map((b) => b.toString(16)),
          `${single} ≠ ${bulk}`,
        ).toBe('');
      // Checking a text without reading it refuses the same ones, and looks at no byte past it
      // (here one that would complete a sequence cut short).
      const checked = outcome(() => {
        // For example, a text of the single byte 0xc3 must be refused, though with the 0xbf behind
        // it the two would form a valid letter. If the check let bad bytes through, the strict
        // decoder would throw a `TypeError`, which does not count as 'refused'.
        new ByteReader(new Uint8Array([...bytes, 0xbf]), 0, bytes.length).skipUtf8(bytes.length);
        return strict.decode(bytes);
      });
      if (checked !== bulk)
        expect(
          [...bytes].map((b) => b.toString(16)),
          checked,
        ).toBe(bulk);
      const expected = outcome(() => {
        try {
          return strict.decode(bytes);
        } catch {
          throw new BoxDecodeError('');
        }
      });
      if (bulk !== expected)
        expect(
          [...bytes].map((b) => b.toString(16)),
          `${bulk} ≠ ${expected}`,
        ).toBe('');
      if (expected === 'refused') refused++;
    }
    // Guards the test itself: agreement would mean little if nearly all the sequences were valid.
    expect(refused).toBeGreaterThan(1000);
  });

  it('read back texts with letters of every length, and a leading U+FEFF', async () => {
    const texts = ['Préparer la réunion n°7', 'naïve €5 — 𝄞 fin', '\uFEFFbom', 'plain ascii'];
    const cipher = new AesCipher(new Uint8Array(32).fill(4));
    const seed = await cipher.keyChecksum();
    const frames = texts.map((t, i) => encodeFrame(i, { t, list: [t] }, false, cipher, seed));
    const file = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
    // The accumulator is the write offset: each step copies its frame there and answers the offset
    // behind it.
    frames.reduce((at, f) => (file.set(f, at), at + f.length), 0);
    const values: unknown[] = [];
    await readAllFrames(file, cipher, seed, (_k, v) => values.push(v));
    expect(values).toEqual(texts.map((t) => ({ t, list: [t] })));
    expect(decodeValue(encodeValue('\uFEFFbom'))).toBe('\uFEFFbom');
  });

  it('read back repeated texts as written, apart from others of the same length', async () => {
    // A repeated text is decoded once and shared. Texts of one length that differ in a single byte
    // (early, late, in the tail past the last four bytes, or by an escape) are many enough that
    // some share a place in the table, where only their bytes tell them apart.
    const texts = Array.from({ length: 150 }, (_, i) => {
      if (i < 50) return `2025-06-01T08:00:00.${String(i).padStart(3, '0')}`;
      if (i < 100) return `${String.fromCharCode(65 + i - 50)}025-06-01T08:00:00.000`;
      return `quote " and \\ ${'é'.repeat(i % 3)}${String(i).padStart(4, '0')}`;
    });
    // Each text twice, in a table hardly larger than needed.
    const records = Array.from({ length: 300 }, (_, i) => ({ a: texts[(i * 7) % texts.length] }));
    const file = concat(records.map((record, i) => encodeFrame(i, record, false, null, 0)));
    const values: unknown[] = [];
    await readAllFrames(file, null, 0, (_k, v) => values.push(v));
    expect(values).toEqual(records);
  });

  it('stay linear when many texts look alike where repeats are looked for', async () => {
    // Same length, same first, middle and last bytes: a search that compared each with all the
    // others took seconds here (60,000 texts), where reading them takes a fraction of one.
    const count = 60_000;
    const file = concat(
      Array.from({ length: count }, (_, i) =>
        encodeFrame(i, { t: `Task ${String(i).padStart(6, '0')} for the project` }, false, null, 0),
      ),
    );
    const started = performance.now();
    let last: unknown;
    await readAllFrames(file, null, 0, (_k, v) => (last = v));
    expect(performance.now() - started).toBeLessThan(2_000);
    expect(last).toEqual({ t: `Task ${String(count - 1).padStart(6, '0')} for the project` });
  });
});

describe('values checked without being read', () => {
  // A box checks every value when it opens and builds it only when asked: whatever reading a value
  // would refuse, checking it must refuse first, with the same error, and the same bytes must end it.
  // `value` inside `depth` lists of one element each, written out by hand: the encoder refuses
  // to write past the deepest level.
  const inLists = (depth: number, value: unknown) =>
    new Uint8Array([
      ...Array.from({ length: depth }, () => [10, 1, 0, 0, 0]).flat(),
      ...encodeValue(value),
    ]);
  const samples: Uint8Array[] = [
    encodeValue({
      id: '1749600000000',
      title: 'Préparer la réunion n°7 𝄞',
      done: true,
      amount: 12.5,
      tags: ['a', 'été'],
      flags: [true, false],
      scores: [1, 2.5],
      mixed: [null, 'x', [1], { k: 'v' }],
      bytes: new Uint8Array([1, 2, 3]),
      map: new Map<unknown, unknown>([
        [1, 'one'],
        ['two', 2],
      ]),
    }),
    encodeValue(
      new Map<unknown, unknown>([
        ['text key first', 1],
        [2, { deep: [true] }],
      ]),
    ),
    // At the deepest level a value may reach: a map with a text key reads, one with another key
    // does not; and far past it.
    inLists(256, { a: 1.5, b: 'x', c: true }),
    inLists(256, new Map([[1, 'x']])),
    inLists(300, null),
  ];
  // A success is described by the position where it ended, so comparing two outcomes compares how
  // far they read as well as their errors.
  const outcome = (run: (r: ByteReader) => unknown, bytes: Uint8Array) => {
    const r = new ByteReader(bytes);
    try {
      run(r);
      return `read to ${r.pos}`;
    } catch (error) {
      return error instanceof BoxDecodeError ? error.message : `threw ${String(error)}`;
    }
  };

  it('refuse what reading refuses, and end where reading ends', () => {
    let seed = 11;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8;
    const seen = new Set<string>();
    for (let n = 0; n < 6_000; n++) {
      let bytes = samples[n % samples.length].slice();
      // The first round leaves each sample as it is; later rounds make one to three changes to a
      // copy.
      const changes = n < samples.length ? 0 : 1 + (next() % 3);
      for (let c = 0; c < changes; c++) {
        const at = next() % bytes.length;
        // About one change in four cuts the value short. Once nothing is left, `at` is NaN and a
        // further cut stays empty. The other changes set a random byte or flip a top bit, which
        // turns 0x61 into 0xe1, the lead of a three-byte letter.
        if (next() % 4 === 0) bytes = bytes.subarray(0, at);
        else if (bytes.length > 0) bytes[at] = next() % 2 ? next() & 0xff : bytes[at] ^ 0x80;
      }
      const read = outcome((r) => readValue(r), bytes);
      const checked = outcome((r) => skipValue(r), bytes);
      if (checked !== read) expect(`${checked} (bytes ${[...bytes].join(',')})`).toBe(read);
      // End positions are folded into one entry. The set must then hold exactly the outcomes
      // listed below, so an unexpected kind of error fails the test even when reading and checking
      // agree on it. Messages about unknown types carry a number, so the expected list takes those
      // from `seen`.
      seen.add(read.startsWith('read to') ? 'read' : read);
    }
    // The mutations reached every way a value can be refused.
    expect([...seen].sort()).toEqual(
      [
        'Not enough bytes available.',
        'The text is not valid UTF-8.',
        'The value is nested too deeply.',
        'read',
        ...[...seen].filter((s) => s.startsWith('Unknown value type')).sort(),
      ].sort(),
    );
  });
});

describe('integers the store knows of', () => {
  it('are written as integers again, and nothing else changes kind', () => {
    const record: Record<string, unknown> = { n: 7, f: 7, list: [1, 2.5, 3], nested: { k: 4 } };
    markInteger(record, 'n');
    markInteger(record.list as object, 0);
    markInteger(record.nested as object, 'k');
    const bytes = encodeValue(record);
    const read = decodeValue(bytes) as typeof record;
    expect(read).toEqual(record);
    expect(isMarkedInteger(read, 'n')).toBe(true);
    expect(isMarkedInteger(read, 'f')).toBe(false);
    expect([0, 1, 2].map((i) => isMarkedInteger(read.list as object, i))).toEqual([
      true,
      false,
      false,
    ]);
    expect(isMarkedInteger(read.nested as object, 'k')).toBe(true);
    // Read back and written again, the bytes are the same.
    expect(encodeValue(read)).toEqual(bytes);
    // Without marks, numbers stay floating-point and a list of numbers keeps its own type.
    expect(encodeValue({ n: 7 })).toEqual(
      new Uint8Array([11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 110, 2, 0, 0, 0, 0, 0, 0, 28, 64]),
    );
    expect(encodeValue([1, 2])[0]).toBe(7);
    expect(encodeValue(read.list)[0]).toBe(10);
  });

  it('at the top of a box are known by the box, until a plain number replaces them', async () => {
    const fs = memoryFileSystem();
    const integerFrame = encodeFrame('userId', 77, false, null, 0, undefined, true);
    fs.writeFile('settings.box', integerFrame);
    const box = await openBox('settings', { fileSystem: fs, log: () => {} });
    expect([box.get('userId'), box.isInteger('userId')]).toEqual([77, true]);
    await box.put('userId', 78);
    expect(box.isInteger('userId')).toBe(false);
    const pair: [string, unknown] = ['userId', 79];
    markInteger(pair, 1);
    await box.putAll([pair]);
    expect(box.isInteger('userId')).toBe(true);
    await box.close();
    const again = await openBox('settings', { fileSystem: fs, log: () => {} });
    expect([again.get('userId'), again.isInteger('userId')]).toEqual([79, true]);
    await again.close();
  });
});
