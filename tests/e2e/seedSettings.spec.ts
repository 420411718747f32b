/*
 * Proves that the settings file seeded for other browser tests is one the store's own frame reader
 * can decode, by reading it back from the Origin Private File System.
 */
import { expect, test } from '@playwright/test';
import { readFrames } from '../../src/store/frames';
import { seedSettings } from './support/seedSettings';

test('seedSettings leaves a settings box the store reads back', async ({ page }) => {
  await seedSettings(page, { onboarding_done: true, language: 'English', darkMode: false });
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('settings.box')).getFile();
    // A plain number array survives the trip out of the page; Node rebuilds the bytes from it.
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  const entries: [unknown, unknown][] = [];
  const end = readFrames(new Uint8Array(bytes), null, 0, (key, value) =>
    entries.push([key, value]),
  );
  // An end short of the file's length would mean trailing bytes that were not read as frames.
  expect(end).toBe(bytes.length);
  expect(entries).toEqual([
    ['onboarding_done', true],
    ['language', 'English'],
    ['darkMode', false],
  ]);
});
