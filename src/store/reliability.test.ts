/*
 * Exercises the box store on files that were damaged, half written or left by a crash, working
 * through the in-memory file systems so that the exact bytes can be set up and compared. The
 * damage and fuzz tests build files from hand-encoded frames, open a box on them, and check both
 * the box's content and the bytes left in the data file. The write tests switch faults on and off
 * between calls and then reopen the box to see what really reached the file. The crash tests keep
 * a plain Map beside the box as the model of what must survive. The last tests cover replacing a
 * box's content with staged content.
 */
import { describe, expect, it, vi } from 'vitest';
import { CrashError, FaultyFileSystem, seededRandom } from '../testing/faultyFileSystem';
import { compareKeys } from './box';
import { AesCipher } from './cipher';
import { crc32 } from './crc32';
import { BoxDecodeError } from './errors';
import { encodeFrame } from './frames';
import { MemoryFileSystem, memoryFileSystem } from './memoryFileSystem';
import { openBox } from './box';
import type { Box, BoxKey } from './types';

/**
 * Two different keys. The key's checksum seeds the frame checksum, so a frame encoded under one
 * key does not check when the box is opened with the other.
 */
const cipherA = new AesCipher(new Uint8Array(32).fill(0xa1));
const cipherB = new AesCipher(new Uint8Array(32).fill(0xb2));

/**
 * Copies the parts into a buffer of its own, so a test may change the result without touching the
 * frames it was built from.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Keeps the order of `box.keys`, so comparing with `modelContents` checks the box's key order as
 * well as its values.
 */
function contents(box: Box): [BoxKey, unknown][] {
  return box.keys.map((k) => [k, box.get(k)]);
}

/**
 * A Map iterates in insertion order while a box is ordered by key, hence the sort with the store's
 * own `compareKeys`.
 */
function modelContents(model: Map<BoxKey, unknown>): [BoxKey, unknown][] {
  return [...model.keys()].sort(compareKeys).map((k) => [k, model.get(k)]);
}

/**
 * What is fresh here is the log spy, not the file: files already in `fs` are opened as they stand.
 * To reopen a box on the same file system, close it first, because `MemoryFileSystem` refuses a
 * lock that is still held.
 */
async function openFresh(fs: MemoryFileSystem, name: string, cipher?: AesCipher) {
  const log = vi.fn<(line: string) => void>();
  const box = await openBox(name, { fileSystem: fs, cipher, log });
  return { box, log };
}

