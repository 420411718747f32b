/**
 * The tasks tab with 10,000 tasks: how long a filter switch takes to reach the screen, and how long
 * a saved task takes to appear, against the 16 ms frame budget and the 100 ms "instant" bound.
 */
import { test, type Page } from '@playwright/test';
import { shownPage } from '../../tests/e2e/support/app';
import { toLocalIsoString } from '../../src/core/dates';
import { openTasksTab, seedTasks, startUnlockedWith } from '../../tests/e2e/support/tasks';
import { row } from './report';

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

/** Taps a filter segment and times the frames that show the change, `count` tasks listed. */
async function filterSwitch(page: Page, name: string, count: number): Promise<Switch> {
  return shownPage(page)
    .getByRole('tab', { name })
    .evaluate(
      (tab, listed) =>
        new Promise<Switch>((resolve) => {
          const start = performance.now();
          const times: Partial<Switch> = {};
          const list = tab.closest('.ion-page')!;
          // Runs after each frame is painted: a task posted from a frame's animation callbacks.
          const afterPaint = (check: () => void) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = check;
              channel.port2.postMessage(null);
            });
          const check = () => {
            const at = performance.now() - start;
            if (times.strip === undefined && tab.getAttribute('aria-selected') === 'true') {
              times.strip = at;
            }
            const shown = list.querySelector('[role="list"]')?.getAttribute('data-count');
            if (times.list === undefined && shown === String(listed)) times.list = at;
            if (times.strip !== undefined && times.list !== undefined) resolve(times as Switch);
            else afterPaint(check);
          };
          (tab as HTMLElement).click();
          afterPaint(check);
        }),
      count,
    );
}

test('tasks tab at 10,000 tasks', async ({ page }) => {
  await seedTasks(page, tasks(10_000));
  await startUnlockedWith(page, {});
  await openTasksTab(page);

  const switches: Record<string, Switch[]> = { idle: [], all: [], week: [], today: [] };
  for (let i = 0; i < runs; i++) {
    // The segment already chosen: no work, only the wait for the next frame.
    switches.idle.push(await filterSwitch(page, "Aujourd'hui", 1_000));
    switches.all.push(await filterSwitch(page, 'Toutes', 10_000));
    // Tomorrow is in this week, unless today is a Saturday.
    switches.week.push(
      await filterSwitch(page, 'Semaine', new Date().getDay() === 6 ? 1_000 : 10_000),
    );
    switches.today.push(await filterSwitch(page, "Aujourd'hui", 1_000));
  }
  const strip = (key: string) => switches[key].map((s) => s.strip);
  const list = (key: string) => switches[key].map((s) => s.list);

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
      row('a tap that changes nothing, the frame painted', strip('idle'), 16, 44),
      row('filter today → all: the strip painted', strip('all'), 16, 44),
      row('filter today → all: the list painted', list('all'), 16, 44),
      row('filter all → week: the strip painted', strip('week'), 16, 44),
      row('filter all → week: the list painted', list('week'), 16, 44),
      row('filter week → today: the strip painted', strip('today'), 16, 44),
      row('filter week → today: the list painted', list('today'), 16, 44),
      row('save tap → new card in the page', saves, 100, 44),
    ].join('\n'),
  );
});
