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
