import { expect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { shownPage } from './app';

export const fixtures = path.join(import.meta.dirname, '..', 'fixtures');

/** The contacts tab: the second item of the floating bar. */
export async function openContactsTab(page: Page): Promise<Locator> {
  await page.locator('.shell-tab-bar button').nth(1).click();
  const tab = shownPage(page);
  await expect(tab.locator('.contacts-screen')).toBeVisible();
  return tab;
}

/** The cards of the contact list, in list order. */
export function contactCards(page: Page): Locator {
  return shownPage(page).locator('.contacts-list [data-contact-key]');
}

export function contactCard(page: Page, name: string): Locator {
  return contactCards(page).filter({
    has: page.locator('.contact-card-name').getByText(name, { exact: true }),
  });
}

/** The row around a card: the card and its call button. */
export function contactRow(page: Page, name: string): Locator {
  return shownPage(page)
    .locator('.contact-row')
    .filter({ has: page.locator('.contact-card-name').getByText(name, { exact: true }) });
}

/** Waits until the list shows exactly these names, in this order. */
export async function expectNames(page: Page, names: string[]): Promise<void> {
  await expect(contactCards(page).locator('.contact-card-name')).toHaveText(names);
}

/** The open detail sheet. */
export function detailSheet(page: Page): Locator {
  return page.locator('ion-modal.app-sheet-detail');
}

/**
 * Catches the "tel:" and "sms:" links the app hands to the system, instead of dialling. While
 * `taken` is true a handler seems to take them (the page loses focus, as when the dialler opens);
 * set it to false with `setLinksTaken` for a device that has none.
 */
export async function catchLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const caught: string[] = [];
    const state = { taken: true };
    Object.defineProperty(window, '__links', { value: caught });
    Object.defineProperty(window, '__linksState', { value: state });
    document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        const href = anchor?.getAttribute('href') ?? '';
        if (!/^(tel|sms):/i.test(href)) return;
        event.preventDefault();
        caught.push(href);
        if (state.taken) setTimeout(() => window.dispatchEvent(new Event('blur')), 30);
      },
      true,
    );
  });
}

export async function caughtLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __links: string[] }).__links);
}

export async function setLinksTaken(page: Page, taken: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __linksState: { taken: boolean } }).__linksState.taken = value;
  }, taken);
}

/** The files in the root of the origin's private file system whose names match `pattern`. */
export async function documentFiles(
  page: Page,
  pattern: RegExp,
): Promise<{ name: string; type: string; width: number; height: number }[]> {
  return page.evaluate(async (source) => {
    const match = new RegExp(source);
    const root = await navigator.storage.getDirectory();
    const out: { name: string; type: string; width: number; height: number }[] = [];
    for await (const [name, handle] of (
      root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file' || !match.test(name)) continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const bitmap = await createImageBitmap(file).catch(() => null);
      // The first bytes tell the format: FF D8 FF is JPEG.
      const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
      const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
      out.push({
        name,
        type: jpeg ? 'jpeg' : 'other',
        width: bitmap?.width ?? 0,
        height: bitmap?.height ?? 0,
      });
    }
    return out;
  }, pattern.source);
}

/** Taps `trigger` and answers the file chooser it opens with `file` (a fixture's name). */
export async function chooseFile(page: Page, trigger: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(path.join(fixtures, file));
}
