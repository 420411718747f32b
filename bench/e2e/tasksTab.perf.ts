/**
 * The tasks tab with 10,000 tasks: how long a filter switch takes to reach the screen, and how long
 * a saved task takes to appear, against the 16 ms frame budget and the 100 ms "instant" bound.
 */
import { test, type Page } from '@playwright/test';
import { shownPage } from '../../tests/e2e/support/app';
import { toLocalIsoString } from '../../src/core/dates';
import { openTasksTab, seedTasks, startUnlockedWith } from '../../tests/e2e/support/tasks';
import { actToPaints, row } from './report';

const runs = 5;

/**
 * Every tenth task is due today, the rest tomorrow. The clock is the real one: a pinned clock would
 * also pin the frame callbacks and the time read here.
 */
function tasks(count: number): Record<string, unknown>[] {
  const today = toLocalIsoString(new Date());
  const tomorrow = toLocalIsoString(new Date(Date.now() + 24 * 60 * 60 * 1000));
  return Array.from({ length: count }, (_, i) => ({
    id: String(1749600000000 + i),
    title: `Tâche ${i}`,
    note: '',
    category: ['travail', 'personnel', 'autre'][i % 3],
    priority: i % 7 === 0 ? 'urgent' : 'normal',
    dueDate: i % 10 === 0 ? today : tomorrow,
    createdAt: '2025-06-01T08:00:00.000',
    done: i % 3 === 0,
  }));
}

interface Switch {
  /** From the tap to the painted frame that shows the strip on the new segment. */
  strip: number;
  /** From the tap to the painted frame that shows the new segment's list. */
  list: number;
}

/**
 * Taps a filter segment and times the frames that show the change to `filter` (0 today, 1 week,
 * 2 all): the strip on its segment, and the page's list.
 */
async function filterSwitch(page: Page, name: string, filter: number): Promise<Switch> {
  const [strip, list] = await actToPaints(
    shownPage(page).getByRole('tab', { name }),
    { tap: true },
    [
      { attribute: 'aria-selected', value: 'true' },
      { within: '.ion-page', attribute: 'data-filter', value: String(filter) },
    ],
  );
  return { strip, list };
}

test('tasks tab at 10,000 tasks', async ({ page }) => {
  await seedTasks(page, tasks(10_000));
  await startUnlockedWith(page, {});
  await openTasksTab(page);

  /** Each filter switch, `runs` times over. */
  const measureSwitches = async () => {
    const switches: Record<string, Switch[]> = { idle: [], all: [], week: [], today: [] };
    for (let i = 0; i < runs; i++) {
      // The segment already chosen: no work, only the wait for the next frame.
      switches.idle.push(await filterSwitch(page, "Aujourd'hui", 0));
      switches.all.push(await filterSwitch(page, 'Toutes', 2));
      switches.week.push(await filterSwitch(page, 'Semaine', 1));
      switches.today.push(await filterSwitch(page, "Aujourd'hui", 0));
    }
    return switches;
  };
  const switchRows = (switches: Record<string, Switch[]>, budget: number, at = '') => {
    const times = (key: string, part: keyof Switch) => switches[key].map((s) => s[part]);
    return [
      row(`${at}a tap that changes nothing, the frame painted`, times('idle', 'strip'), budget, 48),
      ...(['all', 'week', 'today'] as const).flatMap((key) => {
        const label = { all: 'today → all', week: 'all → week', today: 'week → today' }[key];
        return [
          row(`${at}filter ${label}: the strip painted`, times(key, 'strip'), budget, 48),
          row(`${at}filter ${label}: the list painted`, times(key, 'list'), budget, 48),
        ];
      }),
    ];
  };
  const switches = await measureSwitches();
  // A mid-range phone: the strip has to keep to its frame there too, the list follows.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slowSwitches = await measureSwitches();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const saves: number[] = [];
  for (let i = 0; i < runs; i++) {
    const title = `Nouvelle ${i}`;
    // A new task comes last: the list is at its end, where the new card's place is in view.
    await shownPage(page)
      .locator('.productivity-list')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await shownPage(page).getByRole('button', { name: 'Nouvelle tache' }).first().click();
    const sheet = page.locator('ion-modal.app-sheet-editor');
    await sheet.getByLabel('Titre').fill(title);
    saves.push(
      await sheet.getByRole('button', { name: 'Creer la tache' }).evaluate(
        (button, wanted) =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            const seen = () =>
              [...document.querySelectorAll('[data-task-key]')].some((card) =>
                card.textContent?.includes(wanted),
              );
            const observer = new MutationObserver(() => {
              if (!seen()) return;
              observer.disconnect();
              resolve(performance.now() - start);
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
            });
            (button as HTMLElement).click();
          }),
        title,
      ),
    );
    await page.locator('ion-modal.app-sheet-editor').waitFor({ state: 'detached' });
  }

  console.log(
    [
      '',
      `tasks tab, 10,000 tasks, median of ${runs} (range)`,
      ...switchRows(switches, 16),
      row('save tap → new card in the page', saves, 100, 48),
      'at 4× CPU throttling (a mid-range phone):',
      ...switchRows(slowSwitches, 16, '4×: '),
    ].join('\n'),
  );
});
