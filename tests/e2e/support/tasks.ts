import { expect, type Locator, type Page } from '@playwright/test';
import {
  CIPHER_KEY_ENTRY,
  fromBase64Url,
  toBase64Url,
} from '../../../src/services/databaseService';
import { AesCipher } from '../../../src/store/cipher';
import { DELETED, encodeFrame, readAllFrames } from '../../../src/store/frames';
import type { BoxKey } from '../../../src/store/types';
import { expectLocation, shownPage } from './app';
import { seedSettings } from './seedSettings';
import { createPin } from './session';

/** Wednesday 11 June 2025 at 09:00 local time; its week runs from Sunday the 8th. */
export const wednesdayMorning = new Date(2025, 5, 11, 9, 0, 0);

/** The tasks tab: the fourth item of the floating bar. */
export async function openTasksTab(page: Page): Promise<Locator> {
  await page.locator('.shell-tab-bar button').nth(3).click();
  const tab = shownPage(page);
  await expect(tab.locator('.productivity-screen')).toBeVisible();
  return tab;
}

/** The open editor sheet. */
export function editorSheet(page: Page): Locator {
  return page.locator('ion-modal.app-sheet-editor');
}

/** The cards of the task list, in list order. */
export function taskCards(page: Page): Locator {
  return shownPage(page).locator('.productivity-list [data-task-key]');
}

export function taskCard(page: Page, title: string): Locator {
  return shownPage(page)
    .locator('.productivity-list [data-task-key]')
    .filter({ has: page.getByText(title, { exact: true }) });
}

/** The titles of the listed tasks, in list order, as they are now. */
export async function listedTitles(page: Page): Promise<string[]> {
  return taskCards(page).locator('.productivity-card-title').allTextContents();
}

/** Waits until the list shows exactly these titles, in this order. */
export async function expectTitles(page: Page, titles: string[]): Promise<void> {
  await expect(taskCards(page).locator('.productivity-card-title')).toHaveText(titles);
}

export interface NewTask {
  title: string;
  /** Chip labels as the interface shows them ("Travail", or "Work" in English). */
  category?: string;
  priority?: string;
}

/** Fills the open editor sheet and saves it; works in any language. */
export async function fillAndSave(page: Page, task: NewTask): Promise<void> {
  const sheet = editorSheet(page);
  await sheet.locator('input.input-field-control').fill(task.title);
  const [categories, priorities] = [0, 1].map((i) => sheet.locator('.add-task-chips').nth(i));
  if (task.category) await categories.getByRole('button', { name: task.category }).click();
  if (task.priority) await priorities.getByRole('button', { name: task.priority }).click();
  await sheet.locator('.editor-sheet-save').click();
  await expect(sheet).toHaveCount(0);
}

/** Creates a task from the tab's header button. */
export async function createFromHeader(page: Page, task: NewTask): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Nouvelle tache' }).first().click();
  await expect(editorSheet(page)).toBeVisible();
  await fillAndSave(page, task);
}

/**
 * Drags a card with one finger by (dx, dy) pixels, in small steps as a finger does. Real touch
 * events, so the browser decides between scrolling the list and handing the move to the card.
 */
export async function drag(page: Page, card: Locator, dx: number, dy = 0): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card is not on screen.');
  const x = dx < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Holds a finger on a card long enough for a long press. */
export async function longPress(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card is not on screen.');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The progress ring of the tab. */
export function progressRing(page: Page): Locator {
  return shownPage(page).getByRole('progressbar', { name: 'Progression du jour' });
}

/** Records what the app asks of the vibration motor (durations in ms: 10 light, 20 medium). */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    Object.defineProperty(window, '__vibrations', { value: asked });
    navigator.vibrate = (pattern: VibratePattern | Iterable<number>) => {
      asked.push(pattern);
      return true;
    };
  });
}

export async function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
}

/** Like `startUnlocked`, with more settings seeded (the theme, the language). */
export async function startUnlockedWith(
  page: Page,
  settings: Record<string, unknown>,
): Promise<void> {
  await seedSettings(page, { onboarding_done: true, username: 'Lomvar Tessandri', ...settings });
  await page.goto('/');
  await expectLocation(page, '/lock');
  await createPin(page, '1234');
}