describe('damaged files', () => {
  // Three good frames of a task box; each case damages some of them or adds a tail.
  async function goodFrames(cipher: AesCipher | null) {
    // A plain box uses 0 as the checksum seed; an encrypted one uses the checksum of its key.
    const seed = cipher ? await cipher.keyChecksum() : 0;
    return [
      encodeFrame(0, { title: 'Un', done: false }, false, cipher, seed),
      encodeFrame(1, { title: 'Deux', amount: 2.5 }, false, cipher, seed),
      encodeFrame('zoé', ['a', 'b'], false, cipher, seed),
    ];
  }
  // Same order as the frames of `goodFrames`: the indices in `kept` select from both lists, so a
  // change to one needs the same change in the other.
  const records: [BoxKey, unknown][] = [
    [0, { title: 'Un', done: false }],
    [1, { title: 'Deux', amount: 2.5 }],
    ['zoé', ['a', 'b']],
  ];

  // Flips one bit in a copy, because the good frames are reused by the other cases. For example,
  // `flip(b, 3, 7)` toggles the top bit of the little-endian length in bytes 0 to 3, which makes a
  // short frame claim more than 2 GB.
  function flip(frame: Uint8Array, byte: number, bit = 0): Uint8Array {
    const out = frame.slice();
    out[byte] ^= 1 << bit;
    return out;
  }

  // Little-endian, like the length at the start of a frame. That length counts the whole frame,
  // itself and the 4-byte checksum at the end included.
  function u32(value: number): Uint8Array {
    const out = new Uint8Array(4);
    new DataView(out.buffer).setUint32(0, value, true);
    return out;
  }

  /** `kept`: which of the three frames the box opens with; `lost`: the frames the notice counts. */
  type Case = { name: string; file: Uint8Array; kept: number[]; lost: number };

  // Pairs each damaged file with what must survive it. The line between the two kinds of loss is
  // whether the bytes at the end could be a write that never finished (`lost` 0) or must be
  // something that was once whole (`lost` 1 or more).
  async function cases(cipher: AesCipher | null, good: Uint8Array[]): Promise<Case[]> {
    const [a, b, c] = good;
    // The third frame as the other key would write it: sound in itself, but failing the check
    // under `cipher`. It is used in the encrypted cases alone.
    const other = (await goodFrames(cipher === cipherA ? cipherB : cipherA))[2];
    const list: Case[] = [];
    // An unfinished last write: nothing that was written is lost.
    for (let cut = 1; cut < c.length; cut++) {
      // Below 4 bytes not even the length is complete; from 4 on, the length points past the end
      // of the file. The loop starts at 1 because a cut at 0 leaves two sound frames, and each
      // case here must make the opening log a recovery.
      list.push({
        name: `last frame cut after ${cut} bytes`,
        file: concat(a, b, c.subarray(0, cut)),
        kept: [0, 1],
        lost: 0,
      });
    }
    // The numbers decide the verdict. A length of 5000 runs past the end and passes for a torn
    // write, so nothing counts as lost. A length of 24 followed by 20 bytes fits exactly, so it is
    // a whole frame that fails its check: one lost. A length of 5 cannot hold even the length and
    // the checksum, 8 bytes together, so it is damage too. An impossible length before good frames
    // is also damage and not a torn tail, because a frame that checks still follows it.
    list.push(
      {
        name: 'a zero-filled tail',
        file: concat(a, b, c, new Uint8Array(4096)),
        kept: [0, 1, 2],
        lost: 0,
      },
      {
        name: 'fewer than 4 bytes left',
        file: concat(a, b, new Uint8Array([1, 2, 3])),
        kept: [0, 1],
        lost: 0,
      },
      {
        name: 'a length past the end',
        file: concat(a, b, u32(5000), c.subarray(4)),
        kept: [0, 1],
        lost: 0,
      },
      // A whole last frame that fails its checksum was written and is lost.
      {
        name: 'a flipped bit in the last key',
        file: concat(a, b, flip(c, 6, 1)),
        kept: [0, 1],
        lost: 1,
      },
      {
        name: 'a flipped bit in the last value',
        file: concat(a, b, flip(c, c.length - 6, 5)),
        kept: [0, 1],
        lost: 1,
      },
      {
        name: 'a flipped bit in the last checksum',
        file: concat(a, b, flip(c, c.length - 1, 0)),
        kept: [0, 1],
        lost: 1,
      },
      {
        name: 'a junk tail whose length looks valid',
        file: concat(a, b, u32(24), new Uint8Array(20).fill(0x5a)),
        kept: [0, 1],
        lost: 1,
      },
      {
        name: 'a length below 8 in the tail',
        file: concat(a, b, u32(5), new Uint8Array(9).fill(1)),
        kept: [0, 1],
        lost: 1,
      },
      // Damage before good frames: reading goes on at the next frame that checks.
      {
        name: 'a flipped bit in the first value',
        file: concat(flip(a, a.length - 6, 3), b, c),
        kept: [1, 2],
        lost: 1,
      },
      {
        name: 'a flipped bit in a middle key',
        file: concat(a, flip(b, 9), c),
        kept: [0, 2],
        lost: 1,
      },
      {
        name: 'a flipped low bit in the first length',
        file: concat(flip(a, 0, 2), b, c),
        kept: [1, 2],
        lost: 1,
      },
      {
        name: 'a flipped high bit in a middle length',
        file: concat(a, flip(b, 3, 7), c),
        kept: [0, 2],
        lost: 1,
      },
      {
        name: 'two damaged frames in a row',
        file: concat(flip(a, 7), flip(b, 8), c),
        kept: [2],
        lost: 2,
      },
      {
        name: 'junk between frames',
        file: concat(a, new Uint8Array(37).fill(0xee), b, c),
        kept: [0, 1, 2],
        lost: 1,
      },
      {
        name: 'zeros between frames',
        file: concat(a, new Uint8Array(100), c),
        kept: [0, 2],
        lost: 1,
      },
      {
        name: 'damage in the middle and a torn tail',
        file: concat(a, flip(b, 9), c, a.subarray(0, 7)),
        kept: [0, 2],
        lost: 1,
      },
    );
    // A plain frame depends on no key, so these cases exist for the encrypted box alone.
    if (cipher) {
      list.push(
        {
          name: 'a last frame written under another key',
          file: concat(a, b, other),
          kept: [0, 1],
          lost: 1,
        },
        {
          name: 'a middle frame written under another key',
          file: concat(a, other, b),
          kept: [0, 1],
          lost: 1,
        },
      );
    }
    return list;
  }

  for (const [label, cipher] of [
    ['plain', null],
    ['encrypted', cipherA],
  ] as const) {
    // Runs each case on a file system of its own, so neither the copies nor the locks of one case
    // can reach the next. The case name goes with the assertions, as one test covers the whole
    // list.
    it(`opens a ${label} box with every frame that checks, the file left with just those`, async () => {
      const good = await goodFrames(cipher);
      for (const damage of await cases(cipher, good)) {
        const fs = memoryFileSystem();
        fs.writeFile('tasks.box', damage.file);
        const { box, log } = await openFresh(fs, 'tasks', cipher ?? undefined);
        // The expected file is built from the original frames, so recovery has to carry their
        // bytes over as they were.
        const kept = concat(...damage.kept.map((i) => good[i]));
        expect(contents(box), damage.name).toEqual(
          records.filter((_, i) => damage.kept.includes(i)).sort((x, y) => compareKeys(x[0], y[0])),
        );
        // The frames that check, unchanged, one after the other.
        expect(fs.read('tasks.box'), damage.name).toEqual(kept);
        expect(fs.exists('tasks.boxc'), damage.name).resolves.toBe(false);
        // Exactly one line is logged, whether or not anything was lost.
        expect(log.mock.calls, damage.name).toEqual([['Recovering corrupted box.']]);
        const copies = [...fs.files.keys()].filter((n) => n.startsWith('tasks.box.damaged-'));
        if (damage.lost === 0) {
          // Nothing written was lost: no notice and no copy.
          expect(box.damage, damage.name).toBeNull();
          expect(copies, damage.name).toEqual([]);
        } else {
          // A copy exists with the original bytes, and the box says where and how much is lost.
          expect(copies, damage.name).toHaveLength(1);
          expect(fs.read(copies[0]), damage.name).toEqual(damage.file);
          // `keptBytes` is the size after recovery and `fileBytes` the size before it. For the
          // junk between frames, the two differ by the 37 junk bytes, and that run counts as one
          // lost frame although all three records survive.
          expect(box.damage, damage.name).toEqual({
            copyName: copies[0],
            keptBytes: kept.length,
            fileBytes: damage.file.length,
            lostFrames: damage.lost,
          });
        }
        // The rewritten file takes writes and reopens clean.
        await box.put(9, 'neuf');
        // Closing lets the next opening start from the file alone, which shows that the recovered
        // file was sound and that the new frame was appended at the right place.
        await box.close();
        const again = await openFresh(fs, 'tasks', cipher ?? undefined);
        expect(again.box.damage, damage.name).toBeNull();
        expect(again.log, damage.name).not.toHaveBeenCalled();
        expect(again.box.get(9), damage.name).toBe('neuf');
        // Key 9 is in none of the frames, so the put adds exactly one record to those kept.
        expect(again.box.length, damage.name).toBe(damage.kept.length + 1);
        await again.box.close();
      }
    });
  }

  it('keeps the later records of a large box when an early frame is damaged', async () => {
    // The notes grow by 7 characters a frame, from 0 to 84, so the frames differ in size and the
    // next one cannot be found by a fixed step.
    const seed = await cipherA.keyChecksum();
    const frames = Array.from({ length: 13 }, (_, i) =>
      encodeFrame(i, { title: `tâche ${i}`, note: 'x'.repeat(i * 7) }, false, cipherA, seed),
    );
    // The first, a middle and the last frame. The last is whole but fails its check, so it counts
    // as lost just like the others.
    for (const damaged of [0, 6, 12]) {
      // The checksum fills the last 4 bytes of a frame, so `f.length - 9` lies before it and the
      // length at the front stays intact.
      const file = concat(...frames.map((f, i) => (i === damaged ? flip(f, f.length - 9, 4) : f)));
      const fs = memoryFileSystem();
      fs.writeFile('tasks.box', file);
      const { box } = await openFresh(fs, 'tasks', cipherA);
      expect(box.keys, `frame ${damaged}`).toEqual(
        Array.from({ length: 13 }, (_, i) => i).filter((i) => i !== damaged),
      );
      expect(box.damage?.lostFrames, `frame ${damaged}`).toBe(1);
      await box.close();
    }
  });
});

