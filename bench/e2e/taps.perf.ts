/**
 * What a tap costs with 10,000 records in every box, the processor slowed four times (CDP CPU
 * throttling, a mid-range phone): a tab switch, a filter switch, a search keystroke, an editor
 * sheet's first paint, a save until its card shows, and a fling of each list. Every tap comes right
 * after a painted frame and is timed to the first painted frame that shows its result.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { budgetRow, infoRow, rowsWanted } from '../verdict';
import {
  diskProfile,
  networkQuiet,
  openToLock,
  RUNS,
  seedProfile,
  throttle,
  unlock,
} from './profile';
import { actToPaint, fling, type Fling } from './report';

const RATE = 4;

/** Where a long bench is, on the error stream (the report comes at its end). */
const began = Date.now();
const progress = (stage: string) =>
  process.stderr.write(`taps: ${stage} (${Math.round((Date.now() - began) / 1000)} s)\n`);

const TABS = [
  { key: 'contacts', screen: '.contacts-screen' },
  { key: 'credits', screen: '.credits-screen' },
  { key: 'productivity', screen: '.productivity-screen' },
  { key: 'profile', screen: '.profile-screen' },
  { key: 'home', screen: '.home-screen' },
] as const;
const TAB_INDEX: Record<string, number> = {
  home: 0,
  contacts: 1,
  credits: 2,
  productivity: 3,
  profile: 4,
};

const branch = (page: Page, key: string): Locator =>
  page.locator(`[data-branch="${key}"]:not(.shell-branch-hidden)`);

/** Taps the tab `key` in the floating bar and times it to the painted frame that shows its page. */
function switchTab(page: Page, key: string, screen: string): Promise<number> {
  return actToPaint(
    page.locator('.shell-tab-bar button').nth(TAB_INDEX[key]),
    { tap: true },
    { selector: `[data-branch="${key}"]:not(.shell-branch-hidden) ${screen}` },
  );
}

const BROAD = ['p', 'pe', 'per', 'pers', 'personne'];
const NARROW = ['personne 12', 'personne 123', 'personne 1234'];

/** Types each query into `input`, timing each to the frame where `view(query)` matches. */
async function typeAll(input: Locator, queries: string[], view: (q: string) => string) {
  const times: number[] = [];
  for (const q of queries) times.push(await actToPaint(input, { type: q }, { selector: view(q) }));
  return times;
}

