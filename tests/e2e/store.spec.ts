/*
 * Runs the store and the secure storage in a real page through `window.storeHarness`, and checks
 * from the test process what comes back. The code given to `page.evaluate` runs in the page, so it
 * returns plain data and the assertions stay outside. What must survive lives in the origin's
 * private file system and IndexedDB, and a reload discards everything held in memory between
 * writing and reading. After `openHarness` or a reload the harness must be ready before it is
 * used. Several tests also go around the store, reading or altering its files and entries
 * directly.
 */
import { expect, test } from '@playwright/test';
import { openHarness } from './support/storeHarness';

/**
 * The store's browser pieces, for real: boxes whose files live in the Origin Private File System
 * and are worked by the dedicated worker, driven from the page as the app drives them.
 */
test.describe('boxes in the browser', () => {
  test('keep their records across a reload, encrypted, through the file worker', async ({
    page,
  }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      const { openBox, opfsFileSystem, AesCipher } = window.storeHarness;
      const box = await openBox('tasks', {
        fileSystem: opfsFileSystem(),
        cipher: new AesCipher(new Uint8Array(32).fill(5)),
      });
      // None of these calls is awaited, so the adds and the overwrites below queue up together.
      // The overwrites rely on the adds having taken keys 0 to 99: had they used others, the box
      // would end with more than 100 records.
      for (let i = 0; i < 100; i++) void box.add({ title: `Tâche ${i}`, done: false });
      // The 61st overwrite compacts the file.
      for (let i = 0; i < 61; i++) void box.put(i, { title: `Tâche ${i}`, done: true });
      // The only wait for the queued writes. Without it the file sizes could be read, or the page
      // reloaded, before the work is done.
      await box.flush();
    });
    const files = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: Record<string, number> = {};
      for await (const [name, handle] of root as unknown as AsyncIterable<
        [string, FileSystemFileHandle]
      >) {
        names[name] = (await handle.getFile()).size;
      }
      return names;
    });
    // The box is still open here, hence the lock file beside it. The expected size is 100 frames
    // of 77 bytes, 7700 in all, so any overwritten frame still in the file would make the check
    // fail.
    expect(Object.keys(files).sort()).toEqual(['tasks.box', 'tasks.lock']);
    // Compacted: one frame per record (each 16 + 48 bytes of encrypted value here).
    expect(files['tasks.box']).toBe(100 * (4 + 5 + 16 + 48 + 4));

    // The box is not closed first: its hold on the files has to end with the page, or the opening
    // below would be refused.
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const read = await page.evaluate(async () => {
      const { openBox, opfsFileSystem, AesCipher } = window.storeHarness;
      const box = await openBox('tasks', {
        fileSystem: opfsFileSystem(),
        cipher: new AesCipher(new Uint8Array(32).fill(5)),
      });
      // Latin-1 gives a character for every byte, so binary data decodes without error. The search
      // is for "che" because those letters are plain ASCII, whereas "â" takes two bytes in UTF-8.
      const text = new TextDecoder('latin1').decode(
        await (
          await (await navigator.storage.getDirectory()).getFileHandle('tasks.box')
        )
          .getFile()
          .then((f) => f.arrayBuffer()),
      );
      return {
        length: box.length,
        first: box.getAt(0),
        last: box.getAt(99),
        inClear: text.includes('che'),
      };
    });
    // Record 0 is among the 61 overwritten, so it reads as done; record 99 was only added and
    // keeps `done: false`.
    expect(read).toEqual({
      length: 100,
      first: { title: 'Tâche 0', done: true },
      last: { title: 'Tâche 99', done: false },
      inClear: false,
    });
  });

  test('cut a damaged tail when opening', async ({ page }) => {
    await openHarness(page);
    const outcome = await page.evaluate(async () => {
      const { openBox, opfsFileSystem } = window.storeHarness;
      const box = await openBox('settings', { fileSystem: opfsFileSystem() });
      await box.put('darkMode', true);
      await box.close();
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('settings.box');
      // Without `keepExistingData` the writable starts empty, and the sound frame in the first 20
      // bytes would be lost along with the tail.
      const writable = await handle.createWritable({ keepExistingData: true });
      // The six bytes start where the only frame ends. Their first four announce, in
      // little-endian, a frame of 30 bytes, of which only six exist.
      await writable.write({
        type: 'write',
        position: 20,
        data: new Uint8Array([30, 0, 0, 0, 1, 2]),
      });
      // The writes reach the file itself only when the writable closes.
      await writable.close();
      const lines: string[] = [];
      const again = await openBox('settings', {
        fileSystem: opfsFileSystem(),
        log: (l) => lines.push(l),
      });
      const size = (await handle.getFile()).size;
      return { lines, darkMode: again.get('darkMode'), size };
    });
    // A size of 20 shows that the tail was removed from the file, not merely skipped while
    // reading.
    expect(outcome).toEqual({ lines: ['Recovering corrupted box.'], darkMode: true, size: 20 });
  });

  // The value tells which file was read: 1 is in the compacted file, and 2 is written only to the
  // data file.
  for (const { dataLeft, expected } of [
    { dataLeft: true, expected: { lines: [], value: 2 } },
    { dataLeft: false, expected: { lines: ['Restoring compacted file.'], value: 1 } },
  ]) {
    test(`take ${dataLeft ? 'the data file over a compacted file left beside it' : 'back a compacted file left without its data file'}`, async ({
      page,
    }) => {
      await openHarness(page);
      // `dataLeft` is passed as an argument because the function runs in the page, where the
      // test's own variables do not exist.
      const outcome = await page.evaluate(async (dataLeft) => {
        const { openBox, opfsFileSystem } = window.storeHarness;
        const fileSystem = opfsFileSystem();
        const root = await navigator.storage.getDirectory();
        const box = await openBox('tasks', { fileSystem });
        await box.put('a', 1);
        await box.close();
        // The compacted file holds the first content, as if the rename had not happened.
        const first = await (await root.getFileHandle('tasks.box')).getFile();
        const aside = await (
          await root.getFileHandle('tasks.boxc', { create: true })
        ).createWritable();
        await aside.write(await first.arrayBuffer());
        await aside.close();
        if (dataLeft) {
          const again = await openBox('tasks', { fileSystem });
          await again.put('a', 2);
          await again.close();
          // The opening above dropped the compacted file; it is put back for the one tested.
          const copy = await (
            await root.getFileHandle('tasks.boxc', { create: true })
          ).createWritable();
          await copy.write(await first.arrayBuffer());
          await copy.close();
        } else {
          await root.removeEntry('tasks.box');
        }
        const lines: string[] = [];
        const opened = await openBox('tasks', { fileSystem, log: (line) => lines.push(line) });
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return { lines, value: opened.get('a'), names: names.sort() };
      }, dataLeft);
      // Both cases must end with the same files: the compacted one is either dropped or has become
      // the data file.
      expect(outcome).toEqual({ ...expected, names: ['tasks.box', 'tasks.lock'] });
    });
  }

  test('are held by one tab: a second tab gets BoxLockedError until the first is gone', async ({
    context,
  }) => {
    // Both pages come from one context, so they share the origin's storage and compete for the
    // same box.
    const first = await context.newPage();
    await openHarness(first);
    await first.evaluate(async () => {
      const { openBox, opfsFileSystem } = window.storeHarness;
      // The box is left open on purpose: it is what the second tab runs into.
      await openBox('settings', { fileSystem: opfsFileSystem() });
    });
    const second = await context.newPage();
    await openHarness(second);
    const tryOpen = () =>
      second.evaluate(async () => {
        // The error is sorted inside the page, since its class would not survive the trip back to
        // the test; only a string returns.
        const { openBox, opfsFileSystem, BoxLockedError } = window.storeHarness;
        try {
          const box = await openBox('settings', { fileSystem: opfsFileSystem() });
          return `opened ${box.name}`;
        } catch (error) {
          return error instanceof BoxLockedError ? 'locked' : String(error);
        }
      });
    expect(await tryOpen()).toBe('locked');
    await first.close();
    // Polled because the lock may be let go a moment after the page closes. The first successful
    // opening ends the polling.
    await expect.poll(tryOpen).toBe('opened settings');
  });
});

