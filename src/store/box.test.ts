/*
 * Checks a box from `openBox` through its keys and values in memory to the frames in its file.
 * Many tests write through one box, close it and open the name again on the same file system,
 * since only a fresh opening shows what the file holds. Open boxes are shared per file system
 * object and name, so tests on memory files each make their own and can reuse names such as
 * `tasks`. Later groups prepare damaged or leftover files by hand, hold back flushes to see how
 * writes are grouped, lock real directories and try frozen values.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame } from './frames';
import { AesCipher, BoxLockedError, memoryFileSystem, nodeFileSystem, openBox } from './index';
import type { MemoryFileSystem } from './memoryFileSystem';
import type { Box } from './types';

const key = new Uint8Array(32).fill(9);

/**
 * Stands in for the default `console.log`, keeping the store's lines out of the test output and
 * letting a test assert which were written.
 */
function quiet() {
  return vi.fn<(line: string) => void>();
}

/**
 * Closing has to come first: `openBox` answers a box that is still open with the same object, and
 * nothing would be read from the file. The cipher must be passed again for an encrypted box, as
 * each opening takes its own.
 */
async function reopen(fs: MemoryFileSystem, box: Box, name = box.name, cipher?: AesCipher) {
  await box.close();
  const log = quiet();
  return { box: await openBox(name, { fileSystem: fs, cipher, log }), log };
}

