/**
 * The accessibility audit: every page and sheet, in the light and the dark theme, with no serious
 * or critical finding beyond the audit's allow-list (see support/audit.ts).
 */
import { expect, test, type Page } from '@playwright/test';
import { useAccountService, uniqueEmail } from './support/accountService';
import { expectLocation, shownPage } from './support/app';
import { expectAccessible, expectTouchTargets } from './support/audit';
import { seedSettings } from './support/seedSettings';
import { createPin, typePin } from './support/session';
import { editorSheet, taskCard } from './support/tasks';

type Theme = 'light' | 'dark';

/** Starts the app as a new user would meet it, in `theme`. */
async function startNew(page: Page, theme: Theme): Promise<void> {
  await seedSettings(page, { darkMode: theme === 'dark' });
  await page.goto('/');
  await expectLocation(page, '/onboarding');
}

/** Starts the app signed up and unlocked, on the home tab, in `theme`. */
async function startSignedUp(page: Page, theme: Theme): Promise<void> {
  await seedSettings(page, {
    onboarding_done: true,
    username: 'Lomvar Tessandri',
    email: 'lomvar@example.com',
    darkMode: theme === 'dark',
  });
  await page.goto('/');
  await expectLocation(page, '/lock');
}

async function openTab(page: Page, name: string, location: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name }).click();
  await expectLocation(page, location);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${theme} theme`, () => {
    test('the introduction, the sign-up form and the code page', async ({ page }) => {
      await useAccountService(page);
      await startNew(page, theme);
      const iconTops: number[] = [];
      for (const step of [1, 2, 3]) {
        await expectAccessible(page, `introduction page ${step}`);
        const badge = shownPage(page)
          .locator('.onb-page')
          .nth(step - 1)
          .locator('.onb-badge');
        iconTops.push((await badge.boundingBox())!.y);
        await expectTouchTargets(page, `introduction page ${step}`);
        if (step < 3) await shownPage(page).getByRole('button', { name: 'Suivant' }).click();
      }
      // The pages do not jump: each icon at the same height, well below the logo row.
      expect(new Set(iconTops.map(Math.round)).size).toBe(1);
      const logoRow = (await shownPage(page).locator('.onb-top').boundingBox())!;
      expect(iconTops[0]).toBeGreaterThan(logoRow.y + logoRow.height + 24);
      await shownPage(page).getByRole('button', { name: 'Passer' }).click();
      await expectLocation(page, '/setup-profile');
      await expectAccessible(page, 'the sign-up form');
      await expectTouchTargets(page, 'the sign-up form');
      const form = shownPage(page);
      await form.getByLabel('Prénom').fill('Lomvar');
      await form.getByLabel('Nom', { exact: true }).fill('Tessandri');
      await form.getByLabel('Email').fill(uniqueEmail('audit'));
      await form.getByRole('button', { name: 'Continuer' }).click();
      await expectLocation(page, '/verify-code');
      await expectAccessible(page, 'the code page');
      await expectTouchTargets(page, 'the code page');
    });

    test('the lock page, each tab, the add menu and the editors', async ({ page }) => {
      await startSignedUp(page, theme);
      await expectAccessible(page, 'the lock page, creating a PIN');
      await expectTouchTargets(page, 'the lock page, creating a PIN');
      await createPin(page, '1234');
      await page.reload();
      await expectLocation(page, '/lock');
      await shownPage(page).getByRole('button', { name: 'PIN oublié ?' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'the forgotten-PIN dialog');
      await expectTouchTargets(page, 'the forgotten-PIN dialog');
      await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await typePin(page, '1234');
      await expectLocation(page, '/home');
      await expectAccessible(page, 'the home tab');
      await expectTouchTargets(page, 'the home tab');
      for (const [name, location] of [
        ['Contacts', '/contacts'],
        ['Credits', '/credits'],
        ['Taches', '/productivity'],
        ['Profil', '/profile'],
      ] as const) {
        await openTab(page, name, location);
        await expectAccessible(page, `the ${location} tab`);
        await expectTouchTargets(page, `the ${location} tab`);
      }

      await page.locator('.shell-add-button').click();
      const menu = page.locator('ion-modal.app-sheet-menu');
      await expect(menu.getByRole('button', { name: /Tache/ })).toBeVisible();
      await expectAccessible(page, 'the add menu');
      await expectTouchTargets(page, 'the add menu');
      await menu.getByRole('button', { name: /Tache/ }).click();
      await expect(
        editorSheet(page).getByRole('heading', { name: 'Nouvelle tache' }),
      ).toBeVisible();
      await expectAccessible(page, 'the task editor');
      await expectTouchTargets(page, 'the task editor');
      await editorSheet(page).getByRole('button', { name: 'Creer la tache' }).click();
      const bar = page.locator('ion-toast.message-bar-failure');
      await expect(bar).toBeVisible();
      await expectAccessible(page, 'the task editor with its validation message');
      // The message sits above the save button, not over it.
      const barBox = (await bar.locator('.toast-wrapper').boundingBox())!;
      const saveBox = (await editorSheet(page).locator('.editor-sheet-save').boundingBox())!;
      expect(barBox.y + barBox.height).toBeLessThanOrEqual(saveBox.y + 0.5);
      await expectTouchTargets(page, 'the task editor with its validation message');
      await editorSheet(page).getByLabel('Titre').fill('Relire le contrat');
      await editorSheet(page).getByRole('button', { name: 'Creer la tache' }).click();
      await expect(editorSheet(page)).toHaveCount(0);

      // The tasks tab with today's focus card, then the undo bar of a deletion.
      await openTab(page, 'Taches', '/productivity');
      await expect(shownPage(page).locator('.focus-card')).toBeVisible();
      await expectTouchTargets(page, 'the tasks tab with its focus card');
      await taskCard(page, 'Relire le contrat').focus();
      await page.keyboard.press('Delete');
      await expect(page.locator('ion-toast.message-bar-plain')).toBeVisible();
      await expectAccessible(page, 'the undo bar');
      await expectTouchTargets(page, 'the undo bar');
    });
  });
}