describe('the copy of a damaged file', () => {
  // Answers a file whose first of three frames is damaged, and `rest`, the bytes that the data
  // file must hold after recovery.
  async function damagedFile() {
    const seed = await cipherA.keyChecksum();
    const frames = [0, 1, 2].map((i) => encodeFrame(i, { title: `t${i}` }, false, cipherA, seed));
    frames[0] = frames[0].slice();
    // Byte 12 lies past the 4-byte length, so the frame still has its true size and only its
    // checksum fails.
    frames[0][12] ^= 0x40;
    return { file: concat(...frames), rest: concat(frames[1], frames[2]) };
  }

  it('is kept when the first frame is damaged, and an existing copy is never replaced', async () => {
    const fs = memoryFileSystem();
    const { file, rest } = await damagedFile();
    const older = new Uint8Array([1, 2, 3]);
    fs.writeFile('tasks.box', file);
    fs.writeFile('tasks.box.damaged-1000', older);
    // The clock is fixed so that the name of the copy is known. The name for 1000 is already
    // taken, so the copy has to move on to 1001 and leave the three bytes of the older file alone.
    const box = await openBox('tasks', {
      fileSystem: fs,
      cipher: cipherA,
      log: () => {},
      now: () => 1000,
    });
    expect(box.keys).toEqual([1, 2]);
    expect(fs.read('tasks.box')).toEqual(rest);
    expect(box.damage?.copyName).toBe('tasks.box.damaged-1001');
    expect(fs.read('tasks.box.damaged-1001')).toEqual(file);
    expect(fs.read('tasks.box.damaged-1000')).toEqual(older);
    // Opened again, the rewritten file is sound: no new copy, nothing to report.
    await box.close();
    const again = await openBox('tasks', { fileSystem: fs, cipher: cipherA, log: () => {} });
    expect(again.damage).toBeNull();
    // The older file and the copy from the first opening; the second opening added none.
    expect([...fs.files.keys()].filter((n) => n.includes('.damaged-'))).toHaveLength(2);
  });

  it('is not left behind when the opening fails on a frame that checks but cannot be read', async () => {
    const unreadable = encodeFrame(0, 'x', false, null, 0);
    unreadable[9] = 12; // a type byte this program never writes
    // The checksum is computed again after the change, so the frame passes its check and fails
    // only when its value is decoded. Offsets in the view count from the start of the buffer, so
    // this relies on the frame starting there.
    const view = new DataView(unreadable.buffer);
    view.setUint32(
      unreadable.length - 4,
      crc32(unreadable.subarray(0, unreadable.length - 4)),
      true,
    );
    // Three stray bytes follow, too few for a length, so the file also has a tail to recover from.
    // The decode error must win over that recovery: the file keeps all its bytes, the tail
    // included.
    const file = concat(unreadable, new Uint8Array([9, 9, 9]));
    const fs = memoryFileSystem();
    fs.writeFile('tasks.box', file);
    await expect(openBox('tasks', { fileSystem: fs, log: () => {} })).rejects.toBeInstanceOf(
      BoxDecodeError,
    );
    expect([...fs.files.keys()].filter((n) => n.includes('.damaged-'))).toEqual([]);
    expect(fs.read('tasks.box')).toEqual(file);
  });

  it('that cannot be written fails the opening and leaves the data file as it was', async () => {
    const fs = new FaultyFileSystem(11);
    const { file } = await damagedFile();
    fs.writeFile('tasks.box', file);
    // Fails writes by file name, so the copy is refused while the data file could still be
    // written. The order under test is copy first, rewrite second: without a copy, the damaged
    // bytes must stay where they are.
    fs.failWrite = (name) => name.includes('.damaged-');
    const log = vi.fn();
    await expect(openBox('tasks', { fileSystem: fs, cipher: cipherA, log })).rejects.toThrow(
      /tasks\.box is damaged and no copy of it could be kept/,
    );
    expect(fs.read('tasks.box')).toEqual(file);
    expect([...fs.files.keys()].filter((n) => n.includes('.damaged-'))).toEqual([]);
    // The recovery line must not appear for a recovery that did not happen.
    expect(log).not.toHaveBeenCalled();
    // A rewrite that fails leaves the data file too, and no copy to pile up with every try.
    fs.failWrite = (name) => name === 'tasks.boxc';
    // This time the copy succeeds and the rewrite into `tasks.boxc` fails, so the opening has to
    // remove both the copy and the unfinished file.
    await expect(openBox('tasks', { fileSystem: fs, cipher: cipherA, log })).rejects.toThrow(
      /Simulated write failure/,
    );
    expect(fs.read('tasks.box')).toEqual(file);
    expect([...fs.files.keys()].filter((n) => n.startsWith('tasks.box'))).toEqual(['tasks.box']);
    // Once the copy can be made, the box opens as usual.
    fs.failWrite = () => false;
    // The third opening on the same file system: it succeeds only if the two failed ones gave back
    // whatever they held.
    const box = await openBox('tasks', { fileSystem: fs, cipher: cipherA, log });
    expect(box.keys).toEqual([1, 2]);
    expect(fs.read(box.damage!.copyName)).toEqual(file);
  });
});

