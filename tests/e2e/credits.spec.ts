import { expect, test, type Page } from '@playwright/test';
import { toLocalIsoString } from '../../src/core';
import { expectLocation, framesAfterTap, shownPage } from './support/app';
import { storedFieldTypes } from './support/boxes';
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
import { expectLockMode, startUnlocked, typePin } from './support/session';
import {
  drag,
  editorSheet,
  longPress,
  pickDay,
  pickerDay,
  recordVibrations,
  startUnlockedWith,
  vibrations,
  wednesdayMorning,
} from './support/tasks';

async function start(page: Page) {
  // The clock is pinned before the first load so every "now" of the app is that Wednesday 09:00.
  await page.clock.install({ time: wednesdayMorning });
  await recordVibrations(page);
  await startUnlocked(page);
  return openCreditsTab(page);
}

const creditFields = ['id', 'name', 'amount', 'type', 'note', 'dueDate', 'createdAt', 'paid'];

test.describe('credits tab', () => {
  test('an empty tab, then a credit to receive from the header and one to pay from the add menu', async ({
    page,
  }) => {
    const tab = await start(page);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F5EDF1');
    await expectBalance(page, {
      whole: '$0',
      fraction: '.00',
      badge: '0 actifs',
      strip: ['$0', '$0', '0'],
    });
    // The badge's text takes the shade of green (and below, of red) that reads on its tint.
    await expect(tab.locator('.credits-badge')).toHaveCSS('color', 'rgb(27, 113, 62)');
    await expect(tab.getByText('Aucun credit pour le moment')).toBeVisible();

    // The empty state's button opens the editor too; to receive is chosen from the start.
    await tab.locator('.empty-state-button').click();
    const sheet = editorSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Nouveau credit' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'A recevoir' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByRole('button', { name: 'A payer' })).toHaveAttribute(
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
    await expect(creditCard(page, 'Dupont')).toContainText('+$1500.75');
    await expect(creditCard(page, 'Dupont')).toContainText('Echeance: 11/7/2025');

    // The add menu's credit tile is enabled and opens the same editor, empty.
    const before = (await vibrations(page)).length;
    await page.locator('.shell-add-button').click();
    const menu = page.locator('ion-modal.app-sheet-menu');
    await expect(menu.getByRole('button', { name: /Credit/ })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    await menu.getByRole('button', { name: /Credit/ }).click();
    await expect(menu).toHaveCount(0);
    await expect(sheet.getByRole('heading', { name: 'Nouveau credit' })).toBeVisible();
    await fillAndSaveCredit(page, { name: 'Zoé', amount: '200', type: 'A payer' });
    // One pulse for the menu, one for the save; the tab shows the new credit at once.
    expect((await vibrations(page)).slice(before)).toEqual([20, 20]);
    await expectNames(page, ['Dupont', 'Zoé']);
    await expect(creditCard(page, 'Zoé')).toContainText('-$200.00');
    await expectBalance(page, {
      whole: '$1300',
      fraction: '.75',
      badge: '2 actifs',
      strip: ['$1501', '$200', '2'],
    });

    // On disk: the eight fields in order; the amounts written as floating-point numbers.
    await page.waitForTimeout(500);
    const records = await readCredits(page);
    expect(records.map(([key, c]) => [key, c.name, c.amount, c.type, c.note, c.paid])).toEqual([
      [0, 'Dupont', 1500.75, 'recevoir', 'prêt voiture', false],
      [1, 'Zoé', 200, 'payer', '', false],
    ]);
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

  test('a blank field, then an amount that is no positive number, is refused and the sheet stays', async ({
    page,
  }) => {
    await start(page);
    await shownPage(page).getByRole('button', { name: 'Nouveau credit' }).first().click();
    const sheet = editorSheet(page);
    const bar = page.locator('ion-toast');
    // The blank check comes first, whatever the amount.
    for (const [name, amount, message] of [
      ['   ', 'abc', 'Remplissez le nom et le montant'],
      ['Dupont', '  ', 'Remplissez le nom et le montant'],
      ['Dupont', '12,50', 'Montant invalide'],
      ['Dupont', '0', 'Montant invalide'],
      ['Dupont', '1e400', 'Montant invalide'],
    ]) {
      await fillCredit(page, { name, amount });
      await sheet.locator('.editor-sheet-save').click();
      await expect(bar).toContainText(message);
      await expect(bar).toHaveClass(/message-bar-failure/);
      await expect(sheet).toBeVisible();
    }
    // Dismissed by a tap outside it, it writes nothing.
    await page.mouse.click(200, 40);
    await expect(sheet).toHaveCount(0);
    await expect(creditCards(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await readCredits(page)).toEqual([]);
  });

  test('a second tap on save while the sheet closes writes nothing more', async ({ page }) => {
    await start(page);
    await shownPage(page).getByRole('button', { name: 'Nouveau credit' }).first().click();
    const sheet = editorSheet(page);
    await fillCredit(page, { name: 'Une seule fois', amount: '1e3' });
    const before = (await vibrations(page)).length;
    await sheet.locator('.editor-sheet-save').dblclick();
    await expect(sheet).toHaveCount(0);
    await expect(creditCards(page)).toHaveCount(1);
    await expect(creditCard(page, 'Une seule fois')).toContainText('+$1000.00');
    expect((await vibrations(page)).slice(before)).toEqual([20]);
    await page.waitForTimeout(500);
    expect((await readCredits(page)).map(([key, c]) => [key, c.name, c.amount])).toEqual([
      [0, 'Une seule fois', 1000],
    ]);
  });

  test('a credit due today at 00:00 is overdue; settling it by a tap takes the red border away at once', async ({
    page,
  }) => {
    const tab = await start(page);
    await shownPage(page).getByRole('button', { name: 'Nouveau credit' }).first().click();
    const sheet = editorSheet(page);
    await fillCredit(page, { name: 'Martin', amount: '40', type: 'A payer' });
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
      whole: '$-40',
      fraction: '.00',
      badge: '1 actifs',
      strip: ['$0', '$40', '1'],
    });
    await expect(tab.locator('.credits-badge')).toHaveCSS('color', 'rgb(162, 56, 64)');

    const before = (await vibrations(page)).length;
    await card.click();
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    await expect(card).toHaveAttribute('data-overdue', 'false');
    await expect(card).toHaveCSS('border-top-style', 'none');
    await expect(card.locator('.credits-card-line')).toHaveText('Regle');
    await expect(card.locator('.credits-card-name')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    expect((await vibrations(page)).slice(before)).toEqual([10]);
    await expectBalance(page, {
      whole: '$0',
      fraction: '.00',
      badge: '0 actifs',
      strip: ['$0', '$0', '0'],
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
    await expect(sort).toHaveAccessibleName('Trier par echeance');
    await expectNames(page, ['Émile', 'Zoé', 'Dupont', 'albert']);
    await expect(creditCard(page, 'albert').locator('.credits-card-line')).toHaveText('A payer');

    const search = tab.getByRole('searchbox', { name: 'Rechercher...' });
    await search.fill('DUPONT');
    await expectNames(page, ['Zoé', 'Dupont']);
    // After the filter: the note of a credit to pay is not listed under "to receive".
    await tab.getByRole('tab', { name: 'A recevoir' }).click();
    await expectNames(page, ['Dupont']);
    await tab.getByRole('tab', { name: 'Tous' }).click();
    // The amount's stored text: 1500 is 1500.0 and 150.5 holds 150 too.
    await search.fill('150');
    await expectNames(page, ['Émile', 'Zoé', 'Dupont']);
    await search.fill('xyz');
    await expect(tab.getByText('Aucun credit pour le moment')).toBeVisible();
    await search.fill('');

    await sort.click();
    await expect(sort).toHaveAccessibleName('Trier par montant');
    await expectNames(page, ['Dupont', 'Émile', 'Zoé', 'albert']);
    await sort.click();
    await expect(sort).toHaveAccessibleName('Trier par nom');
    await expectNames(page, ['Dupont', 'Zoé', 'albert', 'Émile']);
    await sort.click();
    await expect(sort).toHaveAccessibleName('Trier par echeance');
    await expectNames(page, ['Émile', 'Zoé', 'Dupont', 'albert']);
  });

  test('swiping left deletes, Cancel puts it back in place', async ({ page }) => {
    await start(page);
    for (const name of ['Premier', 'Milieu', 'Dernier']) {
      await createCreditFromHeader(page, { name, amount: '10' });
    }
    await drag(page, creditCard(page, 'Milieu'), -300);
    await expect(creditCard(page, 'Milieu')).toHaveCount(0);
    await expectBalance(page, {
      whole: '$20',
      fraction: '.00',
      badge: '2 actifs',
      strip: ['$20', '$0', '2'],
    });
    const bar = page.locator('ion-toast');
    await expect(bar).toContainText('Credit supprime');
    expect(await bar.evaluate((toast: HTMLIonToastElement) => toast.duration)).toBe(4000);
    await bar.getByRole('button', { name: 'Annuler' }).click();
    await expectNames(page, ['Premier', 'Milieu', 'Dernier']);

    // Back under its own key, not added anew.
    await page.waitForTimeout(500);
    expect((await readCredits(page)).map(([key, c]) => [key, c.name])).toEqual([
      [0, 'Premier'],
      [1, 'Milieu'],
      [2, 'Dernier'],
    ]);
  });

  test('a long press edits a settled credit, which keeps its key, id, createdAt and paid', async ({
    page,
  }) => {
    await start(page);
    for (const [name, amount] of [
      ['Avant', '5'],
      ['Ancien nom', '1500'],
      ['Après', '7'],
    ]) {
      await createCreditFromHeader(page, { name, amount });
    }
    await creditCard(page, 'Ancien nom').click();
    await expect(creditCard(page, 'Ancien nom')).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(2000); // so that a remade id or creation time would differ

    await longPress(page, creditCard(page, 'Ancien nom'));
    const sheet = editorSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Modifier le credit' })).toBeVisible();
    const [name, amount] = [0, 1].map((i) => sheet.locator('input.input-field-control').nth(i));
    await expect(name).toHaveValue('Ancien nom');
    // The stored amount's decimal text.
    await expect(amount).toHaveValue('1500.0');
    await name.fill('Nouveau nom');
    await amount.fill('12');
    await sheet.getByRole('button', { name: 'A payer' }).click();
    await sheet.getByRole('button', { name: 'Modifier' }).click();
    await expect(sheet).toHaveCount(0);
    await expectNames(page, ['Avant', 'Nouveau nom', 'Après']);
    await expect(creditCard(page, 'Nouveau nom')).toHaveAttribute('aria-pressed', 'true');

    await page.waitForTimeout(500);
    const records = await readCredits(page);
    expect(records.map(([key, c]) => [key, c.name])).toEqual([
      [0, 'Avant'],
      [1, 'Nouveau nom'],
      [2, 'Après'],
    ]);
    const [, edited] = records[1];
    const [, first] = records[0];
    expect(edited).toMatchObject({ amount: 12, type: 'payer', paid: true });
    // Id and creation time are of the first save, a moment after "Avant" and 2 s before the edit.
    expect(Number(edited.id) - Number(first.id)).toBeGreaterThan(0);
    expect(Number(edited.id) - Number(first.id)).toBeLessThan(2000);
    expect(edited.createdAt).toBe(toLocalIsoString(new Date(Number(edited.id))));
    expect(Object.keys(edited)).toEqual(creditFields);
    // 12 typed is written as the floating-point 12.0.
    expect(await storedFieldTypes(page, 'credits', 'amount')).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
  });

  test('credits are on disk: a reload shows the same ones', async ({ page }) => {
    await start(page);
    await createCreditFromHeader(page, { name: 'Persistant', amount: '0.01', type: 'A payer' });
    await createCreditFromHeader(page, { name: 'Second', amount: '12.5' });
    await creditCard(page, 'Persistant').click();
    await expect(creditCard(page, 'Persistant')).toHaveAttribute('aria-pressed', 'true');
    await page.waitForTimeout(500);

    await page.reload();
    await expectLockMode(page, 'unlock');
    await typePin(page, '1234');
    await expectLocation(page, '/home');
    await openCreditsTab(page);
    await expectNames(page, ['Persistant', 'Second']);
    await expect(creditCard(page, 'Persistant')).toHaveAttribute('aria-pressed', 'true');
    await expect(creditCard(page, 'Persistant')).toContainText('-$0.01');
    await expect(creditCard(page, 'Second')).toContainText('+$12.50');
  });

  test('ten thousand credits: only the cards in view are built, and the figures count them all', async ({
    page,
  }) => {
    await page.clock.install({ time: wednesdayMorning });
    // Every even one is to receive, every odd one to pay; every fourth is settled.
    const records = Array.from({ length: 10_000 }, (_, i) => ({
      id: String(1749600000000 + i),
      name: `Personne ${i}`,
      amount: 10,
      type: i % 2 === 0 ? 'recevoir' : 'payer',
      note: '',
      dueDate: `2025-07-${String(1 + (i % 28)).padStart(2, '0')}T00:00:00.000`,
      createdAt: '2025-06-01T08:00:00.000',
      paid: i % 4 === 0,
    }));
    await seedCredits(page, records);
    await startUnlockedWith(page, {});
    const tab = await openCreditsTab(page);
    await expectBalance(page, {
      whole: '$-25000',
      fraction: '.00',
      badge: '7500 actifs',
      strip: ['$25000', '$50000', '7500'],
    });
    // By due date, ties in box order: the 1st of July first, and Personne 9995 (the 28th) last.
    await expect(creditCards(page).first()).toContainText('Personne 0');
    expect(await creditCards(page).count()).toBeLessThan(40);
    const list = tab.locator('.credits-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(creditCards(page).last()).toContainText('Personne 9995');
    expect(await creditCards(page).count()).toBeLessThan(40);

    // The search walks all of them: 999 and 9990 to 9999.
    await tab.getByRole('searchbox').fill('personne 999');
    await expect(list.getByRole('list')).toHaveAttribute('data-count', '11');
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(creditCards(page).first()).toContainText('Personne 9996'); // due on the 1st
  });
});
