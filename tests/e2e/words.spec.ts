/*
 * Walks the app in English and in Spanish with the same seeded records and fails on a screen whose
 * visible text holds a French word or letter; a last test checks French itself. Each test installs
 * the clock, seeds the boxes and only then starts the app, so its first screen already has the
 * fixed day and the data. One shared walk covers the screens for both languages, and each screen
 * it reaches goes through the same text check.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLocation, shownPage } from './support/app';
import { seedBoxes } from './support/boxes';
import { openContactsTab } from './support/contacts';
import { creditCard, openCreditsTab } from './support/credits';
import { openProfileTab, profileRow } from './support/profile';
import { expectCallShown } from './support/tavo';
import { openTasksTab, startUnlockedWith, wednesdayMorning } from './support/tasks';
import { translations } from '../../src/l10n/translations';

// Words and letters that only French writes: any of them on an English or Spanish screen is a
// text left untranslated. The records below are named in plain ASCII so that they add none.
const frenchWords =
  /\b(tâches?|échéances?|réglé|aujourd’hui|recevoir|payer|crédits?|vous|votre|tes|pour|avec|aucune?|terminées?|écouter|bientôt|retour|appel|raccrocher|semaine|rappels?|accueil|profil|créer|répondre|refuser|travail|faible|personnel|focus du jour)\b/iu;
/**
 * No é here: Spanish writes it too, so it would fail correct Spanish text. English screens still
 * catch it through `spanishLetters`.
 */
const frenchLetters = /[àâçèêëîïôùûœ]/iu;
const spanishLetters = /[áéíóúñ¿¡]/iu;

const today = '2025-06-11T00:00:00.000';
/**
 * Categories, priorities and credit types are stored as French words, several of them in
 * `frenchWords`, so a raw value shown untranslated is caught. The French test relies on the
 * counts: two credits are unpaid, and of the two tasks dated `today` one is done.
 */
const records = {
  tasks: [
    { title: 'Report', category: 'travail', priority: 'urgent', dueDate: today, done: false },
    { title: 'Gym', category: 'personnel', priority: 'faible', dueDate: today, done: true },
    { title: 'Taxes', category: 'autre', priority: 'normal', dueDate: '2025-06-01', done: false },
  ],
  credits: [
    { name: 'Sam', amount: 150, type: 'recevoir', dueDate: '2025-06-13T00:00:00', paid: false },
    { name: 'Kim', amount: 250, type: 'payer', dueDate: '2025-06-20T00:00:00', paid: false },
    { name: 'Lou', amount: 20, type: 'payer', dueDate: '2025-06-02T00:00:00', paid: true },
  ],
  contacts: [{ name: 'Sam Lee', phone: '514-555-1234', email: 'sam@example.com' }],
};

/**
 * Reads the text once, without retrying, so the caller must first wait until the screen is there.
 * Each pattern yields its first match: "À payer" on a Spanish screen gives ["payer", "À"].
 */
async function expectNoFrench(place: string, scope: Locator, english: boolean): Promise<void> {
  const text = await scope.innerText();
  const found = [
    text.match(frenchWords)?.[0],
    text.match(frenchLetters)?.[0],
    english ? text.match(spanishLetters)?.[0] : undefined,
  ].filter(Boolean);
  expect(found, `${place}: ${text}`).toEqual([]);
}

/**
 * Must start on the home page, and ends in the call without leaving it. The order matters: the
 * profile tab comes last in the first loop because the next loop clicks its rows.
 */
async function pages(page: Page, english: boolean) {
  await expectNoFrench('home', shownPage(page), english);
  for (const [place, open] of [
    ['contacts', openContactsTab],
    ['credits', openCreditsTab],
    ['tasks', openTasksTab],
    ['profile', openProfileTab],
  ] as const) {
    await expectNoFrench(place, await open(page), english);
  }
  const S = translations[english ? 'en' : 'es'];
  for (const [row, location] of [
    [S.profile_privacy_title, '/privacy'],
    [S.profile_terms_title, '/terms'],
  ] as const) {
    await profileRow(page, row).click();
    await expectLocation(page, location);
    await expectNoFrench(location, shownPage(page), english);
    await shownPage(page).getByRole('button', { name: S.back }).click();
    await expectLocation(page, '/profile');
  }
  // Back to the first tab: the statistics banner and the assistant are opened from home.
  await page.locator('.shell-tab-bar button').nth(0).click();
  await shownPage(page).locator('.home-stats-banner').click();
  await expectLocation(page, '/stats');
  await expectNoFrench('statistics', shownPage(page), english);
  await page.goBack();
  await expectLocation(page, '/home');
  await shownPage(page).locator('.home-tavo').click();
  await expectLocation(page, '/tavo');
  const tavo = shownPage(page);
  // Waits for content to appear, or the single reading could pass on an empty screen.
  await expect(tavo.locator('.tavo-insight, li').first()).toBeVisible();
  await expectNoFrench('assistant', tavo, english);
  await tavo.locator('.tavo-call-hero').click();
  await expectNoFrench('call', await expectCallShown(page), english);
}

test.describe('no French on English and Spanish screens', () => {
  for (const [language, letters, english] of [
    ['English', 'SMTWTFS', true],
    ['Espanol', 'DLMXJVS', false],
  ] as const) {
    test(`in ${language}`, async ({ page }) => {
      await page.clock.install({ time: wednesdayMorning });
      await seedBoxes(page, records);
      await startUnlockedWith(page, { language });
      // The spread gives seven one-letter strings, matched in order; this retries, so the walk
      // starts once the language shows.
      await expect(shownPage(page).locator('.home-day-letter')).toHaveText([...letters]);
      await pages(page, english);
    });
  }
});

test('French is written with its accents, its plural forms and its spacing', async ({ page }) => {
  await page.clock.install({ time: wednesdayMorning });
  await seedBoxes(page, records);
  // No language is set here, and the app is expected in French.
  await startUnlockedWith(page, {});
  const home = shownPage(page);
  await expect(home.locator('.home-day-letter')).toHaveText(['D', 'L', 'M', 'M', 'J', 'V', 'S']);
  await expect(home.getByText('1 tâche terminée', { exact: true })).toBeVisible();
  const credits = await openCreditsTab(page);
  await expect(credits.locator('.credits-badge')).toHaveText('2 actifs');
  // "Échéance : 13/6/2025", with a no-break space before the colon.
  const line = await creditCard(page, 'Sam').locator('.credits-card-line').textContent();
  // Tested on the raw text: `toHaveText` with a string normalises white space and would accept an
  // ordinary space.
  expect(line).toMatch(/^Échéance\u00a0: \d/);
  const tasks = await openTasksTab(page);
  await expect(tasks.getByText('1 tâche terminée sur 2')).toBeVisible();
});