test.describe('DatabaseService in the browser', () => {
  test('opens the four boxes on OPFS with a key kept in web secure storage, and keeps the order of interleaved writes', async ({
    page,
  }) => {
    await openHarness(page);
    const first = await page.evaluate(async () => {
      const { DatabaseService, WebSecureStorage } = window.storeHarness;
      await DatabaseService.initialize({ secureStorage: new WebSecureStorage() });
      const boxes = [
        DatabaseService.tasksBox,
        DatabaseService.creditsBox,
        DatabaseService.contactsBox,
        DatabaseService.settingsBox,
      ];
      // Writes to all four boxes, none waited for: each box's file work keeps its call order.
      for (let i = 0; i < 200; i++) {
        // Since 4 and 7 share no factor, every box gets writes on all seven keys. Order shows in
        // the result: step 194 puts key 5 in the third box and step 198 deletes it, so running
        // them the other way round would leave a record behind.
        const box = boxes[i % 4];
        void box.put(i % 7, { step: i });
        if (i % 9 === 0) void box.delete((i + 3) % 7);
      }
      await Promise.all(boxes.map((b) => b.flush()));
      return boxes.map((b) => b.keys.map((k) => [k, b.get(k)]));
    });
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const again = await page.evaluate(async () => {
      const { DatabaseService, WebSecureStorage } = window.storeHarness;
      const storage = new WebSecureStorage();
      // Read before `initialize`, so that a key replaced during start-up would show as a
      // difference.
      const keyBefore = await storage.read('phtlnx_cxk_ncob_uds_b5');
      await DatabaseService.initialize({ secureStorage: storage });
      const boxes = [
        DatabaseService.tasksBox,
        DatabaseService.creditsBox,
        DatabaseService.contactsBox,
        DatabaseService.settingsBox,
      ];
      return {
        contents: boxes.map((b) => b.keys.map((k) => [k, b.get(k)])),
        keyKept: keyBefore === (await storage.read('phtlnx_cxk_ncob_uds_b5')),
        keyLength: keyBefore?.length,
      };
    });
    // The length matters as well: two missing keys would compare as equal, but would give no
    // length. The contents are compared as lists, so the order of the keys counts too.
    expect(again).toEqual({ contents: first, keyKept: true, keyLength: 44 });
  });
});