describe('failing writes', () => {
  it('roll the memory back, and the next write overwrites the partial bytes', async () => {
    const fs = new FaultyFileSystem(1);
    const { box } = await openFresh(fs, 'tasks', cipherA);
    await box.put(1, 'one');
    const sizeBefore = fs.read('tasks.box')!.length;
    fs.failWrite = () => true;
    // Neither call is awaited here, so both changes are in memory before the first failure
    // arrives, and the rollback has to undo the delete as well as the batch.
    const failing = box.putAll([
      [1, 'changed'],
      [2, 'two'],
    ]);
    const deleting = box.delete(1);
    // Visible at once, then undone when the disk refuses.
    expect(box.get(2)).toBe('two');
    // The batch makes two records, 1 and 2, and the delete takes 1 away again.
    expect(box.length).toBe(1);
    await expect(failing).rejects.toThrow('Simulated write failure.');
    await expect(deleting).rejects.toThrow('Simulated write failure.');
    expect(contents(box)).toEqual([[1, 'one']]);
    fs.failWrite = () => false;
    // The failed batch had used key 2. With that undone, the largest integer key is 1 again, so
    // `add` must give 2 and not 3.
    expect(await box.add('three')).toBe(2);
    expect(fs.read('tasks.box')!.length).toBeGreaterThan(sizeBefore);
    await box.close();
    const { box: again, log } = await openFresh(fs, 'tasks', cipherA);
    expect(contents(again)).toEqual([
      [1, 'one'],
      [2, 'three'],
    ]);
    // A silent reopening shows that no partial bytes of the failed writes were left in the file.
    expect(log).not.toHaveBeenCalled();
  });

  it('are reported to the box owner once memory is rolled back, and only failed ones', async () => {
    const fs = new FaultyFileSystem(6);
    const reports: { box: string; error: string; seen: unknown }[] = [];
    // The type is written out because the callback uses `box` inside the variable's own
    // initializer, where TypeScript cannot infer it. The callback reads the box at the moment of
    // the report, so `seen` tells whether memory had been rolled back by then.
    const box: Box = await openBox('tasks', {
      fileSystem: fs,
      cipher: cipherA,
      log: () => {},
      onWriteFailed: (error, name) =>
        reports.push({ box: name, error: String(error), seen: box.get(1, 'absent') }),
    });
    await box.put(0, 'kept');
    fs.failWrite = () => true;
    // Not waited for by anyone, as the editors do: the report is the only news of the failure.
    box.put(1, 'lost').catch(() => {});
    // `flush` waits for the failing write but does not reject for it. The fault must stay on until
    // here, or the put might reach the file after all.
    await box.flush();
    fs.failWrite = () => false;
    await box.put(2, 'saved');
    expect(reports).toEqual([
      { box: 'tasks', error: 'WriteFaultError: Simulated write failure.', seen: 'absent' },
    ]);
    expect(box.keys).toEqual([0, 2]);
  });

  it('keep a later write of the same key when an earlier one fails', async () => {
    const fs = new FaultyFileSystem(2);
    const { box } = await openFresh(fs, 'settings');
    await box.put('language', 'English');
    let fail = true;
    // A one-shot fault: the first write asked about fails and later ones go through.
    fs.failWrite = () => {
      const now = fail;
      fail = false;
      return now;
    };
    // The first put starts its file work alone; the second is queued behind it.
    const first = box.put('language', 'Espanol');
    // These two turns let the first put go to the file by itself. Without them both puts could
    // share one write and fail together.
    await Promise.resolve();
    await Promise.resolve();
    const second = box.put('language', 'Francais');
    await expect(first).rejects.toThrow();
    await second;
    // Undoing the first put must not bring back 'English', since a newer value for the key was set
    // in the meantime.
    expect(box.get('language')).toBe('Francais');
    await box.close();
    expect((await openFresh(fs, 'settings')).box.get('language')).toBe('Francais');
  });

  it('keep the old frame through a compaction when the write that replaced it fails', async () => {
    const fs = new FaultyFileSystem(4);
    const { box } = await openFresh(fs, 'tasks');
    for (let i = 0; i < 100; i++) void box.add({ i });
    for (let i = 0; i < 60; i++) void box.put(i, { i, again: true });
    await box.flush();
    // The box now holds 100 records and 60 replaced frames; this 61st replacement is the one that
    // sets off the compaction.
    const trigger = box.put(60, { i: 60, again: true });
    // The trigger's write is under way; this one queues behind it and so behind the compaction.
    await Promise.resolve();
    // Only the data file refuses writes, so the compaction can still fill `tasks.boxc`.
    fs.failWrite = (name) => name === 'tasks.box';
    const failing = box.put(70, 'replaced');
    await trigger;
    await expect(failing).rejects.toThrow();
    fs.failWrite = () => false;
    await box.flush();
    // While the compaction ran, memory already held 'replaced' for key 70. The compaction has to
    // carry over the frame that is in the file, or the rollback would point to a record that no
    // longer exists.
    expect(box.get(70)).toEqual({ i: 70 });
    await box.close();
    const { box: again } = await openFresh(fs, 'tasks');
    expect(again.get(70)).toEqual({ i: 70 });
    expect(again.length).toBe(100);
  });

  it('leave no frame of a failed write behind, even when the cut after it fails too', async () => {
    const fs = new FaultyFileSystem(3);
    const { box } = await openFresh(fs, 'tasks');
    await box.put(0, 'zero');
    // The whole batch lands, yet the write reports a failure and the cut is refused.
    fs.failWrite = () => true;
    fs.failTruncate = () => true;
    const realRandom = fs.random;
    // Pins the fault's random share near 1 so that the whole batch reaches the file. The real
    // generator is put back before the next write.
    Object.defineProperty(fs, 'random', { value: () => 0.9999 });
    await expect(
      box.putAll([
        [1, 'x'],
        [2, 'y'],
      ]),
    ).rejects.toThrow();
    Object.defineProperty(fs, 'random', { value: realRandom });
    fs.failWrite = () => false;
    fs.failTruncate = () => false;
    // This frame has the same shape as the one for key 1, an integer key and a one-letter text, so
    // it covers exactly that one. If the old bytes were not cut off, the frame for key 2 would
    // follow it intact and come back on reopening.
    await box.put(5, 'z');
    await box.close();
    expect(contents((await openFresh(fs, 'tasks')).box)).toEqual([
      [0, 'zero'],
      [5, 'z'],
    ]);
  });
});

