import { expect, test, type Page } from '@playwright/test';
import { expectLocation } from './support/app';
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
  test('a damaged tasks box opens with the tasks before the damage, keeps a copy and says so once', async ({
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
      return { size: bytes.length, kept: offset, damaged: Array.from(damaged) };
    });
    await seedSettings(page, { onboarding_done: true, language: 'English' });
    await page.goto('/');
    await expectLocation(page, '/lock');
    await expect(messageBar(page)).toContainText(
      'Some of your tasks could not be read. A copy of the damaged file was kept on this device.',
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
    await expect(taskCards(page)).toHaveCount(6);
    expect((await listedTitles(page)).sort()).toEqual(titles.slice(0, 6).sort());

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

    // A tap marks the task done on screen at once; the refused write takes the mark back.
    await bar.evaluate((toast: HTMLIonToastElement) => toast.dismiss());
    await taskCard(page, 'Saved while there is room').click();
    await expect(messageBar(page)).toContainText('Could not save: the device storage is full');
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
