import { expect, test } from '@playwright/test';
import { expectLocation, shownPage } from './support/app';
import { seedSettings } from './support/seedSettings';
import { startUnlocked } from './support/session';
import { editorSheet } from './support/tasks';

test.describe('first location and start-up settings', () => {
  test('after sign-up, every start opens on the lock, whatever the address bar says', async ({
    page,
  }) => {
    await seedSettings(page, { onboarding_done: true });
    for (const path of ['/', '/home', '/productivity', '/setup-profile']) {
      await page.goto(path);
      await expectLocation(page, '/lock');
    }
  });

  test('a stored dark theme and language are there from the first page', async ({ page }) => {
    await seedSettings(page, { onboarding_done: true, darkMode: true, language: 'English' });
    await page.goto('/');
    await expectLocation(page, '/lock');
    const root = page.locator('html');
    await expect(root).toHaveClass(/\bdark\b/);
    await expect(root).toHaveAttribute('lang', 'en');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /#121218/i);
  });
});

test.describe('address bar', () => {
  // A reload starts again at the lock but keeps the history, so back and forward land on entries
  // the tab left behind: its own and those of a sheet that was open.
  for (const [name, sheetClosed, moves] of [
    ['with a sheet open, then back and forward', false, ['back', 'forward', 'forward']],
    ['after a sheet was closed, then forward and back', true, ['forward', 'forward', 'back']],
  ] as const) {
    test(`after a reload on a tab ${name}, the bar shows the lock`, async ({ page }) => {
      await startUnlocked(page);
      await page.getByRole('navigation').getByRole('button', { name: 'Tâches' }).click();
      await expectLocation(page, '/productivity');
      await shownPage(page).getByRole('button', { name: 'Nouvelle tâche' }).first().click();
      await expect(editorSheet(page)).toBeVisible();
      if (sheetClosed) {
        await page.goBack();
        await expect(editorSheet(page)).toHaveCount(0);
      }
      await page.reload();
      await expectLocation(page, '/lock');
      for (const move of moves) {
        await (move === 'back' ? page.goBack() : page.goForward());
        // The lock is still shown, under its own address.
        await expectLocation(page, '/lock');
        await expect(shownPage(page).locator('.lock-column')).toBeVisible();
      }
    });
  }
});

test.describe('tab shell', () => {
  test('each tab keeps its state while another is shown, and re-tapping keeps it too', async ({
    page,
  }) => {
    await startUnlocked(page);
    const tabs = page.getByRole('navigation');
    await tabs.getByRole('button', { name: 'Tâches' }).click();
    await expectLocation(page, '/productivity');
    const week = shownPage(page).getByRole('tab', { name: 'Semaine' });
    await week.click();
    await expect(week).toHaveAttribute('aria-selected', 'true');

    await tabs.getByRole('button', { name: 'Contacts' }).click();
    await expectLocation(page, '/contacts');
    await tabs.getByRole('button', { name: 'Tâches' }).click();
    await expectLocation(page, '/productivity');
    await expect(shownPage(page).getByRole('tab', { name: 'Semaine' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await tabs.getByRole('button', { name: 'Tâches' }).click();
    await expectLocation(page, '/productivity');
    await expect(shownPage(page).getByRole('tab', { name: 'Semaine' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(tabs.getByRole('button', { name: 'Tâches' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });
});
