/*
 * Opens the store's test page and returns once its body is marked ready; also types
 * `window.storeHarness` for the code that tests evaluate there.
 */
import { expect, type Page } from '@playwright/test';
import type { StoreHarness } from '../harness/main';
import { harnessOrigin } from './harnessPort';

/** The origin of the store's test page (see tests/e2e/harness). */
export const HARNESS_URL = `${harnessOrigin}/`;

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

export async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS_URL);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}
