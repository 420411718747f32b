import { expect, test, type Page } from '@playwright/test';
import { encodeFrame } from '../../src/store/frames';
import { switchRecordBytes } from '../../src/store/switch';
import { expectLocation } from './support/app';
import { readSettings } from './support/readSettings';
import { appOrigin } from './support/ports';
import { seedSettings } from './support/seedSettings';
import { createPin, expectLockMode, typePin } from './support/session';
import {
  editorSheet,
  expectTitles,
  fillAndSave,
  listedTitles,
  openTasksTab,
  readTasks,
  seedTasks,
  startUnlockedWith,
  taskCard,
  taskCards,
} from './support/tasks';

/** The message bar the app shows at the bottom of the screen. */
function messageBar(page: Page) {
  return page.locator('ion-toast.message-bar');
}

/** The names and sizes of the files in the origin's private file system. */
async function privateFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, number> = {};
    for await (const [name, handle] of root as unknown as AsyncIterable<
      [string, FileSystemFileHandle]
    >) {
      files[name] = (await handle.getFile()).size;
    }
    return files;
  });
}

test.describe("the store's news for the user", () => {
  test('a damaged tasks box opens with every task it can read, keeps a copy and says so once', async ({
    page,
  }) => {
    const titles = Array.from({ length: 13 }, (_, i) => `Tache ${i + 1}`);
    await seedTasks(
      page,
      titles.map((title, i) => ({ id: String(1749600000000 + i), title, done: false })),
    );
    // One flipped byte inside the seventh of the thirteen frames.
    const original = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('tasks.box');
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      const view = new DataView(bytes.buffer);
      let offset = 0;
      for (let frame = 0; frame < 6; frame++) offset += view.getUint32(offset, true);
      const damaged = bytes.slice();
      damaged[offset + 20] ^= 0x10;
      const writable = await handle.createWritable();
      await writable.write(damaged);
      await writable.close();
      const kept = bytes.length - view.getUint32(offset, true);
      return { size: bytes.length, kept, damaged: Array.from(damaged) };
    });
    await seedSettings(page, { onboarding_done: true, language: 'English' });
    await page.goto('/');
    await expectLocation(page, '/lock');
    await expect(messageBar(page)).toContainText(
      'Some of your tasks could not be read. Entries that could not be read: 1. A copy of the damaged file was kept on this device.',
    );

    const files = await privateFiles(page);
    const copies = Object.keys(files).filter((name) => name.startsWith('tasks.box.damaged-'));
    expect(copies).toHaveLength(1);
    expect(files['tasks.box']).toBe(original.kept);
    const copy = await page.evaluate(async (name) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(name)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    }, copies[0]);
    expect(copy).toEqual(original.damaged);

    await createPin(page, '1234');
    const tab = await openTasksTab(page);
    await tab.getByRole('tab', { name: 'All' }).click();
    // Only the seventh is lost: the six after it are read on from the next sound frame.
    await expect(taskCards(page)).toHaveCount(12);
    expect((await listedTitles(page)).sort()).toEqual(titles.filter((_, i) => i !== 6).sort());

    // Told once: the next start finds a sound file and says nothing.
    await page.reload();
    await expectLocation(page, '/lock');
    // A notice would fetch the message bar's code as the root starts: let the loading end first.
    await page.waitForLoadState('networkidle');
    await expect(messageBar(page)).toHaveCount(0);
    expect(Object.keys(await privateFiles(page)).filter((n) => n.includes('.damaged-'))).toEqual(
      copies,
    );
  });

  for (const recorded of [true, false]) {
    test(`a restore interrupted ${recorded ? 'after' : 'before'} its switch was recorded is ${recorded ? 'completed at start-up and told once' : 'discarded without a word'}`, async ({
      page,
    }) => {
      await seedSettings(page, { onboarding_done: true, language: 'English', username: 'Before' });
      // What a restore killed mid-way leaves: the new settings staged beside the box, and the
      // switch record if the kill came after it was written.
      const staged = Object.entries({
        onboarding_done: true,
        language: 'English',
        username: 'After',
      }).map(([key, value]) => Array.from(encodeFrame(key, value, false, null, 0)));
      const record = Array.from(switchRecordBytes({ kind: 'restore', boxes: ['settings'] }));
      await page.evaluate(
        async ({ staged, record }) => {
          const root = await navigator.storage.getDirectory();
          const write = async (name: string, bytes: number[]) => {
            const writable = await (
              await root.getFileHandle(name, { create: true })
            ).createWritable();
            await writable.write(new Uint8Array(bytes));
            await writable.close();
          };
          await write('settings.boxn', staged.flat());
          if (record) await write('boxes.switch', record);
        },
        { staged, record: recorded ? record : null },
      );
      await page.goto('/');
      await expectLocation(page, '/lock');
      if (recorded) await expect(messageBar(page)).toContainText('Restoration finished');
      const files = Object.keys(await privateFiles(page));
      expect(files.filter((name) => /\.boxn$|\.switch$/.test(name))).toEqual([]);
      expect((await readSettings(page)).username).toBe(recorded ? 'After' : 'Before');
      // Told once: the next start has nothing to complete.
      await page.goto('/');
      await expectLocation(page, '/lock');
      // The root tells its news before the pad has read its set-up.
      await expectLockMode(page, 'create-first');
      await expect(messageBar(page)).toHaveCount(0);
    });
  }

  test('a save the full storage refuses shows a red bar and leaves no task behind', async ({
    page,
  }) => {
    await startUnlockedWith(page, { language: 'English' });
    const tab = await openTasksTab(page);
    await tab.getByRole('button', { name: 'New task' }).first().click();
    await fillAndSave(page, { title: 'Saved while there is room' });
    await expectTitles(page, ['Saved while there is room']);

    // The origin's quota is cut below what it uses. The file worker's handles keep the room they
    // were granted, so the app starts again, as it would on a device that filled up meanwhile.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Storage.overrideQuotaForOrigin', { origin: appOrigin, quotaSize: 1 });
    await page.reload();
    await expectLockMode(page, 'unlock');
    await typePin(page, '1234');
    await expectLocation(page, '/home');
    await openTasksTab(page);
    await tab.getByRole('button', { name: 'New task' }).first().click();
    await expect(editorSheet(page)).toBeVisible();
    await fillAndSave(page, { title: 'Refused by the disk' });
    const bar = messageBar(page);
    await expect(bar).toContainText('Could not save: the device storage is full');
    await expect(bar).toHaveAttribute('color', 'danger');
    // The page draws again without the task the store took back.
    await expectTitles(page, ['Saved while there is room']);

    // A tap marks the task done on screen at once; the refused write takes the mark back, and
    // with it the offer to undo a change that did not happen.
    await bar.evaluate((toast: HTMLIonToastElement) => toast.dismiss());
    await taskCard(page, 'Saved while there is room').click();
    await expect(page.locator('ion-toast.message-bar-failure')).toContainText(
      'Could not save: the device storage is full',
    );
    await expect(page.locator('ion-toast.message-bar-plain')).toHaveCount(0);
    await expect(taskCard(page, 'Saved while there is room')).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    await devtools.send('Storage.overrideQuotaForOrigin', { origin: appOrigin });
    expect((await readTasks(page)).map(([, task]) => task.title)).toEqual([
      'Saved while there is room',
    ]);
  });
});