describe('crashes', () => {
  type Step = { key: BoxKey; value: unknown } | 'clear';
  // A symbol cannot be mistaken for a stored value, not even for null or undefined.
  const DELETED = Symbol('deleted');

  function apply(state: Map<BoxKey, unknown>, step: Step) {
    if (step === 'clear') state.clear();
    else if (step.value === DELETED) state.delete(step.key);
    else state.set(step.key, step.value);
  }

  // Turns a state into text so that `toContain` can look it up in a list of allowed states.
  function stateText(entries: [BoxKey, unknown][]): string {
    return JSON.stringify(entries);
  }

  /** The texts of `base` followed by each prefix of `steps`. */
  function acceptable(base: Map<BoxKey, unknown>, steps: Step[]): string[] {
    // Works on a copy, as the caller's model must stay as it was. A batch of three gives four
    // texts: none, one, two or all three of its records written.
    const state = new Map(base);
    const out = [stateText(modelContents(state))];
    for (const step of steps) {
      apply(state, step);
      out.push(stateText(modelContents(state)));
    }
    return out;
  }

  it('reopen with every finished write, matching a plain Map model', async () => {
    for (let trial = 0; trial < 60; trial++) {
      // Both generators are seeded from the trial number, so a failing trial can be run again
      // exactly.
      const rng = seededRandom(1000 + trial);
      const int = (n: number) => Math.floor(rng() * n);
      const fs = new FaultyFileSystem(5000 + trial);
      const cipher = trial % 2 === 0 ? cipherA : undefined;
      const { box } = await openFresh(fs, 'tasks', cipher);
      const model = new Map<BoxKey, unknown>();
      let armed = false;
      // Compaction files fail at random one time in five. Any other write fails once when `armed`
      // is set, and asking clears the flag, so one armed step causes at most one such failure.
      fs.failWrite = (name) => {
        if (name.endsWith('.boxc')) return rng() < 0.2;
        const now = armed;
        armed = false;
        return now;
      };
      // Two trials in three end in a power cut, the others in a killed process.
      const powerCut = trial % 3 !== 0;
      // Between 40 and 159, so the box has a history before the crash.
      const crashStep = 40 + int(120);
      let crashedSteps: Step[] | null = null;
      // Few keys, 0 to 39 and `k0` to `k7`, so that steps often hit existing records and leave
      // replaced frames for compaction.
      const randomKey = (): BoxKey => (rng() < 0.8 ? int(40) : `k${int(8)}`);
      const randomValue = () => ({ title: `t${int(1000)}`, done: rng() < 0.5, n: int(9) * 0.5 });

      for (let step = 0; step < 200 && !crashedSteps; step++) {
        // The crash falls on one of the next four file operations, which may belong to this step
        // or to a later one.
        if (step === crashStep) fs.crashAt = fs.operations + int(4);
        armed = rng() < 0.1;
        // The shares are 45% put, 15% add, 20% delete, 13% putAll, 2% clear and 5% flush.
        const pick = rng();
        let steps: Step[] = [];
        let work: Promise<unknown>;
        if (pick < 0.45) {
          const key = randomKey();
          const value = randomValue();
          steps = [{ key, value }];
          work = box.put(key, value);
        } else if (pick < 0.6) {
          const value = randomValue();
          work = box.add(value);
          // The key is known at once: one above the largest integer key.
          const key = box.keys.filter((k) => typeof k === 'number').at(-1) as number;
          steps = [{ key, value }];
        } else if (pick < 0.8) {
          const key = randomKey();
          // Deleting an absent key changes nothing, so the model gets no step for it.
          steps = model.has(key) ? [{ key, value: DELETED }] : [];
          work = box.delete(key);
        } else if (pick < 0.93) {
          const pairs: [BoxKey, unknown][] = [];
          // `int(4)` is drawn again on each pass, so the batch has 1 to 4 pairs, with four the
          // rarest (3/4 × 2/4 × 1/4, about 9%). A key may come up twice; the later pair wins.
          for (let i = 0; i < 1 + int(4); i++) pairs.push([randomKey(), randomValue()]);
          steps = pairs.map(([key, value]) => ({ key, value }));
          work = box.putAll(pairs);
        } else if (pick < 0.95) {
          steps = ['clear'];
          work = box.clear();
        } else {
          work = box.flush();
        }
        // Memory shows the change before the file work is done.
        const expected = new Map(model);
        for (const s of steps) apply(expected, s);
        // A clear is not held to showing at once; its effect is checked after the promise settles.
        if (steps[0] !== 'clear') expect(contents(box)).toEqual(modelContents(expected));
        let failed: unknown = null;
        await work.catch((error) => (failed = error));
        if (failed instanceof CrashError) {
          // The steps under way are set aside and not applied to the model, because it is unknown
          // how many of their frames were written.
          crashedSteps = steps;
          break;
        }
        if (failed) {
          // A failed write must leave the box equal to the model before the step, so the model is
          // not advanced.
          expect(contents(box), `trial ${trial} step ${step}`).toEqual(modelContents(model));
          continue;
        }
        for (const s of steps) apply(model, s);
        expect(contents(box), `trial ${trial} step ${step}`).toEqual(modelContents(model));
      }

      const after = fs.afterCrash(powerCut ? 'power' : 'process');
      const { box: reopened } = await openFresh(after, 'tasks', cipher);
      // Every write whose promise resolved is on the device, even through a power cut; of the one
      // under way, a prefix of its frames may be.
      const allowed = acceptable(model, crashedSteps ?? []);
      expect(allowed, `trial ${trial} (${powerCut ? 'power cut' : 'killed'})`).toContain(
        stateText(contents(reopened)),
      );
      // Reopening has to settle a compaction that was cut short, leaving at most one of the two
      // files.
      expect(after.files.has('tasks.boxc') && after.files.has('tasks.box')).toBe(false);
    }
  });

  it('leave the old file or the compacted one at every write point of a compaction', async () => {
    // Builds a box one write away from compaction: 100 records, 60 overwrites.
    // Plain, so that the bytes of every run are the same.
    async function prepare(fs: MemoryFileSystem) {
      const { box } = await openFresh(fs, 'tasks');
      for (let i = 0; i < 100; i++) void box.add({ title: `t${i}`, version: 0 });
      for (let i = 0; i < 60; i++) void box.put(i, { title: `t${i}`, version: 1 });
      await box.flush();
      return box;
    }
    const model = new Map<BoxKey, unknown>();
    for (let i = 0; i < 100; i++) model.set(i, { title: `t${i}`, version: i < 60 ? 1 : 0 });
    const before = stateText(modelContents(model));
    model.set(60, { title: 't60', version: 1 });
    const after = stateText(modelContents(model));

    // A clean run counts the operations of the last write and its compaction.
    const clean = new FaultyFileSystem(7);
    const cleanBox = await prepare(clean);
    const start = clean.operations;
    const oldFile = clean.read('tasks.box')!;
    await cleanBox.put(60, { title: 't60', version: 1 });
    await cleanBox.flush();
    // The number of file operations from the last put to the end of its compaction; the loop below
    // crashes at each of them in turn.
    const points = clean.operations - start;
    const compacted = clean.read('tasks.box')!;
    expect(compacted.length).toBeLessThan(oldFile.length);
    // Guards the loop: if the put no longer set off a compaction, there would be too few points to
    // test anything.
    expect(points).toBeGreaterThan(5);

    for (let point = 0; point < points; point++) {
      for (const kind of ['process', 'power'] as const) {
        const fs = new FaultyFileSystem(100 + point);
        const box = await prepare(fs);
        fs.crashAt = fs.operations + point;
        // At early points the put itself fails; at later ones it may have succeeded and the crash
        // hits the compaction. Both rejections are swallowed, and `fs.crashed` proves that the
        // crash took place.
        await box.put(60, { title: 't60', version: 1 }).catch(() => {});
        await box.flush().catch(() => {});
        expect(fs.crashed, `point ${point}`).toBe(true);
        const left = fs.afterCrash(kind);
        const data = left.read('tasks.box');
        // Whatever is left is the old file (perhaps with the new frame, whole or in part) or the
        // compacted file, whole: never a mix of the two.
        if (data) {
          // The old file must be an untouched prefix, since a write may only append to it before
          // the compacted file takes its place.
          const isOld =
            data.length >= oldFile.length &&
            data.subarray(0, oldFile.length).every((b, i) => b === oldFile[i]);
          const isCompacted =
            data.length === compacted.length && data.every((b, i) => b === compacted[i]);
          expect(isOld || isCompacted, `point ${point} ${kind}`).toBe(true);
        } else {
          // With no data file, the compacted one must already be complete, as it is then the only
          // source for the box.
          expect(left.read('tasks.boxc'), `point ${point} ${kind}`).toEqual(compacted);
        }
        const { box: reopened } = await openFresh(left, 'tasks');
        expect([before, after], `point ${point} ${kind}`).toContain(stateText(contents(reopened)));
        expect(left.files.has('tasks.boxc')).toBe(false);
      }
    }
  });

  it('fail a compaction whose data file ends early, keeping the data file', async () => {
    // Another writer cuts the data file just as the compaction starts.
    class CuttingFileSystem extends MemoryFileSystem {
      override hookMutation(operation: string, name: string): void {
        // The hook runs just before `tasks.boxc` is opened. The 161 frames must take up more than
        // 3000 bytes, because `truncate` would otherwise lengthen the file with zeros.
        if (operation === 'open' && name === 'tasks.boxc')
          this.files.get('tasks.box')!.truncate(3000);
      }
    }
    const fs = new CuttingFileSystem();
    const log = vi.fn();
    const box = await openBox('tasks', { fileSystem: fs, log });
    for (let i = 0; i < 100; i++) void box.add({ i });
    for (let i = 0; i < 61; i++) void box.put(i, { i, again: true });
    await box.flush();
    // A failed compaction is logged and not thrown, so the flush before it resolves.
    expect(log).toHaveBeenCalledWith('Could not compact box: Unexpected EOF.');
    expect(fs.files.has('tasks.boxc')).toBe(false);
    expect(fs.read('tasks.box')!.length).toBe(3000);
  });
});

