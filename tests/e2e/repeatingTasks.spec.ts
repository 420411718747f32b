/*
 * Takes one weekly task through creation, completion, undo and a second completion in the UI, then
 * compares what was stored. The steps form a single chain on one page, each counting the cards the
 * step before it left behind. The pinned clock makes the dates in the message and on disk
 * predictable, and the storage read comes last because it leaves the app.
 */
import { expect, test } from '@playwright/test';
import { holdMessageBars } from './support/audit';
import { readBox } from './support/boxes';
import { startUnlocked } from './support/session';
import { editorSheet, openTasksTab, taskCards, wednesdayMorning } from './support/tasks';

test("a weekly task comes back on next week's day once done, and goes again on undo", async ({
  page,
}) => {
  await page.clock.install({ time: wednesdayMorning });
  await startUnlocked(page);
  const tab = await openTasksTab(page);
  // The undo button in the bar is pressed only after a tab change and several checks, so the bar
  // has to outlast them.
  await holdMessageBars(page);

  await tab.getByRole('button', { name: 'Nouvelle tâche' }).first().click();
  const sheet = editorSheet(page);
  await sheet.locator('input.input-field-control').fill('Sortir les poubelles');
  await sheet.getByLabel('Répétition').selectOption('weekly');
  await expect(sheet.locator('.repeat-row-value')).toHaveText('Chaque semaine');
  await sheet.locator('.editor-sheet-save').click();
  await expect(sheet).toHaveCount(0);

  // A locator is resolved again at each check, so this one finds one icon now and two once the
  // next occurrence exists.
  const repeatIcon = tab.getByRole('img', { name: 'Se répète chaque semaine' });
  await expect(taskCards(page)).toHaveCount(1);
  await expect(repeatIcon).toHaveCount(1);
  await taskCards(page).first().click();
  const bar = page.locator('ion-toast.message-bar-plain');
  await expect(bar).toContainText('Terminée. Prochaine le 18/6/2025');

  // Next Wednesday is in neither today's nor this week's list: under "All", beside the done one.
  await tab.getByRole('tab', { name: 'Toutes' }).click();
  await expect(bar).toBeVisible();
  await expect(taskCards(page)).toHaveCount(2);
  await expect(taskCards(page).nth(0)).toHaveAttribute('data-done', 'true');
  await expect(taskCards(page).nth(1)).toHaveAttribute('data-done', 'false');
  await expect(repeatIcon).toHaveCount(2);

  await bar.getByRole('button', { name: 'Annuler' }).click();
  await expect(taskCards(page)).toHaveCount(1);
  await expect(taskCards(page).first()).toHaveAttribute('data-done', 'false');

  // Marked again, the next one is written to disk beside the done one (reading leaves the app).
  await taskCards(page).first().click();
  await expect(taskCards(page)).toHaveCount(2);
  const onDisk = (await readBox(page, 'tasks')).map(([, task]) => task);
  // An array here must match in length too: an occurrence left over from the undone completion
  // would make three records and fail.
  expect(onDisk).toMatchObject([
    { title: 'Sortir les poubelles', done: true, repeat: 'weekly' },
    { title: 'Sortir les poubelles', done: false, repeat: 'weekly' },
  ]);
  // The same time of day, a week on.
  const [first, next] = onDisk.map((task) => String(task.dueDate));
  expect(first).toMatch(/^2025-06-11T09:/);
  expect(next).toBe(first.replace('2025-06-11', '2025-06-18'));
});
