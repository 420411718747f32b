import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { vcardCases } from '../../src/platform/addressBook/vcardCases';
import { openHarness } from './support/storeHarness';

// The reader's table of files, run by Chromium's own decoders: Node's windows-1252 and its list of
// charset labels are not the browser's, so the unit tests alone cannot speak for a phone.
const fixtures = new URL('../../src/platform/addressBook/fixtures/', import.meta.url);

test('the vCard reader reads every fixture file alike in the browser', async ({ page }) => {
  await openHarness(page);
  for (const [file, expected] of vcardCases) {
    const bytes = [...fs.readFileSync(new URL(file, fixtures))];
    const reading = await page.evaluate(
      (data) => window.storeHarness.readVCardBytes(Uint8Array.from(data)),
      bytes,
    );
    expect(reading, file).toEqual(expected);
  }
});
