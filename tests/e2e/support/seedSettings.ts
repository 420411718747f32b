import type { Page } from '@playwright/test';
import { encodeFrame } from '../../../src/store/frames';

/**
 * Writes a plain `settings.box` holding `entries` into the app's Origin Private File System,
 * before the app opens it: call it first, then `page.goto('/')`. The frames are encoded here, in
 * Node, by the store's own encoder; the page only writes the bytes.
 */
export async function seedSettings(
  page: Page,
  entries: Record<string, unknown>,
  // Any same-origin document that opens no box will do; the app's manifest runs no code at all.
  { via = '/manifest.webmanifest' }: { via?: string } = {},
): Promise<void> {
  const frames = Object.entries(entries).map(([key, value]) =>
    encodeFrame(key, value, false, null, 0),
  );
  const bytes = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const frame of frames) {
    bytes.set(frame, at);
    at += frame.length;
  }
  await page.goto(via);
  await page.evaluate(async (data) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('settings.box', { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(data));
    await writable.close();
  }, Array.from(bytes));
}