/**
 * The records of the tasks box as they are on disk, by key in box order. Leaves the app first (its
 * file worker holds the box open); unseals the box's key with the origin's own secure storage key
 * in the page, and decodes the frames here with the store's own reader.
 */
export async function readTasks(page: Page): Promise<[BoxKey, Record<string, unknown>][]> {
  await page.goto('/manifest.webmanifest');
  const { keyText, data } = await page.evaluate(async (entry) => {
    const ask = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const open = indexedDB.open('tarvel-secure-storage', 1);
    const db = await ask(open);
    const master = (await ask(
      db.transaction('keys').objectStore('keys').get('master'),
    )) as CryptoKey;
    const sealed = (await ask(db.transaction('entries').objectStore('entries').get(entry))) as {
      iv: Uint8Array<ArrayBuffer>;
      data: ArrayBuffer;
    };
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(entry) },
      master,
      sealed.data,
    );
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('tasks.box')).getFile();
    return {
      keyText: new TextDecoder().decode(plain),
      data: Array.from(new Uint8Array(await file.arrayBuffer())),
    };
  }, CIPHER_KEY_ENTRY);
  const records = new Map<BoxKey, Record<string, unknown>>();
  const cipher = new AesCipher(fromBase64Url(keyText));
  // Frames of an encrypted box are checked against a seed drawn from its key.
  await readAllFrames(new Uint8Array(data), cipher, await cipher.keyChecksum(), (key, value) => {
    if (value === DELETED) records.delete(key);
    else records.set(key, value as Record<string, unknown>);
  });
  return [...records.entries()].sort(([a], [b]) => Number(a) - Number(b));
}

/**
 * Writes a tasks box holding `records` (keys 0, 1, 2…) before the app opens it, with a cipher key
 * sealed in the origin's secure storage the way the app seals it. Call it before `page.goto('/')`
 * (it leaves the browser on a page that runs none of the app's code).
 */
export async function seedTasks(page: Page, records: Record<string, unknown>[]): Promise<void> {
  await seedBoxes(page, { tasks: records });
}

/**
 * Writes encrypted record boxes ("tasks", "credits", "contacts"), each holding its records under
 * keys 0, 1, 2…, with their cipher key sealed in the origin's secure storage, before the app opens
 * them. `via` is any page of the origin that opens no box.
 */
export async function seedBoxes(
  page: Page,
  boxes: Partial<Record<'tasks' | 'credits' | 'contacts', Record<string, unknown>[]>>,
  { via = '/manifest.webmanifest' }: { via?: string } = {},
): Promise<void> {
  const keyBytes = new Uint8Array(32).map((_, i) => (i * 37 + 11) & 0xff);
  const cipher = new AesCipher(keyBytes);
  const seed = await cipher.keyChecksum();
  const files = Object.entries(boxes).map(([name, records]) => {
    const frames = records.map((record, key) => encodeFrame(key, record, false, cipher, seed));
    const bytes = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
    let at = 0;
    for (const frame of frames) {
      bytes.set(frame, at);
      at += frame.length;
    }
    return { name: `${name}.box`, data: Buffer.from(bytes).toString('base64') };
  });
  await page.goto(via);
  await page.evaluate(
    async ({ entry, keyText, files }) => {
      const ask = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const open = indexedDB.open('tarvel-secure-storage', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('entries');
      };
      const db = await ask(open);
      const master = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
        master,
        new TextEncoder().encode(keyText),
      );
      const tx = db.transaction(['keys', 'entries'], 'readwrite');
      tx.objectStore('keys').put(master, 'master');
      tx.objectStore('entries').put({ iv, data: sealed }, entry);
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      const root = await navigator.storage.getDirectory();
      for (const { name, data } of files) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    },
    { entry: CIPHER_KEY_ENTRY, keyText: toBase64Url(keyBytes), files },
  );
}
