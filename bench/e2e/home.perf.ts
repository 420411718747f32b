/**
 * The home tab and the global search with 10,000 records in each box: how long a keystroke in the
 * search takes to reach the screen, and how long a day picked in the week strip takes (a full pass
 * of the page's figures over the three boxes), against the 16 ms frame budget.
 */
import { expect, test, type Locator } from '@playwright/test';
import { toLocalIsoString } from '../../src/core/dates';
import { shownPage } from '../../tests/e2e/support/app';
import { seedBoxes, startUnlockedWith } from '../../tests/e2e/support/tasks';
import { actToPaint, row, type PageAction } from './report';

const runs = 8;
const count = 10_000;
const day = 24 * 60 * 60 * 1000;

/** Records spread over the days around now (the real clock: a pinned one would pin the frames). */
function boxes() {
  const when = (i: number) => toLocalIsoString(new Date(Date.now() + ((i % 15) - 7) * day));
  return {
    contacts: Array.from({ length: count }, (_, i) => ({
      name: `Contact ${i} Lefèvre`,
      phone: `06 ${String(i).padStart(8, '0')}`,
      email: `contact${i}@example.com`,
    })),
    credits: Array.from({ length: count }, (_, i) => ({
      name: `Contact ${i} Lefèvre`,
      amount: 10 + (i % 500) + 0.5,
      type: i % 2 === 0 ? 'recevoir' : 'payer',
      dueDate: when(i),
      note: i % 3 === 0 ? 'loyer' : '',
      paid: i % 4 === 0,
    })),
    tasks: Array.from({ length: count }, (_, i) => ({
      title: `Tâche ${i}`,
      note: '',
      category: ['travail', 'personnel', 'autre'][i % 3],
      priority: i % 7 === 0 ? 'urgent' : 'normal',
      dueDate: when(i),
      done: i % 3 === 0,
    })),
  };
}

/**
 * Taps the day button, or types `text` into the search field the way the keyboard does, and times
 * it to the first painted frame that shows the change.
 */
function toPaint(target: Locator, action: PageAction): Promise<number> {
  return actToPaint(
    target,
    action,
    'tap' in action
      ? { attribute: 'aria-pressed', value: 'true' }
      : { within: '.search-sheet', attribute: 'data-query', value: action.type.trim() },
  );
}

test('home tab and global search at 10,000 records per box', async ({ page }) => {
  await seedBoxes(page, boxes());
  await startUnlockedWith(page, {});
  const home = shownPage(page);
  await expect(home.locator('.home-screen')).toBeVisible();

  // A tap on the day already picked changes nothing: only the wait for the next frame.
  const idle: number[] = [];
  const picked = home.locator('.home-day[aria-pressed="true"]');
  for (let i = 0; i < runs * 2; i++) idle.push(await toPaint(picked, { tap: true }));
  // A day tap renders the page again: every figure walks its box.
  const dayTaps: number[] = [];
  const days = home.locator('.home-day');
  for (let i = 0; i < runs * 2; i++) {
    const target = days.nth(i % 2 === 0 ? 1 : 5);
    dayTaps.push(await toPaint(target, { tap: true }));
  }

  await home.getByRole('button', { name: 'Rechercher' }).click();
  const input = page.locator('ion-modal.app-sheet-search input');
  await expect(input).toBeFocused();
  // Many results (every contact and credit match "contact"), then few, then none.
  const broad: number[] = [];
  const narrow: number[] = [];
  const first: number[] = [];
  for (let i = 0; i < runs; i++) {
    await toPaint(input, { type: '' });
    first.push(await toPaint(input, { type: 'co' }));
    for (const query of ['con', 'cont', 'conta', 'contac', 'contact']) {
      broad.push(await toPaint(input, { type: query }));
    }
    for (const query of ['contact 12', 'contact 123', 'contact 1234']) {
      narrow.push(await toPaint(input, { type: query }));
    }
  }
  // Only the rows in view are built.
  const built = await page.locator('ion-modal.app-sheet-search .search-sheet-row').count();
  await toPaint(input, { type: 'contact' });
  const builtBroad = await page.locator('ion-modal.app-sheet-search .search-sheet-row').count();

  console.log(
    [
      '',
      `home tab and global search, ${count.toLocaleString('en-US')} records per box, median (range)`,
      row('a tap that changes nothing, the frame painted', idle, 16),
      row('day picked → the page painted (all its figures)', dayTaps, 16),
      row('search: first two characters → painted', first, 16),
      row('search: a keystroke, 20,000 results → painted', broad, 16),
      row('search: a keystroke, a few results → painted', narrow, 16),
      `rows built for ${builtBroad > built ? 'the broad' : 'a'} query: ${builtBroad} (narrow: ${built})`,
    ].join('\n'),
  );
});
