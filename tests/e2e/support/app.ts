import { expect, type Locator, type Page } from '@playwright/test';

/** The page on top of the root stack: the one the user sees (covered and leaving ones excluded). */
export function topLayer(page: Page): Locator {
  return page.locator('.nav-layer:not(.nav-layer-covered):not(.nav-layer-leaving)').last();
}

/** The page the user sees: the top page, or inside the shell the current branch's page. */
export function shownPage(page: Page): Locator {
  return topLayer(page)
    .locator('.shell-branch:not(.shell-branch-hidden), :scope > .ion-page:not(.shell-screen)')
    .first();
}

/** Waits until the app shows `location` on top (a tab location shows the shell). */
export async function expectLocation(page: Page, location: string): Promise<void> {
  await expect(page.locator('.nav-root')).toHaveAttribute('data-location', location);
  await expect(page).toHaveURL(new RegExp(`${location.replace('/', '\\/')}$`));
}

/** An attribute of a control, or of its closest `within`. */
export interface Look {
  attribute: string;
  within?: string;
}

/**
 * Taps `control` and reads the `looks` in the animation callbacks of each following frame, just
 * before that frame is painted: one line per frame, the values joined by " | ". Stops at the frame
 * that reads `last`, or after ten frames. The tap comes just after a frame is painted, as far from
 * the next one as it can be, so that work the page starts at once has the whole frame to finish.
 */
export function framesAfterTap(control: Locator, looks: Look[], last: string): Promise<string[]> {
  return control.evaluate(
    (element, { looks, last }) =>
      new Promise<string[]>((resolve) => {
        const frames: string[] = [];
        const read = () => {
          const line = looks
            .map(({ attribute, within }) =>
              (within ? element.closest(within) : element)?.getAttribute(attribute),
            )
            .join(' | ');
          frames.push(line);
          if (line === last || frames.length === 10) resolve(frames);
          else requestAnimationFrame(read);
        };
        // A task posted from a frame's animation callbacks runs once that frame is painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            (element as HTMLElement).click();
            requestAnimationFrame(read);
          };
          channel.port2.postMessage(null);
        });
      }),
    { looks, last },
  );
}

/**
 * Waits until every write the app started is on disk: the root carries `data-saving` while one
 * is under way. Call it before leaving the app (a reload, a look at the files), which would
 * otherwise cut a write short.
 */
export async function writesOnDisk(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-saving'));
}
