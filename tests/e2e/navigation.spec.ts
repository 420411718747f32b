import { expect, test } from '@playwright/test';
import { expectLocation, shownPage } from './support/app';
import { seedSettings } from './support/seedSettings';
import { startUnlocked } from './support/session';
import { profileRow } from './support/profile';
import {
  editorSheet,
  seedTasks,
  startUnlockedWith,
  taskCard,
  taskCards,
  wednesdayMorning,
} from './support/tasks';

test.describe('first location and start-up settings', () => {
  test('after sign-up, every start opens on the lock, whatever the address bar says', async ({
    page,
  }) => {
    // One seed serves the four loads below, since stored settings outlive a page.goto.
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

test.describe('back from the tabs', () => {
  // The tab bar's names as a screen reader speaks them, in branch order (accents optional, as the
  // texts are being reworded).
  const languages = [
    ['Francais', [/^Accueil$/, /^Contacts$/, /^Cr[ée]dits$/, /^T[âa]ches$/, /^Profil$/]],
    ['English', [/^Home$/, /^Contacts$/, /^Credits$/, /^Tasks$/, /^Profile$/]],
    ['Espanol', [/^Inicio$/, /^Contactos$/, /^Cr[ée]ditos$/, /^Tareas$/, /^Perfil$/]],
  ] as const;
  const locations = ['/home', '/contacts', '/credits', '/productivity', '/profile'];

  for (const [language, names] of languages) {
    test(`back on each tab goes to home, and back on home leaves the app (${language})`, async ({
      page,
    }) => {
      await startUnlockedWith(page, { language });
      await expectLocation(page, '/home');
      const tabs = page.getByRole('navigation').getByRole('button');
      await expect(tabs).toHaveCount(5);
      for (const [i, name] of names.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(name);

      for (const branch of [1, 2, 3, 4]) {
        await tabs.nth(branch).click();
        await expectLocation(page, locations[branch]);
        // From one tab to another is no step of its own: back still goes straight home.
        if (branch === 2) {
          await tabs.nth(4).click();
          await expectLocation(page, '/profile');
        }
        await page.goBack();
        await expectLocation(page, '/home');
        await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page');
      }
      // The home tab tapped on another tab takes its step off too.
      await tabs.nth(3).click();
      await expectLocation(page, '/productivity');
      await tabs.nth(0).click();
      await expectLocation(page, '/home');

      await page.goBack();
      // The page before the app (the one the test opened first).
      await expect(page).toHaveURL(/\/manifest\.webmanifest$/);
    });
  }

  test('back from a page laid over a tab returns to that tab, then to home', async ({ page }) => {
    await startUnlocked(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    await expectLocation(page, '/profile');
    await profileRow(page, 'Confidentialité').click();
    await expectLocation(page, '/privacy');
    await page.goBack();
    await expectLocation(page, '/profile');
    await page.goBack();
    await expectLocation(page, '/home');
  });
});

test('the tasks tab opens on the day picked on home when reached from its day cards', async ({
  page,
}) => {
  await page.clock.install({ time: wednesdayMorning });
  await seedTasks(page, [
    {
      title: 'Appeler Alice',
      category: 'travail',
      priority: 'normal',
      dueDate: '2025-06-11T10:00:00.000',
      done: false,
    },
    {
      title: 'Rendre le livre',
      category: 'personnel',
      priority: 'urgent',
      dueDate: '2025-06-13T18:00:00.000',
      done: false,
    },
  ]);
  await startUnlockedWith(page, { language: 'English' });
  await expectLocation(page, '/home');
  const home = shownPage(page);
  // Friday the 13th, the sixth day of the strip.
  await home.locator('.home-day').nth(5).click();
  await expect(home.locator('.home-day').nth(5)).toHaveAttribute('aria-pressed', 'true');
  await home.locator('.home-day-tasks').click();
  await expectLocation(page, '/productivity');
  const filters = shownPage(page).getByRole('tab');
  // The day's short name and number, in the order of the language's locale.
  await expect(filters.first()).toHaveText(/^(Fri 13|13 Fri)$/);
  await expect(filters.first()).toHaveAttribute('aria-selected', 'true');
  await expect(taskCards(page)).toHaveCount(1);
  await expect(taskCard(page, 'Rendre le livre')).toBeVisible();

  // A filter the user picks leaves the day: the first one is today again.
  await filters.nth(1).click();
  await filters.first().click();
  await expect(filters.first()).toHaveText('Today');
  await expect(taskCards(page)).toHaveCount(1);
  await expect(taskCard(page, 'Appeler Alice')).toBeVisible();

  // Each arrival from home's cards asks again, the tasks card above them too.
  await page.goBack();
  await expectLocation(page, '/home');
  await home.locator('.home-goal-outlined').click();
  await expectLocation(page, '/productivity');
  await expect(filters.first()).toHaveText(/^(Fri 13|13 Fri)$/);
  await expect(taskCard(page, 'Rendre le livre')).toBeVisible();
});