describe('a box', () => {
  it('keeps integer keys first, then texts by UTF-16 code units, in memory and after reopening', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('mixed', { fileSystem: fs });
    const keys = ['b', 10, 'a', 2, 'B', '\u{1F600}', '\uFFFD', 0, 'é'];
    for (const k of keys) void box.put(k, String(k));
    // Astral characters sort by their surrogates (0xD83D) before U+FFFD.
    const expected = [0, 2, 10, 'B', 'a', 'b', 'é', '\u{1F600}', '\uFFFD'];
    expect(box.keys).toEqual(expected);
    expect(box.values).toEqual(expected.map(String));
    // `getAt` takes a position in the sorted order, not a key: 0, 2 and 10 fill positions 0 to 2,
    // so 'B' is at 3.
    expect(box.getAt(3)).toBe('B');
    expect(box.getAt(99)).toBeUndefined();
    const { box: again } = await reopen(fs, box);
    expect(again.keys).toEqual(expected);
  });

  it('gives add the key one above the largest integer key so far, even after a delete', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('tasks', { fileSystem: fs });
    expect(await box.add('a')).toBe(0);
    await box.put(7, 'b');
    expect(await box.add('c')).toBe(8);
    // Deleting does not lower the counter, which stays at 8, so the next `add` gets 9 and key 8 is
    // not handed out twice.
    await box.delete(8);
    expect(await box.add('d')).toBe(9);
    const { box: again } = await reopen(fs, box);
    expect(await again.add('e')).toBe(10);
  });

  it('shows writes in memory before their file work, which runs in call order', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('settings', { fileSystem: fs });
    const done = box.put('darkMode', true);
    void box.put('language', 'English');
    void box.delete('darkMode');
    // Nothing has been awaited yet: the deletion is visible because writes change memory within
    // the call, while their file work only starts in a later microtask.
    expect(box.get('darkMode', 'none')).toBe('none');
    expect(box.get('language')).toBe('English');
    await done;
    await box.flush();
    const { box: again } = await reopen(fs, box);
    // The file holds three frames: put, put, deletion. Were the deletion written ahead of the
    // first put, darkMode would come back here.
    expect(again.keys).toEqual(['language']);
  });

  it('answers the default only for an absent key', async () => {
    const box = await openBox('settings', { fileSystem: memoryFileSystem() });
    await box.put('userId', null);
    // Whether an entry exists decides, not its value, so a stored null is not replaced by the
    // default.
    expect(box.get('userId', 'x')).toBeNull();
    expect(box.get('email', 'x')).toBe('x');
    expect(box.get('email')).toBeUndefined();
  });

  it('keeps integer keys of putAll integers, and deleteAll skips absent keys', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('credits', { fileSystem: fs });
    await box.putAll(
      new Map<number | string, unknown>([
        [3, 'c'],
        [1, 'a'],
      ]),
    );
    await box.putAll([['3', 'text three']]);
    // The number 3 and the text '3' are separate keys, so the second `putAll` adds an entry
    // instead of replacing 'c'.
    expect(box.keys).toEqual([1, 3, '3']);
    const before = fs.read('credits.box')!.length;
    await box.deleteAll([1, 42, 1]);
    // The 13 bytes are one deletion frame, for key 1. Key 42 is not in the box and the second 1 is
    // already named in the call, so neither gets a frame.
    expect(fs.read('credits.box')!.length - before).toBe(13);
    expect(box.keys).toEqual([3, '3']);
  });

  it('refuses bad keys and values at once, changing nothing', async () => {
    const box = await openBox('tasks', { fileSystem: memoryFileSystem() });
    expect(() => box.put(-1, 'x')).toThrow(TypeError);
    expect(() => box.put(1.5, 'x')).toThrow(TypeError);
    expect(() => box.put('k'.repeat(256), 'x')).toThrow(TypeError);
    // The first pair is good, but all frames are encoded before memory is touched, so the bad
    // second pair keeps it out as well. The error is thrown by the call itself, not through a
    // promise, hence the wrapping functions.
    expect(() =>
      box.putAll([
        [1, 'ok'],
        [2, new Date()],
      ]),
    ).toThrow(TypeError);
    expect(box.length).toBe(0);
  });

  it('empties only after its queued work, then restarts the keys at 0', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('tasks', { fileSystem: fs });
    for (let i = 0; i < 5; i++) void box.add({ i });
    const cleared = box.clear();
    // `clear` is queued behind the five adds and empties memory only when its turn comes, after
    // the file has been cut to 0 bytes.
    expect(box.length).toBe(5);
    await cleared;
    expect(box.length).toBe(0);
    expect(fs.read('tasks.box')!.length).toBe(0);
    expect(await box.add('first')).toBe(0);
  });

  it('keeps writes made between a call to clear and the cut', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('tasks', { fileSystem: fs });
    await box.add('old');
    const cleared = box.clear();
    // This write is still pending when the cut happens. `clear` keeps entries with pending
    // changes, since their frames go into the emptied file afterwards.
    void box.put('kept', 1);
    await cleared;
    expect(box.keys).toEqual(['kept']);
    await box.flush();
    const { box: again } = await reopen(fs, box);
    expect(again.keys).toEqual(['kept']);
  });

  it('compacts on the 61st overwrite of a box of 100 records, not on the 60th', async () => {
    const fs = memoryFileSystem();
    const cipher = new AesCipher(key);
    const box = await openBox('tasks', { fileSystem: fs, cipher });
    for (let i = 0; i < 100; i++) void box.add({ title: `t${i}`, done: false });
    await box.flush();
    const full = fs.read('tasks.box')!.length;
    // Leaves 60 obsolete frames, and compaction needs more than 60 as well as over 15 % of the
    // live entries. The next overwrite makes 61, and 61 / 100 = 0.61 meets both.
    for (let i = 0; i < 60; i++) void box.put(i, { title: `t${i}`, done: true });
    await box.flush();
    expect(fs.read('tasks.box')!.length).toBeGreaterThan(full * 1.5);
    void box.put(60, { title: 't60', done: true });
    // The compaction is put at the head of the queue once the write is done, so this flush settles
    // only after it.
    await box.flush();
    // Exactly the old size, because a record takes as many bytes with `done` true as with false
    // and one frame per key is left.
    expect(fs.read('tasks.box')!.length).toBe(full);
    expect(fs.files.has('tasks.boxc')).toBe(false);
    const { box: again } = await reopen(fs, box, 'tasks', cipher);
    expect(again.values).toEqual(box.values);
    expect(again.get(60)).toEqual({ title: 't60', done: true });
    expect(again.get(61)).toEqual({ title: 't61', done: false });
  });

  it('reads the second of two frames of one key', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('tasks', { fileSystem: fs });
    await box.put(4, 'first');
    await box.put(4, 'second');
    const { box: again } = await reopen(fs, box);
    expect(again.get(4)).toBe('second');
    expect(again.length).toBe(1);
  });

  it('answers a reopened record as one object however it is asked for, until it is replaced', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('tasks', { fileSystem: fs, cipher: new AesCipher(key) });
    await box.putAll([
      [1, { title: 'un', tags: ['a'] }],
      [2, { title: 'deux', tags: [] }],
    ]);
    const { box: again } = await reopen(fs, box, 'tasks', new AesCipher(key));
    const first = again.get(1);
    expect(first).toEqual({ title: 'un', tags: ['a'] });
    // Identity matters here, not just equality: a value is decoded when first asked for and then
    // kept in its entry, which `get`, `getAt` and `values` all go through.
    expect(again.getAt(0)).toBe(first);
    expect(again.values[0]).toBe(first);
    expect(again.values[1]).toBe(again.get(2));
    // Replaces the entry and drops the cached list of values; record 2 keeps its own entry and is
    // unaffected.
    await again.put(1, { title: 'uno', tags: [] });
    expect(again.get(1)).toEqual({ title: 'uno', tags: [] });
    expect(again.get(2)).toEqual({ title: 'deux', tags: [] });
  });

  it('reads back every text and field name, with letters beyond ASCII or not, in any order of asking', async () => {
    // Long texts and those beyond ASCII are decoded together, as one JSON array, when the first is
    // read, and short ASCII ones sliced: each must come back in its place whichever record is
    // asked for first. 3,000 records fill more than one decrypted buffer.
    const texts = [
      'plain',
      // Two short texts that fall in the same slot of the cache of short texts.
      'paid',
      'daod',
      'twelve chars',
      'thirteen char',
      'Préparer la réunion',
      'naïve €5 — 𝄞',
      '\uFEFFbom',
      'é'.repeat(70),
      'a "quoted" \\ back\\slash, a tab\t, a NUL \u0000 and \u001f',
      // Escapes six times as long as their bytes.
      '\u0001'.repeat(300),
      'x',
    ];
    // A fixed start gives the same records on every run, so a failure can be repeated. The `>>> 0`
    // keeps the seed from going negative, which would make the remainder an invalid index.
    let seed = 3;
    const pick = () => texts[(seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) % texts.length];
    // Field names of one length in the same place, differing by a byte.
    const names = ['alpha', 'alphb', 'bêta'];
    const record = (i: number) => ({
      [names[i % 3]]: i,
      title: pick(),
      catégorie: pick(),
      ['un nom de champ bien plus long que les autres, accentué']: pick(),
      tags: [pick(), pick()],
      nested: [pick(), [pick(), 1], { deep: pick() }],
      // A map with another kind of key is walked twice when checked.
      byNumber: new Map<unknown, unknown>([
        ['a', pick()],
        [i, pick()],
      ]),
    });
    const records = Array.from({ length: 3000 }, (_, i) => record(i));
    for (const cipher of [undefined, new AesCipher(key)]) {
      const fs = memoryFileSystem();
      const box = await openBox('texts', { fileSystem: fs, cipher });
      await box.putAll(records.map((r, i) => [i, r] as const));
      await box.close();
      // Forwards, backwards and scattered. Each returns its results in record order, whatever the
      // order of asking, so all can be compared with `records`.
      const orders: ((b: Box) => unknown[])[] = [
        (b) => b.values,
        (b) =>
          records
            .map((_, i) => records.length - 1 - i)
            .map((i) => b.get(i))
            .reverse(),
        (b) => {
          // 7919 shares no factor with 3000, so every index comes up exactly once: 0, 1919, 838
          // and so on.
          const order = records.map((_, i) => (i * 7919) % records.length);
          const got: unknown[] = [];
          for (const i of order) got[i] = b.getAt(i);
          return got;
        },
      ];
      for (const read of orders) {
        // A fresh opening for each order, because values once decoded stay in memory and only the
        // first reading depends on the order. The close below is what makes the next opening
        // fresh.
        const again = await openBox('texts', { fileSystem: fs, cipher, log: quiet() });
        expect(read(again)).toEqual(records);
        await again.close();
      }
    }
  });

  it('reads back texts whose escapes need more room than the texts after them leave', async () => {
    // One control character early, then many long texts: the room left for the array runs out
    // unless the escape is counted against everything still to come.
    const values = [
      '\u0001 comes first here',
      ...Array.from({ length: 400 }, (_, i) => `long text number ${i}`),
    ];
    const fs = memoryFileSystem();
    const box = await openBox('escapes', { fileSystem: fs });
    await box.putAll(values.map((v, i) => [i, { v }] as const));
    const { box: again } = await reopen(fs, box);
    expect(again.values).toEqual(values.map((v) => ({ v })));
  });

  it('uses its name in lower case, and concurrent opens share one opening', async () => {
    const fs = memoryFileSystem();
    const [a, b] = await Promise.all([
      openBox('Tasks', { fileSystem: fs }),
      openBox('tasks', { fileSystem: fs }),
    ]);
    // The second call finds the first one's promise under the lower-case name and waits for it,
    // rather than trying to take the lock again.
    expect(a).toBe(b);
    expect(a.name).toBe('tasks');
    expect(await openBox('TASKS', { fileSystem: fs })).toBe(a);
    expect([...fs.files.keys()].sort()).toEqual(['tasks.box', 'tasks.lock']);
  });

  it('opens afresh a box asked for while it is closing', async () => {
    const fs = memoryFileSystem();
    const box = await openBox('tasks', { fileSystem: fs });
    void box.add('kept');
    // Not awaited: the box counts as closing as soon as this returns. The next `openBox` waits
    // until the files are let go, by which time the queued add has been written.
    void box.close();
    const again = await openBox('tasks', { fileSystem: fs });
    expect(again).not.toBe(box);
    expect(again.values).toEqual(['kept']);
    expect(await again.add('next')).toBe(1);
  });

  it('refuses writes once closed', async () => {
    const box = await openBox('tasks', { fileSystem: memoryFileSystem() });
    await box.close();
    expect(() => box.put(1, 'x')).toThrow('closed');
  });
});

