/**
 * The credits tab with 10,000 credits: how long a keystroke in its search, a filter switch and a
 * sort tap take to reach the screen (each walks the box, filters, searches and sorts it again),
 * against the 16 ms frame budget.
 */
import { expect, test, type Locator } from '@playwright/test';
import { toLocalIsoString } from '../../src/core/dates';
import { openCreditsTab, seedCredits } from '../../tests/e2e/support/credits';
import { startUnlockedWith } from '../../tests/e2e/support/tasks';
import { actToPaint, actToPaints, row, type Shown } from './report';

const runs = 5;
const count = 10_000;
const day = 24 * 60 * 60 * 1000;

/** Credits due over the months around now, in no order (the real clock: a pinned one pins frames). */
function credits(): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(1749600000000 + i),
    name: `Personne ${(i * 7919) % count} Lefèvre`,
    amount: 10 + ((i * 37) % 5000) + 0.5,
    type: i % 2 === 0 ? 'recevoir' : 'payer',
    note: i % 3 === 0 ? 'loyer de juin' : '',
    dueDate: toLocalIsoString(new Date(Date.now() + (((i * 131) % 365) - 90) * day)),
    createdAt: '2025-06-01T08:00:00.000',
    paid: i % 4 === 0,
  }));
}

type Action = { tap: Locator } | { type: string };

/** The page shows `view` (the filter, the sort and the search text, see the page's data-view). */
const viewShown = (view: string): Shown => ({
  within: '.credits-screen',
  attribute: 'data-view',
  value: view,
});

/**
 * Taps a control, or types `text` into the search field the way the keyboard does, and times it to
 * the first painted frame whose page shows `view`.
 */
function toPaint(page: Locator, action: Action, view: string): Promise<number> {
  return actToPaint(
    'tap' in action ? action.tap : page.getByRole('searchbox'),
    'tap' in action ? { tap: true } : action,
    viewShown(view),
  );
}

/**
 * Taps a control and times it to the first painted frame where the control shows the tap
 * (`attribute` is `value`), and to the first where the page shows `view`.
 */
async function tapToPaints(control: Locator, attribute: string, value: string, view: string) {
  const [own, page] = await actToPaints(control, { tap: true }, [
    { attribute, value },
    viewShown(view),
  ]);
  return { own, page };
}

test('credits tab at 10,000 credits', async ({ page }) => {
  await seedCredits(page, credits());
  await startUnlockedWith(page, {});
  const tab = await openCreditsTab(page);
  await expect(tab.locator('.credits-badge')).toHaveText('7500 actifs');

  const broad: number[] = [];
  const narrow: number[] = [];
  const filters: { own: number; page: number }[] = [];
  const sorts: { own: number; page: number }[] = [];
  const sort = tab.locator('.credits-sort');
  for (let i = 0; i < runs; i++) {
    // Every credit matches "personne"; "personne 12" a few hundred, "personne 1234" one or two.
    await toPaint(tab, { type: '' }, '0 0 ');
    for (const query of ['p', 'pe', 'per', 'pers', 'personne']) {
      broad.push(await toPaint(tab, { type: query }, `0 0 ${query}`));
    }
    for (const query of ['personne 12', 'personne 123', 'personne 1234']) {
      narrow.push(await toPaint(tab, { type: query }, `0 0 ${query}`));
    }
    await toPaint(tab, { type: '' }, '0 0 ');
    for (const [name, view] of [
      ['A payer', '2 0 '],
      ['Tous', '0 0 '],
    ]) {
      filters.push(
        await tapToPaints(tab.getByRole('tab', { name }), 'aria-selected', 'true', view),
      );
    }
    for (const next of [1, 2, 0]) {
      sorts.push(await tapToPaints(sort, 'data-sort', String(next), `0 ${next} `));
    }
  }
  const built = await tab.locator('.credits-list [data-credit-key]').count();

  console.log(
    [
      '',
      `credits tab, ${count.toLocaleString('en-US')} credits, median (range)`,
      row('search: a keystroke, 10,000 listed → painted', broad, 16),
      row('search: a keystroke, a few listed → painted', narrow, 16),
      ...(
        [
          ['filter switch, all ↔ to pay', filters, 'strip'],
          ['sort tap (due, amount, name)', sorts, 'button'],
        ] as const
      ).flatMap(([label, taps, control]) => [
        row(
          `${label} → ${control} painted`,
          taps.map((t) => t.own),
          16,
        ),
        row(
          `${label} → list painted`,
          taps.map((t) => t.page),
          16,
        ),
      ]),
      `cards built of 10,000 listed: ${built}`,
    ].join('\n'),
  );
});
