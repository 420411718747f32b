import { expect, test, type Page } from '@playwright/test';
import { toLocalIsoString } from '../../src/core';
import { framesAfterTap, shownPage } from './support/app';
import { readUntil, storedFieldTypes } from './support/boxes';
import {
  createCreditFromHeader,
  creditCard,
  creditCards,
  expectBalance,
  expectNames,
  fillAndSaveCredit,
  fillCredit,
  openCreditsTab,
  readCredits,
  seedCredits,
} from './support/credits';
import { startUnlocked } from './support/session';
import {
  fieldMessage,
  editorSheet,
  pickDay,
  pickerDay,
  recordVibrations,
  startUnlockedWith,
  vibrations,
  wednesdayMorning,
} from './support/tasks';

/**
 * Returns the opened tab, which callers use to scope their locators. It seeds nothing, so a test
 * that calls it can count on an empty list and on keys starting at 0.
 */
async function start(page: Page) {
  // The clock is pinned before the first load so every "now" of the app is that Wednesday 09:00.
  await page.clock.install({ time: wednesdayMorning });
  // Must run before any test calls vibrations. Tests then note the list's length before an action
  // and compare only the slice after it, so earlier pulses don't count.
  await recordVibrations(page);
  await startUnlocked(page);
  return openCreditsTab(page);
}

/**
 * The order matters: the tests compare this with Object.keys, which gives string keys like these
 * in insertion order, so a record with the same fields written in another order fails.
 */
const creditFields = ['id', 'name', 'amount', 'type', 'note', 'dueDate', 'createdAt', 'paid'];