describe('opening', () => {
  it('deletes a leftover compaction file when the data file exists', async () => {
    const fs = memoryFileSystem();
    // No cipher and checksum seed 0 are what `openBox` uses for a plain box, so frames made by
    // hand this way pass its check.
    fs.writeFile('tasks.box', encodeFrame(0, 'kept', false, null, 0));
    fs.writeFile('tasks.boxc', encodeFrame(0, 'half-compacted', false, null, 0));
    const box = await openBox('tasks', { fileSystem: fs, log: quiet() });
    expect(box.get(0)).toBe('kept');
    // With the data file present, the compaction never got as far as its rename, so the data file
    // is the one to trust.
    expect(fs.files.has('tasks.boxc')).toBe(false);
  });

  it('restores a compaction file that is left alone', async () => {
    const fs = memoryFileSystem();
    fs.writeFile('tasks.boxc', encodeFrame(0, 'compacted', false, null, 0));
    const log = quiet();
    const box = await openBox('tasks', { fileSystem: fs, log });
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
    expect(box.get(0)).toBe('compacted');
    expect(fs.files.has('tasks.boxc')).toBe(false);
  });

  it('cuts a damaged tail, logs it once, and continues writing where the valid part ends', async () => {
    const fs = memoryFileSystem();
    const good = encodeFrame('a', 1, false, null, 0);
    // The first 7 bytes of a frame, as a write broken off midway would leave them.
    const half = encodeFrame('b', 2, false, null, 0).subarray(0, 7);
    fs.writeFile('settings.box', new Uint8Array([...good, ...half]));
    const log = quiet();
    const box = await openBox('settings', { fileSystem: fs, log });
    expect(log.mock.calls).toEqual([['Recovering corrupted box.']]);
    expect(fs.read('settings.box')).toEqual(good);
    // Has to land right after the good frame. Were it written behind the old, longer length, the
    // reopening below would find a gap and log a recovery.
    await box.put('c', 3);
    const { box: again, log: log2 } = await reopen(fs, box);
    expect(again.keys).toEqual(['a', 'c']);
    expect(log2).not.toHaveBeenCalled();
  });

  it('fails on a frame that checks but cannot be decoded', async () => {
    const fs = memoryFileSystem();
    const frame = encodeFrame(1, 'x', false, null, 0);
    frame[4] = 7; // key kind
    const view = new DataView(frame.buffer);
    const { crc32 } = await import('./crc32');
    // The checksum in the last four bytes is made to match the altered key kind. Otherwise the
    // frame would count as damage and be cut off, and the opening would not fail.
    view.setUint32(frame.length - 4, crc32(frame.subarray(0, frame.length - 4)), true);
    fs.writeFile('tasks.box', frame);
    await expect(openBox('tasks', { fileSystem: fs })).rejects.toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
    // The failed opening let go of its lock.
    expect(fs.locks.size).toBe(0);
  });
});

