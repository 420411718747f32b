import { expect, type Locator, type Page } from '@playwright/test';
import type { BoxKey } from '../../../src/store/types';
import { expectLocation, shownPage } from './app';
import { readBox, seedBoxes } from './boxes';
import { seedSettings } from './seedSettings';
import { createPin } from './session';

// Other flows seed their boxes from here too.
export { seedBoxes };

/** Wednesday 11 June 2025 at 09:00 local time; its week runs from Sunday the 8th. */
export const wednesdayMorning = new Date(2025, 5, 11, 9, 0, 0);

/** The tasks tab: the fourth item of the floating bar. */
export async function openTasksTab(page: Page): Promise<Locator> {
  await page.locator('.shell-tab-bar button').nth(3).click();
  const tab = shownPage(page);
  await expect(tab.locator('.productivity-screen')).toBeVisible();
  return tab;
}

/** The open editor sheet. */
export function editorSheet(page: Page): Locator {
  return page.locator('ion-modal.app-sheet-editor');
}

/**
 * The validation message under the open editor's field whose label starts with `label`, read as
 * the field's description (what a screen reader says with it).
 */
export function fieldMessage(page: Page, label: string): Locator {
  const field = page.getByLabel(new RegExp(`^${label}`));
  return editorSheet(page).locator('.input-field-sheet').filter({ has: field }).getByRole('alert');
}

/** The cards of the task list, in list order. */
export function taskCards(page: Page): Locator {
  return shownPage(page).locator('.productivity-list [role="listitem"] [data-task-key]');
}

export function taskCard(page: Page, title: string): Locator {
  return shownPage(page)
    .locator('.productivity-list [role="listitem"] [data-task-key]')
    .filter({ has: page.getByText(title, { exact: true }) });
}

/** The titles of the listed tasks, in list order, as they are now. */
export async function listedTitles(page: Page): Promise<string[]> {
  return taskCards(page).locator('.productivity-card-title').allTextContents();
}

/** Waits until the list shows exactly these titles, in this order. */
export async function expectTitles(page: Page, titles: string[]): Promise<void> {
  await expect(taskCards(page).locator('.productivity-card-title')).toHaveText(titles);
}

export interface NewTask {
  title: string;
  /** Chip labels as the interface shows them ("Travail", or "Work" in English). */
  category?: string;
  priority?: string;
}

/** Fills the open editor sheet and saves it; works in any language. */
export async function fillAndSave(page: Page, task: NewTask): Promise<void> {
  const sheet = editorSheet(page);
  await sheet.locator('input.input-field-control').fill(task.title);
  const [categories, priorities] = [0, 1].map((i) => sheet.locator('.add-task-chips').nth(i));
  if (task.category) await categories.getByRole('button', { name: task.category }).click();
  if (task.priority) await priorities.getByRole('button', { name: task.priority }).click();
  await sheet.locator('.editor-sheet-save').click();
  await expect(sheet).toHaveCount(0);
}

/** Creates a task from the tab's header button. */
export async function createFromHeader(page: Page, task: NewTask): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Nouvelle tâche' }).first().click();
  await expect(editorSheet(page)).toBeVisible();
  await fillAndSave(page, task);
}

/** The open date picker's day element (month from 1), whichever month the calendar shows. */
export function pickerDay(page: Page, year: number, month: number, day: number): Locator {
  return page.locator(
    `ion-modal.date-picker-dialog ion-datetime .calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  );
}

/**
 * Picks a day in the open date picker and confirms it. The calendar slides its months on timers
 * and frames that a loaded machine runs late, so a tap at the day's place could land on the month
 * sliding in: the day's own element is tapped instead.
 */
export async function pickDay(page: Page, year: number, month: number, day: number): Promise<void> {
  const picker = page.locator('ion-modal.date-picker-dialog');
  await expect(pickerDay(page, year, month, day)).toBeEnabled();
  await pickerDay(page, year, month, day).dispatchEvent('click');
  await picker.getByRole('button', { name: 'Confirmer' }).click();
  await expect(picker).toBeHidden();
}

/**
 * Drags a card with one finger by (dx, dy) pixels, in small steps as a finger does. Real touch
 * events, so the browser decides between scrolling the list and handing the move to the card.
 */
export async function drag(
  page: Page,
  card: Locator,
  dx: number,
  dy = 0,
  { hold = false } = {},
): Promise<() => Promise<void>> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card is not on screen.');
  const x = dx < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
  }
  const release = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  // With `hold`, the finger stays down until the returned function lifts it.
  if (!hold) await release();
  return release;
}

/** Holds a finger on a card long enough for a long press; the test has installed `page.clock`. */
export async function longPress(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('The card is not on screen.');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down past the long press's delay on the page's clock (installed by the test).
  await page.clock.runFor(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The progress ring of the tab. */
export function progressRing(page: Page): Locator {
  return shownPage(page).getByRole('progressbar', { name: 'Progression du jour' });
}

/** Records what the app asks of the vibration motor (durations in ms: 10 light, 20 medium). */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    Object.defineProperty(window, '__vibrations', { value: asked });
    navigator.vibrate = (pattern: VibratePattern | Iterable<number>) => {
      asked.push(pattern);
      return true;
    };
  });
}

export async function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
}

/** Like `startUnlocked`, with more settings seeded (the theme, the language). */
export async function startUnlockedWith(
  page: Page,
  settings: Record<string, unknown>,
): Promise<void> {
  await seedSettings(page, { onboarding_done: true, username: 'Lomvar Tessandri', ...settings });
  await page.goto('/');
  await expectLocation(page, '/lock');
  await createPin(page, '1234');
}

/** The tasks box as it is on disk (see `readBox`). */
export function readTasks(page: Page): Promise<[BoxKey, Record<string, unknown>][]> {
  return readBox(page, 'tasks');
}

/** Seeds the tasks box before the app opens it (see `seedBoxes`). */
export function seedTasks(page: Page, records: Record<string, unknown>[]): Promise<void> {
  return seedBoxes(page, { tasks: records });
}