test.describe('credits tab', () => {
  test('an empty tab, then a credit to receive from the header and one to pay from the add menu', async ({
    page,
  }) => {
    const tab = await start(page);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F5EDF1');
    await expectBalance(page, {
      whole: '0',
      fraction: ',00',
      badge: '0 actif',
      strip: ['0 $', '0 $', '0'],
    });
    // The badge's text takes the shade of green (and below, of red) that reads on its tint.
    await expect(tab.locator('.credits-badge')).toHaveCSS('color', 'rgb(27, 113, 62)');
    await expect(tab.getByText('Aucun crédit pour le moment')).toBeVisible();

    // The empty state's button opens the editor too; to receive is chosen from the start.
    await tab.locator('.empty-state-button').click();
    const sheet = editorSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Nouveau crédit' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'À recevoir' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByRole('button', { name: 'À payer' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(sheet.locator('input.input-field-control').nth(1)).toHaveAttribute(
      'inputmode',
      'decimal',
    );
    // Due 30 days of 24 hours after the sheet opened.
    await expect(sheet.locator('.date-row-value')).toHaveText('11/7/2025');
    await fillAndSaveCredit(page, {
      name: '  Dupont ',
      amount: ' 1500.75 ',
      note: ' prêt voiture ',
    });
    await expectNames(page, ['Dupont']);
    await expect(creditCard(page, 'Dupont')).toContainText('+1 500,75 $');
    await expect(creditCard(page, 'Dupont')).toContainText('Échéance : 11/7/2025');

    // The add menu's credit tile is enabled and opens the same editor, empty.
    const before = (await vibrations(page)).length;
    await page.locator('.shell-add-button').click();
    const menu = page.locator('ion-modal.app-sheet-menu');
    await expect(menu.getByRole('button', { name: /Crédit/ })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    await menu.getByRole('button', { name: /Crédit/ }).click();
    await expect(menu).toHaveCount(0);
    await expect(sheet.getByRole('heading', { name: 'Nouveau crédit' })).toBeVisible();
    await fillAndSaveCredit(page, { name: 'Zoé', amount: '200', type: 'À payer' });
    // One pulse for the menu, one for the save; the tab shows the new credit at once.
    expect((await vibrations(page)).slice(before)).toEqual([20, 20]);
    await expectNames(page, ['Dupont', 'Zoé']);
    await expect(creditCard(page, 'Zoé')).toContainText('-200,00 $');
    await expectBalance(page, {
      whole: '1 300',
      fraction: ',75',
      badge: '2 actifs',
      strip: ['1 501 $', '200 $', '2'],
    });

    // On disk: the eight fields in order; the amounts written as floating-point numbers.
    const records = await readUntil(
      () => readCredits(page),
      (stored) =>
        expect(stored.map(([key, c]) => [key, c.name, c.amount, c.type, c.note, c.paid])).toEqual([
          [0, 'Dupont', 1500.75, 'recevoir', 'prêt voiture', false],
          [1, 'Zoé', 200, 'payer', '', false],
        ]),
    );
    expect(Object.keys(records[1][1])).toEqual(creditFields);
    // Due 30 × 24 h after its sheet opened, a moment before it was saved.
    const [due, created] = [records[1][1].dueDate, records[1][1].createdAt].map((text) =>
      new Date(String(text)).getTime(),
    );
    expect(created - (due - 30 * 86_400_000)).toBeGreaterThanOrEqual(0);
    expect(created - (due - 30 * 86_400_000)).toBeLessThan(5000);
    expect(await storedFieldTypes(page, 'credits', 'amount')).toEqual([
      [0, 2],
      [1, 2],
    ]);
  });

  test('a new credit opens on its name, unless a field was picked while the sheet rose', async ({
    page,
  }) => {
    await start(page);
    // How many sheets have finished rising: the first field takes the cursor at that moment.
    await page.evaluate(() => {
      const risen = { count: 0 };
      Object.defineProperty(window, '__risen', { value: risen });
      document.addEventListener('ionModalDidPresent', () => risen.count++, true);
    });
    const risen = () =>
      page.evaluate(() => (window as unknown as { __risen: { count: number } }).__risen.count);
    const untilRisen = (count: number) =>
      page.waitForFunction(
        (count) => (window as unknown as { __risen: { count: number } }).__risen.count === count,
        count,
      );
    const sheet = editorSheet(page);
    const [name, amount] = [0, 1].map((i) => sheet.locator('input.input-field-control').nth(i));
    const add = shownPage(page).getByRole('button', { name: 'Nouveau crédit' }).first();

    await add.click();
    await untilRisen(1);
    await expect(name).toBeFocused();
    await page.mouse.click(200, 40);
    await expect(sheet).toHaveCount(0);

    // The amount is typed into while the sheet still rises: it keeps the cursor once it is up.
    await add.click();
    await amount.fill('5');
    expect(await risen()).toBe(1);
    await untilRisen(2);
    await expect(amount).toBeFocused();
    await page.keyboard.type('0');
    await expect(amount).toHaveValue('50');
    await expect(name).toHaveValue('');
  });

  test('a blank field, then an amount that is no positive number, is refused and the sheet stays', async ({
    page,
  }) => {
    await start(page);
    await shownPage(page).getByRole('button', { name: 'Nouveau crédit' }).first().click();
    const sheet = editorSheet(page);
    // The blank check comes first, whatever the amount; each message stands under its field.
    for (const [name, amount, field, message] of [
      ['   ', 'abc', 'Nom', 'Remplis le nom et le montant'],
      ['Dupont', '  ', 'Montant', 'Remplis le nom et le montant'],
      // A thousands separator is refused rather than guessed; a decimal comma is not one.
      ['Dupont', '1 250,50', 'Montant', 'Montant invalide'],
      ['Dupont', '1,250.50', 'Montant', 'Montant invalide'],
      ['Dupont', '0', 'Montant', 'Montant invalide'],
      ['Dupont', '1e400', 'Montant', 'Montant trop élevé : 999 999 999 999,99 au maximum'],
    ]) {
      await fillCredit(page, { name, amount });
      await sheet.locator('.editor-sheet-save').click();
      await expect(fieldMessage(page, field)).toHaveText(message);
      await expect(sheet.getByRole('alert')).toHaveCount(1);
      await expect(sheet).toBeVisible();
    }
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Dismissed by a tap outside it, it writes nothing.
    await page.mouse.click(200, 40);
    await expect(sheet).toHaveCount(0);
    await expect(creditCards(page)).toHaveCount(0);
    // A later save is on disk once its card shows; one before it would be there too.
    await createCreditFromHeader(page, { name: 'Après', amount: '1' });
    await expect(creditCards(page)).toHaveCount(1);
    expect((await readCredits(page)).map(([, c]) => c.name)).toEqual(['Après']);
  });

  test('a credit due today at 00:00 is overdue; settling it by a tap takes the red border away at once', async ({
    page,
  }) => {
    const tab = await start(page);
    await shownPage(page).getByRole('button', { name: 'Nouveau crédit' }).first().click();
    const sheet = editorSheet(page);
    await fillCredit(page, { name: 'Martin', amount: '40', type: 'À payer' });
    await sheet.locator('.date-row').click();
    const days = page.locator('ion-modal.date-picker-dialog ion-datetime');
    // It opens on the due date, a month ahead; back in June, yesterday cannot be chosen, today can.
    await days.getByRole('button', { name: 'Previous month' }).click();
    await expect(days.getByRole('button', { name: 'Show year picker' })).toHaveText('juin 2025');
    await expect(pickerDay(page, 2025, 6, 10)).toBeDisabled();
    await pickDay(page, 2025, 6, 11);
    await expect(sheet.locator('.date-row-value')).toHaveText('11/6/2025');
    await sheet.locator('.editor-sheet-save').click();
    await expect(sheet).toHaveCount(0);

    const card = creditCard(page, 'Martin');
    await expect(card).toHaveAttribute('data-overdue', 'true');
    // 1.5 wide (the browser snaps the drawn width to device pixels), red at 30 %.
    await expect(card).toHaveAttribute(
      'style',
      /border: 1\.5px solid color-mix\(in srgb, var\(--tarvel-red\) 30%/,
    );
    await expect(card).toHaveCSS('border-top-style', 'solid');
    await expect(card.locator('.credits-card-line')).toHaveCSS('color', 'rgb(162, 56, 64)');
    await expectBalance(page, {
      whole: '-40',
      fraction: ',00',
      badge: '1 actif',
      strip: ['0 $', '40 $', '1'],
    });
    await expect(tab.locator('.credits-badge')).toHaveCSS('color', 'rgb(162, 56, 64)');

    const before = (await vibrations(page)).length;
    await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    await expect(card).toHaveAttribute('data-overdue', 'false');
    await expect(card).toHaveCSS('border-top-style', 'none');
    await expect(card.locator('.credits-card-line')).toHaveText('Réglé');
    await expect(card.locator('.credits-card-name')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    expect((await vibrations(page)).slice(before)).toEqual([10]);
    await expectBalance(page, {
      whole: '0',
      fraction: ',00',
      badge: '0 actif',
      strip: ['0 $', '0 $', '0'],
    });
    // Opened again, it is overdue again.
    await card.click();
    await expect(card).toHaveAttribute('data-overdue', 'true');
  });

  test('a sort tap shows the next mode on the button in the next painted frame, and the list follows', async ({
    page,
  }) => {
    // The real clock: the frames are what this test watches. Due first, the larger amount last.
    const day = 24 * 60 * 60 * 1000;
    await seedCredits(page, [
      { name: 'Avant', amount: 10, type: 'payer', dueDate: toLocalIsoString(new Date()) },
      {
        name: 'Apres',
        amount: 90,
        type: 'payer',
        dueDate: toLocalIsoString(new Date(Date.now() + day)),
      },
    ]);
    await startUnlockedWith(page, {});
    const tab = await openCreditsTab(page);
    await expectNames(page, ['Avant', 'Apres']);
    // The button's mode and the page's filter, sort and search, in each frame after the tap.
    const frames = await framesAfterTap(
      tab.locator('.credits-sort'),
      [{ attribute: 'data-sort' }, { within: '.credits-screen', attribute: 'data-view' }],
      '1 | 0 1 ',
    );
    expect(frames[0]).toBe('1 | 0 0 ');
    expect(frames[frames.length - 1]).toBe('1 | 0 1 ');
    await expectNames(page, ['Apres', 'Avant']);
  });

  test('search, filter and the three sorts', async ({ page }) => {
    await page.clock.install({ time: wednesdayMorning });
    // Unsorted on purpose: the box order differs from every sort, one date does not parse.
    const credit = (name: string, amount: unknown, type: string, dueDate: string, note = '') => ({
      id: '1749600000000',
      name,
      amount,
      type,
      note,
      dueDate,
      createdAt: '2025-06-01T08:00:00.000',
      paid: false,
    });
    await seedCredits(page, [
      credit('Dupont', 1500, 'recevoir', '2025-09-01T00:00:00.000'),
      credit('albert', 80, 'payer', 'un jour'),
      credit('Zoé', 150.5, 'payer', '2025-07-01T00:00:00.000', 'loyer DUPONT'),
      credit('Émile', 1500, 'recevoir', '2025-06-20T00:00:00.000'),
    ]);
    await startUnlockedWith(page, {});
    const tab = await openCreditsTab(page);
    const sort = tab.locator('.credits-sort');
    await expect(sort).toHaveAccessibleName('Trier par échéance');
    await expectNames(page, ['Émile', 'Zoé', 'Dupont', 'albert']);
    await expect(creditCard(page, 'albert').locator('.credits-card-line')).toHaveText('À payer');

    const search = tab.getByRole('searchbox', { name: 'Rechercher...' });
    await search.fill('DUPONT');
    await expectNames(page, ['Zoé', 'Dupont']);
    // After the filter: the note of a credit to pay is not listed under "to receive".
    await tab.getByRole('tab', { name: 'À recevoir' }).click();
    await expectNames(page, ['Dupont']);
    await tab.getByRole('tab', { name: 'Tous' }).click();
    // The amount's stored text: 1500 is 1500.0 and 150.5 holds 150 too.
    await search.fill('150');
    await expectNames(page, ['Émile', 'Zoé', 'Dupont']);
    await search.fill('xyz');
    await expect(tab.getByText('Aucun crédit pour le moment')).toBeVisible();
    await search.fill('');

    await sort.click();
    await expect(sort).toHaveAccessibleName('Trier par montant');
    await expectNames(page, ['Dupont', 'Émile', 'Zoé', 'albert']);
    await sort.click();
    await expect(sort).toHaveAccessibleName('Trier par nom');
    await expectNames(page, ['Dupont', 'Zoé', 'albert', 'Émile']);
    await sort.click();
    await expect(sort).toHaveAccessibleName('Trier par échéance');
    await expectNames(page, ['Émile', 'Zoé', 'Dupont', 'albert']);
  });
});