describe('writes behind a file worker', () => {
  /**
   * Memory files with the one-request commit of the OPFS worker, whose flushes wait until the
   * test lets them go: the log shows what reached the "device" in which request.
   */
  function workerFiles() {
    const fs = memoryFileSystem();
    const log: string[] = [];
    const gates: (() => void)[] = [];
    // Kept, and bound to its object, before `fs.open` is replaced; the replacement would otherwise
    // call itself.
    const open = fs.open.bind(fs);
    fs.open = async (name) => {
      const handle = await open(name);
      // A box uses `commit` when its file has one, in place of separate write, truncate and flush
      // calls.
      handle.commit = async (offset, data, cut) => {
        await handle.write(offset, data);
        if (cut) await handle.truncate(offset + data.length);
        // The bytes are written but the request hangs here, so the box must not settle the writes
        // yet.
        await new Promise<void>((resolve) => gates.push(resolve));
        await handle.flush();
        log.push(`commit ${data.length}`);
        // Tells the box that any leftover bytes behind the data are gone, so it need not ask for
        // the cut again.
        return true;
      };
      return handle;
    };
    // Waits until a commit has reached its gate, lets the oldest one go, then gives the box a
    // timer turn to settle its writes and start the next commit.
    const release = async () => {
      while (gates.length === 0) await new Promise((r) => setTimeout(r, 1));
      gates.shift()!();
      await new Promise((r) => setTimeout(r, 1));
    };
    return { fs, log, release };
  }

  it('groups the writes made during a flush into the next commit, each settled after its flush', async () => {
    const { fs, log, release } = workerFiles();
    const box = await openBox('settings', { fileSystem: fs });
    const settled: string[] = [];
    const first = box.put('a', 'x').then(() => settled.push('a'));
    // File work starts in a microtask, so without this turn all four puts would share one commit
    // of 4 × 17 = 68 bytes.
    await new Promise((r) => setTimeout(r, 1));
    // The first commit is under way: these three wait for the next one, together.
    const later = ['b', 'c', 'd'].map((k) => box.put(k, 'x').then(() => settled.push(k)));
    await release();
    await first;
    expect(settled).toEqual(['a']);
    expect(log).toEqual(['commit 17']);
    await release();
    await Promise.all(later);
    expect(settled).toEqual(['a', 'b', 'c', 'd']);
    // Each of these frames is 17 bytes long, so the three that waited make one commit of 3 × 17 =
    // 51.
    expect(log).toEqual(['commit 17', 'commit 51']);
    await box.close();
    const again = await openBox('settings', { fileSystem: fs });
    expect(again.keys).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the Node file system', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing out its items, so no directory is removed again
    // after a later test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('creates its directory, keeps the frames and holds the lock against another opener', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'box-')), 'home', 'documents');
    dirs.push(dir);
    const box = await openBox('tasks', {
      fileSystem: nodeFileSystem(dir),
      cipher: new AesCipher(key),
    });
    await box.add({ title: 'Écrire' });
    await box.flush();
    // A second file system object for the same directory has no open box on record, so this
    // opening goes to the lock on disk. The lock is taken before the data is read, so the absent
    // cipher plays no part.
    await expect(openBox('tasks', { fileSystem: nodeFileSystem(dir) })).rejects.toBeInstanceOf(
      BoxLockedError,
    );
    await box.close();
    const again = await openBox('tasks', {
      fileSystem: nodeFileSystem(dir),
      cipher: new AesCipher(key),
    });
    expect(again.values).toEqual([{ title: 'Écrire' }]);
    await again.close();
  });
});