describe('fuzzed files', () => {
  it('open or fail with a decode error, never hang, and keep only frames that check', async () => {
    const rng = seededRandom(42);
    const int = (n: number) => Math.floor(rng() * n);
    const seeds = { plain: 0, encrypted: await cipherA.keyChecksum() };
    const bases: { cipher: AesCipher | null; file: Uint8Array }[] = [];
    for (const cipher of [null, cipherA]) {
      const seed = cipher ? seeds.encrypted : seeds.plain;
      const frames = [
        encodeFrame(0, { title: 'Écrire', tags: ['a', 'b'], n: 1.5, x: null }, false, cipher, seed),
        encodeFrame('darkMode', true, false, cipher, seed),
        encodeFrame(0, undefined, true, cipher, seed),
        encodeFrame(7, [1, 'two', [true], new Map([[1, 2]])], false, cipher, seed),
        encodeFrame('language', 'Francais', false, cipher, seed),
      ];
      bases.push({ cipher, file: concat(...frames) });
    }
    const started = Date.now();
    let opened = 0;
    for (let i = 0; i < 3000; i++) {
      const { cipher, file } = bases[i % 2];
      const seed = cipher ? seeds.encrypted : seeds.plain;
      // Changes are made on a copy; the two base files are shared by all 3000 rounds.
      let bytes: Uint8Array = file.slice();
      for (let m = 0; m < 1 + int(4); m++) {
        // May equal the length, so that junk can also go at the very end. The changes to a single
        // byte take it modulo the length and skip an empty file, where no byte exists.
        const at = int(bytes.length + 1);
        const kind = int(5);
        if (kind === 0 && bytes.length) bytes[at % bytes.length] ^= 1 << int(8);
        else if (kind === 1) bytes = bytes.subarray(0, at);
        else if (kind === 2) bytes = concat(bytes.subarray(0, at), bytes.subarray(at + 1 + int(8)));
        else if (kind === 3) {
          const junk = new Uint8Array(int(16)).map(() => int(256));
          bytes = concat(bytes.subarray(0, at), junk, bytes.subarray(at));
        } else if (bytes.length) bytes[at % bytes.length] = int(256);
      }
      const fs = memoryFileSystem();
      fs.writeFile('tasks.box', bytes);
      try {
        const box = await openBox('tasks', {
          fileSystem: fs,
          cipher: cipher ?? undefined,
          log: () => {},
        });
        opened++;
        // Every frame left in the file checks.
        const kept = fs.read('tasks.box')!;
        // `read` answers a copy with a buffer of its own, so offsets in the view match those in
        // `kept`.
        const view = new DataView(kept.buffer);
        let pos = 0;
        // Walks the file by the frames' own lengths: the checksum covers all but a frame's last 4
        // bytes, where it is stored. Ending exactly at the file's length shows that nothing lies
        // between or after the frames.
        while (pos < kept.length) {
          const length = view.getUint32(pos, true);
          expect(crc32(kept.subarray(pos, pos + length - 4), seed)).toBe(
            view.getUint32(pos + length - 4, true),
          );
          pos += length;
        }
        expect(pos).toBe(kept.length);
        await box.close();
      } catch (error) {
        // A failed assertion in the block above also lands here and fails this check, so it is not
        // swallowed.
        expect(error).toBeInstanceOf(BoxDecodeError);
      }
    }
    // Keeps the test from passing by refusing nearly all files: at least 2501 of the 3000 must
    // open.
    expect(opened).toBeGreaterThan(2500);
    expect(Date.now() - started).toBeLessThan(15_000);
  });
});

