import { expect, test, type Page } from '@playwright/test';
import { toLocalIsoString } from '../../src/core';
import { expectLocation, shownPage, topLayer } from './support/app';
import { seedBoxes, startUnlockedWith, wednesdayMorning } from './support/tasks';

const at = (d: number, h = 0, min = 0) => toLocalIsoString(new Date(2025, 5, d, h, min));

/**
 * Wednesday 11 June 2025, 09:00: a credit to receive due yesterday (a deadline), one to pay next
 * month, a settled one; today a done task and an urgent one at 23:30; one tomorrow; done tasks of
 * the last days for the weekly chart; two contacts.
 */
const fixture = {
  credits: [
    { name: 'Jean', amount: 100, type: 'recevoir', dueDate: at(10, 9), paid: false, note: '' },
    { name: 'Marc', amount: 40, type: 'payer', dueDate: '2025-07-01T12:00:00.000', paid: false },
    { name: 'Zoé', amount: 150.5, type: 'recevoir', dueDate: at(9), paid: true },
  ],
  tasks: [
    { title: 'Appeler Jean', priority: 'urgent', category: 'travail', dueDate: at(11, 23, 30) },
    { title: 'Rapport', category: 'travail', dueDate: at(11, 8), done: true },
    { title: 'Courses', dueDate: at(12, 10), done: false },
    { title: 'Banque', category: 'personnel', priority: 'faible', dueDate: at(8, 9), done: true },
  ],
  contacts: [
    { name: 'Jean Dupont', phone: '', email: 'jean@example.com' },
    { name: 'Élodie', phone: '06 12 34 56 78', email: '' },
  ],
};

async function start(page: Page, boxes: Parameters<typeof seedBoxes>[1] = fixture) {
  await page.clock.install({ time: wednesdayMorning });
  await seedBoxes(page, boxes);
  await startUnlockedWith(page, {});
  const home = shownPage(page);
  await expect(home.locator('.home-screen')).toBeVisible();
  return home;
}

test.describe('home tab', () => {
  test('shows the seeded figures', async ({ page }) => {
    const home = await start(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/home-top.png' });
    await home.locator('.home-scroll').evaluate((e) => e.scrollTo(0, 600));
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/home-mid.png' });
    await home.locator('.home-scroll').evaluate((e) => e.scrollTo(0, 5000));
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/home-bottom.png' });
    await home.locator('.home-stats-banner').click();
    await expectLocation(page, '/stats');
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/stats-top.png' });
    await topLayer(page)
      .locator('.stats-scroll')
      .evaluate((e) => e.scrollTo(0, 500));
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/stats-mid.png' });
    await topLayer(page)
      .locator('.stats-scroll')
      .evaluate((e) => e.scrollTo(0, 5000));
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/tmp/stats-bottom.png' });
    await page.goBack();
    await expectLocation(page, '/home');
    await shownPage(page).getByRole('button', { name: 'Rechercher' }).click();
    await page.keyboard.type('je');
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/search.png' });
  });
});