describe('freezeValues', () => {
  it('hands out values frozen to the last list, read back from the file or just written', async () => {
    const fs = memoryFileSystem();
    const first = await openBox('frozen', { fileSystem: fs, freezeValues: true });
    await first.put('written', { tags: ['a'], inner: { n: 1 } });
    const written = first.get('written') as { tags: string[]; inner: { n: number } };
    // Reading froze the object that was passed to `put`, nested list included, as the box keeps
    // the caller's value rather than a copy.
    expect(() => written.tags.push('b')).toThrow(TypeError);
    // While the box is open, another `openBox` would answer this same one and ignore the new
    // options.
    await first.close();

    const again = await openBox('frozen', { fileSystem: fs, freezeValues: true });
    const read = again.getAt(0) as { tags: string[]; inner: { n: number } };
    expect(() => {
      // Modules run in strict mode, where assigning to a field of a frozen object throws instead
      // of being ignored.
      read.inner.n = 2;
    }).toThrow(TypeError);
    expect(Object.isFrozen(again.values[0])).toBe(true);
    await again.close();

    // Without it (production builds), values are left as they are.
    const plain = await openBox('frozen', { fileSystem: fs });
    // The value is decoded anew from the file, so the freezing done through the earlier boxes has
    // left no trace on it.
    expect(Object.isFrozen(plain.get('written'))).toBe(false);
    await plain.close();
  });
});