describe('a box switched to staged content', () => {
  it('takes the staged content whole, with writes made after the call on top', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('tasks', { fileSystem: fs, cipher: cipherA, log: () => {} });
    await box.putAll([
      [0, 'old 0'],
      [7, 'old 7'],
    ]);
    await box.stage([
      [0, 'new 0'],
      [1, 'new 1'],
    ]);
    // Only the staged file changed so far.
    expect(contents(box)).toEqual([
      [0, 'old 0'],
      [7, 'old 7'],
    ]);
    void box.put(7, 'before the switch');
    // The switch takes its place in the order of the calls, although none of them is awaited. The
    // put of key 7 comes before it and goes away with the old content; the put of key 1 and the
    // delete of key 0 apply to the new one.
    const switched = box.switchToStaged();
    void box.put(1, 'after the switch');
    void box.delete(0);
    await switched;
    await box.flush();
    expect(contents(box)).toEqual([[1, 'after the switch']]);
    // The automatic key follows the new content.
    expect(await box.add('added')).toBe(2);
    // The key just given was 2, one above the new content's 1. Counting on from the old content's
    // key 7 would have given 8.
    await box.close();
    expect(fs.files.has('tasks.boxn')).toBe(false);
    const again = await openBox('tasks', { fileSystem: fs, cipher: cipherA, log: () => {} });
    expect(contents(again)).toEqual([
      [1, 'after the switch'],
      [2, 'added'],
    ]);
    await again.close();
  });

  it('refuses a switch with nothing staged, and a discarded staging leaves no file', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('tasks', { fileSystem: fs, log: () => {} });
    await box.put(0, 'kept');
    await expect(box.switchToStaged()).rejects.toThrow(/no staged content/);
    await box.stage([[0, 'never']]);
    // Discarding removes the staged file and also makes the box forget it, so the next switch is
    // refused just as it was before anything was staged.
    await box.discardStaged();
    expect(fs.files.has('tasks.boxn')).toBe(false);
    await expect(box.switchToStaged()).rejects.toThrow(/no staged content/);
    expect(contents(box)).toEqual([[0, 'kept']]);
    await box.close();
  });
});