test.describe('web secure storage', () => {
  test('reads entries back unchanged after a reload, and keeps them sealed', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      const storage = new window.storeHarness.WebSecureStorage();
      await storage.write('phtlnx_cxk_ncob_uds_b5', 'q83vEjRWeJq83vEjRWeJq83vEjRWeJq83vEjRWeJq80=');
      await storage.write('tarvel_zazu_pin', '0420');
      await storage.delete('tarvel_zazu_pin');
    });
    await page.reload();
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const state = await page.evaluate(async () => {
      const storage = new window.storeHarness.WebSecureStorage();
      const key = await storage.read('phtlnx_cxk_ncob_uds_b5');
      const pin = await storage.read('tarvel_zazu_pin');
      // Opens the storage's own database directly, to look at what is really stored rather than at
      // what `read` returns.
      const db = await new Promise<IDBDatabase>((resolve) => {
        const req = indexedDB.open('tarvel-secure-storage');
        req.onsuccess = () => resolve(req.result);
      });
      const get = <T>(store: string, k: string) =>
        new Promise<T>((resolve) => {
          const req = db.transaction(store).objectStore(store).get(k);
          req.onsuccess = () => resolve(req.result as T);
        });
      // IndexedDB can store a `CryptoKey` as an object without exposing its bytes. Only its
      // properties are returned, as the key itself cannot leave the page.
      const master = await get<CryptoKey>('keys', 'master');
      const sealed = await get<{ data: ArrayBuffer }>('entries', 'phtlnx_cxk_ncob_uds_b5');
      const text = new TextDecoder('latin1').decode(sealed.data);
      return {
        key,
        pin,
        extractable: master.extractable,
        algorithm: master.algorithm.name,
        inClear: text.includes('q83vEjRW'),
      };
    });
    // The deleted entry reads as null after the reload, so the deletion was stored too and did not
    // just clear something in memory.
    expect(state).toEqual({
      key: 'q83vEjRWeJq83vEjRWeJq83vEjRWeJq83vEjRWeJq80=',
      pin: null,
      extractable: false,
      algorithm: 'AES-GCM',
      inClear: false,
    });
  });
});
