import { chromium, expect, test, type LaunchOptions } from '@playwright/test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { uniqueEmail } from './support/accountService';
import { signUp } from './support/session';
import { createFromHeader, expectTitles, openTasksTab } from './support/tasks';

/** The single-field entries Chromium keeps for its suggestions, from the profile's own database. */
function autofillEntries(profile: string): { name: string; value: string }[] {
  const db = new Database(path.join(profile, 'Default', 'Web Data'), { readonly: true });
  try {
    return db.prepare('SELECT name, value FROM autofill').all() as {
      name: string;
      value: string;
    }[];
  } finally {
    db.close();
  }
}

test('a task title never reaches the browser’s autofill store; the sign-up hints do', async ({
  baseURL,
}, testInfo) => {
  // The browser keeps its autofill store in its profile folder: a profile of the test's own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-autofill-'));
  const { launchOptions, ...device } = testInfo.project.use as typeof testInfo.project.use & {
    launchOptions: LaunchOptions;
  };
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport: device.viewport,
    userAgent: device.userAgent,
    deviceScaleFactor: device.deviceScaleFactor,
    isMobile: device.isMobile,
    hasTouch: device.hasTouch,
    baseURL,
    serviceWorkers: 'block',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const email = uniqueEmail('autofill');
    await signUp(page, { email });
    await openTasksTab(page);
    const title = 'Rendez-vous dermatologue Lambert';
    await createFromHeader(page, { title });
    await expectTitles(page, [title]);
    // Leave the page, as a user closing the app does; the browser writes its store on the way.
    await page.goto('about:blank');
  } finally {
    await context.close();
  }
  const entries = autofillEntries(profile);
  fs.rmSync(profile, { recursive: true, force: true });
  const values = entries.map((e) => e.value);
  expect(values.filter((v) => v.includes('dermatologue'))).toEqual([]);
  // The store works in this profile: the sign-up names, which carry their hints, are in it.
  expect(values).toContain('Lomvar');
});
