import { expect, type Locator, type Page } from '@playwright/test';
import { shownPage } from './app';

/** The profile tab: the fifth item of the floating bar. */
export async function openProfileTab(page: Page): Promise<Locator> {
  await page.locator('.shell-tab-bar button').nth(4).click();
  const tab = shownPage(page);
  await expect(tab.locator('.profile-screen')).toBeVisible();
  return tab;
}

/** A row of the profile page, by its title. */
export function profileRow(page: Page, title: string): Locator {
  return shownPage(page)
    .locator('.profile-row')
    .filter({ has: page.getByText(title, { exact: true }) });
}

/** The open dialog. */
export function dialog(page: Page): Locator {
  return page.locator('ion-alert');
}

/** The transient message bar. */
export function messageBar(page: Page): Locator {
  return page.locator('ion-toast');
}

export interface SharedFile {
  name: string;
  type: string;
  content: string;
}

export interface Shared {
  text?: string;
  files: SharedFile[];
}

/**
 * Replaces the Web Share API with a recorder that takes every file (as Android Chrome takes the
 * types it knows) and returns as a dismissed sheet does when `dismiss` is set.
 */
export async function recordShares(page: Page, { dismiss = false } = {}): Promise<void> {
  await page.addInitScript((dismissing) => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const files = await Promise.all(
        (data?.files ?? []).map(async (f) => ({
          name: f.name,
          type: f.type,
          content: await f.text(),
        })),
      );
      shared.push({ text: data?.text, files });
      if (dismissing) throw new DOMException('Share canceled', 'AbortError');
    };
  }, dismiss);
}

/** Takes the Web Share API away, as on a browser without it. */
export async function withoutShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', {
      value: undefined,
      configurable: true,
    });
  });
}

export async function shares(page: Page): Promise<Shared[]> {
  return page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
}

/** Records the links the app hands to the system (instead of leaving the page for them). */
export async function recordLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__links', { value: opened });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'market:') opened.push(this.href);
      else click.call(this);
    };
  });
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __links: string[] }).__links);
}
