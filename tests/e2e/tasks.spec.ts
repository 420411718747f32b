import { expect, test, type Page } from '@playwright/test';
import { toLocalIsoString } from '../../src/core';
import { expectLocation, framesAfterTap, shownPage } from './support/app';
import { startUnlocked } from './support/session';
import {
  fieldMessage,
  createFromHeader,
  editorSheet,
  fillAndSave,
  expectTitles,
  openTasksTab,
  pickDay,
  progressRing,
  seedTasks,
  recordVibrations,
  startUnlockedWith,
  vibrations,
  drag,
  taskCard,
  taskCards,
  wednesdayMorning,
} from './support/tasks';

/**
 * Ends on the tasks tab with no task in it and the PIN 1234 set. The installed clock starts at
 * 09:00 and keeps running, so tasks created one after the other get different times.
 */
async function start(page: Page) {
  // The clock is pinned before the first load so every "now" of the app is that Wednesday.
  await page.clock.install({ time: wednesdayMorning });
  // The recorder is an init script, which takes effect in documents loaded after it is added. Put
  // after `startUnlocked`, it would miss the app's page and `vibrations` would find no list.
  await recordVibrations(page);
  await startUnlocked(page);
  return openTasksTab(page);
}

test.describe('tasks tab', () => {
  test('an empty tab, then tasks created from the add menu and from the header', async ({
    page,
  }) => {
    const tab = await start(page);
    // The device bar takes the page's own light background.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#F5EDF1');
    await expect(progressRing(page)).toHaveAttribute('aria-valuetext', '0%');
    await expect(tab.getByText('0 tâche terminée sur 0')).toBeVisible();
    await expect(tab.getByText('Aucune tâche')).toBeVisible();

    // The add menu, with a medium pulse: every entry's editor is there.
    const before = (await vibrations(page)).length;
    await page.locator('.shell-add-button').click();
    const menu = page.locator('ion-modal.app-sheet-menu');
    await expect(menu.getByText('Que veux-tu ajouter\u00a0?')).toBeVisible();
    await expect(menu.getByRole('button', { name: /Crédit/ })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    await expect(menu.getByRole('button', { name: /Contact/ })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    await menu.getByRole('button', { name: /Tâche/ }).click();
    await expect(menu).toHaveCount(0);
    await expect(editorSheet(page).getByRole('heading', { name: 'Nouvelle tâche' })).toBeVisible();
    await fillAndSave(page, { title: '  Appeler le plombier  ', category: 'Travail' });
    // One pulse for the menu, one for the save.
    expect((await vibrations(page)).slice(before)).toEqual([20, 20]);

    // Listed at once, trimmed, due now (today).
    await expect(taskCards(page)).toHaveCount(1);
    await expect(taskCard(page, 'Appeler le plombier')).toContainText('Travail');
    await expect(tab.getByText('0 tâche terminée sur 1')).toBeVisible();

    // From the header, and from the empty state's button on another filter.
    await createFromHeader(page, { title: 'Relire le contrat', priority: 'Urgent' });
    await expectTitles(page, ['Appeler le plombier', 'Relire le contrat']);
    await expect(tab.locator('.stat-chip').nth(0)).toContainText('1');
    await expect(tab.locator('.stat-chip').nth(1)).toContainText('1');
    await expect(tab.locator('.stat-chip').nth(2)).toContainText('1');

    // Touch first: a card reached from the keyboard draws no focus ring.
    await page.keyboard.press('Shift');
    const card = taskCard(page, 'Relire le contrat');
    await card.focus();
    expect(await card.evaluate((e) => e.matches(':focus-visible'))).toBe(true);
    await expect(card).toHaveCSS('outline-style', 'none');
  });

  test('a blank title is refused and the sheet stays open', async ({ page }) => {
    await start(page);
    await shownPage(page).getByRole('button', { name: 'Nouvelle tâche' }).first().click();
    const sheet = editorSheet(page);
    await sheet.getByLabel('Titre').fill('    ');
    await sheet.locator('.editor-sheet-save').click();
    // Under the field, which takes the focus; no bar covers the form.
    await expect(fieldMessage(page, 'Titre')).toHaveText('Entre un titre pour la tâche');
    await expect(sheet.getByLabel('Titre')).toBeFocused();
    await expect(sheet.getByLabel('Titre')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // Typing takes it away.
    await sheet.getByLabel('Titre').fill('x');
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    // Dismissed by a tap outside it, it writes nothing.
    await page.mouse.click(200, 40);
    await expect(sheet).toHaveCount(0);
    await expect(taskCards(page)).toHaveCount(0);
  });

  test('tapping a task flips it and moves the ring', async ({ page }) => {
    const tab = await start(page);
    for (const title of ['Un', 'Deux', 'Trois']) await createFromHeader(page, { title });
    // Nothing done yet: the ring is its track alone.
    await expect(progressRing(page).locator('.progress-ring-arc')).toHaveCount(0);
    const before = (await vibrations(page)).length;
    await taskCard(page, 'Un').click();
    await taskCard(page, 'Trois').click();
    await expect(taskCard(page, 'Un')).toHaveAttribute('aria-pressed', 'true');
    await expect(progressRing(page)).toHaveAttribute('aria-valuetext', '66%');
    await expect(progressRing(page)).toHaveAttribute('aria-valuenow', '66');
    await expect(progressRing(page).locator('.progress-ring-arc')).toHaveCount(1);
    expect((await vibrations(page)).slice(before)).toEqual([10, 10]);
    await expect(tab.getByText('2 tâches terminées sur 3')).toBeVisible();
    await taskCard(page, 'Trois').click();
    await expect(taskCard(page, 'Trois')).toHaveAttribute('aria-pressed', 'false');
    await expect(progressRing(page)).toHaveAttribute('aria-valuetext', '33%');
  });

  test('the focus card lists the most pressing three of five', async ({ page }) => {
    const tab = await start(page);
    // Each task is due the moment its sheet opened, so they are due in this order.
    const priorities = ['Urgent', 'Faible', 'Normal', 'Urgent', 'Normal'] as const;
    for (const [i, priority] of priorities.entries()) {
      await createFromHeader(page, { title: `T${i + 1} ${priority}`, priority });
    }
    const focus = tab.getByRole('region', { name: 'Focus du jour' });
    await expect(focus.locator('.focus-count')).toHaveText('3/3');
    await expect(focus.locator('.focus-title')).toHaveText(['T1 Urgent', 'T4 Urgent', 'T3 Normal']);
    await expect(focus.locator('.focus-urgent')).toHaveCount(2);

    // Its circle marks the task done; the next one moves up.
    await focus.getByRole('checkbox', { name: 'T1 Urgent' }).click();
    await expect(focus.locator('.focus-title')).toHaveText(['T4 Urgent', 'T3 Normal', 'T5 Normal']);
    await expect(taskCard(page, 'T1 Urgent')).toHaveAttribute('aria-pressed', 'true');

    // Only under the today filter.
    await tab.getByRole('tab', { name: 'Semaine' }).click();
    await expect(focus).toHaveCount(0);
  });

  test('today, week and all', async ({ page }) => {
    const tab = await start(page);
    await createFromHeader(page, { title: 'Aujourd’hui' });
    // Due on Saturday the 14th (same week), then on Monday the 16th (next week).
    for (const [title, day] of [
      ['Samedi', '14'],
      ['Lundi', '16'],
    ]) {
      await shownPage(page).getByRole('button', { name: 'Nouvelle tâche' }).first().click();
      const sheet = editorSheet(page);
      await sheet.getByLabel('Titre').fill(title);
      await sheet.locator('.date-row').click();
      await pickDay(page, 2025, 6, Number(day));
      await expect(sheet.locator('.date-row-value')).toHaveText(`${day}/6/2025`);
      await sheet.locator('.editor-sheet-save').click();
      await expect(sheet).toHaveCount(0);
    }
    await expectTitles(page, ['Aujourd’hui']);
    await tab.getByRole('tab', { name: 'Semaine' }).click();
    await expectTitles(page, ['Aujourd’hui', 'Samedi']);
    await tab.getByRole('tab', { name: 'Toutes' }).click();
    await expectTitles(page, ['Aujourd’hui', 'Samedi', 'Lundi']);
  });

  test('a filter tap moves the strip in the next painted frame, and the list follows', async ({
    page,
  }) => {
    // The real clock: the frames are what this test watches.
    const today = toLocalIsoString(new Date());
    const later = toLocalIsoString(new Date(Date.now() + 40 * 24 * 60 * 60 * 1000));
    await seedTasks(page, [
      { title: 'Maintenant', dueDate: today, done: false },
      { title: 'Plus tard', dueDate: later, done: false },
    ]);
    await startUnlockedWith(page, {});
    const tab = await openTasksTab(page);
    await expectTitles(page, ['Maintenant']);
    // The segment's state and the page's filter, in each frame after the tap.
    const frames = await framesAfterTap(
      tab.getByRole('tab', { name: 'Toutes' }),
      [{ attribute: 'aria-selected' }, { within: '.ion-page', attribute: 'data-filter' }],
      'true | 2',
    );
    expect(frames[0]).toBe('true | 0');
    expect(frames[frames.length - 1]).toBe('true | 2');
    await expectTitles(page, ['Maintenant', 'Plus tard']);
  });

  test('a swipe right does nothing, a sliding card stays whole, a short swipe springs back', async ({
    page,
  }) => {
    await start(page);
    for (const title of ['Premier', 'Milieu', 'Dernier']) await createFromHeader(page, { title });

    await drag(page, taskCard(page, 'Milieu'), 250);
    // While it slides, the card stays whole: its start shows in the list's margin, not cut off.
    const release = await drag(page, taskCard(page, 'Milieu'), -40, 0, { hold: true });
    const box = (await taskCard(page, 'Milieu').boundingBox())!;
    const shown = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-task-key]')?.textContent,
      [2, box.y + box.height / 2],
    );
    expect(shown).toContain('Milieu');
    expect(box.x).toBeLessThan(0);
    await release();
    // A short swipe to the left springs back.
    await drag(page, taskCard(page, 'Milieu'), -60);
    await expect(page.locator('.swipe-card:not([data-phase="idle"])')).toHaveCount(0);
    await expectTitles(page, ['Premier', 'Milieu', 'Dernier']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('leaving the tab takes the undo away and the deletion stands', async ({ page }) => {
    await start(page);
    await createFromHeader(page, { title: 'Partante' });
    await drag(page, taskCard(page, 'Partante'), -300);
    await expect(page.locator('ion-toast')).toContainText('Tâche supprimée');
    await page.locator('.shell-tab-bar button').nth(0).click();
    // Gone at once, well before its four seconds are up.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 1500 });
    await openTasksTab(page);
    await expect(taskCards(page)).toHaveCount(0);
  });

  test('the dark theme and English: the add menu starts its gradient from its dark navy', async ({
    page,
  }) => {
    await page.clock.install({ time: wednesdayMorning });
    await startUnlockedWith(page, { darkMode: true, language: 'English' });
    const tab = await openTasksTab(page);
    await expect(tab.getByRole('heading', { name: 'My Tasks' })).toBeVisible();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121218');

    await page.locator('.shell-add-button').click();
    const header = page.locator('ion-modal.app-sheet-menu .add-menu-header');
    await expect(header).toContainText('What would you like to add?');
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      'rgb(37, 37, 64)',
    );
    await page.locator('ion-modal.app-sheet-menu').getByRole('button', { name: /Task/ }).click();
    await fillAndSave(page, { title: 'Review', category: 'Work', priority: 'Low' });
    // The tags show the stored words in the language in effect.
    await expect(taskCard(page, 'Review')).toContainText('Work');
    await expect(taskCard(page, 'Review')).toContainText('Low');
  });

  test('back closes an open sheet, not the tab under it', async ({ page }) => {
    await start(page);
    await shownPage(page).getByRole('button', { name: 'Nouvelle tâche' }).first().click();
    await editorSheet(page).getByLabel('Titre').fill('Jamais');
    await page.goBack();
    await expect(editorSheet(page)).toHaveCount(0);
    await expectLocation(page, '/productivity');
    await expect(taskCards(page)).toHaveCount(0);

    // Over the editor, the date picker goes first.
    await shownPage(page).getByRole('button', { name: 'Nouvelle tâche' }).first().click();
    await editorSheet(page).locator('.date-row').click();
    const picker = page.locator('ion-modal.date-picker-dialog');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    // The back has landed on the editor's own history entry, which it still holds.
    await page.waitForFunction(
      () => typeof (history.state as { tarvelSheet?: unknown } | null)?.tarvelSheet === 'number',
    );
    await expect(editorSheet(page)).toBeVisible();
    await page.goBack();
    await expect(editorSheet(page)).toHaveCount(0);
    await expectLocation(page, '/productivity');

    // The menu hands over to the editor, and both leave the history as they found it.
    await page.locator('.shell-add-button').click();
    await page.locator('ion-modal.app-sheet-menu').getByRole('button', { name: /Tâche/ }).click();
    await fillAndSave(page, { title: 'Gardée' });
    await expectTitles(page, ['Gardée']);
    await page.locator('.shell-add-button').click();
    await expect(page.locator('ion-modal.app-sheet-menu')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal.app-sheet-menu')).toHaveCount(0);
    await expectLocation(page, '/productivity');
    await expectTitles(page, ['Gardée']);
  });
});