test('taps at 4× CPU throttling with 10,000 records per box', async () => {
  test.skip(!rowsWanted('taps'), 'not in BENCH_ROWS');
  test.setTimeout(900_000);
  const profile = diskProfile('taps');
  try {
    await seedProfile(profile, 10_000);
    const context = await profile.launch();
    try {
      const page = await openToLock(context);
      await unlock(page);
      // The lazy pages are in, as after a few seconds of use.
      await networkQuiet(page);
      // Every tab visited once, untimed: a tab's first visit renders its page for the first time.
      for (const { key, screen } of TABS) await switchTab(page, key, screen);
      progress('unlocked');
      const cdp = await throttle(page, RATE);

      const tabSwitches: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        for (const { key, screen } of TABS) tabSwitches.push(await switchTab(page, key, screen));
      }

      progress('the tasks tab');
      // The tasks tab: filter switches, the editor sheet, a save.
      await switchTab(page, 'productivity', '.productivity-screen');
      const tasks = branch(page, 'productivity');
      const taskFilters: number[] = [];
      const filterTo = (name: string, filter: number) =>
        actToPaint(
          tasks.getByRole('tab', { name }),
          { tap: true },
          { selector: `[data-branch="productivity"] [data-filter="${filter}"]` },
        );
      for (let run = 0; run < RUNS; run++) {
        taskFilters.push(await filterTo('Toutes', 2));
        taskFilters.push(await filterTo('Semaine', 1));
        taskFilters.push(await filterTo('Aujourd’hui', 0));
      }

      const sheet = page.locator('ion-modal.app-sheet-editor');
      const editors: number[] = [];
      const saves: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        editors.push(
          await actToPaint(
            tasks.getByRole('button', { name: 'Nouvelle tâche' }).first(),
            { tap: true },
            { selector: 'ion-modal.app-sheet-editor .editor-sheet-save' },
          ),
        );
        await closeSheet(page, sheet);
      }
      for (let run = 0; run < RUNS; run++) {
        const title = `Nouvelle ${run}`;
        // A new task comes last: the list at its end shows the new card's place. There the page's
        // own add button has scrolled away with its header, so the editor is opened as a user would
        // open it, from the shell's add button and its menu (which also gives the focus back to a
        // button outside the list when the sheet closes).
        await tasks
          .locator('.productivity-list')
          .evaluate((list) => list.scrollTo(0, list.scrollHeight));
        await page.locator('.shell-add-button').click();
        await page
          .locator('ion-modal.app-sheet-menu')
          .getByRole('button', { name: /Tâche/ })
          .click();
        await sheet.getByLabel('Titre').fill(title);
        saves.push(
          await actToPaint(
            sheet.getByRole('button', { name: 'Créer la tâche' }),
            { tap: true },
            { selector: '[data-branch="productivity"] [data-task-key]', text: title },
          ),
        );
        await expect(sheet).toHaveCount(0);
      }

      progress('the credits tab');
      // The whole list, for its fling.
      await filterTo('Toutes', 2);

      // The credits tab: filter switches, the search, the editor sheet.
      await switchTab(page, 'credits', '.credits-screen');
      const credits = branch(page, 'credits');
      const creditView = (view: string) =>
        `[data-branch="credits"] .credits-screen[data-view="${view}"]`;
      const creditFilters: number[] = [];
      const creditSearch: number[] = [];
      const creditEditors: number[] = [];
      const creditInput = credits.getByRole('searchbox');
      for (let run = 0; run < RUNS; run++) {
        for (const [name, view] of [
          ['À payer', '2 0 '],
          ['Tous', '0 0 '],
        ]) {
          creditFilters.push(
            await actToPaint(
              credits.getByRole('tab', { name }),
              { tap: true },
              { selector: creditView(view) },
            ),
          );
        }
        creditSearch.push(
          ...(await typeAll(creditInput, [...BROAD, ...NARROW], (q) => creditView(`0 0 ${q}`))),
        );
        await actToPaint(creditInput, { type: '' }, { selector: creditView('0 0 ') });
        creditEditors.push(
          await actToPaint(
            credits.getByRole('button', { name: 'Nouveau crédit' }).first(),
            { tap: true },
            { selector: 'ion-modal.app-sheet-editor .editor-sheet-save' },
          ),
        );
        await closeSheet(page, sheet);
      }

      progress('the contacts tab');
      // The contacts tab: the search.
      await switchTab(page, 'contacts', '.contacts-screen');
      const contacts = branch(page, 'contacts');
      const contactView = (q: string) =>
        `[data-branch="contacts"] .contacts-screen[data-view="${q}"]`;
      const contactInput = contacts.getByRole('searchbox');
      const contactSearch: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        contactSearch.push(...(await typeAll(contactInput, [...BROAD, ...NARROW], contactView)));
        await actToPaint(contactInput, { type: '' }, { selector: contactView('') });
      }

      progress('the flings');
      // A fling of each list, from its top.
      const flings: Record<string, Fling[]> = { tasks: [], credits: [], contacts: [] };
      for (let run = 0; run < RUNS; run++) {
        for (const [name, key, list] of [
          ['contacts', 'contacts', '.contacts-list'],
          ['credits', 'credits', '.credits-list'],
          ['tasks', 'productivity', '.productivity-list'],
        ] as const) {
          const screen = TABS.find((t) => t.key === key)!.screen;
          await switchTab(page, key, screen);
          flings[name].push(await fling(page, branch(page, key).locator(list)));
        }
      }

      progress('the global search');
      // The home tab's global search, last: its sheet stays open.
      await switchTab(page, 'home', '.home-screen');
      await branch(page, 'home').getByRole('button', { name: 'Rechercher' }).click();
      const homeInput = page.locator('ion-modal.app-sheet-search input');
      await expect(homeInput).toBeFocused();
      const searchView = (q: string) => `.search-sheet[data-query="${q.trim()}"]`;
      const homeSearch: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await actToPaint(homeInput, { type: '' }, { selector: searchView('') });
        homeSearch.push(...(await typeAll(homeInput, [...BROAD, ...NARROW], searchView)));
      }
      await cdp.detach();

      const at = `CPU ${RATE}×: `;
      const flingRows = (['tasks', 'credits', 'contacts'] as const).flatMap((name) => [
        budgetRow(
          `${at}fling of the ${name} list: frames dropped`,
          flings[name].map((f) => f.droppedShare),
          { limit: 2, unit: '%' },
        ),
        infoRow(
          `  longest frame (${Math.round(flings[name][0].scrolled)} px scrolled)`,
          flings[name].map((f) => f.longest),
          'ms',
        ),
      ]);
      console.log(
        [
          '',
          `taps, 10,000 records per box, CPU ${RATE}×, ${RUNS} rounds: median (range)`,
          budgetRow(at + 'tab switch → the tab painted', tabSwitches, { limit: 50, unit: 'ms' }),
          budgetRow(at + 'tasks filter switch → list painted', taskFilters, {
            limit: 50,
            unit: 'ms',
          }),
          budgetRow(at + 'credits filter switch → list painted', creditFilters, {
            limit: 50,
            unit: 'ms',
          }),
          budgetRow(
            at + 'home search: a keystroke, broad → painted',
            homeSearch.filter(broadOnly),
            {
              limit: 32,
              unit: 'ms',
            },
          ),
          budgetRow(
            at + 'home search: a keystroke, narrow → painted',
            homeSearch.filter(narrowOnly),
            {
              limit: 32,
              unit: 'ms',
            },
          ),
          budgetRow(
            at + 'credits search: a keystroke, broad → painted',
            creditSearch.filter(broadOnly),
            {
              limit: 32,
              unit: 'ms',
            },
          ),
          budgetRow(
            at + 'credits search: a keystroke, narrow → painted',
            creditSearch.filter(narrowOnly),
            { limit: 32, unit: 'ms' },
          ),
          budgetRow(
            at + 'contacts search: a keystroke, broad → painted',
            contactSearch.filter(broadOnly),
            { limit: 32, unit: 'ms' },
          ),
          budgetRow(
            at + 'contacts search: a keystroke, narrow → painted',
            contactSearch.filter(narrowOnly),
            { limit: 32, unit: 'ms' },
          ),
          budgetRow(at + 'task editor sheet → first paint', editors, { limit: 50, unit: 'ms' }),
          budgetRow(at + 'credit editor sheet → first paint', creditEditors, {
            limit: 50,
            unit: 'ms',
          }),
          budgetRow(at + 'save tap → new task card painted', saves, { limit: 50, unit: 'ms' }),
          ...flingRows,
        ].join('\n'),
      );
    } finally {
      await context.close();
    }
  } finally {
    profile.remove();
  }
});

/** Closes the sheet with the back key, once it has finished opening (it ignores the key before). */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
}

/** The searches' samples come in rounds of BROAD then NARROW; these pick either part. */
const broadOnly = (_: number, i: number) => i % (BROAD.length + NARROW.length) < BROAD.length;
const narrowOnly = (_: number, i: number) => !broadOnly(_, i);
