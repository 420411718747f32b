import type { Page } from '@playwright/test';
import { writesOnDisk } from './app';
import { DELETED, readFrames } from '../../../src/store/frames';

/**
 * The entries of the app's settings box as they are on disk. Leaves the app first (its file
 * worker holds the box open), reads `settings.box` from the origin's private files and decodes
 * it here, in Node, with the store's own reader. Load the app again afterwards if needed.
 */
export async function readSettings(page: Page): Promise<Record<string, unknown>> {
  await writesOnDisk(page);
  // Any same-origin document will do; this one runs none of the app's code.
  await page.goto('/manifest.webmanifest');
  const data = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('settings.box');
    return Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  });
  const entries: Record<string, unknown> = {};
  readFrames(new Uint8Array(data), null, 0, (key, value) => {
    if (value === DELETED) delete entries[String(key)];
    else entries[String(key)] = value;
  });
  return entries;
}
